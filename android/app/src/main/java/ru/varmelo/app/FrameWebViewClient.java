package ru.varmelo.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Capacitor hands every navigation off the app's own address to the system and cancels
 * it, those inside frames too: a link tapped in the in-app web page or the chat would
 * leave the app (or, for a page of the own sites, come back to it as a link). Web pages
 * inside frames navigate in their frame; the app's own page is handled as Capacitor
 * handles it. No frame gets the bridge: that stays with the app's own address.
 */
public class FrameWebViewClient extends BridgeWebViewClient {

    public FrameWebViewClient(Bridge bridge) {
        super(bridge);
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame() && staysInFrame(request.getUrl())) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }

    /** Web addresses stay in the frame; tel:, mailto: and the like go to the system. */
    static boolean staysInFrame(Uri url) {
        String scheme = url == null ? null : url.getScheme();
        return "https".equalsIgnoreCase(scheme) || "http".equalsIgnoreCase(scheme);
    }
}
