// The offer page's state in every tab against the fixture server: loads and clears,
// what each tab's copy writes and no other, the newest load winning, the buy, back and
// share actions.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { Box, CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { MyCoupon } from '../../classes/MyCoupon';
import { Offer } from '../../classes/Offer';
import { main } from '../../main/main';
import { installDomParser, mountState, recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { memoryKeyValueStore, setKeyValueStore } from '../../platform/preferences';
import { type ShareContent, ShareUnavailableError, setShareSheet } from '../../platform/share';
import { site } from '../../other/site';
import { CategoriesPageState, categories_page } from '../catalogue/categoriesState';
import {
  type OfferPageState,
  _OfferBoxState,
  _OfferCategoriesState,
  _OfferMyCouponsState,
  _OfferProfileState,
  _OfferState,
  buyLabel,
  socialLinks,
} from './offerPageState';
import { type OfferTabName, offerRoutes } from './offerTabs';

installDomParser();
/**
 * One server answers for the whole file, so each request is made through the page's real loading
 * path and its JSON is parsed as in the app.
 */
const server = await startEndpointServer();

/**
 * Replaced before each test, so the event helpers below, which read it when called, see just the
 * current test's events.
 */
let sdk: RecordingAnalytics;

/**
 * The five copies take the same props, so one constructor type lets a table of them drive the
 * shared tests.
 */
type StateClass = new (props: ConstructorParameters<typeof _OfferState>[0]) => OfferPageState;

/** Each loading copy, its slot, its coupon list and its id variable. */
const LOADING_TABS: {
  name: OfferTabName;
  State: StateClass;
  /**
   * The slot, list and id are functions because their values change after this table is built:
   * lists and ids are reassigned before each test and by each load, and a slot is wanted as it
   * stands after mounting.
   */
  slot: () => (id: number, type: string) => void;
  list: () => Box[];
  id: () => number | null;
}[] = [
  { name: 'main', State: _OfferState, slot: () => worker.updateOffer, list: () => MainParams.couponsListMain, id: () => main.currentOfferIdMain },
  { name: 'box', State: _OfferBoxState, slot: () => worker.updateOfferBox, list: () => MainParams.couponsListBox, id: () => main.currentOfferIdBox },
  {
    name: 'categories',
    State: _OfferCategoriesState,
    slot: () => worker.updateOfferCategories,
    list: () => MainParams.couponsListCategories,
    id: () => main.currentOfferIdCategories,
  },
  {
    name: 'myCoupons',
    State: _OfferMyCouponsState,
    slot: () => worker.updateOfferMyCoupons,
    list: () => MainParams.couponsListMyCoupons,
    id: () => main.currentOfferIdMyCoupons,
  },
  {
    name: 'profile',
    State: _OfferProfileState,
    slot: () => worker.updateOfferProfile,
    list: () => MainParams.couponsListProfile,
    id: () => main.currentOfferIdProfile,
  },
];

const mount = (State: StateClass, props: Omit<ConstructorParameters<typeof _OfferState>[0], 'context'> = {}) => mountState(State, props);

/** Waits until the state's spinner is off. */
async function loaded(state: OfferPageState): Promise<void> {
  // Safe straight after a slot call: a load of a real id turns the spinner on before its first
  // await, so a false left by an earlier load cannot satisfy this wait. For an id below 1 the
  // spinner is already off when the call returns.
  await vi.waitFor(() => expect(state.indicatorVisible).toBe(false));
}

/**
 * Paths keep the order of the server log, so a test can check both that a request was made and
 * which offer it asked for.
 */
const offerRequests = async () => (await server.log()).filter((e) => e.path.startsWith('/api/v2.0/offer/')).map((e) => e.path);
const productDetails = () => sdk.events().filter((e) => e.kind === 'ecommerce' && e.type === 'productDetails');
/**
 * The flatMap both narrows the event union and drops other events; payloads are sent as JSON text
 * and parsed here so that tests compare fields, not key order.
 */
const buyClicks = () => sdk.events().flatMap((e) => (e.kind === 'event' && e.name === 'Купить' ? [JSON.parse(e.payload)] : []));

beforeEach(() => {
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  setKeyValueStore(memoryKeyValueStore());
  // These lists, ids and stacks live in module-level objects shared by all tests. A fresh array
  // per tab also matters for the identity checks, which tell one tab's list from another's even
  // when both are empty.
  MainParams.couponsListMain = [];
  MainParams.couponsListBox = [];
  MainParams.couponsListCategories = [];
  MainParams.couponsListMyCoupons = [];
  MainParams.couponsListProfile = [];
  // Null differs from both 0 and -1, the ids a clear may record, so a tab that was not asked to
  // load can be told from one that was cleared.
  main.currentOfferIdMain = null;
  main.currentOfferIdBox = null;
  main.currentOfferIdCategories = null;
  main.currentOfferIdMyCoupons = null;
  main.currentOfferIdProfile = null;
  main.selectedCategoryId = '';
  worker.usedCoupons = [];
  MainParams.deleteRedirectPositionsCategories();
  CartData._items = [];
});

describe.each(LOADING_TABS)('the $name copy', (tab) => {
  it('before any load shows the empty page under the spinner', () => {
    const { state } = mount(tab.State);
    // Nothing has set an offer yet; reading shownOffer creates the empty one, whose id is -1. Its
    // price is below 1, hence the label without an amount.
    expect(state.shownOffer.id).toBe(-1);
    expect(state.indicatorVisible).toBe(true);
    expect(buyLabel(state.shownOffer)).toBe('Купить');
  });

  // Both values fall under the id < 1 branch, which finishes without asking the server.
  it.each([0, -1])('called with %d: no request, the empty page, a new empty list, no event, other tabs untouched', async (id) => {
    const { state, shown } = mount(tab.State);
    // Kept to show that the clear puts a new array in place. Emptying the old one would also wipe
    // the coupons of the offer that owns it.
    const before = tab.list();
    const others = LOADING_TABS.filter((t) => t !== tab);
    const othersBefore = others.map((t) => [t.list(), t.id()]);
    tab.slot()(id, 'offer');
    await loaded(state);
    expect(await offerRequests()).toEqual([]);
    expect(state.shownOffer.id).toBe(-1);
    expect(tab.list()).toEqual([]);
    expect(tab.list()).not.toBe(before);
    // The id is recorded as given, before the branch for ids below 1, so 0 stays 0 and is not
    // turned into -1.
    expect(tab.id()).toBe(id);
    expect(productDetails()).toEqual([]);
    expect(shown).toEqual([]);
    others.forEach((t, i) => {
      // toBe compares identity, so even swapping another tab's list for an equally empty one would
      // fail here.
      expect(t.list()).toBe(othersBefore[i][0]);
      expect(t.id()).toBe(othersBefore[i][1]);
    });
  });

  it('after a good load the tab list is the offer’s own coupons and the details event is sent', async () => {
    const { state } = mount(tab.State);
    const otherLists = LOADING_TABS.filter((t) => t !== tab).map((t) => t.list());
    tab.slot()(101, 'offer');
    await loaded(state);
    expect(state.shownOffer.id).toBe(101);
    // Same array, not a copy: a quantity written through the tab's list must also be seen on the
    // offer, and buy() hands on this very list.
    expect(tab.list()).toBe(state.shownOffer.coupons);
    expect(tab.list().map((b) => b.price)).toEqual([700, 1200, 5500]);
    expect(tab.id()).toBe(101);
    expect(LOADING_TABS.filter((t) => t !== tab).map((t) => t.list())).toEqual(otherLists);
    expect(LOADING_TABS.filter((t) => t !== tab).every((t) => t.id() === null)).toBe(true);
    expect(productDetails()).toEqual([
      {
        kind: 'ecommerce',
        type: 'productDetails',
        product: { id: '101', name: 'Классический массаж спины в студии «Лотос»', actualPrice: { amount: '700', currency: 'RUB' } },
        referrer: 'Offer screen',
      },
    ]);
    // The amount is the offer's minPrice, 700, the same figure that went into the details event
    // and the lowest of the three coupon prices.
    expect(buyLabel(state.shownOffer)).toBe('Купить от 700 р');
    // The map gets the offer's points and the city centre.
    expect(state._controllerContentOffer?.shown).toEqual({
      points: state.shownOffer.pointsJson,
      latitude: worker.getLatitude(),
      longitude: worker.getLongitude(),
    });
    expect(JSON.parse(state.shownOffer.pointsJson)).toHaveLength(2);
  });

  it('the coupon list shows the cart\'s count for the coupons the cart holds, the offer answer\'s for the rest', async () => {
    const offer = JSON.parse(await readFile('server/fixtures/offer-101.json', 'utf8'));
    // The answer claims 1 of the first coupon and 5 of the second. The cart below knows just the
    // second, with 3, so the expected quantities are 1 (from the answer), 3 (the cart wins over 5)
    // and 0 (in neither).
    offer.data[0].coupons[0].inCart = 1;
    offer.data[0].coupons[1].inCart = 5;
    await server.answer('/api/v2.0/offer/101', JSON.stringify(offer));
    // read since the offer answer was made: 3 of the second coupon
    CartData._items = [new Box({ index: 2, couponName: '', offerName: '', nid: 101, alreadyBuyCoupons: 0, price: 1200, quantity: 3, total: 3600, lock: '0' })];
    const { state } = mount(tab.State);
    tab.slot()(101, 'offer');
    await loaded(state);
    expect(tab.list().map((b) => [b.index, b.quantity])).toEqual([
      [1, 1],
      [2, 3],
      [3, 0],
    ]);
  });
});

describe('loads that fail or overlap', () => {
  it('a failed load shows the empty page, only the server message, and gives the map "[]" with the city centre', async () => {
    const { state, shown } = mount(_OfferState);
    // A refused request reaches the page as a null answer rather than an exception. That path
    // still goes on to the small map before the spinner goes off, which the map check below relies
    // on.
    await server.fault({ path: '/api/v2.0/offer/101', status: 429 });
    worker.updateOffer(101, 'offer');
    await loaded(state);
    expect(state.shownOffer.id).toBe(-1);
    expect(MainParams.couponsListMain).toEqual([]);
    // Exactly one message: the page itself adds none for a null answer, it just records the failed
    // load for a retry.
    expect(shown).toEqual(['Ошибка при получении данных']);
    expect(state._controllerContentOffer?.shown).toEqual({ points: '[]', latitude: worker.getLatitude(), longitude: worker.getLongitude() });
    expect(productDetails()).toEqual([]);
  });

  it('an answer for another id is a failed load', async () => {
    const { state, shown } = mount(_OfferBoxState);
    // The request succeeds but carries offer 102 under the address of 101. Showing it would leave
    // the tab's recorded id and the drawn offer in disagreement.
    await server.answer('/api/v2.0/offer/101', '{"data":[{"offer":{"id":102,"title":"Другая"}}]}');
    worker.updateOfferBox(101, 'offer');
    await loaded(state);
    expect(state.shownOffer.id).toBe(-1);
    expect(shown).toEqual(['Ошибка при получении данных']);
  });

  it('a slower older load never replaces a newer one', async () => {
    const { state } = mount(_OfferMyCouponsState);
    await server.fault({ path: '/api/v2.0/offer/101', delayMs: 300, times: 1 });
    worker.updateOfferMyCoupons(101, 'offer');
    // Makes sure the first request has reached the server before the second load starts, so the
    // two truly overlap.
    await vi.waitFor(async () => expect(await offerRequests()).toEqual(['/api/v2.0/offer/101']));
    worker.updateOfferMyCoupons(102, 'offer');
    await loaded(state);
    expect(state.shownOffer.id).toBe(102);
    // 400 ms outlasts the 300 ms delay, so the answer for 101 has had time to arrive; checking
    // earlier would prove nothing about dropping it.
    await new Promise((r) => setTimeout(r, 400));
    expect(state.shownOffer.id).toBe(102);
    expect(MainParams.couponsListMyCoupons).toBe(state.shownOffer.coupons);
    // The overtaken load leaves before reporting, so one details event exists, for 102.
    expect(productDetails().map((e) => (e.kind === 'ecommerce' && e.type === 'productDetails' ? e.product.id : ''))).toEqual(['102']);
  });

  it('while another offer loads the page shows the empty page and the tab has no coupons; a reload of the shown one keeps it', async () => {
    const { state } = mount(_OfferState);
    // Called directly instead of through the slot because the slot discards the promise; awaiting
    // it here means the load, map points included, is over.
    await state._updateOffer(101, 'offer');
    const first = state.shownOffer;
    expect(first.coupons.length).toBeGreaterThan(0);
    // The delay leaves time to look at the page mid-load. Two uses cover the switch to 102 and the
    // later reload of 102.
    await server.fault({ path: '/api/v2.0/offer/*', delayMs: 200, times: 2 });
    worker.updateOffer(102, 'offer');
    // Checked without an await in between: the switch to the empty page happens synchronously, so
    // there is no moment at which the old offer could still be bought.
    expect([state.shownOffer.id, state.indicatorVisible]).toEqual([-1, true]);
    expect(MainParams.couponsListMain).toEqual([]);
    // The tab lets go of the first offer's array instead of emptying it, so that offer's own
    // coupons survive.
    expect(MainParams.couponsListMain).not.toBe(first.coupons);
    await loaded(state);
    expect(state.shownOffer.id).toBe(102);
    expect(MainParams.couponsListMain).toBe(state.shownOffer.coupons);
    const second = state.shownOffer;
    worker.updateOffer(102, 'offer');
    // The id equals the shown one, so the offer and its list stay the same objects and just the
    // spinner returns.
    expect([state.shownOffer, state.indicatorVisible, MainParams.couponsListMain]).toEqual([second, true, second.coupons]);
    await loaded(state);
  });

  it('a clear while a load waits wins over the late answer', async () => {
    const { state } = mount(_OfferCategoriesState);
    await server.fault({ path: '/api/v2.0/offer/101', delayMs: 200, times: 1 });
    worker.updateOfferCategories(101, 'offer');
    // A clear also takes a new request stamp, which makes the waiting load for 101 stale although
    // the clear itself sends nothing.
    worker.updateOfferCategories(-1, 'offer');
    // Longer than the 200 ms delay, so the late answer has come in and been dropped before the
    // state is read.
    await new Promise((r) => setTimeout(r, 300));
    expect(state.shownOffer.id).toBe(-1);
    expect(state.indicatorVisible).toBe(false);
    expect(MainParams.couponsListCategories).toEqual([]);
    expect(main.currentOfferIdCategories).toBe(-1);
  });

  it('after a reload the page jumps to its top, only while its scroll view is attached', async () => {
    const { state } = mount(_OfferState);
    // The jump just writes scrollTop, so a plain object can stand in for a DOM element.
    const element = { scrollTop: 500 } as HTMLElement;
    state.scroll.attach(element);
    await state._updateOffer(101, 'offer');
    expect(element.scrollTop).toBe(0);
    state.scroll.attach(null);
    // With no element attached the jump must be skipped, not attempted: the reload has to end
    // normally even when the page is not on screen.
    await expect(state._updateOffer(-1, 'offer')).resolves.toBeUndefined();
  });
});

describe('buy', () => {
  // The last column is the category expected in the click event. The selected category is set to
  // 12 for every copy below, yet just the Categories one may report it.
  const cases: [OfferTabName, StateClass, string][] = [
    ['main', _OfferState, ''],
    ['box', _OfferBoxState, ''],
    ['categories', _OfferCategoriesState, '12'],
    ['myCoupons', _OfferMyCouponsState, ''],
    ['profile', _OfferProfileState, ''],
  ];

  it.each(cases)('signed out in the %s copy: the sign-in message, no coupon list, and the click event', async (_name, State, fromCategory) => {
    main.isSignedIn = false;
    main.selectedCategoryId = '12';
    const goBuyCoupons = vi.fn();
    const { state, shown } = mount(State, { goBuyCoupons });
    // The offer is set directly, without a load. Its id is valid, so the sign-in message can come
    // just from being signed out.
    state.offer = new Offer({ id: 101, title: 'Массаж', minPrice: 700 });
    await state.buy();
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
    expect(goBuyCoupons).not.toHaveBeenCalled();
    expect(buyClicks()).toEqual([{ deeplink: 'нет', id: '101', fromCategory, authorized: 'нет' }]);
  });

  // buy() treats an id below 1 like a missing sign-in, so the toast is the same. The event reads
  // the sign-in state separately and still says "да".
  it('signed in, the empty page still asks to sign in and reports the id -1', async () => {
    const goBuyCoupons = vi.fn();
    const { state, shown } = mount(_OfferState, { goBuyCoupons });
    await state.buy();
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
    expect(goBuyCoupons).not.toHaveBeenCalled();
    expect(buyClicks()).toEqual([{ deeplink: 'нет', id: '-1', fromCategory: '', authorized: 'да' }]);
  });

  it('signed in, hands the shown offer’s coupons to the tab; without a buy routine only the event goes', async () => {
    const goBuyCoupons = vi.fn();
    const { state } = mount(_OfferBoxState, { goBuyCoupons });
    await state._updateOffer(101, 'offer');
    await state.buy();
    expect(goBuyCoupons).toHaveBeenCalledWith(state.shownOffer.coupons);
    // Mounted without goBuyCoupons, so the optional call does nothing; the event is sent after
    // that choice and must not depend on it. The two clicks counted below are one from each state.
    const bare = mount(_OfferBoxState).state;
    bare.offer = state.shownOffer;
    await bare.buy();
    expect(buyClicks()).toHaveLength(2);
  });

  it('the Categories buy shows the coupon list and pushes (0, "coupons") on each press', async () => {
    const { ctx } = recordingContext();
    const tab = new CategoriesPageState({ context: ctx });
    // This state is built directly rather than through the mounting helper, so the flag and
    // initState are handled by hand.
    tab.mounted = true;
    tab.initState();
    const updateCoupons = vi.fn();
    worker.updateCouponsCategories = updateCoupons;
    MainParams.addCurrentRedirectPositionCategories(101, 'offer');
    // Joins the two states as the tab would: the offer copy's buy hands its coupons to the tab,
    // which does the navigation.
    const { state } = mount(_OfferCategoriesState, { goBuyCoupons: (c) => tab._goBuyCoupons(c) });
    await state._updateOffer(101, 'offer');
    await state.buy();
    await state.buy();
    expect(categories_page.categoriesPageIndex).toBe(3);
    expect(updateCoupons).toHaveBeenCalledTimes(2);
    // The tab's own root entry stays at the bottom of its stack.
    expect(MainParams.currentRedirectIdCategories).toEqual([0, 101, 0, 0]);
    expect(MainParams.currentRedirectTypeCategories.slice(1)).toEqual(['offer', 'coupons', 'coupons']);
  });
});

describe('back, share and the review links', () => {
  it('each back arrow runs its own tab’s back step; the Main and Profile ones their page’s back routine', () => {
    const steps = { goBack: vi.fn(), box: vi.fn(() => false), categories: vi.fn(() => false), myCoupons: vi.fn(() => false) };
    // These replace the tabs' back steps in the shared worker, so the arrow is seen to call the
    // step of its own tab.
    worker.closePageFromBox = steps.box;
    worker.closePageFromCategories = steps.categories;
    worker.closePageFromMyCoupons = steps.myCoupons;
    const arrows: [StateClass, (typeof steps)[keyof typeof steps]][] = [
      [_OfferState, steps.goBack],
      [_OfferBoxState, steps.box],
      [_OfferCategoriesState, steps.categories],
      [_OfferMyCouponsState, steps.myCoupons],
      [_OfferProfileState, steps.goBack],
    ];
    for (const [State, expected] of arrows) {
      // Counts are cleared for each copy, since goBack is expected for two of the five and would
      // otherwise add up.
      for (const step of Object.values(steps)) step.mockClear();
      // Every copy receives goBack, so the Box, Categories and My coupons copies must be seen to
      // ignore it in favour of their own step.
      mount(State, { goBack: steps.goBack }).state.back();
      for (const step of Object.values(steps)) expect(step).toHaveBeenCalledTimes(step === expected ? 1 : 0);
    }
  });

  it('share sends the offer’s address on the city site (an alias that is one already as it is), nothing for the empty page; a closed sheet is not reported', async () => {
    const shared: ShareContent[] = [];
    setShareSheet({
      share: async (c) => {
        shared.push(c);
        // Thrown after recording, as when the user closes the sheet. An ordinary error is
        // swallowed without a message, unlike the ShareUnavailableError in the next test.
        throw new Error('closed');
      },
    });
    site.siteAddress = 'https://tula.varmelo.ru';
    const { state, shown } = mount(_OfferState);
    // The offer's id is -1 here, so share() returns before the sheet is reached: five calls in
    // this test, four recorded shares.
    await state.share();
    // A bare alias and one with a leading slash both become the city site's address plus /offers/
    // and the alias. An alias that already holds a host is kept whole, even for another city or
    // without a scheme.
    for (const alias of ['kvest-tajna-osobnyaka', '/kvest-tajna-osobnyaka', 'https://kaluga.varmelo.ru/offers/kvest', 'tula.varmelo.ru/offers/kvest']) {
      state.offer = new Offer({ id: 101, title: 'Квест', alias });
      await state.share();
    }
    // The empty page shares nothing.
    expect(shared).toEqual([
      { title: 'Квест', text: 'https://tula.varmelo.ru/offers/kvest-tajna-osobnyaka' },
      { title: 'Квест', text: 'https://tula.varmelo.ru/offers/kvest-tajna-osobnyaka' },
      { title: 'Квест', text: 'https://kaluga.varmelo.ru/offers/kvest' },
      { title: 'Квест', text: 'tula.varmelo.ru/offers/kvest' },
    ]);
    expect(shown).toEqual([]);
  });

  it('a device that cannot share says so', async () => {
    setShareSheet({
      share: async () => {
        // This error type is what separates a device with no sheet from a closed one; it makes
        // share() show its message.
        throw new ShareUnavailableError('no share sheet');
      },
    });
    const { state, shown } = mount(_OfferState);
    state.offer = new Offer({ id: 101, title: 'Квест', alias: 'kvest-tajna-osobnyaka' });
    await state.share();
    expect(shown).toEqual(['На этом устройстве нельзя поделиться.']);
  });

  it('"Смотреть все" hands on the tab’s own carousel slot, and does nothing for the empty page', () => {
    const open = vi.fn();
    offerRoutes.openReviewPage = open;
    // Shadows the imported main for the rest of this test; here it is the Main tab's page state.
    const main = mount(_OfferState).state;
    const box = mount(_OfferBoxState).state;
    const mainCarousel = () => undefined;
    // Set on the Main copy's controllers alone. The Box copy keeps null, so the two calls differ
    // just in what each passes as its fourth argument.
    main.tab.controllers.updateReviewsCallback = mainCarousel;
    main.openReviews();
    expect(open).not.toHaveBeenCalled();
    main.offer = new Offer({ id: 101 });
    // Both copies show the same Offer object, so a difference in the calls can come just from the
    // tab.
    box.offer = main.offer;
    main.openReviews();
    box.openReviews();
    expect(open.mock.calls.map((c) => c[3])).toEqual([mainCarousel, null]);
  });

  it('the review links ask to sign in when signed out, and the bought flag follows the user’s coupons', () => {
    const create = vi.fn();
    offerRoutes.openReviewCreationPage = create;
    const { state, shown } = mount(_OfferMyCouponsState);
    state.offer = new Offer({ id: 101 });
    expect(state.isBought()).toBe(false);
    // A bought coupon holds its offer id as text, so isBought() turns the shown id 101 into "101"
    // before comparing.
    worker.usedCoupons = [new MyCoupon({ nid: '101', title: '', subtitle: '', period: '', image: '', coupons: [] })];
    expect(state.isBought()).toBe(true);
    state.writeReview(true);
    main.isSignedIn = false;
    state.writeReview(false);
    // One call, from the signed-in press: the offer id, whether the type is "offer", and the rated
    // flag. The signed-out press stops at the toast.
    expect(create.mock.calls).toEqual([[101, true, true]]);
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
  });
});

describe('labels and social links', () => {
  it.each([
    [{ hasFreeCoupon: true, minPrice: 0 }, 'Получить'],
    [{ hasFreeCoupon: true, minPrice: 350 }, 'Получить'],
    [{ minPrice: 0 }, 'Купить'],
    [{ minPrice: 350 }, 'Купить от 350 р'],
    [{ minPrice: 12500 }, 'Купить от 12500 р'],
  ])('%o reads %s', (fields, label) => {
    // The free coupon is tested before the price, so a price of 350 does not change "Получить".
    // Below 1 no amount is shown, and larger ones are printed without a thousands separator.
    expect(buyLabel(new Offer(fields))).toBe(label);
  });

  it('only the four known networks with a text value, in their order', () => {
    const social = new Map<string, unknown>([
      ['odkl', 'ok.ru/lotos'],
      ['telegram', 't.me/lotos'],
      ['inst', 'instagram.com/lotos'],
      ['vk', ''],
      ['fb', 5],
    ]);
    // The cast lets in values the type forbids, such as the number 5, because the server's data
    // may not keep to it.
    const offer = new Offer({ id: 1, social: social as Offer['social'] });
    // The order comes from the page's own network list, not the map: "inst" precedes "odkl"
    // although it was inserted later. "telegram" is not a known key, "vk" is empty and "fb" is not
    // text, so two of five remain.
    expect(socialLinks(offer).map((s) => [s.icon, s.value])).toEqual([
      ['assets/tg.png', 'instagram.com/lotos'],
      ['assets/odnoklassniki.png', 'ok.ru/lotos'],
    ]);
  });
});
