// The app's own Android plugin "VarmeloDevice": outside launches that never come back
// to the app, and the notification status (read only).
import { registerPlugin } from '@capacitor/core';
import type { NotificationPermissionPlugin } from './notifications';

export interface VarmeloDevicePlugin extends NotificationPermissionPlugin {
  /** Opens the address in another application, never in this one; whether one took it. */
  openOutside(options: { url: string }): Promise<{ completed?: boolean }>;
}

let plugin: VarmeloDevicePlugin | null = null;

export function devicePlugin(): VarmeloDevicePlugin {
  plugin ??= registerPlugin<VarmeloDevicePlugin>('VarmeloDevice');
  return plugin;
}
