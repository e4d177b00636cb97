package ru.varmelo.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentUris;
import android.content.ContentValues;
import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.pm.ResolveInfo;
import android.database.Cursor;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import android.util.Base64;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.OutputStream;
import java.util.ArrayList;
import java.util.List;

/**
 * What the web app needs of the device beside the registry plugins: addresses opened
 * outside the app, never by the app itself (its verified links would bring an own-domain
 * document straight back), files saved into the Downloads folder, where the user finds
 * them again, and the notification status, read only.
 */
@CapacitorPlugin(
    name = "VarmeloDevice",
    permissions = {
        @Permission(strings = { Manifest.permission.POST_NOTIFICATIONS }, alias = VarmeloDevicePlugin.DISPLAY),
        // Android 9 and older only (the manifest declares it up to API 28).
        @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = VarmeloDevicePlugin.STORAGE),
    }
)
public class VarmeloDevicePlugin extends Plugin {

    static final String DISPLAY = "display";
    static final String STORAGE = "storage";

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
     * Saves {name, dataBase64, mimeType} into the device's Downloads folder, replacing the
     * app's own earlier file of that name. From Android 10 through the media store (no
     * permission: an app adds to Downloads and sees only its own files there); before, as a
     * file in the public Downloads directory, which needs the storage permission, asked for
     * here, and a media scan so that the Files app lists it. Rejected when the name is not a
     * plain file name, the permission is refused or the write fails.
     */
    @PluginMethod
    public void saveToDownloads(PluginCall call) {
        String name = call.getString("name", "");
        if (!plainFileName(name)) {
            call.reject("not a file name", "IllegalArgumentException");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        save(call);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("no permission to write to Downloads", "PermissionDenied");
            return;
        }
        save(call);
    }

    private void save(PluginCall call) {
        String name = call.getString("name", "");
        String mimeType = call.getString("mimeType", "application/octet-stream");
        try {
            byte[] bytes = Base64.decode(call.getString("dataBase64", ""), Base64.DEFAULT);
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) saveToMediaStore(getContext().getContentResolver(), name, mimeType, bytes);
            else saveToPublicDirectory(name, mimeType, bytes);
            call.resolve();
        } catch (Exception e) {
            call.reject(String.valueOf(e.getMessage()), e.getClass().getSimpleName());
        }
    }

    private static void saveToMediaStore(ContentResolver resolver, String name, String mimeType, byte[] bytes) throws IOException {
        Uri downloads = MediaStore.Downloads.EXTERNAL_CONTENT_URI;
        String folder = Environment.DIRECTORY_DOWNLOADS + "/";
        // The earlier copy is the app's own (the only ones it sees): a new save replaces it
        // rather than adding "name (1)".
        String where = MediaStore.MediaColumns.DISPLAY_NAME + "=? AND " + MediaStore.MediaColumns.RELATIVE_PATH + "=?";
        try (Cursor earlier = resolver.query(downloads, new String[] { MediaStore.MediaColumns._ID }, where, new String[] { name, folder }, null)) {
            while (earlier != null && earlier.moveToNext()) resolver.delete(ContentUris.withAppendedId(downloads, earlier.getLong(0)), null, null);
        }
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, name);
        values.put(MediaStore.MediaColumns.MIME_TYPE, mimeType);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, folder);
        // Hidden from other apps until it is whole.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri item = resolver.insert(downloads, values);
        if (item == null) throw new IOException("the media store took no file");
        try {
            try (OutputStream out = resolver.openOutputStream(item, "w")) {
                if (out == null) throw new IOException("the media store gave no stream");
                out.write(bytes);
            }
            ContentValues done = new ContentValues();
            done.put(MediaStore.MediaColumns.IS_PENDING, 0);
            resolver.update(item, done, null, null);
        } catch (IOException | RuntimeException e) {
            resolver.delete(item, null, null);
            throw e;
        }
    }

    private void saveToPublicDirectory(String name, String mimeType, byte[] bytes) throws IOException {
        File folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
        if (!folder.isDirectory() && !folder.mkdirs()) throw new IOException("no Downloads folder");
        File file = new File(folder, name);
        try (FileOutputStream out = new FileOutputStream(file)) {
            out.write(bytes);
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { file.getAbsolutePath() }, new String[] { mimeType }, null);
    }

    /** A name of a file directly in the folder: no separators, no parent step. */
    static boolean plainFileName(String name) {
        return name != null && !name.isEmpty() && !name.equals(".") && !name.equals("..") && name.indexOf('/') < 0 && name.indexOf('\\') < 0 && name.indexOf('\0') < 0;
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
