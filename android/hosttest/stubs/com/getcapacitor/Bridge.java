package com.getcapacitor;
public class Bridge {
    public final App app = new App();
    public android.webkit.WebView webView = new android.webkit.WebView();
    public BridgeWebViewClient webViewClient = new BridgeWebViewClient(this);
    public android.app.Activity activity;
    public java.util.List<android.net.Uri> launched = new java.util.ArrayList<>();
    /** The launch link getLaunchUrl answers, and the links handed to the page as "appUrlOpen". */
    public android.net.Uri intentUri;
    public final java.util.List<String> urlOpened = new java.util.ArrayList<>();
    public android.net.Uri getIntentUri() { return intentUri; }
    public static CapConfig nextConfig = new CapConfig();
    public final CapConfig config = nextConfig;
    public CapConfig getConfig() { return config; }
    public App getApp() { return app; }
    public android.webkit.WebView getWebView() { return webView; }
    public void setWebViewClient(BridgeWebViewClient c) { webViewClient = c; }
    public void executeOnMainThread(Runnable r) { r.run(); }
}
