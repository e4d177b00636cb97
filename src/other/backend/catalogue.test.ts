import { describe, expect, it, vi } from 'vitest';
import { main } from '../../main/main';
import { type HttpTransport, httpTransport, setHttpTransport } from '../../platform/http';
import type { Ctx } from '../screen';
import { worker } from '../worker';
import { DEMO_CREDENTIAL, recordingContext, signOut, startEndpointServer, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

const fx = await startEndpointServer();
const M = USER_TEXTS;

const tile = (fields: Record<string, unknown>) => ({
  nid: 1,
  title: 'Плитка',
  discountText: 'от 100 р.',
  price: '200 р.',
  image: 'i.jpg',
  type: 'offer',
  target_link: '',
  discount: '50',
  target_type: '',
  target_id: 0,
  cost_offer: '',
  discount_offer: '',
  savings_offer: '',
  ...fields,
});

describe('requests', () => {
  it.each([
    ['getOfferItems', (c: Ctx) => backend.getOfferItems(c), '/api/v2.0/list', ''],
    ['getOfferItemsByCategory', (c: Ctx) => backend.getOfferItemsByCategory(c, '21'), '/api/v2.0/term/21', ''],
    ['getOfferItemsByCategory ""', (c: Ctx) => backend.getOfferItemsByCategory(c, ''), '/api/v2.0/term/', ''],
    ['getPopularOfferItems', (c: Ctx) => backend.getPopularOfferItems(c), '/api/v2.0/popular', ''],
    ['getBannerItems', (c: Ctx) => backend.getBannerItems(c), '/api/v2.0/banners', ''],
    ['getCategories', (c: Ctx) => backend.getCategories(c), '/api/v2.0/categories', ''],
    ['getFavorites', (c: Ctx) => backend.getFavorites(c, -1, null), '/api/v2.0/favorites', '&count=0&offerId=-1'],
  ])('%s: GET %s with the JSON headers and the credential', async (_, call, path, query) => {
    const { ctx, shown } = recordingContext();
    await call(ctx);
    const [req] = await fx.log();
    expect([req.method, req.path, req.query]).toEqual(['GET', path, query]);
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(req.headers.authorization).toBe(DEMO_CREDENTIAL);
    expect(shown).toEqual([]);
  });

  it('the search text goes whole, percent-encoded as UTF-8, as the one value of "keys"', async () => {
    const text = 'суши & роллы 50%+';
    await backend.getSearchOfferItems(null, text);
    const [req] = await fx.log();
    expect(req.path).toBe('/api/v2.0/search');
    expect(req.query).toBe(`keys=${encodeURIComponent(text)}`);
    expect(req.queryParams).toEqual([['keys', text]]);
  });

  it.each([
    ['a lone high half at the end', 'суши \uD83C', 'суши \uFFFD'],
    ['a lone low half at the start', '\uDF63 суши', '\uFFFD суши'],
    ['two high halves, the second paired', '\uD83C\uD83C\uDF63', '\uFFFD🍣'],
    ['a reversed pair', '\uDF63\uD83C', '\uFFFD\uFFFD'],
    ['a whole emoji', 'суши 🍣', 'суши 🍣'],
  ])('a search text with %s goes out with U+FFFD for each lone half', async (_name, text, sent) => {
    await expect(backend.getSearchOfferItems(null, text)).resolves.toBeDefined();
    const [req] = await fx.log();
    expect(req.queryParams).toEqual([['keys', sent]]);
  });

  it('without a credential the reads go without "authorization"', async () => {
    signOut();
    await backend.getOfferItems(null);
    await backend.getCategories(null);
    const log = await fx.log();
    expect(log.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('the link lookup is a multipart POST to "/api//nodetype" with only "link" and no credential', async () => {
    const { ctx } = recordingContext();
    expect(await backend.getLinkData(ctx, 'https://varmelo.ru/offers/kvest-tajna-osobnyaka')).toEqual({
      status: true,
      type: 'offer',
      id: 104,
    });
    const [req] = await fx.log();
    expect([req.method, req.path]).toEqual(['POST', '/api//nodetype']);
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers.accept).toBe('*/*');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.fields).toEqual([['link', 'https://varmelo.ru/offers/kvest-tajna-osobnyaka']]);
  });
});

describe('tiles', () => {
  it('reads the home feed: kept tiles in order, markers numbered over the whole answer', async () => {
    const { ctx, shown } = recordingContext();
    const { offers, points } = await backend.getOfferItems(ctx);
    expect(shown).toEqual([]);
    expect(offers.map((o) => o.nid)).toEqual([101, 102, 103, 104, 202, 105, 106, 107, 108, 109, 110, 111, 112, 201, 301]);
    expect(points.map((p) => p.index)).toEqual(points.map((_, i) => i));
    // 102's integer latitude 54 and 105's point at 0 are dropped; 104's decimal texts are kept.
    expect(points.filter((p) => p.nid === 102).map((p) => p.latitude)).toEqual([54.199861]);
    expect(points.filter((p) => p.nid === 105)).toHaveLength(1);
    expect(points.find((p) => p.nid === 104)).toMatchObject({ latitude: 54.201144, longitude: 37.625417 });
    expect(points).toHaveLength(14);
  });

  it('"_offer" fields win, offers lose their link, bad nids are skipped with one message each', async () => {
    const body = {
      data: [
        {
          list: [
            tile({
              nid: '15',
              savings_offer: 'до 50%',
              cost_offer: '999 р.',
              discount_offer: '60',
              target_link: 'https://varmelo.ru/x',
              target_type: 'term',
              target_id: '21',
              points: [
                { latitude: 54.1, longitude: 37.1 },
                { latitude: '54.2', longitude: '37.2' },
              ],
            }),
            tile({ nid: 'abc', points: [{ latitude: 54.3, longitude: 37.3 }] }),
            tile({ nid: 0 }),
            tile({ nid: undefined }),
            tile({
              nid: 16,
              type: 'article',
              target_link: 'https://varmelo.ru/articles/a',
              points: [
                { latitude: 54, longitude: 37.4 },
                { latitude: 0.0, longitude: 37.4 },
                { latitude: -54.5, longitude: 37.5 },
                'x',
                { latitude: 54.6, longitude: 37.6 },
              ],
            }),
            tile({ nid: 17, points: { latitude: 54.7, longitude: 37.7 } }),
          ],
        },
      ],
    };
    await fx.answer('/api/v2.0/list', JSON.stringify(body));
    const { ctx, shown } = recordingContext();
    const { offers, points } = await backend.getOfferItems(ctx);
    expect(shown).toEqual([M.dataError, M.dataError, M.dataError]);
    expect(offers.map((o) => o.nid)).toEqual([15, 16, 17]);
    expect(offers[0]).toMatchObject({
      discountText: 'до 50%',
      price: '999 р.',
      discount: '60',
      targetLink: '',
      targetType: 'term',
      targetId: 21,
    });
    expect(offers[1]).toMatchObject({ discountText: 'от 100 р.', price: '200 р.', discount: '50' });
    expect(offers[1].targetLink).toBe('https://varmelo.ru/articles/a');
    expect(points.map((p) => [p.index, p.nid, p.latitude])).toEqual([
      [0, 15, 54.1],
      [1, 15, 54.2],
      [2, 16, 54.6],
    ]);
    expect(points[0]).toMatchObject({ discountText: 'до 50%', price: '999 р.', color: '#6bc22d', targetId: 21 });
  });

  it('the category tiles come from "offers", the others from "list"', async () => {
    const body = JSON.stringify({
      data: [{ offers: [tile({ nid: 5, points: [{ latitude: 54.1, longitude: 37.1 }] })], list: [tile({ nid: 6 })] }],
    });
    await fx.answer('/api/v2.0/term/3', body);
    await fx.answer('/api/v2.0/popular', body);
    const byCategory = await backend.getOfferItemsByCategory(null, '3');
    expect(byCategory.offers.map((o) => o.nid)).toEqual([5]);
    expect(byCategory.points.map((p) => p.nid)).toEqual([5]);
    expect((await backend.getPopularOfferItems(null)).map((o) => o.nid)).toEqual([6]);
  });
});

describe('banners', () => {
  it('reads the stored banners', async () => {
    const banners = await backend.getBannerItems(null);
    expect(banners[0]).toEqual({
      id: '1',
      image: `http://${fx.host}/images/banner-1.jpg`,
      targetLink: '',
      targetType: 'offer',
      targetId: 104,
    });
    expect(worker.errorsList).toEqual([]);
  });

  it.each([
    [
      'targets as text, number, "", null, none; a missing or empty link list',
      [
        { banners: { id: '1', image: 'a', link: [{ target_link: 'l', target_type: 'offer', target_id: '12' }] } },
        { banners: { id: '2', link: [{ target_type: 'term', target_id: 7 }] } },
        { banners: { id: '3', link: [{ target_link: null, target_type: null, target_id: '' }] } },
        { banners: { id: '4', link: [{ target_id: null }] } },
        { banners: { id: '5' } },
        { banners: { id: '6', link: [] } },
        { banners: { id: '7', link: ['x'] } },
      ],
      [
        ['1', 'l', 'offer', 12],
        ['2', '', 'term', 7],
        ['3', '', '', 0],
        ['4', '', '', 0],
        ['5', '', '', 0],
        ['6', '', '', 0],
        ['7', '', '', 0],
      ],
      [],
    ],
    [
      'an element that is not an object, a banner that is missing, empty or has no id is skipped',
      [7, { other: 1 }, { banners: {} }, { banners: [] }, { banners: { id: '', image: 'x' } }, { banners: { id: '9' } }],
      [['9', '', '', 0]],
      [],
    ],
    ['an empty element ends the list', [{ banners: { id: '1' } }, {}, { banners: { id: '2' } }], [['1', '', '', 0]], []],
    [
      'a target id that is not a whole number stops with the data error',
      [
        { banners: { id: '1' } },
        { banners: { id: '2', link: [{ target_id: '12a' }] } },
        { banners: { id: '3' } },
      ],
      [['1', '', '', 0]],
      [M.dataError],
    ],
    ['a fraction stops too', [{ banners: { id: '1', link: [{ target_id: 1.5 }] } }], [], [M.dataError]],
  ])('%s', async (_, data, want, messages) => {
    await fx.answer('/api/v2.0/banners', JSON.stringify({ data }));
    const { ctx, shown } = recordingContext();
    const banners = await backend.getBannerItems(ctx);
    expect(banners.map((b) => [b.id, b.targetLink, b.targetType, b.targetId])).toEqual(want);
    expect(shown).toEqual(messages);
  });
});

describe('categories', () => {
  it('reads every entry; ids and parents as integers, 0 when missing', async () => {
    await fx.answer(
      '/api/v2.0/categories',
      '{"data":[{"categories":[{"id":1,"parent":0,"name":"А"},{"id":"11","parent":"1","name":"Б"},{"id":12,"name":"В"},{"name":true}]}]}',
    );
    const cats = await backend.getCategories(null);
    expect(cats.map((c) => [c.id, c.parent, c.name])).toEqual([
      [1, 0, 'А'],
      [11, 1, 'Б'],
      [12, 0, 'В'],
      [0, 0, ''],
    ]);
  });

  it('an error of the transport itself becomes "Произошла ошибка: " and an empty list', async () => {
    const real = httpTransport();
    const broken: HttpTransport = { send: vi.fn(async () => Promise.reject(new Error('certificate rejected'))) };
    setHttpTransport(broken);
    try {
      const { ctx, shown } = recordingContext();
      expect(await backend.getCategories(ctx)).toEqual([]);
      expect(shown).toEqual(['Произошла ошибка: certificate rejected']);
      // Other reads pass such an error on to the guarded zone.
      await expect(backend.getOfferItems(ctx)).rejects.toThrow('certificate rejected');
    } finally {
      setHttpTransport(real);
    }
  });
});

describe('favourites', () => {
  it('the answer is read by the tile rule', async () => {
    const body = JSON.stringify({ data: [{ list: [tile({ nid: 5, title: 'Любимое', savings_offer: 'до 40%' }), tile({ nid: 0 })] }] });
    await fx.fault({ path: '/api/v2.0/favorites', status: 200, body });
    const { ctx, shown } = recordingContext();
    const items = await backend.getFavorites(ctx, -1, null);
    expect(items.map((i) => [i.nid, i.title, i.discountText])).toEqual([[5, 'Любимое', 'до 40%']]);
    expect(shown).toEqual([M.dataError]);
  });

  it.each([
    ['a JSON answer', { status: 200, body: '{"data":[{"list":[]}]}' }, []],
    ['an answer that is not JSON', { status: 200, body: 'oops' }, [M.dataError]],
    ['a dropped connection', { drop: true }, [M.network]],
    ['a 404', { status: 404, body: '' }, [M.dataError]],
    ['an answer without "data"', { status: 200, body: '{}' }, [M.dataError]],
  ])('%s: an empty list, and the routine runs', async (_, fault, messages) => {
    await fx.fault({ path: '/api/v2.0/favorites', ...fault });
    const hide = vi.fn();
    const { ctx, shown } = recordingContext();
    expect(await backend.getFavorites(ctx, -1, hide)).toEqual([]);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(shown).toEqual(messages);
  });
});

describe('link lookup', () => {
  it.each([
    [{ target_type: 'main page' }, { status: true, type: 'main page', id: 0 }],
    [{ target_type: 'offer', target_id: '0' }, { status: false, type: '', id: -1 }],
    [{ target_type: 'term', target_id: 12 }, { status: true, type: 'term', id: 12 }],
    [{ target_type: 'article', target_id: '7' }, { status: true, type: 'article', id: 7 }],
    [{ target_type: 'link', target_id: 5 }, { status: false, type: '', id: -1 }],
    [{ target_type: '', target_id: 5 }, { status: false, type: '', id: -1 }],
    [{}, { status: false, type: '', id: -1 }],
  ])('%j gives %j', async (answer, want) => {
    await fx.answer('/api//nodetype', JSON.stringify(answer));
    const { ctx, shown } = recordingContext();
    expect(await backend.getLinkData(ctx, 'https://varmelo.ru/x')).toEqual(want);
    expect(shown).toEqual([]);
  });
});

// One table per request kind: what the user is told, what the caller gets, and the
// sign-in flag afterwards. Nothing here may throw.
const EMPTY_TILES = { offers: [], points: [] };
const reads: [string, (c: Ctx) => Promise<unknown>, string, unknown][] = [
  ['getOfferItems', (c) => backend.getOfferItems(c), '/api/v2.0/list', EMPTY_TILES],
  ['getOfferItemsByCategory', (c) => backend.getOfferItemsByCategory(c, '1'), '/api/v2.0/term/1', EMPTY_TILES],
  ['getSearchOfferItems', (c) => backend.getSearchOfferItems(c, 'массаж'), '/api/v2.0/search', EMPTY_TILES],
  ['getPopularOfferItems', (c) => backend.getPopularOfferItems(c), '/api/v2.0/popular', []],
  ['getBannerItems', (c) => backend.getBannerItems(c), '/api/v2.0/banners', []],
  ['getCategories', (c) => backend.getCategories(c), '/api/v2.0/categories', []],
];

const WRONG_TYPES = '{"data":[{"list":"x","offers":5,"banners":7,"categories":{"id":1}}]}';

describe.each(reads)('JSON read %s: faults', (name, call, path, neutral) => {
  const tree = name === 'getCategories';
  const silentEmpty = name === 'getBannerItems' || tree;
  it.each([
    ['401', { status: 401, body: '' }, tree ? [M.dataError] : [M.signIn], !tree],
    ['404', { status: 404, body: '' }, [M.dataError], !tree],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], false],
    ['503', { status: 503, body: '' }, tree ? [M.dataError] : [M.maintenance], false],
    ['a body that is not JSON', { status: 200, body: '<html>' }, [M.dataError], false],
    ['an empty "data"', { status: 200, body: '{"data":[]}' }, silentEmpty ? [] : [M.dataError], false],
    ['"data" not a list', { status: 200, body: '{"data":{"list":[]}}' }, silentEmpty ? [] : [M.dataError], false],
    ['fields of the wrong type', { status: 200, body: WRONG_TYPES }, [], false],
    ['a dropped connection', { drop: true }, [M.network], false],
  ])('%s', async (_, fault, messages, signsOut) => {
    await fx.fault({ path, contentType: 'application/json', ...fault });
    const { ctx, shown } = recordingContext();
    // Tiles tell an answer that could not be had or read from one with no tiles in it.
    const failed = neutral === EMPTY_TILES && !('body' in fault && fault.body === WRONG_TYPES);
    expect(await call(ctx)).toEqual(failed ? { ...EMPTY_TILES, failed: true } : neutral);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(!signsOut);
  });
});

describe('form request getLinkData: faults', () => {
  const NONE = { status: false, type: '', id: -1 };
  it.each([
    ['401 (the flag stays)', { status: 401, body: '' }, [M.signIn, M.dataError], true],
    ['404', { status: 404, body: '' }, [M.dataError, M.dataError], false],
    ['500', { status: 500, body: 'Internal error' }, [M.dataError], true],
    ['a body that is not JSON', { status: 200, body: 'oops' }, [M.dataError], true],
    ['an empty answer object', { status: 200, body: '{}' }, [], true],
    ['fields of the wrong type', { status: 200, body: '{"target_type":5,"target_id":"x"}' }, [], true],
    ['a dropped connection: no data error after it', { drop: true }, [M.network], true],
  ])('%s', async (_, fault, messages, signedIn) => {
    await fx.fault({ path: '/api//nodetype', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.getLinkData(ctx, 'https://varmelo.ru/')).toEqual(NONE);
    expect(shown).toEqual(messages);
    expect(main.isSignedIn).toBe(signedIn);
  });
});
