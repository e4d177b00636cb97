// The article page's state in every tab against the fixture server: loads and clears
// through each tab's own slot, the details event, overlapping loads, the record
// without an id, and the back, share, gallery, comment and link actions.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { installDomParser, mountState, startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { memoryKeyValueStore, setKeyValueStore } from '../../platform/preferences';
import { site } from '../../other/site';
import { type ShareContent, ShareUnavailableError, setShareSheet } from '../../platform/share';
import {
  type ArticlePageState,
  type ArticleStateProps,
  _ArticleBoxState,
  _ArticleCategoriesState,
  _ArticleMyCouponsState,
  _ArticleState,
} from './articlePageState';
import { articleReviewSlots } from './chatListTabs';
import { offerRoutes } from '../offer/offerTabs';
import { reviewRoutes } from './reviewRoutes';

// Each test mounts a tab's state, drives it through its worker slot or `_updateOffer`, then reads
// the state's fields, the server's request log, the recorded analytics events and the messages
// shown. The server is started once for the whole file, while the analytics recorder and the
// key-value store are replaced before each test. Tests about overlapping loads delay chosen
// answers on the server, so the order in which answers arrive is fixed by the test.
installDomParser();
const server = await startEndpointServer();

let sdk: RecordingAnalytics;

type StateClass = new (props: ArticleStateProps) => ArticlePageState;
type Slot = 'updateArticle' | 'updateArticleBox' | 'updateArticleCategories' | 'updateArticleMyCoupons';

/**
 * Pairs each state class with the worker slot it must fill. The compiler checks only that the slot
 * name exists, so a wrong pairing shows up as a failing test.
 */
const COPIES: { name: string; State: StateClass; slot: Slot }[] = [
  { name: 'Main', State: _ArticleState, slot: 'updateArticle' },
  { name: 'Cart', State: _ArticleBoxState, slot: 'updateArticleBox' },
  { name: 'Categories', State: _ArticleCategoriesState, slot: 'updateArticleCategories' },
  { name: 'Coupons', State: _ArticleMyCouponsState, slot: 'updateArticleMyCoupons' },
];

/**
 * Callers leave the context out of the props; `mountState` takes care of it.
 */
const mount = (State: StateClass, props: Omit<ArticleStateProps, 'context'> = {}) => mountState(State, props);

/**
 * Needed after a call through a slot, which discards the load's promise and leaves nothing to
 * await. The load must have begun already: on an idle state this returns at once. The details
 * event is reported in the same run of code that ends the loading, so it can be checked right
 * after.
 */
async function loaded(state: ArticlePageState): Promise<void> {
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
}

const articleRequests = async () => (await server.log()).filter((e) => e.path.startsWith('/api/v2.0/articles/')).map((e) => e.path);
const productDetails = () => sdk.events().filter((e) => e.kind === 'ecommerce' && e.type === 'productDetails');
/**
 * The empty string is never produced, since `productDetails` has already filtered on the same
 * condition.
 */
const detailIds = () => productDetails().map((e) => (e.kind === 'ecommerce' && e.type === 'productDetails' ? e.product.id : ''));

/** An article answer without an id, with one comment. */
const ARTICLE_WITHOUT_ID = JSON.stringify({
  data: [
    {
      article: { name: 'Без номера', body: '<p>Текст</p>', image: 'http://example.test/a.svg', alias: 'bez-nomera', gallery: [] },
      users: { '5': { id: '5', name: 'Анна', image: '' } },
      reviews: {
        '80': { id: '80', parent: '0', user: '5', text: 'Комментарий', likes: 0, like: 0, answers: 0, images: [], dateText: '01.02.2025' },
      },
    },
  ],
});

// A new recorder for each test keeps its exact event lists free of events from earlier tests.
beforeEach(() => {
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  setKeyValueStore(memoryKeyValueStore());
});

describe.each(COPIES)('the $name copy', (copy) => {
  it('fills its own slot only and shows the placeholder before any load', () => {
    // The other three slots are read before mounting and compared afterwards, so a state that also
    // wrote to a neighbour's slot would fail here.
    const others = COPIES.filter((c) => c !== copy).map((c) => worker[c.slot]);
    const { state } = mount(copy.State);
    expect(COPIES.filter((c) => c !== copy).map((c) => worker[c.slot])).toEqual(others);
    // Reading `shownOffer` is what creates the placeholder: the getter builds it on first use,
    // with no load involved.
    expect(state.shownOffer).toMatchObject({ id: -1, type: 'article', title: '', images: [], reviews: [] });
    expect(state.articleId).toBe(-1);
    expect(state.isLoading).toBe(false);
  });

  it('loads the article asked for and reports it with the price 0 RUB from the article screen', async () => {
    const { state, shown } = mount(copy.State);
    // Goes through the slot and not through `_updateOffer`, which proves that `initState`
    // connected the two.
    worker[copy.slot](201, 'article');
    // Already true here because the state sets the flag before it awaits the request.
    expect(state.isLoading).toBe(true);
    await loaded(state);
    expect(state.articleId).toBe(201);
    expect(state.shownOffer.title).toBe('Как выбрать массаж: советы специалиста');
    // The article's main image comes first, its gallery photo after it.
    expect(state.shownOffer.images).toEqual([`http://${server.host}/images/article-201.jpg`, `http://${server.host}/images/article-201-g1.jpg`]);
    expect(state.hasCarousel).toBe(true);
    expect(await articleRequests()).toEqual(['/api/v2.0/articles/201']);
    expect(productDetails()).toEqual([
      {
        kind: 'ecommerce',
        type: 'productDetails',
        product: { id: '201', name: 'Как выбрать массаж: советы специалиста', actualPrice: { amount: '0', currency: 'RUB' } },
        referrer: 'Article screen',
      },
    ]);
    expect(shown).toEqual([]);
  });

  it.each([0, -1])('asked for %d, empties the page at once: no request, no event', async (id) => {
    const { state } = mount(copy.State);
    // Something real has to be on the page first, or emptying it would prove nothing.
    await state._updateOffer(203, 'article');
    // Loading 203 reported an event of its own; a new recorder drops it, so the empty list below
    // speaks for the clear alone.
    sdk = recordingAnalytics();
    setAnalytics(sdk);
    const before = (await articleRequests()).length;
    // Left unawaited on purpose: the next checks see only what the call did synchronously. Both 0
    // and -1 are below 1 and take the branch that clears and returns.
    const done = state._updateOffer(id, '');
    // At once, before anything is awaited.
    expect(state.articleId).toBe(-1);
    expect(state.shownOffer).toMatchObject({ id: -1, type: 'article', title: '' });
    await done;
    expect((await articleRequests()).length).toBe(before);
    expect(productDetails()).toEqual([]);
  });
});

describe('loads that fail or overlap', () => {
  it('a failed load leaves the placeholder after the server message, with no event', async () => {
    const { state, shown } = mount(_ArticleState);
    // A successful load first, so the placeholder seen later must have replaced article 201 and is
    // not just the initial one.
    await state._updateOffer(201, 'article');
    await server.fault({ path: '/api/v2.0/articles/202', status: 429 });
    // Resolves without throwing: the state gets null for the failed answer, puts the placeholder
    // back and skips the event.
    await state._updateOffer(202, 'article');
    expect(state.articleId).toBe(-1);
    expect(state.shownOffer).toMatchObject({ id: -1, title: '', contentHtml: '', reviews: [] });
    expect(state.hasCarousel).toBe(false);
    expect(shown).toEqual(['Ошибка при получении данных']);
    expect(detailIds()).toEqual(['201']);
  });

  it('only the answer for the id asked last is shown and reported', async () => {
    const { state } = mount(_ArticleBoxState);
    // Only article 201 is slowed, so the request made first is answered last.
    await server.fault({ path: '/api/v2.0/articles/201', delayMs: 300, times: 1 });
    const redraws = vi.fn();
    state.subscribe(redraws);
    // Each call runs synchronously up to its request. The first sets the flag and redraws; the
    // second finds the flag set and the placeholder already there, so it has nothing to redraw.
    const first = state._updateOffer(201, 'article');
    const second = state._updateOffer(202, 'article');
    // The second load found the flag set: no redraw before its request.
    expect(redraws).toHaveBeenCalledTimes(1);
    await second;
    // The newest answer ends the loading, though the older request is still out.
    expect([state.articleId, state.isLoading]).toEqual([202, false]);
    // A count of redraws so far, taken after the newer answer was drawn.
    const shown = redraws.mock.calls.length;
    await first;
    // Its late answer is dropped without a redraw.
    expect(redraws).toHaveBeenCalledTimes(shown);
    expect(state.articleId).toBe(202);
    expect(detailIds()).toEqual(['202']);
  });

  it('while another article loads the page shows the placeholder; a reload of the one shown keeps it', async () => {
    const { state } = mount(_ArticleState);
    await state._updateOffer(201, 'article');
    const first = state.shownOffer;
    // Two delayed answers: one for the switch to 202, one for its reload.
    await server.fault({ path: '/api/v2.0/articles/*', delayMs: 200, times: 2 });
    const other = state._updateOffer(202, 'article');
    // 201 is on the page and 202 is asked for, so the ids differ and the placeholder goes in
    // before the request is sent.
    expect([state.articleId, state.shownOffer.title, state.isLoading]).toEqual([-1, '', true]);
    expect(state.shownOffer).not.toBe(first);
    await other;
    expect([state.articleId, state.isLoading]).toEqual([202, false]);
    const second = state.shownOffer;
    // The same id again: 202 equals the id shown, so the article stays and only the loading flag
    // changes.
    const again = state._updateOffer(202, 'article');
    expect([state.shownOffer, state.articleId, state.isLoading]).toEqual([second, 202, true]);
    await again;
    expect([state.articleId, state.isLoading]).toEqual([202, false]);
  });

  it('a clear while a load waits wins over the late answer', async () => {
    const { state } = mount(_ArticleCategoriesState);
    await server.fault({ path: '/api/v2.0/articles/201', delayMs: 200, times: 1 });
    const late = state._updateOffer(201, 'article');
    // The clear also begins a new request stamp, which makes the waiting load outdated. When its
    // answer comes, the state returns before it touches the page or reports an event.
    await state._updateOffer(-1, 'article');
    await late;
    expect(state.articleId).toBe(-1);
    expect(state.isLoading).toBe(false);
    expect(productDetails()).toEqual([]);
  });

  it('a record the server gave no id opens no gallery, no list and no carousel, even with comments', async () => {
    const gallery = vi.fn();
    const list = vi.fn();
    reviewRoutes.openGallery = gallery;
    offerRoutes.openReviewPage = list;
    const { state } = mount(_ArticleMyCouponsState);
    await server.answer('/api/v2.0/articles/205', ARTICLE_WITHOUT_ID);
    await state._updateOffer(205, 'article');
    // The id becomes 0, not -1, so this record does not count as the placeholder. The gallery, the
    // list and the carousel stay shut because they ask for an id above 0.
    expect(state.articleId).toBe(0);
    expect(state.shownOffer.reviews).toHaveLength(1);
    expect(state.hasCarousel).toBe(false);
    state.openGallery();
    state.openReviews();
    expect(gallery).not.toHaveBeenCalled();
    expect(list).not.toHaveBeenCalled();
    // The event depends only on an answer having arrived, so it is still reported, with the id 0.
    expect(detailIds()).toEqual(['0']);
  });
});

describe('header and comment actions', () => {
  it.each([
    ['Main', _ArticleState, 'goBack'],
    ['Cart', _ArticleBoxState, 'closePageFromBox'],
    ['Categories', _ArticleCategoriesState, 'closePageFromCategories'],
    ['Coupons', _ArticleMyCouponsState, 'closePageFromMyCoupons'],
  ] as const)('the %s back arrow runs that tab’s back step and no other', (_name, State, expected) => {
    const calls: string[] = [];
    // `push` returns the new length, which is at least 1, so the comparison records the call and
    // yields a boolean in one expression: false here, true for the coupons stub.
    worker.closePageFromBox = () => calls.push('closePageFromBox') < 0;
    worker.closePageFromCategories = () => calls.push('closePageFromCategories') < 0;
    worker.closePageFromMyCoupons = () => calls.push('closePageFromMyCoupons') > 0;
    // All four copies are given `goBack`, so the three that have their own step also prove that
    // they ignore it.
    mount(State, { goBack: () => calls.push('goBack') }).state.back();
    expect(calls).toEqual([expected]);
  });

  it('share does nothing on the placeholder, else shares the title and the article’s address on the city site', async () => {
    const shared: ShareContent[] = [];
    setShareSheet({ share: async (c) => void shared.push(c) });
    const { state, shown } = mount(_ArticleState);
    // Nothing is loaded yet, so the call returns before it reaches the share sheet.
    await state.share();
    expect(shared).toEqual([]);
    await state._updateOffer(203, 'article');
    const before = site.siteAddress;
    // Changed after the article was loaded, and the shared text still carries it: the address is
    // put together at the moment of sharing, from the site address and the article's alias.
    site.siteAddress = 'https://tula.varmelo.ru';
    try {
      await state.share();
    } finally {
      // `site` is shared by the tests in this file, so the old address is put back even when
      // sharing throws.
      site.siteAddress = before;
    }
    expect(shared).toEqual([{ title: 'Как пользоваться купонами Вармело', text: 'https://tula.varmelo.ru/articles/kak-polzovatsya-kuponami' }]);
    expect(shown).toEqual([]);
  });

  it('a device that cannot share says so', async () => {
    setShareSheet({
      share: async () => {
        throw new ShareUnavailableError('no share sheet');
      },
    });
    const { state, shown } = mount(_ArticleState);
    await state._updateOffer(203, 'article');
    // The sheet's error does not reach the caller: the state learns that nothing was shown and
    // puts up a message instead.
    await state.share();
    expect(shown).toEqual(['На этом устройстве нельзя поделиться.']);
  });

  it('the gallery opens with all photos and false, for a loaded article only', async () => {
    const gallery = vi.fn();
    reviewRoutes.openGallery = gallery;
    const { state } = mount(_ArticleBoxState);
    // A tap on the placeholder, which must leave no trace: the single call expected below belongs
    // to the second tap.
    state.openGallery();
    await state._updateOffer(202, 'article');
    state.openGallery();
    expect(gallery.mock.calls).toEqual([[state.shownOffer.images, false]]);
    expect(gallery.mock.calls[0][0]).toHaveLength(3);
  });

  it('"Смотреть все" hands on the article’s own list and this copy’s carousel slot; the placeholder opens nothing', async () => {
    const open = vi.fn();
    offerRoutes.openReviewPage = open;
    const mainCopy = mount(_ArticleState).state;
    const categories = mount(_ArticleCategoriesState).state;
    const carousel = () => undefined;
    // Only the Main slot gets a carousel callback, so the Categories copy has to hand on null. A
    // copy reading the wrong slot would be caught by either row.
    articleReviewSlots.updateReviewsArticleMainCallback = carousel;
    mainCopy.openReviews();
    expect(open).not.toHaveBeenCalled();
    await mainCopy._updateOffer(203, 'article');
    await categories._updateOffer(201, 'article');
    mainCopy.openReviews();
    categories.openReviews();
    expect(open.mock.calls).toEqual([
      [203, false, mainCopy.shownOffer.reviews, carousel],
      [201, false, categories.shownOffer.reviews, null],
    ]);
    // `toEqual` above compares contents only; this checks that the very same array is handed over,
    // not a copy of it.
    expect(open.mock.calls[1][2]).toBe(categories.shownOffer.reviews);
  });

  it('"Комментировать" opens the comment form signed in, whatever the id; signed out only the sign-in toast', () => {
    const create = vi.fn();
    offerRoutes.openReviewCreationPage = create;
    const { state, shown } = mount(_ArticleMyCouponsState);
    // Nothing is loaded, so the form is opened with the placeholder's id, -1. Unlike the gallery
    // and the list, this action has no check on the id.
    state.comment();
    main.isSignedIn = false;
    state.comment();
    expect(create.mock.calls).toEqual([[-1, false, false]]);
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
  });
});

describe('link taps in the body', () => {
  // Only the exact lower-case prefix with its colon makes an address a note; with a capital letter
  // it goes to the router unchanged. A note with no text still opens the sheet, and angle brackets
  // in a note arrive escaped, so they are shown as text and not read as markup.
  it.each([
    ['подробнее: Скидка действует до конца месяца', 'sheet', 'Скидка действует до конца месяца'],
    ['подробнее:', 'sheet', ''],
    ['подробнее: <img src=x onerror=alert(1)>', 'sheet', '&lt;img src=x onerror=alert(1)&gt;'],
    ['tel:123', 'router', 'tel:123'],
    ['https://tula.varmelo.ru/offers/massazh-spiny-lotos', 'router', 'https://tula.varmelo.ru/offers/massazh-spiny-lotos'],
    ['Подробнее: текст', 'router', 'Подробнее: текст'],
  ])('%s goes to the %s', (address, where, expected) => {
    // Both ways out are replaced, so a tap opens nothing, and each case can also check that the
    // other way was not taken.
    const sheet = vi.spyOn(worker, 'showTitle').mockResolvedValue(undefined);
    const router = vi.spyOn(worker, 'openLink').mockResolvedValue(undefined);
    const { state } = mount(_ArticleCategoriesState);
    state.onTapUrl(address);
    if (where === 'sheet') {
      expect(sheet.mock.calls).toEqual([[state.props.context, '', expected]]);
      expect(router).not.toHaveBeenCalled();
    } else {
      expect(router.mock.calls).toEqual([[state.props.context, expected]]);
      expect(sheet).not.toHaveBeenCalled();
    }
    // `worker` is one object for all the cases, so the real functions are put back before the next
    // one spies on them again.
    sheet.mockRestore();
    router.mockRestore();
  });
});

