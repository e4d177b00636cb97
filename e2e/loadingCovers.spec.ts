// A loading page takes the taps meant for what it replaces, and only those: during the
// feed's first load the city label stays live, and a city changed then decides the feed;
// an article being replaced cannot be acted on.
import { type Page, expect, test } from '@playwright/test';
import { chooseCity, fault, feedOf, noticesSeen, resetServer, serverLog } from './helpers';

const OWN = 'https://tula.varmelo.ru';
const feed = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');
const article = (page: Page) => page.locator('[data-tab="0"] [data-page="5"]:not(.vm-hidden)').getByRole('region', { name: 'Статья' });

/** The sample cities, with Калуга's site under another name of this server, so that its requests can be told apart. */
function citiesAnswer(port: string): Record<string, unknown> {
  const city = (id: string, name: string, possessive_name: string, domain: string) => ({ id, name, possessive_name, domain, is_open: '1' });
  const data = [city('2', 'Тула', 'Туле', `127.0.0.1:${port}`), city('4', 'Калуга', 'Калуге', `localhost:${port}`)];
  return { status: 200, contentType: 'application/json', body: JSON.stringify({ data }) };
}

/**
 * The hosts come back in log order with repeats kept, so the comparison also catches an extra list
 * request.
 */
const feedHosts = async (page: Page) => (await serverLog(page)).filter((e) => e.path === '/api/v2.0/list').map((e) => e.headers.host);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

const SLOW_STARTS = [
  {
    name: "the start-up feed list is slow: Тула's late answer never shows",
    // The two list faults work as a queue: the slow one serves a single request, the start-up's
    // for Тула, and the next one answers Калуга. One title against two makes the feeds tell apart
    // by their count, 1 or 2.
    slow: async (page: Page, port: string) => {
      await fault(page, { path: '/api/v2.0/cities', times: 2, ...citiesAnswer(port) });
      await fault(page, { path: '/api/v2.0/list', times: 1, delayMs: 4000, ...feedOf('Акция Тулы') });
      await fault(page, { path: '/api/v2.0/list', times: 2, ...feedOf('Акция Калуги', 'Ещё одна акция Калуги') });
    },
    // Both cities' lists are asked for in this case, Тула's first; its answer comes too late and
    // has to be dropped.
    hosts: (port: string) => [`127.0.0.1:${port}`, `localhost:${port}`],
  },
  {
    name: "the start-up banners are slow, under the spinner of the first load: Тула's late banner never shows",
    // Here the delay sits on the first banners request. The late answer holds one banner while the
    // sample has four, so a carousel "из 4" at the end shows that it was not used.
    slow: async (page: Page, port: string) => {
      await fault(page, { path: '/api/v2.0/cities', times: 2, ...citiesAnswer(port) });
      const banner = JSON.stringify({ data: [{ id: '9', image: '', target_link: '', target_type: '', target_id: 0 }] });
      await fault(page, { path: '/api/v2.0/banners', times: 1, delayMs: 4000, status: 200, contentType: 'application/json', body: banner });
      await fault(page, { path: '/api/v2.0/list', times: 2, ...feedOf('Акция Калуги', 'Ещё одна акция Калуги') });
    },
    // Тула's load stopped at its banners: its list was never asked for.
    hosts: (port: string) => [`localhost:${port}`],
  },
];

for (const start of SLOW_STARTS) {
  // The tap comes at 1.2 s and the slow answer at about 4 s, so the city changes while the first
  // load is still under way.
  test(`the city changed at 1.2 s of a slow start decides the feed; ${start.name}`, async ({ page, baseURL }) => {
    const port = new URL(baseURL ?? '').port;
    // The faults must be on the server before goto, or the start-up requests would get the
    // ordinary answers.
    await start.slow(page, port);
    await page.goto('/');
    await page.waitForTimeout(1200);
    await page.screenshot({ path: 'test-results/feed-first-load.png' });
    // The label takes the tap at once, whatever covers the feed below it.
    await chooseCity(page, 'Калуга', { timeout: 1000 });
    await expect(page.getByRole('button', { name: 'Город: Калуга' })).toBeVisible();
    await expect(feed(page).getByText('Всего предложений: 2')).toBeVisible({ timeout: 8000 });
    // Without `exact` the name would also match "Ещё одна акция Калуги", as substring matching
    // ignores case, and two matches make the locator fail.
    await expect(feed(page).getByRole('button', { name: 'Акция Калуги', exact: true })).toBeVisible();
    // Past the slow answer: still Калуга's feed.
    await page.waitForTimeout(4000);
    await expect(feed(page).getByText('Всего предложений: 2')).toBeVisible();
    await expect(feed(page).getByText('Акция Тулы')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Город: Калуга' })).toBeVisible();
    expect(await feedHosts(page)).toEqual(start.hosts(port));
    await expect(feed(page).getByRole('button', { name: /^Баннер \d из 4$/ }).first()).toBeVisible();
  });
}

test('the search bar takes a search during the first load', async ({ page }) => {
  // Slowing the city list keeps the first load going for about 4 s. The click below may take only
  // 1 s, so a field that became usable only after the load would fail.
  await fault(page, { path: '/api/v2.0/cities', times: 1, delayMs: 4000 });
  await page.goto('/');
  await expect(feed(page).getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  const field = feed(page).getByRole('searchbox');
  await field.click({ timeout: 1000 });
  // Typing goes to whatever has the focus, so the text arrives only if the click really focused
  // the field.
  await page.keyboard.type('массаж');
  await expect(field).toHaveValue('массаж');
});

test('while another article loads, the one being replaced is gone and its comment list cannot be opened', async ({ page }) => {
  await page.goto('/');
  await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), `${OWN}/articles/kak-vybrat-massazh`);
  await expect(article(page).getByRole('heading', { name: 'Как выбрать массаж: советы специалиста' })).toBeVisible();
  await expect(article(page)).toHaveAttribute('aria-busy', 'false');
  // The position is kept now because the button is about to disappear. The later click uses bare
  // coordinates, since clicking through a locator would wait for the button instead of hitting
  // what replaced it.
  const seeAll = await article(page).getByRole('button', { name: 'Смотреть все' }).boundingBox();
  if (!seeAll) throw new Error('no "Смотреть все"');

  // Only article 202 is delayed, and only once; the article already open is not affected.
  await fault(page, { path: '/api/v2.0/articles/202', times: 1, delayMs: 3000 });
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), `${OWN}/articles/semejnye-vyhodnye-tula`);
  await expect(article(page)).toHaveAttribute('aria-busy', 'true');
  await expect(article(page).getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await expect(article(page).getByText('Как выбрать массаж: советы специалиста')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/article-loading.png' });
  // A tap where "Смотреть все" was lands on the spinner: no list opens.
  await page.mouse.click(seeAll.x + seeAll.width / 2, seeAll.y + seeAll.height / 2);
  // A count of zero passes at once, so a list that was slow to open would slip through without
  // this pause.
  await page.waitForTimeout(300);
  await expect(page.locator('.vm-route')).toHaveCount(0);

  // The limit of 6 s leaves room for the 3 s delay.
  await expect(article(page).getByRole('heading', { name: 'Пять мест для семейных выходных в Туле' })).toBeVisible({ timeout: 6000 });
  await expect(article(page)).toHaveAttribute('aria-busy', 'false');
  // The same button on the new article does open its list, so the zero above was due to the
  // loading state and not to a button that does nothing.
  await article(page).getByRole('button', { name: 'Смотреть все' }).click();
  await expect(page.locator('.vm-route')).toHaveCount(1);
  await expect(page.locator('.vm-route').getByText('Добавьте ещё зоопарк в список.')).toBeVisible();
});
