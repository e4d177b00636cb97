package com.getcapacitor;
import java.util.concurrent.CompletableFuture;
/** A call from the web app: its options, and how it settled (once: a second settle is an error here). */
public class PluginCall {
    private final JSObject data;
    public final CompletableFuture<Object[]> settled = new CompletableFuture<>();
    public PluginCall(JSObject data) { this.data = data; }
    public String getString(String k) { return getString(k, null); }
    public String getString(String k, String d) { Object v = data.get(k); return v instanceof String ? (String) v : d; }
    public Integer getInt(String k, Integer d) { Object v = data.get(k); return v instanceof Integer ? (Integer) v : d; }
    public Boolean getBoolean(String k, Boolean d) { Object v = data.get(k); return v instanceof Boolean ? (Boolean) v : d; }
    public JSObject getObject(String k) { return getObject(k, null); }
    public JSObject getObject(String k, JSObject d) { Object v = data.get(k); return v instanceof JSObject ? (JSObject) v : d; }
    private void settle(Object[] outcome) { if (!settled.complete(outcome)) throw new IllegalStateException("settled twice"); }
    public void resolve() { settle(new Object[] { "resolve", new JSObject() }); }
    public void resolve(JSObject r) { settle(new Object[] { "resolve", r }); }
    public void reject(String msg) { settle(new Object[] { "reject", msg, null }); }
    public void reject(String msg, String code) { settle(new Object[] { "reject", msg, code }); }
}
