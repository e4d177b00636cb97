// `npm run bench`: cold start of the built demo app in Chromium at Pixel 7 size with
// 4x CPU slowdown, against the demo server, beside a blank page in the same run.
// Prints the time to the first paint of the app frame and the gzipped JavaScript
// loaded before it, and fails when the start path is over its budget.
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { startFixtureServer } from '../server/app';

const START_JS_BUDGET = 150 * 1024;
const RUNS = 3;

interface Figures {
  paintMs: number;
  jsGzipBytes: number;
  /** Scripts first loaded when each tab was first shown. */
  tabScripts?: Record<string, string[]>;
}

const TABS = ['Купоны', 'Категории', 'Корзина', 'Профиль'];

async function measure(url: string, marker: string | null): Promise<Figures> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const js: { url: string; at: number; body: Promise<Buffer | null> }[] = [];
    const t0 = Date.now();
    page.on('response', (res) => {
      const type = res.request().resourceType();
      if (type === 'script' || res.url().endsWith('.js')) {
        js.push({ url: res.url(), at: Date.now() - t0, body: res.body().catch(() => null) });
      }
    });
    await page.goto(url, { waitUntil: 'load' });
    let paintMs: number;
    if (marker) {
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, marker, { timeout: 60_000 });
      paintMs = await page.evaluate((m) => performance.getEntriesByName(m)[0].startTime, marker);
    } else {
      await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0 || document.readyState === 'complete');
      paintMs = await page.evaluate(() => {
        const p = performance.getEntriesByName('first-paint')[0] ?? performance.getEntriesByName('first-contentful-paint')[0];
        return p ? p.startTime : performance.now();
      });
    }
    let jsGzipBytes = 0;
    for (const r of js) {
      if (r.at > paintMs + 50) continue;
      const body = await r.body;
      if (body) jsGzipBytes += gzipSync(body).length;
    }
    let tabScripts: Record<string, string[]> | undefined;
    if (marker) {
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
    return { paintMs, jsGzipBytes, tabScripts };
  } finally {
    await browser.close();
  }
}

const OFFER_LINK = 'https://tula.varmelo.ru/offers/massazh-spiny-lotos';
const OFFER_TITLE = 'Классический массаж спины в студии «Лотос»';

interface OfferOpen {
  /** From the end of the offer's answer to the frame that shows it. */
  ms: number;
  /** Frames begun in that time, the one that shows the offer included. */
  frames: number;
}

/** Runs in the page: pushes the link, then times the frame that first shows the offer's title. */
const OFFER_OPEN_SCRIPT = `(link, title) => new Promise((resolve) => {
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
      const answer = performance.getEntriesByType('resource').find((e) => /\\/api\\/v2\\.0\\/offer\\/101$/.test(e.name));
      const answeredAt = answer ? answer.responseEnd : paintedAt;
      resolve({ ms: paintedAt - answeredAt, frames: frames.filter((f) => f > answeredAt && f < paintedAt).length + 1 });
    });
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  window.varmeloTest.hostEvent(link);
})`;

/** Opens an offer in the Main tab (by a pushed link, as a tile does through the same open routine) and times its paint. */
async function measureOfferOpen(url: string): Promise<OfferOpen> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('app-frame-painted').length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    // As text: the bench's own compiler would add helpers that the page does not have.
    return (await page.evaluate(`(${OFFER_OPEN_SCRIPT})(${JSON.stringify(OFFER_LINK)}, ${JSON.stringify(OFFER_TITLE)})`)) as OfferOpen;
  } finally {
    await browser.close();
  }
}

const COUPON_PDF_BUDGET_MS = 300;

/**
 * Saves a bought coupon as PDF from its sheet in the Coupons tab, twice, as the demo
 * user; gives the time the app took to build each document (its "coupon-pdf" measure).
 */
async function measureCouponPdf(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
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
      await page.getByRole('status').filter({ hasText: 'Файл сохранен.' }).waitFor({ timeout: 30_000 });
      times.push(await page.evaluate((n) => performance.getEntriesByName('coupon-pdf')[n].duration, i));
      await page.getByRole('status').waitFor({ state: 'detached', timeout: 10_000 });
    }
    return times;
  } finally {
    await browser.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function main(): Promise<void> {
  const server = await startFixtureServer({ port: Number(process.env.PORT ?? 8787), staticDir: process.env.STATIC_DIR ?? 'dist' });
  try {
    const app: Figures[] = [];
    const blank: Figures[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await measure(`${server.url}/__blank`, null));
      app.push(await measure(`${server.url}/`, 'app-frame-painted'));
    }
    const row = (name: string, f: Figures[]) =>
      `${name.padEnd(12)} first paint ${median(f.map((x) => x.paintMs)).toFixed(0).padStart(6)} ms   JS before it ${(median(f.map((x) => x.jsGzipBytes)) / 1024).toFixed(1).padStart(7)} KB gzip`;
    console.log(`Cold start, Pixel 7, 4x CPU slowdown, median of ${RUNS}:`);
    console.log(row('blank page', blank));
    console.log(row('app frame', app));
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
    const opens: OfferOpen[] = [];
    for (let i = 0; i < RUNS; i++) opens.push(await measureOfferOpen(`${server.url}/`));
    const frames = median(opens.map((o) => o.frames));
    console.log(
      `offer opened in the Main tab painted ${median(opens.map((o) => o.ms)).toFixed(0)} ms after its answer, in frame ${frames} after it: ${frames <= 1 ? 'within one frame' : 'OVER one frame'}`,
    );
    if (frames > 1) process.exitCode = 1;
    // Figures of an app that talked to no server would flatter it.
    const log = (await (await fetch(`${server.url}/__control/log`)).json()) as { path: string }[];
    if (!log.some((e) => e.path === '/api/v2.0/cities')) {
      console.log(`the app never asked ${server.url} for its cities: figures not valid`);
      process.exitCode = 1;
    }
    const js = median(app.map((x) => x.jsGzipBytes));
    const ok = js <= START_JS_BUDGET;
    console.log(`start path budget ${(START_JS_BUDGET / 1024).toFixed(0)} KB gzip: ${ok ? 'within' : 'OVER'}`);
    if (!ok) process.exitCode = 1;
  } finally {
    await server.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
