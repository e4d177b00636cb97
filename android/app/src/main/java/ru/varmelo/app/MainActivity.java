package ru.varmelo.app;

import android.os.Bundle;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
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
}
