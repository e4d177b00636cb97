package android.graphics;
/** As Android's: "#RRGGBB" (opaque) or "#AARRGGBB"; anything else is refused. */
public class Color {
    public static int parseColor(String s) {
        if (s.charAt(0) != '#' || (s.length() != 7 && s.length() != 9)) throw new IllegalArgumentException("Unknown color");
        long c = Long.parseLong(s.substring(1), 16);
        if (s.length() == 7) c |= 0xFF000000L;
        return (int) c;
    }
    public static int alpha(int c) { return c >>> 24; }
    public static int red(int c) { return (c >> 16) & 0xFF; }
    public static int green(int c) { return (c >> 8) & 0xFF; }
    public static int blue(int c) { return c & 0xFF; }
}
