/*
 * Drives the state object behind the profile page directly, without drawing it: a test builds it
 * over a recording context, sets mounted by hand, then calls _changeContent and _backTo and reads
 * the content number. Offer loads are observed by putting a recorder in worker.updateOfferProfile.
 * That slot belongs to the shared worker, so the original is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OfferItem } from '../../classes/OfferItem';
import { recordingContext } from '../../other/backend/endpointTestKit';
import type { ScreenContext } from '../../other/screen';
import { worker } from '../../other/worker';
import { _MyProfilePageState } from './MyProfilePage';

function page() {
  const { ctx } = recordingContext();
  return new _MyProfilePageState({ context: ctx as ScreenContext, goToAuth: () => {} });
}

const slot = worker.updateOfferProfile;
afterEach(() => {
  worker.updateOfferProfile = slot;
});

describe('the contents of the personal data page', () => {
  it('a favourite tapped loads into the offer page; back to the favourites clears it, back from the coupon list does not', () => {
    const loads: [number, string][] = [];
    worker.updateOfferProfile = (id, type) => void loads.push([id, type]);
    const state = page();
    state.mounted = true;
    state._changeContent(1);
    state._changeContent(2, new OfferItem({ nid: 106, type: 'offer', title: 'Аквапарк «Волна»' }));
    expect([state.content, loads]).toEqual([2, [[106, 'offer']]]);
    // The coupon list opens over the offer, so one step back lands on 2 with the offer still
    // loaded and no second load recorded.
    state._changeContent(3);
    state._backTo();
    expect([state.content, loads]).toEqual([2, [[106, 'offer']]]);
    // Going from 2 to 1 sends id -1, which empties the offer page. The step from 1 to 0 after it
    // records nothing more.
    state._backTo();
    expect([state.content, loads]).toEqual([1, [[106, 'offer'], [-1, 'offer']]]);
    state._backTo();
    expect([state.content, loads.length]).toEqual([0, 2]);
  });

  it('back walks down from the coupon list to the form, one content at a time, then answers that nothing is left', () => {
    const state = page();
    state.mounted = true;
    state._changeContent(3);
    const seen: [number, boolean][] = [];
    // Three contents lie between 3 and the form, so the fourth call finds 0 already shown, leaves
    // it there and returns true.
    for (let i = 0; i < 4; i++) {
      const done = state._backTo();
      seen.push([state.content, done]);
    }
    expect(seen).toEqual([
      [2, false],
      [1, false],
      [0, false],
      [0, true],
    ]);
  });

  it('a page that is gone answers that nothing is left, whatever it showed last', () => {
    const state = page();
    state.mounted = true;
    state._changeContent(2);
    // With mounted still true, content 2 would step down to 1 and answer false.
    state.mounted = false;
    expect(state._backTo()).toBe(true);
  });

  it('the favourites are built the first time they are shown and then kept', () => {
    const state = page();
    state.mounted = true;
    expect(state.favoritesBuilt).toBe(false);
    // Content 2 comes first to show that leaving the form is not enough: content 1 is what sets
    // the flag, and returning to 0 keeps it.
    state._changeContent(2);
    expect(state.favoritesBuilt).toBe(false);
    state._changeContent(1);
    state._changeContent(0);
    expect(state.favoritesBuilt).toBe(true);
  });
});
