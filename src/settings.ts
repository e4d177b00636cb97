// Build-time settings. Every value can be set through the environment variable named
// beside it when the app is built (see README).
import {
  DEFAULT_CHAT_ADDRESS,
  DEFAULT_MAIN_SITE,
  DEFAULT_MAP_TILES,
  DEFAULT_OWN_DOMAINS,
  DEFAULT_REGIONAL_SITE,
  DEFAULT_SITE,
} from './settingDefaults';

const env = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** "1"/"true" and "0"/"false"; anything else keeps the default. */
function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  return fallback;
}

/** A whole number of milliseconds above 0; anything else keeps the default. */
function millis(value: string | undefined, fallback: number): number {
  return value !== undefined && /^[1-9][0-9]{0,8}$/.test(value) ? Number(value) : fallback;
}

// `vite build` (mode production) is the release build: it ignores the demo-only switches.
// Read directly, so that the build folds it and a release carries none of the demo values.
const isRelease = import.meta.env.MODE === 'production';
const loopbackHttp = !isRelease && env.VITE_LOOPBACK_HTTP === '1';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The demo server serves the demo and test builds beside its API, on whatever port it
 * listens on: loaded from a loopback http address, the app's site is that address. */
function servingSite(): string | null {
  if (!loopbackHttp || typeof location === 'undefined' || location.protocol !== 'http:') return null;
  return LOOPBACK_HOSTS.has(location.hostname.toLowerCase()) ? `https://${location.host}` : null;
}

export const settings = {
  /** Site used until a city has been chosen. */
  defaultSite: text('VITE_DEFAULT_SITE', servingSite() ?? DEFAULT_SITE),
  /** The service's main site; a city pointing there is sent to the regional site instead. */
  mainSite: text('VITE_MAIN_SITE', DEFAULT_MAIN_SITE),
  regionalSite: text('VITE_REGIONAL_SITE', DEFAULT_REGIONAL_SITE),
  /** The service's own web domains: links to them are resolved by the server. */
  ownDomains: text('VITE_OWN_DOMAINS', DEFAULT_OWN_DOMAINS)
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => d !== ''),
  /** The web map a point opens on when no map application is installed; it serves "/maps/?pt=lon,lat&z=18&l=map". */
  webMapAddress: text('VITE_WEB_MAP_ADDRESS', 'https://yandex.ru'),
  mapTermsAddress: text('VITE_MAP_TERMS_ADDRESS', 'https://yandex.ru/legal/maps_termsofuse/?lang=ru'),
  /** Tile address template of the map pages ({z}/{x}/{y}, optional {s}); "none" draws markers on a plain background. */
  mapTiles: text('VITE_MAP_TILES', DEFAULT_MAP_TILES),
  mapTileAttribution: text('VITE_MAP_TILE_ATTRIBUTION', '© OpenStreetMap'),
  /** The operator's published offer for mobile payments, named in the operator page's conditions. */
  megafonTermsAddress: text('VITE_MEGAFON_TERMS_ADDRESS', 'https://moscow.megafon.ru/download/~federal/oferts/oferta_m_platezhi.pdf'),
  chatAddress: text('VITE_CHAT_ADDRESS', DEFAULT_CHAT_ADDRESS),
  /** A release is built only with its own key (scripts/releaseSettings.ts); demo and test builds use a demo key. */
  analyticsApiKey: text('VITE_ANALYTICS_API_KEY', isRelease ? '' : '5b7f3c2e-8d41-4a9e-b6f0-2c9d1e7a4b30'),
  /** How long a read (GET) may take before it ends as a time-out; tests shorten it. */
  readTimeoutMs: millis(env.VITE_READ_TIMEOUT_MS, 30_000),
  /** The one switch the analytics activation sets (crash reporting). */
  analyticsOption: flag(env.VITE_ANALYTICS_OPTION, true),
  /** Demo and test builds only: loopback sites are addressed over plain http. */
  loopbackHttp,
};

/** The address to send requests to for a site address: loopback sites go over http in demo builds. */
export function transportAddress(site: string): string {
  if (!settings.loopbackHttp || !site.startsWith('https://')) return site;
  const rest = site.slice('https://'.length);
  const hostPort = rest.split('/')[0];
  const host = hostPort.startsWith('[') ? hostPort.slice(0, hostPort.indexOf(']') + 1) : hostPort.split(':')[0];
  return LOOPBACK_HOSTS.has(host.toLowerCase()) ? `http://${rest}` : site;
}
