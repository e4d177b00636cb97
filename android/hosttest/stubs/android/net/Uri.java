package android.net;
public class Uri {
    private final java.net.URI uri;
    private final String text;
    private Uri(String text) {
        this.text = text;
        java.net.URI u;
        try { u = new java.net.URI(text); } catch (Exception e) { u = null; }
        this.uri = u;
    }
    public static Uri parse(String s) { return new Uri(s); }
    public String getScheme() { return uri == null ? null : uri.getScheme(); }
    public String getHost() { return uri == null ? null : uri.getHost(); }
    public String getPath() { return uri == null ? null : uri.getPath(); }
    @Override public String toString() { return text; }
}
