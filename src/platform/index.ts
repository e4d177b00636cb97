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
import { capacitorTempFiles, setTempFiles } from './tempFiles';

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
  const [secure, kv, files, temp] = await Promise.all([
    capacitorSecureStore(),
    capacitorKeyValueStore(),
    capacitorDataFiles(),
    capacitorTempFiles(),
  ]);
  setSecureStore(secure);
  setKeyValueStore(kv);
  setDataFiles(files);
  await installPhotoLibrary().catch(() => undefined);
  setTempFiles(temp);
}
