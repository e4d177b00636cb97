// The cart's way to a payment against the fixture server, with the simulated host in
// place of the Android side: the method sheet, one payment at a time, and the cart
// read again after every payment that went through.
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { main } from '../../main/main';
import { navigator } from '../../main/navigator';
import { overlay } from '../../main/overlay';
import * as backend from '../../other/backend';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { native } from '../../other/native';
import type { SheetOptions } from '../../other/screen';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { SimulatedHost, setHost } from '../../platform/host';
import { testHooks } from '../../platform/testHooks';
import { _BoxPageState } from './BoxPage';

/**
 * Drives the cart page's state object directly, with no view, through whole payments: load the
 * cart, press "К оплате", choose a method, let the simulated host finish or cancel, then look at
 * what is left. Results are read from four places: the server's request log, the calls made to the
 * host, the recorded analytics and the dialogs and sheets of a recording context. One server is
 * started here for all the tests. The cart, the payment attempt and the current tab live in shared
 * modules, so the hooks below reset or close what a test may leave behind.
 */
const server = await startEndpointServer();
/**
 * A short real-time pause, for checks that nothing more happened: there is no condition to wait
 * for, so pending promises and local requests get 30 ms to show themselves.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

let sim: SimulatedHost;
let sdk: RecordingAnalytics;

beforeEach(() => {
  sim = new SimulatedHost(null);
  setHost(sim);
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  // The attempt is module state and marks a payment in progress. One left over from an earlier
  // test would keep the next payment from starting.
  native.attempt = null;
  main.isSignedIn = true;
  // 3 is the Cart tab. Tests that end on 1 thereby show that the payment itself moved the user to
  // the Coupons tab.
  main.currentTabIndex = 3;
  main.pageController.jumpToPage(3);
});

const pages: _BoxPageState[] = [];

afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so no page is disposed again after a
  // later test.
  for (const p of pages.splice(0)) p.dispose();
  vi.restoreAllMocks();
  while (navigator.back()) {
    // close what a test left open
  }
});

/** The cart page over a screen whose sheets stay open until closed, loaded from the server. */
async function loadedCart() {
  const { ctx, shown } = recordingContext();
  const sheets: string[] = [];
  // Replaces the context's own sheet so that a sheet stays pending until its close is called, and
  // "sheets" holds the labels of those open right now.
  ctx.sheet = (options: SheetOptions) =>
    new Promise<void>((resolve) => {
      const label = options.label ?? '';
      sheets.push(label);
      let open = true;
      // Drawn at once: the sheet's routines take hold of its close.
      options.content(() => {
        // A second close must do nothing: indexOf would give -1 by then, and splice(-1, 1) would
        // drop the last label, which belongs to another sheet.
        if (!open) return;
        open = false;
        sheets.splice(sheets.indexOf(label), 1);
        resolve();
      });
    });
  // Messages from the host are answered on this same context, so the dialogs they cause land in
  // "shown" too.
  native.setMethodCallHandlerAndroid(ctx);
  const s = new _BoxPageState({ context: ctx });
  pages.push(s);
  // No view mounts this state, so the flag is set by hand before initState.
  s.mounted = true;
  // as its view starts it: listening to the cart, its first load after the first frame
  s.initState();
  await vi.waitFor(() => expect(s.isLoading).toBe(false));
  await s._refreshBox();
  expect(s.rows).toHaveLength(2);
  return { s, shown, sheets };
}

/**
 * Host calls pile up across tests, so callers note the count first and compare only what came
 * after it.
 */
const checkouts = () => (testHooks.hostCalls() as { method: string; args: { type: string } }[]).filter((c) => c.method === 'goYooCheckout');
const orders = async () => (await server.log()).filter((e) => e.method === 'POST' && e.path === '/api/orders');
/**
 * The kind is checked as well as the name, so ecommerce records are left out of the count.
 */
const named = (name: string) => sdk.events().filter((e) => e.kind === 'event' && e.name === name);

describe('the method sheet', () => {
  it('two taps on "К оплате" in one moment open one sheet and report the checkout once', async () => {
    const { s, sheets } = await loadedCart();
    // Neither call is awaited: the second tap starts as soon as the first reaches its first await,
    // which is the moment a guard set too late would miss.
    void s.onPayPressed();
    void s.onPayPressed();
    await settle();
    expect(sheets).toEqual(['Способ оплаты']);
    expect(named('К оплате')).toHaveLength(1);
    expect(sdk.events().filter((e) => e.kind === 'ecommerce' && e.type === 'beginCheckout')).toHaveLength(1);
  });

  it('a sheet left over a cart found empty closes', async () => {
    const { s, sheets } = await loadedCart();
    void s.onPayPressed();
    await server.answer('/api/v2.0/cart', '{"data":[]}');
    await s._refreshBox();
    expect(sheets).toEqual([]);
    expect(s.paymentSheetClosed).toBe(true);
  });

  it('a sheet left over a cart that a read elsewhere found empty closes', async () => {
    const { s, sheets } = await loadedCart();
    void s.onPayPressed();
    await server.answer('/api/v2.0/cart', '{"data":[]}');
    // the refresh after a sign-in, or any other read that is not the page's own
    await backend.getBox(null);
    // The page's own refresh was not called, so zero rows here show that the page listens to the
    // shared cart.
    expect([sheets, s.rows.length, s.paymentSheetClosed]).toEqual([[], 0, true]);
  });

  it('a method over a cart with nothing left to pay starts nothing, and the next payment is free to start', async () => {
    const { s, sheets } = await loadedCart();
    const before = checkouts().length;
    void s.onPayPressed();
    // a tap that was already on its way when the cart was emptied
    CartData.cartClear();
    await s.goToPayments('bank_card');
    expect([checkouts().length - before, sheets]).toEqual([0, []]);

    // Only the local cart was cleared. The server still has both lines, so this read makes the
    // cart payable again.
    await s._refreshBox();
    void s.onPayPressed();
    // Checked with no await after the tap, so the sheet has to open within the synchronous part of
    // onPayPressed.
    expect(sheets).toEqual(['Способ оплаты']);
    await s.goToPayments('bank_card');
    await settle();
    // 4180 is 1 × 1200 + 2 × 1490, with no bonuses used.
    expect(checkouts().slice(before).map((c) => c.args)).toMatchObject([{ amount: 4180, type: 'bank_card' }]);
  });

  it('a cancel reported by the host leaves the sheet open, and the next method starts its checkout', async () => {
    const { s, sheets } = await loadedCart();
    const before = checkouts().length;
    void s.onPayPressed();
    await s.goToPayments('yoo_money');
    await settle();
    // The cancel is sent below as a bare message, so the simulated checkout is taken away by hand.
    sim.checkout = null;
    await sim.call({ method: 'cancelPay' });
    expect(sheets).toEqual(['Способ оплаты']);
    await s.goToPayments('bank_card');
    await settle();
    expect(checkouts().slice(before).map((c) => c.args.type)).toEqual(['yoo_money', 'bank_card']);
  });
});

describe('one payment at a time', () => {
  it('with the order answered late: back, "К оплате" and a method start nothing, and one order is made', async () => {
    const { s, shown, sheets } = await loadedCart();
    const before = checkouts().length;
    // Holds back one order answer for 500 ms, far longer than settle, so the taps below fall while
    // the order is still unanswered.
    await server.fault({ path: '/api/orders', delayMs: 500, times: 1 });
    void s.onPayPressed();
    await s.goToPayments('bank_card');
    await settle();
    // Kept and awaited later: waiting here would let the order finish before the back key is
    // tried.
    const paid = sim.finishCheckout('pay');
    await vi.waitFor(async () => expect(await orders()).toHaveLength(1));
    // The back key closes the wait dialog while the order is still on its way.
    navigator.back();
    await vi.waitFor(() => expect(native.payDialogClosed).toBe(true));

    await s.onPayPressed();
    await s.goToPayments('bank_card');
    await settle();
    // The wait dialog is back; no sheet, no second checkout.
    expect(native.payDialogClosed).toBe(false);
    expect(sheets).toEqual([]);
    // The host confirms once more with no second checkout open; this must not add an order.
    await sim.finishCheckout('pay');
    await paid;

    expect(checkouts()).toHaveLength(before + 1);
    expect(await orders()).toHaveLength(1);
    expect(shown).toEqual(['dialog: Спасибо за Ваш заказ. Оплата успешно завершена.']);
    expect([s.rows.length, main.boxBadgeCount, main.currentTabIndex]).toEqual([0, 0, 1]);
    expect(native.payDialogClosed).toBe(true);
  });

  it('SberPay accepted: the cart and its badge are read again before another payment can start', async () => {
    const { s, shown, sheets } = await loadedCart();
    void s.onPayPressed();
    await s.goToPayments('sberbank');
    await settle();
    // Set after loadedCart, so the one delayed read is the one that follows the payment, not one
    // of the loading reads.
    await server.fault({ path: '/api/v2.0/cart', delayMs: 300, times: 1 });
    const paid = sim.finishCheckout('pay');
    await vi.waitFor(() =>
      expect(shown).toEqual(['dialog: Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.']),
    );
    // The paid lines are still shown while the cart is being read: "К оплате" opens nothing.
    await s.onPayPressed();
    expect(sheets).toEqual([]);
    await paid;
    expect([s.rows.length, CartData.getListCount(), main.boxBadgeCount]).toEqual([0, 0, 0]);
    expect(await orders()).toHaveLength(1);
    expect(native.attempt).toBeNull();
  });

  it.each([
    { name: 'refused ("Корзина пуста")', token: 'ok', order: '{"status":"ERROR","text":"Корзина пуста"}', shown: 'dialog: Корзина пуста' },
    {
      name: 'still being processed',
      token: 'pending',
      shown: 'dialog: Оплата обрабатывается. Купоны появятся на странице «Мои купоны», как только платеж будет подтвержден.',
    },
  ])('a card order $name: told, the payment over, the cart read again in the Cart tab', async ({ token, order, shown: told }) => {
    const { s, shown, sheets } = await loadedCart();
    // Only the refused case replaces the server's answer; the pending case depends on its token
    // alone.
    if (order) await server.fault({ path: '/api/orders', body: order, contentType: 'application/json', times: 1 });
    void s.onPayPressed();
    await s.goToPayments('bank_card');
    await vi.waitFor(() => expect(sim.checkout).not.toBeNull());
    // the server's cart as it now is
    await server.answer('/api/v2.0/cart', '{"data":[]}');
    await sim.call({ method: 'getPaymentResult', argument: JSON.stringify({ resultCode: -1, paymentMethodType: 'BANK_CARD', token }) });
    expect(shown).toEqual([told]);
    expect([s.rows.length, s.isLoading, sheets, native.attempt, main.currentTabIndex]).toEqual([0, false, [], null, 3]);
    // Two reads come from loadedCart, the first load and the refresh; the third is the one made
    // after the order.
    expect((await server.log()).filter((e) => e.path === '/api/v2.0/cart')).toHaveLength(3);
  });

  it('a balance payment: the thank-you message, the cart read again, then the Coupons tab', async () => {
    await server.variant({ profile: { balanceMoney: 10000 } });
    // Stands for the user agreeing in the confirmation dialog.
    vi.spyOn(overlay, 'alert').mockResolvedValue('pay');
    const { s, shown, sheets } = await loadedCart();
    void s.onPayPressed();
    await s.goToPayments('c_balansa_varmelo');
    expect(shown).toEqual(['dialog: Спасибо за Ваш заказ. Оплата успешно завершена.']);
    const [order] = await orders();
    expect(order.json).toMatchObject({ data: { cost: '4180', paymentMethod: 'c_balansa_varmelo' } });
    expect([s.rows.length, main.boxBadgeCount]).toEqual([0, 0]);
    expect([main.currentTabIndex, main.pageController.page]).toEqual([1, 1]);
    expect(sheets).toEqual([]);
    expect(named('Удачная оплата')).toEqual([]);
    expect(native.attempt).toBeNull();
  });
});

/** The stored cart (1 × 1200, 2 × 1490, 350 bonuses at 20 %), with the quest's count as given. */
const cartWithQuest = (quantity: number) =>
  JSON.stringify({
    data: [
      {
        cart: {
          coupons: [
            { index: 2, nid: 101, price: 1200, quantity: 1, total: 1200, couponName: 'Массаж спины, 60 минут', offerName: 'Классический массаж спины в студии «Лотос»' },
            { index: 1, nid: 104, price: 1490, quantity, total: 1490 * quantity, couponName: 'Команда 2–3 человека', offerName: 'Квест «Тайна старого особняка»' },
          ],
          bonus: 350,
          discount: 20,
        },
      },
    ],
  });

describe('the order is the one the method was tapped for', () => {
  it.each(['bank_card', 'yoo_money', 'google_pay', 'sberbank', 'c_balansa_varmelo', 'sms'])(
    '%s: a cart read landing before the confirmation (bonuses reset, a count changed) re-prices nothing',
    async (key) => {
      await server.variant({ profile: { balanceMoney: 10000 } });
      const { s } = await loadedCart();
      // 4180 − 200 = 3980. The 200 is within the bonus rule, whose smallest bound here is the
      // balance of 350.
      s.showUsedBonuses(200);
      expect(s.totalTarget).toBe(3980);
      // A slow read started before the tap, answering a cart changed elsewhere.
      await server.fault({ path: '/api/v2.0/cart', delayMs: 300, times: 1, body: cartWithQuest(3), contentType: 'application/json' });
      const read = s._refreshBox();
      // Waits for the slow read and proves it really changed the page: bonuses back to 0 and a
      // price of 1200 + 3 × 1490 = 5670. Without this check the test could pass with nothing
      // having changed.
      const landed = async () => {
        await read;
        expect([s.usedBonuses, CartData.getFullPrice()]).toEqual([0, 5670]);
      };
      let balanceDialog = '';
      vi.spyOn(overlay, 'alert').mockImplementation(async (options) => {
        // The text is taken before the read lands, as the user would see it on being asked.
        balanceDialog = renderToStaticMarkup(options.body as ReactElement);
        await landed();
        return 'pay';
      });
      // The operator page, confirmed once the read has landed.
      vi.spyOn(navigator, 'push').mockImplementationOnce(async () => {
        await landed();
        return { phone: '9001234567', provider: 'megafon' };
      });
      const before = checkouts().length;
      void s.onPayPressed();
      // Not awaited, because the host methods need their checkout finished below. The balance and
      // SMS methods meet the read inside the two mocks above.
      const paying = s.goToPayments(key);
      if (key !== 'c_balansa_varmelo' && key !== 'sms') {
        await vi.waitFor(() => expect(sim.checkout).not.toBeNull());
        await landed();
        await sim.finishCheckout('pay');
      }
      await paying;
      await vi.waitFor(() => expect(native.attempt).toBeNull());

      if (key === 'c_balansa_varmelo') expect(balanceDialog).toBe('<p>С Вашего баланса varmelo будет списана сумма 3980 р.</p>');
      else if (key !== 'sms') {
        expect(checkouts().slice(before).map((c) => c.args)).toEqual([
          { amount: 3980, title: 'Оплата заказа', description: 'будет списано бонусов: 200', refill: false, type: key },
        ]);
      }
      const posted = await orders();
      expect(posted).toHaveLength(1);
      const data = (posted[0].json as { data: Record<string, string> }).data;
      // The count is 1 + 2 = 3; the changed cart would have given 1 + 3 = 4.
      expect([data.cost, data.bonus, data.count]).toEqual(['3980', '200', '3']);
      // The lines travel as a JSON string inside the order, with their numbers as text.
      expect((JSON.parse(data.coupons) as Record<string, string>[]).map((l) => [l.nid, l.quantity, l.total])).toEqual([
        ['101', '1', '1200'],
        ['104', '2', '2980'],
      ]);
      // The lines reported as bought are the ones paid for.
      expect(MainParams.couponCurrentList.map((b) => b.quantity)).toEqual([1, 2]);
    },
  );
});
