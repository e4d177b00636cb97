// Link helpers: the own-domain test, outside launches and the in-app web page.
import { settings } from '../settings';

/** The host name of a link, lower case, or "" when it is not an absolute http(s) address. */
export function hostOf(link: string): string {
  try {
    const u = new URL(link.trim());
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

/** Opens a link outside the app; only http(s) and tel: are launched. */
export async function launchUrl(link: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  if (!['http:', 'https:', 'tel:'].includes(url.protocol)) return false;
  const { openExternal } = await import('../platform/launcher');
  return openExternal(url.toString());
}

/** Pushes the in-app web page with the link over the shell. */
export async function pushWebPage(link: string): Promise<void> {
  const { openWebViewPage } = await import('../pages/WebViewPage');
  await openWebViewPage(link);
}
