// The user's bought coupons, grouped by offer.

export class Coupon {
  nid: string;
  number: string;
  used: boolean;

  constructor(init: Coupon) {
    this.nid = init.nid;
    this.number = init.number;
    this.used = init.used;
  }
}

export class MyCoupon {
  nid: string;
  title: string;
  subtitle: string;
  /** Start date, " - ", end date. */
  period: string;
  image: string;
  coupons: Coupon[];

  /**
   * Any object with the same fields will do as `init`, since the class has no methods or private
   * members.
   */
  constructor(init: MyCoupon) {
    this.nid = init.nid;
    this.title = init.title;
    this.subtitle = init.subtitle;
    this.period = init.period;
    this.image = init.image;
    // The list is kept, not copied, so later changes to it show here too.
    this.coupons = init.coupons;
  }
}
