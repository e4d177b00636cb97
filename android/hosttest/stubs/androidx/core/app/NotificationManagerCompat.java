package androidx.core.app;
public class NotificationManagerCompat {
    public static boolean enabled = true;
    public static NotificationManagerCompat from(android.content.Context c) { return new NotificationManagerCompat(); }
    public boolean areNotificationsEnabled() { return enabled; }
}
