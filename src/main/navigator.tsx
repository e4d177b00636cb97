// Routes pushed over the shell (web page, gallery, review pages, payment pages...).
// push() resolves with the page's result when it closes; the back key closes the top route.
import { type ReactNode, useSyncExternalStore } from 'react';
import { ScreenErrorBoundary } from '../pages/shared/ScreenErrorBoundary';

export interface Route {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** What the back key does on this route; default: close it. Return true when handled. */
  onBack?: () => boolean;
  resolve: (result: unknown) => void;
}

let routes: Route[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
let version = 0;

function changed(): void {
  version++;
  for (const l of [...listeners]) l();
}

export const navigator = {
  push<T = unknown>(render: Route['render'], onBack?: () => boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      routes = [...routes, { id: nextId++, render, onBack, resolve: resolve as (r: unknown) => void }];
      changed();
    });
  },
  /** Closes the top route; false when only the shell is shown. */
  back(): boolean {
    const top = routes[routes.length - 1];
    if (!top) return false;
    if (top.onBack?.()) return true;
    close(top.id, undefined);
    return true;
  },
  get depth(): number {
    return routes.length;
  },
};

function close(id: number, result: unknown): void {
  const r = routes.find((x) => x.id === id);
  if (!r) return;
  routes = routes.filter((x) => x.id !== id);
  changed();
  r.resolve(result);
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** How many routes are pushed over the shell (redraws on change). */
export function useRouteDepth(): number {
  return useSyncExternalStore(subscribe, () => routes.length);
}

/** Draws the pushed routes over the shell; the top one receives touches. */
export function RouteStack() {
  useSyncExternalStore(subscribe, () => version);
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
