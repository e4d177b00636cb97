// The notification permission's status (read only; the app never asks for it).
// The browser reads window.Notification; the Android web view has none, so the
// device reads it from the app's own plugin (VarmeloDevice, the permission alone).

export type NotificationPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional'
  | 'unknown';

/**
 * The web's Notification.permission: "default" (not decided yet, may still be
 * asked) is a plain denial, "denied" (the browser will not ask again) a permanent
 * one. Where the API is missing (the Android web view) the status is unknown.
 */
function webStatus(): NotificationPermissionStatus {
  const api = (globalThis as { Notification?: { permission?: string } }).Notification;
  switch (api?.permission) {
    case 'granted':
      return 'granted';
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

/** The device plugin's permission read: {display: "granted" | "denied" | "prompt" | "prompt-with-rationale"}. */
export interface NotificationPermissionPlugin {
  checkPermissions(): Promise<{ display?: unknown }>;
}

/**
 * The plugin's states: "prompt" (never asked) and "prompt-with-rationale" (refused
 * once, may be asked again) are a plain denial; "denied" (the system will not ask
 * again, or notifications are off for the app) a permanent one. A failed read is unknown.
 */
export async function devicePermissionStatus(plugin: NotificationPermissionPlugin): Promise<NotificationPermissionStatus> {
  let display: unknown;
  try {
    display = (await plugin.checkPermissions())?.display;
  } catch {
    return 'unknown';
  }
  switch (display) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

let source: () => Promise<NotificationPermissionStatus> = async () => webStatus();

export function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return source();
}

/** Tests and device builds replace where the status comes from. */
export function setNotificationPermissionSource(fn: () => Promise<NotificationPermissionStatus>): void {
  source = fn;
}
