package ru.varmelo.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Raw HTTP for the server client: the answer comes back as its exact bytes (base64),
 * never parsed, so the app reads integers, reals and key order as the server wrote them.
 * Every failure is rejected, with the exception's or error's class name as the code
 * (an OutOfMemoryError while buffering a big body included). The web app gives each
 * request an id, its time-outs (0: none) and cancels a request it no longer waits for.
 */
@CapacitorPlugin(name = "VarmeloHttp")
public class VarmeloHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    /** Requests under way, by the web app's id: from the call until it has settled. */
    private final Map<String, Request> running = new ConcurrentHashMap<>();

    /** One request's connection and whether the web app cancelled it; guarded by itself. */
    private static final class Request {
        HttpURLConnection connection;
        boolean cancelled;
    }

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id", "");
        // Registered before the call returns: Capacitor runs a plugin's calls one after another
        // in the order the page made them, so the cancel of this id always finds it here.
        Request state = new Request();
        if (!id.isEmpty()) running.put(id, state);
        executor.execute(() -> {
            HttpURLConnection connection = null;
            try {
                URL url = new URL(call.getString("url", ""));
                String protocol = url.getProtocol();
                if (!"https".equals(protocol) && !"http".equals(protocol)) {
                    call.reject("unsupported scheme", "MalformedURLException");
                    return;
                }
                connection = (HttpURLConnection) url.openConnection();
                synchronized (state) {
                    state.connection = connection;
                }
                if (isCancelled(state, call)) return;
                connection.setConnectTimeout(millis(call, "connectTimeoutMs"));
                connection.setReadTimeout(millis(call, "readTimeoutMs"));
                connection.setRequestMethod(call.getString("method", "GET"));
                connection.setInstanceFollowRedirects(true);
                JSObject headers = call.getObject("headers", new JSObject());
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                String body = call.getString("bodyBase64");
                byte[] bytes = body == null ? null : Base64.decode(body, Base64.DEFAULT);
                if (bytes != null) {
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                }
                // A cancel that came before the socket existed had nothing to close: it is
                // seen here, once connected, and again before the answer is handed back.
                connection.connect();
                if (isCancelled(state, call)) return;
                if (bytes != null) {
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                if (isCancelled(state, call)) return;
                int status = connection.getResponseCode();
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                byte[] answer = stream == null ? new byte[0] : readAll(stream);
                JSObject outHeaders = new JSObject();
                for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                    if (entry.getKey() != null && !entry.getValue().isEmpty()) {
                        outHeaders.put(entry.getKey().toLowerCase(Locale.ROOT), String.join(", ", entry.getValue()));
                    }
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", outHeaders);
                result.put("bodyBase64", Base64.encodeToString(answer, Base64.NO_WRAP));
                if (isCancelled(state, call)) return;
                call.resolve(result);
            } catch (Throwable e) {
                // Errors too: an answer too big for memory must still settle the call.
                if (isCancelled(state, call)) return;
                call.reject(e.getMessage() == null ? "" : e.getMessage(), e.getClass().getSimpleName());
            } finally {
                if (!id.isEmpty()) running.remove(id, state);
                if (connection != null) connection.disconnect();
            }
        });
    }

    /**
     * Ends the request of that id: its socket closes and its call is rejected. A cancel that
     * comes after its request has settled finds nothing and leaves nothing behind.
     */
    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id", "");
        Request state = id == null || id.isEmpty() ? null : running.get(id);
        if (state != null) {
            HttpURLConnection connection;
            synchronized (state) {
                state.cancelled = true;
                connection = state.connection;
            }
            // Off the calling thread: disconnecting may wait for the socket. A blocked
            // connect or read then fails, and the request is rejected.
            if (connection != null) executor.execute(connection::disconnect);
        }
        call.resolve();
    }

    private static boolean isCancelled(Request state, PluginCall call) {
        synchronized (state) {
            if (!state.cancelled) return false;
        }
        call.reject("cancelled", "CancelledException");
        return true;
    }

    /** A time-out in milliseconds; 0 (none) when absent or not above 0. */
    private static int millis(PluginCall call, String key) {
        Integer value = call.getInt(key, 0);
        return value == null || value < 0 ? 0 : value;
    }

    private static byte[] readAll(InputStream in) throws java.io.IOException {
        try (InputStream input = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int n;
            while ((n = input.read(buffer)) != -1) out.write(buffer, 0, n);
            return out.toByteArray();
        }
    }
}
