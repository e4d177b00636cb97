package org.json;
import java.util.*;
public class JSONObject {
    protected final Map<String, Object> map = new LinkedHashMap<>();
    public JSONObject put(String k, Object v) throws JSONException { map.put(k, v); return this; }
    public Object opt(String k) { return map.get(k); }
    public boolean has(String k) { return map.containsKey(k); }
    public Iterator<String> keys() { return map.keySet().iterator(); }
    public String getString(String k) throws JSONException { Object v = map.get(k); if (v == null) throw new JSONException("no " + k); return String.valueOf(v); }
    public String optString(String k, String d) { Object v = map.get(k); return v == null ? d : String.valueOf(v); }
    public JSONObject getJSONObject(String k) throws JSONException { Object v = map.get(k); if (v instanceof JSONObject) return (JSONObject) v; throw new JSONException("no object " + k); }
    public JSONArray getJSONArray(String k) throws JSONException { Object v = map.get(k); if (v instanceof JSONArray) return (JSONArray) v; throw new JSONException("no array " + k); }
    @Override public String toString() { return map.toString(); }
}
