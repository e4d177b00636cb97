/*
 * Runs the Categories tab controller and its list page against a local endpoint server and checks
 * the redirect stack, the rows, the offers and the calls that reach the rest of the app. The state
 * under test sits in module-level singletons, so `beforeEach` resets them and swaps the shell's
 * functions for recorders before a test calls `buildTab`. A test then acts through the tab's
 * methods and reads the outcome from `stack`, `rows`, `calls` and the worker's offer list. Loads
 * run over real timers, so delays and polling stand between an action and its late results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MainParams } from '../../classes/MainParams';
import { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { CategoriesPageState, _CategoriesListPageState, categories_page } from './categoriesState';

const server = await startEndpointServer();

/**
 * Holds the stubbed shell and worker calls in the order they happened, so one array comparison
 * checks order as well as content.
 */
let calls: string[];
let tab: CategoriesPageState;
let list: _CategoriesListPageState;
const sdk = recordingAnalytics();
setAnalytics(sdk);

/**
 * Waits one timer turn, enough for promise callbacks already queued but not for an answer from the
 * server.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The tab as the shell builds it: its list page first, then the tab's own first-frame open. */
async function buildTab(): Promise<void> {
  const { ctx } = recordingContext();
  list = new _CategoriesListPageState({ context: ctx });
  // The list page puts its load and drop callbacks into `categories_page` here. The tab calls them
  // with `?.`, so without this step its offer loads would be skipped silently.
  list.initState();
  tab = new CategoriesPageState({ context: ctx });
  tab.initState();
  // The tab opens what waits in `categoryLevel` after its first frame.
  await new Promise((r) => setTimeout(r, 0));
  // `isLoading` starts true and falls inside the tree load. The rest of the opening follows in the
  // same run of microtasks, so when a timer sees false, a waiting category has been opened as
  // well.
  while (tab.isLoading) await new Promise((r) => setTimeout(r, 10));
}

/**
 * Joins the stack's two parallel arrays by index, root first: ids 0 and 11 of type category give
 * '0 category', '11 category'.
 */
const stack = () => MainParams.stackCategories.ids.map((id, i) => `${id} ${MainParams.stackCategories.types[i]}`);
const rows = () => categories_page._categoriesList.map((c) => c.name);
/**
 * Looks in the tree as last loaded, so it is usable only after `buildTab` and for an id the tree
 * contains.
 */
const category = (id: number) => categories_page._categories.find((c) => c.id === id)!;

beforeEach(() => {
  calls = [];
  sdk.clear();
  MainParams.deleteRedirectPositionsCategories();
  // With a level that is not above 0, the first-frame open loads the tree and stops there. A test
  // that wants a category waiting sets the level after this hook and before `buildTab`.
  MainParams.categoryLevel = -1;
  Object.assign(categories_page, { categoriesPageIndex: 0, categoryTitle: 'Категории', _categories: [], _categoriesList: [] });
  // `_categoriesCallback` returns at once unless the current tab index is 2.
  main.currentTabIndex = 2;
  main.categoryIdPoint = -1;
  main.loadMapPointsCallback = null;
  main.showBottomMenu = () => calls.push('show bar');
  main.hideBottomMenu = () => calls.push('hide bar');
  // Writes the level before calling the slot, because `goSelectedCategory` takes no argument and
  // reads the category from `categoryLevel`.
  main.goCategories = (id) => {
    MainParams.categoryLevel = id;
    main.goSelectedCategory?.();
  };
  worker.goToMainPage = () => calls.push('main tab');
  worker.updateOfferCategories = (id, type) => calls.push(`offer ${id} ${type}`);
  worker.updateArticleCategories = (id, type) => calls.push(`article ${id} ${type}`);
  worker.updateCouponsCategories = (lines) => calls.push(`coupons ${lines.length}`);
});

describe('walking the tree', () => {
  it('shows the top level; back there switches to the Main tab and keeps the root entry', async () => {
    await buildTab();
    expect(rows()).toEqual(['Красота и здоровье', 'Рестораны и кафе', 'Развлечения и отдых', 'Услуги', 'Обучение']);
    expect(stack()).toEqual(['0 category']);
    // The root entry has position 0, so back returns before the step that deletes an entry, which
    // is why the stack is unchanged afterwards.
    expect(tab._closePageFromCategories()).toBe(true);
    expect(calls).toEqual(['main tab']);
    expect(stack()).toEqual(['0 category']);
  });

  it('a row tap pushes the category, shows its rows and offers and reports the category click', async () => {
    await buildTab();
    tab.onCategoryTap(category(1));
    expect(categories_page.categoryTitle).toBe('Красота и здоровье');
    expect(rows()).toEqual(['Массаж', 'Маникюр и педикюр', 'Стоматология']);
    expect(stack()).toEqual(['0 category', '1 category']);
    // `categoryLevel` takes the parent of the tapped category, not its own id: category 1 has
    // parent 0.
    expect(MainParams.categoryLevel).toBe(0);
    expect(main.selectedCategoryId).toBe('1');
    await new Promise((r) => setTimeout(r, 200));
    expect(worker.offerCategoriesList.map((o) => o.nid)).toEqual([101, 105, 110, 111]);
    expect((await server.log()).some((e) => e.path === '/api/v2.0/term/1')).toBe(true);
    expect(sdk.events()).toEqual([{ kind: 'event', name: 'Клик на категории', payload: '{"id":"1","name":"Красота и здоровье","parentId":"0"}' }]);
  });

  it('back from a lower level reloads the level above; back to the top shows "Категории" and no items', async () => {
    await buildTab();
    tab.onCategoryTap(category(1));
    tab.onCategoryTap(category(11));
    expect(MainParams.categoryLevel).toBe(1);
    await new Promise((r) => setTimeout(r, 200));
    expect(tab._closePageFromCategories()).toBe(false);
    expect(categories_page.categoryTitle).toBe('Красота и здоровье');
    expect(rows()).toEqual(['Массаж', 'Маникюр и педикюр', 'Стоматология']);
    expect(MainParams.categoryLevel).toBe(1);
    expect(tab._closePageFromCategories()).toBe(false);
    expect(categories_page.categoryTitle).toBe('Категории');
    // The root entry's id 0 matches no category in the tree, so back falls to the branch that
    // restores the top title and sets the level to -1.
    expect(MainParams.categoryLevel).toBe(-1);
    await settle();
    expect(worker.offerCategoriesList).toEqual([]);
    expect(calls).toEqual(['show bar', 'show bar']);
  });

  it('back to the level above loads its offers again; back to the top asks for no category', async () => {
    await buildTab();
    tab.onCategoryTap(category(1));
    tab.onCategoryTap(category(11));
    await new Promise((r) => setTimeout(r, 200));
    tab._closePageFromCategories();
    // Going back empties the offers synchronously, before the new request is answered, so those of
    // category 11 do not linger under category 1.
    expect(worker.offerCategoriesList).toEqual([]);
    await vi.waitFor(() => expect(worker.offerCategoriesList.map((o) => o.nid)).toEqual([101, 105, 110, 111]));
    tab._closePageFromCategories();
    await new Promise((r) => setTimeout(r, 200));
    const terms = (await server.log()).map((e) => e.path).filter((p) => p.startsWith('/api/v2.0/term/'));
    // The three requests come from the tap on 1, the tap on 11 and the step back to 1. The step
    // back to the top passes id 0 with `check` set, which ends the load before any request.
    expect(terms).toEqual(['/api/v2.0/term/1', '/api/v2.0/term/11', '/api/v2.0/term/1']);
    expect(worker.offerCategoriesList).toEqual([]);
    expect(list.isLoading).toBe(false);
  });

  it('the offers of a level left, answered after those of the level shown, are dropped', async () => {
    await buildTab();
    // The level left answers last.
    await server.fault({ path: '/api/v2.0/term/1', delayMs: 300, times: 1 });
    tab.onCategoryTap(category(1));
    tab.onCategoryTap(category(11));
    await vi.waitFor(() => expect(worker.offerCategoriesList.map((o) => o.nid)).toEqual([101, 110]));
    expect(list.isLoading).toBe(false);
    // Outlasts the 300 ms delay, so the late answer for category 1 has had time to arrive.
    // Checking sooner would pass even if that answer were applied.
    await new Promise((r) => setTimeout(r, 400));
    // Shows that the slow request really was sent, so its missing offers mean a dropped answer and
    // not a skipped load.
    expect((await server.log()).filter((e) => e.path === '/api/v2.0/term/1')).toHaveLength(1);
    expect(categories_page.categoryTitle).toBe('Массаж');
    expect(worker.offerCategoriesList.map((o) => o.nid)).toEqual([101, 110]);
  });

  // The two ways out drop the offers at different moments: the re-tap does so at once in `reset`,
  // the refresh only when the new tree is applied.
  it.each([
    ['a re-tap of the tab', () => tab._categoriesCallback()],
    ['a pull to refresh', () => void tab._updateCategories()],
  ])('after %s during a slow load of a category\'s offers, they never show under the top level', async (_, leave) => {
    await buildTab();
    await server.fault({ path: '/api/v2.0/term/1', delayMs: 300, times: 1 });
    tab.onCategoryTap(category(1));
    // The exit has to happen while the offers are still loading, so the test first waits until the
    // server has logged the request.
    await vi.waitFor(async () => expect((await server.log()).some((e) => e.path === '/api/v2.0/term/1')).toBe(true));
    leave();
    await vi.waitFor(() => expect(tab.isLoading).toBe(false));
    await new Promise((r) => setTimeout(r, 400));
    expect([categories_page.categoryTitle, rows().length]).toEqual(['Категории', 5]);
    expect(worker.offerCategoriesList).toEqual([]);
    expect(list.isLoading).toBe(false);
  });

  it('with an empty stack back does nothing and gives false', async () => {
    await buildTab();
    // Removes even the root entry that `initState` pushed. The position is then not 0, so back
    // does not ask for the Main tab and ends in the default branch.
    MainParams.deleteRedirectPositionsCategories();
    expect(tab._closePageFromCategories()).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the map and the pages opened in the tab', () => {
  it('the map hides the bar; an offer from its card brings it back; back returns to the map with the bar hidden', async () => {
    await buildTab();
    const loads: number[] = [];
    main.loadMapPointsCallback = async () => {
      // Records the category id at the moment of the call, which proves that `onMapButton` sets it
      // before the points are loaded.
      loads.push(main.categoryIdPoint);
    };
    tab.onMapButton();
    await settle();
    expect(loads).toEqual([-1]);
    expect(categories_page.categoriesPageIndex).toBe(-1);
    expect(stack()).toEqual(['0 category', '-1 map']);
    tab._openPageFromCategories(new OfferItem({ nid: 101, type: 'offer' }));
    expect(categories_page.categoriesPageIndex).toBe(1);
    tab._closePageFromCategories();
    expect(categories_page.categoriesPageIndex).toBe(-1);
    tab._closePageFromCategories();
    expect(categories_page.categoriesPageIndex).toBe(0);
    // Traced in order: the map hides the bar; the offer loads and the bar returns; back empties
    // the offer with id -1 and hides the bar again; the last back shows the list and the bar.
    expect(calls).toEqual(['hide bar', 'offer 101 offer', 'show bar', 'offer -1 offer', 'hide bar', 'show bar']);
  });

  it.each([
    ['a category opened from outside', (_t: CategoriesPageState) => main.goCategories(21)],
    ['a change of city', (t: CategoriesPageState) => t._clearCategoriesPage()],
  ])('leaving the map by %s shows the list and brings the bar back', async (_name, leave) => {
    await buildTab();
    tab.onMapButton();
    // Discards the 'hide bar' of opening the map, so that only the calls made while leaving it are
    // compared.
    calls = [];
    leave(tab);
    await vi.waitFor(() => expect(tab.isLoading).toBe(false));
    await settle();
    expect(categories_page.categoriesPageIndex).toBe(0);
    expect(calls.filter((c) => c.endsWith('bar'))).toEqual(['show bar']);
  });

  it.each([
    ['the map button at the top level', (t: CategoriesPageState) => t.onMapButton(), -1],
    [
      'the map button at a category',
      (t: CategoriesPageState) => {
        t.onCategoryTap(category(2));
        t.onMapButton();
      },
      2,
    ],
    ['a row place icon', (t: CategoriesPageState) => t.onPlaceTap(category(3)), 3],
  ])('%s shows the points of the right category', async (_name, open, expected) => {
    await buildTab();
    open(tab);
    // At the top the stack's id 0 is turned into -1. After a tap on category 2 the top entry
    // supplies 2, while the place icon uses its own row's id 3 without opening that category.
    expect(main.categoryIdPoint).toBe(expected);
  });

  it('buy shows the coupon list; back shows the offer again; sign-in while there reloads the offer', async () => {
    await buildTab();
    tab._openPageFromCategories(new OfferItem({ nid: 102, type: 'offer' }));
    tab._goBuyCoupons([]);
    expect(categories_page.categoriesPageIndex).toBe(3);
    // Sign-in moves page 3 to page 1, then searches the stack downwards for the nearest offer. It
    // passes over '0 coupons' and reloads 102, leaving the stack as it was.
    tab._updateCategoriesStateAfterAuth();
    expect(categories_page.categoriesPageIndex).toBe(1);
    expect(stack()).toEqual(['0 category', '102 offer', '0 coupons']);
    tab._closePageFromCategories();
    expect(categories_page.categoriesPageIndex).toBe(1);
    expect(calls).toEqual(['offer 102 offer', 'show bar', 'coupons 0', 'offer 102 offer', 'offer 102 offer']);
  });

  it('an item without target, link or known type is pushed and changes no page', async () => {
    await buildTab();
    // `openPage` pushes the entry before it looks at the type, and only offer and article switch
    // the page.
    tab._openPageFromCategories(new OfferItem({ nid: 7, type: 'event' }));
    expect(stack()).toEqual(['0 category', '7 event']);
    expect(categories_page.categoriesPageIndex).toBe(0);
  });
});

describe('categories opened from outside', () => {
  it('a category asked for before the tab existed opens when it is first built', async () => {
    // The slot may still hold the handler of an earlier test's tab; null stands for a tab that has
    // not been built.
    main.goSelectedCategory = null;
    MainParams.categoryLevel = 11;
    await buildTab();
    expect(categories_page.categoryTitle).toBe('Массаж');
    expect(rows()).toEqual(['Классический массаж', 'SPA-массаж']);
    expect(stack()).toEqual(['0 category', '11 category']);
    expect(MainParams.categoryLevel).toBe(1);
  });

  it('a "term" target opened over an offer is pushed above it; back shows the offer again', async () => {
    await buildTab();
    tab._openPageFromCategories(new OfferItem({ nid: 101, type: 'offer' }));
    tab._openPageFromCategories(new OfferItem({ nid: 5, type: 'offer', targetType: 'term', targetId: 21 }));
    await new Promise((r) => setTimeout(r, 200));
    expect(categories_page.categoryTitle).toBe('Пиццерии');
    expect(categories_page.categoriesPageIndex).toBe(0);
    tab._closePageFromCategories();
    expect(categories_page.categoriesPageIndex).toBe(1);
    expect(calls.at(-1)).toBe('offer 101 offer');
  });

  it('the same category link twice during a slow tree load opens that category once, not its parent', async () => {
    await buildTab();
    await server.fault({ path: '/api/v2.0/categories', delayMs: 200 });
    main.goCategories(11);
    await new Promise((r) => setTimeout(r, 50));
    // The second opening makes the first load stale, so only one of them reads the level. If both
    // went on, the first would replace 11 with its parent 1 and the second would open category 1.
    main.goCategories(11);
    await vi.waitFor(() => expect(tab.isLoading).toBe(false));
    await new Promise((r) => setTimeout(r, 300));
    expect(categories_page.categoryTitle).toBe('Массаж');
    expect(stack()).toEqual(['0 category', '11 category']);
    await vi.waitFor(() => expect(worker.offerCategoriesList.map((o) => o.nid)).toEqual([101, 110]));
  });

  it('a category that is not in the tree shows under "Категории" at the top', async () => {
    MainParams.categoryLevel = 999;
    await buildTab();
    expect(categories_page.categoryTitle).toBe('Категории');
    expect(MainParams.categoryLevel).toBe(-1);
    expect(rows()).toEqual([]);
  });
});

describe('tab taps and city changes', () => {
  it('a re-tap at the top level switches to the Main tab; below it the tab returns to its top', async () => {
    await buildTab();
    tab._categoriesCallback();
    expect(main.currentTabIndex).toBe(0);
    // The re-tap at the top moved the index to 0, and with that value the next callback would do
    // nothing.
    main.currentTabIndex = 2;
    tab.onCategoryTap(category(1));
    tab.onCategoryTap(category(11));
    tab._categoriesCallback();
    expect(stack()).toEqual(['0 category']);
    expect(categories_page.categoriesPageIndex).toBe(0);
  });

  it('a re-tap at a first-level category stays in the tab and returns it to its top', async () => {
    await buildTab();
    tab.onCategoryTap(category(1));
    // Level 0 means a first-level category is open; only a negative level counts as the top, so
    // this re-tap resets the tab instead of leaving it.
    expect(MainParams.categoryLevel).toBe(0);
    tab._categoriesCallback();
    expect(main.currentTabIndex).toBe(2);
    expect(stack()).toEqual(['0 category']);
    // The stack is reset at once, but the title changes only when the reloaded tree arrives, hence
    // the polling.
    await vi.waitFor(() => expect(categories_page.categoryTitle).toBe('Категории'));
  });

  it('a change of city empties the open offer and starts at the top with a fresh stack', async () => {
    await buildTab();
    tab._openPageFromCategories(new OfferItem({ nid: 101, type: 'offer' }));
    // The page index is read before the reset sets it to 0; otherwise the open offer would not be
    // recognised and emptied.
    tab._clearCategoriesPage();
    expect(stack()).toEqual(['0 category']);
    expect(categories_page.categoriesPageIndex).toBe(0);
    expect(calls).toContain('offer -1 offer');
  });
});
