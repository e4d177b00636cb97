/*
 * Checks how a cart line is written for the order data and how the app-wide cart counts, matches,
 * changes and clears its lines. The cart lives in static fields, so its tests share one state:
 * each puts lines straight into `_items`, calls the cart's methods, then reads the result back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { stringifyJson } from '../other/json';
import { Box, CartData } from './Box';

/**
 * Builds a line whose `total` is quantity × price; `extra` is spread last, so it can override any
 * field.
 */
function line(index: number, nid: number, quantity: number, price: number, extra: Partial<Box> = {}): Box {
  return new Box({
    index,
    couponName: `Купон ${index}`,
    offerName: 'Акция',
    nid,
    alreadyBuyCoupons: 0,
    price,
    quantity,
    total: quantity * price,
    lock: '0',
    ...extra,
  });
}

describe('Box.toJson', () => {
  it('writes every number as decimal text, in the order the order data needs', () => {
    const b = line(-1, 7, 2, 150, { lock: '1', total: 300, couponName: 'Купон "А"' });
    const j = b.toJson();
    // The Map keeps insertion order, so this fixes the key order of the text below;
    // `alreadyBuyCoupons` is not part of it.
    expect([...j.keys()]).toEqual(['nid', 'index', 'quantity', 'couponName', 'offerName', 'price', 'total', 'lock']);
    expect(stringifyJson(j)).toBe(
      '{"nid":"7","index":"-1","quantity":"2","couponName":"Купон \\"А\\"","offerName":"Акция","price":"150","total":"300","lock":"1"}',
    );
  });
});

describe('CartData', () => {
  beforeEach(() => {
    // Without this reset, lines and figures from one test would leak into the next.
    CartData._items = [];
    CartData.bonus = 0;
    CartData.discount = 0;
    CartData.discountNext = 0;
    CartData.statusNext = '';
  });

  it('an empty cart counts 0 everywhere', () => {
    expect(CartData.getBoxBadge()).toBe(0);
    expect(CartData.getFullPrice()).toBe(0);
    expect(CartData.getListCount()).toBe(0);
    expect(CartData.getByIndex(0)).toBeUndefined();
  });

  it('adds up quantities and quantity × price', () => {
    CartData._items = [line(1, 7, 2, 150), line(2, 7, 1, 99)];
    expect(CartData.getBoxBadge()).toBe(3);
    // 2 × 150 + 1 × 99 = 399.
    expect(CartData.getFullPrice()).toBe(399);
    expect(CartData.getListCount()).toBe(2);
    // The argument is a position in the list, not a line's `index`: position 1 holds the line with
    // index 2.
    expect(CartData.getByIndex(1)?.price).toBe(99);
  });

  it('a line matches only when both index and nid are equal', () => {
    const a = line(1, 7, 1, 10);
    const b = line(1, 7, 2, 10);
    const otherNid = line(1, 8, 3, 10);
    const otherIndex = line(2, 7, 4, 10);
    CartData._items = [a, otherNid, b, otherIndex];

    CartData.changeCurrentAmount(1, 7, 5);
    expect(CartData._items.map((x) => x.quantity)).toEqual([5, 3, 5, 4]);
    // Only the quantity follows the change; `total` is still 1 × 10 from when the line was built.
    expect(a.total).toBe(10);

    // Both `a` and `b` match (1, 7), but only the first match goes, so `b` stays as the same
    // object.
    CartData.removeById(1, 7);
    expect(CartData._items).toEqual([otherNid, b, otherIndex]);
    expect(CartData._items[1]).toBe(b);

    CartData.removeById(9, 9);
    expect(CartData.getListCount()).toBe(3);
  });

  it('cartClear empties the lines and keeps the bonus and status figures', () => {
    CartData._items = [line(1, 7, 2, 150)];
    CartData.bonus = 120;
    CartData.discount = 10;
    CartData.discountNext = 15;
    CartData.statusNext = 'Золотой';
    CartData.cartClear();
    expect(CartData.getListCount()).toBe(0);
    expect(CartData.getBoxBadge()).toBe(0);
    expect([CartData.bonus, CartData.discount, CartData.discountNext, CartData.statusNext]).toEqual([
      120,
      10,
      15,
      'Золотой',
    ]);
  });

  it.each<[string, () => void]>([
    ['cartClear', () => CartData.cartClear()],
    ['removeById', () => CartData.removeById(1, 7)],
  ])('%s leaves a list that holds the old lines untouched', (_name, change) => {
    const paying = [line(1, 7, 2, 150), line(2, 7, 1, 99)];
    // A separate copy of the list is needed for the comparison, since `paying` itself is what a
    // change in place would alter.
    const held = [...paying];
    CartData._items = paying;
    change();
    expect(paying).toEqual(held);
    expect(CartData._items).not.toBe(paying);
  });
});
