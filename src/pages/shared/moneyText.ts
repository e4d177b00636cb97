// The money and number texts the screens write: whole roubles, no grouping.

/**
 * A number as a whole decimal: no decimals (halves away from zero), no grouping, no
 * exponent. A value that is not a number shows as "0" rather than "NaN".
 */
export function wholeText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  if (whole === 0) return '0';
  return BigInt(whole).toString();
}

/** A price: "450 р.". */
export function moneyText(value: number): string {
  return `${wholeText(value)} р.`;
}

/** A cart total or row total: "1350  р." (two spaces before the sign). */
export function totalText(value: number): string {
  return `${wholeText(value)}  р.`;
}

/** The unit price after a cart line's quantity: "x 450 р.". */
export function unitPriceText(value: number): string {
  return `x ${moneyText(value)}`;
}

/** The offer page's buy label for a price from 1 up: "Купить от 450 р" (no period). */
export function buyFromText(minPrice: number): string {
  return `Купить от ${wholeText(minPrice)} р`;
}

/** The balances of the account: "1200 р. / 35 бонусов" (the word does not change). */
export function balanceText(money: number, bonuses: number): string {
  return `${wholeText(money)} р. / ${wholeText(bonuses)} бонусов`;
}

/** A discount badge: the server's digits followed by "%"; no badge (null) for "". */
export function discountText(discount: string): string | null {
  return discount === '' ? null : `${discount}%`;
}
