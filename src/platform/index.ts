// Puts the device implementations of the platform layers in place (the defaults
// are in-memory ones, which the browser build and the Node tests use).
import { Capacitor } from '@capacitor/core';
import { type VarmeloAnalyticsPlugin, analyticsPlugin, nativeAnalytics, setAnalytics } from './analytics';
import { devicePlugin } from './device';
import { capacitorDataFiles, setDataFiles } from './files';
import { nativeTransport, setHttpTransport } from './http';
import { type NotificationPermissionPlugin, devicePermissionStatus, setNotificationPermissionSource } from './notifications';
import { installPhotoLibrary } from './photoLibrary';
import { capacitorKeyValueStore, setKeyValueStore } from './preferences';
import { capacitorSecureStore, setSecureStore } from './secureStore';

/** The device plugins the analytics and notification layers sit on; tests hand in fakes. */
export interface DevicePlugins {
  analytics: VarmeloAnalyticsPlugin;
  notifications: NotificationPermissionPlugin;
}

export function installDeviceLayers(plugins: DevicePlugins): void {
  setAnalytics(nativeAnalytics(plugins.analytics));
  setNotificationPermissionSource(() => devicePermissionStatus(plugins.notifications));
}

export async function installPlatform(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    installDeviceLayers({ analytics: analyticsPlugin(), notifications: devicePlugin() });
    setHttpTransport(await nativeTransport());
  }
  const [secure, kv] = await Promise.all([capacitorSecureStore(), capacitorKeyValueStore()]);
  setSecureStore(secure);
  setKeyValueStore(kv);
  // The first screen needs no files: their plugin's code loads meanwhile, and a call made
  // before it is there waits for it.
  setDataFiles(whenLoaded(capacitorDataFiles()));
  await installPhotoLibrary().catch(() => undefined);
}

/** A layer whose every method is asynchronous, usable before its implementation has loaded. */
export function whenLoaded<T extends object>(loading: Promise<T>): T {
  // Not awaited here: a failed load fails each call instead.
  loading.catch(() => undefined);
  return new Proxy({} as T, {
    // Not a promise itself ("then"), and no other property than its methods.
    get: (_, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const layer = (await loading) as Record<string, (...a: unknown[]) => unknown>;
            return layer[name](...args);
          },
  });
}
