// The stack of routes pushed over the shell (web page, gallery, review pages, payment
// pages...). No UI runtime here: link routing reaches it before the app is drawn; the
// root screen draws the stack (./navigator).
import type { ReactNode } from 'react';

export interface Route {
  id: number;
  render: (close: (result?: unknown) => void) => ReactNode;
  /** What the back key does on this route; default: close it. Return true when handled. */
  onBack?: () => boolean;
  /** A page only looked at (a web page, a gallery): a link the app shows itself closes it first. */
  closedByLinks: boolean;
  resolve: (result: unknown) => void;
}

export interface RouteOptions {
  /** Closed when a link arrives that the app shows itself; pages holding what the user entered or a payment stay. */
  closedByLinks?: boolean;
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
  push<T = unknown>(render: Route['render'], onBack?: () => boolean, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      const closedByLinks = options.closedByLinks ?? false;
      routes = [...routes, { id: nextId++, render, onBack, closedByLinks, resolve: resolve as (r: unknown) => void }];
      changed();
    });
  },
  /**
   * Before a link's target is shown: closes the pushed pages from the top down while they
   * are pages only looked at, so the target is not opened under them. A page that holds
   * what the user entered or a payment stays, with what is under it.
   */
  closeForLink(): void {
    for (let top = routes.at(-1); top?.closedByLinks; top = routes.at(-1)) close(top.id, undefined);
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

export function close(id: number, result: unknown): void {
  const r = routes.find((x) => x.id === id);
  if (!r) return;
  routes = routes.filter((x) => x.id !== id);
  changed();
  r.resolve(result);
}

export function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The routes pushed now, bottom first; `version` changes with every change. */
export function routesNow(): { version: number; routes: Route[] } {
  return { version, routes };
}
