/*
 * Drives the fixture server's routes over HTTP as a client would: sign-in, profile, cart, feed
 * length, review likes and comments. One server on a system-chosen port serves all tests, and
 * small helpers build the form bodies and credentials they send. Requests change the server's
 * state, such as the password, the cart or the likes, so each test starts from a reset and may not
 * count on what an earlier one did. Some tests reset again halfway, or compare an answer's text
 * before and after, to show that the sample data is back or was left alone.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer } from './app';
import { resetFixture } from './client';

let server: Awaited<ReturnType<typeof startFixtureServer>>;
let url: string;
/**
 * The pair is turned into UTF-8 bytes before Base64. With a Cyrillic password the encoding changes
 * those bytes, and the Latin-1 variant further down is refused.
 */
const basic = (login: string, password: string) => `Basic ${Buffer.from(`${login}:${password}`, 'utf8').toString('base64')}`;
const demo = basic('demo@varmelo.ru', 'демо-пароль');

beforeAll(async () => {
  server = await startFixtureServer({ port: 0 });
  url = server.url;
});
afterAll(() => server.close());
beforeEach(() => resetFixture(url));

function form(fields: [string, string][]): FormData {
  const f = new FormData();
  for (const [k, v] of fields) f.append(k, v);
  return f;
}

/**
 * fetch sets the multipart content type and its boundary from the FormData, so no such header is
 * given here. The body is parsed as JSON whatever the status, so a 401 must carry JSON too.
 */
async function postForm(path: string, fields: [string, string][], auth?: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(url + path, { method: 'POST', body: form(fields), headers: auth ? { Authorization: auth } : {} });
  return { status: res.status, json: await res.json() };
}

describe('sign-in and credentials', () => {
  // The last item of a row is the status member of the JSON answer, not an HTTP status. isPhone
  // decides what login is compared with, so the right phone number still fails when sent with
  // isPhone 0.
  it.each<[string, [string, string][], string]>([
    ['e-mail', [['login', 'demo@varmelo.ru'], ['pass', 'демо-пароль'], ['mobile', '1'], ['isPhone', '0']], 'OK'],
    ['phone', [['login', '9001234567'], ['pass', 'демо-пароль'], ['mobile', '1'], ['isPhone', '1']], 'OK'],
    ['wrong password', [['login', 'demo@varmelo.ru'], ['pass', 'демо'], ['mobile', '1'], ['isPhone', '0']], 'ERROR'],
    ['phone sent as e-mail', [['login', '9001234567'], ['pass', 'демо-пароль'], ['mobile', '1'], ['isPhone', '0']], 'ERROR'],
    ['no isPhone', [['login', 'demo@varmelo.ru'], ['pass', 'демо-пароль'], ['mobile', '1']], 'ERROR'],
  ])('%s', async (_name, fields, status) => {
    const { json } = await postForm('/api/auth', fields);
    expect(json.status).toBe(status);
    // A phone sign-in gets the account's e-mail back as well, not the phone it sent.
    if (status === 'OK') expect(json.text).toBe('demo@varmelo.ru');
  });

  it.each([
    ['the demo credential', demo, 200],
    ['a wrong password', basic('demo@varmelo.ru', 'демо'), 401],
    ['a Latin-1 encoding of the Cyrillic password', `Basic ${Buffer.from('demo@varmelo.ru:демо-пароль', 'latin1').toString('base64')}`, 401],
    ['none', '', 401],
  ])('the profile with %s answers %i', async (_name, auth, status) => {
    // An empty auth sends no header at all, rather than an empty one.
    const res = await fetch(`${url}/api/v2.0/profile`, { headers: auth ? { authorization: auth } : {} });
    expect(res.status).toBe(status);
  });

  it('a password change takes effect for the next credential', async () => {
    // All required fields are present, since the route refuses a partial form; offers and bonuses
    // are optional and left out.
    const fields: [string, string][] = [
      ['firstname', 'Мария'], ['lastname', 'Иванова'], ['birthday', '14.05.1990'], ['personal_info', '1'], ['sex', '2'],
      ['phone', '9001234567'], ['sms', 'true'], ['sign', '1'], ['mobile', '1'], ['password', 'новый'], ['passwordConfirm', 'новый'],
    ];
    expect((await postForm('/api/profile/update', fields, demo)).json.status).toBe('OK');
    expect((await fetch(`${url}/api/v2.0/status`, { headers: { authorization: demo } })).status).toBe(401);
    const res = await fetch(`${url}/api/v2.0/status`, { headers: { authorization: basic('demo@varmelo.ru', 'новый') } });
    expect(res.status).toBe(200);
  });
});

describe('cart', () => {
  it('a change shows in the cart and in the offer page, and reset brings the sample back', async () => {
    const before = await (await fetch(`${url}/api/v2.0/cart`, { headers: { authorization: demo } })).text();
    let r = await postForm('/api/cart_update', [['offer', '107'], ['index', '2'], ['count', '3'], ['action', 'update']], demo);
    expect(r.json.status).toBe('OK');
    r = await postForm('/api/cart_update', [['offer', '101'], ['index', '2'], ['action', 'delete']], demo);
    expect(r.json.status).toBe('OK');
    const cart = JSON.parse(await (await fetch(`${url}/api/v2.0/cart`, { headers: { authorization: demo } })).text());
    // The total is price times quantity: 2 at 1490 make 2980, 3 at 250 make 750. Offer 101 is gone
    // after the delete.
    expect(cart.data[0].cart.coupons.map((l: { nid: number; quantity: number; total: number }) => [l.nid, l.quantity, l.total])).toEqual([
      [104, 2, 2980],
      [107, 3, 750],
    ]);
    const offer = await (await fetch(`${url}/api/v2.0/offer/107`, { headers: { authorization: demo } })).text();
    // Matches come in document order: the first coupon has none in the cart, the second, changed
    // above as index 2, has three.
    expect(offer.match(/"inCart": \d+/g)).toEqual(['"inCart": 0', '"inCart": 3']);

    await resetFixture(url);
    // Compared as text, so number spelling and key order must return too, not just equal values.
    expect(await (await fetch(`${url}/api/v2.0/cart`, { headers: { authorization: demo } })).text()).toBe(before);
  });

  it.each<[string, [string, string][]]>([
    ['a locked coupon', [['offer', '102'], ['index', '3'], ['count', '1'], ['action', 'update']]],
    ['a hidden coupon', [['offer', '109'], ['index', '3'], ['count', '1'], ['action', 'update']]],
    ['no count', [['offer', '101'], ['index', '1'], ['action', 'update']]],
    ['an unknown action', [['offer', '101'], ['index', '1'], ['count', '1'], ['action', 'add']]],
  ])('refuses %s', async (_name, fields) => {
    expect((await postForm('/api/cart_update', fields, demo)).json.status).toBe('ERROR');
  });

  it('without the credential a change is 401', async () => {
    const r = await postForm('/api/cart_update', [['action', 'delete_all']]);
    expect(r.status).toBe(401);
  });
});

describe('a long feed on request', () => {
  const feedNids = async () =>
    ((await (await fetch(`${url}/api/v2.0/list`)).json()) as { data: { list: { nid: number; title: string }[] }[] }).data[0].list;
  // tiles is unknown so that the refusal test can send wrong types; null goes back to the stored
  // feed.
  const setTiles = (tiles: unknown) =>
    fetch(`${url}/__control/feed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ tiles }) });

  it('answers that many tiles with distinct numbers, until undone or reset', async () => {
    const stored = (await feedNids()).length;
    expect((await setTiles(1000)).status).toBe(200);
    const list = await feedNids();
    expect(list).toHaveLength(1000);
    // A set drops duplicates, so a size of 1000 means no nid repeats.
    expect(new Set(list.map((t) => t.nid)).size).toBe(1000);
    await setTiles(null);
    expect(await feedNids()).toHaveLength(stored);
    await setTiles(3);
    await resetFixture(url);
    expect(await feedNids()).toHaveLength(stored);
  });

  // A negative number, a fraction, a number sent as text and one that is too large.
  it.each([[-1], [1.5], ['1000'], [200_000]])('refuses %j', async (tiles) => {
    expect((await setTiles(tiles)).status).toBe(400);
  });
});

describe('review likes', () => {
  const entry = async (path: string, list: 'reviews' | 'answers', id: string, auth?: string) => {
    const res = await fetch(url + path, { headers: auth ? { authorization: auth } : {} });
    const body = (await res.json()) as { data: Record<string, Record<string, { likes: number; like: number }>>[] };
    return body.data[0][list][id];
  };

  it('a like shows in the offer, article and answers answers, and the flag only for the user who made it', async () => {
    // Voting toggles: here the like is added and the count becomes 5; for entry 18 below, already
    // liked, the same request takes the like back.
    expect((await postForm('/feedback_vote/set/12', [['sign', '1'], ['mobile', '1']], demo)).json).toMatchObject({ plus: '5', current: '1' });
    expect(await entry('/api/v2.0/offer/101', 'reviews', '12', demo)).toMatchObject({ likes: 5, like: 1 });
    expect(await entry('/api/v2.0/offer/101', 'reviews', '12')).toMatchObject({ likes: 5, like: 0 });

    await postForm('/feedback_vote/set/60', [['sign', '1'], ['mobile', '1']], demo);
    expect(await entry('/api/v2.0/articles/201', 'reviews', '60', demo)).toMatchObject({ likes: 4, like: 1 });

    // Liked in the stored data, taken back here.
    expect((await postForm('/feedback_vote/set/18', [['sign', '1'], ['mobile', '1']], demo)).json).toMatchObject({ plus: '1', current: '0' });
    expect(await entry('/api/v2.0/answers/17', 'answers', '18', demo)).toMatchObject({ likes: 1, like: 0 });
  });

  it('answers and questions are taken for moderation and change nothing shown', async () => {
    const before = await (await fetch(`${url}/api/v2.0/offer/106`)).text();
    expect((await postForm('/mod_comment/node/106/120/answer', [['message', 'Мария, ', ], ['mobile', '1']], demo)).json.status).toBe('OK');
    expect((await postForm('/mod_comment/node/offer/106/add', [['message', 'Вопрос'], ['mobile', '1']], demo)).json.status).toBe('OK');
    expect(await (await fetch(`${url}/api/v2.0/offer/106`)).text()).toBe(before);
  });

  // 0 and 5 are accepted, and 6, one more, is not. The empty advantage and comment don't count
  // against the form.
  it.each([
    ['0', 'OK'],
    ['5', 'OK'],
    ['6', 'ERROR'],
  ])('a review rated %s is %s', async (rating, status) => {
    const fields: [string, string][] = [['advantage', ''], ['disadvantage', 'Очередь'], ['comment', ''], ['rating', rating], ['mobile', '1']];
    expect((await postForm('/mod_comment/node/offer/106/add_feedback', fields, demo)).json.status).toBe(status);
  });
});
