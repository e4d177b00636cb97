// The Android back key and leaving the app. In the browser the app keeps two history
// entries of its own: the one it was loaded in and one above it. The browser's Back pops
// the upper one, which is put back at once and reaches the same handler as the back key;
// leaving goes back past both, as a phone leaves the app.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';
import { testHooks, testHooksOn } from './testHooks';

interface EntryState {
  varmelo: 'loaded' | 'upper';
  /** Whether the tab showed pages before the app. */
  before: boolean;
}

let pagesBefore = false;

function entryState(): EntryState | null {
  const s = history.state as Partial<EntryState> | null;
  return s !== null && typeof s === 'object' && (s.varmelo === 'loaded' || s.varmelo === 'upper') ? (s as EntryState) : null;
}

function pushUpper(): void {
  history.pushState({ varmelo: 'upper', before: pagesBefore } satisfies EntryState, '');
}

export async function onBackButton(handler: () => void): Promise<void> {
  if (testHooksOn) testHooks.backKey = handler;
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.addListener('backButton', () => handler());
    return;
  }
  const state = entryState();
  if (state === null) {
    // A fresh load: the entries before it belong to other pages.
    pagesBefore = history.length > 1;
    history.replaceState({ varmelo: 'loaded', before: pagesBefore } satisfies EntryState, '');
    pushUpper();
  } else {
    // Reloaded on one of the app's own entries: what was before it still is.
    pagesBefore = state.before;
    if (state.varmelo === 'loaded') pushUpper();
  }
  window.addEventListener('popstate', () => {
    pushUpper();
    handler();
  });
}

/** Leaves the browser tab's app: back to the page before it, else closes the tab or blanks it. */
function leaveBrowserApp(): void {
  if (pagesBefore) {
    history.go(-2);
    return;
  }
  window.close();
  // A tab the app did not open itself cannot be closed by it.
  window.setTimeout(() => location.replace('about:blank'), 100);
}

export async function exitApp(): Promise<void> {
  recordHostCall('exitApp', {});
  if (Capacitor.isNativePlatform()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  leaveBrowserApp();
}
