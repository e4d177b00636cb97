// The in-app web page and the chat page: a web address in a sandboxed frame under a
// back bar. Only http and https addresses are shown; nothing the framed page sends is
// listened to, and the frame can neither run in the app's origin nor move the app.
import { useEffect, useState } from 'react';
import { navigator } from '../../main/navigator';
import { main } from '../../main/main';
import { messages } from '../../other/backend/core';
import { params } from '../../other/params';
import { PageHeader } from '../shared/PageHeader';
import { LoadFailed } from '../shared/Spinner';
import './feed.css';

/** The address to show, or null when it is not an http or https address. A text with no
 * scheme ("varmelo.ru/x") is read as an https address. */
export function webAddress(url: string): URL | null {
  const text = url.trim();
  if (text === '') return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`;
  try {
    const u = new URL(withScheme);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null;
  } catch {
    return null;
  }
}

/** The frame's sandbox: scripts and forms of the page itself; its own origin only when that is not the app's. */
export function frameSandbox(address: URL, appOrigin: string): string {
  const own = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  // A page of the app's own origin with scripts and that origin could lift its sandbox.
  return address.origin === appOrigin ? own : `${own} allow-same-origin`;
}

const SCHEME_SOURCE = /^[a-z][a-z0-9+.-]*:$/;
const HOST_SOURCE = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9.-]+)(?::(\d+|\*))?(?:\/.*)?$/;
const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** A scheme as CSP compares it: an http source also admits https. */
function schemeMatches(source: string, scheme: string): boolean {
  return source === scheme || (source === 'http:' && scheme === 'https:');
}

function sourceMatches(source: string, address: URL, page: URL): boolean {
  const s = source.toLowerCase();
  if (s === "'self'") return address.origin === page.origin;
  if (s === '*') return address.protocol === 'http:' || address.protocol === 'https:' || address.protocol === page.protocol;
  if (SCHEME_SOURCE.test(s)) return schemeMatches(s, address.protocol);
  const m = HOST_SOURCE.exec(s);
  if (m === null) return false;
  const [, scheme, host, port] = m;
  if (!schemeMatches(scheme === undefined ? page.protocol : `${scheme}:`, address.protocol)) return false;
  const name = address.hostname.toLowerCase();
  if (host !== '*' && !(host.startsWith('*.') ? name.endsWith(host.slice(1)) : name === host)) return false;
  // No port in the source: the address's default one (80 and 443 both, for http upgraded to https).
  if (port === undefined) return address.port === '';
  return port === '*' || port === (address.port || DEFAULT_PORTS[address.protocol]);
}

/**
 * Whether the page's Content-Security-Policy lets a frame show the address (frame-src, else
 * child-src, else default-src); no policy lets every address through. A frame the policy
 * refuses shows only the browser's own "blocked" page, so such an address opens outside.
 */
export function cspAllowsFrame(policy: string | null, address: URL, page: URL): boolean {
  if (policy === null) return true;
  const directives = new Map<string, string[]>();
  for (const part of policy.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name && !directives.has(name.toLowerCase())) directives.set(name.toLowerCase(), sources);
  }
  const sources = directives.get('frame-src') ?? directives.get('child-src') ?? directives.get('default-src');
  if (sources === undefined) return true;
  return sources.some((source) => sourceMatches(source, address, page));
}

/** Whether a frame of this page may show the address, by the policy the app was loaded with. */
export function frameAllowed(address: URL): boolean {
  if (typeof document === 'undefined') return true;
  const meta = document.querySelector<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy" i]');
  return cspAllowsFrame(meta?.content ?? null, address, new URL(window.location.href));
}

function OpenOutsideIcon() {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
      <path fill="#646464" d="M14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7zm5 16H5V5h7V3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2v-7h-2v7z" />
    </svg>
  );
}

/**
 * Whether the address can be reached at all: a frame that cannot load shows only the
 * browser's own error page, which the app cannot see into, so the app asks once itself
 * (no credentials, nothing read). Any answer counts; only no connection does not.
 */
export async function reachable(address: URL): Promise<boolean> {
  try {
    await fetch(address.href, { mode: 'no-cors', credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' });
    return true;
  } catch {
    return false;
  }
}

/** 'checking' until the address has answered or failed; each `attempt` asks again. */
function useReachable(address: URL | null, attempt: number): 'checking' | 'yes' | 'no' {
  const [state, setState] = useState<'checking' | 'yes' | 'no'>('checking');
  const href = address?.href ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again on each attempt
  useEffect(() => {
    if (href === null) return;
    let current = true;
    setState('checking');
    void reachable(new URL(href)).then((ok) => current && setState(ok ? 'yes' : 'no'));
    return () => {
      current = false;
    };
  }, [href, attempt]);
  return state;
}

export function WebPageFrame({
  url,
  title,
  close,
  onProgress,
}: {
  url: string;
  title: string;
  close: () => void;
  onProgress?: (percent: number) => void;
}) {
  const address = webAddress(url);
  const framed = address !== null && frameAllowed(address);
  const [attempt, setAttempt] = useState(0);
  const reach = useReachable(framed ? address : null, attempt);
  const openOutside = async () => {
    if (!address) return;
    const { launchUrl } = await import('../../other/links');
    await launchUrl(address.href);
  };
  return (
    <div className="vm-web-page">
      <div style={{ position: 'relative' }}>
        <PageHeader title="" onBack={close} />
        <div
          style={{
            ...params.titleStyle,
            position: 'absolute',
            top: 'var(--safe-top, 0px)',
            height: 56,
            left: main.sideMargin + 35,
            right: main.sideMargin + 35,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</span>
        </div>
        {address ? (
          // A site that refuses to be framed still leaves the user a way to it.
          <button
            type="button"
            className="vm-icon-button"
            aria-label="Открыть в браузере"
            style={{ position: 'absolute', right: 0, top: 'calc(var(--safe-top, 0px) + 4px)' }}
            onClick={() => void openOutside()}
          >
            <OpenOutsideIcon />
          </button>
        ) : null}
      </div>
      {address && framed && reach === 'no' ? (
        <LoadFailed className="vm-web-refused" text={messages.network} onRetry={() => setAttempt((n) => n + 1)} />
      ) : address && framed ? (
        <iframe
          // A new attempt loads the page anew.
          key={attempt}
          title={title || 'Веб-страница'}
          className="vm-web-frame"
          src={address.href}
          sandbox={frameSandbox(address, window.location.origin)}
          referrerPolicy="no-referrer"
          allow=""
          onLoad={() => onProgress?.(100)}
        />
      ) : (
        <p className="vm-web-refused" role="alert">
          Эту страницу нельзя открыть в приложении.
        </p>
      )}
    </div>
  );
}

/** The in-app web page; a link's page has no title, whatever it shows. */
export function WebViewPage({ url, title = '', close }: { url: string; title?: string; close: () => void }) {
  return <WebPageFrame url={url} title={title} close={close} />;
}

/** Pushes the web page with the address over the shell; resolves when it closes. An address the
 * app may not frame (a plain http page of another site) opens outside instead. The app's own
 * pages (the agreement, the offer) carry their title; a link's page has none. */
export async function openWebViewPage(url: string, title = ''): Promise<unknown> {
  const address = webAddress(url);
  if (address !== null && !frameAllowed(address)) {
    const { launchUrl } = await import('../../other/links');
    await launchUrl(address.href);
    return undefined;
  }
  return navigator.push((close) => <WebViewPage url={url} title={title} close={() => close()} />, undefined, { closedByLinks: true });
}
