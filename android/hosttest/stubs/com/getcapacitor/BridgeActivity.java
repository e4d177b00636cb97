package com.getcapacitor;
import java.util.*;
/** As Capacitor's: without a WebView it shows its notice and returns before it creates the bridge. */
public class BridgeActivity extends androidx.appcompat.app.AppCompatActivity {
    public static boolean deviceHasWebView = true;
    protected Bridge bridge;
    public final List<Class<? extends Plugin>> plugins = new ArrayList<>();
    public boolean noWebViewNotice = false;
    @Override public void onCreate(android.os.Bundle state) {
        super.onCreate(state);
        if (!deviceHasWebView) { noWebViewNotice = true; return; }
        bridge = new Bridge();
        bridge.activity = this;
    }
    public void registerPlugin(Class<? extends Plugin> p) { plugins.add(p); }
    public Bridge getBridge() { return bridge; }
    @Override public android.content.pm.PackageManager getPackageManager() { return null; }
    @Override public String getPackageName() { return "ru.varmelo.app"; }
    @Override public void startActivity(android.content.Intent i) {}
}
