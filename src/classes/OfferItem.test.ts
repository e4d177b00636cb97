/*
 * Checks the two factory methods of a tile: the empty item and the item that only names what to
 * open.
 */
import { describe, expect, it } from 'vitest';
import { OfferItem } from './OfferItem';

describe('OfferItem', () => {
  it('the empty item is nid -1 with empty texts, and each call gives a new one', () => {
    const a = OfferItem.empty();
    // The spread makes a plain object, and toEqual then requires exactly these fields, so a newly
    // added field with a value must be listed here.
    expect({ ...a }).toEqual({
      nid: -1,
      title: '',
      discountText: '',
      price: '',
      image: '',
      type: '',
      targetLink: '',
      discount: '',
      targetType: '',
      targetId: 0,
    });
    a.title = 'changed';
    expect(OfferItem.empty().title).toBe('');
  });

  it('a navigation target carries only the id and kind to open', () => {
    expect(OfferItem.target(15, 'article')).toEqual(new OfferItem({ nid: 15, type: 'article' }));
    expect(OfferItem.target(15)).toMatchObject({ nid: 15, type: 'offer', targetType: '', targetId: 0, title: '' });
  });
});
