package ru.varmelo.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: raw server answers, and the analytics SDK.
        registerPlugin(VarmeloHttpPlugin.class);
        registerPlugin(VarmeloAnalyticsPlugin.class);
        super.onCreate(savedInstanceState);
        // The app's text scale is fixed: the page does not follow the system font size.
        getBridge().getWebView().getSettings().setTextZoom(100);
    }
}
