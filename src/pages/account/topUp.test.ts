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
const settle = () => new Promise((r) => setTimeout(r, 30));

let sim: SimulatedHost;

beforeEach(() => {
  sim = new SimulatedHost(null);
  setHost(sim);
  native.attempt = null;
  main.isSignedIn = true;
});

afterEach(() => {
  while (navigator.back()) {
    // close what a test left open
  }
});

function topUpPage() {
  const { ctx, shown } = recordingContext();
  native.setMethodCallHandlerAndroid(ctx);
  const page = new _MyProfilePageState({ context: ctx, goToAuth: () => undefined });
  page.mounted = true;
  page.onAmountChanged('500');
  return { page, shown };
}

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
    await server.fault({ path: '/api/add_balance', delayMs: 400, times: 1 });
    void page.goToPayments('google_pay');
    await settle();
    const paid = sim.finishCheckout('pay');
    await vi.waitFor(async () => expect(await topUps()).toHaveLength(1));
    void page.goToPayments('sms');
    expect(native.beginPayment(null)).toBeNull();
    await settle();
    // No operator page over the wait dialog.
    expect(navigator.depth).toBe(1);
    await paid;
    expect(await topUps()).toHaveLength(1);
    expect(shown).toEqual(['dialog: Пополнение баланса успешно завершено.']);
  });

  it('leaving the operator page frees the next payment', async () => {
    const { page } = topUpPage();
    const left = page.goToPayments('sms');
    await vi.waitFor(() => expect(navigator.depth).toBe(1));
    navigator.back();
    await left;
    expect(native.attempt).toBeNull();
  });
});
