// @vitest-environment jsdom
// The summary as drawn, against the fixture server: the number of bought coupons after
// the coupons read succeeds and after it fails.
import { type Root, createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Coupon, MyCoupon } from '../../classes/MyCoupon';
import { main } from '../../main/main';
import { overlay } from '../../main/overlay';
import { oldProfileAnswer } from '../../../server/client';
import { startEndpointServer } from '../../other/backend/endpointTestKit';
import { worker } from '../../other/worker';
import { ProfileWidget } from './ProfileWidget';

// The loads answer over the network as in the app: the page redraws when they do, not inside act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

/**
 * One server serves all the tests here; a test bends single answers with fault() and reads the
 * requests back with log().
 */
const server = await startEndpointServer();

/**
 * Builds a record holding one unused coupon: bought('102') carries the coupon number 102-1. The
 * number of records and the number of coupons are therefore equal in these tests.
 */
const bought = (nid: string) =>
  new MyCoupon({ nid, title: `Акция ${nid}`, subtitle: '', period: '01.06.2025 - 30.06.2025', image: '', coupons: [new Coupon({ nid, number: `${nid}-1`, used: false })] });

let host: HTMLDivElement;
let root: Root;
let toasts: string[];

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  toasts = [];
  // Toast texts are collected instead of shown, so a test can look for the message of a failed
  // read. restoreAllMocks puts the real method back afterwards.
  vi.spyOn(overlay, 'toast').mockImplementation((text: string) => void toasts.push(text));
});

afterEach(() => {
  // Unmounting comes before the host is removed, so React runs the component's cleanup while its
  // elements are still in the document.
  root.unmount();
  host.remove();
  vi.restoreAllMocks();
});

/** Draws the summary and waits for its load to end; gives the figure over "Мои купоны". */
async function drawSummary(): Promise<string | null | undefined> {
  root.render(<ProfileWidget />);
  // The name has to be awaited first. Rendering outside act() is not finished when render()
  // returns, so a wait for "no progress bar" alone could pass on a host that is still empty.
  await vi.waitFor(() => expect(host.textContent).toContain('Мария Иванова'));
  await vi.waitFor(() => expect(host.querySelector('[role="progressbar"]')).toBeNull());
  // The figure is the element just before its caption. A missing caption gives undefined, which
  // matches none of the expected strings, so the test fails instead of passing by accident.
  const caption = [...host.querySelectorAll('.vm-profile-figure-caption')].find((c) => c.textContent === 'Мои купоны');
  return caption?.previousElementSibling?.textContent;
}

describe('the summary’s bought coupons', () => {
  it('a good read shows the active coupons of the server and keeps them for the app', async () => {
    // Coupon 900 is not among the ids expected from the server, so the check below proves that the
    // list is replaced, not added to.
    worker.activeMyCoupons = [bought('900')];
    expect(await drawSummary()).toBe('3');
    expect(worker.activeMyCoupons.map((c) => c.nid)).toEqual(['102', '106', '107']);
  });

  it.each([
    ['a refused read', { status: 429 }, 'Ошибка при получении данных'],
    ['a dropped connection', { drop: true }, 'Проверьте подключение к сети Интернет'],
    ['an answer of another shape', { status: 200, body: '{"data":[{"coupons":[]}]}', contentType: 'application/json' }, 'Ошибка при получении данных'],
  ])('after %s the coupons known before stay, and so does their count', async (_name, fault, message) => {
    // Two active coupons against one used make the expected '2' unambiguous, and it also differs
    // from the '3' that a good read gives.
    const active = [bought('102'), bought('106')];
    const used = [bought('102')];
    worker.activeMyCoupons = active;
    worker.usedCoupons = used;
    // The fault covers the coupons path alone, so the profile still answers and drawSummary gets
    // the name it waits for.
    await server.fault({ path: '/api/v2.0/mycoupons', ...fault });
    expect(await drawSummary()).toBe('2');
    // toBe compares identity: the very same arrays must still be in place, not equal copies.
    expect(worker.activeMyCoupons).toBe(active);
    expect(worker.usedCoupons).toBe(used);
    expect(toasts).toContain(message);
  });

  it('a failed read with no coupons known leaves the figure empty rather than claiming none', async () => {
    // An empty list before a failed read means the number is unknown, so the figure is an empty
    // string and not '0'.
    worker.activeMyCoupons = [];
    await server.fault({ path: '/api/v2.0/mycoupons', status: 500 });
    expect(await drawSummary()).toBe('');
    expect(worker.activeMyCoupons).toEqual([]);
  });
});

const balanceLine = () => host.querySelector('.vm-profile-balance')?.textContent;

describe('the summary’s figures after a late or failed read', () => {
  it('a failed profile read shows a dash for the balances, not "0 р. / 0 бонусов"', async () => {
    await server.fault({ method: 'GET', path: '/api/v2.0/profile', status: 500 });
    root.render(<ProfileWidget />);
    // drawSummary cannot serve here, because it waits for a name that the failed profile read does
    // not bring. A status request in the log shows instead that the load is under way, so the
    // missing progress bar checked next means an end and not a start.
    await vi.waitFor(async () => expect((await server.log()).some((e) => e.path === '/api/v2.0/status')).toBe(true));
    await vi.waitFor(() => expect(host.querySelector('[role="progressbar"]')).toBeNull());
    expect(balanceLine()).toBe('—');
  });

  it('a reload answered before the first load: the first one’s late answer is dropped', async () => {
    // With times: 1 the older body and the 400 ms delay apply to the first read alone; the refresh
    // gets the usual answer at once.
    await server.fault({ method: 'GET', path: '/api/v2.0/profile', body: oldProfileAnswer(server.host), contentType: 'application/json', delayMs: 400, times: 1 });
    root.render(<ProfileWidget />);
    const reads = async () => (await server.log()).filter((e) => e.path === '/api/v2.0/profile').length;
    // The refresh must wait until the first read has reached the server, or its own read could
    // take the one delayed answer. The exact count of 1 also needs a log without reads from
    // earlier tests.
    await vi.waitFor(async () => expect(await reads()).toBe(1));
    // The Profile tab's refresh after a sign-in, while the first load still waits.
    void main.refreshProfileWidgetCallback?.();
    await vi.waitFor(() => expect(host.textContent).toContain('Мария Иванова'));
    // 500 ms outlasts the 400 ms delay, so the old answer has arrived by the time the name and
    // balances are checked again.
    await new Promise((r) => setTimeout(r, 500));
    expect(host.textContent).toContain('Мария Иванова');
    expect(balanceLine()).toBe('1500 р. / 350 бонусов');
    expect(host.querySelector('[role="progressbar"]')).toBeNull();
  });
});
