// The app's own Android plugin "VarmeloDevice": outside launches that never come back
// to the app, files saved into Downloads, and the notification status (read only).
import { registerPlugin } from '@capacitor/core';
import type { NotificationPermissionPlugin } from './notifications';

export interface VarmeloDevicePlugin extends NotificationPermissionPlugin {
  /** Opens the address in another application, never in this one; whether one took it. */
  openOutside(options: { url: string }): Promise<{ completed?: boolean }>;
  /** Saves a file into the device's Downloads folder, in place of the app's own earlier one of that name. */
  saveToDownloads(options: { name: string; dataBase64: string; mimeType: string }): Promise<void>;
}

let plugin: VarmeloDevicePlugin | null = null;

export function devicePlugin(): VarmeloDevicePlugin {
  plugin ??= registerPlugin<VarmeloDevicePlugin>('VarmeloDevice');
  return plugin;
}
