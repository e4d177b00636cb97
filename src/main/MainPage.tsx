// The root screen: the app frame, the overlays, and the one-time work after the first frame.
import { useEffect } from 'react';
import { showError } from '../other/backend';
import { worker } from '../other/worker';
import { OverlayRoot, createScreenContext } from './overlay';

const rootContext = createScreenContext(() => true);

/** Shows, once, the messages queued while no screen existed. */
export function showQueuedErrors(): void {
  const queued = worker.errorsList.splice(0, worker.errorsList.length);
  for (const text of queued) showError(rootContext, text);
}

export function MainPage() {
  useEffect(() => {
    // After the first frame: the frame has painted once the next task runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('app-frame-painted');
        showQueuedErrors();
      }, 0),
    );
  }, []);
  return (
    <div className="vm-app">
      <main className="vm-content" />
      <OverlayRoot />
    </div>
  );
}
