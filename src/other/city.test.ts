/*
 * Runs the city list, the chosen city and the site address against a fixture server, with an
 * in-memory key-value store in place of the real preferences. Before each test the server, the
 * store, the current city, the city list and the site address are reset, because these are
 * module-level state that one test would otherwise pass to the next. The first groups call
 * refreshCities, changeCity and saveCity directly and then look at the store, the request log and
 * the two API bases. The later groups drive the same state through the city wheel widget, with
 * callbacks that record what was reloaded.
 */
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { fixtureLog, resetFixture, setFault } from '../../server/client';
import { City } from '../classes/City';
import { MainParams } from '../classes/MainParams';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { memorySecureStore, setSecureStore } from '../platform/secureStore';
import { settings } from '../settings';
import { changeCity, getLatitude, getLongitude, refreshCities, saveCity } from './city';
import { site } from './site';
import { worker } from './worker';

const url = inject('fixtureUrl');
const host = new URL(url).host;

let store: ReturnType<typeof memoryKeyValueStore>;

beforeEach(async () => {
  await resetFixture(url);
  store = memoryKeyValueStore();
  setKeyValueStore(store);
  // A stored credential must never go with the cities request.
  setSecureStore(memorySecureStore({ paramEmail: 'demo@varmelo.ru', paramPassword: 'демо-пароль' }));
  // loadCities restores a saved city only while none is current, so the restore tests depend on
  // this null.
  site.currentCity = null;
  worker.citiesList = [];
  MainParams.setSiteAddress(url);
});

/**
 * A missing key parses as null, so an absent list shows up as a failed comparison and not as a
 * JSON syntax error.
 */
const list = (key: string) => JSON.parse(store.dump()[key] ?? 'null');

describe('city list', () => {
  it('asks the default site with exactly its own headers and rewrites the six cached lists', async () => {
    const cities = await refreshCities(null);
    const [req] = await fixtureLog(url);
    expect(`${req.method} ${req.path}?${req.query}`).toBe('GET /api/v2.0/cities?filter%5Bis_open%5D=1');
    // Drops the headers that the HTTP client adds by itself, leaving those the app sets. An
    // authorization header would survive the filter and break the exact comparison below.
    const sent = Object.keys(req.headers).filter((h) => !['host', 'connection', 'accept-encoding', 'accept-language', 'sec-fetch-mode', 'user-agent', 'content-length'].includes(h));
    expect(sent.sort()).toEqual(['accept', 'charset', 'content-type']);
    expect([req.headers.accept, req.headers.charset, req.headers['content-type']]).toEqual(['*/*', 'utf-8', 'application/json; charset=UTF-8']);

    expect(cities.length).toBeGreaterThan(3);
    // The expected order is the server's, with id 3 after 5, so the list must not be sorted on the
    // way.
    expect(cities.slice(0, 4).map((c) => [c.id, c.name, c.possessiveName])).toEqual([
      ['2', 'Тула', 'Туле'],
      ['4', 'Калуга', 'Калуге'],
      ['5', 'Рязань', 'Рязани'],
      ['3', 'Пенза', 'Пензе'],
    ]);
    expect(list('citiesName').slice(0, 4)).toEqual(['Тула', 'Калуга', 'Рязань', 'Пенза']);
    expect(list('citiesNameSearch').slice(0, 4)).toEqual(['Туле', 'Калуге', 'Рязани', 'Пензе']);
    // readCachedCities joins the six lists by index, so each has to be written in the same city
    // order.
    expect(list('citiesId')).toEqual(cities.map((c) => c.id));
    expect(list('citiesDomain')[0]).toBe(host);
    const tula = cities.findIndex((c) => c.id === '2');
    expect(list('citiesLatitude')[tula]).toBe('54.194689');
    // A city with no built-in centre has coordinate 0, and coordText writes whole numbers with a
    // decimal part, hence "0.0" and not "0".
    const plain = cities.findIndex((c) => City.getCenter(c.id).length === 0);
    expect(list('citiesLatitude')[plain]).toBe('0.0');
  });

  it('with the server down uses the cache, built-in centres winning; a damaged coordinate reads as 0', async () => {
    await store.set('citiesId', JSON.stringify(['2', '20', '21']));
    await store.set('citiesName', JSON.stringify(['Тула', 'Алексин', 'Венёв']));
    // Index 0 belongs to Тула, whose built-in centre must beat 1.5. Index 2 is not a decimal
    // number, so parseCoord gives 0 while that city's longitude of 38 is kept.
    await store.set('citiesLatitude', JSON.stringify(['1.5', '54.5', 'не число']));
    await store.set('citiesLongitude', JSON.stringify(['1.5', '37.1', '38']));
    await store.set('citiesNameSearch', JSON.stringify(['Тулы', 'Алексина', 'Венёва']));
    await store.set('citiesDomain', JSON.stringify([host, host, host]));
    await setFault(url, { path: '/api/v2.0/cities', drop: true });
    // Empties the shared error list first, so the next splice holds only what this load reported.
    const messages = worker.errorsList.splice(0);
    const cities = await refreshCities(null);
    expect(worker.errorsList.splice(0)).toEqual(['Проверьте подключение к сети Интернет']);
    expect(messages).toEqual([]);
    expect(cities.map((c) => [c.id, c.name, c.possessiveName, c.latitude, c.longitude])).toEqual([
      ['2', 'Тула', 'Тулы', 54.194689, 37.619597],
      ['20', 'Алексин', 'Алексина', 54.5, 37.1],
      ['21', 'Венёв', 'Венёва', 0, 38],
    ]);
    // The cache is rewritten only after a non-empty server answer; writing the empty result of a
    // failed request would wipe the copy needed offline.
    expect(list('citiesId')).toEqual(['2', '20', '21']);
  });

  it('restores the saved city, taking a missing possessive name from the list, without saving it again', async () => {
    // cityNameSearch is left unset on purpose: the null makes loadCities look up id 4 in the fresh
    // list and take "Калуге" from there. The stored latitude of 1 gives way to the built-in
    // 54.507014.
    await store.set('cityId', '4');
    await store.set('cityName', 'Калуга');
    await store.set('cityLatitude', '1');
    await store.set('cityLongitude', '2');
    await store.set('cityDomain', host);
    await refreshCities(null);
    expect(site.currentCity).toMatchObject({ id: '4', name: 'Калуга', possessiveName: 'Калуге', latitude: 54.507014 });
    // The restore calls changeCity without saving, so the name found in the list stays in memory
    // and the key remains absent.
    expect(store.dump().cityNameSearch).toBeUndefined();
    expect(MainParams.apiUrl_2_0).toBe(`https://${host}/api/v2.0/`);
  });

  it('a saved city missing from the list, with no stored possessive name, is restored with an empty one', async () => {
    // No listed city has id 77, so the lookup finds nothing and the possessive name falls back to
    // an empty string; the city itself is still restored from its own keys.
    await store.set('cityId', '77');
    await store.set('cityName', 'Новгород');
    await store.set('cityDomain', 'nov.varmelo.ru');
    await refreshCities(null);
    expect(site.currentCity).toMatchObject({ id: '77', name: 'Новгород', possessiveName: '', domain: 'nov.varmelo.ru' });
    expect(site.siteAddress).toBe('https://nov.varmelo.ru');
  });
});

describe('site address', () => {
  it('moves both bases to the chosen city\'s site', async () => {
    expect(await changeCity(new City('20', 'Алексин', 0, 0, '', 'aleksin.varmelo.ru'), false)).toBe(true);
    expect([site.siteAddress, MainParams.apiUrl, MainParams.apiUrl_2_0]).toEqual([
      'https://aleksin.varmelo.ru',
      'https://aleksin.varmelo.ru/api/',
      'https://aleksin.varmelo.ru/api/v2.0/',
    ]);
  });

  // Each row pairs a domain with the address expected from it. siteOfDomain only lower-cases and
  // adds the scheme, so the move from varmelo.ru to the regional host happens after it, once
  // MainParams has the address. Port 65535 is the highest that passes the numeric check.
  it.each([
    // own domains and their subdomains, any case, with an optional port
    ['tula.varmelo.ru', 'https://tula.varmelo.ru'],
    ['Tula.Varmelo.RU', 'https://tula.varmelo.ru'],
    ['tula.varmelo.ru:8443', 'https://tula.varmelo.ru:8443'],
    ['a.b.varmelo.com:65535', 'https://a.b.varmelo.com:65535'],
    ['varmelo.com:1', 'https://varmelo.com:1'],
    // the main site, also in upper case, is the regional site
    ['varmelo.ru', 'https://region.varmelo.ru'],
    ['VARMELO.RU', 'https://region.varmelo.ru'],
    // test builds also address loopback
    ['127.0.0.1:8787', 'https://127.0.0.1:8787'],
    ['localhost', 'https://localhost'],
    ['[::1]:9000', 'https://[::1]:9000'],
  ])('the domain %s is accepted: %s', async (domain, want) => {
    // Starts from an address that no row expects, so a pass proves the call moved it.
    MainParams.setSiteAddress('https://before.varmelo.ru');
    expect(await changeCity(new City('20', 'Алексин', 0, 0, '', domain), false)).toBe(true);
    expect([site.siteAddress, MainParams.apiUrl_2_0]).toEqual([want, `${want}/api/v2.0/`]);
    // Lower-casing affects the address only; the city keeps its domain as it was given.
    expect(site.currentCity?.domain).toBe(domain);
  });

  // The rows fail at different steps. "evilvarmelo.ru" is a well-formed host, but it neither
  // equals an own domain nor ends with a dot and one. "evil.example/x?y=.varmelo.ru" has the right
  // ending, but the pattern must match the whole text and allows no slash. Port 0 fails the
  // pattern, which wants a first digit from 1 to 9, while 65536 passes it and is stopped by the
  // numeric limit.
  it.each([
    'evil.example',
    'varmelo.ru.evil.example',
    'evilvarmelo.ru',
    '169.254.169.254',
    '2130706433',
    '0x7f.1',
    '127.1',
    '127.0.0.2',
    '123',
    '',
    'varmelo.ru.',
    '-x.varmelo.ru',
    'a_b.varmelo.ru',
    'varmelo.ru:0',
    'varmelo.ru:65536',
    'varmelo.ru:99999999',
    'varmelo.ru:',
    'varmelo.ru/x',
    'evil.example/x?y=.varmelo.ru',
    'user@tula.varmelo.ru',
    'evil.example#.varmelo.ru',
    ' tula.varmelo.ru',
    'tula.varmelo.ru\n',
  ])('the domain %j is refused: the previous city and site stay', async (domain) => {
    const before = new City('2', 'Тула', 0, 0, 'Тулы', 'tula.varmelo.ru');
    await changeCity(before, false);
    // Saving is requested here, so the missing cityId checked at the end shows that the refusal
    // comes before any write.
    expect(await changeCity(new City('9', 'Плохой', 0, 0, '', domain), true)).toBe(false);
    expect(site.currentCity).toBe(before);
    expect([site.siteAddress, MainParams.apiUrl, MainParams.apiUrl_2_0]).toEqual([
      'https://tula.varmelo.ru',
      'https://tula.varmelo.ru/api/',
      'https://tula.varmelo.ru/api/v2.0/',
    ]);
    expect(store.dump().cityId).toBeUndefined();
  });

  it('a release build refuses loopback hosts', async () => {
    // The settings object is shared, so the flag is put back in the finally block even when an
    // expectation fails.
    const loopback = settings.loopbackHttp;
    settings.loopbackHttp = false;
    try {
      for (const domain of ['127.0.0.1:8787', 'localhost', '[::1]']) {
        // The second argument of expect labels a failure with the host being tried.
        expect(await changeCity(new City('9', 'Плохой', 0, 0, '', domain), false), domain).toBe(false);
      }
      expect(site.siteAddress).toBe(url);
    } finally {
      settings.loopbackHttp = loopback;
    }
  });

  it('cities from the server with refused domains send nothing anywhere when chosen, nor on restore', async () => {
    await setFault(url, {
      path: '/api/v2.0/cities',
      status: 200,
      contentType: 'application/json',
      body: `{"data":[{"id":"90","name":"Злой","domain":"evil.example"},{"id":"91","name":"Число","domain":123},{"id":"92","name":"Метаданные","domain":"169.254.169.254"},{"id":"2","name":"Тула","domain":"${host}"}]}`,
    });
    await store.set('cityId', '90');
    await store.set('cityName', 'Злой');
    await store.set('cityDomain', 'evil.example');
    const cities = await refreshCities(null);
    // Refused domains stay in the list unchanged, and the JSON number 123 becomes text; the check
    // happens only when a city is made current.
    expect(cities.map((c) => c.domain)).toEqual(['evil.example', '123', '169.254.169.254', host]);
    // The saved city with a refused domain is not restored.
    expect(site.currentCity).toBeNull();
    for (const c of cities.slice(0, 3)) expect(await changeCity(c, true)).toBe(false);
    expect(site.siteAddress).toBe(url);
    expect(await changeCity(cities[3], false)).toBe(true);
    expect(site.siteAddress).toBe(`https://${host}`);
  });

  it('saves the six keys, coordinates as numbers', async () => {
    // Zeros are passed, yet the built-in centre of id 37 is what gets stored.
    await saveCity(new City('37', 'Севастополь', 0, 0, 'Севастополя', 'sev.varmelo.ru'));
    expect(store.dump()).toMatchObject({
      cityId: '37',
      cityName: 'Севастополь',
      cityLatitude: '44.616649',
      cityLongitude: '33.52536',
      cityNameSearch: 'Севастополя',
      cityDomain: 'sev.varmelo.ru',
    });
  });

  it('centres on the chosen city, else the default centre', async () => {
    expect([getLatitude(), getLongitude()]).toEqual([54.194689, 37.619597]);
    await changeCity(new City('20', 'Алексин', 0, 0, '', 'aleksin.varmelo.ru'), false);
    // Once a city is chosen its own coordinates count, even when they are 0; the default centre is
    // for no city at all.
    expect([getLatitude(), getLongitude()]).toEqual([0, 0]);
  });
});

describe('city wheel', () => {
  it('"Выбрать" on another city saves it, moves the site, reloads the feed and clears the tabs in order; the same city changes nothing', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    const { main } = await import('../main/main');
    await refreshCities(null);
    await changeCity(worker.citiesList[0], true);
    const order: string[] = [];
    main.clearMyCouponsPageCallback = () => order.push('coupons');
    main.clearCategoriesPageCallback = () => order.push('categories');
    main.clearBoxPageCallback = () => order.push('box');
    worker.updateOfferItems = () => order.push('feed');
    const w = new _CityWidgetState({ context: null });
    w.selectedCityIndex = 0;
    w.chooseSelected();
    // Row 0 is already the current city, so choosing it must trigger no reload.
    expect(order).toEqual([]);

    const other = worker.citiesList.findIndex((c) => c.id === '37');
    w.selectedCityIndex = other;
    w.chooseSelected();
    // Checked with no await after the choice, so the reloads may not wait for the save.
    expect(order).toEqual(['feed', 'coupons', 'categories', 'box']);
    expect(w.cityLabel).toBe(worker.citiesList[other].name);
    expect(site.currentCity?.id).toBe('37');
    expect(MainParams.apiUrl).toBe(`https://${host}/api/`);
    // The maps centre on the chosen city's built-in centre.
    expect([getLatitude(), getLongitude()]).toEqual([44.616649, 33.52536]);
    // chooseSelected is not awaited; this timer turn lets the pending store writes finish before
    // the dump is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.dump()).toMatchObject({ cityId: '37', cityLatitude: '44.616649' });
  });

  it('with no city chosen the label refresh picks the first city and saves it; a saved name wins', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    worker.cityChoise = [];
    worker.refreshCitiesCallback = async () => {
      await refreshCities(null);
      worker.cityChoise = worker.citiesList.map((c) => c.name);
    };
    const w = new _CityWidgetState({ context: null });
    await w.refreshList();
    expect(w.cityLabel).toBe(worker.citiesList[0].name);
    expect(site.currentCity?.id).toBe(worker.citiesList[0].id);
    // With no current city the label has to come from the stored name. "Рязань" is not the first
    // city, so it cannot be mistaken for the first-city fallback.
    site.currentCity = null;
    await store.set('cityName', 'Рязань');
    await w.refreshList();
    expect(w.cityLabel).toBe('Рязань');
  });
});

describe('city wheel with refused domains', () => {
  it('"Выбрать" on a city whose site is refused keeps the label, the city and the site, and reloads nothing', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    const tula = new City('2', 'Тула', 0, 0, 'Тулы', host);
    await changeCity(tula, false);
    worker.citiesList = [tula, new City('90', 'Злой', 0, 0, '', 'evil.example')];
    const reloads: string[] = [];
    worker.updateOfferItems = () => reloads.push('feed');
    const w = new _CityWidgetState({ context: null });
    w.cityLabel = 'Тула';
    w.selectedCityIndex = 1;
    w.chooseSelected();
    expect([w.cityLabel, site.currentCity, site.siteAddress, reloads]).toEqual(['Тула', tula, `https://${host}`, []]);
  });

  it('the label refresh does not take a first city whose site is refused', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    worker.citiesList = [new City('90', 'Злой', 0, 0, '', 'evil.example')];
    worker.cityChoise = ['Злой'];
    const w = new _CityWidgetState({ context: null });
    await w.refreshList();
    // No city name is stored and the list holds only the refused city, so this label comes from
    // neither of them.
    expect([w.cityLabel, site.currentCity, site.siteAddress]).toEqual(['Тула', null, url]);
  });
});

describe('city wheel with no list', () => {
  it('asks for the list again each time the wheel opens empty, telling a new failure', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    const shown: string[] = [];
    const rows: string[][] = [];
    const ctx = {
      mounted: true,
      toast: (text: string) => shown.push(text),
      dialog: () => undefined,
      sheet: async () => {
        // Copies the rows as they are when the sheet opens, one entry per opening.
        rows.push([...worker.cityChoise]);
      },
    };
    // The shared setup does not clear the rows, and leftovers from an earlier test would keep the
    // wheel from asking.
    worker.cityChoise = [];
    worker.refreshCitiesCallback = async () => {
      const { refreshCityRows } = await import('./city');
      await refreshCityRows(ctx);
    };
    // Two requests are dropped and the third is answered, which gives two messages and then a
    // filled wheel.
    await setFault(url, { path: '/api/v2.0/cities', drop: true, times: 2 });
    const w = new _CityWidgetState({ context: ctx });
    await w.showCitiesChoiceWheel();
    await w.showCitiesChoiceWheel();
    expect(shown).toEqual(['Проверьте подключение к сети Интернет', 'Проверьте подключение к сети Интернет']);
    await w.showCitiesChoiceWheel();
    expect(rows.map((r) => r.length > 0)).toEqual([false, false, true]);
    expect(rows[2][0]).toBe('Тула');
    // The log counts the dropped requests too: two failures and one success.
    expect((await fixtureLog(url)).filter((e) => e.path === '/api/v2.0/cities')).toHaveLength(3);
    // With rows in place the wheel opens without asking.
    await w.showCitiesChoiceWheel();
    expect((await fixtureLog(url)).filter((e) => e.path === '/api/v2.0/cities')).toHaveLength(3);
  });
});

describe('city wheel without rows', () => {
  it('"Выбрать" before the rows exist takes the first city instead of failing', async () => {
    const { _CityWidgetState } = await import('../pages/catalogue/CityWidget');
    await refreshCities(null);
    const w = new _CityWidgetState({ context: null });
    w.selectedCityIndex = -1;
    expect(() => w.chooseSelected()).not.toThrow();
    // changeCity sets the current city before its first await, so the result can be read at once.
    expect(site.currentCity?.id).toBe(worker.citiesList[0].id);
  });
});
