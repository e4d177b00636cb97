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
    @PluginMethod public void checkPermissions(PluginCall call) { JSObject r = new JSObject(); r.put("display", permission.toString()); call.resolve(r); }
}
