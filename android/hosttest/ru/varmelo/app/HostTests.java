package ru.varmelo.app;

import android.content.Context;
import android.content.Intent;
import android.content.pm.ActivityInfo;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import android.webkit.WebResourceRequest;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.BridgeWebViewClient;
import com.getcapacitor.CapConfig;
import com.getcapacitor.PluginConfig;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.PluginCall;
import com.sun.net.httpserver.HttpServer;
import io.appmetrica.analytics.AppMetrica;
import java.io.File;
import java.io.OutputStream;
import java.net.InetSocketAddress;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.TimeUnit;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * The app's Android code run against stand-ins of the platform that behave as Android and
 * Capacitor do: a package manager that resolves a VIEW of an address to the app exactly
 * when the manifest's App Links filter claims it, Capacitor's activity that creates no
 * bridge without a WebView, its web view client that sends every navigation off the app
 * outside, and a real HTTP server on loopback. Prints one line per case: "ok NAME" or
 * "FAIL NAME", a tab and why.
 */
public class HostTests {

    interface Case {
        void run() throws Exception;
    }

    static final Map<String, Case> CASES = new LinkedHashMap<>();
    static final String OWN = "ru.varmelo.app";

    static void check(boolean ok, String what) {
        if (!ok) throw new AssertionError(what);
    }

    static void equal(Object expected, Object actual) {
        if (expected == null ? actual != null : !expected.equals(actual)) throw new AssertionError("expected " + expected + ", got " + actual);
    }

    // ------------------------------------------------------------ the App Links filter of the manifest

    static List<String> hosts = new ArrayList<>();
    static List<String> paths = new ArrayList<>();
    static List<String> prefixes = new ArrayList<>();

    static void readManifest(String file) throws Exception {
        DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
        factory.setNamespaceAware(true);
        org.w3c.dom.Document doc = factory.newDocumentBuilder().parse(new File(file));
        String ns = "http://schemas.android.com/apk/res/android";
        NodeList filters = doc.getElementsByTagName("intent-filter");
        for (int i = 0; i < filters.getLength(); i++) {
            Element filter = (Element) filters.item(i);
            if (!"true".equals(filter.getAttributeNS(ns, "autoVerify"))) continue;
            NodeList data = filter.getElementsByTagName("data");
            for (int j = 0; j < data.getLength(); j++) {
                Element d = (Element) data.item(j);
                if (!d.getAttributeNS(ns, "host").isEmpty()) hosts.add(d.getAttributeNS(ns, "host"));
                if (!d.getAttributeNS(ns, "path").isEmpty()) paths.add(d.getAttributeNS(ns, "path"));
                if (!d.getAttributeNS(ns, "pathPrefix").isEmpty()) prefixes.add(d.getAttributeNS(ns, "pathPrefix"));
            }
        }
    }

    /** Whether the app's verified filter takes this address, as Android matches an intent filter. */
    static boolean appClaims(Uri uri) {
        if (!"https".equals(uri.getScheme()) || uri.getHost() == null) return false;
        String host = uri.getHost();
        boolean hostOk = false;
        for (String h : hosts) {
            if (h.startsWith("*.") ? host.endsWith(h.substring(1)) : host.equals(h)) hostOk = true;
        }
        if (!hostOk) return false;
        String path = uri.getPath() == null ? "" : uri.getPath();
        if (paths.isEmpty() && prefixes.isEmpty()) return true;
        for (String p : paths) if (path.equals(p)) return true;
        for (String p : prefixes) if (path.startsWith(p)) return true;
        return false;
    }

    static ResolveInfo handler(String pkg, String cls) {
        ResolveInfo r = new ResolveInfo();
        r.activityInfo = new ActivityInfo();
        r.activityInfo.packageName = pkg;
        r.activityInfo.name = cls;
        return r;
    }

    /**
     * A phone with browsers (and perhaps a default one) and a dialler, and this app, whose
     * App Links are verified. As Android's package manager: a web intent that the app's
     * verified filter claims resolves to the app alone unless the query says MATCH_ALL; an
     * intent aimed at a package lists that package's handlers only, not narrowed.
     */
    static class Phone extends PackageManager {
        final List<String> browsers;
        final String defaultBrowser;

        Phone(String defaultBrowser, String... browsers) {
            this.browsers = Arrays.asList(browsers);
            this.defaultBrowser = defaultBrowser;
        }

        @Override
        public List<ResolveInfo> queryIntentActivities(Intent intent, int flags) {
            List<ResolveInfo> out = new ArrayList<>();
            Uri uri = intent.getData();
            String scheme = uri.getScheme();
            if ("https".equals(scheme) || "http".equals(scheme)) {
                boolean claimed = appClaims(uri);
                if (claimed) out.add(handler(OWN, OWN + ".MainActivity"));
                boolean web = Intent.ACTION_VIEW.equals(intent.getAction()) && intent.getCategories().contains(Intent.CATEGORY_BROWSABLE);
                boolean narrowed = claimed && web && intent.getPackage() == null && (flags & MATCH_ALL) == 0;
                if (!narrowed) for (String b : browsers) out.add(handler(b, b + ".Main"));
            } else if ("tel".equals(scheme)) {
                out.add(handler("com.android.dialer", "com.android.dialer.Dial"));
            }
            if (intent.getPackage() != null) out.removeIf(r -> !r.activityInfo.packageName.equals(intent.getPackage()));
            return out;
        }

        @Override
        public ResolveInfo resolveActivity(Intent intent, int flags) {
            // A verified link resolves to its app; otherwise the default, or with none the
            // system's resolver answers.
            if (appClaims(intent.getData())) return handler(OWN, OWN + ".MainActivity");
            return handler(defaultBrowser == null ? "android" : defaultBrowser, "Resolver");
        }
    }

    static class PhoneContext extends Context {
        final PackageManager pm;
        final List<Intent> started = new ArrayList<>();

        PhoneContext(PackageManager pm) {
            this.pm = pm;
        }

        @Override
        public PackageManager getPackageManager() {
            return pm;
        }

        @Override
        public String getPackageName() {
            return OWN;
        }

        @Override
        public void startActivity(Intent intent) {
            started.add(intent);
        }
    }

    /** What the system does with a started intent: the app it reaches ("chooser" for a chooser). */
    static String destination(PackageManager pm, Intent started) {
        if (Intent.ACTION_CHOOSER.equals(started.getAction())) {
            // The chooser lists what its target resolves to (queried as a plain query is,
            // so narrowed for a claimed address), then its initial intents.
            List<Intent> targets = new ArrayList<>();
            targets.add((Intent) started.extras.get(Intent.EXTRA_INTENT));
            Object initial = started.extras.get(Intent.EXTRA_INITIAL_INTENTS);
            if (initial != null) for (Object i : (Object[]) initial) targets.add((Intent) i);
            Object[] excluded = (Object[]) started.extras.get(Intent.EXTRA_EXCLUDE_COMPONENTS);
            List<String> offered = new ArrayList<>();
            for (Intent target : targets) {
                for (ResolveInfo r : pm.queryIntentActivities(target, PackageManager.MATCH_DEFAULT_ONLY)) {
                    boolean out = false;
                    for (Object c : excluded == null ? new Object[0] : excluded) {
                        if (c.toString().equals(r.activityInfo.packageName + "/" + r.activityInfo.name)) out = true;
                    }
                    if (!out && !offered.contains(r.activityInfo.packageName)) offered.add(r.activityInfo.packageName);
                }
            }
            return "chooser " + offered;
        }
        List<ResolveInfo> all = pm.queryIntentActivities(started, PackageManager.MATCH_DEFAULT_ONLY);
        if (started.getPackage() != null) return all.isEmpty() ? "nothing" : started.getPackage();
        // A verified App Link goes straight to its app.
        for (ResolveInfo r : all) if (r.activityInfo.packageName.equals(OWN)) return OWN;
        return all.isEmpty() ? "nothing" : all.size() == 1 ? all.get(0).activityInfo.packageName : "system's choice";
    }

    // ------------------------------------------------------------ Downloads

    /** One item of the media store's Downloads collection. */
    static class Item {
        long id;
        String name, path, mime, owner;
        int pending;
        byte[] bytes = new byte[0];

        @Override
        public String toString() {
            return path + name + " " + mime + (pending == 1 ? " pending" : "") + " " + new String(bytes, StandardCharsets.UTF_8) + (owner.equals(OWN) ? "" : " (" + owner + ")");
        }
    }

    /**
     * As Android's media store from Android 10: an app adds to Downloads without a permission
     * and its queries see only its own items; a name already taken in the folder gets " (1)"
     * before its extension.
     */
    static class MediaStoreResolver extends android.content.ContentResolver {
        final List<Item> items = new ArrayList<>();
        long next = 1;

        Item byUri(Uri uri) {
            String text = uri.toString();
            for (Item i : items) if (text.equals(android.provider.MediaStore.Downloads.EXTERNAL_CONTENT_URI + "/" + i.id)) return i;
            return null;
        }

        @Override
        public Uri insert(Uri uri, android.content.ContentValues values) {
            Item item = new Item();
            item.id = next++;
            item.owner = OWN;
            item.name = (String) values.values.get(android.provider.MediaStore.MediaColumns.DISPLAY_NAME);
            item.path = (String) values.values.get(android.provider.MediaStore.MediaColumns.RELATIVE_PATH);
            item.mime = (String) values.values.get(android.provider.MediaStore.MediaColumns.MIME_TYPE);
            Object pending = values.values.get(android.provider.MediaStore.MediaColumns.IS_PENDING);
            item.pending = pending == null ? 0 : (Integer) pending;
            for (Item other : items) {
                if (other.path.equals(item.path) && other.name.equals(item.name)) {
                    int dot = item.name.lastIndexOf('.');
                    item.name = item.name.substring(0, dot) + " (1)" + item.name.substring(dot);
                }
            }
            items.add(item);
            return android.content.ContentUris.withAppendedId(uri, item.id);
        }

        @Override
        public int update(Uri uri, android.content.ContentValues values, String where, String[] args) {
            Item item = byUri(uri);
            if (item == null || !item.owner.equals(OWN)) return 0;
            Object pending = values.values.get(android.provider.MediaStore.MediaColumns.IS_PENDING);
            if (pending != null) item.pending = (Integer) pending;
            return 1;
        }

        @Override
        public int delete(Uri uri, String where, String[] args) {
            Item item = byUri(uri);
            if (item == null || !item.owner.equals(OWN)) return 0;
            items.remove(item);
            return 1;
        }

        @Override
        public android.database.Cursor query(Uri uri, String[] projection, String where, String[] args, String order) {
            // The selection the plugin makes: "_display_name=? AND relative_path=?".
            check(where.equals("_display_name=? AND relative_path=?"), "a selection the stand-in reads: " + where);
            List<Long> ids = new ArrayList<>();
            for (Item i : items) if (i.owner.equals(OWN) && i.name.equals(args[0]) && i.path.equals(args[1])) ids.add(i.id);
            return new android.database.Cursor() {
                int at = -1;

                public boolean moveToNext() {
                    return ++at < ids.size();
                }

                public long getLong(int column) {
                    return ids.get(at);
                }

                public void close() {}
            };
        }

        @Override
        public OutputStream openOutputStream(Uri uri, String mode) {
            Item item = byUri(uri);
            return new java.io.ByteArrayOutputStream() {
                @Override
                public void close() {
                    item.bytes = toByteArray();
                }
            };
        }
    }

    static void downloads() throws Exception {
        String pdf = java.util.Base64.getEncoder().encodeToString("%PDF-1".getBytes(StandardCharsets.UTF_8));
        String pdf2 = java.util.Base64.getEncoder().encodeToString("%PDF-2".getBytes(StandardCharsets.UTF_8));
        CASES.put("downloads: Android 10 and later, into Downloads through the media store; a second save replaces the app's own copy", () -> {
            int before = Build.VERSION.SDK_INT;
            Build.VERSION.SDK_INT = 29;
            try {
                MediaStoreResolver store = new MediaStoreResolver();
                // A file of the user's with another name, and one the browser saved under the same name.
                Item theirs = new Item();
                theirs.id = 100;
                theirs.name = "varmelo_coupon_1.pdf";
                theirs.path = "Download/";
                theirs.mime = "application/pdf";
                theirs.owner = "com.android.chrome";
                store.items.add(theirs);
                VarmeloDevicePlugin plugin = devicePlugin(store);
                for (String data : new String[] { pdf, pdf2 }) {
                    PluginCall c = call("name", "varmelo_coupon_КП_07-Ж.pdf", "dataBase64", data, "mimeType", "application/pdf");
                    plugin.saveToDownloads(c);
                    equal("resolve", settled(c, 1)[0]);
                }
                equal("[Download/varmelo_coupon_1.pdf application/pdf  (com.android.chrome), Download/varmelo_coupon_КП_07-Ж.pdf application/pdf %PDF-2]", store.items.toString());
                equal("[]", plugin.asked.toString());
            } finally {
                Build.VERSION.SDK_INT = before;
            }
        });
        for (Object[] row : new Object[][] {
            { "permission granted before", PermissionState.GRANTED, null, "resolve", "[]" },
            { "the user grants it when asked", PermissionState.PROMPT, PermissionState.GRANTED, "resolve", "[storage]" },
            { "the user refuses it: nothing is written, and the next save asks again", PermissionState.PROMPT, PermissionState.DENIED, "reject", "[storage, storage]" },
        }) {
            CASES.put("downloads: Android 9, a file in the public Downloads folder, scanned for the Files app; " + row[0], () -> {
                int before = Build.VERSION.SDK_INT;
                Build.VERSION.SDK_INT = 28;
                java.io.File storage = java.nio.file.Files.createTempDirectory("storage").toFile();
                android.os.Environment.storage = storage;
                android.media.MediaScannerConnection.scanned.clear();
                try {
                    VarmeloDevicePlugin plugin = devicePlugin(null);
                    plugin.permission = (PermissionState) row[1];
                    plugin.answer = (PermissionState) row[2];
                    java.io.File file = new java.io.File(storage, "Download/varmelo_coupon_7730-5521.pdf");
                    for (String data : new String[] { pdf, pdf2 }) {
                        PluginCall c = call("name", "varmelo_coupon_7730-5521.pdf", "dataBase64", data, "mimeType", "application/pdf");
                        plugin.saveToDownloads(c);
                        Object[] outcome = settled(c, 1);
                        equal(row[3], outcome[0]);
                        if ("reject".equals(row[3])) equal("PermissionDenied", outcome[2]);
                    }
                    equal(row[4], plugin.asked.toString());
                    if ("resolve".equals(row[3])) {
                        equal("%PDF-2", new String(java.nio.file.Files.readAllBytes(file.toPath()), StandardCharsets.UTF_8));
                        equal("[" + file.getAbsolutePath() + ", " + file.getAbsolutePath() + "]", android.media.MediaScannerConnection.scanned.toString());
                    } else {
                        check(!file.exists(), "nothing written");
                        equal("[]", android.media.MediaScannerConnection.scanned.toString());
                    }
                } finally {
                    Build.VERSION.SDK_INT = before;
                }
            });
        }
        CASES.put("downloads: a name that is not a plain file name is refused", () -> {
            for (String name : new String[] { "../../data/x.pdf", "a/b.pdf", "", ".." }) {
                PluginCall c = call("name", name, "dataBase64", pdf, "mimeType", "application/pdf");
                devicePlugin(new MediaStoreResolver()).saveToDownloads(c);
                equal("reject", settled(c, 1)[0]);
            }
        });
    }

    static VarmeloDevicePlugin devicePlugin(android.content.ContentResolver resolver) {
        VarmeloDevicePlugin plugin = new VarmeloDevicePlugin();
        plugin.context = new PhoneContext(new Phone(null)) {
            @Override
            public android.content.ContentResolver getContentResolver() {
                return resolver;
            }
        };
        return plugin;
    }

    static PluginCall call(Object... kv) {
        JSObject data = new JSObject();
        for (int i = 0; i < kv.length; i += 2) data.put((String) kv[i], kv[i + 1]);
        return new PluginCall(data);
    }

    static Object[] settled(PluginCall call, long seconds) throws Exception {
        return call.settled.get(seconds, TimeUnit.SECONDS);
    }

    static void outside(String name, PackageManager pm, String url, String expected, boolean completed) {
        CASES.put("outside: " + name, () -> {
            PhoneContext context = new PhoneContext(pm);
            VarmeloDevicePlugin plugin = new VarmeloDevicePlugin();
            plugin.context = context;
            PluginCall c = call("url", url);
            plugin.openOutside(c);
            Object[] outcome = settled(c, 1);
            equal(completed, ((JSObject) outcome[1]).get("completed"));
            equal(completed ? 1 : 0, context.started.size());
            if (completed) equal(expected, destination(pm, context.started.get(0)));
        });
    }

    // ------------------------------------------------------------ HTTP on loopback

    static HttpServer server;
    static String base;

    static void startServer() throws Exception {
        server = HttpServer.create(new InetSocketAddress("127.0.0.1", 0), 0);
        server.setExecutor(java.util.concurrent.Executors.newCachedThreadPool());
        server.createContext("/ok", ex -> {
            byte[] body = "{\"a\":12.0}".getBytes(StandardCharsets.UTF_8);
            ex.getResponseHeaders().add("ITEM-ID", "7");
            ex.sendResponseHeaders(200, body.length);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/race", ex -> {
            ex.sendResponseHeaders(200, 2);
            try (OutputStream out = ex.getResponseBody()) {
                out.write("ok".getBytes(StandardCharsets.UTF_8));
            }
        });
        server.createContext("/status/", ex -> {
            int status = Integer.parseInt(ex.getRequestURI().getPath().substring("/status/".length()));
            byte[] body = (status == 400 ? "{\"error\":\"bad\"}" : status == 404 ? "нет" : "работы").getBytes(StandardCharsets.UTF_8);
            ex.sendResponseHeaders(status, body.length);
            try (OutputStream out = ex.getResponseBody()) {
                out.write(body);
            }
        });
        server.createContext("/slow", ex -> {
            try {
                Thread.sleep(5000);
            } catch (InterruptedException e) {
                // ends with the server
            }
            ex.sendResponseHeaders(200, 0);
            ex.close();
        });
        server.createContext("/huge", ex -> {
            ex.sendResponseHeaders(200, 0);
            byte[] chunk = new byte[1 << 20];
            try (OutputStream out = ex.getResponseBody()) {
                for (int i = 0; i < 512; i++) out.write(chunk);
            } catch (Exception e) {
                // the client gave up
            }
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    static void http() {
        CASES.put("http: an answer comes back as its bytes, header names lower-cased the same on a Turkish phone", () -> {
            Locale before = Locale.getDefault();
            Locale.setDefault(new Locale("tr", "TR"));
            try {
                PluginCall c = call("id", "1", "method", "GET", "url", base + "/ok", "connectTimeoutMs", 30000, "readTimeoutMs", 30000);
                new VarmeloHttpPlugin().request(c);
                Object[] outcome = settled(c, 5);
                equal("resolve", outcome[0]);
                JSObject r = (JSObject) outcome[1];
                equal(200, r.get("status"));
                equal("7", ((JSObject) r.get("headers")).get("item-id"));
                equal("{\"a\":12.0}", new String(java.util.Base64.getDecoder().decode((String) r.get("bodyBase64")), StandardCharsets.UTF_8));
            } finally {
                Locale.setDefault(before);
            }
        });
        CASES.put("http: a read over its time-out is rejected as a socket time-out", () -> {
            PluginCall c = call("id", "2", "method", "GET", "url", base + "/slow", "connectTimeoutMs", 300, "readTimeoutMs", 300);
            long start = System.nanoTime();
            new VarmeloHttpPlugin().request(c);
            Object[] outcome = settled(c, 3);
            equal("reject", outcome[0]);
            equal("SocketTimeoutException", outcome[2]);
            check(System.nanoTime() - start < 3_000_000_000L, "gave up in time");
        });
        CASES.put("http: a cancel from the web app ends a request with no time-out", () -> {
            VarmeloHttpPlugin plugin = new VarmeloHttpPlugin();
            PluginCall c = call("id", "3", "method", "POST", "url", base + "/slow", "bodyBase64", "e30=", "connectTimeoutMs", 0, "readTimeoutMs", 0);
            plugin.request(c);
            Thread.sleep(300);
            check(!c.settled.isDone(), "still waiting before the cancel");
            PluginCall cancel = call("id", "3");
            plugin.cancel(cancel);
            equal("resolve", settled(cancel, 1)[0]);
            equal("reject", settled(c, 3)[0]);
        });
        CASES.put("http: a cancel that comes before the request's thread has started still ends it", () -> {
            VarmeloHttpPlugin plugin = new VarmeloHttpPlugin();
            PluginCall c = call("id", "4", "method", "GET", "url", base + "/slow", "connectTimeoutMs", 0, "readTimeoutMs", 0);
            plugin.request(c);
            plugin.cancel(call("id", "4"));
            Object[] outcome = settled(c, 3);
            equal("reject", outcome[0]);
            equal("CancelledException", outcome[2]);
        });
        CASES.put("http: a cancel that lands after the last look before the connect, with no socket yet to close, still ends it", () -> {
            VarmeloHttpPlugin plugin = new VarmeloHttpPlugin();
            java.net.ProxySelector before = java.net.ProxySelector.getDefault();
            // The connection asks for its proxy as it starts to connect: the cancel comes then.
            java.net.ProxySelector.setDefault(new java.net.ProxySelector() {
                @Override
                public List<java.net.Proxy> select(java.net.URI uri) {
                    if (uri.getPath().equals("/race")) {
                        plugin.cancel(call("id", "7"));
                        try {
                            Thread.sleep(200);
                        } catch (InterruptedException e) {
                            // the cancel's disconnect has had its time
                        }
                    }
                    return Arrays.asList(java.net.Proxy.NO_PROXY);
                }

                @Override
                public void connectFailed(java.net.URI uri, java.net.SocketAddress sa, java.io.IOException e) {}
            });
            try {
                PluginCall c = call("id", "7", "method", "GET", "url", base + "/race", "connectTimeoutMs", 0, "readTimeoutMs", 0);
                plugin.request(c);
                Object[] outcome = settled(c, 3);
                equal("reject", outcome[0]);
                equal("CancelledException", outcome[2]);
            } finally {
                java.net.ProxySelector.setDefault(before);
            }
        });
        CASES.put("http: a cancel that comes after its request has ended leaves nothing behind: the id's next request is answered", () -> {
            // The page's ids start again at 1 when it reloads; the plugin lives on.
            VarmeloHttpPlugin plugin = new VarmeloHttpPlugin();
            PluginCall first = call("id", "8", "method", "GET", "url", base + "/ok", "connectTimeoutMs", 3000, "readTimeoutMs", 3000);
            plugin.request(first);
            equal("resolve", settled(first, 3)[0]);
            plugin.cancel(call("id", "8"));
            PluginCall next = call("id", "8", "method", "GET", "url", base + "/ok", "connectTimeoutMs", 3000, "readTimeoutMs", 3000);
            plugin.request(next);
            Object[] outcome = settled(next, 3);
            equal("resolve", outcome[0]);
            equal(200, ((JSObject) outcome[1]).get("status"));
        });
        for (Object[] row : new Object[][] { { 400, "{\"error\":\"bad\"}" }, { 404, "нет" }, { 500, "работы" } }) {
            CASES.put("http: an answer " + row[0] + " comes back with its status and body, not as a failure", () -> {
                PluginCall c = call("id", "9" + row[0], "method", "GET", "url", base + "/status/" + row[0], "connectTimeoutMs", 3000, "readTimeoutMs", 3000);
                new VarmeloHttpPlugin().request(c);
                Object[] outcome = settled(c, 3);
                equal("resolve", outcome[0]);
                JSObject r = (JSObject) outcome[1];
                equal(row[0], r.get("status"));
                equal(row[1], new String(java.util.Base64.getDecoder().decode((String) r.get("bodyBase64")), StandardCharsets.UTF_8));
            });
        }
        CASES.put("http: an answer too big for memory is rejected as OutOfMemoryError", () -> {
            PluginCall c = call("id", "5", "method", "GET", "url", base + "/huge", "connectTimeoutMs", 30000, "readTimeoutMs", 30000);
            new VarmeloHttpPlugin().request(c);
            Object[] outcome = settled(c, 20);
            equal("reject", outcome[0]);
            equal("OutOfMemoryError", outcome[2]);
        });
        CASES.put("http: an address that is not http or https is rejected", () -> {
            PluginCall c = call("id", "6", "method", "GET", "url", "file:///data/data/ru.varmelo.app/x");
            new VarmeloHttpPlugin().request(c);
            Object[] outcome = settled(c, 3);
            equal("reject", outcome[0]);
            equal("MalformedURLException", outcome[2]);
        });
    }

    // ------------------------------------------------------------ the activity, frames, analytics, notifications

    static class Request implements WebResourceRequest {
        final Uri url;
        final boolean main;

        Request(String url, boolean main) {
            this.url = Uri.parse(url);
            this.main = main;
        }

        @Override
        public Uri getUrl() {
            return url;
        }

        @Override
        public boolean isForMainFrame() {
            return main;
        }
    }

    static void activity() {
        CASES.put("activity: without a WebView Capacitor's notice shows and nothing fails", () -> {
            BridgeActivity.deviceHasWebView = false;
            try {
                MainActivity a = new MainActivity();
                a.onCreate(null);
                check(a.noWebViewNotice, "the notice is shown");
            } finally {
                BridgeActivity.deviceHasWebView = true;
            }
        });
        CASES.put("activity: its plugins are registered, the text zoom fixed and frames kept in the app", () -> {
            MainActivity a = new MainActivity();
            a.onCreate(null);
            equal(Arrays.asList(VarmeloHttpPlugin.class, VarmeloAnalyticsPlugin.class, VarmeloDevicePlugin.class), a.plugins);
            equal(100, a.getBridge().getWebView().getSettings().textZoom);
            check(a.getBridge().webViewClient instanceof FrameWebViewClient, "the frame-aware client is in place");
        });
        String link = "https://tula.varmelo.ru/offers/massazh";
        for (Object[] row : new Object[][] {
            { "launched by a link: the page gets it once", 0, false, link },
            { "reopened from Recents: the old link is not handed on again", Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, false, null },
            { "recreated after the process was ended: the old link is not handed on again", 0, true, null },
            { "reopened from Recents and recreated", Intent.FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY, true, null },
        }) {
            CASES.put("activity: " + row[0], () -> {
                MainActivity a = new MainActivity();
                Intent intent = new Intent(Intent.ACTION_VIEW, Uri.parse(link));
                intent.addFlags((Integer) row[1]);
                a.setIntent(intent);
                a.onCreate((Boolean) row[2] ? new android.os.Bundle() : null);
                Bridge bridge = a.getBridge();
                equal(row[3], bridge.getIntentUri() == null ? null : bridge.getIntentUri().toString());
                equal(row[3] == null ? "[]" : "[" + row[3] + "]", bridge.urlOpened.toString());
                // A link opened while the app runs arrives as a new intent, each time.
                a.deliverNewIntent(new Intent(Intent.ACTION_VIEW, Uri.parse("https://varmelo.ru/node/7")));
                equal(row[3] == null ? "[https://varmelo.ru/node/7]" : "[" + row[3] + ", https://varmelo.ru/node/7]", bridge.urlOpened.toString());
            });
        }
        CASES.put("frames: a page of the framed sites opens in its frame; other links and the app's own page go as Capacitor sends them", () -> {
            MainActivity a = new MainActivity();
            a.onCreate(null);
            Bridge bridge = a.getBridge();
            BridgeWebViewClient client = bridge.webViewClient;
            equal(false, client.shouldOverrideUrlLoading(null, new Request("https://tula.varmelo.ru/offers/massazh", false)));
            equal(false, client.shouldOverrideUrlLoading(null, new Request("https://chat.varmelo.ru/online/chat?page=2", false)));
            equal(false, client.shouldOverrideUrlLoading(null, new Request("https://VARMELO.COM/o-nas", false)));
            equal(true, client.shouldOverrideUrlLoading(null, new Request("https://vk.com/varmelo", false)));
            equal(true, client.shouldOverrideUrlLoading(null, new Request("https://evilvarmelo.ru/", false)));
            equal(true, client.shouldOverrideUrlLoading(null, new Request("tel:+74872000000", false)));
            equal(true, client.shouldOverrideUrlLoading(null, new Request("https://example.com/", true)));
            // Only frames: a page of the own sites never replaces the app's own page.
            equal(true, client.shouldOverrideUrlLoading(null, new Request("https://tula.varmelo.ru/offers/massazh", true)));
            equal(false, client.shouldOverrideUrlLoading(null, new Request("https://localhost/index.html", true)));
            equal("[https://vk.com/varmelo, https://evilvarmelo.ru/, tel:+74872000000, https://example.com/, https://tula.varmelo.ru/offers/massazh]", bridge.launched.toString());
        });
        CASES.put("analytics: the session is resumed on activation and follows the activity after", () -> {
            AppMetrica.calls.clear();
            Bridge bridge = new Bridge();
            VarmeloAnalyticsPlugin plugin = new VarmeloAnalyticsPlugin();
            plugin.setBridge(bridge);
            plugin.activity = new MainActivity();
            plugin.context = plugin.activity;
            // Resumed and paused before the page activated the SDK: nothing to tell it yet.
            plugin.onPause();
            plugin.onResume();
            equal("[]", AppMetrica.calls.toString());
            PluginCall c = call("apiKey", "5b7f3c2e-8d41-4a9e-b6f0-2c9d1e7a4b30", "crashReporting", true);
            plugin.activate(c);
            equal("resolve", settled(c, 1)[0]);
            plugin.onResume();
            plugin.onPause();
            plugin.onPause();
            plugin.onResume();
            equal("[activate, resumeSession, pauseSession, resumeSession]", AppMetrica.calls.toString());
        });
        CASES.put("analytics: activated while the app is in the background, the session waits for the resume", () -> {
            AppMetrica.calls.clear();
            Bridge bridge = new Bridge();
            bridge.app.active = false;
            VarmeloAnalyticsPlugin plugin = new VarmeloAnalyticsPlugin();
            plugin.setBridge(bridge);
            plugin.activity = new MainActivity();
            plugin.context = plugin.activity;
            plugin.activate(call("apiKey", "k"));
            equal("[activate]", AppMetrica.calls.toString());
            plugin.onResume();
            equal("[activate, resumeSession]", AppMetrica.calls.toString());
        });
        for (Object[] row : new Object[][] {
            { 32, true, PermissionState.PROMPT, "granted" },
            { 32, false, PermissionState.PROMPT, "denied" },
            { 33, false, PermissionState.PROMPT, "prompt" },
            { 35, true, PermissionState.GRANTED, "granted" },
            { 35, false, PermissionState.DENIED, "denied" },
        }) {
            CASES.put("notifications: Android API " + row[0] + ", switched " + ((Boolean) row[1] ? "on" : "off") + ", permission " + row[2] + ": " + row[3], () -> {
                int before = Build.VERSION.SDK_INT;
                Build.VERSION.SDK_INT = (Integer) row[0];
                NotificationManagerCompat.enabled = (Boolean) row[1];
                try {
                    VarmeloDevicePlugin plugin = new VarmeloDevicePlugin();
                    plugin.context = new PhoneContext(new Phone(null));
                    plugin.permission = (PermissionState) row[2];
                    PluginCall c = call();
                    plugin.checkPermissions(c);
                    equal(row[3], ((JSObject) settled(c, 1)[1]).get("display"));
                } finally {
                    Build.VERSION.SDK_INT = before;
                    NotificationManagerCompat.enabled = true;
                }
            });
        }
    }

    /** capacitor.config.json's frame hosts, as Capacitor hands them to the plugin configuration. */
    static void readConfig(String file) throws Exception {
        String json = new String(java.nio.file.Files.readAllBytes(new File(file).toPath()), StandardCharsets.UTF_8);
        java.util.regex.Matcher m = java.util.regex.Pattern.compile("\"frameHosts\"\\s*:\\s*\\[([^\\]]*)\\]").matcher(json);
        List<String> hosts = new ArrayList<>();
        if (m.find()) {
            java.util.regex.Matcher item = java.util.regex.Pattern.compile("\"([^\"]*)\"").matcher(m.group(1));
            while (item.find()) hosts.add(item.group(1));
        }
        Map<String, String[]> values = new java.util.HashMap<>();
        values.put("frameHosts", hosts.toArray(new String[0]));
        CapConfig config = new CapConfig();
        config.plugins.put("VarmeloDevice", new PluginConfig(values));
        Bridge.nextConfig = config;
    }

    /** The status bar colour the web app gives the status bar plugin, read by the plugin's own parser. */
    static void statusBar(String colour) {
        CASES.put("status bar: the app's colour " + colour + " is white at alpha 178 for the plugin", () -> {
            int c = com.getcapacitor.util.WebColor.parseColor(colour.toUpperCase(Locale.ROOT));
            equal("178 255 255 255", android.graphics.Color.alpha(c) + " " + android.graphics.Color.red(c) + " " + android.graphics.Color.green(c) + " " + android.graphics.Color.blue(c));
        });
    }

    public static void main(String[] args) throws Exception {
        readManifest(args[0]);
        readConfig(args[1]);
        statusBar(args[2]);
        startServer();
        Phone chromeDefault = new Phone("com.android.chrome", "com.android.chrome", "org.mozilla.firefox");
        Phone noDefault = new Phone(null, "com.android.chrome", "org.mozilla.firefox");
        Phone oneBrowser = new Phone(null, "com.android.chrome");
        Phone noBrowser = new Phone(null);
        String offer = "https://tula.varmelo.ru/offers/massazh-spiny-lotos";
        String pdf = "https://tula.varmelo.ru/sites/default/files/pravila.pdf";
        outside("a document of the own site is not claimed: the browser opens it", chromeDefault, pdf, "system's choice", true);
        outside("a claimed page goes to the default browser", chromeDefault, offer, "com.android.chrome", true);
        outside("a claimed page, no default browser: a chooser without the app", noDefault, offer, "chooser [com.android.chrome, org.mozilla.firefox]", true);
        outside("a claimed page, one browser: that browser", oneBrowser, offer, "com.android.chrome", true);
        outside("a claimed page and no other handler: not opened", noBrowser, offer, "", false);
        outside("another site", noDefault, "https://example.com/akcii", "system's choice", true);
        outside("a phone number goes to the dialler", noBrowser, "tel:+74872000000", "com.android.dialer", true);
        CASES.put("app links: the filter claims the routed pages and not the documents", () -> {
            equal(true, appClaims(Uri.parse("https://varmelo.ru/")));
            equal(true, appClaims(Uri.parse("https://tula.varmelo.com/catalog/massazh")));
            equal(true, appClaims(Uri.parse("https://tula.varmelo.ru/node/102")));
            equal(true, appClaims(Uri.parse("https://tula.varmelo.ru/articles/kak-vybrat-massazh")));
            equal(false, appClaims(Uri.parse(pdf)));
            equal(false, appClaims(Uri.parse("https://varmelo.ru/o-nas")));
            equal(false, appClaims(Uri.parse("https://evil.example/offers/x")));
        });
        http();
        activity();
        downloads();
        for (Map.Entry<String, Case> c : CASES.entrySet()) {
            try {
                c.getValue().run();
                System.out.println("ok " + c.getKey());
            } catch (Throwable e) {
                System.out.println("FAIL " + c.getKey() + "\t" + e);
            }
        }
        server.stop(0);
        System.exit(0);
    }
}
