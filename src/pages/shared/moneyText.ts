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

const RU_PLURAL = new Intl.PluralRules('ru-RU');

/** The three forms of a noun after a count: one (1 бонус), few (2 бонуса), many (5 бонусов). */
export type CountForms = readonly [one: string, few: string, many: string];

export const BONUS_FORMS: CountForms = ['бонус', 'бонуса', 'бонусов'];

/**
 * The form a count takes by the Russian rule: 1, 21, 101 бонус; 2-4, 22-24, 102 бонуса;
 * 0, 5-20, 25, 111-114 бонусов. A fraction (never a count here) takes the "few" form, as
 * "1,5 бонуса" does.
 */
export function countForm(n: number, forms: CountForms): string {
  switch (RU_PLURAL.select(n)) {
    case 'one':
      return forms[0];
    case 'many':
      return forms[2];
    default:
      return forms[1];
  }
}

/** The balances of the account: "1200 р. / 35 бонусов", "1200 р. / 21 бонус". */
export function balanceText(money: number, bonuses: number): string {
  const count = wholeText(bonuses);
  return `${wholeText(money)} р. / ${count} ${countForm(Number(count), BONUS_FORMS)}`;
}

/** A discount badge: the server's digits followed by "%"; no badge (null) for "". */
export function discountText(discount: string): string | null {
  return discount === '' ? null : `${discount}%`;
}
