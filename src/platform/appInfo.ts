// The installed app's version. On the device it comes from the app's package; the
// web build has no package of its own and reports the version it was built as.
import { Capacitor } from '@capacitor/core';

declare const __APP_VERSION__: string | undefined;

const builtVersion = (): string => (typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '');

export async function appVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return builtVersion();
  try {
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  } catch {
    return builtVersion();
  }
}
