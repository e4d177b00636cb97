package com.getcapacitor;
/** As Capacitor's: every navigation off the app's own address is handed to the system and cancelled. */
public class BridgeWebViewClient extends android.webkit.WebViewClient {
    private final Bridge bridge;
    public BridgeWebViewClient(Bridge bridge) { this.bridge = bridge; }
    @Override public boolean shouldOverrideUrlLoading(android.webkit.WebView view, android.webkit.WebResourceRequest request) {
        android.net.Uri url = request.getUrl();
        if ("https".equals(url.getScheme()) && "localhost".equals(url.getHost())) return false;
        bridge.launched.add(url);
        return true;
    }
}
