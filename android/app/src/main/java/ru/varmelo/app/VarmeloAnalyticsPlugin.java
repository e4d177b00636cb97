package ru.varmelo.app;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import io.appmetrica.analytics.AppMetrica;
import io.appmetrica.analytics.AppMetricaConfig;
import io.appmetrica.analytics.ecommerce.ECommerceAmount;
import io.appmetrica.analytics.ecommerce.ECommerceCartItem;
import io.appmetrica.analytics.ecommerce.ECommerceEvent;
import io.appmetrica.analytics.ecommerce.ECommerceOrder;
import io.appmetrica.analytics.ecommerce.ECommercePrice;
import io.appmetrica.analytics.ecommerce.ECommerceProduct;
import io.appmetrica.analytics.ecommerce.ECommerceReferrer;
import io.appmetrica.analytics.plugins.PluginErrorDetails;
import io.appmetrica.analytics.plugins.StackTraceItem;
import java.math.BigDecimal;
import java.util.ArrayList;
import java.util.List;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The analytics SDK for the web app (src/platform/analytics.ts): activation with the
 * API key and the crash-reporting switch, named events with their JSON payload, the
 * e-commerce events and the web app's uncaught errors. A call the SDK refuses is
 * rejected; the app drops such failures itself.
 *
 * The SDK is activated once the page has loaded, after the activity was resumed, so it
 * never saw that resume: the session is resumed for the activity on activation, and from
 * then on follows the activity's resume and pause (all on the main thread).
 */
@CapacitorPlugin(name = "VarmeloAnalytics")
public class VarmeloAnalyticsPlugin extends Plugin {

    private volatile boolean activated = false;
    /** Whether the SDK's session stands resumed for the activity; main thread only. */
    private boolean sessionResumed = false;

    /** One frame of a V8 stack ("    at name (file:line:column)" or "    at file:line:column"). */
    private static final Pattern FRAME = Pattern.compile("^\\s*at (?:(.*?) \\()?(.*?):(\\d+):(\\d+)\\)?\\s*$");

    @PluginMethod
    public void activate(PluginCall call) {
        String apiKey = call.getString("apiKey", "");
        if (apiKey == null || apiKey.isEmpty()) {
            call.reject("no API key");
            return;
        }
        try {
            AppMetricaConfig config = AppMetricaConfig.newConfigBuilder(apiKey)
                .withCrashReporting(Boolean.TRUE.equals(call.getBoolean("crashReporting", true)))
                .build();
            AppMetrica.activate(getContext().getApplicationContext(), config);
            activated = true;
            getBridge().executeOnMainThread(() -> {
                if (getBridge().getApp().isActive()) resumeSession();
            });
            call.resolve();
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
        }
    }

    @Override
    protected void handleOnResume() {
        super.handleOnResume();
        if (activated) resumeSession();
    }

    @Override
    protected void handleOnPause() {
        super.handleOnPause();
        Activity activity = getActivity();
        if (activated && sessionResumed && activity != null) {
            AppMetrica.pauseSession(activity);
            sessionResumed = false;
        }
    }

    private void resumeSession() {
        Activity activity = getActivity();
        if (sessionResumed || activity == null) return;
        AppMetrica.resumeSession(activity);
        sessionResumed = true;
    }

    @PluginMethod
    public void reportEvent(PluginCall call) {
        String name = call.getString("name", "");
        if (name == null || name.isEmpty()) {
            call.reject("no event name");
            return;
        }
        try {
            AppMetrica.reportEvent(name, call.getString("payload", ""));
            call.resolve();
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
        }
    }

    @PluginMethod
    public void reportEcommerce(PluginCall call) {
        try {
            JSObject event = call.getObject("event");
            if (event == null) {
                call.reject("no event");
                return;
            }
            AppMetrica.reportECommerce(ecommerceEvent(event));
            call.resolve();
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
        }
    }

    @PluginMethod
    public void reportError(PluginCall call) {
        try {
            PluginErrorDetails details = new PluginErrorDetails.Builder()
                .withExceptionClass(call.getString("type", ""))
                .withMessage(call.getString("message", ""))
                .withStacktrace(frames(call.getString("stack", "")))
                .withPlatform("capacitor")
                .build();
            AppMetrica.getPluginExtension().reportUnhandledException(details);
            call.resolve();
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
        }
    }

    private static ECommerceEvent ecommerceEvent(JSONObject event) throws JSONException {
        String type = event.getString("type");
        switch (type) {
            case "productDetails":
                ECommerceReferrer referrer = new ECommerceReferrer().setType(event.optString("referrer", ""));
                return ECommerceEvent.showProductDetailsEvent(product(event.getJSONObject("product")), referrer);
            case "addToCart":
                return ECommerceEvent.addCartItemEvent(cartItem(event.getJSONObject("item")));
            case "removeFromCart":
                return ECommerceEvent.removeCartItemEvent(cartItem(event.getJSONObject("item")));
            case "beginCheckout":
                return ECommerceEvent.beginCheckoutEvent(order(event.getJSONObject("order")));
            case "purchase":
                return ECommerceEvent.purchaseEvent(order(event.getJSONObject("order")));
            default:
                throw new JSONException("unknown e-commerce event " + type);
        }
    }

    /** Amounts arrive as exact decimal text ("1500"), never as binary fractions. */
    private static ECommercePrice price(JSONObject amount) throws JSONException {
        return new ECommercePrice(new ECommerceAmount(new BigDecimal(amount.getString("amount")), amount.getString("currency")));
    }

    private static ECommerceProduct product(JSONObject product) throws JSONException {
        return new ECommerceProduct(product.getString("id"))
            .setName(product.getString("name"))
            .setActualPrice(price(product.getJSONObject("actualPrice")));
    }

    private static ECommerceCartItem cartItem(JSONObject item) throws JSONException {
        return new ECommerceCartItem(
            product(item.getJSONObject("product")),
            price(item.getJSONObject("revenue")),
            new BigDecimal(item.getString("quantity"))
        );
    }

    private static ECommerceOrder order(JSONObject order) throws JSONException {
        JSONArray items = order.getJSONArray("items");
        List<ECommerceCartItem> cartItems = new ArrayList<>();
        for (int i = 0; i < items.length(); i++) cartItems.add(cartItem(items.getJSONObject(i)));
        return new ECommerceOrder(order.getString("id"), cartItems);
    }

    private static List<StackTraceItem> frames(String stack) {
        List<StackTraceItem> items = new ArrayList<>();
        if (stack == null) return items;
        for (String line : stack.split("\n")) {
            Matcher m = FRAME.matcher(line);
            if (!m.matches()) continue;
            try {
                items.add(
                    new StackTraceItem.Builder()
                        .withMethodName(m.group(1) == null ? "" : m.group(1))
                        .withFileName(m.group(2))
                        .withLine(Integer.parseInt(m.group(3)))
                        .withColumn(Integer.parseInt(m.group(4)))
                        .build()
                );
            } catch (NumberFormatException e) {
                // a frame with a line number beyond int is left out
            }
        }
        return items;
    }
}
