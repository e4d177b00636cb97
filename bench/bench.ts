// `npm run bench`: cold start of the built demo app in Chromium at Pixel 7 size with
// 4x CPU slowdown, against the demo server, beside a blank page in the same run.
// Prints the time to the first paint of the app frame and of the feed's first tiles,
// the gzipped JavaScript loaded before the tiles, how many frames the tiles took after
// the feed answer, and the longest task while a feed of 1,000 tiles is scrolled to its
// end; the tab bar's paint as a ratio to the blank page's, the first tiles' paint as a
// ratio to a page with no code that makes the app's own start requests (recorded from
// the app in the same run) in the same order, each awaited, and writes the titles; the
// layout shift of a start; the JavaScript heap after 50 offer opens; and Lighthouse's mobile
// scores of the page served compressed (no budget); fails when a figure is over its budget.
// BENCH_START_ONLY=1 stops after the start figures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type Server, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { chromium, devices } from '@playwright/test';
import { startFixtureServer } from '../server/app';

const START_JS_BUDGET = 110 * 1024;
/** The first tiles are painted in the first frame that starts after the feed answer. */
const FRAMES_BUDGET = 1;
const LONG_TASK_BUDGET_MS = 50;
const LONG_FEED = 1000;
const RUNS = 3;
/** Cold starts of each page (blank, no-code, app), taken in turn. */
const START_RUNS = 7;
/** The tab bar's paint as a multiple of the blank page's first paint in the same run. */
const TAB_BAR_RATIO_BUDGET = 2;
/** The first tiles' paint as a multiple of the no-code page's titles in the same run. */
const TILES_RATIO_BUDGET = 2;
/** Cumulative layout shift of a start (Layout Instability API, largest session window). */
const START_SHIFT_BUDGET = 0.1;

interface Figures {
  paintMs: number;
  jsGzipBytes: number;
  /** The feed's first tiles painted; the JS figure counts what loaded before them. */
  tilesMs?: number;
  /** Frames drawn after the feed answer up to and including the one that painted its first tiles. */
  tileFrames?: number;
  /** Scripts first loaded when each tab was first shown. */
  tabScripts?: Record<string, string[]>;
  /** The tab bar's labels first painted (Element Timing). */
  tabBarMs?: number;
  /** Layout shift from the start until a second after the first tiles. */
  shift?: number;
  /** The server requests started before the first tiles (before the feed's answer), in order. */
  api?: ApiRequest[];
}

/** One request of the app to its server, as the no-code page repeats it. */
interface ApiRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** The headers a page script sets itself (the browser adds the rest). */
const OWN_HEADERS = ['content-type', 'accept', 'charset', 'authorization'];

/**
 * A page with no framework and no app code: its one inline script makes the given
 * requests in order, each awaited, then writes the titles of the last answer's list
 * (the feed) and marks the frame that draws them as the app marks its first tiles.
 */
function noCodePage(requests: ApiRequest[]): string {
  const script = `(async () => {
  const requests = ${JSON.stringify(requests)};
  let answer = null;
  for (const r of requests) {
    const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body === null ? undefined : r.body });
    answer = await res.text();
  }
  let titles = [];
  try { titles = (JSON.parse(answer).data[0].list || []).map((x) => x.title); } catch (e) {}
  const ul = document.getElementById('titles');
  for (const t of titles) { const li = document.createElement('li'); li.textContent = t; ul.appendChild(li); }
  requestAnimationFrame(() => performance.mark('feed-tiles-painted'));
})();`;
  return `<!doctype html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>no code</title></head><body><ul id="titles"></ul><script>${script}</script></body></html>`;
}

const TABS = ['Купоны', 'Категории', 'Корзина', 'Профиль'];

/** The machine's Chromium with the flags every run of the benchmark uses. */
function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** `marker`: null for the blank page, 'nocode' for the no-code page, else the app's first-frame mark. */
async function measure(url: string, marker: string | null, opts: { tabs?: boolean } = {}): Promise<Figures> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Bodies are read only after the figures are taken: reading them meanwhile slows the page.
    const js: { url: string; at: number; body: () => Promise<Buffer | null> }[] = [];
    // When each frame ran; this loop asks for every frame before the app does, so it runs
    // first in each, and the frame that paints the tiles counts too (1 = the next frame).
    await page.addInitScript({
      content: 'window.__frames = []; (function loop(t) { if (t) window.__frames.push(performance.now()); requestAnimationFrame(loop); })();',
    });
    // Layout shifts in their session windows (a window closes after 1 s without a shift or
    // at 5 s), as CLS counts them; and the first paint of the tab bar's labels.
    await page.addInitScript({
      content: `window.__shifts = []; window.__tabBar = null;
        new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) window.__shifts.push([e.startTime, e.value]); }).observe({ type: 'layout-shift', buffered: true });
        new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier === 'tab-bar' && window.__tabBar === null) window.__tabBar = e.renderTime || e.loadTime; }).observe({ type: 'element', buffered: true });`,
    });
    const t0 = Date.now();
    const sent: ApiRequest[] = [];
    page.on('request', (req) => {
      if (!new URL(req.url()).pathname.startsWith('/api/')) return;
      const all = req.headers();
      const headers: Record<string, string> = {};
      for (const h of OWN_HEADERS) if (all[h] !== undefined) headers[h] = all[h];
      sent.push({ method: req.method(), url: req.url(), headers, body: req.postData() });
    });
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || res.url().endsWith('.js')) {
        js.push({ url: res.url(), at: Date.now() - t0, body: () => res.body().catch(() => null) });
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    let paintMs: number;
    let tilesMs: number | undefined;
    let tileFrames: number | undefined;
    let shift: number | undefined;
    let tabBarMs: number | undefined;
    let jsCutMs: number;
    let api: ApiRequest[] | undefined;
    if (marker === 'nocode') {
      await page.waitForFunction(() => performance.getEntriesByName('feed-tiles-painted').length > 0, null, { timeout: 60_000 });
      paintMs = await page.evaluate(() => performance.getEntriesByName('feed-tiles-painted')[0].startTime);
      tilesMs = paintMs;
    } else if (marker) {
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, marker, { timeout: 60_000 });
      paintMs = await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, marker);
      await page.waitForFunction(() => performance.getEntriesByName('feed-tiles-painted').length > 0, null, { timeout: 60_000 });
      // No named functions inside page code: the bundler's name helper does not exist there.
      const t = await page.evaluate(() => {
        const answer = performance.getEntriesByName('feed-answer')[0].startTime;
        const painted = performance.getEntriesByName('feed-tiles-painted')[0].startTime;
        const frames = (window as unknown as { __frames: number[] }).__frames;
        const api = performance
          .getEntriesByType('resource')
          .filter((e) => ['fetch', 'xmlhttprequest'].includes((e as PerformanceResourceTiming).initiatorType) && e.startTime < answer && new URL(e.name).pathname.startsWith('/api/'))
          .map((e) => e.name);
        return { painted, frames: frames.filter((f) => f > answer && f <= painted).length, api };
      });
      tilesMs = t.painted;
      tileFrames = t.frames;
      // The requests the app had started before its tiles, in the order it sent them: those
      // started before the feed's answer (one started after it cannot be what the tiles wait for).
      api = sent.slice(0, t.api.length);
      await page.waitForTimeout(1000);
      const seen = await page.evaluate(
        `(() => { let best = 0, sum = 0, first = -1, last = -1;
          for (const [t, v] of window.__shifts) {
            if (first < 0 || t - last > 1000 || t - first > 5000) { sum = 0; first = t; }
            sum += v; last = t; best = Math.max(best, sum);
          }
          return { shift: best, tabBar: window.__tabBar }; })()`,
      );
      const { shift: s, tabBar } = seen as { shift: number; tabBar: number | null };
      shift = s;
      tabBarMs = tabBar ?? undefined;
    } else {
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0 || document.readyState === 'complete');
      paintMs = await page.evaluate(() => {
        const p = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
        return p ? p.startTime : performance.now();
      });
    }
    jsCutMs = tilesMs ?? paintMs;
    let jsGzipBytes = 0;
    for (const r of js) {
      if (r.at > jsCutMs + 50) continue;
      const body = await r.body();
      if (body) jsGzipBytes += gzipSync(body).length;
    }
    let tabScripts: Record<string, string[]> | undefined;
    if (marker && marker !== 'nocode' && opts.tabs) {
      tabScripts = {};
      // As the demo user, so that the Coupons and Cart tabs open.
      await page.evaluate(() => {
        localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true');
        sessionStorage.setItem('varmelo.secure.paramEmail', 'demo@varmelo.ru');
        sessionStorage.setItem('varmelo.secure.paramPassword', 'демо-пароль');
      });
      await page.reload();
      await page.waitForTimeout(1000);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, marker);
      for (const label of TABS) {
        const before = js.length;
        await page.getByRole('tab', { name: label }).click();
        await page.waitForTimeout(400);
        tabScripts[label] = js.slice(before).map((r) => new URL(r.url).pathname.split('/').pop() ?? '');
        await page.getByRole('tab', { name: 'Главная' }).click();
      }
    }
    return { paintMs, jsGzipBytes, tilesMs, tileFrames, tabScripts, tabBarMs, shift, api };
  } finally {
    await browser.close();
  }
}

/** Loads a feed of `tiles` tiles and scrolls it to its end; the longest task while scrolling, in ms. */
async function scrollLongFeed(baseUrl: string, tiles: number): Promise<{ longestMs: number; longTasks: number; steps: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    await page.request.post(`${baseUrl}/__control/feed`, { data: { tiles } });
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
    await page.goto(`${baseUrl}/`, { waitUntil: 'load' });
    await page.getByText(`Всего предложений: ${tiles}`).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    return await page.evaluate(async () => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      const feed = document.querySelector('[data-testid="feed"]') as HTMLElement;
      let steps = 0;
      // A fling faster than a finger gives: a whole screen a frame, to the very end.
      while (feed.scrollTop + feed.clientHeight < feed.scrollHeight - 1) {
        feed.scrollTop += feed.clientHeight;
        steps++;
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => setTimeout(r, 200));
      observer.disconnect();
      return { longestMs: Math.max(0, ...tasks), longTasks: tasks.length, steps };
    });
  } finally {
    await resetFeed(baseUrl);
    await browser.close();
  }
}

const OFFER_TITLE = 'Классический массаж спины в студии «Лотос»';

interface OfferOpen {
  /** From the end of the offer's answer to the frame that shows it. */
  ms: number;
  /** Frames begun in that time, the one that shows the offer included. */
  frames: number;
}

/** Runs in the page: taps the feed tile of the offer, then times the frame that first shows the offer's title. */
const OFFER_OPEN_SCRIPT = `(title) => new Promise((resolve, reject) => {
  const frames = [];
  const tick = (t) => { frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  const root = document.querySelector('[data-tab="0"] [data-page="1"]') || document.body;
  const observer = new MutationObserver(() => {
    const h = root.querySelector('h1');
    if (!h || h.textContent !== title) return;
    observer.disconnect();
    // The callback just before the frame that draws the change.
    requestAnimationFrame((paintedAt) => {
      const answer = performance.getEntriesByType('resource').filter((e) => /\\/api\\/v2\\.0\\/offer\\/\\d+$/.test(e.name)).pop();
      const answeredAt = answer ? answer.responseEnd : paintedAt;
      resolve({ ms: paintedAt - answeredAt, frames: frames.filter((f) => f > answeredAt && f < paintedAt).length + 1 });
    });
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  const tile = [...document.querySelectorAll('[data-page="0"] button, [data-page="0"] [role="button"]')].find((b) => (b.textContent || '').includes(title));
  if (!tile) reject(new Error('no tile of the offer on the feed'));
  else tile.click();
})`;

/** Opens an offer from its feed tile in the Main tab (demo build: as a user taps it) and times its paint. */
async function measureOfferOpen(url: string): Promise<OfferOpen> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load' });
    await page.getByText(OFFER_TITLE).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // As text: the bench's own compiler would add helpers that the page does not have.
    return (await page.evaluate(`(${OFFER_OPEN_SCRIPT})(${JSON.stringify(OFFER_TITLE)})`)) as OfferOpen;
  } finally {
    await browser.close();
  }
}

const HEAP_OPENS = 50;
/** Opens before the baseline: by then the offer page's code is loaded and compiled. */
const HEAP_WARM_OPENS = 10;
const HEAP_RATIO_BUDGET = 1.2;
/** Offers of the first screen that the heap run opens in turn. */
const HEAP_OFFERS = [OFFER_TITLE, 'Пицца 40 см в пиццерии «Тесто и сыр»'];

/**
 * Opens offers from their feed tiles and goes back, as a user does: `HEAP_WARM_OPENS` times,
 * then `HEAP_OPENS` times more; the JavaScript heap (garbage collected) after each part.
 */
async function measureHeap(url: string): Promise<{ beforeBytes: number; afterBytes: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url, { waitUntil: 'load' });
    const feed = page.locator('[data-tab="0"] [data-page="0"]');
    const offer = page.locator('[data-tab="0"] [data-page="1"]');
    const open = async (title: string) => {
      await feed.getByText(title).first().click({ timeout: 30_000 });
      await offer.getByRole('heading', { name: title }).first().waitFor({ timeout: 30_000 });
      await page.goBack();
      await feed.getByText(title).first().waitFor({ state: 'visible', timeout: 30_000 });
    };
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
    };
    for (let i = 0; i < HEAP_WARM_OPENS; i++) await open(HEAP_OFFERS[i % HEAP_OFFERS.length]);
    const beforeBytes = await heap();
    for (let i = 0; i < HEAP_OPENS; i++) await open(HEAP_OFFERS[i % HEAP_OFFERS.length]);
    return { beforeBytes, afterBytes: await heap() };
  } finally {
    await browser.close();
  }
}

async function resetFeed(baseUrl: string): Promise<void> {
  await fetch(`${baseUrl}/__control/feed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"tiles": null}' });
}

const COUPON_PDF_BUDGET_MS = 300;

/**
 * Saves a bought coupon as PDF from its sheet in the Coupons tab, twice, as the demo
 * user; gives the time the app took to build each document (its "coupon-pdf" measure).
 */
async function measureCouponPdf(url: string): Promise<number[]> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true');
      sessionStorage.setItem('varmelo.secure.paramEmail', 'demo@varmelo.ru');
      sessionStorage.setItem('varmelo.secure.paramPassword', 'демо-пароль');
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('app-frame-painted').length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await page.getByRole('tab', { name: 'Купоны' }).click();
    const menu = page.locator('[data-tab="1"]').getByRole('button', { name: 'Действия с купоном 7730-5521' });
    const times: number[] = [];
    for (let i = 0; i < 2; i++) {
      await menu.click({ timeout: 30_000 });
      // a user reads the sheet before choosing
      await page.waitForTimeout(500);
      await page.getByRole('dialog').getByRole('button', { name: 'Сохранить в PDF' }).click();
      await page.getByRole('status').filter({ hasText: 'Файл сохранен в загрузках браузера.' }).waitFor({ timeout: 30_000 });
      times.push(await page.evaluate((n) => performance.getEntriesByName('coupon-pdf')[n].duration, i));
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * A proxy in front of the demo server that compresses what a real site compresses, and
 * points the server's own addresses (the city's site, pictures) at itself.
 */
async function compressingProxy(upstream: string): Promise<{ url: string; close(): Promise<void> }> {
  const up = new URL(upstream);
  let self = '';
  const server: Server = createServer((req, res) => {
    const headers = { ...req.headers, host: up.host, 'accept-encoding': 'identity' };
    const forward = request({ host: up.hostname, port: up.port, path: req.url, method: req.method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (c: Buffer) => chunks.push(c));
      answer.on('end', () => {
        let body = Buffer.concat(chunks);
        const out = { ...answer.headers };
        delete out['content-length'];
        const type = String(out['content-type'] ?? '');
        if (/text|javascript|json|svg|css/.test(type)) {
          body = Buffer.from(body.toString('utf8').replaceAll(up.host, self));
          if (/gzip/.test(String(req.headers['accept-encoding'] ?? '')) && body.length > 0) {
            body = gzipSync(body);
            out['content-encoding'] = 'gzip';
          }
        }
        out['content-length'] = String(body.length);
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(body);
      });
    });
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  self = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url: `http://${self}`, close: () => new Promise<void>((r) => server.close(() => r())) };
}

interface LighthouseFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
}

/** Lighthouse's mobile defaults (simulated slow 4G, 4x CPU) on a first visit to `url`. */
async function runLighthouse(url: string): Promise<LighthouseFigures> {
  const port = 9300 + Math.floor(Math.random() * 500);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', `--remote-debugging-port=${port}`],
  });
  try {
    const result = await lighthouse(url, { port, onlyCategories: ['performance', 'accessibility'], logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    return {
      performance: Math.round((categories.performance.score ?? 0) * 100),
      accessibility: Math.round((categories.accessibility.score ?? 0) * 100),
      lcpMs: audits['largest-contentful-paint'].numericValue ?? Number.NaN,
      tbtMs: audits['total-blocking-time'].numericValue ?? Number.NaN,
      cls: audits['cumulative-layout-shift'].numericValue ?? Number.NaN,
    };
  } finally {
    await browser.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const noCodeDir = mkdtempSync(join(tmpdir(), 'varmelo-nocode-'));
  const server = await startFixtureServer({
    port: Number(process.env.PORT ?? 8787),
    staticDir: process.env.STATIC_DIR ?? 'dist-demo',
    // On the app's own origin, as the app's requests are.
    mounts: [{ prefix: '/__nocode/', dir: noCodeDir }],
  });
  try {
    const app: Figures[] = [];
    const blank: Figures[] = [];
    const noCode: Figures[] = [];
    // The first start tells which requests the app makes before its first tiles.
    app.push(await measure(`${server.url}/`, 'app-frame-painted', { tabs: true }));
    const recorded = app[0].api ?? [];
    writeFileSync(join(noCodeDir, 'index.html'), noCodePage(recorded));
    const same = (f: Figures) => JSON.stringify((f.api ?? []).map((r) => [r.method, r.url])) === JSON.stringify(recorded.map((r) => [r.method, r.url]));
    for (let i = 0; i < START_RUNS; i++) {
      blank.push(await measure(`${server.url}/__blank`, null));
      noCode.push(await measure(`${server.url}/__nocode/`, 'nocode'));
      if (i > 0) app.push(await measure(`${server.url}/`, 'app-frame-painted'));
    }
    const row = (name: string, f: Figures[], upTo: string) =>
      `${name.padEnd(12)} first paint ${median(f.map((x) => x.paintMs)).toFixed(0).padStart(6)} ms   JS before ${upTo.padEnd(6)} ${(median(f.map((x) => x.jsGzipBytes)) / 1024).toFixed(1).padStart(7)} KB gzip`;
    const runs = (f: Figures[], pick: (x: Figures) => number | undefined) => f.map((x) => (pick(x) ?? Number.NaN).toFixed(0)).join(', ');
    console.log(`Cold start, Pixel 7, 4x CPU slowdown, the three pages in turn, median of ${START_RUNS}:`);
    console.log(row('blank page', blank, 'paint'));
    console.log(row('app frame', app, 'tiles'));
    console.log(`requests before the first tiles: ${recorded.map((r) => `${r.method} ${new URL(r.url).pathname}`).join(', ')}`);
    const changed = app.filter((f) => !same(f)).length;
    if (changed > 0) console.log(`(${changed} of the app's starts made other requests before their tiles)`);
    const tilesMs = median(app.map((x) => x.tilesMs ?? Number.NaN));
    const noCodeMs = median(noCode.map((x) => x.tilesMs ?? Number.NaN));
    const frames = Math.max(...app.map((x) => x.tileFrames ?? Number.POSITIVE_INFINITY));
    const blankMs = median(blank.map((x) => x.paintMs));
    console.log(`${'no-code page'.padEnd(12)} titles      ${noCodeMs.toFixed(0).padStart(6)} ms   (runs ${runs(noCode, (x) => x.tilesMs)}; ${(noCodeMs / blankMs).toFixed(2)}x the blank page)`);
    console.log(`${'first tiles'.padEnd(12)} painted     ${tilesMs.toFixed(0).padStart(6)} ms   (runs ${runs(app, (x) => x.tilesMs)}; blank page ${blankMs.toFixed(0)} ms, runs ${runs(blank, (x) => x.paintMs)})`);
    console.log(
      `first tiles painted in frame ${app.map((x) => x.tileFrames).join(', ')} after the feed answer (1 = the next frame; budget ${FRAMES_BUDGET} in every run)`,
    );
    const ratio = (ms: number) => ms / blankMs;
    const tabBarMs = median(app.map((x) => x.tabBarMs ?? Number.NaN));
    const tabBarOk = ratio(tabBarMs) <= TAB_BAR_RATIO_BUDGET;
    const tilesRatio = tilesMs / noCodeMs;
    const tilesRatioOk = tilesRatio <= TILES_RATIO_BUDGET;
    console.log(
      `${'tab bar'.padEnd(12)} painted     ${tabBarMs.toFixed(0).padStart(6)} ms   ${ratio(tabBarMs).toFixed(2)}x the blank page (budget ${TAB_BAR_RATIO_BUDGET}x): ${tabBarOk ? 'within' : 'OVER'}`,
    );
    console.log(
      `${'first tiles'.padEnd(12)} painted     ${tilesMs.toFixed(0).padStart(6)} ms   ${tilesRatio.toFixed(2)}x the no-code page (budget ${TILES_RATIO_BUDGET}x): ${tilesRatioOk ? 'within' : 'OVER'}; ${ratio(tilesMs).toFixed(2)}x the blank page`,
    );
    const shift = Math.max(...app.map((x) => x.shift ?? Number.POSITIVE_INFINITY));
    const shiftOk = shift <= START_SHIFT_BUDGET;
    console.log(
      `layout shift of a start ${app.map((x) => (x.shift ?? Number.NaN).toFixed(3)).join(', ')} (budget ${START_SHIFT_BUDGET} in every run): ${shiftOk ? 'within' : 'OVER'}`,
    );
    if (!tabBarOk || !tilesRatioOk || !shiftOk) process.exitCode = 1;
    // BENCH_START_ONLY=1: the cold-start figures alone, for comparing builds quickly.
    if (process.env.BENCH_START_ONLY) return;
    const tabs = app[0].tabScripts ?? {};
    for (const [label, files] of Object.entries(tabs)) {
      console.log(`first show of ${label.padEnd(10)} loads ${files.length ? files.join(', ') : 'nothing new'}`);
    }
    const pdfRuns: number[][] = [];
    for (let i = 0; i < RUNS; i++) pdfRuns.push(await measureCouponPdf(`${server.url}/`));
    const firstPdf = median(pdfRuns.map((r) => r[0]));
    const againPdf = median(pdfRuns.map((r) => r[1]));
    const pdfOk = Math.max(firstPdf, againPdf) < COUPON_PDF_BUDGET_MS;
    console.log(
      `coupon PDF generated in ${firstPdf.toFixed(0)} ms (first save), ${againPdf.toFixed(0)} ms (again); budget ${COUPON_PDF_BUDGET_MS} ms: ${pdfOk ? 'within' : 'OVER'}`,
    );
    if (!pdfOk) process.exitCode = 1;
    const js = median(app.map((x) => x.jsGzipBytes));
    const ok = js <= START_JS_BUDGET;
    console.log(`JS before the first tiles ${(js / 1024).toFixed(1)} KB gzip, budget ${(START_JS_BUDGET / 1024).toFixed(0)} KB gzip: ${ok ? 'within' : 'OVER'}`);
    const framesOk = frames <= FRAMES_BUDGET;
    if (!framesOk) console.log('first tiles: OVER one frame after the feed answer');
    const scroll = await scrollLongFeed(server.url, LONG_FEED);
    const scrollOk = scroll.longestMs <= LONG_TASK_BUDGET_MS;
    const longest = scroll.longTasks === 0 ? 'no task over 50 ms' : `longest task ${scroll.longestMs.toFixed(0)} ms, ${scroll.longTasks} over 50 ms`;
    console.log(
      `feed of ${LONG_FEED} tiles scrolled to its end in ${scroll.steps} steps: ${longest} (budget ${LONG_TASK_BUDGET_MS} ms): ${scrollOk ? 'within' : 'OVER'}`,
    );
    const opens: OfferOpen[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await measureOfferOpen(`${server.url}/`));
    const offerFrames = median(opens.map((o) => o.frames));
    const offerOk = offerFrames <= 1;
    console.log(
      `offer opened from its tile painted ${median(opens.map((o) => o.ms)).toFixed(0)} ms after its answer, in frame ${offerFrames} after it: ${offerOk ? 'within one frame' : 'OVER one frame'}`,
    );
    const heap = await measureHeap(`${server.url}/`);
    const heapRatio = heap.afterBytes / heap.beforeBytes;
    const heapOk = heapRatio <= HEAP_RATIO_BUDGET;
    console.log(
      `heap after ${HEAP_OPENS} offer opens ${(heap.afterBytes / 2 ** 20).toFixed(1)} MB, ${heapRatio.toFixed(2)}x the heap before them, after ${HEAP_WARM_OPENS} opens (${(heap.beforeBytes / 2 ** 20).toFixed(1)} MB; budget ${HEAP_RATIO_BUDGET}x): ${heapOk ? 'within' : 'OVER'}`,
    );
    if (!heapOk) process.exitCode = 1;
    const proxy = await compressingProxy(server.url);
    const lh: LighthouseFigures[] = [];
    try {
      for (let i = 0; i < RUNS; i++) lh.push(await runLighthouse(`${proxy.url}/`));
    } finally {
      await proxy.close();
    }
    const lhPerformance = median(lh.map((x) => x.performance));
    console.log(
      `Lighthouse mobile, served compressed: performance ${lh.map((x) => x.performance).join(', ')} (median ${lhPerformance}, no budget); accessibility ${lh.map((x) => x.accessibility).join(', ')}; LCP ${median(lh.map((x) => x.lcpMs)).toFixed(0)} ms, TBT ${median(lh.map((x) => x.tbtMs)).toFixed(0)} ms, CLS ${median(lh.map((x) => x.cls)).toFixed(3)}`,
    );
    // Figures of an app that talked to no server would flatter it.
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { path: string }[];
    const talked = log.some((e) => e.path === '/api/v2.0/cities');
    if (!talked) console.log(`the app never asked ${server.url} for its cities: figures not valid`);
    if (!ok || !framesOk || !scrollOk || !offerOk || !talked) process.exitCode = 1;
  } finally {
    await server.close();
    rmSync(noCodeDir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
