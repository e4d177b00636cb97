package android.content;
public class ContentUris {
    public static android.net.Uri withAppendedId(android.net.Uri uri, long id) { return android.net.Uri.parse(uri + "/" + id); }
}
