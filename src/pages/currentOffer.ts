// The offer id each tab's offer page asked for last (also an id below 1); the tab's
// coupon list asks for its free coupons with it.
export const currentOfferIds = { Main: 0, Box: 0, Categories: 0, MyCoupons: 0 };
