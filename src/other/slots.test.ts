/*
 * Checks that calls made to a slot before its page registers are kept, then made once and in order
 * by the first routine that `fillSlot` puts in. Each case holds its slot in a local object, so the
 * setter passed to `fillSlot` really replaces the placeholder.
 */
import { describe, expect, it } from 'vitest';
import { fillSlot, waitingSlot } from './slots';

describe('a slot whose page loads later', () => {
  it('keeps the calls made before the page registers, asks for the page, and makes them in order when it does', () => {
    let asked = 0;
    const slots = { reload: waitingSlot<[number, string]>('reload', () => asked++) };
    slots.reload(1, 'offer');
    slots.reload(2, 'offer');
    expect(asked).toBe(2);

    const made: string[] = [];
    fillSlot(slots.reload, (r) => (slots.reload = r), (id, type) => made.push(`${id} ${type}`));
    expect(made).toEqual(['1 offer', '2 offer']);
    // From now on the page's routine takes the calls itself.
    slots.reload(3, 'offer');
    expect(made).toEqual(['1 offer', '2 offer', '3 offer']);
    expect(asked).toBe(2);
  });

  it('a page that registers again (a second copy) does not make the kept calls twice', () => {
    const slots = { reload: waitingSlot<[number]>('reload', () => {}) };
    slots.reload(7);
    const first: number[] = [];
    const second: number[] = [];
    fillSlot(slots.reload, (r) => (slots.reload = r), (id) => first.push(id));
    // By now `slots.reload` is the first routine, which has no kept calls of its own, so the
    // second one receives nothing.
    fillSlot(slots.reload, (r) => (slots.reload = r), (id) => second.push(id));
    expect(first).toEqual([7]);
    expect(second).toEqual([]);
  });
});
