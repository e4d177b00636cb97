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
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * Raw HTTP for the server client: the answer comes back as its exact bytes (base64),
 * never parsed, so the app reads integers, reals and key order as the server wrote them.
 * Failures are rejected with the exception's class name as the code.
 */
@CapacitorPlugin(name = "VarmeloHttp")
public class VarmeloHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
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
                connection.setRequestMethod(call.getString("method", "GET"));
                connection.setInstanceFollowRedirects(true);
                JSObject headers = call.getObject("headers", new JSObject());
                Iterator<String> names = headers.keys();
                while (names.hasNext()) {
                    String name = names.next();
                    connection.setRequestProperty(name, headers.getString(name));
                }
                String body = call.getString("bodyBase64");
                if (body != null) {
                    byte[] bytes = Base64.decode(body, Base64.DEFAULT);
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(bytes.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(bytes);
                    }
                }
                int status = connection.getResponseCode();
                InputStream stream = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                byte[] answer = stream == null ? new byte[0] : readAll(stream);
                JSObject outHeaders = new JSObject();
                for (Map.Entry<String, List<String>> entry : connection.getHeaderFields().entrySet()) {
                    if (entry.getKey() != null && !entry.getValue().isEmpty()) {
                        outHeaders.put(entry.getKey().toLowerCase(), String.join(", ", entry.getValue()));
                    }
                }
                JSObject result = new JSObject();
                result.put("status", status);
                result.put("headers", outHeaders);
                result.put("bodyBase64", Base64.encodeToString(answer, Base64.NO_WRAP));
                call.resolve(result);
            } catch (Exception e) {
                call.reject(e.getMessage() == null ? "" : e.getMessage(), e.getClass().getSimpleName());
            } finally {
                if (connection != null) connection.disconnect();
            }
        });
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
