// Outside launches (the system browser, the dialler). Test builds only record them; the
// browser builds open them in a new tab.
import { Capacitor } from '@capacitor/core';
import { settings } from '../settings';
import { recordHostCall } from './hostLog';

export async function openExternal(url: string): Promise<boolean> {
  recordHostCall('launchUrl', { url });
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const r = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }));
    return r.completed;
  }
  if (!settings.testHooks) window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
