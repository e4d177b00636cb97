package io.appmetrica.analytics.ecommerce;
public class ECommerceOrder { public ECommerceOrder(String id, java.util.List<ECommerceCartItem> items) {} }
