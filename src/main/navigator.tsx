// Routes pushed over the shell (web page, gallery, review pages, payment pages...).
// push() resolves with the page's result when it closes; the back key closes the top route.
import { useSyncExternalStore } from 'react';
import { ScreenErrorBoundary } from '../pages/shared/ScreenErrorBoundary';
import { close, routesNow, subscribe } from './navigatorStore';

export { type Route, type RouteOptions, navigator } from './navigatorStore';

/** How many routes are pushed over the shell (redraws on change). */
export function useRouteDepth(): number {
  return useSyncExternalStore(subscribe, () => routesNow().routes.length);
}

/** Draws the pushed routes over the shell; the top one receives touches. */
export function RouteStack() {
  useSyncExternalStore(subscribe, () => routesNow().version);
  const { routes } = routesNow();
  return (
    <>
      {routes.map((r, i) => (
        <div key={r.id} className="vm-route" inert={i < routes.length - 1 ? true : undefined}>
          <ScreenErrorBoundary name="route" backArrow wayBack={{ label: 'Назад', run: () => close(r.id, undefined) }}>
            {r.render((result) => close(r.id, result))}
          </ScreenErrorBoundary>
        </div>
      ))}
    </>
  );
}
