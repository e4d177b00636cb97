// The app page's Content-Security-Policy sources, filled into index.html when it is built.
// Requests go only to the service's own domains and their city sites, to the sites the
// settings name and to the map tiles' host; frames show only those sites and the chat;
// pictures may come from any https host, as the server's pictures do. Demo and test builds
// add the loopback addresses the demo server listens on.
// On a WebView without document-start scripts Capacitor writes its bridge script inline right
// after "<head>", before this policy's meta element, which governs only what follows it: the
// page keeps that tag as it is (e2e/capacitorPage.spec.ts checks the page so served).
import { type Plugin, loadEnv } from 'vite';
import { DEFAULT_CHAT_ADDRESS, DEFAULT_MAP_TILES, DEFAULT_OWN_DOMAINS } from '../src/settingDefaults';
import { tileSource } from './mapPages';

const LOOPBACK = ['http://127.0.0.1:*', 'http://localhost:*'];

export interface PolicySources {
  connect: string;
  img: string;
  frame: string;
}

/** The https origin of an address, or "" for anything else. */
function httpsOrigin(address: string | undefined): string {
  if (address === undefined || address === '') return '';
  try {
    const u = new URL(address);
    return u.protocol === 'https:' ? u.origin : '';
  } catch {
    return '';
  }
}

const DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

export function policySources(env: Record<string, string | undefined>, mode: string): PolicySources {
  const value = (name: string, fallback: string) => {
    const v = env[name];
    return v !== undefined && v !== '' ? v : fallback;
  };
  const own = value('VITE_OWN_DOMAINS', DEFAULT_OWN_DOMAINS)
    .split(',')
    .map((d) => d.trim().toLowerCase())
    .filter((d) => DOMAIN.test(d))
    .flatMap((d) => [`https://${d}`, `https://*.${d}`]);
  const sites = ['VITE_DEFAULT_SITE', 'VITE_MAIN_SITE', 'VITE_REGIONAL_SITE'].map((k) => httpsOrigin(env[k]));
  const chat = httpsOrigin(value('VITE_CHAT_ADDRESS', DEFAULT_CHAT_ADDRESS));
  const tiles = tileSource(value('VITE_MAP_TILES', DEFAULT_MAP_TILES));
  const loopback = mode !== 'production' && env.VITE_LOOPBACK_HTTP === '1' ? LOOPBACK : [];
  const list = (...parts: string[][]) => [...new Set(parts.flat().filter((s) => s !== ''))].join(' ');
  return {
    // The chat is asked once whether it can be reached before its frame is trusted to show it.
    connect: list(own, sites, [chat], [tiles], loopback),
    img: list(['https:', 'data:', 'blob:'], loopback),
    frame: list(['blob:'], own, sites, [chat], loopback),
  };
}

/** Fills %CSP_CONNECT%, %CSP_IMG% and %CSP_FRAME% of index.html for the build's mode. */
export function contentSecurityPolicy(): Plugin {
  let sources: PolicySources | null = null;
  return {
    name: 'varmelo-csp',
    configResolved(config) {
      sources = policySources({ ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pick(process.env) }, config.mode);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (sources === null) return html;
        const s = sources;
        return html.replace('%CSP_CONNECT%', s.connect).replace('%CSP_IMG%', s.img).replace('%CSP_FRAME%', s.frame);
      },
    },
  };
}

/** Settings given in the environment of the build win over the .env files, as Vite's own do. */
function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}
