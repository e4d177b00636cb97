package android.os;
public class Environment {
    public static final String DIRECTORY_DOWNLOADS = "Download";
    /** The shared storage's root; the host tests point it at a temporary directory. */
    public static java.io.File storage = new java.io.File(System.getProperty("java.io.tmpdir"));
    public static java.io.File getExternalStoragePublicDirectory(String type) { return new java.io.File(storage, type); }
}
