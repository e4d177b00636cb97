// The city list (server, else the cached copy), the chosen city and its persistence,
// and the site address that follows from it.
import { City } from '../classes/City';
import { main } from '../main/main';
import { MainParams } from '../classes/MainParams';
import { prefs } from '../platform/preferences';
import { getCities } from './backend/cities';
import type { Ctx } from './screen';
import { settings } from '../settings';
import { site } from './site';
import { worker } from './worker';

export const DEFAULT_LATITUDE = 54.194689;
export const DEFAULT_LONGITUDE = 37.619597;

const CITY_KEYS = ['cityId', 'cityName', 'cityLatitude', 'cityLongitude', 'cityNameSearch', 'cityDomain'] as const;
const CACHE_KEYS = ['citiesId', 'citiesName', 'citiesLatitude', 'citiesLongitude', 'citiesNameSearch', 'citiesDomain'] as const;

// A city's domain decides where every request, with the stored credential, goes: only
// the service's own domains and their subdomains are accepted, with an optional port.
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const HOST_AND_PORT = new RegExp(`^((?:${LABEL}\\.)*${LABEL})(?::([1-9][0-9]{0,4}))?$`);
// Demo and test builds talk to their server on this machine.
const LOOPBACK_AND_PORT = /^(127\.0\.0\.1|localhost|\[::1\])(?::([1-9][0-9]{0,4}))?$/;

/** The domain in lower case when a city may point the app there, else null. */
export function acceptedDomain(domain: string): string | null {
  const d = domain.toLowerCase();
  const loopback = settings.loopbackHttp ? LOOPBACK_AND_PORT.exec(d) : null;
  const m = loopback ?? HOST_AND_PORT.exec(d);
  if (m === null || (m[2] !== undefined && Number(m[2]) > 65535)) return null;
  if (loopback === null && !settings.ownDomains.some((o) => m[1] === o || m[1].endsWith(`.${o}`))) return null;
  return d;
}

/** The site address of a domain, or "" when the domain is refused. */
export function siteOfDomain(domain: string): string {
  const d = acceptedDomain(domain);
  return d === null ? '' : `https://${d}`;
}

/** Decimal text of a coordinate as the cache keeps it ("54.194689", "0.0"). */
function coordText(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}

/** A cached coordinate; a damaged value reads as 0 instead of ending the start-up load. */
function parseCoord(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(t)) return 0;
  return Number(t);
}

async function readCachedCities(): Promise<City[]> {
  const ids = await prefs.getStringList('citiesId');
  if (ids === null) return [];
  const [names, lats, lons, search, domains] = await Promise.all([
    prefs.getStringList('citiesName'),
    prefs.getStringList('citiesLatitude'),
    prefs.getStringList('citiesLongitude'),
    prefs.getStringList('citiesNameSearch'),
    prefs.getStringList('citiesDomain'),
  ]);
  return ids.map(
    (id, i) =>
      new City(id, names?.[i] ?? '', parseCoord(lats?.[i]), parseCoord(lons?.[i]), search?.[i] ?? '', domains?.[i] ?? ''),
  );
}

async function writeCachedCities(list: City[]): Promise<void> {
  for (const key of CACHE_KEYS) await prefs.remove(key);
  await prefs.setStringList('citiesId', list.map((c) => c.id));
  await prefs.setStringList('citiesName', list.map((c) => c.name));
  await prefs.setStringList('citiesLatitude', list.map((c) => coordText(c.latitude ?? 0)));
  await prefs.setStringList('citiesLongitude', list.map((c) => coordText(c.longitude ?? 0)));
  await prefs.setStringList('citiesNameSearch', list.map((c) => c.possessiveName));
  await prefs.setStringList('citiesDomain', list.map((c) => c.domain));
}

/** A city list load under way; with no city current yet, its end may still set the site address. */
let listLoad: Promise<City[]> | null = null;

/** Loads the city list (server, else cache) and restores the saved city. */
export async function refreshCities(context: Ctx): Promise<City[]> {
  const load = loadCities(context);
  listLoad = load;
  try {
    return await load;
  } finally {
    if (listLoad === load) listLoad = null;
  }
}

/**
 * Resolves once no city list load can still move the site address: the saved city is
 * restored (or there is none). A link looked up before would ask the wrong city's site.
 */
export async function siteAddressSettled(): Promise<void> {
  while (listLoad !== null && site.currentCity === null) {
    const load = listLoad;
    await load.catch(() => undefined);
    if (listLoad === load) return;
  }
}

async function loadCities(context: Ctx): Promise<City[]> {
  worker.citiesList = await getCities(context);
  if (worker.citiesList.length === 0) {
    worker.citiesList = await readCachedCities();
  } else {
    await writeCachedCities(worker.citiesList);
  }
  if (site.currentCity === null) {
    const id = await prefs.getString('cityId');
    if (id !== null) {
      let nameSearch = await prefs.getString('cityNameSearch');
      if (nameSearch === null) {
        const same = worker.citiesList.filter((c) => c.id === id);
        nameSearch = same.length > 0 ? same[same.length - 1].possessiveName : '';
      }
      const saved = new City(
        id,
        (await prefs.getString('cityName')) ?? '',
        (await prefs.getNumber('cityLatitude')) ?? 0,
        (await prefs.getNumber('cityLongitude')) ?? 0,
        nameSearch,
        (await prefs.getString('cityDomain')) ?? '',
      );
      await changeCity(saved, false);
    }
  }
  return worker.citiesList;
}

main.refreshCities = refreshCities;

/**
 * Makes the city current; the site address changes at once, before the save. A city
 * whose domain is refused changes nothing (the previous city and site stay) and gives false.
 */
export async function changeCity(city: City, save: boolean): Promise<boolean> {
  const address = siteOfDomain(city.domain);
  if (address === '') return false;
  site.currentCity = city;
  MainParams.setSiteAddress(address);
  if (save) await saveCity(city);
  return true;
}

/** Stores the city under the six keys of the chosen city. */
export async function saveCity(city: City): Promise<void> {
  const values: Record<(typeof CITY_KEYS)[number], string | number> = {
    cityId: city.id,
    cityName: city.name,
    cityLatitude: city.latitude ?? 0,
    cityLongitude: city.longitude ?? 0,
    cityNameSearch: city.possessiveName,
    cityDomain: city.domain,
  };
  for (const key of CITY_KEYS) {
    if ((await prefs.getString(key)) !== null) await prefs.remove(key);
    const v = values[key];
    if (typeof v === 'number') await prefs.setNumber(key, v);
    else await prefs.setString(key, v);
  }
}

/** The chosen city's centre, else the default centre. */
export function getLatitude(): number {
  return site.currentCity ? (site.currentCity.latitude ?? 0) : DEFAULT_LATITUDE;
}

export function getLongitude(): number {
  return site.currentCity ? (site.currentCity.longitude ?? 0) : DEFAULT_LONGITUDE;
}

/** The wheel rows: one per city, loading the list first when it is empty. */
export async function refreshCityRows(context: Ctx): Promise<void> {
  if (worker.citiesList.length === 0) await refreshCities(context);
  if (worker.citiesList.length > 0) worker.cityChoise = worker.citiesList.map((c) => c.name);
}
