package ru.varmelo.app;

import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;
import java.util.Locale;

/**
 * Capacitor hands every navigation off the app's own address to the system and cancels
 * it, those inside frames too: a link tapped in the in-app web page or the chat would
 * leave the app (or, for a page of the own sites, come back to it as a link). Inside
 * frames, pages of the sites the app frames (the own domains, their city sites and the
 * chat: "frameHosts" of the VarmeloDevice configuration, the hosts the page's policy lets
 * frames show) open in their frame; everything else, and the app's own page, is handled
 * as Capacitor handles it. No frame gets the bridge: that stays with the app's own address.
 */
public class FrameWebViewClient extends BridgeWebViewClient {

    private final String[] frameHosts;

    /** `frameHosts`: host names, "*.name" for any host below one. */
    public FrameWebViewClient(Bridge bridge, String[] frameHosts) {
        super(bridge);
        this.frameHosts = frameHosts == null ? new String[0] : frameHosts;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        if (!request.isForMainFrame() && staysInFrame(request.getUrl())) return false;
        return super.shouldOverrideUrlLoading(view, request);
    }

    /** An https address on one of the framed hosts. */
    boolean staysInFrame(Uri url) {
        if (url == null || !"https".equalsIgnoreCase(url.getScheme()) || url.getHost() == null) return false;
        String host = url.getHost().toLowerCase(Locale.ROOT);
        for (String allowed : frameHosts) {
            String h = allowed.toLowerCase(Locale.ROOT);
            if (h.startsWith("*.") ? host.endsWith(h.substring(1)) : host.equals(h)) return true;
        }
        return false;
    }
}
