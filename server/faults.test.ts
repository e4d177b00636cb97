/*
 * Runs a fixture server of its own and checks how scripted faults change what it answers. A test
 * sets a fault through the control API, sends an ordinary request with fetch, then compares the
 * status, body or log with what the fault asked for. The server is started once for the file, so
 * the tests lean on the reset before each of them to drop leftover faults and log entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer } from './app';
import { clearFaults, fixtureLog, resetFixture, setFault } from './client';
import type { Fault } from './lib/log';

// A server of its own: these tests reset it and read its log.
let server: Awaited<ReturnType<typeof startFixtureServer>>;
let url: string;
const CATS = '/api/v2.0/categories';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  server = await startFixtureServer({ port: 0 });
  url = server.url;
});
afterAll(() => server.close());
beforeEach(() => resetFixture(url));

describe('scripted faults', () => {
  // Columns: test name, fault without its path, expected status, expected body. A fault with no
  // body must give an empty one.
  it.each<[string, Omit<Fault, 'path'>, number, string]>([
    ['401', { status: 401 }, 401, ''],
    ['404', { status: 404 }, 404, ''],
    ['406', { status: 406 }, 406, ''],
    ['429', { status: 429 }, 429, ''],
    ['500 with "работы"', { status: 500, body: 'На сервере ведутся технические работы' }, 500, 'На сервере ведутся технические работы'],
    ['500 without it', { status: 500, body: 'Internal Server Error' }, 500, 'Internal Server Error'],
    ['503', { status: 503, body: 'Service Unavailable' }, 503, 'Service Unavailable'],
    ['200 that is not JSON', { status: 200, body: '<html>не JSON</html>', contentType: 'text/html' }, 200, '<html>не JSON</html>'],
  ])('%s', async (_name, fault, status, body) => {
    await setFault(url, { path: CATS, ...fault });
    const res = await fetch(url + CATS);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    if (fault.contentType) expect(res.headers.get('content-type')).toBe(fault.contentType);
  });

  it('bytes that are not valid text are sent as given', async () => {
    await setFault(url, { path: CATS, status: 200, bodyBase64: Buffer.from([0x7b, 0xff, 0x7d]).toString('base64') });
    const bytes = Buffer.from(await (await fetch(url + CATS)).arrayBuffer());
    expect([...bytes]).toEqual([0x7b, 0xff, 0x7d]);
  });

  it('a dropped connection fails the request, and the request is still logged', async () => {
    await setFault(url, { path: CATS, drop: true });
    // fetch resolves even for a 500, so a rejection here shows that the connection itself broke.
    await expect(fetch(url + CATS)).rejects.toThrow();
    const log = await fixtureLog(url);
    expect(log.map((e) => e.path)).toEqual([CATS]);
  });

  it('a delay alone holds the real answer back', async () => {
    await setFault(url, { path: CATS, delayMs: 300 });
    const t = Date.now();
    const res = await fetch(url + CATS);
    // The 20 ms of slack allows for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(280);
    expect(JSON.parse(await res.text()).data[0].categories.length).toBeGreaterThan(5);
  });

  it('times, method and path prefix decide which requests a fault hits', async () => {
    // The two GETs use up times: 2, whatever path under the prefix they hit, so the third reaches
    // the real answer.
    await setFault(url, { path: '/api/v2.0/*', method: 'GET', status: 503, times: 2 });
    const statuses = [];
    for (const p of [CATS, '/api/v2.0/list', CATS]) statuses.push((await fetch(url + p)).status);
    expect(statuses).toEqual([503, 503, 200]);

    await setFault(url, { path: '/api/auth', method: 'GET', status: 500 });
    const post = await fetch(`${url}/api/auth`, { method: 'POST', body: new FormData() });
    expect(post.status).toBe(200);

    // Without the trailing * the path must match whole, so the longer categories path is
    // untouched.
    await setFault(url, { path: '/api/v2.0', status: 500 });
    expect((await fetch(url + CATS)).status).toBe(200);
  });

  it('clearing and resetting remove the faults', async () => {
    await setFault(url, { path: CATS, status: 500 });
    await clearFaults(url);
    expect((await fetch(url + CATS)).status).toBe(200);
    await setFault(url, { path: CATS, status: 500 });
    await resetFixture(url);
    expect((await fetch(url + CATS)).status).toBe(200);
  });

  it('a fault without a path is refused', async () => {
    // post() puts the status into its error message, which is what /400/ finds.
    await expect(setFault(url, { status: 500 } as Fault)).rejects.toThrow(/400/);
  });
});
