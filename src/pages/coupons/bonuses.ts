// The bonus rule the cart and the bonus page share.

/** Bonuses payable: the whole price ÷ 100 × percent (in this order, in doubles), cut toward zero, at most the balance. */
export function allowedBonuses(price: number, percent: number, balance: number): number {
  const allowed = Math.trunc((Math.trunc(price) / 100) * percent);
  return Math.min(allowed, balance);
}
