// The bonus rule the cart and the bonus page share.

/**
 * Bonuses payable: the whole price ÷ 100 × percent (in this order, in doubles), cut toward
 * zero, at most the balance, and always below the price: the order deducts bonuses only
 * while something is left to pay, so a choice of the whole price would be shown as paid
 * and charged in full.
 */
export function allowedBonuses(price: number, percent: number, balance: number): number {
  const whole = Math.trunc(price);
  const allowed = Math.trunc((whole / 100) * Math.max(0, percent));
  return Math.max(0, Math.min(allowed, balance, whole - 1));
}
