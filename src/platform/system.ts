// System bar style. The web build has none: it does nothing.
//
// The portrait lock (upright and upside down) is the activity's own: sensorPortrait
// in the manifest, with the large-screen opt-out of Android 16, so it is in place
// before the first frame. The orientation plugin is not used: its "portrait" on
// Android is upright only and would undo the upside-down half.
import { Capacitor } from '@capacitor/core';

/**
 * White bars with dark icons. From Android 15 the app draws edge to edge and the
 * bar colours are ignored: the shell paints the status-bar area itself (white, under
 * the `--safe-top` inset of app.css) and keeps its content above `--safe-bottom`;
 * the colours below still apply on older systems.
 */
export async function applySystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    // Style.Light: dark icons for a light bar.
    await StatusBar.setStyle({ style: Style.Light });
    // The plugin reads #RRGGBBAA: white at alpha 178.
    await StatusBar.setBackgroundColor({ color: '#FFFFFFB2' });
  } catch {
    // a system without a coloured status bar keeps its own
  }
  try {
    const { NavigationBar } = await import('@capgo/capacitor-navigation-bar');
    await NavigationBar.setNavigationBarColor({ color: '#FFFFFF', darkButtons: true });
  } catch {
    // the same for the navigation bar
  }
}
