/*
 * Drives the app shell without drawing anything: the state objects behind the tab bar, the Main
 * tab, Cart and Coupons are built by hand and their handlers called directly. These objects meet
 * in shared singletons (main, worker, MainParams, overlay), so a reset runs before each test. The
 * reset swaps the page-update slots on worker for recorders that write to one list, and tests
 * compare that list with the tab and page indexes left behind. A state's initState is run before
 * the slots it works with are used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MainParams } from '../classes/MainParams';
import { OfferItem } from '../classes/OfferItem';
import type { ScreenContext } from '../other/screen';
import { worker } from '../other/worker';
import { BoxTabNavigation, _MyCouponsState } from '../pages/coupons/tabStacks';
import { _HomePageState } from './homeState';
import { _refreshCouponPages, _updateStatesAfterAuth, main } from './main';
import { overlay } from './overlay';
import { _StartState, badgeText } from './startState';

/**
 * A stand-alone screen context that keeps only toast texts, dropping style and slide time. Sheets
 * resolve at once and mounted stays true, so code that awaits a sheet or checks the context
 * carries on.
 */
function context() {
  const toasts: string[] = [];
  const ctx: ScreenContext = { mounted: true, toast: (t) => toasts.push(t), dialog: () => undefined, sheet: async () => undefined };
  return { ctx, toasts };
}

/** Every page slot call, as "slot(id,type)". */
let calls: string[];

/**
 * The singletons outlive a test, so what one test leaves in them would reach the next. A callback
 * slot set to null here counts as not registered. The after-auth and coupon-list slots are not in
 * this list and keep their last value.
 */
function resetApp() {
  calls = [];
  Object.assign(main, {
    isSignedIn: true,
    currentTabIndex: 0,
    mainPageIndex: 0,
    isSearchOpen: false,
    profileType: 0,
    authPageMode: 0,
    boxBadgeCount: 0,
    backProfileOnWillPop: null,
    changeProfileCallback: null,
    changeAuthContentCallback: null,
    updateSearchWidgetCallback: null,
    boxTabCallback: null,
    myCouponsTabCallback: null,
    categoriesTabCallback: null,
    profileClickCallback: null,
    updateBoxStateCallback: null,
  });
  // The handler is removed before the jump, because jumpToPage calls it synchronously when the
  // page changes: coming from tab 3, a handler left by the previous test would run in the middle
  // of the reset.
  main.pageController.onPageChanged = null;
  main.pageController.jumpToPage(0);
  MainParams.deleteRedirectPositionsMain();
  MainParams.deleteRedirectPositionsBox();
  MainParams.deleteRedirectPositionsMyCoupons();
  // Offer and article slots for three tabs; the names without a suffix belong to Main. The const
  // assertion keeps the names literal, so worker can be indexed with them under type checking.
  for (const slot of [
    'updateOffer',
    'updateArticle',
    'updateOfferBox',
    'updateArticleBox',
    'updateOfferMyCoupons',
    'updateArticleMyCoupons',
  ] as const) {
    // The recorder looks up the calls variable when it runs, so it follows both a new array and
    // one emptied with length = 0. An empty type leaves nothing after the comma, as in
    // "updateArticle(-1,)".
    worker[slot] = (id, type) => calls.push(`${slot}(${id},${type})`);
  }
  // Goes to the same list as the page updates, so an exact comparison of calls also notices an
  // unexpected loss of focus.
  main.unrequestFocusSearch = () => calls.push('unfocus');
}

/**
 * Both states share one context, so a toast from either lands in the same array. Call it after any
 * field that must already hold during initState, such as a signed-out isSignedIn.
 */
function shell() {
  const { ctx, toasts } = context();
  const start = new _StartState({ context: ctx });
  start.initState();
  const home = new _HomePageState({ context: ctx });
  home.initState();
  // No view exists here to mark the state as mounted, so it is done by hand.
  home.mounted = true;
  return { start, home, toasts };
}

beforeEach(resetApp);

describe('cart badge', () => {
  // The edges matter: zero and below give no badge, 99 is the last number shown in full, and 100
  // is the first one capped.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%d coupons show %s', (n, text) => {
    expect(badgeText(n)).toBe(text);
  });
});

describe('tab bar', () => {
  it.each([1, 3])('tab %d while signed out shows the sign-in message and switches to Profile', (tab) => {
    // Undefined rather than false: a sign-in state that is not known yet must be turned away too.
    // It is set before the shell is built.
    main.isSignedIn = undefined;
    const { start, toasts } = shell();
    start.onTabTap(tab);
    expect(toasts).toEqual(['Необходимо авторизоваться в приложении.']);
    // The selected tab is held in three places, which must agree after a redirect: the shared
    // index, the page controller and the bar's own selection.
    expect([main.currentTabIndex, main.pageController.page, start.selectedTab]).toEqual([4, 4, 4]);
  });

  it('runs the page-change handler inside the switch, while the old tab is still current', () => {
    const { start } = shell();
    const seen: number[] = [];
    // Records the shared index at the moment of the call. Going from 0 to 3, the handler runs
    // inside jumpToPage and currentTabIndex is written afterwards, so 0 is seen; writing the index
    // first would give 3.
    main.updateBoxStateCallback = () => seen.push(main.currentTabIndex);
    start.onTabTap(3);
    expect(seen).toEqual([0]);
    expect(main.currentTabIndex).toBe(3);
    start.onTabTap(3);
    // the same tab again: no page change, no reload; the re-tap slot is not set
    expect(seen).toEqual([0]);
  });

  it('leaving the Main tab from its search page shows the feed when coming back', () => {
    const { start, home } = shell();
    home._goSearchPage();
    start.onTabTap(2);
    expect(calls).toContain('unfocus');
    start.onTabTap(0);
    expect(main.mainPageIndex).toBe(0);
  });

  it('a second tap on Main while an offer is shown shows the feed and empties the stack', () => {
    const { start, home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 7, type: 'offer' }));
    start.onTabTap(0);
    expect(main.mainPageIndex).toBe(0);
    // Position -1 means an empty stack, and nid -1 is the placeholder offer that replaces number
    // 7.
    expect(MainParams.getCurrentRedirectPositionMain().position).toBe(-1);
    expect(MainParams.offerItemMain.nid).toBe(-1);
  });

  it('the bar the Categories map hid is back as soon as a link leaves the tab, and hidden again on return to the map', () => {
    const { start } = shell();
    // A function, so that every check asks again with the page current at that moment.
    const bar = () => start.tabBarShown(main.pageController.page);
    start.onTabTap(2);
    main.hideBottomMenu();
    expect(bar()).toBe(false);
    // an offer link from outside: the Main tab, its offer page
    worker.goToMainPage();
    main.openPageFromMain(7, 'offer');
    // Tab 0 with page 1 is the Main tab on its offer page.
    expect([main.currentTabIndex, main.mainPageIndex]).toEqual([0, 1]);
    expect(bar()).toBe(true);
    start.onTabTap(1);
    expect(bar()).toBe(true);
    start.onTabTap(2);
    // Nothing has called hideBottomMenu again: the request made on the map outlives the visits to
    // tabs 0 and 1 and applies only while page 2 is current.
    expect(bar()).toBe(false);
    main.showBottomMenu();
    expect(bar()).toBe(true);
  });

  it('a second tap on Categories without its slot goes to the Main tab', () => {
    // No Categories state is built here, so categoriesTabCallback is still null from the reset and
    // the second tap has no re-tap routine to run.
    const { start } = shell();
    start.onTabTap(2);
    start.onTabTap(2);
    expect(main.currentTabIndex).toBe(0);
  });
});

describe('Main tab navigation', () => {
  it('offer A, a link to offer B, back, back: A reloaded, then the feed with the placeholder', () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 1, type: 'offer' }));
    main.openPageFromMain(2, 'offer');
    home._goBack();
    expect(main.mainPageIndex).toBe(1);
    home._goBack();
    expect(main.mainPageIndex).toBe(0);
    // The stack goes A, then A and B, then A, then empty. Each step reloads whatever is on top,
    // and the empty stack loads the placeholder -1, so the old offer is not left behind the feed.
    expect(calls).toEqual(['updateOffer(1,offer)', 'updateOffer(2,offer)', 'updateOffer(1,offer)', 'updateOffer(-1,offer)']);
  });

  it('from the search results back returns to the search page, then the feed', () => {
    const { home } = shell();
    home._goSearchPage();
    home._onOfferItemTapMain(new OfferItem({ nid: 5, type: 'offer' }));
    home._goBack();
    // Page 3 is the search page. The single stack entry is gone after the first back, yet the feed
    // must wait for the second because the offer was opened from the results.
    expect(main.mainPageIndex).toBe(3);
    home._goBack();
    expect(main.mainPageIndex).toBe(0);
  });

  it('a "main page" link keeps the stack: after opening B from the feed, back shows A first', () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 1, type: 'offer' }));
    main.openPageFromMain(0, 'main page');
    expect(main.mainPageIndex).toBe(0);
    home._onOfferItemTapMain(new OfferItem({ nid: 2, type: 'offer' }));
    home._goBack();
    // The link only changed the page shown, so offer 2 was pushed above offer 1; popping 2
    // uncovers 1 and reloads it.
    expect(calls.at(-1)).toBe('updateOffer(1,offer)');
  });

  it('a "main page" link from another tab shows the Main tab on its feed', () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 1, type: 'offer' }));
    // jumpToPage does not write currentTabIndex, so a test that skips the tab bar has to set both.
    main.pageController.jumpToPage(3);
    main.currentTabIndex = 3;
    main.openPageFromMain(0, 'main page');
    expect([main.currentTabIndex, main.pageController.page, main.mainPageIndex]).toEqual([0, 0, 0]);
    expect(MainParams.getCurrentRedirectPositionMain()).toEqual({ position: 0, id: 1, type: 'offer' });
  });

  it('back past an article opened from the feed leaves the article page on its placeholder', () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 7, type: 'article' }));
    expect(main.mainPageIndex).toBe(5);
    home._goBack();
    expect(main.mainPageIndex).toBe(0);
    // The article placeholder has an empty type, unlike the offer one, which is still reloaded as
    // "offer".
    expect(calls).toEqual(['updateArticle(7,article)', 'updateArticle(-1,)']);
  });

  it('routes tiles by target: offer, article, term, link; other types open nothing', () => {
    const { home } = shell();
    // The spy still runs the real method, so the category level and the tab change below are its
    // true effects.
    const goCategories = vi.spyOn(home, '_goCategories');
    // The target wins over the tile's own identity: tile 9 of type offer opens article 4.
    home._onOfferItemTapMain(new OfferItem({ nid: 9, type: 'offer', targetType: 'article', targetId: 4 }));
    expect(main.mainPageIndex).toBe(5);
    expect(MainParams.offerItemMain).toMatchObject({ nid: 4, type: 'article' });
    home._onOfferItemTapMain(new OfferItem({ nid: 9, type: 'offer', targetType: 'term', targetId: 12 }));
    expect(goCategories).toHaveBeenCalledWith(12);
    expect(MainParams.categoryLevel).toBe(12);
    expect(main.currentTabIndex).toBe(2);
    const before = calls.length;
    home._onOfferItemTapMain(new OfferItem({ nid: 3, type: 'news' }));
    expect(calls.length).toBe(before);
  });

  it('a banner opens its target, never itself: without target or link it does nothing', async () => {
    const { home } = shell();
    const { BannerItem } = await import('../classes/BannerItem');
    // An offer tile without a target opens itself by nid, but a banner's id names no page, so an
    // empty target must leave both the calls and the page index untouched.
    home._onBannerItemTapMain(new BannerItem({ id: '1', image: '', targetLink: '', targetType: '', targetId: 0 }));
    expect([calls, main.mainPageIndex]).toEqual([[], 0]);
    home._onBannerItemTapMain(new BannerItem({ id: '2', image: '', targetLink: '', targetType: 'offer', targetId: 6 }));
    expect(calls).toEqual(['updateOffer(6,offer)']);
    expect(MainParams.offerItemMain).toMatchObject({ nid: 6, type: 'offer' });
  });

  it('a sign-out on the coupon list shows the offer page, reloaded, and clears the badge', () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 8, type: 'offer' }));
    // The buy list covers the offer without replacing it as the current one, which is why number 8
    // can be reloaded after the sign-out.
    home._goBuyCoupons([]);
    main.boxBadgeCount = 4;
    main.isSignedIn = false;
    home._updateMainStateAfterAuth();
    expect([main.mainPageIndex, main.boxBadgeCount]).toEqual([1, 0]);
    expect(calls.at(-1)).toBe('updateOffer(8,offer)');
  });
});

describe('back key', () => {
  it('on the feed asks to exit: "Да" ends the app, "Нет" stays', async () => {
    const { home } = shell();
    const alert = vi.spyOn(overlay, 'alert');
    // Answers are used up in order: the first press gets "yes, leave", the second "no, stay". No
    // alert is queued, so nothing waits for a tap.
    alert.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    expect(await home._onWillPopHome()).toBe(true);
    expect(await home._onWillPopHome()).toBe(false);
    expect(alert.mock.calls[0][0].title).toBe('Выход из приложения');
    alert.mockRestore();
  });

  it('on the coupon list goes back to the offer; on the search page copies the query to the home bar', async () => {
    const { home } = shell();
    home._onOfferItemTapMain(new OfferItem({ nid: 8, type: 'offer' }));
    home._goBuyCoupons([]);
    await home._onWillPopHome();
    expect(main.mainPageIndex).toBe(1);
    // Back to the feed first, so that the search page is opened from there and the next back press
    // ends on page 0.
    home._homeCallback();
    home._goSearchPage();
    worker.searchController.text = 'пицца';
    const copied: string[] = [];
    main.updateSearchWidgetCallback = (t) => copied.push(t);
    await home._onWillPopHome();
    expect([main.mainPageIndex, main.isSearchOpen, copied]).toEqual([0, false, ['пицца']]);
  });

  // Columns: case name, state put on main, callback expected (null for none) and tab afterwards.
  // The reminder falls back to auth mode 0. The data page falls back to profile 0 unless its own
  // routine returns false, meaning it dealt with the press itself. With nothing to step back to,
  // the press leads to the Main tab.
  it.each([
    ['the password reminder', { profileType: 1, authPageMode: 2 }, 'auth(0)', 4],
    ['the personal data page', { profileType: 2, authPageMode: 0 }, 'profile(0)', 4],
    ['the personal data page at its form', { profileType: 2, authPageMode: 0, backProfileOnWillPop: () => true }, 'profile(0)', 4],
    ['the personal data page past its form', { profileType: 2, authPageMode: 0, backProfileOnWillPop: () => false }, null, 4],
    ['the summary before the data page was shown', { profileType: 0, authPageMode: 0 }, null, 0],
    ['the sign-in screen', { profileType: 1, authPageMode: 0 }, null, 0],
  ])('on the Profile tab, %s', async (_name, state, call, tab) => {
    const { home } = shell();
    const seen: string[] = [];
    // Applied after the shell is built, so nothing done during initState can overwrite the row's
    // values.
    Object.assign(main, state);
    main.changeAuthContentCallback = (m) => void seen.push(`auth(${m})`);
    main.changeProfileCallback = (t) => void seen.push(`profile(${t})`);
    main.pageController.jumpToPage(4);
    main.currentTabIndex = 4;
    await home._onWillPopHome();
    expect(seen).toEqual(call ? [call] : []);
    expect(main.currentTabIndex).toBe(tab);
  });

  // Columns: case name, tab, the close routine and the tab afterwards. True from the routine means
  // nothing was left to close, so Coupons gives way to Main; false leaves the tab alone. In both
  // cases the press must not exit the app.
  it.each([
    ['Coupons', 1, () => true, 0],
    ['Coupons with a page open', 1, () => false, 1],
    ['Cart (its routine switches itself)', 3, () => false, 3],
  ])('on the %s tab', async (_name, tabIndex, close, after) => {
    const { home } = shell();
    worker.closePageFromMyCoupons = close;
    worker.closePageFromBox = close;
    main.pageController.jumpToPage(tabIndex);
    main.currentTabIndex = tabIndex;
    expect(await home._onWillPopHome()).toBe(false);
    expect([main.currentTabIndex, main.pageController.page]).toEqual([after, after]);
  });

  it('on the personal data page content other than its form stays on the Profile tab', async () => {
    const { home } = shell();
    // profileType is still 0 from the reset, so the false answer alone keeps the tab, whatever the
    // profile type says.
    main.backProfileOnWillPop = () => false;
    main.pageController.jumpToPage(4);
    main.currentTabIndex = 4;
    await home._onWillPopHome();
    expect(main.currentTabIndex).toBe(4);
  });
});

describe('Cart and Coupons tabs', () => {
  // Builds the Cart state and puts the app on tab 3, setting the controller and the shared index
  // together.
  function cart() {
    const s = new BoxTabNavigation({ context: null });
    s.initState();
    s.mounted = true;
    main.pageController.jumpToPage(3);
    main.currentTabIndex = 3;
    return s;
  }

  it('cart: open an offer, buy, back: offer; back: cart list; back: the Main tab', () => {
    const s = cart();
    worker.openPageFromBox(new OfferItem({ nid: 11, type: 'offer' }));
    s._goBuyCoupons([]);
    const steps: [number, boolean][] = [];
    // Elements are evaluated left to right: the close runs first, then the page index and tab are
    // read, so each pair describes the state after that press. -1 marks a press that found nothing
    // left to close.
    for (let i = 0; i < 3; i++) steps.push([worker.closePageFromBox() ? -1 : s.boxPageIndex, main.currentTabIndex === 0]);
    expect(steps).toEqual([
      [1, false],
      [0, false],
      [-1, true],
    ]);
    // One load for the whole walk: returning from the buy list shows offer 11 as it was, without a
    // reload.
    expect(calls).toEqual(['updateOfferBox(11,offer)']);
  });

  it('cart: back past the first of two entries shows the earlier page again, offer or article', () => {
    const s = cart();
    worker.openPageFromBox(new OfferItem({ nid: 11, type: 'offer' }));
    worker.openPageFromBox(new OfferItem({ nid: 21, type: 'article' }));
    expect(s.boxPageIndex).toBe(4);
    calls.length = 0;
    expect(worker.closePageFromBox()).toBe(false);
    // Popping article 21 uncovers offer 11. The offer page is set to its placeholder before the
    // real number is loaded.
    expect([s.boxPageIndex, calls]).toEqual([1, ['updateOfferBox(-1,offer)', 'updateOfferBox(11,offer)']]);

    worker.openPageFromBox(new OfferItem({ nid: 12, type: 'offer' }));
    worker.openPageFromBox(new OfferItem({ nid: 22, type: 'article' }));
    worker.openPageFromBox(new OfferItem({ nid: 13, type: 'offer' }));
    calls.length = 0;
    expect(worker.closePageFromBox()).toBe(false);
    // The stack was 11, 12, 22, 13; popping 13 uncovers article 22, so the article page 4 is shown
    // while the offer page keeps the placeholder.
    expect([s.boxPageIndex, calls]).toEqual([4, ['updateOfferBox(-1,offer)', 'updateArticleBox(22,article)']]);
  });

  it('cart: a sign-out on the coupon list shows the offer page, reloaded; a re-tap returns to the list', () => {
    const s = cart();
    worker.openPageFromBox(new OfferItem({ nid: 11, type: 'offer' }));
    s._goBuyCoupons([]);
    s._updateBoxStateAfterAuth();
    expect(s.boxPageIndex).toBe(1);
    expect(calls.at(-1)).toBe('updateOfferBox(11,offer)');
    main.boxTabCallback?.();
    expect(s.boxPageIndex).toBe(0);
    // True shows that the re-tap emptied the stack as well as changing the page; a leftover entry
    // for 11 would be closed first.
    expect(worker.closePageFromBox()).toBe(true);
  });

  it('coupons: open A, sign change keeps A on the stack; open B, back: A reloaded; back: the list; back: done', async () => {
    // Signed out, the refresh below finishes without waiting for a coupon answer.
    main.isSignedIn = false;
    const s = new _MyCouponsState({ context: null });
    s.initState();
    s.mounted = true;
    main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 1, type: 'offer' }));
    expect(MainParams.offerItemMyCoupons.nid).toBe(1);
    await s._updateMyCouponsStateAfterAuth();
    expect(s.shown).toBe('list');
    main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 2, type: 'offer' }));
    // A was kept under B although the list was showing, so this press has a page to return to and
    // the next one reaches the list.
    expect(worker.closePageFromMyCoupons()).toBe(false);
    expect(s.shown).toBe('offer');
    expect(calls.at(-1)).toBe('updateOfferMyCoupons(1,offer)');
    expect(worker.closePageFromMyCoupons()).toBe(false);
    expect(s.shown).toBe('list');
    expect(worker.closePageFromMyCoupons()).toBe(true);
  });

  it('coupons: the refresh after a sign-in reloads the offer behind the buy list, shows the spinner until the coupons come, then lists them in order', async () => {
    const cartApi = await import('../other/backend/cart');
    const { MyCoupon } = await import('../classes/MyCoupon');
    const coupon = (nid: string) => new MyCoupon({ nid, title: `Купон ${nid}`, subtitle: '', period: '', image: '', coupons: [] });
    let answer: (v: Awaited<ReturnType<typeof cartApi.getMyCoupons>>) => void = () => undefined;
    // Each call hands its resolver to answer, so the test decides when the coupons arrive and can
    // look at the state before that.
    const spy = vi.spyOn(cartApi, 'readMyCoupons').mockImplementation(() => new Promise((r) => (answer = (coupons) => r({ coupons, failed: false }))));
    try {
      const s = new _MyCouponsState({ context: null });
      s.initState();
      s.mounted = true;
      main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 4, type: 'offer' }));
      s._goBuyCoupons([]);
      calls.length = 0;
      // Not awaited yet: the next checks see what the refresh did before its first wait, with the
      // offer reloaded, then replaced by the placeholder, and the spinner on.
      const refresh = s._updateMyCouponsStateAfterAuth();
      expect(calls).toEqual(['updateOfferMyCoupons(4,offer)', 'updateOfferMyCoupons(-1,offer)']);
      expect([s.shown, s.isCouponsLoading, worker.usedCoupons]).toEqual(['list', true, []]);
      answer({ active: [coupon('1'), coupon('2')], used: [coupon('3')], expired: [coupon('4')] });
      await refresh;
      // Despite its name this list holds all three groups, joined as active, used, expired.
      expect(worker.usedCoupons.map((c) => c.nid)).toEqual(['1', '2', '3', '4']);
      expect(worker.activeMyCoupons.map((c) => c.nid)).toEqual(['1', '2']);
      expect(worker.expiredMyCoupons.map((c) => c.nid)).toEqual(['4']);
      expect(s.isCouponsLoading).toBe(false);
      // The stack is kept: back from a page opened now walks through the old entry.
      expect(MainParams.getCurrentRedirectPositionMyCoupons()).toMatchObject({ position: 0, id: 4 });
    } finally {
      // In a finally block, so a failed expectation does not leave the replaced reader in place
      // for later tests.
      spy.mockRestore();
    }
  });

  it('a coupon answer that arrives after a sign-out does not bring the old coupons back', async () => {
    const cart = await import('../other/backend/cart');
    let answer: (v: Awaited<ReturnType<typeof cart.getMyCoupons>>) => void = () => undefined;
    const spy = vi.spyOn(cart, 'readMyCoupons').mockImplementation(() => new Promise((r) => (answer = (coupons) => r({ coupons, failed: false }))));
    const s = new _MyCouponsState({ context: null });
    s.initState();
    const first = s._updateMyCouponsStateAfterAuth();
    main.isSignedIn = false;
    // The second refresh overtakes the first, which is still waiting. When the late answer comes,
    // the first must notice that it is out of date and write neither the coupons nor the spinner
    // flag.
    await s._updateMyCouponsStateAfterAuth();
    const { MyCoupon } = await import('../classes/MyCoupon');
    const old = new MyCoupon({ nid: '5', title: 'Старый', subtitle: '', period: '', image: '', coupons: [] });
    answer({ active: [old], used: [], expired: [] });
    await first;
    expect([worker.usedCoupons, worker.activeMyCoupons, s.isCouponsLoading]).toEqual([[], [], false]);
    spy.mockRestore();
  });

  it('a city change puts both tabs back on their lists with empty stacks', () => {
    const c = cart();
    const m = new _MyCouponsState({ context: null });
    m.initState();
    worker.openPageFromBox(new OfferItem({ nid: 3, type: 'offer' }));
    main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 4, type: 'offer' }));
    // Both slots are called by hand in place of a real city change, while each tab has one page
    // open.
    main.clearBoxPageCallback?.();
    main.clearMyCouponsPageCallback?.();
    expect([c.boxPageIndex, m.shown]).toEqual([0, 'list']);
    expect(MainParams.getCurrentRedirectPositionBox().position).toBe(-1);
    expect(MainParams.getCurrentRedirectPositionMyCoupons().position).toBe(-1);
  });
});

describe('fan-outs', () => {
  it('call only the registered slots, in their order', () => {
    const order: string[] = [];
    // The nulls are written out because resetApp leaves these slots alone, and a state from an
    // earlier test may have registered there.
    Object.assign(main, {
      updateMainAfterAuthCallback: () => order.push('main'),
      updateMyCouponsAfterAuthCallback: null,
      updateCategoriesAfterAuthCallback: () => order.push('categories'),
      updateBoxAfterAuthCallback: () => order.push('box'),
      updateCouponListMainCallback: () => order.push('list main'),
      updateCouponListMyCouponsCallback: null,
      updateCouponListCategoriesCallback: null,
      updateCouponListBoxCallback: () => order.push('list box'),
      updateCouponListProfileCallback: () => order.push('list profile'),
    });
    _updateStatesAfterAuth();
    _refreshCouponPages();
    expect(order).toEqual(['main', 'categories', 'box', 'list main', 'list box', 'list profile']);
  });
});

describe('modals', () => {
  it('the back key closes the modal opened last, whatever its kind', async () => {
    const order: string[] = [];
    void overlay.sheet({ content: () => null }).then(() => order.push('sheet'));
    // The dismiss value is needed: an alert with no actions, back value or dismiss value stays
    // open on the back key, and the later presses would never reach the sheet.
    void overlay.alert({ body: null, actions: [], dismissValue: 'x' }).then(() => order.push('alert'));
    overlay.dialog('Сообщение');
    expect(overlay.closeTop()).toBe(true);
    expect(overlay.hasModal()).toBe(true);
    expect(overlay.closeTop()).toBe(true);
    expect(overlay.closeTop()).toBe(true);
    // Promise callbacks run as microtasks, so both names are added only once the test yields. The
    // dialog has no promise and leaves no entry.
    await Promise.resolve();
    expect(order).toEqual(['alert', 'sheet']);
    expect(overlay.closeTop()).toBe(false);
  });
});

describe('redirect stack', () => {
  it('top of an empty stack, pop and clear on empty', () => {
    const s = MainParams.stackCategories;
    // The reset does not empty the Categories stack, so the test does it itself.
    s.clear();
    expect(s.top()).toEqual({ position: -1, id: 0, type: '' });
    // Popping an empty stack must not move the position below -1; the two pushes that follow then
    // land on 0 and 1.
    s.pop();
    s.push(0, 'category');
    s.push(5, 'offer');
    expect(s.top()).toEqual({ position: 1, id: 5, type: 'offer' });
    s.pop();
    expect(s.top()).toEqual({ position: 0, id: 0, type: 'category' });
  });
});
