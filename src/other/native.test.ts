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

const fx = await startEndpointServer();

const PAY_ERROR = 'Ошибка при попытке оплаты.';
const ORDER_DONE = 'dialog: Спасибо за Ваш заказ. Оплата успешно завершена.';
const REFILL_DONE = 'dialog: Пополнение баланса успешно завершено.';
const SMS_ORDER = 'dialog: Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const SMS_REFILL = 'dialog: Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';

const line = (index: number, nid: number, quantity: number, price: number) =>
  new Box({ index, couponName: `Купон ${index}`, offerName: `Акция ${nid}`, nid, alreadyBuyCoupons: 0, price, quantity, total: quantity * price, lock: '0' });

const ORDER: CheckoutArguments = { amount: 1500, title: 'Оплата заказа', description: '', refill: false, type: 'bank_card' };
const REFILL: CheckoutArguments = { amount: 500, title: 'Пополнение баланса', description: '', refill: true, type: 'bank_card' };

let sim: SimulatedHost;
let events: RecordingAnalytics;
let screen: ReturnType<typeof recordingContext>;
let closeSlot: Mock<() => void>;
let updateSlot: Mock<() => void>;
let waitDialogs: MockInstance<typeof native.showMessagePay>;

beforeEach(() => {
  sim = new SimulatedHost(null);
  setHost(sim);
  events = recordingAnalytics();
  setAnalytics(events);
  setKeyValueStore(memoryKeyValueStore());
  screen = recordingContext();
  native.setMethodCallHandlerAndroid(screen.ctx);
  native.orders.length = 0;
  closeSlot = vi.fn<() => void>();
  updateSlot = vi.fn<() => void>();
  native.completePayCloseListCallback = closeSlot;
  native.completePayUpdatePageCallback = updateSlot;
  CartData._items = [line(1, 101, 1, 1200), line(2, 104, 2, 150)];
  CartData.usedBonus = 0;
  MainParams.couponCurrentList = [...CartData._items];
  waitDialogs = vi.spyOn(native, 'showMessagePay');
});

afterEach(() => {
  vi.restoreAllMocks();
  while (navigator.back()) {
    // close what a test left open
  }
});

const hostCalls = (method: string) =>
  (testHooks.hostCalls() as { method: string; args: unknown }[]).filter((c) => c.method === method).map((c) => c.args);
const apiPosts = async () => (await fx.log()).filter((e) => e.method === 'POST').map((e) => e.path);
const named = (name: string) => events.events().filter((e) => e.kind === 'event' && e.name === name);
const purchases = () => events.events().filter((e) => e.kind === 'ecommerce' && e.type === 'purchase');

describe('card or wallet checkout', () => {
  it.each([
    { args: ORDER, path: '/api/orders', done: ORDER_DONE },
    { args: REFILL, path: '/api/add_balance', done: REFILL_DONE },
  ])('paid ($path): wait dialog, payment created, success told, both slots once, both events', async ({ args, path, done }) => {
    await native.goPay(args, screen.ctx);
    expect(hostCalls('goYooCheckout').at(-1)).toEqual(args);
    expect(Object.keys(hostCalls('goYooCheckout').at(-1) as object)).toEqual(['amount', 'title', 'description', 'refill', 'type']);
    expect(sim.checkout).toEqual(args);

    let dialogOpenAtServer = false;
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
      expect(Object.entries(data)).toEqual([
        ['token', 'demo-token-1'],
        ['cost', '500'],
        ['paymentMethod', 'yookassa'],
        ['client', 'android'],
      ]);
    } else {
      expect(Object.keys(data)).toEqual(['coupons', 'count', 'cost', 'bonus', 'token', 'paymentMethod', 'client']);
      expect(data).toMatchObject({ count: '3', cost: '1500', bonus: '0', token: 'demo-token-1', paymentMethod: 'yookassa', client: 'android' });
      expect(JSON.parse(data.coupons)).toHaveLength(2);
    }

    expect(screen.shown).toEqual([done]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    const [success] = named('Удачная оплата');
    expect(success).toMatchObject({ payload: `{"deeplink":"нет","id":"","method":"BANK_CARD","summa":"${args.amount}.0"}` });
    const purchase = purchases();
    // A top-up buys no coupons: no purchase event with the cart's lines.
    expect(purchase).toHaveLength(args.refill ? 0 : 1);
    if (!args.refill)
      expect(purchase[0]).toMatchObject({
      order: { items: [{ product: { id: '101' }, quantity: '1' }, { product: { id: '104' }, revenue: { amount: '300' } }] },
    });
    // An order payment is reported under the server's order id.
    if (!args.refill) expect(purchase[0]).toMatchObject({ order: { id: expect.stringMatching(/^\d+$/) } });
    if (!args.refill) expect((purchase[0] as { order: { id: string } }).order.id).toBe(backend.lastOrderId);
  });

  it('a launch link to an offer in the cart marks the success event as coming from it', async () => {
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
    expect(native.orders.at(-1)).toEqual({ id: start.id, orderId: start.order_id });
    // The wait dialog stays while the host confirms; nothing told or refreshed yet.
    expect(native.payDialogClosed).toBe(false);
    expect(screen.shown).toEqual([]);
    expect(updateSlot).not.toHaveBeenCalled();

    await sim.finish3ds('confirm');
    const completion = (await fx.log()).find((e) => e.path === '/yookassa.php');
    expect(completion?.json).toEqual({ id: start.id, order_id: start.order_id, paymentMethod: 'yookassa', client: 'android' });
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":"bank_card","summa":"1500.0"}' });
    expect(purchases()[0]).toMatchObject({ order: { id: start.order_id } });
  });

  it('3-D Secure ends: an unknown order, a failed confirmation, an error or a cancel of the host', async () => {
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
        sim.checkout = null;
        await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token: c.token }) });
      } else await sim.finishCheckout('pay3ds');
      expect(sim.confirmation).not.toBeNull();
      const before = (await fx.log()).filter((e) => e.path === '/yookassa.php').length;
      await c.end();
      sim.confirmation = null;
      const after = (await fx.log()).filter((e) => e.path === '/yookassa.php').length;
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
  const checkoutTo3ds = async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay3ds');
    sim.confirmation = null;
    return hostCalls('start3ds').at(-1) as { id: string; order_id: string };
  };
  const completions = async () => (await fx.log()).filter((e) => e.path === '/yookassa.php').map((e) => e.json);

  it.each([
    {
      name: 'after the "end3ds" of a later confirmation',
      between: async () => {
        const later = await checkoutTo3ds();
        await sim.call({ method: 'end3ds', argument: later.order_id });
        return [{ id: later.id, order_id: later.order_id }];
      },
    },
    {
      name: 'after an "end3ds" of an order never confirmed',
      between: async () => {
        await sim.call({ method: 'end3ds', argument: '999999' });
        return [];
      },
    },
    {
      name: 'after a new checkout started',
      between: async () => {
        await native.goPay(ORDER, screen.ctx);
        return [];
      },
    },
  ])('"end3ds" of a confirmed order completes it $name', async ({ between }) => {
    const first = await checkoutTo3ds();
    const before = await between();
    screen.shown.length = 0;
    updateSlot.mockClear();
    await sim.call({ method: 'end3ds', argument: first.order_id });
    expect(await completions()).toEqual([...before, { id: first.id, order_id: first.order_id, paymentMethod: 'yookassa', client: 'android' }].map((c) => expect.objectContaining(c)));
    expect(screen.shown).toEqual([ORDER_DONE]);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(native.payDialogClosed).toBe(true);
  });

  it('an old order\'s "end3ds" leaves the new checkout waiting for its result', async () => {
    const first = await checkoutTo3ds();
    await native.goPay(REFILL, screen.ctx);
    await sim.call({ method: 'end3ds', argument: first.order_id });
    await sim.finishCheckout('pay');
    expect(await apiPosts()).toEqual(['/api/orders', '/yookassa.php', '/api/add_balance']);
    expect(screen.shown.at(-1)).toBe(REFILL_DONE);
    expect(updateSlot).toHaveBeenCalledTimes(2);
  });

  it.each([
    // The payment id decides, not the order id: an empty order id the server gave still completes.
    { name: 'an empty order id with a payment', orderId: '', paymentId: 'payment-e', argument: '', completion: { id: 'payment-e', order_id: '' } },
    { name: 'an order recorded without a payment id', orderId: '78', paymentId: '', argument: '78', completion: null },
    { name: 'an argument that is not a text', orderId: '78', paymentId: 'payment-n', argument: 78, completion: null },
  ])('"end3ds" for $name', async ({ orderId, paymentId, argument, completion }) => {
    await native.goPay(ORDER, screen.ctx);
    await native.start3ds('https://bank.example/x', orderId, paymentId);
    native.showMessagePay(screen.ctx);
    await sim.call({ method: 'end3ds', argument });
    expect(await completions()).toEqual(completion === null ? [] : [expect.objectContaining(completion)]);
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
    await native.sendAppMetricaEvents('{}', 'AppMetricaBannerClick', other ? elsewhere.ctx : null);
    await sim.finishCheckout('pay');
    expect({ here: screen.shown, there: elsewhere.shown }).toEqual(other ? { here: [], there: [ORDER_DONE] } : { here: [ORDER_DONE], there: [] });
  });

  it('two 3-D Secure starts with one order id: "end3ds" completes the later payment', async () => {
    await native.goPay(ORDER, screen.ctx);
    await native.start3ds('https://bank.example/a', '77', 'payment-a');
    await native.start3ds('https://bank.example/b', '77', 'payment-b');
    await sim.call({ method: 'end3ds', argument: '77' });
    const completion = (await fx.log()).find((e) => e.path === '/yookassa.php');
    expect(completion?.json).toMatchObject({ id: 'payment-b', order_id: '77' });
  });

  it('a cancelled checkout runs only the close slot', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('cancel');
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
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(await apiPosts()).toEqual([]);
  });

  it.each([
    { token: 'sber', status: 'succeeded' },
    // SberPay never goes to 3-D Secure, even when the server asks for it.
    { token: 'sber-3ds', status: 'pending' },
  ])('SberPay ($status): the notice and the success event, no wait dialog, no update slot, no purchase', async ({ token }) => {
    await native.goPay({ ...ORDER, type: 'sberbank' }, screen.ctx);
    const starts = hostCalls('start3ds').length;
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'SBERBANK', token }) });
    expect(screen.shown).toEqual([SMS_ORDER]);
    expect(waitDialogs).not.toHaveBeenCalled();
    expect(hostCalls('start3ds')).toHaveLength(starts);
    expect(updateSlot).not.toHaveBeenCalled();
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":"SBERBANK","summa":"1500.0"}' });
    expect(purchases()).toEqual([]);
  });

  it.each([
    { name: 'declined', token: 'decline', shown: ['dialog: Ошибка при попытке оплаты. Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство'] },
    { name: 'refused by the server', token: 'sber', fault: { status: 400, body: 'bad' }, shown: ['dialog: Ошибка при получении данных'] },
  ])('SberPay $name: its message, and no success of any kind', async ({ token, fault, shown }) => {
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
    expect(sim.confirmation).not.toBeNull();
    await sim.finish3ds('confirm');
    expect(screen.shown).toEqual(['dialog: Пополнение баланса успешно завершено.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":"bank_card","summa":"500.0"}' });
  });

  it.each([
    { name: 'declined', token: 'decline', shown: ['dialog: Ошибка при попытке оплаты. Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство'] },
    { name: 'still pending without a confirmation address', token: 'pending', shown: [] },
    { name: 'plain "canceled"', token: 'plain-canceled', shown: [] },
    { name: 'plain "succeeded"', token: 'plain', shown: [ORDER_DONE] },
  ])('server answer $name', async ({ token, shown }) => {
    await native.goPay(ORDER, screen.ctx);
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token }) });
    expect(screen.shown).toEqual(shown);
    expect(native.payDialogClosed).toBe(true);
    expect(updateSlot).toHaveBeenCalledTimes(shown.includes(ORDER_DONE) ? 1 : 0);
  });

  it('a payment refused for a missing sign-in tells it in the dialog', async () => {
    signOut();
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay');
    expect(screen.shown).toEqual(['dialog: Необходимо авторизоваться в приложении.']);
    expect(await apiPosts()).toEqual([]);
  });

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
    expect(named('Удачная оплата')[0]).toMatchObject({ payload: '{"deeplink":"нет","id":"","method":null,"summa":"1500.0"}' });
  });

  it('a second result of one checkout is handled as the first: its payment is created too', async () => {
    await native.goPay(ORDER, screen.ctx);
    await sim.finishCheckout('pay');
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token: 'again' }) });
    expect((await apiPosts()).filter((p) => p === '/api/orders')).toHaveLength(2);
    expect(closeSlot).toHaveBeenCalledTimes(2);
  });

  // Each host result whenever a checkout has been started in this run: while it is open,
  // after its result was taken, and after a confirmation had already ended.
  const moments: Record<string, () => Promise<void>> = {
    'while the checkout is open': () => native.goPay(ORDER, screen.ctx),
    'after the checkout\'s result was taken': async () => {
      await native.goPay(ORDER, screen.ctx);
      await sim.finishCheckout('pay');
    },
    'after a confirmation ended': async () => {
      await native.goPay(ORDER, screen.ctx);
      await sim.finishCheckout('pay3ds');
      await sim.finish3ds('confirm');
    },
  };
  const results = [
    { method: 'error3ds', shown: ['Ошибка при попытке оплаты.'], closeSlot: 0 },
    { method: 'cancel3ds', shown: [], closeSlot: 0 },
    { method: 'cancelPay', shown: [], closeSlot: 0 },
    { method: 'errorPay', shown: ['Ошибка при попытке оплаты.'], closeSlot: 1 },
  ];
  it.each(Object.keys(moments).flatMap((moment) => results.map((r) => ({ moment, ...r }))))(
    '$method $moment: the wait dialog closed, its message, its slots',
    async ({ moment, method, shown, closeSlot: closes }) => {
      await moments[moment]();
      sim.checkout = null;
      sim.confirmation = null;
      screen.shown.length = 0;
      closeSlot.mockClear();
      updateSlot.mockClear();
      const posts = (await apiPosts()).length;
      native.showMessagePay(screen.ctx);
      await sim.call({ method });
      expect(native.payDialogClosed).toBe(true);
      expect(screen.shown).toEqual(shown);
      expect(closeSlot).toHaveBeenCalledTimes(closes);
      expect(updateSlot).not.toHaveBeenCalled();
      expect((await apiPosts()).length).toBe(posts);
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
    native._arguments = null;
    native.showMessagePay(screen.ctx);
    await expect(testHooks.hostCall(method, argument)).resolves.toBeUndefined();
    expect(screen.shown).toEqual([]);
    expect(closeSlot).not.toHaveBeenCalled();
    expect(updateSlot).not.toHaveBeenCalled();
    expect(await apiPosts()).toEqual([]);
    expect(native.payDialogClosed).toBe(false);
    native.closePayDialog(screen.ctx);
  });

  it('a payment the server answers late keeps the wait dialog and tells no failure, however short the read time-out', async () => {
    const readTimeout = settings.readTimeoutMs;
    settings.readTimeoutMs = 100;
    try {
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
    await expect(native.goPay(ORDER, screen.ctx)).resolves.toBeUndefined();
    expect(screen.shown).toEqual([]);
  });
});

describe('mobile-operator payment', () => {
  it.each([
    { name: 'order accepted', refill: false, phone: '9001234567', shown: SMS_ORDER, data: { phone: '79001234567', paymentMethod: 'paymaster', operator: 'mts', count: '3' } },
    { name: 'top-up accepted', refill: true, phone: '9001234567', shown: SMS_REFILL, data: { phone: '79001234567', paymentMethod: 'paymaster', operator: 'mts', cost: '1500' } },
    // The server refuses with {"status": "ERROR"}: JSON, but not an accepted payment.
    { name: 'refused with "ERROR"', refill: false, phone: '123', shown: 'dialog: Не удалось сформировать оплату.', data: { phone: '7123' } },
  ])('$name: close slot, wait dialog, message, update slot', async ({ refill, phone, shown, data }) => {
    await native.paymasterPay(screen.ctx, phone, 'mts', refill, 1500.9);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(waitDialogs).toHaveBeenCalledTimes(1);
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual([shown]);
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
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    if (broken) setHttpTransport({ send: () => Promise.reject(fault) });
    try {
      await expect(native.paymasterPay(screen.ctx, '9001234567', 'mts', false, amount)).resolves.toBeUndefined();
    } finally {
      setHttpTransport(fetchTransport);
    }
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual(['dialog: Не удалось сформировать оплату.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
    expect(await apiPosts()).toEqual([]);
    const reported = log.mock.calls.filter((c) => c[0] === 'error caught by Zone').map((c) => c[1]);
    expect(reported).toEqual(broken ? [fault] : []);
  });

  it('a dropped connection still closes the wait dialog and runs the update slot', async () => {
    await fx.fault({ path: '/api/orders', drop: true });
    await native.paymasterPay(screen.ctx, '9001234567', 'mts', false, 100);
    expect(native.payDialogClosed).toBe(true);
    expect(screen.shown).toEqual(['Проверьте подключение к сети Интернет', 'dialog: Не удалось сформировать оплату.']);
    expect(updateSlot).toHaveBeenCalledTimes(1);
  });
});

describe('wait dialog', () => {
  it('opens once, closes by the back key or the bridge, and closing twice is harmless', () => {
    native.showMessagePay(screen.ctx);
    native.showMessagePay(screen.ctx);
    expect(navigator.depth).toBe(1);
    expect(native.payDialogClosed).toBe(false);
    native.closePayDialog(screen.ctx);
    native.closePayDialog(screen.ctx);
    expect(navigator.depth).toBe(0);
    expect(native.payDialogClosed).toBe(true);

    native.showMessagePay(screen.ctx);
    expect(navigator.back()).toBe(true);
    return Promise.resolve().then(() => expect(native.payDialogClosed).toBe(true));
  });

  it('closes itself, not a page pushed over it', () => {
    native.showMessagePay(screen.ctx);
    let pageClosed = false;
    void navigator.push(() => null).then(() => {
      pageClosed = true;
    });
    native.closePayDialog(screen.ctx);
    expect(native.payDialogClosed).toBe(true);
    expect(navigator.depth).toBeGreaterThan(0);
    return Promise.resolve().then(() => expect(pageClosed).toBe(false));
  });
});

describe('links from the host', () => {
  it('"openLink" from the host only records the link; the launch link comes from the host at start', async () => {
    const { main } = await import('../main/main');
    main.pendingLink = null;
    await sim.call({ method: 'openLink', argument: '' });
    expect(main.pendingLink).toBeNull();
    await sim.call({ method: 'openLink', argument: 'https://tula.varmelo.ru/node/101' });
    expect(main.pendingLink).toBe('https://tula.varmelo.ru/node/101');
    expect(await fx.log()).toEqual([]);

    sim.launchLink = 'https://tula.varmelo.ru/node/102';
    await native.initialLink();
    expect(main.pendingLink).toBe('https://tula.varmelo.ru/node/102');
    expect(hostCalls('openLink').length).toBeGreaterThan(0);
  });
});
