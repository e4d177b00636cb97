/*
 * Sends real HTTP requests to a running fixture server and checks what its request log kept of
 * them, plus its answers to cross-origin calls. One server serves the whole file, on port 0 so
 * that the system picks a free port, and the tests share its url. The reset before each test
 * empties the log; the tests depend on that, as they read entries by position and expect the first
 * one to be their own first request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer } from './app';
import { fixtureLog, resetFixture } from './client';

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let url: string;

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
  url = server.url;
});
afterAll(() => server.close());
beforeEach(() => resetFixture(url));

describe('request log', () => {
  it('records multipart fields and files in their order, with names and sizes', async () => {
    const form = new FormData();
    form.append('advantage', 'Уютно');
    form.append('disadvantage', '');
    // The files are placed between text fields: fields and files come back as two lists, each in
    // the order sent.
    form.append('0', new Blob([new Uint8Array(1234)], { type: 'image/jpg' }), '0.jpg');
    form.append('comment', 'Всё понравилось');
    // A name with Cyrillic letters and a space must come back unchanged, which needs the parser to
    // read part parameters as UTF-8.
    form.append('1', new Blob([new Uint8Array(7)], { type: 'image/jpg' }), 'фото 1.jpg');
    form.append('rating', '5');
    await fetch(`${url}/mod_comment/node/offer/101/add_feedback`, {
      method: 'POST',
      body: form,
      headers: { Authorization: 'Basic eA==', Accept: '*/*' },
    });
    const [entry] = await fixtureLog(url);
    expect(entry.method).toBe('POST');
    expect(entry.path).toBe('/mod_comment/node/offer/101/add_feedback');
    expect(entry.fields).toEqual([
      ['advantage', 'Уютно'],
      ['disadvantage', ''],
      ['comment', 'Всё понравилось'],
      ['rating', '5'],
    ]);
    expect(entry.files).toEqual([
      { field: '0', filename: '0.jpg', contentType: 'image/jpg', size: 1234 },
      { field: '1', filename: 'фото 1.jpg', contentType: 'image/jpg', size: 7 },
    ]);
    expect(entry.headers.authorization).toBe('Basic eA==');
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.json).toBeNull();
  });

  it('keeps the raw query, its ordered pairs, the path as sent and a JSON body', async () => {
    // The stray & after ? has to survive in query, while queryParams holds no empty pair for it.
    await fetch(`${url}/api/v2.0/favorites?&count=0&offerId=-1`, { headers: { 'Content-Type': 'application/json; charset=UTF-8' } });
    // The double slash must reach the log as sent, not collapsed.
    await fetch(`${url}/api//nodetype`, { method: 'POST', body: new FormData() });
    await fetch(`${url}/api/free_order`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: '{"data":{"nid":"107","index":"1"}}',
    });
    const [fav, lookup, order] = await fixtureLog(url);
    expect(fav.query).toBe('&count=0&offerId=-1');
    expect(fav.queryParams).toEqual([
      ['count', '0'],
      ['offerId', '-1'],
    ]);
    expect(fav.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(lookup.path).toBe('/api//nodetype');
    expect(order.bodyText).toBe('{"data":{"nid":"107","index":"1"}}');
    expect(order.json).toEqual({ data: { nid: '107', index: '1' } });
  });

  it('answers preflights for any origin without logging them', async () => {
    const pre = await fetch(`${url}/api/v2.0/cart`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'authorization, charset' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('authorization, content-type, charset, accept');
    const get = await fetch(`${url}/api/v2.0/list`, { headers: { Origin: 'http://localhost:5173' } });
    expect(get.headers.get('access-control-allow-origin')).toBe('*');
    // The OPTIONS request came first, so a lone GET shows that preflights leave no entry.
    expect((await fixtureLog(url)).map((e) => e.method)).toEqual(['GET']);
  });
});
