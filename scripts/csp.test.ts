// The app page's policy: requests and frames only to the service's own sites, the chat and
// the map tiles (requests to the chat only to ask whether it can be reached); pictures from any https host.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { policySources } from './csp';

/**
 * Each default domain appears twice because a wildcard source does not match the bare domain. The
 * order matters too, as the lists are compared as whole strings.
 */
const OWN = 'https://varmelo.ru https://*.varmelo.ru https://varmelo.com https://*.varmelo.com';

describe('the policy of the app page', () => {
  // Each row gives a name, the settings, the build mode and the expected lists. In the second,
  // "skidki.example, bad domain," splits into three parts; the one with a space and the empty one
  // fail the domain pattern, so one domain with its wildcard is left. In the third, the http chat
  // yields no https origin and drops out of both lists. Loopback addresses need both the switch
  // and a mode other than production, as the last two rows show.
  it.each([
    [
      'a release build with the default settings',
      {},
      'production',
      { connect: `${OWN} https://chat.varmelo.ru https://tile.openstreetmap.org`, img: 'https: data: blob:', frame: `blob: ${OWN} https://chat.varmelo.ru` },
    ],
    [
      'other own domains, a chat elsewhere, tiles on numbered hosts',
      {
        VITE_OWN_DOMAINS: 'skidki.example, bad domain,',
        VITE_CHAT_ADDRESS: 'https://chat.provider.example/online/chat',
        VITE_MAP_TILES: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
      },
      'production',
      {
        connect: 'https://skidki.example https://*.skidki.example https://chat.provider.example https://*.tiles.example',
        img: 'https: data: blob:',
        frame: 'blob: https://skidki.example https://*.skidki.example https://chat.provider.example',
      },
    ],
    [
      'no tiles, sites named outside the own domains, a chat over plain http',
      { VITE_MAP_TILES: 'none', VITE_REGIONAL_SITE: 'https://region.example', VITE_CHAT_ADDRESS: 'http://chat.example/online/chat' },
      'production',
      { connect: `${OWN} https://region.example`, img: 'https: data: blob:', frame: `blob: ${OWN} https://region.example` },
    ],
    [
      'a release build ignores the loopback switch',
      { VITE_LOOPBACK_HTTP: '1', VITE_MAP_TILES: 'none' },
      'production',
      { connect: `${OWN} https://chat.varmelo.ru`, img: 'https: data: blob:', frame: `blob: ${OWN} https://chat.varmelo.ru` },
    ],
    [
      'a demo build adds the demo server on loopback',
      { VITE_LOOPBACK_HTTP: '1', VITE_MAP_TILES: 'none' },
      'demo',
      {
        connect: `${OWN} https://chat.varmelo.ru http://127.0.0.1:* http://localhost:*`,
        img: 'https: data: blob: http://127.0.0.1:* http://localhost:*',
        frame: `blob: ${OWN} https://chat.varmelo.ru http://127.0.0.1:* http://localhost:*`,
      },
    ],
  ])('%s', (_name, env, mode, sources) => {
    // The chat's address stays listed beside the wildcard that already covers it, because only
    // identical strings are merged.
    expect(policySources(env, mode)).toEqual(sources);
  });

  it('index.html takes the three lists from the build and allows nothing wider itself', () => {
    // Reads the source page, found relative to this test, so the placeholders are still unfilled.
    const html = readFileSync(new URL('../index.html', import.meta.url), 'utf8');
    // If the tag is not found, the empty string fails the comparison below.
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1] ?? '';
    // The full list is compared in order, so a directive added, dropped or widened in the page
    // fails here.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' %CSP_IMG%",
      "connect-src 'self' %CSP_CONNECT%",
      "frame-src 'self' %CSP_FRAME%",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'none'",
    ]);
  });
});
