package ru.varmelo.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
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
     * without this app.
     */
    static Intent outsideIntent(PackageManager pm, String ownPackage, Intent view) {
        List<ResolveInfo> handlers = pm.queryIntentActivities(view, PackageManager.MATCH_DEFAULT_ONLY);
        List<String> others = new ArrayList<>();
        List<ComponentName> own = new ArrayList<>();
        for (ResolveInfo handler : handlers) {
            if (handler.activityInfo == null) continue;
            String pkg = handler.activityInfo.packageName;
            if (ownPackage.equals(pkg)) own.add(new ComponentName(pkg, handler.activityInfo.name));
            else if (!others.contains(pkg)) others.add(pkg);
        }
        // Not a link of this app's: the system's usual choice cannot be this app.
        if (own.isEmpty()) return view;
        if (others.isEmpty()) return null;
        String browser = defaultBrowser(pm);
        if (browser != null && others.contains(browser)) return new Intent(view).setPackage(browser);
        if (others.size() == 1) return new Intent(view).setPackage(others.get(0));
        Intent chooser = Intent.createChooser(view, null);
        chooser.putExtra(Intent.EXTRA_EXCLUDE_COMPONENTS, own.toArray(new ComponentName[0]));
        chooser.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        return chooser;
    }

    /** The package the system opens a web address with, when the user has chosen one. */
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
