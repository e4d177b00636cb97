package io.appmetrica.analytics.ecommerce;
public class ECommerceEvent {
    public static ECommerceEvent showProductDetailsEvent(ECommerceProduct p, ECommerceReferrer r) { return new ECommerceEvent(); }
    public static ECommerceEvent addCartItemEvent(ECommerceCartItem i) { return new ECommerceEvent(); }
    public static ECommerceEvent removeCartItemEvent(ECommerceCartItem i) { return new ECommerceEvent(); }
    public static ECommerceEvent beginCheckoutEvent(ECommerceOrder o) { return new ECommerceEvent(); }
    public static ECommerceEvent purchaseEvent(ECommerceOrder o) { return new ECommerceEvent(); }
}
