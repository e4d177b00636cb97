package io.appmetrica.analytics;
public class AppMetricaConfig {
    public static Builder newConfigBuilder(String key) { return new Builder(); }
    public static class Builder { public Builder withCrashReporting(boolean b) { return this; } public AppMetricaConfig build() { return new AppMetricaConfig(); } }
}
