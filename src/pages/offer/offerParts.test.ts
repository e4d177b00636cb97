// The offer page's parts around its body: the small map's messages, the addresses
// list's phones and copies, the page dots and the gallery counter.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../../classes/Contact';
import { installDomParser, recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { type SystemClipboard, setClipboard } from '../../platform/clipboard';
import { CarouselController } from './carouselController';
import { ContactsListState, splitPhones, telAddress } from './contactsList';
import { _GalleryPageState, galleryCounter, loadProgress } from '../shared/gallery';
import { _OfferState } from './offerPageState';
import { offerRoutes, offerTabs } from './offerTabs';
import { pageDots } from './pageDots';

// Both setups run at module load, ahead of every test. The await at top level holds the tests back
// until the endpoint server is up, and all loads here share that one server.
installDomParser();
const server = await startEndpointServer();

/**
 * Coordinates may be numbers or text because an answer may carry either: below, '54.16' and
 * '37.59' still yield a contact.
 */
const point = (address: string, lat: number | string, lon: number | string) => ({
  latitude: lat,
  longitude: lon,
  address,
  phone: '+7 (4872) 55-12-34',
  workingTime: '',
  parking: '',
});

/**
 * Builds the envelope the offer endpoint answers with: one data entry, with the points beside the
 * offer rather than inside it.
 */
function offerAnswer(points: unknown[]): string {
  return JSON.stringify({
    data: [{ offer: { id: 101, title: 'Акция', image: '', gallery: [], terms: [], features: [] }, coupons: [], offerpoint: points, users: [], reviews: [] }],
  });
}

/**
 * Loads offer 101 into a page state without drawing a page. The answer must be set before
 * updateOffer asks for it, and initState must run before updateOffer, since the call reaches the
 * state through the tab's slot.
 */
async function loadedState(points: unknown[]) {
  await server.answer('/api/v2.0/offer/101', offerAnswer(points));
  const { ctx, shown } = recordingContext();
  const state = new _OfferState({ context: ctx });
  // No component is drawn here, so the test marks the state as mounted itself.
  state.mounted = true;
  state.initState();
  worker.updateOffer(101, 'offer');
  // The load's end is seen from outside as the indicator going off; reading contacts before that
  // would race the answer.
  await vi.waitFor(() => expect(state.indicatorVisible).toBe(false));
  return { state, shown, ctx };
}

describe('the small map’s messages', () => {
  let jumps: number[];
  beforeEach(() => {
    jumps = [];
    const controller = new CarouselController();
    controller.attach({ jumpToPage: (p) => jumps.push(p) });
    offerTabs.main.controllers.carouseControllerOffer = controller;
  });

  it('three points, the first without coordinates: contacts 1 and 2; a tap on point 2 shows the second card', async () => {
    // The point at 0, 0 gets no card, yet the others keep their place in the whole list as index.
    // A tap on point 2 must therefore be looked up by index: it is the second contact, so the
    // carousel goes to page 1.
    const { state } = await loadedState([point('Без места', 0, 0), point('Ленина, 25', 54.19, 37.61), point('Кирова, 135', '54.16', '37.59')]);
    expect(state.shownOffer.contacts.map((c) => [c.index, c.address])).toEqual([
      [1, 'Ленина, 25'],
      [2, 'Кирова, 135'],
    ]);
    // Only the exact text of a contact's index counts. '0' is the point without a card and '3' is
    // past the end; '2a', ' 2' and '2.0' would pass as 2 under a lenient number parse.
    for (const ignored of ['', '0', '2a', ' 2', '2.0', '3', '-1']) state.onSmallMapMessage('pointClick', ignored);
    // Data that is not text is ignored, and so are other message names even with a valid index.
    state.onSmallMapMessage('pointClick', { index: 2 });
    state.onSmallMapMessage('loadPoints', '2');
    state.onSmallMapMessage('mapReady', '2');
    expect(jumps).toEqual([]);
    state.onSmallMapMessage('pointClick', '2');
    state.onSmallMapMessage('pointClick', '1');
    expect(jumps).toEqual([1, 0]);
  });

  it('with one contact nothing moves', async () => {
    const { state } = await loadedState([point('Ленина, 25', 54.19, 37.61)]);
    // The only contact has index 0, so the message itself matches; having a single card is what
    // stops the jump.
    state.onSmallMapMessage('pointClick', '0');
    expect(jumps).toEqual([]);
  });

  it('"mapClick" opens the addresses map with the offer shown at that moment', async () => {
    const { state, ctx } = await loadedState([point('Без места', 0, 0), point('Ленина, 25', 54.19, 37.61)]);
    const goMap = vi.fn();
    // offerRoutes is one object shared by the module's users, so the real opener is put back in
    // finally, even when an expectation throws.
    const before = offerRoutes.goMap;
    offerRoutes.goMap = goMap;
    try {
      state.onSmallMapMessage('mapClick', '');
      expect(goMap).toHaveBeenCalledTimes(1);
      const [context, contacts, json] = goMap.mock.calls[0] ?? [];
      expect(context).toBe(ctx);
      // The very array of the shown offer is handed over, not a copy. The JSON beside it holds
      // both points, including the one without coordinates that contacts leave out.
      expect(contacts).toBe(state.shownOffer.contacts);
      expect(JSON.parse(json as string)).toHaveLength(2);
    } finally {
      offerRoutes.goMap = before;
    }
  });

  it('a spoiler’s explanation opens the title sheet as plain text; other links go to the router', async () => {
    const { state, ctx } = await loadedState([]);
    const showTitle = vi.spyOn(worker, 'showTitle').mockResolvedValue(undefined);
    const openLink = vi.spyOn(worker, 'openLink').mockResolvedValue(undefined);
    try {
      // The prefix up to the space after the colon is cut off, and the rest is escaped so that its
      // tags show as characters instead of formatting the sheet.
      state.onTapUrl('подробнее: Код <b>купона</b>');
      state.onTapUrl('tel:112');
      expect(showTitle).toHaveBeenCalledWith(ctx, '', 'Код &lt;b&gt;купона&lt;/b&gt;');
      expect(openLink).toHaveBeenCalledWith(ctx, 'tel:112');
    } finally {
      showTitle.mockRestore();
      openLink.mockRestore();
    }
  });
});

/**
 * The extra fields are spread last, so they win over the defaults and over the phone argument.
 */
function contact(phone: string, fields: Partial<Contact> = {}): Contact {
  return new Contact({ index: 0, latitude: 54, longitude: 37, address: 'Ленина, 25', phone, workingTime: '10–21', parking: 'во дворе', offerTitle: '', ...fields });
}

describe('phones', () => {
  // A comma takes precedence: '1;2, 3;4' splits at the comma alone and keeps its semicolons, which
  // separate only when there is no comma. Parts are not trimmed, and empty ones stay, so an empty
  // text gives one empty part.
  it.each([
    ['+7 (4872) 55-12-34', ['+7 (4872) 55-12-34']],
    ['+7 111, +7 222', ['+7 111', ' +7 222']],
    ['111;222', ['111', '222']],
    ['1;2, 3;4', ['1;2', ' 3;4']],
    ['111,', ['111', '']],
    ['', ['']],
  ])('%j splits into %j', (text, parts) => {
    expect(splitPhones(text)).toEqual(parts);
  });

  // Only the spaces go; brackets, hyphens and the plus stay in the address.
  it.each([
    ['+7 (4872) 55-12-34', 'tel:+7(4872)55-12-34'],
    [' +7 222', 'tel:+7222'],
    ['', 'tel:'],
  ])('%j is dialled as %s', (n, address) => {
    expect(telAddress(n)).toBe(address);
  });

  it('one number dials at once; several open the picker, whose choice is dialled, and a new opening starts at the first', () => {
    const launch = vi.spyOn(worker, 'launchUrl').mockResolvedValue(undefined);
    try {
      const state = new ContactsListState(null);
      const showChoiceWheel = vi.fn();
      state.phoneAction(contact('+7 (4872) 55-12-34'), { showChoiceWheel });
      expect(launch).toHaveBeenLastCalledWith('tel:+7(4872)55-12-34');
      expect(showChoiceWheel).not.toHaveBeenCalled();

      const two = contact('+7 111, +7 222');
      state.phoneAction(two, { showChoiceWheel });
      expect(showChoiceWheel).toHaveBeenLastCalledWith(['+7 111', ' +7 222']);
      // The wheel reports row 1, the second number. Its leading space is still there and
      // disappears only when telAddress builds the address.
      state.onWheelRow(['+7 111', ' +7 222'], 1);
      state.dialSelected();
      expect(launch).toHaveBeenLastCalledWith('tel:+7222');

      // Turned to the second row and dismissed: the next opening stands on the first.
      state.phoneAction(two, { showChoiceWheel });
      state.dialSelected();
      expect(launch).toHaveBeenLastCalledWith('tel:+7111');
    } finally {
      launch.mockRestore();
    }
  });
});

describe('copying a line of the full card', () => {
  it('confirms only what the clipboard took', async () => {
    const { ctx, shown } = recordingContext();
    const copied: string[] = [];
    // Flipping this makes the same clipboard reject its next write.
    let refuse = false;
    const clip: SystemClipboard = {
      async writeText(text) {
        if (refuse) throw new Error('denied');
        copied.push(text);
      },
    };
    setClipboard(clip);
    const state = new ContactsListState(ctx);
    await state.copyLine('10–21');
    expect(copied).toEqual(['10–21']);
    expect(shown).toEqual(['Текст скопирован.']);
    refuse = true;
    await state.copyLine('во дворе');
    // The list still holds just the first message: a refused write adds no confirmation, and
    // copyLine resolves instead of passing the error on.
    expect(shown).toEqual(['Текст скопирован.']);
  });
});

describe('page dots', () => {
  // With 7 pages there are 5 dots. Page 4 is the fifth dot itself, hence 'c'; pages 5 and 6 lie
  // past it and give 'b'. A single page has no dots.
  it.each([
    [0, 0, ''],
    [1, 0, ''],
    [2, 1, 'oc'],
    [3, 0, 'coo'],
    [5, 4, 'ooooc'],
    [7, 0, 'coooo'],
    [7, 4, 'ooooc'],
    [7, 5, 'oooob'],
    [7, 6, 'oooob'],
    [8, 3, 'oooco'],
  ])('%d pages on page %d: %s', (n, current, expected) => {
    const code = { current: 'c', beyond: 'b', other: 'o' } as const;
    expect(
      pageDots(n, current)
        .map((d) => code[d])
        .join(''),
    ).toBe(expected);
  });
});

describe('the gallery counter', () => {
  // The position counts from 0 and may be fractional: it is rounded down, then 1 is added, so 0.99
  // still reads 1 and 1.4 reads 2. Results stay within 1 and the total, and NaN reads as the first
  // photo.
  it.each([
    [0, 2, '1/2'],
    [0.99, 2, '1/2'],
    [1, 2, '2/2'],
    [-0.3, 2, '1/2'],
    [1.4, 2, '2/2'],
    [Number.NaN, 3, '1/3'],
    [0, 1, '1/1'],
    [2, 1, '1/1'],
  ])('at %d of %d reads %s', (position, total, text) => {
    expect(galleryCounter(position, total)).toBe(text);
  });

  it('turns forward when the next photo has settled and back as soon as a drag leaves', () => {
    const g = new _GalleryPageState(3);
    g.onMove(0.4, false);
    expect(g.counter).toBe('1/3');
    // Released: the animation's target is not taken until it settles.
    g.onMove(1, true);
    expect(g.counter).toBe('1/3');
    g.onSettled(1);
    expect(g.counter).toBe('2/3');
    // Dragging back from photo 2, 0.95 already rounds down to 0, so the counter turns at once.
    g.onMove(0.95, false);
    expect(g.counter).toBe('1/3');
    g.onSettled(2);
    // A drag past the last photo would read 4 of 3; the counter stops at the total.
    g.onMove(2.2, false);
    expect(g.counter).toBe('3/3');
  });

  // An unknown size, 0 or NaN, shows an empty ring instead of dividing by it, and more bytes than
  // announced stop at a full one.
  it.each([
    [50, 100, 0.5],
    [10, 0, 0],
    [10, Number.NaN, 0],
    [120, 100, 1],
  ])('%d bytes of %d show %d of the ring', (received, total, value) => {
    expect(loadProgress(received, total)).toBe(value);
  });
});
