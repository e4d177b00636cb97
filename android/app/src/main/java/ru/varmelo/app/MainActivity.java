package ru.varmelo.app;

import android.content.Intent;
import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        forgetOldLaunchLink(savedInstanceState);
        // The app's own plugins: raw server answers, the analytics SDK, outside launches and
        // the notification status.
        registerPlugin(VarmeloHttpPlugin.class);
        registerPlugin(VarmeloAnalyticsPlugin.class);
        registerPlugin(VarmeloDevicePlugin.class);
        super.onCreate(savedInstanceState);
        // A device without a WebView gets Capacitor's own notice and no bridge.
        Bridge bridge = getBridge();
        WebView webView = bridge == null ? null : bridge.getWebView();
        if (webView == null) return;
        // The app's text scale is fixed: the page does not follow the system font size.
        webView.getSettings().setTextZoom(100);
        // Links inside the in-app web page and the chat open in their frame.
        String[] frameHosts = bridge.getConfig().getPluginConfiguration("VarmeloDevice").getArray("frameHosts", new String[0]);
        bridge.setWebViewClient(new FrameWebViewClient(bridge, frameHosts));
    }

    /**
     * A link is routed once, by the launch that carried it. Reopened from Recents, or
     * recreated after the system ended the process, the activity gets its first intent
     * again, link included; Capacitor would hand that link to the page as new. Such an
     * intent keeps its action and loses its link.
     */
    private void forgetOldLaunchLink(Bundle savedInstanceState) {
        Intent intent = getIntent();
        if (intent == null || intent.getData() == null) return;
        boolean old = savedInstanceState != null || (intent.getFlags() & Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY) != 0;
        if (old) setIntent(new Intent(intent).setData(null));
    }
}
