/*
 * Checks that the empty page has neutral values for either type and that its lists belong to it
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { Offer } from './Offer';

describe('Offer.empty', () => {
  it.each(['offer', 'article'])('is the neutral %s page', (type) => {
    const o = Offer.empty(type);
    expect(o).toMatchObject({ id: -1, type, title: '', alias: '', pointsJson: '', minPrice: 0, hasFreeCoupon: false });
    expect([o.social.size, o.contacts.length, o.images.length, o.reviews.length, o.coupons.length]).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it('two empty pages share no lists (screens fill them in place)', () => {
    const a = Offer.empty('offer');
    const b = Offer.empty('offer');
    // The constructor makes new lists and a new Map on every call, so filling page `a` must leave
    // `b` empty.
    a.images.push('x.jpg');
    a.social.set('vk', 'https://vk.example');
    expect(b.images).toEqual([]);
    expect(b.social.size).toBe(0);
  });
});
