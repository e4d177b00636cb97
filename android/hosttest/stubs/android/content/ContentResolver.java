package android.content;
public abstract class ContentResolver {
    public abstract android.net.Uri insert(android.net.Uri uri, ContentValues values);
    public abstract int update(android.net.Uri uri, ContentValues values, String where, String[] args);
    public abstract int delete(android.net.Uri uri, String where, String[] args);
    public abstract android.database.Cursor query(android.net.Uri uri, String[] projection, String where, String[] args, String order);
    public abstract java.io.OutputStream openOutputStream(android.net.Uri uri, String mode) throws java.io.FileNotFoundException;
}
