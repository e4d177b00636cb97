package android.media;
public class MediaScannerConnection {
    public interface OnScanCompletedListener { void onScanCompleted(String path, android.net.Uri uri); }
    public static final java.util.List<String> scanned = new java.util.ArrayList<>();
    public static void scanFile(android.content.Context c, String[] paths, String[] mimeTypes, OnScanCompletedListener l) { scanned.addAll(java.util.Arrays.asList(paths)); }
}
