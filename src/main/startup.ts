// The start-up data load: each step awaited before the next, with no screen, so
// messages are queued for the root screen. No UI runtime in here: the page's first
// script (src/boot.ts) starts the load before the app's views and React are evaluated.
import { CartData } from '../classes/Box';
import { getBox, getMyCoupons } from '../other/backend/cart';
import { getOfferItemsByCategory } from '../other/backend/catalogue';
import { login, silentSignInUnsettled } from '../other/backend/account';
import { activateAnalytics, reportUnhandledError } from '../other/AppMetrica';
import { refreshCities } from '../other/city';
import { cityWidget } from '../pages/catalogue/cityWidgetState';
import { homeFeed } from '../pages/catalogue/homeContentState';
import { installPlatform } from '../platform';
import { worker } from '../other/worker';
import { main, signedIn } from './main';

/** Reloads the cart and repaints the badge when the shell exists. */
export async function getBoxBadge(): Promise<void> {
  await getBox(null);
  main.boxBadgeCount = CartData.getBoxBadge();
  worker.updateMainState?.();
}

export async function _refreshCoupons(): Promise<void> {
  const answer = await getMyCoupons(null);
  // Signed out while the request was under way: the answer belongs to nobody now.
  if (!signedIn()) return;
  worker.usedCoupons = [...answer.active, ...answer.used, ...answer.expired];
  // An offer page already shown (a launch link) offers "Оставить отзыв" now.
  worker.updateMainState?.();
}

/**
 * After a sign-in or a sign-out: the offer pages and the review list read the bought
 * coupons, so they follow the user whether or not the Coupons tab (which refills them
 * itself once built) was ever opened.
 */
export function refreshUsedCouponsAfterAuth(): void {
  if (main.updateMyCouponsAfterAuthCallback !== null) return;
  if (signedIn()) void _refreshCoupons();
  else {
    worker.usedCoupons = [];
    worker.updateMainState?.();
  }
}

/** The request for the empty category; its answer is not used. */
export async function getTerms(): Promise<void> {
  await getOfferItemsByCategory(null, '');
}

export async function _loadData(): Promise<void> {
  // Everything below runs only after the start-up body has returned.
  await Promise.resolve();
  await refreshCities(null);
  await login(null, '', '', true);
  // The feed exists from the start (see main.tsx), so its reload is there to run.
  if (main.refreshHomeListsCallback) await main.refreshHomeListsCallback();
  if (signedIn()) {
    await getBoxBadge();
    await _refreshCoupons();
  } else if (!silentSignInUnsettled()) {
    main.profileType = 1;
  }
  // Otherwise the sign-in had no answer to go by: the Profile tab tries again when it is shown.
  await getTerms();
}

/** The platform layers go in first: the analytics activation and the load use them. */
export async function installPlatformThenActivate(install: () => Promise<void> = installPlatform): Promise<void> {
  await install().catch(reportUnhandledError);
  void activateAnalytics();
}

let platformReady: Promise<void> | null = null;

/**
 * The first part of the start-up body, run by the page's first script: the error guard,
 * the device layers and the analytics activation, then the start-up load (not awaited).
 * The test hooks are put out by the app (src/main.tsx), whose modules fill them.
 * The feed and the city label exist, with their slots, before the load reaches them, so
 * it fills them whether or not their views have been drawn yet. Gives the device layers'
 * promise, which the rest of the body (src/main.tsx) waits for.
 */
export function startUp(): Promise<void> {
  if (platformReady !== null) return platformReady;
  // Every error nobody catches is logged and, once analytics is active, reported; the app goes on.
  window.addEventListener('error', (e) => reportUnhandledError(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => reportUnhandledError(e.reason));
  // The device layers must be in place before the activation and the load use them;
  // without them the app still starts, on the in-memory ones.
  platformReady = installPlatformThenActivate();
  homeFeed();
  cityWidget();
  void platformReady.then(() => _loadData()).catch(reportUnhandledError);
  return platformReady;
}
