package android.webkit;
public class WebView { public final WebSettings settings = new WebSettings(); public WebSettings getSettings() { return settings; } }
