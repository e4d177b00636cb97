package android.webkit;
public class WebSettings { public int textZoom = 0; public void setTextZoom(int z) { textZoom = z; } }
