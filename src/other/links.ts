// Link routing and outside launches: which links open a page of the app, the
// in-app web page or the system's handler; the launch link's preferences; map points.
// Functions are declarations, so `worker` can take them in while the modules load.
import type { Contact } from '../classes/Contact';
import { MainParams } from '../classes/MainParams';
import { OfferItem } from '../classes/OfferItem';
import { main } from '../main/main';
import { navigator } from '../main/navigatorStore';
import { mapLauncher } from '../platform/mapLauncher';
import { prefs } from '../platform/preferences';
import { settings, transportAddress } from '../settings';
import { getLinkData } from './backend/catalogue';
import { showError } from './backend/core';
import { siteAddressSettled } from './city';
import type { Ctx } from './screen';
import { site } from './site';
import { worker } from './worker';

/** Links to files always open outside; matched anywhere, in any case (".PDF" too). */
const FILE_EXTENSIONS = ['.jpg', '.jpeg', '.pdf', '.doc', '.docx', '.xls', '.xlsx'];

function isFileLink(link: string): boolean {
  const text = link.toLowerCase();
  return FILE_EXTENSIONS.some((ext) => text.includes(ext));
}

/** A text that starts with a scheme ("https:", "tel:", ...). */
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The host name of a link, lower case, or "" when it is not an http(s) address. A text
 * without a scheme ("varmelo.ru/offers/x") is read as an https address. */
export function hostOf(link: string): string {
  const text = link.trim();
  try {
    const u = new URL(schemeOf(text) !== null ? text : `https://${text}`);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.hostname.toLowerCase() : '';
  } catch {
    return '';
  }
}

/** True when the link's host is one of the service's own domains or below one. Compares the
 * parsed host, so a look-alike such as "https://evil.example/?x=varmelo.ru" is not own. */
export function requiredDomain(link: string): boolean {
  const host = hostOf(link);
  if (host === '') return false;
  return settings.ownDomains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** The schemes that may leave the app, read case-insensitively. */
const LAUNCHED_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);
// C0 and C1 control characters (a line break can smuggle a second address into a launcher).
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly what is refused
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
/** "host.name:8080/..." is a host with a port, not the scheme "host.name". */
const HOST_WITH_PORT = /^[^:/?#]*\.[^:/?#]*:\d+([/?#]|$)/;

/** The scheme of a text in lower case ("https", "mailto"), or null when it has none. */
export function schemeOf(text: string): string | null {
  const m = SCHEME.exec(text);
  if (m === null || HOST_WITH_PORT.test(text)) return null;
  return m[0].slice(0, -1).toLowerCase();
}

/**
 * Opens an address in the system's handler, never in the app. http, https, tel and
 * mailto go as they are; a text with no scheme gets "https://" in front; anything
 * else (intent:, file:, javascript: ...) and any text with control characters is
 * not launched. When no application takes an address the user is told so, rather
 * than the tap doing nothing.
 */
export async function launchUrl(text: string): Promise<void> {
  if (CONTROL.test(text)) return;
  const trimmed = text.trim();
  if (trimmed === '') return;
  const scheme = schemeOf(trimmed);
  if (scheme !== null && !LAUNCHED_SCHEMES.has(scheme)) return;
  const address = scheme === null ? `https://${trimmed}` : trimmed;
  try {
    new URL(address);
  } catch {
    return;
  }
  let opened: boolean;
  try {
    const { openExternal } = await import('../platform/launcher');
    // Handed on as written: the parsed form adds a "/" and punycodes Cyrillic hosts.
    opened = await openExternal(address);
  } catch {
    opened = false;
  }
  if (!opened) showError(null, 'Не найдено приложение, чтобы открыть ссылку.');
}

/**
 * The address of a page of the city's site to share: an alias that is an address already
 * stays as it is, any other is the page's path there ("" stays "").
 */
export function sitePageAddress(alias: string, folder: 'offers' | 'articles'): string {
  const text = alias.trim();
  if (text === '' || schemeOf(text) !== null || requiredDomain(text)) return text;
  return `${transportAddress(site.siteAddress)}/${folder}/${text.replace(/^\/+/, '')}`;
}

/** Pushes the in-app web page with the link over the shell; resolves when it closes. */
export async function pushWebPage(link: string): Promise<void> {
  const { openWebViewPage } = await import('../pages/catalogue/WebViewPage');
  await openWebViewPage(link);
}

/** Pushes the chat page "Чат" over the shell; resolves when it closes. */
export async function pushChatPage(): Promise<void> {
  const { openChatPage } = await import('../pages/catalogue/ChatPage');
  await openChatPage();
}

/** The launch link is the one not yet known to be routed; an empty link never is. */
function isLaunchLink(link: string): boolean {
  return link !== '' && link === main.pendingLink;
}

/**
 * Routes one link: files and other sites open outside; own links are looked up on
 * the server and open an offer, article, category or the feed, or else the in-app
 * web page. The launch link's page is kept in the preferences for analytics.
 * Errors end routing with a debug line; the user sees nothing of them.
 */
export async function openLink(context: Ctx, link: string): Promise<void> {
  try {
    if (isLaunchLink(link)) {
      await prefs.setString('universalLink', link);
      await prefs.remove('universalLinkType');
      await prefs.remove('universalLinkId');
    }
    if (link === '') return;
    if (isFileLink(link) || !requiredDomain(link)) {
      await launchUrl(link);
    } else {
      // At start the saved city may not be restored yet: the link belongs to its site.
      await siteAddressSettled();
      // An own address written without its scheme is asked for as the https address it is.
      const data = await getLinkData(context, schemeOf(link.trim()) === null ? `https://${link.trim()}` : link);
      // The app shows this link itself: the pages looked at over the shell close first, or it would open under them.
      if (!data.status || ['main page', 'offer', 'article', 'term'].includes(data.type)) navigator.closeForLink();
      if (!data.status) {
        if (context === null) throw new Error(`no screen to open ${link} in`);
        // Routing ends once the page is up, not when it closes.
        const { openWebViewPage } = await import('../pages/catalogue/WebViewPage');
        void openWebViewPage(link);
      } else if (data.type === 'main page') {
        main.openPageFromMain(0, 'main page');
      } else {
        if (data.type === 'offer' || data.type === 'article') {
          if (main.currentTabIndex !== 0) worker.goToMainPage();
          // As a tapped tile does: back past it empties the page of its kind.
          MainParams.offerItemMain = new OfferItem({ nid: data.id, type: data.type });
          main.openPageFromMain(data.id, data.type);
        } else if (data.type === 'term') {
          main.goCategories(data.id);
        } else {
          return;
        }
        // Compared again: a link routed meanwhile is the launch link now, not this one.
        if (isLaunchLink(link)) {
          await prefs.setString('universalLinkId', String(data.id));
          await prefs.setString('universalLinkType', data.type);
        }
      }
    }
    if (isLaunchLink(link) && (await prefs.getString('universalLinkType')) === null) {
      await prefs.setString('universalLinkType', '');
    }
  } catch (e) {
    console.debug(String(e));
  }
}

/** Shows a point of sale in a Yandex map application, else the outside web map, else the first map application. */
export async function goPoint(contact: Contact): Promise<void> {
  const { latitude, longitude } = contact;
  if (!(latitude > 0 && longitude > 0)) return;
  const launcher = mapLauncher();
  let apps: Awaited<ReturnType<typeof launcher.installedMaps>> = [];
  try {
    apps = await launcher.installedMaps();
  } catch {
    apps = [];
  }
  const marker = { latitude, longitude, title: contact.address, description: contact.offerTitle };
  const yandex = apps.filter((a) => a.kind === 'yandexmaps' || a.kind === 'yandexnavi').pop();
  try {
    if (yandex !== undefined) await launcher.showMarker(yandex, marker);
    else if (apps.length === 0) {
      const base = settings.webMapAddress.replace(/\/+$/, '');
      await launchUrl(`${base}/maps/?pt=${longitude},${latitude}&z=18&l=map`);
    } else await launcher.showMarker(apps[0], marker);
  } catch {
    // a failed launch is ignored
  }
}
