// A deep link that comes while the app is still starting: whenever it arrives, before the
// app listens, before the shell is up or under the feed's first load, it opens its target
// once, and on the saved city's site.
import { type Page, expect, test } from '@playwright/test';
import { fault, noticesSeen, resetServer, serverLog } from './helpers';

const OWN = 'https://tula.varmelo.ru';
const LINK = `${OWN}/offers/kvest-tajna-osobnyaka`;
const feed = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');
const mainOffer = (page: Page) => page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });

/**
 * Pushes the link from the host `afterMs` after the test hooks appear (the app's first
 * moments); -1 pushes it in the same instant, before the app has subscribed to the host.
 */
async function linkAtStart(page: Page, afterMs: number, link = LINK): Promise<void> {
  await page.addInitScript(
    ({ link, afterMs }) => {
      let hooks: { hostEvent(text: string): void } | undefined;
      Object.defineProperty(window, 'varmeloTest', {
        configurable: true,
        get: () => hooks,
        set: (value) => {
          hooks = value;
          const push = () => hooks?.hostEvent(link);
          if (afterMs < 0) push();
          else setTimeout(push, afterMs);
        },
      });
    },
    { link, afterMs },
  );
}

const requests = async (page: Page, path: string) => (await serverLog(page)).filter((e) => e.path === path);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  // The service's own web pages, served here instead of from the network.
  await page.route(/^https:\/\/([a-z]+\.)?varmelo\.ru\//, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Страница</p>' }));
});

const MOMENTS: { name: string; afterMs: number; slow?: string }[] = [
  { name: 'before the app listens to the host', afterMs: -1 },
  { name: 'before the shell is up', afterMs: 0 },
  { name: 'a moment later', afterMs: 20 },
  { name: 'while the city list is slow', afterMs: 0, slow: '/api/v2.0/cities' },
  { name: "under the feed's first load", afterMs: 400, slow: '/api/v2.0/list' },
];

for (const moment of MOMENTS) {
  test(`a deep link ${moment.name} opens its offer, once, and the feed's load leaves it shown`, async ({ page }) => {
    if (moment.slow) await fault(page, { path: moment.slow, times: 1, delayMs: 2000 });
    await linkAtStart(page, moment.afterMs);
    await page.goto('/');
    await expect(mainOffer(page).getByRole('heading', { name: 'Квест «Тайна старого особняка»' })).toBeVisible({ timeout: 8000 });
    // The start-up load ends under it without taking the page back.
    await expect.poll(async () => (await requests(page, '/api/v2.0/term/')).length, { timeout: 8000 }).toBe(1);
    await page.waitForTimeout(300);
    await expect(mainOffer(page).getByRole('heading', { name: 'Квест «Тайна старого особняка»' })).toBeVisible();
    expect((await requests(page, '/api//nodetype')).length).toBe(1);
    expect((await requests(page, '/api/v2.0/offer/104')).length).toBe(1);
    // Back from it: the feed, loaded.
    await mainOffer(page).getByRole('button', { name: 'Назад' }).click();
    await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  });
}

const KINDS: { name: string; path: string; shown: (page: Page) => ReturnType<Page['locator']> }[] = [
  {
    name: 'an article',
    path: '/articles/kak-vybrat-massazh',
    shown: (page) =>
      page
        .locator('[data-tab="0"] [data-page="5"]:not(.vm-hidden)')
        .getByRole('region', { name: 'Статья' })
        .getByRole('heading', { name: 'Как выбрать массаж: советы специалиста' }),
  },
  { name: 'a category', path: '/catalog/piccerii', shown: (page) => page.locator('[data-tab="2"]').getByRole('heading', { name: 'Пиццерии' }) },
  { name: 'a page the app does not show itself', path: '/about/contacts', shown: (page) => page.getByTitle('Веб-страница') },
];

for (const kind of KINDS) {
  test(`a link to ${kind.name} before the shell is up opens it`, async ({ page }) => {
    await linkAtStart(page, 0, `${OWN}${kind.path}`);
    await page.goto('/');
    await expect(kind.shown(page)).toBeVisible({ timeout: 8000 });
    expect((await requests(page, '/api//nodetype')).length).toBe(1);
  });
}

test("a returning user's early link is looked up on the saved city's site, not the one before it", async ({ page, baseURL }) => {
  // The saved city's site is this server under another name, so its requests can be told apart.
  const port = new URL(baseURL ?? '').port;
  const saved = { cityId: '4', cityName: 'Калуга', cityLatitude: '54.507014', cityLongitude: '36.252277', cityNameSearch: 'Калуге', cityDomain: `localhost:${port}` };
  await page.addInitScript((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, saved);
  await fault(page, { path: '/api/v2.0/cities', times: 1, delayMs: 1500 });
  await linkAtStart(page, 0);
  await page.goto('/');
  await expect(mainOffer(page).getByRole('heading', { name: 'Квест «Тайна старого особняка»' })).toBeVisible({ timeout: 8000 });
  const hosts = async (path: string) => (await requests(page, path)).map((e) => e.headers.host);
  expect(await hosts('/api//nodetype')).toEqual([`localhost:${port}`]);
  expect(await hosts('/api/v2.0/offer/104')).toEqual([`localhost:${port}`]);
});
