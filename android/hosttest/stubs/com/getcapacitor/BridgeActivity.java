package com.getcapacitor;
import java.util.*;
/**
 * As Capacitor's: without a WebView it shows its notice and returns before it creates the
 * bridge; the bridge takes the launch link from the activity's intent (getLaunchUrl), and
 * the intent then goes through onNewIntent, where the App plugin hands a VIEW intent's link
 * to the page as "appUrlOpen". A later intent (singleTask) comes through onNewIntent only.
 */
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
        android.content.Intent intent = getIntent();
        bridge.intentUri = intent == null ? null : intent.getData();
        onNewIntent(getIntent());
    }
    protected void onNewIntent(android.content.Intent intent) {
        if (bridge == null || intent == null) return;
        if (android.content.Intent.ACTION_VIEW.equals(intent.getAction()) && intent.getData() != null) bridge.urlOpened.add(intent.getData().toString());
    }
    /** What the system does for a singleTask activity that is running when a new intent comes. */
    public void deliverNewIntent(android.content.Intent intent) { onNewIntent(intent); }
    public void registerPlugin(Class<? extends Plugin> p) { plugins.add(p); }
    public Bridge getBridge() { return bridge; }
    @Override public android.content.pm.PackageManager getPackageManager() { return null; }
    @Override public String getPackageName() { return "ru.varmelo.app"; }
    @Override public void startActivity(android.content.Intent i) {}
}
