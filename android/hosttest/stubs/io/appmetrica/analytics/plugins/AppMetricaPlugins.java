package io.appmetrica.analytics.plugins;
public class AppMetricaPlugins { public void reportUnhandledException(PluginErrorDetails d) {} }
