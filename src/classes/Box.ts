// A coupon kind of an offer, which is also a line of the cart, and the app-wide cart.
import type { JsonObject } from '../other/json';

export class Box {
  /** Index within the offer; -1 when the server's index is not a number. */
  index: number;
  couponName: string;
  offerName: string;
  nid: number;
  alreadyBuyCoupons: number;
  /** Unit price, whole roubles. */
  price: number;
  quantity: number;
  /** Line total as the cart answer gives it; 0 for offer coupons. */
  total: number;
  /** "1": cannot be bought. */
  lock: string;

  constructor(init: Omit<Box, 'toJson'>) {
    this.index = init.index;
    this.couponName = init.couponName;
    this.offerName = init.offerName;
    this.nid = init.nid;
    this.alreadyBuyCoupons = init.alreadyBuyCoupons;
    this.price = init.price;
    this.quantity = init.quantity;
    this.total = init.total;
    this.lock = init.lock;
  }

  /** The line for the order data; the server expects every value as text, in this key order. */
  toJson(): JsonObject {
    return new Map([
      ['nid', String(this.nid)],
      ['index', String(this.index)],
      ['quantity', String(this.quantity)],
      ['couponName', this.couponName],
      ['offerName', this.offerName],
      ['price', String(this.price)],
      ['total', String(this.total)],
      ['lock', this.lock],
    ]);
  }
}

/** The cart of the whole app. Never instantiated; read `_items` afresh each time, since a cart read replaces it. */
export class CartData {
  static _items: Box[] = [];
  static bonus = 0;
  static usedBonus = 0;
  /** Percent of the price that may be paid with bonuses. */
  static discount = 0;
  static discountNext = 0;
  static statusNext = '';

  private constructor() {}

  private static readonly listeners = new Set<() => void>();

  /** Called after every change of the lines or figures, whoever made it; gives the unsubscribe. */
  static listen(listener: () => void): () => void {
    CartData.listeners.add(listener);
    return () => CartData.listeners.delete(listener);
  }

  private static changed(): void {
    for (const l of [...CartData.listeners]) l();
  }

  /** A cart read: the lines and the four figures together. */
  static setCart(
    lines: Box[],
    figures: { bonus: number; discount: number; discountNext: number; statusNext: string },
  ): void {
    CartData._items = lines;
    CartData.bonus = figures.bonus;
    CartData.discount = figures.discount;
    CartData.discountNext = figures.discountNext;
    CartData.statusNext = figures.statusNext;
    CartData.changed();
  }

  /** The cart tab badge: all quantities added up. */
  static getBoxBadge(): number {
    let sum = 0;
    for (const b of CartData._items) sum += b.quantity;
    return sum;
  }

  static getFullPrice(): number {
    let sum = 0.0;
    for (const b of CartData._items) sum += b.quantity * b.price;
    return sum;
  }

  /** The quantity of the last line of this coupon and offer; undefined when the cart holds none. */
  static lineQuantity(index: number, nid: number): number | undefined {
    let quantity: number | undefined;
    for (const b of CartData._items) if (b.index === index && b.nid === nid) quantity = b.quantity;
    return quantity;
  }

  static getListCount(): number {
    return CartData._items.length;
  }

  /** The line at this position; undefined when the position is past the end (a stale position after a cart read). */
  static getByIndex(position: number): Box | undefined {
    return CartData._items[position];
  }

  // The line lists are replaced, never changed in place: other holders of the old
  // list (the lines being paid) must keep their lines.

  /** Removes the first matching line only. */
  static removeById(index: number, nid: number): void {
    const at = CartData._items.findIndex((b) => b.index === index && b.nid === nid);
    if (at >= 0) CartData._items = CartData._items.filter((_, i) => i !== at);
    CartData.changed();
  }

  /** Sets the quantity of every matching line; `total` stays as the server gave it. */
  static changeCurrentAmount(index: number, nid: number, quantity: number): void {
    for (const b of CartData._items) {
      if (b.index === index && b.nid === nid) b.quantity = quantity;
    }
    CartData.changed();
  }

  /** Empties the lines; the bonus and status figures stay. */
  static cartClear(): void {
    CartData._items = [];
    CartData.changed();
  }
}
