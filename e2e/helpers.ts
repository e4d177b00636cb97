// Shared steps of the browser journeys: the fixture server's control API, the
// stored credential, and locators scoped to what is shown (hidden pages stay in the DOM).
import { type Locator, type Page, expect } from '@playwright/test';

export interface LogEntry {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  json: unknown;
  fields: [string, string][];
}

export async function resetServer(page: Page): Promise<void> {
  const res = await page.request.post('/__control/reset');
  if (!res.ok()) throw new Error(`reset: ${res.status()}`);
}

export async function serverLog(page: Page): Promise<LogEntry[]> {
  return (await (await page.request.get('/__control/log')).json()) as LogEntry[];
}

/** API requests only (the app's own files and images left out), as "METHOD path". */
export async function apiCalls(page: Page): Promise<string[]> {
  return (await serverLog(page)).filter((e) => e.path.startsWith('/api/')).map((e) => `${e.method} ${e.path}`);
}

export async function fault(page: Page, f: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('/__control/fault', { data: f });
  if (!res.ok()) throw new Error(`fault: ${res.status()}`);
}

/** Stores what a signed-in user has on the device, and marks the first-run notices as seen. */
export async function signedInDevice(page: Page, opts: { notices?: boolean } = {}): Promise<void> {
  await page.addInitScript((showNotices) => {
    if (sessionStorage.getItem('vm-seeded')) return;
    sessionStorage.setItem('vm-seeded', '1');
    sessionStorage.setItem('varmelo.secure.paramEmail', 'demo@varmelo.ru');
    sessionStorage.setItem('varmelo.secure.paramLogin', 'demo@varmelo.ru');
    sessionStorage.setItem('varmelo.secure.paramPassword', 'демо-пароль');
    if (!showNotices) localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true');
  }, opts.notices ?? false);
}

export async function noticesSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
}

/** The tab bar item with this label. */
export function tab(page: Page, label: string) {
  return page.getByRole('tab', { name: label });
}

export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => window.varmeloTest?.backKey());
}

export async function hostCalls(page: Page): Promise<{ method: string; args: unknown }[]> {
  return page.evaluate(() => (window.varmeloTest?.hostCalls() ?? []) as { method: string; args: unknown }[]);
}

/** Replaces parts of the sample user on the server: profile fields, the stored status answer. */
export async function variant(page: Page, v: { profile?: Record<string, unknown>; status?: string }): Promise<void> {
  const res = await page.request.post('/__control/state', { data: v });
  if (!res.ok()) throw new Error(`state: ${res.status()} ${await res.text()}`);
}

/** A fresh start, signed out, with the first-run notices already seen: the Main tab is up. */
export async function freshStart(page: Page): Promise<void> {
  await resetServer(page);
  await noticesSeen(page);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Главная' }).waitFor();
}

/**
 * Where the element stands once the parts above it have loaded and stopped moving it: a
 * swipe made with the mouse at a position read too early lands on whatever took its place.
 */
export async function settledBox(page: Page, target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = await target.boundingBox();
  for (let i = 0; i < 50; i++) {
    await page.waitForTimeout(100);
    const again = await target.boundingBox();
    if (box && again && again.x === box.x && again.y === box.y) return again;
    box = again;
  }
  if (!box) throw new Error('nothing to swipe');
  return box;
}

/** A finger's drag down over the element, from `from` pixels below its top, as on the phone. */
export async function pullDown(page: Page, target: Locator, from: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + from }] });
  for (let dy = 10; dy <= 150; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + from + dy }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The controls under `scope` whose name, given by aria-label, leaves out part of the text
 * they show (so a user who says what they see cannot reach them by voice), as "name | text".
 */
export async function namesMissingTheirText(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const norm = (t: string) => t.replace(/\s+/g, ' ').trim().toLowerCase();
    const out: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="tab"], [role="link"]')) {
      const label = el.getAttribute('aria-label');
      // biome-ignore lint/performance/useDomNodeTextContent: the text as shown, hidden parts left out
      const text = norm(el.innerText);
      if (label === null || text === '' || el.closest('[aria-hidden="true"]')) continue;
      if (!norm(label).includes(text)) out.push(`${label} | ${text}`);
    }
    return out;
  });
}

/** Holds back the app's requests for files matching `pattern` until the returned release is called. */
export async function holdRequests(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * A day of the demo's dates, counted from today as the demo server counts them:
 * "dd.mm.yyyy", or with `long` the form after "до" ("5 января 2027").
 */
export function demoDay(offset: number, long = false): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  if (long) {
    const month = new Intl.DateTimeFormat('ru-RU', { day: 'numeric', month: 'long' }).format(d).split(' ')[1];
    return `${d.getDate()} ${month} ${d.getFullYear()}`;
  }
  return d.toLocaleDateString('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

/** A feed answer of the given titles, told apart from the sample feed of 15 offers. */
export function feedOf(...titles: string[]): Record<string, unknown> {
  const list = titles.map((title, i) => ({ nid: 900 + i, title, type: 'offer', image: '', discountText: '', price: '' }));
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ data: [{ list }] }) };
}

/** Chooses a city on the wheel; `timeout` bounds the wait for the label to take the tap. */
export async function chooseCity(page: Page, name: string, opts: { timeout?: number } = {}): Promise<void> {
  await page.getByRole('button', { name: /^Город:/ }).click(opts);
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
  await sheet.getByRole('option', { name }).click();
  await page.waitForTimeout(700);
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(sheet).toBeHidden();
}
