package io.appmetrica.analytics.plugins;
public class PluginErrorDetails {
    public static class Builder {
        public Builder withExceptionClass(String s) { return this; }
        public Builder withMessage(String s) { return this; }
        public Builder withStacktrace(java.util.List<StackTraceItem> s) { return this; }
        public Builder withPlatform(String s) { return this; }
        public PluginErrorDetails build() { return new PluginErrorDetails(); }
    }
}
