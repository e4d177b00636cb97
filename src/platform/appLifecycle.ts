// The Android back key and leaving the app. In the browser build the browser's Back
// reaches the same handler (the app keeps one history entry of its own to catch it).
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';
import { testHooks } from './testHooks';

export async function onBackButton(handler: () => void): Promise<void> {
  testHooks.backKey = handler;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => handler());
    return;
  }
  history.pushState({ varmelo: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ varmelo: true }, '');
    handler();
  });
}

export async function exitApp(): Promise<void> {
  recordHostCall('exitApp', {});
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
  }
}
