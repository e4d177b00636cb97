// The balance top-up of the personal data page against the fixture server, with the
// simulated host in place of the Android side: one payment at a time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { navigator } from '../../main/navigator';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { native } from '../../other/native';
import { SimulatedHost, setHost } from '../../platform/host';
import { testHooks } from '../../platform/testHooks';
import { _MyProfilePageState } from './MyProfilePage';

const server = await startEndpointServer();
/**
 * Gives a tap 30 ms to get through its asynchronous steps. The same pause is used where nothing
 * may start, since a check made at once would prove little.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

let sim: SimulatedHost;

beforeEach(() => {
  sim = new SimulatedHost(null);
  setHost(sim);
  // An attempt left by an earlier test would count as a payment in progress and block the next
  // one, so each test starts with none.
  native.attempt = null;
  main.isSignedIn = true;
});

afterEach(() => {
  // Pages are closed one by one until back() reports that nothing was open, so that
  // navigator.depth starts from zero in the next test.
  while (navigator.back()) {
    // close what a test left open
  }
});

/**
 * Gives a mounted page with 500 typed in. The same context goes to native and to the page, so
 * dialogs raised by either end up in the one list, shown.
 */
function topUpPage() {
  const { ctx, shown } = recordingContext();
  native.setMethodCallHandlerAndroid(ctx);
  const page = new _MyProfilePageState({ context: ctx, goToAuth: () => undefined });
  page.mounted = true;
  page.onAmountChanged('500');
  return { page, shown };
}

/**
 * The host's calls are not cleared between tests, so a test notes the length beforehand and looks
 * only at what follows it.
 */
const checkouts = () => (testHooks.hostCalls() as { method: string; args: { amount: number } }[]).filter((c) => c.method === 'goYooCheckout');
const topUps = async () => (await server.log()).filter((e) => e.path === '/api/add_balance');

describe('the balance top-up', () => {
  it('three taps on "Банковская карта" start one checkout; once it has ended the next tap starts another', async () => {
    const { page, shown } = topUpPage();
    const before = checkouts().length;
    void page.goToPayments('bank_card');
    void page.goToPayments('bank_card');
    void page.goToPayments('bank_card');
    await settle();
    expect(checkouts().slice(before).map((c) => c.args.amount)).toEqual([500]);

    // The attempt lasts beyond the checkout itself: the paid amount is first sent to the server
    // and the success dialog shown. After that, a tap with 300 may start a second checkout.
    await sim.finishCheckout('pay');
    expect(shown).toEqual(['dialog: Пополнение баланса успешно завершено.']);
    expect(await topUps()).toHaveLength(1);
    page.onAmountChanged('300');
    void page.goToPayments('bank_card');
    await settle();
    expect(checkouts().slice(before).map((c) => c.args.amount)).toEqual([500, 300]);
  });

  it('a top-up answered late: a tap meanwhile starts nothing, and no other payment can start', async () => {
    const { page, shown } = topUpPage();
    // The answer takes 400 ms and settle() 30 ms, so the taps below fall while the top-up is still
    // waiting.
    await server.fault({ path: '/api/add_balance', delayMs: 400, times: 1 });
    void page.goToPayments('google_pay');
    await settle();
    // Kept as a promise and not awaited yet, because awaiting it here would end the very wait that
    // the test needs.
    const paid = sim.finishCheckout('pay');
    await vi.waitFor(async () => expect(await topUps()).toHaveLength(1));
    void page.goToPayments('sms');
    // A null from beginPayment means refused: the running attempt still holds the single place.
    expect(native.beginPayment(null)).toBeNull();
    await settle();
    // No operator page over the wait dialog.
    expect(navigator.depth).toBe(1);
    await paid;
    // Still one request after the wait has ended, so the refused tap was dropped and not queued
    // for later.
    expect(await topUps()).toHaveLength(1);
    expect(shown).toEqual(['dialog: Пополнение баланса успешно завершено.']);
  });

  it('leaving the operator page frees the next payment', async () => {
    const { page } = topUpPage();
    // This promise stays pending while the operator page is open, so it is awaited only after
    // back() has closed that page.
    const left = page.goToPayments('sms');
    await vi.waitFor(() => expect(navigator.depth).toBe(1));
    navigator.back();
    await left;
    expect(native.attempt).toBeNull();
  });
});

describe('the top-up amount', () => {
  // Spaces, leading zeros and a fraction of zeros are accepted: '1 000,00' gives 1000 and '0050'
  // gives 50. A fraction that is not zero is refused, not rounded, so '12.50' gives no amount, and
  // neither does a zero sum.
  it.each([
    ['500.00', 500],
    ['500,0', 500],
    ['1 000', 1000],
    ['1 000,00', 1000],
    ['0050', 50],
    ['12.50', null],
    ['1 000,50', null],
    ['0', null],
    ['0,00', null],
    ['.5', null],
  ])('%j: checkout amount %s (none: "Укажите сумму пополнения." and nothing starts)', async (typed, amount) => {
    const { page, shown } = topUpPage();
    let sheets = 0;
    // The context's own sheet is kept and still called, so the wrapper adds a count without
    // changing what the page gets back.
    const sheet = page.props.context.sheet;
    page.props.context.sheet = async (o) => {
      sheets++;
      return sheet(o);
    };
    const before = checkouts().length;
    page.onAmountChanged(typed);
    await page.buyBonuses();
    // a method tap that reached the sheet anyway starts nothing either
    void page.goToPayments('bank_card');
    await settle();
    if (amount === null) {
      // Exactly one message, although both buyBonuses and goToPayments ran: the second refuses the
      // amount silently.
      expect(shown).toEqual(['Укажите сумму пополнения.']);
      expect(sheets).toBe(0);
      expect(checkouts().slice(before)).toEqual([]);
      expect(native.attempt).toBeNull();
    } else {
      expect(shown).toEqual([]);
      expect(sheets).toBe(1);
      // One checkout in all: buyBonuses only opens the sheet, and the payment starts with
      // goToPayments.
      expect(checkouts().slice(before).map((c) => c.args.amount)).toEqual([amount]);
    }
  });
});
