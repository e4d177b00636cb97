package android.content;
import android.net.Uri;
import java.util.*;
public class Intent implements android.os.Parcelable {
    public static final String ACTION_VIEW = "android.intent.action.VIEW";
    public static final String ACTION_CHOOSER = "android.intent.action.CHOOSER";
    public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
    public static final String EXTRA_EXCLUDE_COMPONENTS = "android.intent.extra.EXCLUDE_COMPONENTS";
    public static final String EXTRA_INTENT = "android.intent.extra.INTENT";
    public static final String EXTRA_INITIAL_INTENTS = "android.intent.extra.INITIAL_INTENTS";
    public static final int FLAG_ACTIVITY_LAUNCHED_FROM_HISTORY = 0x00100000;
    public static final int FLAG_ACTIVITY_NEW_TASK = 0x10000000;
    private String action; private Uri data; private String pkg; private int flags;
    private final Set<String> categories = new LinkedHashSet<>();
    public final Map<String, Object> extras = new LinkedHashMap<>();
    public Intent(String action, Uri data) { this.action = action; this.data = data; }
    public Intent(String action) { this.action = action; }
    public Intent(Intent o) { action = o.action; data = o.data; pkg = o.pkg; flags = o.flags; categories.addAll(o.categories); extras.putAll(o.extras); }
    public Intent addCategory(String c) { categories.add(c); return this; }
    public Set<String> getCategories() { return categories; }
    public Intent addFlags(int f) { flags |= f; return this; }
    public int getFlags() { return flags; }
    public Intent setPackage(String p) { pkg = p; return this; }
    public String getPackage() { return pkg; }
    public String getAction() { return action; }
    public Uri getData() { return data; }
    public Intent setData(Uri d) { data = d; return this; }
    public Intent putExtra(String k, android.os.Parcelable[] v) { extras.put(k, v); return this; }
    public Intent putExtra(String k, Intent v) { extras.put(k, v); return this; }
    public static Intent createChooser(Intent target, CharSequence title) { Intent c = new Intent(ACTION_CHOOSER); c.putExtra(EXTRA_INTENT, target); return c; }
}
