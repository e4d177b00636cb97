package com.getcapacitor;
/** The plugins' part of capacitor.config.json, as Capacitor reads it. */
public class CapConfig {
    public final java.util.Map<String, PluginConfig> plugins = new java.util.HashMap<>();
    public PluginConfig getPluginConfiguration(String id) { PluginConfig c = plugins.get(id); return c == null ? new PluginConfig(new java.util.HashMap<>()) : c; }
}
