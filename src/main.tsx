// Entry point: the rest of the start-up body and the root screen. The page's first
// script (src/boot.ts) has already put the error guard and the device layers in place
// and started the start-up load.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { handleBackKey } from './main/backKey';
import { MainPage } from './main/MainPage';
import { startUp } from './main/startup';
import './main/app.css';
import { reportUnhandledError } from './other/AppMetrica';
import { native } from './other/native';
import { onBackButton } from './platform/appLifecycle';
import { exposeTestHooks, testHooksOn } from './platform/testHooks';
import './main/openItemHook';
import { applySystemBarStyle } from './platform/system';

/**
 * The first screen is drawn at once, while the start-up load waits for its answers, so
 * that the feed's offers, when they come, draw only the tiles in the next frame (see the
 * feed). What the first screen does not show (pushed routes, overlays, the Main tab's
 * later pages, the other tabs) is drawn in slices afterwards. The page shows its built-in
 * first frame until this render replaces it.
 */
function showRoot(): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const app = createRoot(root);
  flushSync(() => app.render(<MainPage />));
}

async function start(): Promise<void> {
  // Once the modules that fill them (the simulated host among them) are evaluated.
  if (testHooksOn) exposeTestHooks();
  // Started already by the page's first script; this only waits for the device layers.
  await startUp();
  void applySystemBarStyle();
  native.setNativeEventListener();
  void onBackButton(() => void handleBackKey());
  // The portrait lock is the activity's own (see platform/system.ts), in place before
  // the first frame, so the root shows at once.
  showRoot();
}

start().catch(reportUnhandledError);
