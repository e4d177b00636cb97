// The `main` group: app-wide shell and navigation state, and the slots the shell,
// the Main tab and the other tabs register. Nothing here is saved; slots are never
// cleared. Optional slots (names ending in Callback) are null until registered and
// callers test them; required ones start with a harmless placeholder.
import type { BannerItem } from '../classes/BannerItem';
import type { OfferItem } from '../classes/OfferItem';
import type { City } from '../classes/City';
import type { Point } from '../classes/Point';
import type { Ctx } from '../other/screen';
import { unregistered } from '../other/slots';
import { keyboardInset } from '../platform/keyboard';
import { PageController } from './pageController';
import { viewport } from './viewport';

type Slot0 = (() => void) | null;

export const main = {
  /** No value until the first sign-in attempt has ended; read it through `signedIn()`. */
  isSignedIn: undefined as boolean | undefined,
  /** Horizontal margin of every page: 4 % of the screen width, set on every build of the Main tab. */
  sideMargin: typeof window !== 'undefined' ? viewport().width * 0.04 : 0,

  /** The visible tab, 0 to 4. */
  currentTabIndex: 0,
  /** The Main tab's page: 0 feed, 1 offer, 2 coupon list, 3 search, 5 article. */
  mainPageIndex: 0,
  isSearchOpen: false,
  bottomMenuVisible: true,
  boxBadgeCount: 0,
  /** The Profile tab's page: 0 summary, 1 sign-in screen, 2 personal data. */
  profileType: 0,
  /** The sign-in screen's mode: 0 sign-in, 1 registration, 2 password reminder. */
  authPageMode: 0,
  /** A link from the host not yet routed. */
  pendingLink: null as string | null,
  /** The category whose points the offers map shows; -1 for all home-feed offers. */
  categoryIdPoint: -1,
  /** The id of the category last tapped in the category list. */
  selectedCategoryId: '',

  // The id each tab's offer page asked for last (ids below 1 too); its coupon list sends it.
  currentOfferIdMain: null as number | null,
  currentOfferIdBox: null as number | null,
  currentOfferIdCategories: null as number | null,
  currentOfferIdMyCoupons: null as number | null,
  currentOfferIdProfile: null as number | null,
  /** The home feed's lists, refilled in place by the feed; the carousels and the offers map read them. */
  bannerList: [] as BannerItem[],
  popularOfferItemsList: [] as OfferItem[],
  offerItemsList: [] as OfferItem[],
  /** The map markers of all home-feed offers, in feed order; the home feed fills it. */
  pointsList: [] as Point[],

  /** The tab pages' switch; the shell installs its page-change handler. */
  pageController: new PageController(),
  hideKeyboard: (): void => hideKeyboard(),
  /** True while the on-screen keyboard is open (a tile tap then only closes it). */
  keyboardIsVisible: (_context?: Ctx): boolean => keyboardIsVisible(),
  /** The city list (server, else cache) and the saved city; put in place by the city module. */
  refreshCities: unregistered<[Ctx], Promise<City[]>>('main.refreshCities', Promise.resolve([])),

  // Required slots of the shell and the Main tab.
  showBottomMenu: unregistered<[], void>('main.showBottomMenu', undefined),
  hideBottomMenu: unregistered<[], void>('main.hideBottomMenu', undefined),
  openPageFromMain: unregistered<[number, string], void>('main.openPageFromMain', undefined),
  goCategories: unregistered<[number], void>('main.goCategories', undefined),
  openHomeMain: unregistered<[], void>('main.openHomeMain', undefined),
  unrequestFocusSearch: unregistered<[], void>('main.unrequestFocusSearch', undefined),
  /** The personal data page's back routine; until that page has been shown the back key takes the Main tab. */
  backProfileOnWillPop: null as (() => boolean) | null,
  /** Opens `categoryLevel` in the Categories tab when it exists (set by that tab). */
  goSelectedCategory: null as Slot0,

  // Optional slots.
  offerItemTapCallback: null as ((item: OfferItem) => void) | null,
  bannerItemTapCallback: null as ((banner: BannerItem) => void) | null,
  goSearchPageCallback: null as Slot0,
  homeTabCallback: null as Slot0,
  updateMainAfterAuthCallback: null as Slot0,
  refreshHomeListsCallback: null as (() => Promise<void>) | null,
  refreshCityWidgetCallback: null as (() => Promise<void>) | null,

  boxTabCallback: null as Slot0,
  clearBoxPageCallback: null as Slot0,
  updateBoxAfterAuthCallback: null as Slot0,
  updateBoxStateCallback: null as Slot0,

  openPageFromMyCouponsCallback: null as ((item: OfferItem) => void) | null,
  myCouponsTabCallback: null as Slot0,
  clearMyCouponsPageCallback: null as Slot0,
  updateMyCouponsAfterAuthCallback: null as (() => void | Promise<void>) | null,
  updateMyCouponsAfterPayCallback: null as Slot0,

  categoriesTabCallback: null as Slot0,
  /** The offers map reloads its points for `categoryIdPoint` (set by the map page). */
  loadMapPointsCallback: null as (() => Promise<void>) | null,
  clearCategoriesPageCallback: null as Slot0,
  updateCategoriesAfterAuthCallback: null as Slot0,

  profileClickCallback: null as Slot0,
  changeProfileCallback: null as ((type: number) => void | Promise<void>) | null,
  changeAuthContentCallback: null as ((mode: number) => void) | null,
  /** The profile summary's reload; it does nothing once its page is gone. */
  refreshProfileWidgetCallback: null as (() => Promise<void>) | null,
  /** The personal data page's reload. */
  refreshMyProfileCallback: null as (() => void | Promise<void>) | null,
  /** The Coupons list's reload of the bought coupons. */
  refreshMyCouponsCallback: null as (() => void | Promise<void>) | null,
  updateSearchWidgetCallback: null as ((text: string) => void) | null,

  updateCouponListMainCallback: null as Slot0,
  updateCouponListMyCouponsCallback: null as Slot0,
  updateCouponListCategoriesCallback: null as Slot0,
  updateCouponListBoxCallback: null as Slot0,
  updateCouponListProfileCallback: null as Slot0,
};

/** Takes the focus from the focused input, which closes the on-screen keyboard. */
export function hideKeyboard(): void {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

const EDITABLE = 'input:not([type=button]):not([type=checkbox]):not([type=radio]):not([type=submit]), textarea, [contenteditable]';

function editableFocused(): boolean {
  if (typeof document === 'undefined' || typeof HTMLElement === 'undefined') return false;
  const el = document.activeElement;
  return el instanceof HTMLElement && el.matches(EDITABLE);
}

// A press moves the focus before its tap arrives, so whether the keyboard was up is
// taken when the finger comes down and holds until the tap has been handled.
let keyboardAtPress: boolean | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    () => {
      keyboardAtPress = editableFocused() || keyboardInset() > 0;
    },
    true,
  );
  const release = () => setTimeout(() => (keyboardAtPress = null), 0);
  document.addEventListener('click', release, true);
  document.addEventListener('pointercancel', release, true);
}

/** True while the on-screen keyboard is open: a text field holds the focus or the window's bottom inset is not 0. */
export function keyboardIsVisible(): boolean {
  return keyboardAtPress ?? (editableFocused() || keyboardInset() > 0);
}

/** The signed-in flag; no value counts as false. */
export function signedIn(): boolean {
  return main.isSignedIn === true;
}

/** After every sign-in or sign-out: each registered tab refreshes itself, none awaited. */
export function _updateStatesAfterAuth(): void {
  main.updateMainAfterAuthCallback?.();
  void main.updateMyCouponsAfterAuthCallback?.();
  main.updateCategoriesAfterAuthCallback?.();
  main.updateBoxAfterAuthCallback?.();
}

/** After every change of the cart: each registered coupon list copies the cart counts. */
export function _refreshCouponPages(): void {
  main.updateCouponListMainCallback?.();
  main.updateCouponListMyCouponsCallback?.();
  main.updateCouponListCategoriesCallback?.();
  main.updateCouponListBoxCallback?.();
  main.updateCouponListProfileCallback?.();
}
