package android.content;
public final class ContentValues {
    public final java.util.Map<String, Object> values = new java.util.LinkedHashMap<>();
    public void put(String k, String v) { values.put(k, v); }
    public void put(String k, Integer v) { values.put(k, v); }
    public void clear() { values.clear(); }
}
