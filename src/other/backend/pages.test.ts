// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { parseJson, stringifyJson } from '../json';
import { sanitizeHtml } from '../SafeHtml';
import { DEMO_CREDENTIAL, recordingContext, signOut, startEndpointServer, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

/**
 * Awaited at the top level so that the address is known and the kit's hooks are registered before
 * the tests below. Its hook before each test restores the stored data, empties the log and signs
 * the demo user in again, so an answer scripted in one test can't reach the next.
 */
const fx = await startEndpointServer();
const M = USER_TEXTS;

// Undoes the replaced `window` of the viewport test even when an assertion there throws; otherwise
// later tests would run with a window that holds nothing but a width.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The defaults make a visible coupon: `hide` has to be '0', because the reader takes a missing
 * value as hidden. Passing `undefined` for a field overrides its default, and JSON.stringify then
 * drops the key, which is how the tests below send a coupon without that field.
 */
const coupon = (fields: Record<string, unknown>) => ({
  index: 1,
  price: 100,
  hide: '0',
  couponTitle: 'Купон',
  discountText: 'Скидка',
  oldPrice: '',
  alreadyBuyCoupons: 0,
  inCart: 0,
  couponsLock: '0',
  ...fields,
});

/** Scripts the answer for offer 5 and reads it. */
async function offerWith(element: Record<string, unknown>, offer: Record<string, unknown> = {}) {
  // Fields of `offer` go inside the offer object; those of `element` (coupons, points, reviews,
  // users) go beside it, where the reader looks for them. The id must stay 5, the id asked for
  // below, or the whole offer is refused.
  const body = { data: [{ offer: { id: 5, title: 'Акция', ...offer }, ...element }] };
  await fx.answer('/api/v2.0/offer/5', JSON.stringify(body));
  const { ctx, shown } = recordingContext();
  return { offer: await backend.getOffer(ctx, 5, 'offer'), shown };
}

describe('requests', () => {
  it.each([
    [101, 'offer', '/api/v2.0/offer/101'],
    [201, 'article', '/api/v2.0/articles/201'],
    [201, 'news', '/api/v2.0/articles/201'],
  ])('%d as %s: GET %s with the JSON headers and the credential', async (id, type, path) => {
    await backend.getOffer(null, id, type);
    // The log is empty when the test starts, so its first entry is the request just made.
    const [req] = await fx.log();
    expect([req.method, req.path]).toEqual(['GET', path]);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
  });
});

describe('offer', () => {
  it('reads a stored offer whole', async () => {
    const { ctx, shown } = recordingContext();
    const o = await backend.getOffer(ctx, 101, 'offer');
    expect(shown).toEqual([]);
    expect(o).not.toBeNull();
    if (o === null) return;
    expect(o).toMatchObject({
      id: 101,
      title: 'Классический массаж спины в студии «Лотос»',
      type: 'offer',
      alias: 'massazh-spiny-lotos',
      alreadyBuy: '124',
      minPrice: 700,
      discountText: 'Скидка 50%',
      oldPrice: '1400 р.',
      hasFreeCoupon: false,
      extraText: '',
    });
    // The gallery's number entry is not a picture; a null social link is left out.
    expect(o.images).toEqual([
      `http://${fx.host}/images/offer-101.jpg`,
      `http://${fx.host}/images/offer-101-1.jpg`,
      `http://${fx.host}/images/offer-101-2.jpg`,
    ]);
    expect([...o.social.keys()]).toEqual(['vk', 'ok']);
    // `nid` and `offerName` aren't coupon fields of the answer: the reader copies them from the id
    // asked for and the offer's title. `total` starts at 0 in every line.
    expect(o.coupons.map((b) => [b.index, b.price, b.nid, b.offerName, b.total, b.lock])).toEqual([
      [1, 700, 101, o.title, 0, '0'],
      [2, 1200, 101, o.title, 0, '0'],
      [3, 5500, 101, o.title, 0, '0'],
    ]);
    expect(o.contacts.map((c) => [c.index, c.address, c.offerTitle])).toEqual([
      [0, 'г. Тула, пр-т Ленина, д. 25', o.title],
      [1, 'г. Тула, ул. Кирова, д. 135', o.title],
    ]);
    expect(o.pointsJson.startsWith('[{"latitude":54.193122,"longitude":37.617348,"address":')).toBe(true);
    // In the answer's key order ("12" before "3"), each root followed by its answers;
    // 21 (parent 77) and 22 (parent null) are in no list.
    expect(o.reviews.map((r) => r.id)).toEqual([12, 15, 17, 18, 3, 19, 20]);
    expect(o.contentHtml).toContain('>Условия</div>');
    // The space before "color" shows that the item had no style: the missing attribute reads as an
    // empty text and " color: #000;" is appended to it.
    expect(o.contentHtml).toContain('<li style=" color: #000;">Купон действует');
  });

  it.each([
    ['prices 300, 200, 200: the first 200 gives the texts', [300, 200, 200], 200, 'Скидка 2', 'old 2', false, 3],
    ['a visible 0 is free and a line', [300, 0], 0, 'Скидка 2', 'old 2', true, 2],
  ])('%s', async (_, prices, min, discountText, oldPrice, free, lines) => {
    // Texts are numbered by position to show which coupon supplied them. For 300, 200, 200 the
    // second lowers the minimum from 300 to 200; the third isn't strictly lower, so 'Скидка 2' and
    // 'old 2' stay.
    const coupons = prices.map((price, i) =>
      coupon({ index: i + 1, price, discountText: `Скидка ${i + 1}`, oldPrice: `old ${i + 1}` }),
    );
    const { offer } = await offerWith({ coupons });
    expect(offer).toMatchObject({ minPrice: min, discountText, oldPrice, hasFreeCoupon: free });
    expect(offer?.coupons).toHaveLength(lines);
  });

  it('hidden coupons, a hidden 0 included, add no line, no lowest price and no free flag', async () => {
    // The hidden check comes before the price is looked at. If it came later, the hidden 0 would
    // become the lowest price and set the free flag; here 400 is the only price that counts. The
    // second coupon has no `hide` at all and counts as hidden too.
    const { offer } = await offerWith({
      coupons: [
        coupon({ index: 1, price: 0, hide: '1', discountText: 'x' }),
        coupon({ index: 2, price: 50, hide: undefined }),
        coupon({ index: 3, price: 400, discountText: 'Скидка 3', oldPrice: '800 р.' }),
      ],
    });
    expect(offer).toMatchObject({ minPrice: 400, hasFreeCoupon: false, discountText: 'Скидка 3', oldPrice: '800 р.' });
    expect(offer?.coupons.map((b) => b.index)).toEqual([3]);
  });

  it('no "index": no line; an "index" that is not a number: index -1; entries that are not objects are ignored', async () => {
    // The coupon without an index has price 1, so a lowest price of 10 proves that it was skipped
    // before prices were compared. The second one also covers the fallbacks: '2' as text becomes
    // quantity 2, and a missing lock becomes '0'.
    const { offer, shown } = await offerWith({
      coupons: [coupon({ index: undefined, price: 1 }), coupon({ index: 'x', price: 10, inCart: '2', couponsLock: undefined }), 'junk', null],
    });
    expect(shown).toEqual([]);
    expect(offer?.coupons.map((b) => [b.index, b.price, b.quantity, b.lock])).toEqual([[-1, 10, 2, '0']]);
    expect(offer?.minPrice).toBe(10);
  });

  it('"savings_offer" and "cost_offer" replace the coupon texts; the price still comes from the coupons', async () => {
    const { offer } = await offerWith(
      { coupons: [coupon({ price: 90, discountText: 'купонная', oldPrice: '180 р.' })] },
      { savings_offer: 'до 70%', cost_offer: '300 р.' },
    );
    expect(offer).toMatchObject({ discountText: 'до 70%', oldPrice: '300 р.', minPrice: 90 });
  });

  it('no visible coupon: lowest price 0, empty texts, not free', async () => {
    // The lowest price stays null without a visible coupon and is turned into 0 only at the end.
    // The free flag is set inside the coupon loop, so this 0 doesn't make the offer free.
    const { offer } = await offerWith({ coupons: [] });
    expect(offer).toMatchObject({ minPrice: 0, discountText: '', oldPrice: '', hasFreeCoupon: false });
  });

  it('points: usable ones become contacts indexed by their place in the list; pointsJson keeps them all', async () => {
    const points = [
      { latitude: 0, longitude: 37.5, address: 'А' },
      { latitude: '54.2', longitude: '37.6', address: 'Б', phone: 7, workingTime: 'Пн', parking: 'есть' },
      { latitude: 54, longitude: 37.7, address: 'В' },
      'x',
    ];
    const { offer } = await offerWith({ offerpoint: points });
    // Index 1 is the place in the list as sent, not among the contacts, so a map marker still
    // finds its contact after entries are dropped. Latitude 0 fails the "greater than 0" check,
    // and the entry with the whole number 54 is expected to give no contact either, while the text
    // '54.2' is read.
    expect(offer?.contacts).toEqual([
      { index: 1, latitude: 54.2, longitude: 37.6, address: 'Б', phone: '7', workingTime: 'Пн', parking: 'есть', offerTitle: 'Акция' },
    ]);
    // The expected text goes through the app's own parser and writer, so the comparison doesn't
    // depend on how JSON.stringify would format the numbers.
    expect(offer?.pointsJson).toBe(stringifyJson(parseJson(JSON.stringify(points))));
  });

  it('"reviews", "users" and "social" as lists, "offerpoint" as an object read as empty', async () => {
    const { offer, shown } = await offerWith(
      { reviews: [], users: [{ name: 'x' }], offerpoint: { latitude: 54.1, longitude: 37.1 } },
      { social: [] },
    );
    expect(shown).toEqual([]);
    expect(offer).toMatchObject({ reviews: [], contacts: [], pointsJson: '[]' });
    expect(offer?.social.size).toBe(0);
  });

  it('reviews come as each root followed by its subtree in pre-order', async () => {
    // Parent 0 marks a top-level review. The entries below form 1 → (2 → 3, 5), then 4 alone; 6
    // names a parent that isn't there and is dropped.
    const entry = (id: number, parent: number) => ({ id, parent, text: `r${id}`, ...(parent === 0 ? { rating: 5 } : {}) });
    const { offer } = await offerWith({
      reviews: { a: entry(1, 0), b: entry(2, 1), c: entry(3, 2), d: entry(4, 0), e: entry(5, 1), f: entry(6, 77) },
    });
    // Names follow the entry keys, and `e` stands before `d` because answer 5 belongs to root 1
    // and so precedes root 4.
    const [a, b, c, e, d] = offer?.reviews ?? [];
    expect(offer?.reviews.map((r) => r.id)).toEqual([1, 2, 3, 5, 4]);
    // A root's `children` holds its whole subtree flat, not just its direct answers.
    expect(a.children?.map((r) => r.id)).toEqual([2, 3, 5]);
    expect(a.hasAnswers).toBe(true);
    // Answers keep null here. If 2 also listed 3, the flattening, which descends into children,
    // would put 3 into the page's list twice.
    expect([b.children, c.children, e.children]).toEqual([null, null, null]);
    // A root without answers gets an empty list, not null, since every root has its list set.
    expect(d.children).toEqual([]);
    expect(a.nodeId).toBe(5);
  });

  it('an offer whose id differs from the one asked for gives the data error and no record', async () => {
    await fx.answer('/api/v2.0/offer/5', JSON.stringify({ data: [{ offer: { id: 6, title: 'Чужая' } }] }));
    const { ctx, shown } = recordingContext();
    expect(await backend.getOffer(ctx, 5, 'offer')).toBeNull();
    expect(shown).toEqual([M.dataError]);
  });
});

describe('article', () => {
  it('reads a stored article', async () => {
    const { ctx, shown } = recordingContext();
    const a = await backend.getOffer(ctx, 201, 'article');
    expect(a).toMatchObject({ id: 201, type: 'article', minPrice: 0, hasFreeCoupon: false, pointsJson: '', coupons: [] });
    expect(a?.title).not.toBe('');
    expect(a?.contentHtml.startsWith(' <!DOCTYPE HTML>\n<html>\n  <head>\n  <body>\n')).toBe(true);
    expect(shown).toEqual([]);
  });

  // A missing id falls back to 0, but an explicit null is checked first and refuses the article.
  // The text '9' reads as 9 although 5 was asked for, unlike an offer, where a different id is an
  // error.
  it.each([
    ['without "id": id 0, no failure', { name: 'Статья', gallery: ['g.jpg', 3] }, { id: 0, title: 'Статья', images: ['g.jpg'] }, []],
    ['"id" null fails', { id: null, name: 'Статья' }, null, [M.dataError]],
    ['the id is not compared with the one asked for', { id: '9', image: 'i.jpg' }, { id: 9, images: ['i.jpg'] }, []],
  ])('%s', async (_, article, want, messages) => {
    await fx.answer('/api/v2.0/articles/5', JSON.stringify({ data: [{ article }] }));
    const { ctx, shown } = recordingContext();
    const a = await backend.getOffer(ctx, 5, 'news');
    if (want === null) expect(a).toBeNull();
    else expect(a).toMatchObject({ ...want, type: 'news' });
    expect(shown).toEqual(messages);
  });
});

describe('JSON read getOffer: faults', () => {
  it.each([
    ['401', { status: 401, body: '' }, [M.signIn], false],
    ['404', { status: 404, body: '' }, [M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: '<html>' }, [M.dataError], true],
    ['a truncated answer', { status: 200, body: '{"data":[{"offer":{"id":101,"title":"Скидка 50' }, [M.dataError], true],
    ['a truncated answer that is no read answer', { status: 200, body: '{"title":"Скидка 50' }, [M.dataError], true],
    ['an empty "data"', { status: 200, body: '{"data":[]}' }, [M.dataError], true],
    ['"offer" of the wrong type', { status: 200, body: '{"data":[{"offer":"101"}]}' }, [M.dataError], true],
    ['a dropped connection', { drop: true }, [M.network], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path: '/api/v2.0/offer/101', contentType: 'application/json', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.getOffer(ctx, 101, 'offer')).toBeNull();
    expect(shown).toEqual(messages);
    // Each row starts signed in, so false after 401 and 404 means that this very call cleared the
    // flag. The other failures must leave it alone.
    expect(main.isSignedIn).toBe(signedIn);
  });

  it('escaped quotes and the other escapes of the server\'s texts read as the texts', async () => {
    const body = String.raw`{"data":[{"offer":{"id":101,"title":"Массаж \"Лотос\" \/ спа\\салон\t\u002550\u0025"}}]}`;
    await fx.answer('/api/v2.0/offer/101', body);
    const offer = await backend.getOffer(null, 101, 'offer');
    expect(offer?.title).toBe('Массаж "Лотос" / спа\\салон\t%50%');
  });

  it('no credential: the page is read all the same, without "authorization"', async () => {
    // Empties only the credential store; `main.isSignedIn` stays true, so the missing header comes
    // from the missing credential.
    signOut();
    expect((await backend.getOffer(null, 101, 'offer'))?.id).toBe(101);
    expect((await fx.log())[0].headers.authorization).toBeUndefined();
  });
});

describe('page HTML', () => {
  it('an offer page without terms and features is the head and an empty body; the width is the screen less three margins', () => {
    // 412.7 − 3 × 16.5 = 363.2, cut to 363. The side margin is shared app state that the unstub
    // hook doesn't cover, hence the `finally`.
    vi.stubGlobal('window', { innerWidth: 412.7 });
    const margin = main.sideMargin;
    main.sideMargin = 16.5;
    try {
      expect(backend._getContentHtml('', '', null)).toBe(
        '  <!DOCTYPE HTML>\n  <html>\n    <head>\n      <meta name="viewport" content="width=363" />\n    </head>\n    <body>\n  </body></html>',
      );
    } finally {
      main.sideMargin = margin;
    }
  });

  it('terms and features get their headings and black list items', () => {
    const html = backend._getContentHtml('<ul><li>a</li></ul>', '<p>b</p>', null);
    // Each fragment is parsed and written back as a whole document, so complete `html` elements
    // sit inside the page's body. The paragraph gets no colour; only list items do.
    expect(html).toContain(
      '<div style="font-size: 21px; margin-bottom: 10px; color: #000;">Условия</div><html><head></head><body><ul><li style=" color: #000;">a</li></ul></body></html>' +
        '<div style="font-size: 21px; margin-top: 10px; margin-bottom: 10px; color: #000;">Особенности</div><html><head></head><body><p>b</p></body></html></body></html>',
    );
  });

  it('a list item keeps its style and gets the colour after it; a new style comes after the other attributes', () => {
    // Setting an existing attribute keeps its position, so `style` stays before `id`; a new one is
    // added after `class`.
    expect(backend._applyStylesToListItems('<li style="font-weight: bold;" id="x">a</li><ol><li class="c">b</li></ol>')).toBe(
      '<html><head></head><body><li style="font-weight: bold; color: #000;" id="x">a</li><ol><li class="c" style=" color: #000;">b</li></ol></body></html>',
    );
  });

  it('the article page is exactly its literal around the body', () => {
    // The article body is inserted as it stands, without the HTML parser that offer terms go
    // through, so the odd closing order of the literal survives.
    expect(backend._getContentArticleHtml('<p>x</p>', null)).toBe(' <!DOCTYPE HTML>\n<html>\n  <head>\n  <body>\n<p>x</p></body></head></html>');
    expect(backend._getContentArticleHtml('', null)).toBe(' <!DOCTYPE HTML>\n<html>\n  <head>\n  <body>\n</body></head></html>');
  });
});

describe('spoilers: no page script', () => {
  it.each([
    [
      'a click attribute on a spoiler is taken out (either spelling)',
      '<span class="spoiler" title="t" onClick="alert(1)">a</span> <span class="spoiler" onclick="x()">b</span>',
      '<span class="spoiler" title="t">a</span> <span class="spoiler">b</span>',
    ],
    ['a spoiler without one is left as it is', '<span class="spoiler" title="t">a</span>', '<span class="spoiler" title="t">a</span>'],
    ['other spans are left alone', '<span class="note" onclick="x()">a</span>', '<span class="note" onclick="x()">a</span>'],
    ['an unclosed spoiler is left alone', '<span class="spoiler" onclick="x()">a', '<span class="spoiler" onclick="x()">a'],
  ])('%s', (_, html, want) => {
    // The match needs `class="spoiler"` directly after `<span`, and a closing tag somewhere after
    // it. The search resumes just behind each match, so the second spoiler of the first row is
    // handled too.
    expect(backend.insertSpoilerClassOnClick(html)).toBe(want);
  });

  it('a built page holds no handler and renders with no event attribute at all', () => {
    // Two stages are covered: building the page takes the click attribute off the spoiler only,
    // and the `onmouseover` on the bold text is left for the sanitiser to drop when the page is
    // rendered.
    const features = '<p><span class="spoiler" title="Пояснение" onclick="steal()">термин</span><b onmouseover="x()">b</b></p>';
    const html = backend._getContentHtml('', features, null);
    expect(html).not.toContain('spoilerClassClick');
    expect(html).toContain('<span class="spoiler" title="Пояснение">термин</span>');
    expect(sanitizeHtml(html)).not.toMatch(/\son[a-z]+=/i);
  });
});
