package com.getcapacitor;
public class PluginConfig {
    private final java.util.Map<String, String[]> arrays;
    public PluginConfig(java.util.Map<String, String[]> arrays) { this.arrays = arrays; }
    public String[] getArray(String key, String[] d) { String[] v = arrays.get(key); return v == null ? d : v; }
}
