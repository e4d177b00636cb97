package com.getcapacitor;
public class JSObject extends org.json.JSONObject {
    @Override public JSObject put(String k, Object v) { map.put(k, v); return this; }
    public JSObject put(String k, int v) { map.put(k, v); return this; }
    public JSObject put(String k, boolean v) { map.put(k, v); return this; }
    @Override public String getString(String k) { Object v = map.get(k); return v == null ? null : String.valueOf(v); }
    public Object get(String k) { return map.get(k); }
}
