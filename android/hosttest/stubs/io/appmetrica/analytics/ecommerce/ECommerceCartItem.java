package io.appmetrica.analytics.ecommerce;
public class ECommerceCartItem { public ECommerceCartItem(ECommerceProduct p, ECommercePrice r, java.math.BigDecimal q) {} }
