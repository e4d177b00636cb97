package org.json;
import java.util.*;
public class JSONArray {
    private final List<Object> list = new ArrayList<>();
    public JSONArray put(Object v) { list.add(v); return this; }
    public int length() { return list.size(); }
    public JSONObject getJSONObject(int i) throws JSONException { Object v = list.get(i); if (v instanceof JSONObject) return (JSONObject) v; throw new JSONException("no object"); }
}
