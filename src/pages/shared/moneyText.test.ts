/*
 * Pins the exact strings of the money formatters: rounding and non-finite input through wholeText,
 * then samples of the texts built on it.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, buyFromText, discountText, moneyText, totalText, unitPriceText, wholeText } from './moneyText';

describe('money texts', () => {
  it.each([
    [450, '450'],
    [0, '0'],
    [1234567, '1234567'],
    // halves away from zero, both ways
    [2.5, '3'],
    [-2.5, '-3'],
    [1349.4999, '1349'],
    [-0.4, '0'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%d is written as %s', (value, text) => {
    // 1e21 needs the BigInt step, since a plain number would print as "1e+21".
    expect(wholeText(value)).toBe(text);
  });

  it('writes each of the screens\u2019 forms', () => {
    expect(moneyText(450)).toBe('450 р.');
    // Both spaces count: toBe compares the text exactly.
    expect(totalText(1350.5)).toBe('1351  р.');
    expect(unitPriceText(450)).toBe('x 450 р.');
    expect(buyFromText(300)).toBe('Купить от 300 р');
    expect(balanceText(1200, 1)).toBe('1200 р. / 1 бонус');
    expect(discountText('50')).toBe('50%');
    expect(discountText('')).toBeNull();
  });
});
