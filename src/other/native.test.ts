// The payment bridge against the fixture server, with the simulated host standing
// in for the Android side: what reaches the host, what the server receives, what
// the user is shown, which completion slots run and which analytics are reported.
import { type Mock, type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, CartData } from '../classes/Box';
import { MainParams } from '../classes/MainParams';
import { navigator } from '../main/navigator';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../platform/analytics';
import { type CheckoutArguments, SimulatedHost, setHost } from '../platform/host';
import { fetchTransport, setHttpTransport } from '../platform/http';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { testHooks } from '../platform/testHooks';
import { settings } from '../settings';
import { recordingContext, signOut, startEndpointServer } from './backend/endpointTestKit';
import * as backend from './backend';
import { native } from './native';

/**
 * Started before the tests are registered, and shared by them. The request counts below are exact,
 * so they depend on a log that is empty when a test begins.
 */
const fx = await startEndpointServer();

/**
 * In the recorded texts "dialog: " in front marks a dialog; a text without it, such as this one,
 * is a toast. Comparing whole strings therefore also checks how the user was told.
 */
const PAY_ERROR = 'Ошибка при попытке оплаты.';
const ORDER_DONE = 'dialog: Спасибо за Ваш заказ. Оплата успешно завершена.';
const REFILL_DONE = 'dialog: Пополнение баланса успешно завершено.';
const SMS_ORDER = 'dialog: Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const SMS_REFILL = 'dialog: Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const ORDER_PROCESSING = 'dialog: Оплата обрабатывается. Купоны появятся на странице «Мои купоны», как только платеж будет подтвержден.';

/**
 * The total is derived, so a line can't contradict itself: line(2, 104, 2, 150) has the total 300,
 * the revenue expected later in the purchase event.
 */
const line = (index: number, nid: number, quantity: number, price: number) =>
  new Box({ index, couponName: `Купон ${index}`, offerName: `Акция ${nid}`, nid, alreadyBuyCoupons: 0, price, quantity, total: quantity * price, lock: '0' });

/**
 * The amount equals the cart set up before each test: 1 × 1200 + 2 × 150 = 1500. Change one and
 * the other must follow.
 */
const ORDER: CheckoutArguments = { amount: 1500, title: 'Оплата заказа', description: '', refill: false, type: 'bank_card' };
const REFILL: CheckoutArguments = { amount: 500, title: 'Пополнение баланса', description: '', refill: true, type: 'bank_card' };

/**
 * Assigned anew before each test. The case tables below are built earlier, while these are still
 * undefined, so the tables may touch them only inside functions that run within a test.
 */
let sim: SimulatedHost;
let events: RecordingAnalytics;
let screen: ReturnType<typeof recordingContext>;
let closeSlot: Mock<() => void>;
let updateSlot: Mock<() => void>;
let reloadSlot: Mock<() => void>;
let waitDialogs: MockInstance<typeof native.showMessagePay>;
/** The 3-D Secure start of the test's checkout, as the host received it. */
let sim3ds: { order_id: string } = { order_id: '' };

// The bridge is one shared object, so a test begins by replacing what surrounds it (host,
// analytics, preferences, screen) and by resetting the state it keeps itself.
beforeEach(() => {
  sim = new SimulatedHost(null);
  setHost(sim);
  events = recordingAnalytics();
  setAnalytics(events);
  setKeyValueStore(memoryKeyValueStore());
  screen = recordingContext();
  native.setMethodCallHandlerAndroid(screen.ctx);
  // Emptied in place. Without these two resets a payment left open by one test would make the next
  // goPay start nothing, and an old order could answer to a new "end3ds".
  native.orders.length = 0;
  native.attempt = null;
  closeSlot = vi.fn<() => void>();
  updateSlot = vi.fn<() => void>();
  native.completePayCloseListCallback = closeSlot;
  native.completePayUpdatePageCallback = updateSlot;
  reloadSlot = vi.fn<() => void>();
  native.completePayReloadCartCallback = reloadSlot;
  // Two lines with three coupons in all, which is why an order request is expected to carry count
  // "3" but a coupons list of length 2.
  CartData._items = [line(1, 101, 1, 1200), line(2, 104, 2, 150)];
  CartData.usedBonus = 0;
  // A separate array with the same Box objects: emptying the cart's array does not shorten this
  // list, but a change to a line shows in both.
  MainParams.couponCurrentList = [...CartData._items];
  // The spy only counts; the real method still runs and opens the dialog. Calls a test makes
  // itself are counted too.
  waitDialogs = vi.spyOn(native, 'showMessagePay');
});

afterEach(() => {
  vi.restoreAllMocks();
  // Closes page after page until nothing is left to close. The next test may expect a navigator
  // depth of 0, so a dialog left open here would fail it.
  while (navigator.back()) {
    // close what a test left open
  }
});

/**
 * Gives the arguments of the calls to one host method, oldest first. The tests take the last entry
 * or compare with a length noted earlier, so they don't rely on the list being empty at their
 * start.
 */
const hostCalls = (method: string) =>
  (testHooks.hostCalls() as { method: string; args: unknown }[]).filter((c) => c.method === method).map((c) => c.args);
/**
 * Takes in POST requests to whatever path, so an empty result shows that neither an order nor a
 * top-up nor a 3-D Secure completion was sent.
 */
const apiPosts = async () => (await fx.log()).filter((e) => e.method === 'POST').map((e) => e.path);
const named = (name: string) => events.events().filter((e) => e.kind === 'event' && e.name === name);
const purchases = () => events.events().filter((e) => e.kind === 'ecommerce' && e.type === 'purchase');

describe('card or wallet checkout', () => {
  it.each([
    { args: ORDER, path: '/api/orders', done: ORDER_DONE },
    { args: REFILL, path: '/api/add_balance', done: REFILL_DONE },
  ])('paid ($path): wait dialog, payment created, success told, both slots once, both events', async ({ args, path, done }) => {
    // goPay resolves once the checkout has been handed to the host, not when the payment is over.
    // The result comes later through finishCheckout, so both steps are needed.
    await native.goPay(args, screen.ctx);
    expect(hostCalls('goYooCheckout').at(-1)).toEqual(args);
    // toEqual ignores the order of keys, so the order in which the host receives them is checked
    // separately.
    expect(Object.keys(hostCalls('goYooCheckout').at(-1) as object)).toEqual(['amount', 'title', 'description', 'refill', 'type']);
    expect(sim.checkout).toEqual(args);

    let dialogOpenAtServer = false;
    // Not awaited yet: the dialog flag has to be read between the host's result and the server's
    // answer. After the await the dialog is closed again and the flag would tell nothing.
    const paid = sim.finishCheckout('pay');
    // The wait dialog is up while the server is asked.
    dialogOpenAtServer = !native.payDialogClosed;
    await paid;

    expect(dialogOpenAtServer).toBe(true);
    expect(waitDialogs).toHaveBeenCalledTimes(1);
    expect(native.payDialogClosed).toBe(true);
    expect(navigator.depth).toBe(0);

    const [request] = (await fx.log()).filter((e) => e.path === path);
    const data = (request.json as { data: Record<string, string> }).data;
    if (args.refill) {
      // Comparing entries as a list fixes both the order of the fields and their absence: a top-up
      // must not send coupons, count or bonus. The amount 500 travels as the text "500".
      expect(Object.entries(data)).toEqual([
        ['token', 'demo-token-1'],
        ['cost', '500'],
        ['paymentMethod', 'yookassa'],
        ['client', 'android'],
      ]);
    } else {
      expect(Object.keys(data)).toEqual(['coupons', 'count', 'cost', 'bonus', 'token', 'paymentMethod', 'client']);
      expect(data).toMatchObject({ count: '3', cost: '1500', bonus: '0', token: 'demo-token-1', paymentMethod: 'yookassa', client: 'android' });
      // The coupons field is JSON text inside the JSON body, so it is parsed a second time.
      expect(JSON.parse(data.coupons)).toHaveLength(2);
    }

    expect(screen.shown).toEqual([done]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    const [success] = named('Удачная оплата');
    // The sum is written with a decimal part even for whole amounts, 1500 as "1500.0". The method
    // is the host's own spelling from the result.
    expect(success).toMatchObject({ payload: `{"deeplink":"нет","id":"","method":"BANK_CARD","summa":"${args.amount}.0"}` });
    const purchase = purchases();
    // A top-up buys no coupons: no purchase event with the cart's lines.
    expect(purchase).toHaveLength(args.refill ? 0 : 1);
    // toMatchObject lets fields be left out but still compares the length of the items array, so
    // this also proves that the event has exactly the two cart lines. The second one's revenue is
    // 2 × 150 = 300.
    if (!args.refill)
      expect(purchase[0]).toMatchObject({
      order: { items: [{ product: { id: '101' }, quantity: '1' }, { product: { id: '104' }, revenue: { amount: '300' } }] },
    });
    // An order payment is reported under the server's order id.
    if (!args.refill) expect(purchase[0]).toMatchObject({ order: { id: expect.stringMatching(/^\d+$/) } });
    // Read through the module namespace at this moment, so it is the value set during this payment
    // and not the one from when the module was loaded.
    if (!args.refill) expect((purchase[0] as { order: { id: string } }).order.id).toBe(backend.lastOrderId);
  });

  it('a launch link to an offer in the cart marks the success event as coming from it', async () => {
    // Replaces the empty store with the three keys that link routing leaves behind for a launch
    // link. The id 104 is the offer of the second cart line; that match is what turns "нет" into
    // "да" and fills in the id.
    setKeyValueStore(memoryKeyValueStore({ universalLink: 'https://tula.varmelo.ru/node/104', universalLinkType: 'offer', universalLinkId: '104' }));
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay');
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"да","id":"104","method":"BANK_CARD","summa":"1500.0"}' });
  });

  it('3-D Secure: started on the host with the answer, completed on the server after "end3ds"', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay3ds');
    const [start] = hostCalls('start3ds').slice(-1) as Record<string, string>[];
    expect(Object.keys(start)).toEqual(['id', 'order_id', 'confirmation_url']);
    expect(start.confirmation_url).toBe(`http://${fx.host}/3ds/${start.id}`);
    // The pair is kept because "end3ds" brings back the order id alone, while the completion
    // request needs the payment id as well.
    expect(native.orders.at(-1)).toEqual({ id: start.id, orderId: start.order_id });
    // The wait dialog stays while the host confirms; nothing told or refreshed yet.
    expect(native.payDialogClosed).toBe(false);
    expect(screen.shown).toEqual([]);
    expect(updateSlot).not.toHaveBeenCalled();

    // Confirming on the host triggers the second request. Only its answer closes the dialog, tells
    // the success and runs the update slot.
    await sim.finish3ds('confirm');
    const completion = (await fx.log()).find((e) => e.path === '/yookassa.php');
    expect(completion?.json).toEqual({ id: start.id, order_id: start.order_id, paymentMethod: 'yookassa', client: 'android' });
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    // The method is "bank_card" here, as in the checkout arguments, while a payment without 3-D
    // Secure reports "BANK_CARD" from the host's result. Analytics thus sees two spellings.
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":"bank_card","summa":"1500.0"}' });
    expect(purchases()[0]).toMatchObject({ order: { id: start.order_id } });
  });

  it('3-D Secure ends: an unknown order, a failed confirmation, an error or a cancel of the host', async () => {
    // Four endings that must not look like a success. The completion request goes out only when
    // "end3ds" names a recorded order; an error and a cancel of the host end the payment without
    // asking the server.
    const cases: { end: () => Promise<void>; token?: string; shown: string[]; completion: boolean }[] = [
      { end: () => sim.call({ method: 'end3ds', argument: '999999' }), shown: ['Ошибка при получении данных'], completion: false },
      {
        end: () => sim.finish3ds('confirm'),
        token: 'card-3ds-fail',
        shown: ['dialog: Ошибка при попытке оплаты. Не пройдена аутентификация по 3-D Secure'],
        completion: true,
      },
      { end: () => sim.finish3ds('error'), shown: [PAY_ERROR], completion: false },
      { end: () => sim.finish3ds('cancel'), shown: [], completion: false },
    ];
    for (const c of cases) {
      screen.shown.length = 0;
      updateSlot.mockClear();
      await native.goPay(ORDER, screen.ctx);
      if (c.token) {
        // The result is sent by hand to choose the token, so the simulated host's open checkout
        // has to be cleared by hand as well.
        sim.checkout = null;
        await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token: c.token }) });
      } else await sim.finishCheckout('pay3ds');
      // The confirmation was set to null at the end of the previous round, so a value here proves
      // that a new checkout got through. It would not if the previous ending had left its payment
      // open.
      expect(sim.confirmation).not.toBeNull();
      // The log grows over the four rounds, so a completion shows as a rise in the count, not as
      // its mere presence.
      const before = (await fx.log()).filter((e) => e.path === '/yookassa.php').length;
      await c.end();
      sim.confirmation = null;
      const after = (await fx.log()).filter((e) => e.path === '/yookassa.php').length;
      // Compared as one object, so that a failure prints the messages, the request and the dialog
      // state together.
      expect({ shown: screen.shown, completion: after > before, dialogClosed: native.payDialogClosed }).toEqual({
        shown: c.shown,
        completion: c.completion,
        dialogClosed: true,
      });
      expect(updateSlot).not.toHaveBeenCalled();
    }
    expect(purchases()).toEqual([]);
  });

  /** A checkout that the server sends to 3-D Secure; its start as the host received it. */
  const checkoutTo3ds = async (args = ORDER) => {
    await native.goPay(args, screen.ctx);
    await sim.finishCheckout('pay3ds');
    // Forgets the confirmation on the host's side only. The bridge still waits for it, and the
    // test can now send "end3ds" itself with an order id of its choice, as often as it likes.
    sim.confirmation = null;
    return hostCalls('start3ds').at(-1) as { id: string; order_id: string };
  };
  // The bodies of the completion requests, in the order they reached the server.
  const completions = async () => (await fx.log()).filter((e) => e.path === '/yookassa.php').map((e) => e.json);

  it('while 3-D Secure is open a second checkout starts nothing, and the confirmation completes once', async () => {
    const checkouts = hostCalls('goYooCheckout').length;
    const first = await checkoutTo3ds();
    await native.goPay(REFILL, screen.ctx);
    // The top-up's goPay resolved without reaching the host, so the list still has the order
    // alone.
    expect(hostCalls('goYooCheckout').slice(checkouts)).toEqual([ORDER]);
    expect(sim.checkout).toBeNull();
    await sim.call({ method: 'end3ds', argument: first.order_id });
    // The same confirmation once more. The first one ended the payment, so this one must add no
    // request, message or refresh.
    await sim.call({ method: 'end3ds', argument: first.order_id });
    expect(await completions()).toEqual([expect.objectContaining({ id: first.id, order_id: first.order_id })]);
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    // Ended: the next checkout starts.
    await native.goPay(REFILL, screen.ctx);
    expect(hostCalls('goYooCheckout').slice(checkouts)).toEqual([ORDER, REFILL]);
  });

  it('a late "end3ds" of an earlier confirmation leaves the open one waiting for its own', async () => {
    const first = await checkoutTo3ds();
    await sim.call({ method: 'end3ds', argument: first.order_id });
    // The first payment bought the server's cart: the second is a top-up.
    const second = await checkoutTo3ds(REFILL);
    screen.shown.length = 0;
    updateSlot.mockClear();
    // This order was recorded and completed before, so it is not unknown; it just isn't the one
    // being waited for. It must neither complete again nor close the dialog of the second payment.
    await sim.call({ method: 'end3ds', argument: first.order_id });
    expect(await completions()).toHaveLength(1);
    expect(native.payDialogClosed).toBe(false);
    await sim.call({ method: 'end3ds', argument: second.order_id });
    // One completion for each payment, in order. Had the late call been taken, the first id would
    // appear twice or the second payment would have ended early.
    expect((await completions()).map((c) => (c as { id: string }).id)).toEqual([first.id, second.id]);
    expect(screen.shown).toEqual([REFILL_DONE]);
    expect(updateSlot).toHaveBeenCalledTimes(1);
  });

  it.each([
    // The payment id decides, not the order id: an empty order id the server gave still completes.
    { name: 'an empty order id with a payment', orderId: '', paymentId: 'payment-e', argument: '', completion: { id: 'payment-e', order_id: '' } },
    { name: 'an order recorded without a payment id', orderId: '78', paymentId: '', argument: '78', completion: null },
    { name: 'an argument that is not a text', orderId: '78', paymentId: 'payment-n', argument: 78, completion: null },
  ])('"end3ds" for $name', async ({ orderId, paymentId, argument, completion }) => {
    await native.goPay(ORDER, screen.ctx);
    // Called directly with address, order id and payment id, to record pairs that the simulated
    // checkout would not produce, such as an empty id.
    await native.start3ds('https://bank.example/x', orderId, paymentId);
    // Opened by hand, since this path did not go through a checkout result. Without it the check
    // that the dialog gets closed would prove nothing.
    native.showMessagePay(screen.ctx);
    await sim.call({ method: 'end3ds', argument });
    expect(await completions()).toEqual(completion === null ? [] : [expect.objectContaining(completion)]);
    // The number 78 is not matched with the recorded text "78": it ends with the same message as
    // an order that can't be found.
    if (completion === null) expect(screen.shown).toEqual(['Ошибка при получении данных']);
    expect(native.payDialogClosed).toBe(true);
    expect(updateSlot).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'without a screen keeps the bridge\'s screen', other: false },
    { name: 'with a screen moves the messages there', other: true },
  ])('an analytics report $name', async ({ other }) => {
    const elsewhere = recordingContext();
    await native.goPay(ORDER, screen.ctx);
    // Sent between the start of the checkout and its result, so the test shows which screen the
    // bridge uses for messages that come after the report.
    await native.sendAppMetricaEvents('{}', 'AppMetricaBannerClick', other ? elsewhere.ctx : null);
    await sim.finishCheckout('pay');
    // Both recorders are compared at once: the message must appear on one screen and be absent
    // from the other.
    expect({ here: screen.shown, there: elsewhere.shown }).toEqual(other ? { here: [], there: [ORDER_DONE] } : { here: [ORDER_DONE], there: [] });
  });

  it('two 3-D Secure starts with one order id: "end3ds" completes the later payment', async () => {
    await native.goPay(ORDER, screen.ctx);
    await native.start3ds('https://bank.example/a', '77', 'payment-a');
    await native.start3ds('https://bank.example/b', '77', 'payment-b');
    await sim.call({ method: 'end3ds', argument: '77' });
    const completion = (await fx.log()).find((e) => e.path === '/yookassa.php');
    // find returns the first completion in the log, so "payment-b" here also means that none was
    // sent for "payment-a" before it.
    expect(completion?.json).toMatchObject({ id: 'payment-b', order_id: '77' });
  });

  it('a cancelled checkout runs only the close slot', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('cancel');
    // The close slot runs although nothing was paid, whereas the update slot is kept for endings
    // after which the paying screen has to be refreshed.
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).not.toHaveBeenCalled();
    expect(screen.shown).toEqual([]);
    expect(waitDialogs).not.toHaveBeenCalled();
    expect(await apiPosts()).toEqual([]);
  });

  it('a failed checkout: the failure toast and the update slot, no request', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('fail');
    expect(screen.shown).toEqual([PAY_ERROR]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    // Unlike a cancel, a failure does refresh the paying screen, even though no request was sent.
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(await apiPosts()).toEqual([]);
  });

  it.each([
    { kind: 'an order', args: ORDER, token: 'sber', status: 'succeeded', shown: SMS_ORDER, update: 1 },
    // SberPay never goes to 3-D Secure, even when the server asks for it.
    { kind: 'an order', args: ORDER, token: 'sber-3ds', status: 'pending', shown: SMS_ORDER, update: 1 },
    // A top-up keeps its amount until the payment is confirmed.
    { kind: 'a top-up', args: REFILL, token: 'sber', status: 'succeeded', shown: SMS_REFILL, update: 0 },
  ])('SberPay accepted for $kind ($status): the notice and the success event, no wait dialog, no purchase', async ({ args, token, shown, update }) => {
    // The row's type replaces the one in the shared arguments without changing them for other
    // tests. The status column only serves the test's title.
    await native.goPay({ ...args, type: 'sberbank' }, screen.ctx);
    const starts = hostCalls('start3ds').length;
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'SBERBANK', token }) });
    expect(screen.shown).toEqual([shown]);
    expect(waitDialogs).not.toHaveBeenCalled();
    // Compared with the count from before the result. The "sber-3ds" row relies on this: the
    // server asks for a confirmation and the host still must not be told to start one.
    expect(hostCalls('start3ds')).toHaveLength(starts);
    // An order is placed and the server's cart emptied: the paying screen is refreshed.
    expect(updateSlot).toHaveBeenCalledTimes(update);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: `{"deeplink":"нет","id":"","method":"SBERBANK","summa":"${args.amount}.0"}` });
    // The user is told to wait for an SMS, so the payment is accepted but not yet confirmed. The
    // success event is sent, the purchase is not.
    expect(purchases()).toEqual([]);
  });

  it.each([
    { name: 'declined', token: 'decline', shown: ['dialog: Ошибка при попытке оплаты. Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство'] },
    { name: 'refused by the server', token: 'sber', fault: { status: 400, body: 'bad' }, shown: ['dialog: Ошибка при получении данных'] },
  ])('SberPay $name: its message, and no success of any kind', async ({ token, fault, shown }) => {
    // Only the second row has a fault. It answers with HTTP status 400 and a body that is not
    // JSON, so the general data error is shown in place of a reason from the payment system.
    if (fault) await fx.fault({ path: '/api/orders', ...fault });
    await native.goPay({ ...ORDER, type: 'sberbank' }, screen.ctx);
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'SBERBANK', token }) });
    expect(screen.shown).toEqual(shown);
    expect(named('Удачная оплата')).toEqual([]);
    expect(purchases()).toEqual([]);
    expect(updateSlot).not.toHaveBeenCalled();
  });

  it('a top-up through 3-D Secure ends with the top-up message, the update slot and the success event', async () => {
    await native.goPay(REFILL, screen.ctx);
    await sim.finishCheckout('pay3ds');
    // Makes sure that the top-up really went to 3-D Secure; otherwise the confirmation below would
    // have nothing to confirm.
    expect(sim.confirmation).not.toBeNull();
    await sim.finish3ds('confirm');
    expect(screen.shown).toEqual(['dialog: Пополнение баланса успешно завершено.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":"bank_card","summa":"500.0"}' });
  });

  // JSON.stringify drops a key whose value is undefined, so refusal() without a text sends
  // {"status":"ERROR"} with no text field at all.
  const refusal = (text?: string) => ({ path: '/api/orders', body: JSON.stringify({ status: 'ERROR', text }), contentType: 'application/json' });
  // The reload column separates the outcomes: a refused order or one still pending has the cart
  // read again, while a declined, cancelled or paid one does not.
  it.each([
    { name: 'declined', token: 'decline', shown: ['dialog: Ошибка при попытке оплаты. Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство'], reload: 0 },
    { name: 'still pending without a confirmation address', token: 'pending', shown: [ORDER_PROCESSING], reload: 1 },
    { name: 'plain "canceled"', token: 'plain-canceled', shown: [], reload: 0 },
    { name: 'plain "succeeded"', token: 'plain', shown: [ORDER_DONE], reload: 0 },
    { name: 'refused with its text', token: 't', fault: refusal('Корзина пуста'), shown: ['dialog: Корзина пуста'], reload: 1 },
    { name: 'refused without a text', token: 't', fault: refusal(), shown: ['dialog: Ошибка при получении данных'], reload: 1 },
    { name: 'refused, paid by SberPay', method: 'SBERBANK', token: 'sber', fault: refusal('Корзина пуста'), shown: ['dialog: Корзина пуста'], reload: 1 },
  ])('server answer $name', async ({ method, token, fault, shown, reload }) => {
    if (fault) await fx.fault(fault);
    await native.goPay(ORDER, screen.ctx);
    // Only the SberPay row names a method; the others fall back to a card payment.
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: method ?? 'BANK_CARD', token }) });
    expect(screen.shown).toEqual(shown);
    expect(native.payDialogClosed).toBe(true);
    // Among these answers only the one that ends in the success message refreshes the paying
    // screen.
    expect(updateSlot).toHaveBeenCalledTimes(shown.includes(ORDER_DONE) ? 1 : 0);
    // An order the server did not take to the end: the cart shown is read again.
    expect(reloadSlot).toHaveBeenCalledTimes(reload);
    // ...and the payment is over: the next one may start.
    expect(native.attempt).toBeNull();
  });

  it.each([
    { name: 'still pending without a confirmation address', token: 'pending', shown: ['dialog: Оплата обрабатывается. Баланс пополнится, как только платеж будет подтвержден.'] },
    { name: 'refused', token: 't', fault: true, shown: ['dialog: Укажите сумму'] },
  ])('a top-up $name: said so; the amount stays and no cart is read', async ({ token, fault, shown }) => {
    // The row's fault is a mere flag here; the refusal itself is written out for the top-up
    // address, because a fault on the orders address would not touch this payment.
    if (fault) await fx.fault({ path: '/api/add_balance', body: '{"status":"ERROR","text":"Укажите сумму"}', contentType: 'application/json' });
    await native.goPay(REFILL, screen.ctx);
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token }) });
    expect(screen.shown).toEqual(shown);
    // In order: no refresh of the paying screen, no reading of the cart, and no payment left open.
    expect([updateSlot.mock.calls.length, reloadSlot.mock.calls.length, native.attempt]).toEqual([0, 0, null]);
  });

  it('a payment refused for a missing sign-in tells it in the dialog', async () => {
    signOut();
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay');
    expect(screen.shown).toEqual(['dialog: Необходимо авторизоваться в приложении.']);
    // The missing sign-in is noticed before anything is sent, so the server sees no order.
    expect(await apiPosts()).toEqual([]);
  });

  // A missing result code and an unusable one differ: without the key the user gets the failure
  // message and a refresh, while null, a text or a list ends silently. JSON.parse turns both -1.0
  // and -1 into the same number, so that row can only be told apart by the text of the argument.
  it.each([
    { name: 'not JSON', argument: 'oops', shown: [], update: 0 },
    { name: 'a JSON list', argument: '[-1]', shown: [], update: 0 },
    { name: 'a result code that is not an integer', argument: '{"resultCode":"-1","token":"t"}', shown: [], update: 0 },
    { name: 'a real result code', argument: '{"resultCode":-1.0,"token":"t"}', shown: [], update: 0 },
    { name: 'a null result code', argument: '{"resultCode":null,"token":"t"}', shown: [], update: 0 },
    { name: 'no result code', argument: '{"token":"t"}', shown: [PAY_ERROR], update: 1 },
    { name: 'result code 0', argument: '{"resultCode":0}', shown: [], update: 0 },
  ])('a result with $name', async ({ argument, shown, update }) => {
    await native.goPay(ORDER, screen.ctx);
    await sim.call({ method: 'getPaymentResult', argument });
    // The checkout has closed whatever its result says, so the close slot runs even when the
    // result can't be read.
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(screen.shown).toEqual(shown);
    expect(updateSlot).toHaveBeenCalledTimes(update);
    expect(await apiPosts()).toEqual([]);
    expect(waitDialogs).not.toHaveBeenCalled();
  });

  it('no method named: the payment is created without a wait dialog and reported with a null method', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.call({ method: 'getPaymentResult', argument: '{"resultCode":-1,"token":"t"}' });
    expect(waitDialogs).not.toHaveBeenCalled();
    expect(screen.shown).toEqual([ORDER_DONE]);
    // The method is a JSON null, not the text "null" and not a missing key.
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":null,"summa":"1500.0"}' });
  });

  // A result the payment no longer waits for: repeated while its order is on the way,
  // or late after it has ended. Each payment creates one order and completes once.
  const card = (token: string) => ({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token }) });
  // Reads the order id when it is called. The table below is built long before a confirmation
  // exists, so the id has to be looked up this late.
  const end3dsAgain = () => sim.call({ method: 'end3ds', argument: sim3ds.order_id });
  // The during column tells when the repeat arrives: true means while the server still holds the
  // request back, false means after the payment has ended.
  it.each([
    { name: 'a checkout result again while its order is on the way', path: '/api/orders', repeat: () => sim.call(card('again')), during: true },
    { name: 'a checkout result again after the payment ended', path: '/api/orders', repeat: () => sim.call(card('again')), during: false },
    { name: '"end3ds" again while the completion is on the way', path: '/yookassa.php', repeat: end3dsAgain, during: true },
    { name: '"end3ds" again after the payment ended', path: '/yookassa.php', repeat: end3dsAgain, during: false },
    { name: 'a cancel while the order is on the way', path: '/api/orders', repeat: () => sim.call({ method: 'cancelPay' }), during: true },
    { name: 'an error of 3-D Secure while the completion is on the way', path: '/yookassa.php', repeat: () => sim.call({ method: 'error3ds' }), during: true },
  ])('$name is dropped: one request, one outcome', async ({ path, repeat, during }) => {
    // Delays one answer by 300 ms, which opens the gap in which the repeated result is sent.
    await fx.fault({ path, delayMs: 300, times: 1 });
    await native.goPay(ORDER, screen.ctx);
    let first: Promise<void>;
    if (path === '/yookassa.php') {
      await sim.finishCheckout('pay3ds');
      sim3ds = hostCalls('start3ds').at(-1) as { order_id: string };
      // In both branches the promise is kept and not awaited, so that the repeat can overtake the
      // answer.
      first = sim.finish3ds('confirm');
    } else first = sim.finishCheckout('pay');
    if (during) {
      // Waits until the server has logged the request. A repeat sent earlier could arrive before
      // the order was on its way and would test a different moment.
      await vi.waitFor(async () => expect((await fx.log()).some((e) => e.path === path)).toBe(true));
      await repeat();
      // The wait dialog is the payment's until its answer comes.
      expect(native.payDialogClosed).toBe(false);
    }
    await first;
    if (!during) await repeat();
    // The repeated result carried the token "again" or the same order id; had it been taken, a
    // second request would show up here.
    expect((await fx.log()).filter((e) => e.path === path)).toHaveLength(1);
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(native.payDialogClosed).toBe(true);
  });

  // Which host results each moment of a payment takes; any other is dropped unseen.
  const moments: Record<string, { start: () => Promise<void>; takes: string[]; underWay: boolean }> = {
    'while the checkout is open': { start: () => native.goPay(ORDER, screen.ctx), takes: ['cancelPay', 'errorPay'], underWay: true },
    'while 3-D Secure is open': {
      start: async () => {
        await native.goPay(ORDER, screen.ctx);
        await sim.finishCheckout('pay3ds');
      },
      takes: ['error3ds', 'cancel3ds'],
      underWay: true,
    },
    'after the payment ended': {
      start: async () => {
        await native.goPay(ORDER, screen.ctx);
        await sim.finishCheckout('pay');
      },
      takes: [],
      underWay: false,
    },
  };
  // What each result does when it is taken. Only errorPay runs the close slot, and both errors
  // show the failure toast while the cancels stay silent.
  const results = [
    { method: 'error3ds', shown: ['Ошибка при попытке оплаты.'], closeSlot: 0 },
    { method: 'cancel3ds', shown: [], closeSlot: 0 },
    { method: 'cancelPay', shown: [], closeSlot: 0 },
    { method: 'errorPay', shown: ['Ошибка при попытке оплаты.'], closeSlot: 1 },
  ];
  // Crosses the moments with the results: 3 moments × 5 results = 15 tests. A new entry in either
  // table is combined with the whole of the other.
  it.each(Object.keys(moments).flatMap((moment) => results.map((r) => ({ moment, ...r }))))(
    '$method $moment',
    async ({ moment, method, shown, closeSlot: closes }) => {
      await moments[moment].start();
      // From here to the noted request count, the traces of the start are wiped, so that the
      // checks see the effect of the one call below and nothing from before it.
      sim.checkout = null;
      sim.confirmation = null;
      screen.shown.length = 0;
      closeSlot.mockClear();
      updateSlot.mockClear();
      const posts = (await apiPosts()).length;
      // Puts the wait dialog up at every moment, so that a taken result has something to close and
      // a dropped one something to leave open. If it is already up, no second one opens.
      native.showMessagePay(screen.ctx);
      await sim.call({ method });
      const taken = moments[moment].takes.includes(method);
      // A dropped result has to leave the payment as it was: still under way before its end, and
      // still absent after it.
      expect({ dialogClosed: native.payDialogClosed, shown: screen.shown, closeSlot: closeSlot.mock.calls.length, underWay: native.attempt !== null }).toEqual(
        taken
          ? { dialogClosed: true, shown, closeSlot: closes, underWay: false }
          : { dialogClosed: false, shown: [], closeSlot: 0, underWay: moments[moment].underWay },
      );
      expect(updateSlot).not.toHaveBeenCalled();
      expect((await apiPosts()).length).toBe(posts);
      // After a dropped result the dialog is still open. Closing it twice does no harm, so no
      // branch is needed.
      native.closePayDialog(screen.ctx);
    },
  );

  it.each([
    { method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token: 't' }) },
    { method: 'getPaymentResult', argument: '{"resultCode":1}' },
    { method: 'end3ds', argument: '77' },
    { method: 'error3ds' },
    { method: 'cancel3ds' },
    { method: 'cancelPay' },
    { method: 'errorPay' },
  ])('$method with no checkout ever started in this run changes nothing', async ({ method, argument }) => {
    // The shared bridge may still hold the arguments of an earlier test's checkout; clearing them
    // recreates a run in which none was started.
    native._arguments = null;
    native.showMessagePay(screen.ctx);
    // The call has to resolve quietly, because there is no payment that could show an error.
    await expect(testHooks.hostCall(method, argument)).resolves.toBeUndefined();
    expect(screen.shown).toEqual([]);
    expect(closeSlot).not.toHaveBeenCalled();
    expect(updateSlot).not.toHaveBeenCalled();
    expect(await apiPosts()).toEqual([]);
    expect(native.payDialogClosed).toBe(false);
    native.closePayDialog(screen.ctx);
  });

  it('a payment the server answers late keeps the wait dialog and tells no failure, however short the read time-out', async () => {
    // The settings are shared by the whole module, so the value is kept here and put back in the
    // finally block, even when an expectation fails.
    const readTimeout = settings.readTimeoutMs;
    settings.readTimeoutMs = 100;
    try {
      // The times are nested on purpose: the read time-out is 100 ms, the look at the dialog comes
      // at about 400 ms, and the answer at 600 ms. At the look the time-out has long passed and
      // the answer is still out.
      await fx.fault({ path: '/api/orders', delayMs: 600 });
      await native.goPay(ORDER, screen.ctx);
      const paid = sim.finishCheckout('pay');
      await new Promise((r) => setTimeout(r, 400));
      expect(native.payDialogClosed).toBe(false);
      expect(screen.shown).toEqual([]);
      await paid;
      expect(screen.shown).toEqual([ORDER_DONE]);
      expect(native.payDialogClosed).toBe(true);
    } finally {
      settings.readTimeoutMs = readTimeout;
    }
  });

  it('a checkout the host cannot start is dropped without a message', async () => {
    // Spreading an object copies its own properties but not the methods of its class, so the
    // host's methods are written out, with the checkout start made to fail.
    setHost({
      ...sim,
      openLink: async () => '',
      goYooCheckout: async () => {
        throw new Error('no provider');
      },
      start3ds: async () => undefined,
      listenMethodCalls: () => undefined,
      listenDeepLinks: () => undefined,
    });
    // goPay must swallow the host's error. A rejection here would reach the button handler that
    // called it.
    await expect(native.goPay(ORDER, screen.ctx)).resolves.toBeUndefined();
    expect(screen.shown).toEqual([]);
  });
});

describe('mobile-operator payment', () => {
  // The phone number is sent with a 7 in front, so "9001234567" becomes "79001234567". The short
  // "123" becomes "7123" and is still sent: the refusal comes from the server, not from a check in
  // the app.
  it.each([
    { name: 'order accepted', refill: false, phone: '9001234567', shown: SMS_ORDER, data: { phone: '79001234567', paymentMethod: 'paymaster', operator: 'mts', count: '3' } },
    { name: 'top-up accepted', refill: true, phone: '9001234567', shown: SMS_REFILL, data: { phone: '79001234567', paymentMethod: 'paymaster', operator: 'mts', cost: '1500' } },
    // The server refuses with {"status": "ERROR"}: JSON, but not an accepted payment.
    { name: 'refused with "ERROR"', refill: false, phone: '123', shown: 'dialog: Не удалось сформировать оплату.', data: { phone: '7123' } },
  ])('$name: close slot, wait dialog, message, update slot', async ({ refill, phone, shown, data }) => {
    // The fraction is cut off, not rounded: 1500.9 goes out as the cost "1500", as the top-up row
    // checks.
    await native.paymasterPay(screen.ctx, phone, 'mts', refill, 1500.9);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(waitDialogs).toHaveBeenCalledTimes(1);
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual([shown]);
    // Runs after a refusal as well, unlike the card payment, where a refused order does not
    // refresh the paying screen.
    expect(updateSlot).toHaveBeenCalledTimes(1);
    const [request] = (await fx.log()).filter((e) => e.path === '/api/orders');
    expect((request.json as { data: object }).data).toMatchObject(data);
    expect(named('Удачная оплата')).toEqual([]);
  });

  it.each([
    { name: 'a transport fault that is no network failure', amount: 100, broken: true },
    { name: 'an amount that is no number', amount: Number.NaN, broken: false },
    { name: 'an infinite amount', amount: Number.POSITIVE_INFINITY, broken: false },
  ])('$name: the failure message and the update slot', async ({ amount, broken }) => {
    const fault = new Error('transport broke');
    // Keeps the expected error out of the test output and records it, so that it can be checked
    // below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (broken) setHttpTransport({ send: () => Promise.reject(fault) });
    try {
      await expect(native.paymasterPay(screen.ctx, '9001234567', 'mts', false, amount)).resolves.toBeUndefined();
    } finally {
      // The transport is shared, so the real one is put back before the checks; otherwise the
      // tests that follow could not reach the server.
      setHttpTransport(fetchTransport);
    }
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual(['dialog: Не удалось сформировать оплату.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(await apiPosts()).toEqual([]);
    const reported = log.mock.calls.filter((c) => c[0] === 'error caught by Zone').map((c) => c[1]);
    // The broken transport is reported once, with the error itself. A bad amount causes no such
    // report, although the user sees the same message.
    expect(reported).toEqual(broken ? [fault] : []);
  });

  it('a dropped connection still closes the wait dialog and runs the update slot', async () => {
    await fx.fault({ path: '/api/orders', drop: true });
    await native.paymasterPay(screen.ctx, '9001234567', 'mts', false, 100);
    expect(native.payDialogClosed).toBe(true);
    // Two messages in this order: the network layer's toast first, then the dialog about the
    // payment that could not be formed.
    expect(screen.shown).toEqual(['Проверьте подключение к сети Интернет', 'dialog: Не удалось сформировать оплату.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
  });
});

describe('wait dialog', () => {
  it('opens once, closes by the back key or the bridge, and closing twice is harmless', () => {
    native.showMessagePay(screen.ctx);
    // The second call finds the dialog open and adds none, so a single close brings the depth from
    // 1 back to 0.
    native.showMessagePay(screen.ctx);
    expect(navigator.depth).toBe(1);
    expect(native.payDialogClosed).toBe(false);
    native.closePayDialog(screen.ctx);
    native.closePayDialog(screen.ctx);
    expect(navigator.depth).toBe(0);
    expect(native.payDialogClosed).toBe(true);

    native.showMessagePay(screen.ctx);
    expect(navigator.back()).toBe(true);
    // The flag follows the dialog's own closing, which is delivered through a promise. It is
    // therefore read one microtask after the back key, not straight away.
    return Promise.resolve().then(() => expect(native.payDialogClosed).toBe(true));
  });

  it('closes itself, not a page pushed over it', () => {
    native.showMessagePay(screen.ctx);
    let pageClosed = false;
    // A page on top of the dialog. Closing whatever is topmost would close this page and leave the
    // dialog behind.
    void navigator.push(() => null).then(() => {
      pageClosed = true;
    });
    native.closePayDialog(screen.ctx);
    expect(native.payDialogClosed).toBe(true);
    expect(navigator.depth).toBeGreaterThan(0);
    // Waits a microtask, so that a wrongly closed page would have had time to report it.
    return Promise.resolve().then(() => expect(pageClosed).toBe(false));
  });
});

describe('links from the host', () => {
  it('"openLink" from the host only records the link; the launch link comes from the host at start', async () => {
    const { main } = await import('../main/main');
    // The pending link lives in a shared object, so it is cleared first. An empty link from the
    // host must leave it that way.
    main.pendingLink = null;
    await sim.call({ method: 'openLink', argument: '' });
    expect(main.pendingLink).toBeNull();
    await sim.call({ method: 'openLink', argument: 'https://tula.varmelo.ru/node/101' });
    expect(main.pendingLink).toBe('https://tula.varmelo.ru/node/101');
    // Nothing was asked of the server, so the link was stored and not routed.
    expect(await fx.log()).toEqual([]);

    sim.launchLink = 'https://tula.varmelo.ru/node/102';
    await native.initialLink();
    // The link fetched from the host replaces the one recorded earlier.
    expect(main.pendingLink).toBe('https://tula.varmelo.ru/node/102');
    expect(hostCalls('openLink').length).toBeGreaterThan(0);
  });
});

describe('one payment at a time', () => {
  const card = (token: string) => ({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token }) });
  // Every way a checkout can end, as the host reports it.
  const ends: Record<string, () => Promise<void>> = {
    paid: () => sim.finishCheckout('pay'),
    'a failed checkout': () => sim.finishCheckout('fail'),
    'a checkout the user left': () => sim.finishCheckout('cancel'),
    'a cancel of the host': () => sim.call({ method: 'cancelPay' }),
    'an error of the host': () => sim.call({ method: 'errorPay' }),
    'a declined payment': () => sim.call(card('decline')),
    'an unreadable result': () => sim.call({ method: 'getPaymentResult', argument: 'oops' }),
    'a payment refused by the server': async () => {
      // Set on the top-up address because the test below pays a top-up. It applies once, so it
      // can't spill over into a later payment.
      await fx.fault({ path: '/api/add_balance', status: 500, body: 'boom', times: 1 });
      await sim.finishCheckout('pay');
    },
    '3-D Secure confirmed': async () => {
      await sim.finishCheckout('pay3ds');
      await sim.finish3ds('confirm');
    },
    '3-D Secure cancelled': async () => {
      await sim.finishCheckout('pay3ds');
      await sim.finish3ds('cancel');
    },
    '3-D Secure failed': async () => {
      await sim.finishCheckout('pay3ds');
      await sim.finish3ds('error');
    },
  };
  it.each(Object.keys(ends))('a checkout ended by %s frees the next payment', async (end) => {
    expect(native.beginPayment(screen.ctx)).not.toBeNull();
    await native.goPay(REFILL, screen.ctx);
    // Null means that a payment is under way. This also checks that goPay really took the payment,
    // without which the final check would pass for nothing.
    expect(native.beginPayment(screen.ctx)).toBeNull();
    await ends[end]();
    expect(native.beginPayment(screen.ctx)).not.toBeNull();
  });

  it('a start while the payment waits for its late answer does nothing, and brings the closed wait dialog back', async () => {
    await fx.fault({ path: '/api/orders', delayMs: 400, times: 1 });
    // The host's calls are counted from here, so the check at the end can demand exactly one new
    // checkout.
    const checkouts = hostCalls('goYooCheckout').length;
    await native.goPay(ORDER, screen.ctx);
    const paid = sim.finishCheckout('pay');
    await vi.waitFor(async () => expect((await fx.log()).some((e) => e.path === '/api/orders')).toBe(true));
    // The back key closes the wait dialog; the order is still on its way.
    expect(navigator.back()).toBe(true);
    await vi.waitFor(() => expect(native.payDialogClosed).toBe(true));

    // The refused start does one useful thing: it opens the wait dialog again, so the user sees
    // that the earlier payment is still running.
    expect(native.beginPayment(screen.ctx)).toBeNull();
    expect(native.payDialogClosed).toBe(false);
    // Three more tries while the order is out: a new checkout, a second host result and a
    // mobile-operator payment. None may reach the host or the server.
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay');
    await native.paymasterPay(screen.ctx, '9001234567', 'beeline', false, 1500);
    await paid;

    expect(hostCalls('goYooCheckout')).toHaveLength(checkouts + 1);
    expect((await fx.log()).filter((e) => e.path === '/api/orders')).toHaveLength(1);
    // One outcome for the four starts and results, and the reopened dialog is gone along with it.
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(native.payDialogClosed).toBe(true);
    expect(navigator.depth).toBe(0);
    expect(native.attempt).toBeNull();
  });

  it('the payment lasts until the paying screen has been refreshed', async () => {
    let refreshed: () => void = () => undefined;
    // This slot returns a promise that the test resolves by hand, which stretches the refresh for
    // as long as needed.
    native.completePayUpdatePageCallback = () => new Promise<void>((r) => (refreshed = r));
    await native.goPay(ORDER, screen.ctx);
    const paid = sim.finishCheckout('pay');
    // The success message comes before the refresh has finished, so seeing it is the sign that the
    // bridge now waits for the slot.
    await vi.waitFor(() => expect(screen.shown).toEqual([ORDER_DONE]));
    // Still refused although the user has been told of the success: a payment started now would
    // work on a screen that has not been refreshed.
    expect(native.beginPayment(screen.ctx)).toBeNull();
    refreshed();
    await paid;
    expect(native.beginPayment(screen.ctx)).not.toBeNull();
  });
});
