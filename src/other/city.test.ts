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
  site.currentCity = null;
  worker.citiesList = [];
  MainParams.setSiteAddress(url);
});

const list = (key: string) => JSON.parse(store.dump()[key] ?? 'null');

describe('city list', () => {
  it('asks the default site with exactly its own headers and rewrites the six cached lists', async () => {
    const cities = await refreshCities(null);
    const [req] = await fixtureLog(url);
    expect(`${req.method} ${req.path}?${req.query}`).toBe('GET /api/v2.0/cities?filter%5Bis_open%5D=1');
    const sent = Object.keys(req.headers).filter((h) => !['host', 'connection', 'accept-encoding', 'accept-language', 'sec-fetch-mode', 'user-agent', 'content-length'].includes(h));
    expect(sent.sort()).toEqual(['accept', 'charset', 'content-type']);
    expect([req.headers.accept, req.headers.charset, req.headers['content-type']]).toEqual(['*/*', 'utf-8', 'application/json; charset=UTF-8']);

    expect(cities.length).toBeGreaterThan(3);
    expect(list('citiesId')).toEqual(cities.map((c) => c.id));
    expect(list('citiesDomain')[0]).toBe(host);
    const tula = cities.findIndex((c) => c.id === '2');
    expect(list('citiesLatitude')[tula]).toBe('54.194689');
    const plain = cities.findIndex((c) => City.getCenter(c.id).length === 0);
    expect(list('citiesLatitude')[plain]).toBe('0.0');
  });

  it('with the server down uses the cache, built-in centres winning; a damaged coordinate reads as 0', async () => {
    await store.set('citiesId', JSON.stringify(['2', '20', '21']));
    await store.set('citiesName', JSON.stringify(['Тула', 'Алексин', 'Венёв']));
    await store.set('citiesLatitude', JSON.stringify(['1.5', '54.5', 'не число']));
    await store.set('citiesLongitude', JSON.stringify(['1.5', '37.1', '38']));
    await store.set('citiesNameSearch', JSON.stringify(['Тулы', 'Алексина', 'Венёва']));
    await store.set('citiesDomain', JSON.stringify([host, host, host]));
    await setFault(url, { path: '/api/v2.0/cities', drop: true });
    const messages = worker.errorsList.splice(0);
    const cities = await refreshCities(null);
    expect(worker.errorsList.splice(0)).toEqual(['Проверьте подключение к сети Интернет']);
    expect(messages).toEqual([]);
    expect(cities.map((c) => [c.id, c.latitude, c.longitude])).toEqual([
      ['2', 54.194689, 37.619597],
      ['20', 54.5, 37.1],
      ['21', 0, 38],
    ]);
    expect(list('citiesId')).toEqual(['2', '20', '21']);
  });

  it('restores the saved city, taking a missing possessive name from the list, without saving it again', async () => {
    await store.set('cityId', '4');
    await store.set('cityName', 'Калуга');
    await store.set('cityLatitude', '1');
    await store.set('cityLongitude', '2');
    await store.set('cityDomain', host);
    await refreshCities(null);
    expect(site.currentCity).toMatchObject({ id: '4', name: 'Калуга', possessiveName: 'Калуги', latitude: 54.507014 });
    expect(store.dump().cityNameSearch).toBeUndefined();
    expect(MainParams.apiUrl_2_0).toBe(`https://${host}/api/v2.0/`);
  });
});

describe('site address', () => {
  it('moves both bases; the main site becomes the regional one; "" and a domain that is not a host are ignored', async () => {
    await changeCity(new City('20', 'Алексин', 0, 0, '', 'aleksin.varmelo.ru'), false);
    expect([site.siteAddress, MainParams.apiUrl, MainParams.apiUrl_2_0]).toEqual([
      'https://aleksin.varmelo.ru',
      'https://aleksin.varmelo.ru/api/',
      'https://aleksin.varmelo.ru/api/v2.0/',
    ]);
    await changeCity(new City('1', 'Главный', 0, 0, '', new URL(settings.mainSite).host), false);
    expect(site.siteAddress).toBe(settings.regionalSite);
    for (const bad of ['', 'evil.example/x?y=', 'user@evil.example', 'evil.example#', ' a.ru', 'a.ru:99999999']) {
      await changeCity(new City('9', 'Плохой', 0, 0, '', bad), false);
      expect(site.siteAddress, bad).toBe(settings.regionalSite);
    }
  });

  it('saves the six keys, coordinates as numbers', async () => {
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
    await changeCity(new City('20', 'Алексин', 0, 0, '', 'a.ru'), false);
    expect([getLatitude(), getLongitude()]).toEqual([0, 0]);
  });
});

describe('city wheel', () => {
  it('"Выбрать" on another city saves it, moves the site, reloads the feed and clears the tabs in order; the same city changes nothing', async () => {
    const { _CityWidgetState } = await import('../pages/CityWidget');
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
    expect(order).toEqual([]);

    const other = worker.citiesList.findIndex((c) => c.id === '37');
    w.selectedCityIndex = other;
    w.chooseSelected();
    expect(order).toEqual(['feed', 'coupons', 'categories', 'box']);
    expect(w.cityLabel).toBe(worker.citiesList[other].name);
    expect(site.currentCity?.id).toBe('37');
    expect(MainParams.apiUrl).toBe(`https://${host}/api/`);
    await new Promise((r) => setTimeout(r, 0));
    expect(store.dump()).toMatchObject({ cityId: '37', cityLatitude: '44.616649' });
  });

  it('with no city chosen the label refresh picks the first city and saves it; a saved name wins', async () => {
    const { _CityWidgetState } = await import('../pages/CityWidget');
    worker.cityChoise = [];
    worker.refreshCitiesCallback = async () => {
      await refreshCities(null);
      worker.cityChoise = worker.citiesList.map((c) => c.name);
    };
    const w = new _CityWidgetState({ context: null });
    await w.refreshList();
    expect(w.cityLabel).toBe(worker.citiesList[0].name);
    expect(site.currentCity?.id).toBe(worker.citiesList[0].id);
    site.currentCity = null;
    await store.set('cityName', 'Рязань');
    await w.refreshList();
    expect(w.cityLabel).toBe('Рязань');
  });
});

describe('city wheel without rows', () => {
  it('"Выбрать" before the rows exist takes the first city instead of failing', async () => {
    const { _CityWidgetState } = await import('../pages/CityWidget');
    await refreshCities(null);
    const w = new _CityWidgetState({ context: null });
    w.selectedCityIndex = -1;
    expect(() => w.chooseSelected()).not.toThrow();
    expect(site.currentCity?.id).toBe(worker.citiesList[0].id);
  });
});
