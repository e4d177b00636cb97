package io.appmetrica.analytics.ecommerce;
public class ECommerceAmount { public ECommerceAmount(java.math.BigDecimal a, String c) {} }
