// The Main tab's hidden pages that the first screen does not need (offer, coupon list,
// search). Their code loads once the feed's first tiles are painted, or at once when one
// of their slots is called first (a deep link, a tap during start-up).
const listeners = new Set<() => void>();
let wanted = false;

export const laterPages = {
  /** Whether the pages are to be drawn (their chunks loaded). */
  wanted: (): boolean => wanted,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Draws the pages from now on; their chunks start loading. */
  request(): void {
    if (wanted) return;
    wanted = true;
    for (const l of [...listeners]) l();
  },
  /** Once the first screen is painted and the browser is idle (or a moment later at most). */
  requestWhenIdle(): void {
    if (wanted) return;
    const request = () => laterPages.request();
    if (typeof requestIdleCallback === 'function') requestIdleCallback(request, { timeout: 1500 });
    else setTimeout(request, 200);
  },
};
