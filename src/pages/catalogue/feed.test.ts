/*
 * Drives the catalogue's page states directly, with no view drawn, against one endpoint server
 * started for the whole module. Feed tests call the reload routines and read what landed in the
 * shared lists on `main`, while the server's request log shows which steps ran. Faults delay, drop
 * or replace an answer, so two overlapping loads finish in a chosen order. Because those lists
 * outlive a test, they are emptied before each one. The rest checks carousel stepping, search,
 * favourites, and the address and framing rules of the web page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { navigator } from '../../main/navigator';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { _CarouselBannerState, wrapIndex } from './carousels';
import { _FavoritePageState } from './FavoritePage';
import { _HomeContentPageState } from './homeContentState';
import { _SearchPageState, searchOfferItemsList } from './SearchPage';
import { cspAllowsFrame, frameSandbox, webAddress } from './WebViewPage';

const fx = await startEndpointServer();

/**
 * Keeps the order of arrival and repeats, so a test can assert both the sequence of a reload's
 * steps and how often each was asked.
 */
const apiPaths = async () => (await fx.log()).filter((e) => e.path.startsWith('/api/')).map((e) => e.path);

function feedState() {
  const { ctx, shown } = recordingContext();
  const state = new _HomeContentPageState({ context: ctx });
  // No view mounts this state, so the flag is set by hand; `_refreshOffers` calls `setState` to
  // clear the spinner only when it is set.
  state.mounted = true;
  return { state, shown };
}

// The three lists are emptied in place because a reload splices into these same arrays.
// `pointsList` gets a new array, just as `_offersLoaded` assigns one. Clearing the callbacks keeps
// one test's city refresh out of the next test's reload.
beforeEach(() => {
  main.bannerList.length = 0;
  main.popularOfferItemsList.length = 0;
  main.offerItemsList.length = 0;
  main.pointsList = [];
  main.refreshHomeListsCallback = null;
  main.refreshCityWidgetCallback = null;
});

describe('the home feed', () => {
  it('a feed registers its reload for the start-up load and loads nothing itself', async () => {
    const early = feedState();
    early.state.initState();
    // Lets already queued microtasks run first, so a load begun by `initState` has a chance to
    // start before the log is read.
    await Promise.resolve();
    expect(await apiPaths()).toEqual([]);
    expect(main.refreshHomeListsCallback).not.toBeNull();
  });

  it('a reload fills the lists in place, in the server order, and runs the city label refresh last', async () => {
    const { state } = feedState();
    // Holds the array itself: the `toBe` below fails if a reload assigns a new list instead of
    // splicing into this one.
    const banners = main.bannerList;
    const order: string[] = [];
    // Records the list length at call time. Reading 15 proves that the offers were already in
    // place when the city step ran.
    main.refreshCityWidgetCallback = async () => {
      order.push(`city after ${main.offerItemsList.length} offers`);
    };
    await state.refreshLists();
    expect(main.bannerList).toBe(banners);
    expect(main.bannerList.map((b) => b.id)).toEqual(['1', '2', '3', '4']);
    expect(main.popularOfferItemsList.length).toBeGreaterThan(0);
    expect(main.offerItemsList.some((i) => i.type === 'article')).toBe(true);
    expect(main.pointsList.length).toBeGreaterThan(0);
    expect(order).toEqual(['city after 15 offers']);
  });

  it('a failed reload empties each list it concerns; the failure is told once', async () => {
    const { state, shown } = feedState();
    // The lists are filled first, so the zeros below come from the failed reload and not from the
    // clean start. They also show that a failed step carries on with an empty answer, since a
    // throw would leave the later lists full.
    await state.refreshLists();
    await fx.fault({ path: '/api/v2.0/*', drop: true });
    await state.refreshLists();
    expect([main.bannerList.length, main.popularOfferItemsList.length, main.offerItemsList.length, main.pointsList.length]).toEqual([0, 0, 0, 0]);
    expect(shown).toContain('Проверьте подключение к сети Интернет');
  });

  /** One offer for a feed answer that can be told apart from the sample feed of 15. */
  const ONE_OFFER = '{"data": [{"list": [{"nid": 7, "title": "Старый город", "type": "offer"}]}]}';
  const listRequests = async () => (await apiPaths()).filter((p) => p === '/api/v2.0/list').length;

  it('two reloads at once: the newer decides, the older one stops and its late answer is dropped', async () => {
    const { state } = feedState();
    const labels: number[] = [];
    main.refreshCityWidgetCallback = async () => {
      labels.push(main.offerItemsList.length);
    };
    // The older reload's feed answer is slow and lands after the newer reload has ended.
    await fx.fault({ path: '/api/v2.0/list', delayMs: 400, times: 1, status: 200, body: ONE_OFFER, contentType: 'application/json' });
    const older = state.refreshLists();
    // The older reload must have reached its feed request before the newer one begins. Otherwise
    // it would stop at an earlier step and the newer reload would use up the single slow answer.
    await vi.waitFor(async () => expect(await listRequests()).toBe(1));
    await state.refreshLists();
    expect(main.offerItemsList.length).toBe(15);
    // The older promise settles only after its own delayed answer has come in, so the checks below
    // see the list after the late arrival.
    await older;
    expect(main.offerItemsList.length).toBe(15);
    expect(main.offerItemsList.some((i) => i.title === 'Старый город')).toBe(false);
    // One entry only: the older reload gets false from `_refreshOffers` and returns before its
    // city step.
    expect(labels).toEqual([15]);
  });

  it('a reload replaced before its feed request asks no more: banners answered late are dropped and nothing else is asked', async () => {
    const { state } = feedState();
    await fx.fault({ path: '/api/v2.0/banners', delayMs: 300, times: 1, status: 200, body: '{"data": []}', contentType: 'application/json' });
    const older = state.refreshLists();
    await vi.waitFor(async () => expect(await apiPaths()).toEqual(['/api/v2.0/banners']));
    await state.refreshLists();
    await older;
    expect(main.bannerList.length).toBe(4);
    // The first banners request is the older reload's, and the other three are the newer one's
    // full run. The older reload fails its stamp check after the banners and never asks for
    // popular offers or the feed.
    expect(await apiPaths()).toEqual(['/api/v2.0/banners', '/api/v2.0/banners', '/api/v2.0/popular', '/api/v2.0/list']);
  });

  it('a second city change while the indicator is up for the first still loads the feed, and the indicator waits for it', async () => {
    const { state } = feedState();
    // The indicator as the pull-to-refresh one behaves: a start while it runs joins the run.
    let running: Promise<void> | null = null;
    let indicatorUp = false;
    state.refreshIndicatorKey.current = {
      show: () => {
        if (running) return running;
        indicatorUp = true;
        // `refreshLists` resolves only when the newest reload has ended, so this run, begun for
        // the first city, also outlasts the reload started for the second.
        running = state.refreshLists().finally(() => {
          running = null;
          indicatorUp = false;
        });
        return running;
      },
    };
    await fx.fault({ path: '/api/v2.0/list', delayMs: 300, times: 1, status: 200, body: ONE_OFFER, contentType: 'application/json' });
    const first = state._updateOfferItems();
    await vi.waitFor(async () => expect(await listRequests()).toBe(1));
    // Here `show` returns the run already under way and `latestReload` does not change, which is
    // how `_updateOfferItems` knows it must start the reload itself. On the first call `show`
    // started one, so no second was added.
    const second = state._updateOfferItems();
    await vi.waitFor(async () => expect(await listRequests()).toBe(2));
    await first;
    await second;
    expect(indicatorUp).toBe(false);
    expect(main.offerItemsList.length).toBe(15);
  });

  // The last column is the number of taps passed on; the keyboard is hidden `1 - opened` times.
  // With the keyboard open the handler returns early, so `isSearchOpen` stays true.
  it.each([
    ['closed', false, 1],
    ['open', true, 0],
  ])('a tile tap with the keyboard %s', (_, keyboard, opened) => {
    const { state } = feedState();
    const tap = vi.fn();
    const hide = vi.fn();
    // `beforeEach` does not restore these two functions, so they are put back in `finally` even
    // when an expectation fails.
    const saved = { k: main.keyboardIsVisible, h: main.hideKeyboard };
    main.keyboardIsVisible = () => keyboard;
    main.hideKeyboard = hide;
    main.offerItemTapCallback = tap;
    main.isSearchOpen = true;
    try {
      state.onTileTap({ nid: 5 } as never);
      expect(tap).toHaveBeenCalledTimes(opened);
      expect(hide).toHaveBeenCalledTimes(1 - opened);
      expect(main.isSearchOpen).toBe(keyboard);
    } finally {
      main.keyboardIsVisible = saved.k;
      main.hideKeyboard = saved.h;
      main.offerItemTapCallback = null;
    }
  });
});

describe('the banner carousel', () => {
  // Negative positions need care because the remainder in JavaScript keeps the sign: -5 % 4 is -1,
  // while the wanted banner is 3. With no banners a remainder would be NaN, and 0 is expected.
  it.each([
    [0, 4, 0],
    [5, 4, 1],
    [-1, 4, 3],
    [-5, 4, 3],
    [7, 1, 0],
    [3, 0, 0],
  ])('position %i of %i banners shows banner %i', (p, n, want) => {
    expect(wrapIndex(p, n)).toBe(want);
  });

  it('advances one page per tick, not while a finger is down nor while a route covers the feed', async () => {
    main.bannerList.splice(0, 0, ...[1, 2, 3].map((i) => ({ id: String(i), image: '', targetLink: '', targetType: '', targetId: 0 })));
    const { ctx } = recordingContext();
    const state = new _CarouselBannerState({ context: ctx, onItemTap: () => {} });
    state.tick();
    expect(state.currentBanner).toBe(1);
    state.touchStart();
    state.tick();
    expect(state.currentBanner).toBe(1);
    state.touchEnd();
    const closed = navigator.push(() => null);
    state.tick();
    expect(state.currentBanner).toBe(1);
    navigator.back();
    // The pushed route's promise settles on closing; waiting for it makes sure the feed is
    // uncovered before the next ticks.
    await closed;
    state.tick();
    state.tick();
    // `position` keeps counting while `currentBanner` wraps: from 1, two ticks give position 3,
    // which is banner 0 of three.
    expect([state.position, state.currentBanner]).toEqual([3, 0]);
    state.dispose();
  });
});

describe('the search page', () => {
  function searchState() {
    const { ctx, shown } = recordingContext();
    const state = new _SearchPageState({ context: ctx, onItemTap: () => {} });
    state.mounted = true;
    state.initState();
    return { state, shown };
  }

  it('an empty text sends nothing; the same text twice sends two requests', async () => {
    const { state } = searchState();
    await state.search('');
    expect(await apiPaths()).toEqual([]);
    await state.search('пицца');
    await state.search('пицца');
    expect(await apiPaths()).toEqual(['/api/v2.0/search', '/api/v2.0/search']);
    expect(worker.searchController.text).toBe('пицца');
  });

  it('a late answer to an older search is dropped, and the spinner stays until the newer one', async () => {
    const { state } = searchState();
    await fx.fault({ path: '/api/v2.0/search', delayMs: 300, times: 1, status: 200, body: '{"data": [{"list": [{"nid": 9, "title": "Старое"}]}]}' });
    const older = state.search('старое');
    // Gives the older search time to reach the server and take the one delayed answer before the
    // newer search is sent.
    await new Promise((r) => setTimeout(r, 50));
    const newer = state.search('массаж');
    await newer;
    // The titles are copied out now, because the result list is shared and a late answer would
    // change it before the second comparison.
    const titles = searchOfferItemsList.map((i) => i.title);
    expect(titles.some((t) => t.includes('массаж'))).toBe(true);
    await older;
    expect(searchOfferItemsList.map((i) => i.title)).toEqual(titles);
    expect(state.isLoading).toBe(false);
  });

  it('a failed search empties the results', async () => {
    const { state, shown } = searchState();
    await state.search('массаж');
    expect(searchOfferItemsList.length).toBeGreaterThan(0);
    await fx.fault({ path: '/api/v2.0/search', drop: true });
    await state.search('массаж');
    expect(searchOfferItemsList).toEqual([]);
    expect(shown).toEqual(['Проверьте подключение к сети Интернет']);
  });
});

describe('the web page', () => {
  // The expected values are in the form `URL` gives: scheme and host in lower case, a space as
  // %20. An address without a scheme gets https, and null means that nothing is shown.
  it.each([
    ['https://varmelo.ru/akcii', 'https://varmelo.ru/akcii'],
    ['HTTP://Example.com/a b', 'http://example.com/a%20b'],
    ['varmelo.ru/o-nas', 'https://varmelo.ru/o-nas'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['', null],
    ['https://', null],
  ])('%s is shown as %s', (url, want) => {
    expect(webAddress(url)?.href ?? null).toBe(want);
  });

  const RELEASE = "default-src 'self'; script-src 'self'; frame-src 'self' blob: https:; object-src 'none'";
  // Columns are the policy, the framed address, the app's page and the verdict. Without
  // `frame-src` the `default-src` list decides. A `*.` pattern needs a subdomain, a source without
  // a port accepts only the default one, and an http source also matches https.
  it.each([
    ['an https page', RELEASE, 'https://varmelo.ru/o-nas', 'https://localhost/', true],
    ['a plain http page of the service', RELEASE, 'http://varmelo.ru/o-nas', 'https://localhost/', false],
    ['a page of the app itself', RELEASE, 'http://127.0.0.1:8851/assets/x.html', 'http://127.0.0.1:8851/', true],
    ['an http page under default-src only', "default-src 'self' http:", 'http://varmelo.ru/', 'https://localhost/', true],
    ['no policy at all', null, 'http://varmelo.ru/', 'https://localhost/', true],
    ['frames refused', "frame-src 'none'", 'https://varmelo.ru/', 'https://localhost/', false],
    ['a listed host, its port by default', 'frame-src *.varmelo.ru', 'https://tula.varmelo.ru/a', 'https://localhost/', true],
    ['a listed host on another port', 'frame-src *.varmelo.ru', 'https://tula.varmelo.ru:8443/a', 'https://localhost/', false],
    ['the bare domain under a subdomain pattern', 'frame-src *.varmelo.ru', 'https://varmelo.ru/a', 'https://localhost/', false],
    ['a host with its scheme', 'frame-src http://varmelo.ru', 'https://varmelo.ru/', 'https://localhost/', true],
  ])('%s: framed %s', (_name, policy, address, page, allowed) => {
    expect(cspAllowsFrame(policy, new URL(address), new URL(page))).toBe(allowed);
  });

  it('the frame keeps its own origin only when that is not the app origin', () => {
    const app = 'http://127.0.0.1:8851';
    expect(frameSandbox(new URL('https://chat.varmelo.ru/online/chat'), app)).toContain('allow-same-origin');
    const own = frameSandbox(new URL('http://127.0.0.1:8851/x'), app);
    // Without this token the browser gives the frame an opaque origin, so a page from the app's
    // own address cannot reach the app's storage or document.
    expect(own).not.toContain('allow-same-origin');
    expect(own).not.toContain('allow-top-navigation');
  });
});

describe('favourites', () => {
  it('the first load runs when the page is shown, and the tiles are the answer read by the tile rule', async () => {
    const { ctx } = recordingContext();
    const state = new _FavoritePageState({ context: ctx, changeContent: () => {} });
    state.mounted = true;
    expect([state.favorites.length, state.isLoading]).toEqual([0, false]);
    state.initState();
    // Checked with no wait in between: `initState` must raise the flag synchronously, or the
    // `waitFor` below would pass before the load had begun.
    expect(state.isLoading).toBe(true);
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.favorites.length).toBeGreaterThan(0);
    // Reads the whole log with its queries, so a second request of any kind would fail here too.
    // The query itself starts with `&`, hence `?&`.
    expect((await fx.log()).map((e) => `${e.path}?${e.query}`)).toEqual(['/api/v2.0/favorites?&count=0&offerId=-1']);
  });
});
