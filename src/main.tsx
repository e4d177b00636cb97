// Entry point: the rest of the start-up body and the root screen. The page's first
// script (src/boot.ts) has already put the error guard and the device layers in place
// and started the start-up load.
import { startTransition } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { handleBackKey } from './main/backKey';
import { MainPage } from './main/MainPage';
import { startUp } from './main/startup';
import { homeFeed } from './pages/catalogue/homeContentState';
import './main/app.css';
import { reportUnhandledError } from './other/AppMetrica';
import { native } from './other/native';
import { onBackButton } from './platform/appLifecycle';
import './main/openItemHook';
import { applySystemBarStyle } from './platform/system';

/**
 * The page already shows its first frame (built into index.html), so the root's first
 * render need not block: it runs in short slices between the start-up load's answers and
 * replaces that frame in one step when it is done. Should the feed's offers come before
 * it is done, the rest is drawn at once, so that the tiles show in the next frame.
 */
function showRoot(): void {
  const root = document.getElementById('root');
  if (root === null) return;
  const app = createRoot(root);
  startTransition(() => app.render(<MainPage />));
  const feed = homeFeed();
  const stop = feed.subscribe(() => {
    stop();
    if (!feed.mounted) flushSync(() => app.render(<MainPage />));
  });
}

async function start(): Promise<void> {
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
