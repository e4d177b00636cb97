// Which list of the bought coupons the user last chose by its label: 0 active,
// 1 expired. A swipe between the lists leaves it as it is; the coupon tiles read it.
export const myCouponsList = {
  myCouponsListTab: 0,
};

/**
 * The last read of the bought coupons failed with none to show: the lists say so and offer
 * to try again, instead of telling the user they own nothing.
 */
export const myCouponsLoad = { failed: false };
