package android.app;
public abstract class Activity extends android.content.Context {
    private android.content.Intent intent;
    public android.content.Intent getIntent() { return intent; }
    public void setIntent(android.content.Intent i) { intent = i; }
}
