/*
 * Runs the cart and coupon calls of the backend against a local endpoint server and checks what
 * each one sends, returns, shows and leaves behind. A test may first set an answer or a fault for
 * a path; otherwise the server replies from its stored data. It then makes the call with a
 * recording context, or with null where messages don't matter, and compares the result, the
 * recorded messages and the request log. CartData and main.isSignedIn are shared module state, so
 * the cart is put back to known marker values before each test. Tests that read the log take its
 * first entry, so they need a log that starts with their own request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Box, CartData } from '../../classes/Box';
import { main } from '../../main/main';
import type { Ctx } from '../screen';
import { DEMO_CREDENTIAL, type Fault, recordingContext, signOut, startEndpointServer, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

/**
 * The top-level await has the server listening before any test is registered; the one instance
 * serves every describe below.
 */
const fx = await startEndpointServer();
const M = USER_TEXTS;
/**
 * The message for a cart change whose answer is readable but whose status is not OK; an unreadable
 * answer gives M.dataError instead.
 */
const SYNC = 'Не удалось выполнить синхронизацию с сервером.';

/**
 * Quantity is fixed at 1, so the total equals the price.
 */
const line = (index: number, nid: number, price: number) =>
  new Box({ index, couponName: 'к', offerName: 'о', nid, alreadyBuyCoupons: 0, price, quantity: 1, total: price, lock: '0' });

// The markers differ both from the server's stored cart (350, 20, 30) and from 0. A figure that
// still reads 1, 2 or 3 was therefore left alone, and one that reads 0 was written as 0.
beforeEach(() => {
  CartData._items = [line(9, 9, 9)];
  CartData.bonus = 1;
  CartData.discount = 2;
  CartData.discountNext = 3;
  CartData.statusNext = 'Прежний';
});

/**
 * Read at the time of the call, so it must be called after the backend call has settled. The order
 * is bonus, discount, next discount, next status.
 */
const figures = () => [CartData.bonus, CartData.discount, CartData.discountNext, CartData.statusNext];

describe('requests', () => {
  it.each([
    ['getMyCoupons', (c: Ctx) => backend.getMyCoupons(c), '/api/v2.0/mycoupons'],
    ['getBox', (c: Ctx) => backend.getBox(c), '/api/v2.0/cart'],
  ])('%s: GET %s with the JSON headers and the credential', async (_, call, path) => {
    await call(null);
    const [req] = await fx.log();
    expect([req.method, req.path]).toEqual(['GET', path]);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
  });

  // The values are strings because a multipart body carries text. One function covers both
  // removing a single line (offer and index) and emptying the cart; only the fields differ.
  it.each([
    ['updateBox', backend.updateBox, { offer: '101', index: '1', count: '3', action: 'update' }],
    ['deleteBox', backend.deleteBox, { offer: '101', index: '2', action: 'delete' }],
    ['deleteBox, the whole cart', backend.deleteBox, { action: 'delete_all' }],
  ])('%s: authorised multipart POST to cart_update with the fields in order', async (_, call, fields) => {
    const { ctx, shown } = recordingContext();
    expect(await call(ctx, fields)).toBe(true);
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    expect([req.method, req.path]).toEqual(['POST', '/api/cart_update']);
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('*/*');
    // Both sides are lists of pairs, so a changed order fails too. Object.entries keeps the order
    // in which these keys were written.
    expect(req.fields).toEqual(Object.entries(fields));
  });

  it('getFreeCoupon: authorised JSON POST of {"data": {"nid", "index"}} as text', async () => {
    const { ctx, shown } = recordingContext();
    // The refusal comes back as data for the caller to display, which is why nothing is recorded
    // in the context.
    expect(await backend.getFreeCoupon(ctx, 107, 2)).toEqual({ status: 'ERROR', text: 'Этот купон не бесплатный' });
    expect(shown).toEqual([]);
    const [req] = await fx.log();
    // Compared as raw text, not as parsed JSON, to pin the key order and the quotes: the numbers
    // 107 and 2 go out as "107" and "2".
    expect([req.method, req.path, req.bodyText]).toEqual(['POST', '/api/free_order', '{"data":{"nid":"107","index":"2"}}']);
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  });
});

describe('getBox', () => {
  it('reads the stored cart into CartData', async () => {
    const lines = await backend.getBox(null);
    // The second line shows the total following the quantity: 1490 * 2 = 2980.
    expect(lines.map((b) => [b.index, b.nid, b.price, b.quantity, b.total, b.alreadyBuyCoupons, b.lock])).toEqual([
      [2, 101, 1200, 1, 1200, 0, '0'],
      [1, 104, 1490, 2, 2980, 0, '0'],
    ]);
    expect(lines.map((b) => [b.couponName, b.offerName])).toEqual([
      ['Массаж спины, 60 минут', 'Классический массаж спины в студии «Лотос»'],
      ['Команда 2–3 человека', 'Квест «Тайна старого особняка»'],
    ]);
    // toBe checks identity: the caller receives the very array held by CartData, not a copy, so a
    // change made through one is seen through the other.
    expect(CartData._items).toBe(lines);
    expect(figures()).toEqual([350, 20, 30, 'Серебряный']);
  });

  it('drops lines whose index, price, nid or quantity is not a whole number of at least 1', async () => {
    // Only the first and the last of these rows survive. The last one shows that digits in quotes
    // count as numbers: '30', '6' and '2' become 30, 6 and 2. A bad quantity such as 1.5 drops
    // just its line, whereas a price such as 1490.5 fails the whole read, as tested further down.
    const coupons = [
      { index: 1, price: 10, nid: 5, quantity: 1 },
      { index: 0, price: 10, nid: 5, quantity: 1 },
      { index: 1, price: 0, nid: 5, quantity: 1 },
      { index: 1, price: 10, nid: 0, quantity: 1 },
      { index: 'x', price: 10, nid: 5, quantity: 1 },
      { price: 10, nid: 5, quantity: 1 },
      { index: 2, nid: 5, quantity: 1 },
      { index: 3, price: 10, nid: 5 },
      { index: 3, price: 10, nid: 5, quantity: 0 },
      { index: 3, price: 10, nid: 5, quantity: -3 },
      { index: 3, price: 10, nid: 5, quantity: 'x' },
      { index: 3, price: 10, nid: 5, quantity: 1.5 },
      { index: 3, price: '30', nid: '6', quantity: '2' },
    ];
    await fx.answer('/api/v2.0/cart', JSON.stringify({ data: [{ cart: { coupons, bonus: '7', status_next: 'Золотой' } }] }));
    const lines = await backend.getBox(null);
    expect(lines.map((b) => [b.index, b.price, b.nid, b.quantity])).toEqual([
      [1, 10, 5, 1],
      [3, 30, 6, 2],
    ]);
    // The answer has no discount and no discount_next: they become 0 and replace the markers 2 and
    // 3 instead of leaving them.
    expect(figures()).toEqual([7, 0, 0, 'Золотой']);
  });

  it('of two reads at once, the newer decides: the older one answering last leaves the cart as the newer read left it', async () => {
    const before = { coupons: [{ index: 1, price: 500, nid: 7, quantity: 3 }], bonus: 5, status_next: 'Прошлый' };
    // With times: 1 the delayed answer is used up by the first request, so the second gets the
    // stored cart at once.
    await fx.fault({ path: '/api/v2.0/cart', times: 1, delayMs: 400, status: 200, contentType: 'application/json', body: JSON.stringify({ data: [{ cart: before }] }) });
    const older = backend.readBox(null);
    // The 50 ms let the older request reach the server first and take the delayed answer. The
    // pause must stay well under the 400 ms delay, or the older read would finish before the newer
    // one starts.
    await new Promise((r) => setTimeout(r, 50));
    const newer = await backend.readBox(null);
    expect(newer.lines.map((b) => [b.index, b.nid])).toEqual([
      [2, 101],
      [1, 104],
    ]);
    const late = await older;
    // The overtaken read still counts as successful; it merely must not write. If it did, the cart
    // would hold nid 7 with quantity 3, and the bonus would be 5.
    expect(late.failed).toBe(false);
    expect(CartData._items.map((b) => [b.index, b.nid, b.quantity])).toEqual([
      [2, 101, 1],
      [1, 104, 2],
    ]);
    expect(figures()).toEqual([350, 20, 30, 'Серебряный']);
  });

  it('a negative bonus balance or percent counts as 0', async () => {
    // The one line is valid, so the read goes through and the zeros come from the negative
    // figures. The discount is given as text to cover that form as well.
    const cart = { coupons: [{ index: 1, price: 1000, nid: 5, quantity: 1 }], bonus: -500, discount: '-50', discount_next: -1, status_next: 'Золотой' };
    await fx.answer('/api/v2.0/cart', JSON.stringify({ data: [{ cart }] }));
    await backend.getBox(null);
    expect(figures()).toEqual([0, 0, 0, 'Золотой']);
  });

  // Several bodies are written by hand because JSON.stringify could not produce them: it would
  // turn 1490.0 into 1490 and an infinite number into null. 9007199254740993 is 2^53 + 1, which a
  // JavaScript number rounds to ...992. In the sum case the price 9007199254740991 is still exact,
  // and only multiplying it by 2 leaves the exact range. The row with 1490.0 shows that the way a
  // price is written matters, not just its value.
  it.each([
    ['no "cart"', '{"data":[{"something":1}]}'],
    ['a "cart" that is a list', '{"data":[{"cart":[1]}]}'],
    ['a first element that is no object', '{"data":["cart"]}'],
    ['a price of 400 digits', `{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"quantity":1,"price":${'9'.repeat(400)}}]}}]}`],
    ['a quantity beyond exact integers', '{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"price":10,"quantity":"9007199254740993"}]}}]}'],
    ['a line total beyond exact integers', '{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"price":10,"quantity":1,"total":1e400}]}}]}'],
    ['a bonus balance beyond exact integers', `{"data":[{"cart":{"coupons":[],"bonus":${'1'.repeat(30)}}}]}`],
    ['a sum beyond exact integers', '{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"price":9007199254740991,"quantity":2}]}}]}'],
    // a line the order could not pay as the cart says is not left out unsaid
    ...[1490.5, '1490.5', '1490.0', -1490, '-5', '1e3'].map((price) => [
      `a line priced ${JSON.stringify(price)} beside a sound one`,
      JSON.stringify({ data: [{ cart: { coupons: [{ index: 1, nid: 5, price: 1200, quantity: 1 }, { index: 2, nid: 5, price, quantity: 1 }] } }] }),
    ]),
    ['a price written as a real of whole value', '{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"price":1490.0,"quantity":1}]}}]}'],
  ])('%s: the data error, and the cart stays as it was', async (_, body) => {
    await fx.answer('/api/v2.0/cart', body);
    const { ctx, shown } = recordingContext();
    expect(await backend.getBox(ctx)).toEqual([]);
    expect(shown).toEqual([M.dataError]);
    // The marker line and figures must survive together: a rejected answer may not be applied in
    // part, even when some of its lines are sound.
    expect(CartData._items.map((b) => [b.index, b.nid, b.price])).toEqual([[9, 9, 9]]);
    expect(figures()).toEqual([1, 2, 3, 'Прежний']);
  });

  // Unlike a malformed answer, an empty list is a valid statement that the cart has no lines. It
  // brings no figures, so the old ones are kept.
  it('an empty "data" clears the lines silently and keeps the figures', async () => {
    await fx.answer('/api/v2.0/cart', '{"data":[]}');
    const { ctx, shown } = recordingContext();
    expect(await backend.getBox(ctx)).toEqual([]);
    expect(CartData._items).toEqual([]);
    expect(figures()).toEqual([1, 2, 3, 'Прежний']);
    expect(shown).toEqual([]);
  });
});

describe('getMyCoupons', () => {
  // numbers and multi_used are parallel comma lists: 'A,B,C' with '0,1,0' marks B as used. The
  // overrides are spread last, so a test names only the fields it changes.
  const entry = (fields: Record<string, unknown>) => ({
    oid: '1',
    nid: '102',
    title: 'Пицца',
    subtitle: 'Две',
    image: 'i.jpg',
    date_start: '01.12.2024',
    date_end: '15.01.2026',
    numbers: 'A,B,C',
    multi_used: '0,1,0',
    active: '1',
    is_used: '1',
    ...fields,
  });
  const answer = (list: unknown[]) => fx.answer('/api/v2.0/mycoupons', JSON.stringify({ data: [{ mycoupons: list }] }));
  // Writes each group as one string with a star after a used number, for example 'A,B*,C'.
  const numbers = (list: { coupons: { number: string; used: boolean }[] }[]) =>
    list.map((m) => m.coupons.map((c) => `${c.number}${c.used ? '*' : ''}`).join(','));

  it('an active, partly used group goes to "active" whole and to "used" with its used numbers', async () => {
    // The first entry has active and is_used both at '1', so it lands in two lists. The second has
    // both at '0', which makes it expired.
    await answer([entry({}), entry({ oid: '2', nid: '106', active: '0', is_used: '0', numbers: '', multi_used: '' })]);
    const r = await backend.getMyCoupons(null);
    expect(numbers(r.active)).toEqual(['A,B*,C']);
    expect(numbers(r.used)).toEqual(['B*']);
    // An empty "numbers" still holds one coupon, with an empty number.
    expect(numbers(r.expired)).toEqual(['']);
    expect(r.active[0]).toMatchObject({ nid: '102', title: 'Пицца', subtitle: 'Две', period: '01.12.2024 - 15.01.2026', image: 'i.jpg' });
    expect(r.used[0]).toMatchObject({ nid: '102', period: '01.12.2024 - 15.01.2026' });
    expect(r.active[0].coupons[1]).toEqual({ nid: '102', number: 'B', used: true });
  });

  it('skips an entry without oid or nid; a short "multi_used" stops with the data error', async () => {
    // The first two entries are passed over, and the numeric 3 and 7 are accepted as text. The
    // fourth has three numbers but two flags, which ends the reading, so the sound fifth entry is
    // not taken. What was gathered before that point is still returned.
    await answer([entry({ oid: '' }), entry({ nid: '' }), entry({ oid: 3, nid: 7 }), entry({ multi_used: '0,1' }), entry({})]);
    const { ctx, shown } = recordingContext();
    const r = await backend.getMyCoupons(ctx);
    expect(r.active.map((m) => m.nid)).toEqual(['7']);
    expect(r.used.map((m) => m.nid)).toEqual(['7']);
    expect(shown).toEqual([M.dataError]);
  });

  it.each([
    ['a first element that is not an object', '{"data":[[{"oid":"1","nid":"102"}]]}'],
    ['a first element that is a text', '{"data":["mycoupons"]}'],
    ['"mycoupons" that is an object', '{"data":[{"mycoupons":{"oid":"1","nid":"102"}}]}'],
    ['"mycoupons" that is a text', '{"data":[{"mycoupons":"[]"}]}'],
    ['no "mycoupons"', '{"data":[{}]}'],
  ])('%s: the data error and empty lists', async (_, body) => {
    await fx.answer('/api/v2.0/mycoupons', body);
    const { ctx, shown } = recordingContext();
    expect(await backend.getMyCoupons(ctx)).toEqual({ active: [], used: [], expired: [] });
    expect(shown).toEqual([M.dataError]);
  });

  // The counterpart of the malformed shapes above: having no coupons is a normal state and must
  // not raise a message.
  it('an empty "mycoupons" list is no error', async () => {
    await answer([]);
    const { ctx, shown } = recordingContext();
    expect(await backend.getMyCoupons(ctx)).toEqual({ active: [], used: [], expired: [] });
    expect(shown).toEqual([]);
  });

  it('reads the stored coupons', async () => {
    const r = await backend.getMyCoupons(null);
    expect(r.active[0].coupons.map((c) => c.number)).toEqual(['4821-1190', '4821-1191', '4821-1192']);
    expect(r.used[0].coupons.map((c) => c.number)).toEqual(['4821-1191']);
  });
});

describe('cart changes and the free coupon', () => {
  // The server's own text ("нет") is not passed on; the user sees the general synchronisation
  // message.
  it.each([
    ['{"status":"OK"}', true, []],
    ['{"status":"ERROR","text":"нет"}', false, [SYNC]],
  ])('a cart change answered %s', async (body, ok, messages) => {
    await fx.answer('/api/cart_update', body);
    const { ctx, shown } = recordingContext();
    expect(await backend.updateBox(ctx, { action: 'delete_all' })).toBe(ok);
    expect(shown).toEqual(messages);
  });

  // The text is kept for a refusal and dropped for a success. A status that is neither OK nor
  // ERROR yields two empty strings and the data error.
  it.each([
    ['{"status":"OK","text":"Добавлен"}', { status: 'OK', text: '' }, []],
    ['{"status":"ERROR","text":"Уже получен"}', { status: 'ERROR', text: 'Уже получен' }, []],
    ['{"status":"WAIT"}', { status: '', text: '' }, [M.dataError]],
  ])('a free coupon answered %s', async (body, want, messages) => {
    await fx.answer('/api/free_order', body);
    const { ctx, shown } = recordingContext();
    expect(await backend.getFreeCoupon(ctx, 107, 1)).toEqual(want);
    expect(shown).toEqual(messages);
  });

  it('the stored free coupon is ordered', async () => {
    expect(await backend.getFreeCoupon(null, 107, 1)).toEqual({ status: 'OK', text: '' });
  });
});

describe.each([
  ['getBox', (c: Ctx) => backend.getBox(c), '/api/v2.0/cart'],
  ['getMyCoupons', (c: Ctx) => backend.getMyCoupons(c), '/api/v2.0/mycoupons'],
])('JSON read %s: faults', (name, call, path) => {
  const box = name === 'getBox';
  // What a failed read returns: an empty value of the usual shape, so callers need no null check.
  const neutral = box ? [] : { active: [], used: [], expired: [] };
  // The last column is main.isSignedIn after the call: 401 and 404 clear it, while a 500, an
  // unreadable body or a lost connection says nothing about the session and leaves it set. Rows
  // expecting true rely on the flag being true at the start. The body with wrong types spoils both
  // "cart" and "mycoupons", so the same row serves either read.
  it.each([
    ['401', { status: 401, body: '' }, [M.signIn], false],
    ['404', { status: 404, body: '' }, [M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, [M.dataError], true],
    // A truncated answer ends in the data error, never in a wait.
    ['a truncated answer', { status: 200, body: '{"data":[{"cart":{"coupons":[{"couponName":"Скидка 50' }, [M.dataError], true],
    ...['[{"data":[]}]', '"cart"', '5', 'null', 'true'].map(
      (body) => [`JSON that is no object (${body})`, { status: 200, body }, [M.dataError], true] as [string, Fault, string[], boolean],
    ),
    // A wrong shape is unreadable, never an empty cart or no coupons.
    ['fields of the wrong type', { status: 200, body: '{"data":[{"cart":[1],"mycoupons":{"oid":"1"}}]}' }, [M.dataError], true],
    ['a dropped connection', { drop: true }, [M.network], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path, contentType: 'application/json', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(neutral);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(signedIn);
    // A failed read leaves the cart as it was.
    if (box && messages.length > 0) expect(CartData._items.map((b) => b.nid)).toEqual([9]);
  });

  it('an empty "data"', async () => {
    await fx.answer(path, '{"data":[]}');
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(neutral);
    // The two reads differ here: for the cart an empty "data" means no lines, while for the
    // coupons the missing first element is an error.
    expect(shown).toEqual(box ? [] : [M.dataError]);
  });

  // The reads leave the refusal to the server, unlike the cart change and the free coupon below,
  // which stop before sending.
  it('no credential: sent without "authorization"; the server refuses', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect(await call(ctx)).toEqual(neutral);
    expect(shown).toEqual([M.signIn]);
    expect((await fx.log())[0].headers.authorization).toBeUndefined();
  });
});

describe('authorised form updateBox: faults', () => {
  it('no credential: the sign-in message, nothing sent', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect(await backend.updateBox(ctx, { action: 'delete_all' })).toBe(false);
    expect(shown).toEqual([M.signIn]);
    // The empty log proves that the check comes before the request and not from a server refusal.
    expect(await fx.log()).toEqual([]);
  });

  // A 401, a 404 and a dropped connection record two messages in this order: first the one for the
  // status or the network, then the data error for the missing answer. A 500 gives just one. '{}'
  // can be read but lacks the OK, hence SYNC, while 'oops' cannot be read and gives the data
  // error.
  it.each([
    ['401 (the flag stays)', { status: 401, body: '' }, [M.signIn, M.dataError], true],
    ['404', { status: 404, body: '' }, [M.dataError, M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: 'oops' }, [M.dataError], true],
    ['an empty answer object', { status: 200, body: '{}' }, [SYNC], true],
    ['"status" of the wrong type', { status: 200, body: '{"status":["OK"]}' }, [SYNC], true],
    ['a dropped connection', { drop: true }, [M.network, M.dataError], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path: '/api/cart_update', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.deleteBox(ctx, { action: 'delete_all' })).toBe(false);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(signedIn);
  });
});

describe('authorised JSON getFreeCoupon: faults', () => {
  // The result for every fault below; both fields are empty, so a caller can tell it from a
  // refusal, whose status is 'ERROR'.
  const NONE = { status: '', text: '' };
  it('no credential: the sign-in message, nothing sent', async () => {
    signOut();
    const { ctx, shown } = recordingContext();
    expect(await backend.getFreeCoupon(ctx, 107, 1)).toEqual(NONE);
    expect(shown).toEqual([M.signIn]);
    expect(await fx.log()).toEqual([]);
  });

  // Two things differ from the form request above: a 401 clears the sign-in flag, and a readable
  // answer without a known status gives the data error instead of SYNC.
  it.each([
    ['401', { status: 401, body: '' }, [M.signIn, M.dataError], false],
    ['404', { status: 404, body: '' }, [M.dataError, M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: 'oops' }, [M.dataError], true],
    ['an empty answer object', { status: 200, body: '{}' }, [M.dataError], true],
    ['"status" of the wrong type', { status: 200, body: '{"status":1}' }, [M.dataError], true],
    ['a dropped connection', { drop: true }, [M.network, M.dataError], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path: '/api/free_order', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.getFreeCoupon(ctx, 107, 1)).toEqual(NONE);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(signedIn);
  });
});
