/*
 * Checks how the browser's Notification.permission maps to the app's status, through the default
 * source. A bare object stands in for the API, as only its permission property is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { notificationPermissionStatus } from './notifications';

const g = globalThis as { Notification?: unknown };

afterEach(() => {
  // Deleted, not blanked, so the last case finds no API.
  delete g.Notification;
});

describe('web notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    ['denied', 'permanentlyDenied'],
    ['something new', 'unknown'],
  ])('Notification.permission %s reads as %s', async (permission, status) => {
    g.Notification = { permission };
    expect(await notificationPermissionStatus()).toBe(status);
  });

  it('without the Notification API (the Android web view) the status is unknown', async () => {
    expect(await notificationPermissionStatus()).toBe('unknown');
  });
});
