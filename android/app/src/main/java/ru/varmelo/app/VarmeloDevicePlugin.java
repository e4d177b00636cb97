package ru.varmelo.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.net.Uri;
import android.os.Build;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.util.ArrayList;
import java.util.List;

/**
 * What the web app needs of the device beside the registry plugins: addresses opened
 * outside the app, never by the app itself (its verified links would bring an own-domain
 * document straight back), and the notification status, read only.
 */
@CapacitorPlugin(
    name = "VarmeloDevice",
    permissions = { @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = VarmeloDevicePlugin.DISPLAY) }
)
public class VarmeloDevicePlugin extends Plugin {

    static final String DISPLAY = "display";

    /** Opens the address in another application; resolves with whether one took it. */
    @PluginMethod
    public void openOutside(PluginCall call) {
        JSObject result = new JSObject();
        boolean completed = false;
        try {
            Context context = getContext();
            Intent view = new Intent(Intent.ACTION_VIEW, Uri.parse(call.getString("url", "")));
            view.addCategory(Intent.CATEGORY_BROWSABLE);
            view.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            Intent target = outsideIntent(context.getPackageManager(), context.getPackageName(), view);
            if (target != null) {
                context.startActivity(target);
                completed = true;
            }
        } catch (ActivityNotFoundException | SecurityException e) {
            completed = false;
        }
        result.put("completed", completed);
        call.resolve(result);
    }

    /**
     * The intent that opens `view` anywhere but in this app, or null when only this app
     * handles it. Where this app is among the handlers (an own-domain link the app claims),
     * the default browser takes it, else the one other handler, else the system's chooser
     * of the other handlers.
     *
     * For an address whose verified App Link is this app's, the package manager answers a
     * plain query with this app alone (every Android the app runs on: the domain check of
     * the query); MATCH_ALL turns that narrowing off, so the browsers are listed too. An
     * intent aimed at a package is not narrowed either, so the browser chosen opens it.
     */
    static Intent outsideIntent(PackageManager pm, String ownPackage, Intent view) {
        List<ResolveInfo> handlers = pm.queryIntentActivities(view, PackageManager.MATCH_DEFAULT_ONLY | PackageManager.MATCH_ALL);
        List<String> others = new ArrayList<>();
        boolean own = false;
        for (ResolveInfo handler : handlers) {
            if (handler.activityInfo == null) continue;
            String pkg = handler.activityInfo.packageName;
            if (ownPackage.equals(pkg)) own = true;
            else if (!others.contains(pkg)) others.add(pkg);
        }
        // Not a link of this app's: the system's usual choice cannot be this app.
        if (!own) return view;
        if (others.isEmpty()) return null;
        String browser = defaultBrowser(pm);
        if (browser != null && others.contains(browser)) return new Intent(view).setPackage(browser);
        if (others.size() == 1) return new Intent(view).setPackage(others.get(0));
        // The chooser lists what its target resolves to, which for a claimed address would
        // be this app alone: it gets one intent aimed at each other handler instead.
        Intent chooser = Intent.createChooser(new Intent(view).setPackage(others.get(0)), null);
        Intent[] rest = new Intent[others.size() - 1];
        for (int i = 1; i < others.size(); i++) rest[i - 1] = new Intent(view).setPackage(others.get(i));
        chooser.putExtra(Intent.EXTRA_INITIAL_INTENTS, rest);
        chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return chooser;
    }

    /** The package the system opens a web address with, when the user has chosen one: asked
     * of an address with no host, which no app's verified links claim. */
    private static String defaultBrowser(PackageManager pm) {
        Intent web = new Intent(Intent.ACTION_VIEW, Uri.parse("https://"));
        web.addCategory(Intent.CATEGORY_BROWSABLE);
        ResolveInfo info = pm.resolveActivity(web, PackageManager.MATCH_DEFAULT_ONLY);
        return info == null || info.activityInfo == null ? null : info.activityInfo.packageName;
    }

    /**
     * {display: "granted" | "denied" | "prompt" | "prompt-with-rationale"}. Before Android 13
     * there is no runtime permission: notifications are on or off for the app.
     */
    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU) {
            JSObject result = new JSObject();
            result.put(DISPLAY, NotificationManagerCompat.from(getContext()).areNotificationsEnabled() ? "granted" : "denied");
            call.resolve(result);
            return;
        }
        super.checkPermissions(call);
    }
}
