package io.appmetrica.analytics.ecommerce;
public class ECommercePrice { public ECommercePrice(ECommerceAmount a) {} }
