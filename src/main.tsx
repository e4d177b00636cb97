// Entry point: the error guard, the start-up body and the root screen.
import { createRoot } from 'react-dom/client';
import { handleBackKey } from './main/backKey';
import { MainPage } from './main/MainPage';
import { _loadData } from './main/startup';
import './main/app.css';
import { activateAnalytics, reportUnhandledError } from './other/AppMetrica';
import { native } from './other/native';
import { installPlatform } from './platform';
import { onBackButton } from './platform/appLifecycle';
import { exposeTestHooks } from './platform/testHooks';
import { settings } from './settings';
import { applySystemBarStyle, lockPortrait } from './platform/system';

// Every error nobody catches is logged and, once analytics is active, reported; the app goes on.
window.addEventListener('error', (e) => reportUnhandledError(e.error ?? e.message));
window.addEventListener('unhandledrejection', (e) => reportUnhandledError(e.reason));

function showRoot(): void {
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<MainPage />);
}

async function start(): Promise<void> {
  if (settings.testHooks) exposeTestHooks();
  void activateAnalytics();
  // The device stores must be in place before the load reads them; without them the
  // app still starts, on the in-memory ones.
  await installPlatform().catch(reportUnhandledError);
  void _loadData().catch(reportUnhandledError);
  void applySystemBarStyle();
  // The root is shown only once the portrait lock is in place.
  void lockPortrait().then(showRoot);
  native.setNativeEventListener();
  void onBackButton(() => void handleBackKey());
}

start().catch(reportUnhandledError);
