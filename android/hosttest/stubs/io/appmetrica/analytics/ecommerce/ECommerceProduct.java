package io.appmetrica.analytics.ecommerce;
public class ECommerceProduct { public ECommerceProduct(String id) {} public ECommerceProduct setName(String n) { return this; } public ECommerceProduct setActualPrice(ECommercePrice p) { return this; } }
