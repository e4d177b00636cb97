package android.content;
public final class ComponentName implements android.os.Parcelable {
    private final String pkg, cls;
    public ComponentName(String pkg, String cls) { this.pkg = pkg; this.cls = cls; }
    public String getPackageName() { return pkg; }
    public String getClassName() { return cls; }
    @Override public String toString() { return pkg + "/" + cls; }
}
