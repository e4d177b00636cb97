// Outside launches (the system browser, the dialler), recorded for tests in demo builds.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export async function openExternal(url: string): Promise<boolean> {
  recordHostCall('launchUrl', { url });
  if (Capacitor.isNativePlatform()) {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    const r = await AppLauncher.openUrl({ url }).catch(() => ({ completed: false }));
    return r.completed;
  }
  if (import.meta.env.MODE === 'production' || import.meta.env.VITE_TEST_HOOKS !== '1') {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return true;
}
