// The notification permission's status (read only; the app never asks for it).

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

let source: () => Promise<NotificationPermissionStatus> = async () => webStatus();

export function notificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return source();
}

/** Tests and device builds replace where the status comes from. */
export function setNotificationPermissionSource(fn: () => Promise<NotificationPermissionStatus>): void {
  source = fn;
}
