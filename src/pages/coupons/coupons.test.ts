// The coupon choice list, the cart page and the bonus page against the fixture server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { main } from '../../main/main';
import { navigator } from '../../main/navigator';
import { _refreshCouponPages } from '../../main/main';
import * as backend from '../../other/backend';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { native } from '../../other/native';
import { worker } from '../../other/worker';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { _BonusPayPageState } from './BonusPayPage';
import { _BoxPageState, getFormattedBonusesString } from './BoxPage';
import {
  _CouponListState,
  _CouponListStateBox,
  _CouponListStateCategories,
  _CouponListStateProfile,
  getFormattedAmountString,
} from './CouponListPage';
import { allowedBonuses } from './bonuses';
import { balanceText } from '../shared/moneyText';

/**
 * The await at module level holds back the tests until the server is up, and the tests below all
 * talk to this one instance.
 */
const server = await startEndpointServer();
/**
 * A fixed 20 ms pause for work that hands out no promise, such as what a page does after an answer
 * has arrived. It checks nothing by itself, so where a definite result is expected the tests use
 * vi.waitFor first.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));
let sdk: RecordingAnalytics;

/**
 * A fresh Box for each call, so a change of quantity in one row cannot leak into another. init is
 * spread last and wins over the defaults: coupon({ price: 0 }) is an unlocked free coupon with
 * nothing in the cart.
 */
function coupon(init: Partial<Box> = {}): Box {
  return new Box({
    index: 2,
    couponName: 'Массаж спины, 60 минут',
    offerName: 'Классический массаж спины в студии «Лотос»',
    nid: 101,
    alreadyBuyCoupons: 5,
    price: 1200,
    quantity: 0,
    total: 0,
    lock: '0',
    ...init,
  });
}

/** The stored cart's two lines (1 × 1200, 2 × 1490) with other figures. */
function cartAnswer(cart: Record<string, unknown> = {}, coupons?: Record<string, unknown>[]): string {
  // Left out, coupons means these two lines: 1200 + 2980 = 4180 roubles and 3 pieces. 20 % of 4180
  // is 836, more than the balance of 350, so with the default figures the balance is what limits
  // the bonuses.
  const lines = coupons ?? [
    { index: 2, nid: 101, price: 1200, quantity: 1, total: 1200, couponName: 'Массаж спины, 60 минут', offerName: 'Классический массаж спины в студии «Лотос»' },
    { index: 1, nid: 104, price: 1490, quantity: 2, total: 2980, couponName: 'Команда 2–3 человека', offerName: 'Квест «Тайна старого особняка»' },
  ];
  // cart is spread last, so a test can replace one figure, for example { bonus: 1000 }, and keep
  // the rest.
  return JSON.stringify({ data: [{ cart: { coupons: lines, bonus: 350, discount: 20, discount_next: 30, status_next: 'Серебряный', ...cart } }] });
}

/**
 * Stands in for the view: mounted is set by hand before initState runs. An offerId of 0 is passed
 * where the test wants the offer to come from somewhere other than the constructor.
 */
function list<S extends { mounted: boolean; initState(): void }>(make: (p: { context: never; backCallback: () => void; offerId: number }) => S, ctx: unknown, offerId = 101): S {
  const s = make({ context: ctx as never, backCallback: () => {}, offerId });
  s.mounted = true;
  s.initState();
  return s;
}

/**
 * The logged cart changes since the last server.reset(), each as [name, value] pairs. Comparing
 * pairs also fixes the order of the fields and shows an extra one.
 */
const cartUpdates = async () => (await server.log()).filter((e) => e.path === '/api/cart_update').map((e) => e.fields);

/** What the quantity wheel leaves on the cart page when a count is chosen on it for one line. */
function chooseOnWheel(s: { wheelCount: number; wheelCouponIndex: number; wheelOfferId: number }, count: number, couponIndex: number, offerId: number): void {
  // couponIndex is the coupon's index within its offer, not its place on the page; with offerId it
  // names the line. updateTile and _deleteCoupon are given the place instead: the quest is coupon
  // 1 of offer 104 and stands at place 1, the massage is coupon 2 of offer 101 at place 0.
  s.wheelCount = count;
  s.wheelCouponIndex = couponIndex;
  s.wheelOfferId = offerId;
}

// These objects live as long as the module, so what one test leaves in them would be the next
// one's starting state. main.isSignedIn is not reset here, which is why the cart page tests set it
// themselves before they build the page.
beforeEach(() => {
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  CartData._items = [];
  CartData.usedBonus = 0;
  main.boxBadgeCount = 0;
  MainParams.couponsListMain = [];
  MainParams.couponsListBox = [];
  MainParams.couponsListCategories = [];
  // Lists register themselves in these slots when they start. Without the reset, a refresh would
  // still call a list built by an earlier test.
  main.updateCouponListMainCallback = null;
  main.updateCouponListBoxCallback = null;
  main.updateCouponListCategoriesCallback = null;
  main.updateCouponListMyCouponsCallback = null;
  main.updateCouponListProfileCallback = null;
  // The real refresh is wired in, because several tests check that a change in one list reaches
  // the others. The main state's update is replaced by a stub that does nothing.
  worker.refreshCouponPages = _refreshCouponPages;
  worker.updateMainState = () => {};
});

// Some spies sit on shared objects, navigator.push and native.goPay among them, and would
// otherwise go on into the following tests.
afterEach(() => vi.restoreAllMocks());

describe('texts', () => {
  // The Russian rule, past 100 too: 101 like 1, 111-114 like 11-14.
  it.each([
    [0, '0 штук в корзине', 'Будет использовано 0 бонусов', '0 р. / 0 бонусов'],
    [1, '1 штука в корзине', 'Будет использован 1 бонус', '0 р. / 1 бонус'],
    [2, '2 штуки в корзине', 'Будет использовано 2 бонуса', '0 р. / 2 бонуса'],
    [4, '4 штуки в корзине', 'Будет использовано 4 бонуса', '0 р. / 4 бонуса'],
    [5, '5 штук в корзине', 'Будет использовано 5 бонусов', '0 р. / 5 бонусов'],
    [11, '11 штук в корзине', 'Будет использовано 11 бонусов', '0 р. / 11 бонусов'],
    [12, '12 штук в корзине', 'Будет использовано 12 бонусов', '0 р. / 12 бонусов'],
    [14, '14 штук в корзине', 'Будет использовано 14 бонусов', '0 р. / 14 бонусов'],
    [21, '21 штука в корзине', 'Будет использован 21 бонус', '0 р. / 21 бонус'],
    [22, '22 штуки в корзине', 'Будет использовано 22 бонуса', '0 р. / 22 бонуса'],
    [25, '25 штук в корзине', 'Будет использовано 25 бонусов', '0 р. / 25 бонусов'],
    [101, '101 штука в корзине', 'Будет использован 101 бонус', '0 р. / 101 бонус'],
    [102, '102 штуки в корзине', 'Будет использовано 102 бонуса', '0 р. / 102 бонуса'],
    [111, '111 штук в корзине', 'Будет использовано 111 бонусов', '0 р. / 111 бонусов'],
    [112, '112 штук в корзине', 'Будет использовано 112 бонусов', '0 р. / 112 бонусов'],
    [114, '114 штук в корзине', 'Будет использовано 114 бонусов', '0 р. / 114 бонусов'],
    [121, '121 штука в корзине', 'Будет использован 121 бонус', '0 р. / 121 бонус'],
  ])('%i: "%s", "%s", "%s"', (n, inCart, bonuses, balance) => {
    // One number goes through three texts. The bonus sentence changes its verb as well as its
    // noun: 21 takes the singular form, 111 the plural.
    expect(getFormattedAmountString(n)).toBe(inCart);
    expect(getFormattedBonusesString(n)).toBe(bonuses);
    expect(balanceText(0, n)).toBe(balance);
  });

  // Price, percent, balance, then the bonuses allowed. The first two rows pin the rounding: 30 %
  // of 410 is 123 on paper, but 410 / 100 * 30 in binary floating point is 122.99999999999999,
  // which cut to a whole number is 122. In the same way 58 at 50 % gives 28, not 29. In the third
  // row the balance of 100 is below the 300 the percent permits.
  it.each([
    [410, 30, 500, 122],
    [58, 50, 500, 28],
    [1000, 30, 100, 100],
    [600, 30, 0, 0],
    // never the whole price: what is left to pay is at least 1
    [1000, 100, 5000, 999],
    [1000, 150, 5000, 999],
    [1, 100, 10, 0],
    [0, 30, 10, 0],
    [1000, -50, 500, 0],
    [1000, 30, -500, 0],
  ])('price %i at %i %% with %i bonuses allows %i', (price, percent, balance, allowed) => {
    expect(allowedBonuses(price, percent, balance)).toBe(allowed);
  });
});

describe('the coupon list', () => {
  it('the row button follows price, count and lock; a locked coupon only says so', () => {
    const { ctx, shown } = recordingContext();
    // One row for each state of the button. The argument of rowButton and onRowButton is the
    // coupon's index, 1 to 4 here, not the position in the array, which would run from 0 to 3.
    MainParams.couponsListMain = [coupon({ index: 1, price: 0 }), coupon({ index: 2 }), coupon({ index: 3, quantity: 4 }), coupon({ index: 4, lock: '1' })];
    const s = list((p) => new _CouponListState(p), ctx);
    expect([1, 2, 3, 4].map((i) => s.rowButton(i))).toEqual([
      { kind: 'free', locked: false },
      { kind: 'add', locked: false },
      { kind: 'amount', locked: false, count: 4 },
      { kind: 'add', locked: true },
    ]);
    // The spy tells the two outcomes apart: the locked row shows a message and opens no sheet,
    // while the row already in the cart opens one with its present count of 4 selected.
    const sheet = vi.spyOn(ctx, 'sheet');
    s.onRowButton(4);
    expect(shown).toEqual(['По данному предложению покупка купонов приостановлена']);
    expect(sheet).not.toHaveBeenCalled();
    s.onRowButton(3);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(s.selectedCount).toBe(4);
  });

  it('a count goes to the cart with the exact fields; then the toast, the cart, the badge, every list and the event', async () => {
    const { ctx, shown } = recordingContext();
    const row = coupon({ index: 2 });
    MainParams.couponsListMain = [row];
    // The Cart tab shows the same offer: its row follows.
    const other = coupon({ index: 2, quantity: 0 });
    // A separate Box for the same coupon. The choice is made in the main list, so this object can
    // reach 3 only if the refresh copies the count from the cart.
    MainParams.couponsListBox = [other];
    const order: string[] = [];
    const main1 = list((p) => new _CouponListState(p), ctx);
    list((p) => new _CouponListStateBox(p), ctx);
    const syncMain = main.updateCouponListMainCallback;
    const syncBox = main.updateCouponListBoxCallback;
    // The wrappers go in after both lists have registered. Each notes its name and then calls the
    // callback it replaced; without that call the rows would not be updated and the counts below
    // would fail.
    main.updateCouponListMainCallback = () => {
      order.push('Main');
      syncMain?.();
    };
    main.updateCouponListBoxCallback = () => {
      order.push('Box');
      syncBox?.();
    };
    // The two fields are what the sheet would have left behind, so choose() can be run without
    // opening it.
    main1.selectedIndex = 2;
    main1.selectedCount = 3;
    main1.choose();
    // Checked without waiting: the row shows the new count before the server has answered.
    expect(row.quantity).toBe(3);
    await vi.waitFor(() => expect(order).toEqual(['Main', 'Box']));
    await settle();
    expect(await cartUpdates()).toEqual([
      [
        ['offer', '101'],
        ['index', '2'],
        ['count', '3'],
        ['action', 'update'],
      ],
    ]);
    expect(shown).toEqual(['Купон добавлен в корзину.']);
    expect(main.boxBadgeCount).toBe(CartData.getBoxBadge());
    expect(other.quantity).toBe(3);
    // The row's total follows its count: 3 × 1200.
    expect(row.total).toBe(3600);
    expect(sdk.events()).toEqual([
      expect.objectContaining({ kind: 'ecommerce' }),
      { kind: 'event', name: 'Добавлен купон', payload: expect.stringContaining('"name":"Массаж спины, 60 минут"') },
    ]);
  });

  it('"Удалить" removes the coupon; the same count sends nothing but still reports the choice', async () => {
    const { ctx, shown } = recordingContext();
    const row = coupon({ index: 2, quantity: 1 });
    MainParams.couponsListMain = [row];
    const s = list((p) => new _CouponListState(p), ctx);
    s.selectedIndex = 2;
    s.selectedCount = 1;
    // The row already holds 1 and 1 is chosen, so there is no difference to send. The length of 1
    // below is the one event that reports the choice.
    s.choose();
    await settle();
    expect(await cartUpdates()).toEqual([]);
    expect(sdk.events().length).toBe(1);
    s.selectedCount = 0;
    s.choose();
    expect(row.quantity).toBe(0);
    await vi.waitFor(() => expect(shown).toEqual(['Купон удален из корзины.']));
    // A delete names the coupon but carries no count, unlike an update.
    expect(await cartUpdates()).toEqual([
      [
        ['offer', '101'],
        ['index', '2'],
        ['action', 'delete'],
      ],
    ]);
  });

  it('the cart sync matches coupon index and offer: another offer\'s coupon of the same index stays apart', () => {
    const { ctx } = recordingContext();
    // The cart has coupon 2 of offer 101 and coupon 1 of offer 104. The row for coupon 2 of offer
    // 104 has no line there and drops from 5 to 0; matched by index alone it would have taken the
    // 1 of the other offer.
    CartData._items = [coupon({ nid: 101, index: 2, quantity: 1 }), coupon({ nid: 104, index: 1, quantity: 2 })];
    const rows = [coupon({ nid: 104, index: 2, quantity: 5 }), coupon({ nid: 104, index: 1, quantity: 0 })];
    MainParams.couponsListMain = rows;
    list((p) => new _CouponListState(p), ctx);
    _refreshCouponPages();
    expect(rows.map((b) => b.quantity)).toEqual([0, 2]);
  });

  it('a refused change leaves the row as the cart holds it', async () => {
    const { ctx, shown } = recordingContext();
    // Cart and row both start at 1. The row takes the chosen 5 at once, so the 1 at the end shows
    // that the refusal undid it.
    CartData._items = [coupon({ index: 2, quantity: 1 })];
    const row = coupon({ index: 2, quantity: 1 });
    MainParams.couponsListMain = [row];
    await server.answer('/api/cart_update', '{"status":"ERROR","text":"нет"}');
    const s = list((p) => new _CouponListState(p), ctx);
    s.selectedIndex = 2;
    s.selectedCount = 5;
    s.choose();
    // Two messages are due, one for the failed request and one for the failed choice, so the wait
    // is for both before the texts are compared.
    await vi.waitFor(() => expect(shown.length).toBe(2));
    expect(shown).toEqual(['Не удалось выполнить синхронизацию с сервером.', 'Не удалось добавить купон.']);
    expect(row.quantity).toBe(1);
    expect(sdk.events().filter((e) => e.kind === 'event')).toEqual([]);
  });

  it('two quick choices on one row run one after the other: the row ends as the cart', async () => {
    const { ctx } = recordingContext();
    const row = coupon({ index: 2, quantity: 1 });
    MainParams.couponsListMain = [row];
    // Just the first change is slow. If both were sent together, the second could be answered
    // first and the late answer to the first could put the older count back.
    await server.fault({ path: '/api/cart_update', delayMs: 150, times: 1 });
    const s = list((p) => new _CouponListState(p), ctx);
    s.selectedIndex = 2;
    s.selectedCount = 4;
    s.choose();
    s.selectedCount = 2;
    s.choose();
    await vi.waitFor(async () => expect((await cartUpdates()).length).toBe(2));
    await settle();
    await settle();
    const counts = (await cartUpdates()).map((f) => f.find(([k]) => k === 'count')?.[1]);
    expect(counts).toEqual(['4', '2']);
    // The row is compared with the cart's own line, not with a fixed number, since their agreement
    // is the point. A missing line would give undefined and fail the check.
    const line = CartData._items.find((b) => b.index === 2 && b.nid === 101);
    expect(row.quantity).toBe(line?.quantity);
  });

  it.each([
    ['taken', '{"status":"OK"}', ['Купон получен.']],
    ['refused', '{"status":"ERROR","text":"Купоны закончились"}', ['Не удалось получить купон. Купоны закончились']],
    ['unreadable', '<html>', ['Ошибка при получении данных', 'Не удалось получить купон.']],
  ])('a free coupon %s', async (_name, answer, messages) => {
    const { ctx, shown } = recordingContext();
    // The list is built with offer 0, so the 105 in the request has to come from
    // main.currentOfferIdCategories.
    main.currentOfferIdCategories = 105;
    MainParams.couponsListCategories = [coupon({ nid: 105, index: 1, price: 0 })];
    await server.answer('/api/free_order', answer);
    const s = list((p) => new _CouponListStateCategories(p), ctx, 0);
    s.onRowButton(1);
    // The comparison is exact, so it also covers how many messages appear: a refusal puts the
    // server's text after the app's own in one message, while an unreadable answer gives two.
    await vi.waitFor(() => expect(shown).toEqual(messages));
    const sent = (await server.log()).find((e) => e.path === '/api/free_order');
    expect(sent?.json).toEqual({ data: { nid: '105', index: '1' } });
    // The indicator has to go away in all three cases, the refused and the unreadable answer
    // included.
    expect(s.indicatorVisible).toBe(false);
  });

  it('the personal data page\'s list asks the free coupon of the offer its offer page shows, not the 0 it was built with', async () => {
    const { ctx, shown } = recordingContext();
    main.currentOfferIdProfile = 106;
    // beforeEach does not empty this list, so a test that uses it has to fill it.
    MainParams.couponsListProfile = [coupon({ nid: 106, index: 3, price: 0 })];
    await server.answer('/api/free_order', '{"status":"OK"}');
    const s = list((p) => new _CouponListStateProfile(p), ctx, 0);
    s.onRowButton(3);
    await vi.waitFor(() => expect(shown).toEqual(['Купон получен.']));
    const sent = (await server.log()).find((e) => e.path === '/api/free_order');
    expect(sent?.json).toEqual({ data: { nid: '106', index: '3' } });
  });
});

describe('the cart page', () => {
  // Pages follow cart reads made by others, so one left alive would go on reacting during the next
  // test. splice(0) hands over the built pages and empties the list in one step.
  const pages: _BoxPageState[] = [];
  afterEach(() => {
    for (const p of pages.splice(0)) p.dispose();
  });

  /**
   * The page as its view starts it, once its own first load has ended. Unless that load
   * is given a fault, what it showed and asked is forgotten.
   */
  async function cart(opts: { firstLoad?: Parameters<typeof server.fault>[0] } = {}) {
    // The fault has to be in place before initState, which starts the first load.
    if (opts.firstLoad) await server.fault(opts.firstLoad);
    const { ctx, shown } = recordingContext();
    const s = new _BoxPageState({ context: ctx });
    pages.push(s);
    s.mounted = true;
    s.initState();
    await vi.waitFor(() => expect(s.isLoading).toBe(false));
    await settle();
    if (!opts.firstLoad) {
      // Emptied in place, because the context keeps writing to this same array; a new array would
      // stay empty.
      shown.length = 0;
      await server.reset();
    }
    return { s, shown };
  }

  it('a load takes the server cart; "usedBonus" follows every change the page makes', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    await s._refreshBox();
    expect(s.rows.map((b) => [b.nid, b.index, b.quantity])).toEqual([
      [101, 2, 1],
      [104, 1, 2],
    ]);
    // The badge counts pieces, not lines: 1 + 2 = 3.
    expect(main.boxBadgeCount).toBe(3);
    expect(s.totalTarget).toBe(4180);
    s.showUsedBonuses(300);
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([300, 300, 3880]);
    // Fewer coupons lower the cap: 20 % of 1200 is 240.
    chooseOnWheel(s, 0, 1, 104);
    await s._deleteCoupon(1);
    // After this delete no bonuses are chosen at all, so the total is the full price of the line
    // left, 1200.
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget, main.boxBadgeCount]).toEqual([0, 0, 1200, 1]);
    s.showUsedBonuses(200);
    // The massage goes from 1 to 3 pieces: 3600 less the 200 chosen is 3400. The 200 stays because
    // it is under both the balance of 350 and 20 % of 3600, which is 720.
    chooseOnWheel(s, 3, 2, 101);
    await s.updateTile(0);
    expect([CartData.getBoxBadge(), s.rowTargets[0], s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([3, 3, 200, 200, 3400]);
    await s._fullClear();
    expect([s.rows.length, s.usedBonuses, CartData.usedBonus, s.totalTarget, main.boxBadgeCount]).toEqual([0, 0, 0, 0, 0]);
    const events = sdk.events().filter((e) => e.kind === 'ecommerce');
    expect(events.length).toBe(2);
  });

  it.each([
    ['a count', 3, [['offer', '104'], ['index', '1'], ['count', '3'], ['action', 'update']], [[104, 1, 3], [101, 2, 1]]],
    ['"Удалить"', 0, [['offer', '104'], ['index', '1'], ['action', 'delete']], [[101, 2, 1]]],
  ])('%s chosen on a wheel opened before a load reordered the lines goes to the wheel\'s own line', async (_, count, fields, after) => {
    main.isSignedIn = true;
    const { s } = await cart();
    // the quest's wheel, opened on the second row
    s.showChoiceWheel(1, 2, 1, 104);
    // The wheel was opened for place 1. The load below swaps the lines, so place 1 becomes the
    // massage while updateTile(1) still passes the old place. The change must follow the offer and
    // index kept by the wheel, 104 and 1, or the wrong coupon would be altered.
    s.wheelCount = count;
    const [massage, quest] = JSON.parse(cartAnswer()).data[0].cart.coupons;
    await server.answer('/api/v2.0/cart', cartAnswer({}, [quest, massage]));
    await s._refreshBox();
    // Clears the log, so that the comparison below sees just the request from updateTile.
    await server.reset();
    await s.updateTile(1);
    expect(await cartUpdates()).toEqual([fields]);
    expect(CartData._items.map((b) => [b.nid, b.index, b.quantity])).toEqual(after);
  });

  it.each([
    ['the pill of a cart row', (s: _BoxPageState) => () => s.showChoiceWheel(0, 1, 2, 101)],
    ['the bonus line', (s: _BoxPageState) => () => void s._bonusesOnTap()],
    ['a coupon list\'s row button', (s: _BoxPageState) => {
      MainParams.couponsListBox = [coupon({ index: 2 })];
      const list1 = list((p) => new _CouponListStateBox(p), s.context);
      return () => list1.onRowButton(2);
    }],
  ])('two taps on %s in one moment open one sheet or page', async (_, button) => {
    main.isSignedIn = true;
    const { s } = await cart();
    let closeSheets = () => {};
    // The sheet's promise stays open until closeSheets is called, so the second tap comes while
    // the first sheet is still up. The executor runs at once, so closeSheets is already set when
    // the call returns.
    const sheet = vi.spyOn(s.context, 'sheet').mockReturnValue(new Promise<void>((r) => (closeSheets = r)));
    const depth = navigator.depth;
    const tap = button(s);
    tap();
    tap();
    // One of the buttons opens a page and the others a sheet, so the sum of both counts serves all
    // three cases.
    expect(sheet.mock.calls.length + navigator.depth - depth).toBe(1);
    closeSheets();
    // The navigator is shared between tests: a page opened here is closed again to bring the depth
    // back.
    while (navigator.depth > depth) navigator.back();
    await settle();
  });

  it('a quantity change lowers chosen bonuses to the new cap, and never raises them', async () => {
    main.isSignedIn = true;
    await server.answer('/api/v2.0/cart', cartAnswer({ bonus: 1000 }));
    const { s } = await cart();
    s.showUsedBonuses(600);
    chooseOnWheel(s, 1, 1, 104);
    await s.updateTile(1);
    // 2690 at 20 % gives 538
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([538, 538, 2152]);
    // Back at 4180 the cap is 836, but the bonuses stay at the 538 they were lowered to: 4180 −
    // 538 = 3642. The wheel still names the quest from the step before, so only the count is set.
    s.wheelCount = 2;
    await s.updateTile(1);
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([538, 538, 3642]);
  });

  it('a failed first load says so instead of "Корзина пустая"; a failed reload keeps the lines shown', async () => {
    main.isSignedIn = true;
    const { s, shown } = await cart({ firstLoad: { path: '/api/v2.0/cart', drop: true, times: 1 } });
    expect(shown).toEqual(['Проверьте подключение к сети Интернет']);
    expect([s.loadFailed, s.isLoading]).toEqual([true, false]);
    await s._refreshBox();
    expect(s.loadFailed).toBe(false);
    // This time there are lines on the page when the load fails, so loadFailed stays false and
    // both rows remain.
    await server.fault({ path: '/api/v2.0/cart', drop: true, times: 1 });
    await s._refreshBox();
    expect([s.loadFailed, s.rows.length]).toEqual([false, 2]);
  });

  it('a failed load that ends after another read succeeded shows that read\'s cart, not "Корзина пустая"', async () => {
    main.isSignedIn = true;
    const { s, shown } = await cart();
    s.showUsedBonuses(300);
    // The page's own load takes 150 ms to fail. The getBox call below starts about 20 ms in and is
    // answered normally, as the fault applies once.
    await server.fault({ path: '/api/v2.0/cart', drop: true, delayMs: 150, times: 1 });
    const own = s._refreshBox();
    // a coupon list's read after its change, answered first
    await settle();
    await backend.getBox(null);
    await own;
    expect(shown).toEqual(['Проверьте подключение к сети Интернет']);
    // The chosen 300 survives too: 4180 − 300 = 3880. A load of the page's own that succeeds would
    // have dropped it.
    expect([s.rows.length, s.loadFailed, s.usedBonuses, s.totalTarget]).toEqual([2, false, 300, 3880]);
  });

  it('a load overtaken by a newer one and answered last undoes nothing chosen since: the bonuses stay, no spinner', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    // Holds back the older load alone. The newer one finishes and 300 bonuses are chosen before
    // the older answer arrives; were that answer applied, it would set them back to 0.
    await server.fault({ path: '/api/v2.0/cart', delayMs: 200, times: 1 });
    const older = s._refreshBox();
    await settle();
    await s._refreshBox();
    s.showUsedBonuses(300);
    await older;
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget, s.isLoading]).toEqual([300, 300, 3880, false]);
  });

  it('a load drops the chosen bonuses', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    s.showUsedBonuses(200);
    await s._refreshBox();
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([0, 0, 4180]);
  });

  it('a change made in the Cart tab\'s coupon list shows in the cart: its lines, the total, the bonuses capped again', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    // 350 is the whole balance, so it is the most that can be chosen here.
    s.showUsedBonuses(350);
    // the quest's two coupon kinds, as its offer page in the Cart tab gives them
    MainParams.couponsListBox = [
      coupon({ nid: 104, index: 1, price: 1490, quantity: 2, couponName: 'Команда 2–3 человека' }),
      coupon({ nid: 104, index: 2, price: 1990, quantity: 0, couponName: 'Команда 4–5 человек' }),
    ];
    const { ctx } = recordingContext();
    const box = list((p) => new _CouponListStateBox(p), ctx, 0);
    box.selectedIndex = 2;
    box.selectedCount = 1;
    box.choose();
    await vi.waitFor(() => expect(s.rows.map((b) => [b.nid, b.index, b.quantity])).toEqual([[101, 2, 1], [104, 1, 2], [104, 2, 1]]));
    // The new line brings the sum to 1200 + 2980 + 1990 = 6170. The cap rises with it, but the
    // bonuses remain 350.
    expect([s.rowTargets, s.usedBonuses, s.totalTarget]).toEqual([[1, 2, 1], 350, 6170 - 350]);

    // the quest taken out again: 1200 left, whose 20 % is 240
    box.selectedIndex = 1;
    // The two removals are started without a wait between them, so this also relies on changes
    // being run one after the other.
    box.selectedCount = 0;
    box.choose();
    box.selectedIndex = 2;
    box.selectedCount = 0;
    box.choose();
    await vi.waitFor(() => expect(s.rows.map((b) => b.nid)).toEqual([101]));
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([240, 240, 960]);
    // What goes to payment has to agree with what the page shows: 1200 − 240 = 960, sent as
    // strings.
    expect(Object.fromEntries(backend.getBoxToPay())).toMatchObject({ cost: '960', bonus: '240' });
  });

  it('a cart read made elsewhere (the refresh after a sign-in) shows in the cart', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    // Goes straight to the backend, past the page and the lists. The page can learn of it only
    // through the getBox that follows.
    await backend.updateBox(null, { offer: '104', index: '1', count: '5', action: 'update' });
    await backend.getBox(null);
    expect([s.rows.map((b) => b.quantity), s.totalTarget]).toEqual([[1, 5], 1200 + 5 * 1490]);
    await backend.deleteBox(null, { action: 'delete_all' });
    await backend.getBox(null);
    expect([s.rows, s.totalTarget]).toEqual([[], 0]);
  });

  it('a choice on the bonus page is capped against the cart it comes back to, which a read made smaller meanwhile', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    // a slow read (the refresh icon) that finds the cart down to 300 р.
    await server.fault({ path: '/api/v2.0/cart', delayMs: 200, times: 1, body: cartAnswer({}, [{ index: 1, nid: 101, price: 300, quantity: 1 }]), contentType: 'application/json' });
    const read = s._refreshBox();
    let offered = 0;
    // Plays the bonus page. It renders the page once to read the price it was offered, waits until
    // the slow read has shrunk the cart, and then returns 350 as the user's choice. _bonusesOnTap
    // must therefore cap the result after push returns, not before.
    vi.spyOn(navigator, 'push').mockImplementationOnce(async (render) => {
      // opened over the 4180 р. cart: 350 may be spent
      offered = (render(() => {}) as { props: { price: number } }).props.price;
      await read;
      return 350;
    });
    await s._bonusesOnTap();
    expect(offered).toBe(4180);
    // 20 % of 300
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([60, 60, 240]);
    expect(Object.fromEntries(backend.getBoxToPay())).toMatchObject({ cost: '240', bonus: '60' });
  });

  it('"Очистить" tapped twice while the first clear is on its way sends one clear; the next tap sends again', async () => {
    main.isSignedIn = true;
    const { s } = await cart();
    await server.fault({ path: '/api/cart_update', delayMs: 100, times: 1 });
    // Both calls start in the same moment and the first is held for 100 ms, so the second finds it
    // still running. The third call comes after both have ended and must get through, which shows
    // that the block is lifted.
    await Promise.all([s._fullClear(), s._fullClear()]);
    await s._fullClear();
    expect((await cartUpdates()).map((f) => f.map(([, v]) => v).join())).toEqual(['delete_all', 'delete_all']);
    // One removal event for each clear sent; the ignored tap reports nothing.
    expect(sdk.events().filter((e) => e.kind === 'ecommerce' && e.type === 'removeFromCart')).toHaveLength(2);
  });

  it('bonuses never reach the whole sum, so the sum shown is the sum charged', async () => {
    main.isSignedIn = true;
    await server.answer('/api/v2.0/cart', cartAnswer({ bonus: 5000, discount: 100 }, [{ index: 1, nid: 101, price: 500, quantity: 2 }]));
    const { s } = await cart();
    // Two pieces make 1000, so 999 is the highest choice. With one piece left the price is 500 and
    // the bonuses drop to 499, leaving 1 to pay.
    s.showUsedBonuses(999);
    chooseOnWheel(s, 1, 1, 101);
    await s.updateTile(0);
    expect([s.usedBonuses, CartData.usedBonus, s.totalTarget]).toEqual([499, 499, 1]);
    expect(Object.fromEntries(backend.getBoxToPay())).toMatchObject({ cost: '1', bonus: '499' });
  });

  it.each([
    ['no "cart"', '{"data":[{"something":1}]}'],
    ['a price of 400 digits', `{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"quantity":1,"price":${'9'.repeat(400)}}]}}]}`],
  ])('a reload answered with %s: the data error, and the cart keeps its lines, total and figures', async (_, body) => {
    main.isSignedIn = true;
    const { s, shown } = await cart();
    // JSON.parse reads a number of 400 digits as Infinity without throwing, so valid JSON is not
    // enough: the price itself has to be checked. The answer is refused as a whole, before it
    // touches the lines, the balance or the badge.
    await server.answer('/api/v2.0/cart', body);
    await s._refreshBox();
    expect(shown).toEqual(['Ошибка при получении данных']);
    expect([s.rows.length, CartData.getListCount(), s.totalTarget, s.bonusBalance, main.boxBadgeCount]).toEqual([2, 2, 4180, 350, 3]);
  });

  it('lines of no quantity are no lines, and no payment starts for nothing', async () => {
    main.isSignedIn = true;
    const coupons = [
      { index: 1, nid: 101, price: 1200, quantity: -3 },
      { index: 2, nid: 101, price: 1200, quantity: 0 },
    ];
    // With −3 counted as pieces, the total and the badge would go below zero.
    await server.answer('/api/v2.0/cart', cartAnswer({}, coupons));
    const { s } = await cart();
    expect([s.rows, s.totalTarget, main.boxBadgeCount]).toEqual([[], 0, 0]);
    const goPay = vi.spyOn(native, 'goPay');
    // Two ways of paying are tried: neither may reach the native payment or send an order to the
    // server.
    await s.goToPayments('bank_card');
    await s.goToPayments('c_balansa_varmelo');
    expect(goPay).not.toHaveBeenCalled();
    expect((await server.log()).filter((e) => e.path === '/api/orders')).toEqual([]);
  });

  it('negative bonus figures count as 0: nothing to spend, nothing added to the price', async () => {
    main.isSignedIn = true;
    await server.answer('/api/v2.0/cart', cartAnswer({ bonus: -500, discount: -50, discount_next: -10 }));
    const { s } = await cart();
    expect([s.bonusBalance, s.bonusPercent, s.nextBonusPercent, s.totalTarget]).toEqual([0, 0, 0, 4180]);
    // The function guards itself as well, so its result does not depend on the page having
    // corrected the figures first.
    expect(allowedBonuses(1000, -50, -500)).toBe(0);
  });

  it('signed out: no request, the sign-in message, no spinner', async () => {
    main.isSignedIn = false;
    const { s, shown } = await cart();
    await s._refreshBox();
    expect(shown).toEqual(['Необходимо авторизоваться в приложении.']);
    expect(s.isLoading).toBe(false);
    // cart() has already reset the log and emptied the messages, so both checks speak for the
    // second load alone.
    expect(await server.log()).toEqual([]);
  });
});

describe('the bonus page', () => {
  // close is a mock handed back with the state: the page gives its result by calling it, so the
  // tests read the result from there. The defaults allow 122 bonuses, from 410 at 30 %.
  function page(p: Partial<ConstructorParameters<typeof _BonusPayPageState>[0]> = {}) {
    const close = vi.fn();
    const s = new _BonusPayPageState({
      usedBonuses: 0,
      balance: 500,
      price: 410,
      percent: 30,
      nextPercent: 0,
      nextStatusName: '',
      close,
      ...p,
    });
    return { s, close };
  }

  it.each([
    [{}, 122, 288],
    // a price payable wholly in bonuses still leaves 1 to pay
    [{ price: 1000, percent: 100, balance: 5000 }, 999, 1],
  ])('%j offers %i; above it the message and no result; at it the result, %i left to pay', (props, max, rest) => {
    const { s, close } = page(props);
    // With no bonuses chosen earlier, the field starts at the highest amount allowed.
    expect(s.entry).toBe(String(max));
    s.onEntryChanged(String(max + 1));
    expect(s.error).toBe(`Списать можно не более ${max}`);
    s.onButton();
    expect(close).not.toHaveBeenCalled();
    // Typing a permitted amount after the error must make the button work again: the same page now
    // closes with max.
    s.onEntryChanged(String(max));
    expect(s.toPay).toBe(rest);
    s.onButton();
    expect(close).toHaveBeenCalledWith(max);
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['05', undefined],
    ['00', undefined],
    ['1e2', undefined],
    ['1-2', 12],
  ])('the entry %j gives %s', (entry, result) => {
    // An empty field counts as 0. "1-2" becomes 12, while "1e2" and numbers with a leading zero
    // are not accepted, so the button leaves the page open.
    const { s, close } = page();
    s.onEntryChanged(entry);
    s.onButton();
    if (result === undefined) expect(close).not.toHaveBeenCalled();
    else expect(close).toHaveBeenCalledWith(result);
  });

  it('opened with bonuses chosen: "Отменить" gives 0 until the first edit', () => {
    const { s, close } = page({ usedBonuses: 50 });
    expect([s.entry, s.cancelMode]).toEqual(['50', true]);
    // The text stays "50", yet this counts as an edit: cancel mode ends and the button now gives
    // the entered amount.
    s.onEntryChanged('50');
    expect(s.cancelMode).toBe(false);
    s.onButton();
    expect(close).toHaveBeenCalledWith(50);
    const again = page({ usedBonuses: 50 });
    again.s.onButton();
    expect(again.close).toHaveBeenCalledWith(0);
  });

  it('a balance of 0 gives 0', () => {
    // Without a balance the field starts at 0, and the button still closes the page, handing over
    // 0.
    const { s, close } = page({ balance: 0 });
    expect(s.entry).toBe('0');
    s.onButton();
    expect(close).toHaveBeenCalledWith(0);
  });
});
