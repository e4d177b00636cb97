// One handler for the back key: open dialogs and sheets close first, then the top
// pushed route, then the Main tab's interceptor decides for the shell.
import { exitApp } from '../platform/appLifecycle';
import { onWillPopHome } from './HomePage';
import { navigator } from './navigator';
import { overlay } from './overlay';

let busy = false;

export async function handleBackKey(): Promise<void> {
  if (overlay.closeTop()) return;
  if (navigator.back()) return;
  // While the exit dialog is open the next press only closes it (above).
  if (busy) return;
  busy = true;
  try {
    if (await onWillPopHome()) await exitApp();
  } finally {
    busy = false;
  }
}
