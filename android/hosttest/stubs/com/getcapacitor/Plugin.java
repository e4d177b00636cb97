package com.getcapacitor;
public class Plugin {
    protected Bridge bridge;
    public android.content.Context context;
    public android.app.Activity activity;
    public PermissionState permission = PermissionState.PROMPT;
    public android.content.Context getContext() { return context; }
    public androidx.appcompat.app.AppCompatActivity getActivity() { return (androidx.appcompat.app.AppCompatActivity) activity; }
    public Bridge getBridge() { return bridge; }
    public void setBridge(Bridge b) { bridge = b; }
    protected void handleOnResume() {}
    protected void handleOnPause() {}
    public void onResume() { handleOnResume(); }
    public void onPause() { handleOnPause(); }
    public PermissionState getPermissionState(String alias) { return permission; }
    /** What the user answers when asked for a permission (null: the dialog is never answered). */
    public PermissionState answer = null;
    public final java.util.List<String> asked = new java.util.ArrayList<>();
    /** As Capacitor's: asks the user, then calls the plugin's @PermissionCallback method by name. */
    public void requestPermissionForAlias(String alias, PluginCall call, String callbackName) {
        asked.add(alias);
        if (answer == null) return;
        permission = answer;
        try {
            java.lang.reflect.Method m = getClass().getDeclaredMethod(callbackName, PluginCall.class);
            if (!m.isAnnotationPresent(com.getcapacitor.annotation.PermissionCallback.class)) throw new IllegalStateException("not a permission callback: " + callbackName);
            m.setAccessible(true);
            m.invoke(this, call);
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException(e);
        }
    }
    @PluginMethod public void checkPermissions(PluginCall call) { JSObject r = new JSObject(); r.put("display", permission.toString()); call.resolve(r); }
}
