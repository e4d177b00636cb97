package io.appmetrica.analytics.plugins;
public class StackTraceItem {
    public static class Builder {
        public Builder withMethodName(String s) { return this; }
        public Builder withFileName(String s) { return this; }
        public Builder withLine(int s) { return this; }
        public Builder withColumn(int s) { return this; }
        public StackTraceItem build() { return new StackTraceItem(); }
    }
}
