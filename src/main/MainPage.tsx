// The root screen: the app frame around the tab shell, the pushed routes and the
// overlays, and the one-time work after the first frame.
import { useDeferredValue, useEffect, useLayoutEffect } from 'react';
import { showError } from '../other/backend/core';
import { getAppMetricaPushData } from '../other/AppMetrica';
import { native } from '../other/native';
import { worker } from '../other/worker';
import { RouteStack, useRouteDepth } from './navigator';
import { OverlayRoot, createScreenContext } from './overlay';
import { Start } from './Start';
import { openUniversalLink } from './universalLink';

const rootContext = createScreenContext(() => true);

/** Shows, once, the messages queued while no screen existed; a repeated text is shown once. */
export function showQueuedErrors(): void {
  const queued = worker.errorsList.splice(0, worker.errorsList.length);
  for (const text of new Set(queued)) showError(rootContext, text);
  // A start-up step that fails after this frame (a slow answer) must not stay silent.
  worker.showErrorWithoutScreen = (text) => showError(rootContext, text);
}

let initDone = false;

/** After the root's first frame: queued messages, the launch link, the daily permission report. */
export async function afterInitMain(): Promise<void> {
  if (initDone) return;
  initDone = true;
  showQueuedErrors();
  await openUniversalLink(rootContext);
  const push = await getAppMetricaPushData();
  if (push !== '') void native.sendAppMetricaEvents(push, 'AppMetricaPushPermission', rootContext);
}

export function MainPage() {
  // Under a pushed route the shell keeps its state but takes no focus or touches.
  const routeDepth = useRouteDepth();
  // Routes and overlays are drawn in a slice after the first screen, which shows neither.
  const rest = useDeferredValue(true, false);
  // initState: the host's calls are handled from before the first frame.
  useLayoutEffect(() => {
    native.setMethodCallHandlerAndroid(rootContext);
  }, []);
  useEffect(() => {
    // The frame has painted once the task after the next animation frame runs.
    requestAnimationFrame(() =>
      setTimeout(() => {
        performance.mark('app-frame-painted');
        void afterInitMain();
      }, 0),
    );
  }, []);
  return (
    <div className="vm-app">
      <div className="vm-shell-host" inert={routeDepth > 0 ? true : undefined}>
        <Start />
      </div>
      {rest ? <RouteStack /> : null}
      {rest ? <OverlayRoot /> : null}
    </div>
  );
}
