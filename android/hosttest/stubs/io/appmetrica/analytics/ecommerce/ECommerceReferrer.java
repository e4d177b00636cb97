package io.appmetrica.analytics.ecommerce;
public class ECommerceReferrer { public ECommerceReferrer setType(String t) { return this; } }
