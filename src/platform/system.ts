// System bar style and the portrait lock. The web build has neither: it does nothing.
import { Capacitor } from '@capacitor/core';

export async function applySystemBarStyle(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: '#B2FFFFFF' });
  } catch {
    // an older system without a coloured status bar keeps its own
  }
}

export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { ScreenOrientation } = await import('@capacitor/screen-orientation');
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // tablets that refuse the lock still show the app
  }
}
