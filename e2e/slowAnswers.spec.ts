// Answers that land late: the latest request decides what the feed, the Categories tab
// and the offer page show, and a page that is loading cannot be acted on.
import { type Page, expect, test } from '@playwright/test';
import { apiCalls, chooseCity, fault, feedOf, noticesSeen, resetServer, signedInDevice, tab } from './helpers';

const OWN = 'https://tula.varmelo.ru';
/**
 * The shell numbers its tabs and the pages inside each tab. This picks the first page of the first
 * tab, so text that also occurs on another tab cannot satisfy a check on the feed.
 */
const feed = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');
const cats = (page: Page) => page.locator('[data-tab="2"]');

/**
 * Counts by exact method and path in the server's call log. The log also holds the start-up load,
 * so callers compare with a count taken earlier, not with a fixed number.
 */
const feedRequests = async (page: Page) => (await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/list').length;

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('two quick city changes during a slow feed end on the second city\'s feed; the first one\'s late answer is dropped', async ({ page }) => {
  await page.goto('/');
  await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  // Taken only once the start-up feed is on screen, so its request is already counted and each
  // city change shows as one more.
  const before = await feedRequests(page);
  // Калуга's feed answers slowly, Рязань's at once; each city's answer is its own.
  await fault(page, { path: '/api/v2.0/list', times: 1, delayMs: 3000, ...feedOf('Акция Калуги') });
  // Both answers are set for the same path and each serves one request, so the test relies on them
  // being used in the order given: the slow one first, then this one.
  await fault(page, { path: '/api/v2.0/list', times: 1, ...feedOf('Акция Рязани', 'Ещё одна акция Рязани') });
  await chooseCity(page, 'Калуга');
  // Калуга's request must have reached the server before the next choice. Without this wait the
  // second change could overtake the first before it asked for a feed, and Рязань would be given
  // the slow answer.
  await expect.poll(() => feedRequests(page)).toBe(before + 1);
  await chooseCity(page, 'Рязань');
  await expect(page.getByRole('button', { name: 'Город: Рязань' })).toBeVisible();
  // The second change asks for its own feed although the first one's is still on its way.
  await expect.poll(() => feedRequests(page)).toBe(before + 2);
  // The count tells the feeds apart: 15 is the start-up feed, 1 would be Калуга's single offer,
  // and 2 is Рязань's pair.
  await expect(feed(page).getByText('Всего предложений: 2')).toBeVisible();
  // The pull indicator stays until the newest load has ended, then goes.
  await expect(feed(page).getByRole('progressbar', { name: 'Обновление' })).toHaveCount(0, { timeout: 5000 });
  // As long as the slow answer's whole delay, and that request began earlier, so its answer has
  // had time to arrive. The checks below pass at once if nothing is wrong, so they prove something
  // only after this pause.
  await page.waitForTimeout(3000);
  await expect(feed(page).getByText('Всего предложений: 2')).toBeVisible();
  await expect(feed(page).getByRole('button', { name: 'Акция Рязани', exact: true })).toBeVisible();
  await expect(feed(page).getByText('Акция Калуги')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/feed-second-city.png' });
});

test('a city changed again while the first change waits for its banners: that load asks no more, and its banners never show', async ({ page }) => {
  await page.goto('/');
  await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  // Keeps the whole log and not just a count: cutting off this many entries later leaves the calls
  // made by the two city changes, in their order.
  const before = await apiCalls(page);
  const banner = JSON.stringify({ data: [{ id: '9', image: '', target_link: '', target_type: '', target_id: 0 }] });
  // Holds only the first banner request, the one made for Калуга. Its single banner differs from
  // the four expected at the end, so a late takeover would be visible.
  await fault(page, { path: '/api/v2.0/banners', times: 1, delayMs: 2500, status: 200, contentType: 'application/json', body: banner });
  await fault(page, { path: '/api/v2.0/list', times: 1, ...feedOf('Акция Рязани') });
  await chooseCity(page, 'Калуга');
  // Follows with no wait for a feed request, unlike the test above: the second choice has to land
  // while the first load is still held at its banners.
  await chooseCity(page, 'Рязань');
  await expect(feed(page).getByText('Всего предложений: 1')).toBeVisible();
  await page.waitForTimeout(3000);
  // The 3000 ms pause outlasts the 2500 ms delay, so anything the first load still asked for would
  // be in the log by now. Calls to /term/ are left out to keep the exact comparison to the feed's
  // own requests.
  const after = (await apiCalls(page)).slice(before.length).filter((c) => !c.includes('/term/'));
  // Each change asks for banners, but popular and list appear once: the overtaken load stops when
  // its banners arrive. Had it gone on, both would be listed twice.
  expect(after).toEqual(['GET /api/v2.0/banners', 'GET /api/v2.0/banners', 'GET /api/v2.0/popular', 'GET /api/v2.0/list']);
  await expect(feed(page).getByRole('button', { name: /^Баннер \d из 4$/ }).first()).toBeVisible();
  await expect(feed(page).getByText('Всего предложений: 1')).toBeVisible();
});

test('Categories: a category left during the slow load of its offers never shows them under the top level', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await expect(cats(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  await fault(page, { path: '/api/v2.0/term/1', times: 1, delayMs: 2000 });
  await cats(page).getByRole('button', { name: 'Красота и здоровье', exact: true }).click();
  await expect(cats(page).getByText('Массаж', { exact: true })).toBeVisible();
  // The tab re-tapped while the offers of «Красота и здоровье» are still on their way.
  await tab(page, 'Категории').click();
  await expect(cats(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  // Longer than the 2000 ms delay, so the offers of the category just left have had time to arrive
  // before the top level is checked for them.
  await page.waitForTimeout(2500);
  await expect(cats(page).getByRole('heading', { name: 'Категории' })).toBeVisible();
  await expect(cats(page).getByRole('button', { name: 'Рестораны и кафе', exact: true })).toBeVisible();
  await expect(cats(page).getByRole('button', { name: 'Классический массаж спины в студии «Лотос»' })).toHaveCount(0);
  // The abandoned load must not leave its spinner behind either.
  await expect(cats(page).getByRole('progressbar')).toHaveCount(0);
});

test('Categories: two loads of the tree at once, the same category link twice, open that category and not its parent', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await expect(cats(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  // Set after the tab's first load, so that one is not slowed. With no limit on times, both loads
  // started by the links below are held for 1500 ms.
  await fault(page, { path: '/api/v2.0/categories', delayMs: 1500 });
  const link = `${OWN}/catalog/piccerii`;
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), link);
  // Short against the 1500 ms delay: the second link arrives while the tree for the first is still
  // loading.
  await page.waitForTimeout(300);
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), link);
  await expect(cats(page).getByRole('heading', { name: 'Пиццерии' })).toBeVisible({ timeout: 6000 });
  // Lets the second load finish as well, since it started about 300 ms after the first, and then
  // the heading is checked again.
  await page.waitForTimeout(2000);
  await expect(cats(page).getByRole('heading', { name: 'Пиццерии' })).toBeVisible();
  await expect(cats(page).getByRole('button', { name: 'Пицца 40 см в пиццерии «Тесто и сыр»' })).toBeVisible();
  // One step back leads to the top: the parent was never opened over it.
  await cats(page).getByRole('button', { name: 'Назад' }).click();
  await expect(cats(page).getByRole('heading', { name: 'Категории' })).toBeVisible();
});

test('while another offer loads, the previous one is gone and "Купить" is not live; the coupon list is the new offer\'s', async ({ page }) => {
  await signedInDevice(page);
  await page.goto('/');
  // A locator is looked up anew at each use, so this one name serves both offers: it finds
  // whichever offer page is not hidden at that moment.
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(feed(page).getByText('Всего предложений: 15')).toBeVisible();
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), `${OWN}/offers/massazh-spiny-lotos`);
  await expect(offer.getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  // The first offer must be fully loaded before it is left, or there would be no old content that
  // could linger under the next one.
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await offer.getByRole('button', { name: 'Назад' }).click();
  await expect(feed(page)).toBeVisible();

  await fault(page, { path: '/api/v2.0/offer/103', times: 1, delayMs: 3000 });
  await page.evaluate((l) => window.varmeloTest?.hostEvent(l), `${OWN}/offers/set-filadelfiya-kaito`);
  await expect(offer).toHaveAttribute('aria-busy', 'true');
  await expect(offer.getByText('Классический массаж спины в студии «Лотос»')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/offer-loading.png' });
  // A tap on "Купить" lands on the spinner.
  const buy = await offer.locator('.vm-offer-buy').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // instead of failing on the arithmetic below.
  if (!buy) throw new Error('no buy button');
  // A raw mouse click goes to whatever lies on top at that point. The locator's own click would
  // wait until the button could receive it, and so would miss the loading state.
  await page.mouse.click(buy.x + buy.width / 2, buy.y + buy.height / 2);
  // Gives a coupon page opened by mistake time to appear, because a check for zero matches passes
  // immediately.
  await page.waitForTimeout(300);
  await expect(page.getByRole('heading', { name: 'Выбор купона' })).toHaveCount(0);

  await expect(offer.getByRole('heading', { name: 'Сет «Филадельфия» в суши-баре «Кайто»' })).toBeVisible({ timeout: 6000 });
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await offer.getByRole('button', { name: /^Купить/ }).click();
  const coupons = page.locator('[data-tab="0"] [data-page="2"]:not(.vm-hidden)');
  await expect(coupons.getByRole('heading', { name: 'Выбор купона' })).toBeVisible();
  await expect(coupons.getByText('Сет «Филадельфия», 32 ролла', { exact: true })).toBeVisible();
  // One such line in all: a second would point to a coupon of the previous offer left in the list.
  await expect(coupons.getByText('Уже купили:', { exact: false })).toHaveCount(1);
});
