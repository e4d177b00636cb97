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
  // The first screen needs no files: their plugin's code loads at the first call, which
  // waits for it, and not while the start-up load and the first screen are under way.
  setDataFiles(whenLoaded(capacitorDataFiles));
  await installPhotoLibrary().catch(() => undefined);
}

/**
 * A layer whose every method is asynchronous, usable before its implementation has loaded.
 * Given a loader rather than the load itself, it loads at its first call.
 */
export function whenLoaded<T extends object>(loading: Promise<T> | (() => Promise<T>)): T {
  let started: Promise<T> | null = typeof loading === 'function' ? null : loading;
  // Not awaited here: a failed load fails each call instead.
  started?.catch(() => undefined);
  const layer = (): Promise<T> => {
    started ??= (loading as () => Promise<T>)();
    return started;
  };
  return new Proxy({} as T, {
    // Not a promise itself ("then"), and no other property than its methods.
    get: (_, name) =>
      typeof name !== 'string' || name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const impl = (await layer()) as Record<string, (...a: unknown[]) => unknown>;
            return impl[name](...args);
          },
  });
}
