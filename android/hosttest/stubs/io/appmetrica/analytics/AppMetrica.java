package io.appmetrica.analytics;
import java.util.*;
/** Records what the app asks of the SDK. */
public class AppMetrica {
    public static final List<String> calls = Collections.synchronizedList(new ArrayList<>());
    public static void activate(android.content.Context c, AppMetricaConfig config) { calls.add("activate"); }
    public static void resumeSession(android.app.Activity a) { calls.add("resumeSession"); }
    public static void pauseSession(android.app.Activity a) { calls.add("pauseSession"); }
    public static void reportEvent(String name, String payload) { calls.add("event " + name); }
    public static void reportECommerce(io.appmetrica.analytics.ecommerce.ECommerceEvent e) { calls.add("ecommerce"); }
    public static io.appmetrica.analytics.plugins.AppMetricaPlugins getPluginExtension() { return new io.appmetrica.analytics.plugins.AppMetricaPlugins(); }
}
