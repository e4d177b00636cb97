import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

// On a WebView without document-start scripts (Capacitor supports WebView 60 and up)
// Capacitor's local server writes its bridge script into the app page itself, as one inline
// script right after "<head>" (or, without that tag, before "</head>"). The page's policy
// allows no inline script; it is a meta element, which governs only what follows it, so the
// bridge must land before it. The page here is the built one, passed through the same
// insertion with Capacitor's own bridge script.
const bridgeJS = readFileSync(new URL('../node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js', import.meta.url), 'utf8');
const injected = [
  'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
  "window.WEBVIEW_SERVER_URL = 'https://localhost';",
  bridgeJS,
  '// Begin: Capacitor Plugin JS\nwindow.Capacitor.PluginHeaders = [];',
  'window.varmeloBridgeRan = true;',
].join('\n\n');

/** What Capacitor's JSInjector does to an HTML page it serves. */
function withBridge(html: string): string {
  const js = `<script type="text/javascript">${injected}</script>`;
  if (html.includes('<head>')) return html.replace('<head>', `<head>\n${js}\n`);
  if (html.includes('</head>')) return html.replace('</head>', `\n${js}\n</head>`);
  throw new Error('Capacitor could not insert its script into this page');
}

test('the page as Capacitor serves it without document-start scripts: its bridge script runs under the page policy', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) violations.push(m.text());
  });
  await page.route(
    (url) => url.pathname === '/' || url.pathname === '/index.html',
    async (route) => {
      const answer = await route.fetch();
      const html = await answer.text();
      expect(html).toContain('http-equiv="Content-Security-Policy"');
      await route.fulfill({ response: answer, body: withBridge(html) });
    },
  );
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => (window as { varmeloBridgeRan?: boolean }).varmeloBridgeRan === true)).toBe(true);
  expect(await page.evaluate(() => typeof (window as { Capacitor?: { nativePromise?: unknown } }).Capacitor?.nativePromise)).toBe('function');
  expect(violations).toEqual([]);
});
