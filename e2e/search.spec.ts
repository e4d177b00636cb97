/*
 * Checks the search page of the Main tab: its start state, results, empty result and failure, and
 * how the query travels between the home bar and the search field. The home feed, the offer and
 * the search are separate pages within one tab, told apart by their page numbers. What was sent is
 * read from the server's log, so a test can also prove that no request was made. Each test loads
 * the app itself after the shared reset, which leaves room to set up faults around the load.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiCalls, backKey, fault, noticesSeen, resetServer, serverLog } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

const home = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');
const searchPage = (page: Page) => page.locator('[data-tab="0"] [data-page="3"]');

/**
 * Returns the search texts the server received. The query string is decoded, so the result can be
 * compared with plain Cyrillic; a request without the parameter counts as an empty text.
 */
async function searches(page: Page): Promise<string[]> {
  return (await serverLog(page)).filter((e) => e.path === '/api/v2.0/search').map((e) => new URLSearchParams(e.query).get('keys') ?? '');
}

test('an empty home bar opens the start state without a request; back copies the query into the home bar', async ({ page }) => {
  await page.goto('/');
  const bar = home(page).getByRole('searchbox', { name: 'Поиск' });
  await expect(bar).toHaveAttribute('placeholder', 'Поиск скидок в Туле');
  await bar.press('Enter');
  const sp = searchPage(page);
  await expect(sp.getByText('Начните поиск')).toBeVisible();
  await expect(sp.getByText('С чего-то нужно начинать!')).toBeVisible();
  await page.screenshot({ path: 'test-results/search-start.png' });
  expect(await searches(page)).toEqual([]);

  await sp.getByRole('searchbox', { name: 'Поиск' }).fill('пицца');
  await backKey(page);
  await expect(home(page)).toBeVisible();
  await expect(bar).toHaveValue('пицца');
  // Typing and leaving without Enter must not search, so the log is still empty here.
  expect(await searches(page)).toEqual([]);
});

test('a search from the home bar shows the results; the same text twice sends two requests; a result opens in the Main tab and back returns to the search', async ({ page }) => {
  await page.goto('/');
  const bar = home(page).getByRole('searchbox', { name: 'Поиск' });
  await bar.fill('массаж');
  await bar.press('Enter');
  const sp = searchPage(page);
  const field = sp.getByRole('searchbox', { name: 'Поиск' });
  await expect(field).toHaveValue('массаж');
  // The field already holds the text brought from the home bar, yet there is no clear button; it
  // is expected only once the field has been edited below.
  await expect(sp.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
  const results = sp.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
  await expect(results.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/search-results.png' });
  // Counted once the first result is visible, and used as the measure for the later checks that
  // the list has not changed.
  const count = await results.count();
  expect(count).toBeGreaterThan(0);

  await field.press('Enter');
  // Two equal entries show that repeating a text asks the server again instead of reusing the
  // earlier answer.
  await expect.poll(() => searches(page)).toEqual(['массаж', 'массаж']);

  // Clearing the field keeps the results.
  await field.fill('x');
  await sp.getByRole('button', { name: 'Очистить' }).click();
  await expect(field).toHaveValue('');
  await expect(results).toHaveCount(count);
  // The query is typed again without Enter, so that coming back from the result can be checked to
  // restore the field and not just the list.
  await field.fill('массаж');

  await results.first().click();
  await expect(page.locator('[data-tab="0"] [data-page="1"]')).toBeVisible();
  await backKey(page);
  await expect(sp).toBeVisible();
  await expect(field).toHaveValue('массаж');
  await expect(results).toHaveCount(count);
  await backKey(page);
  await expect(home(page)).toBeVisible();
});

test('a late answer to an older search never replaces the newer one; a search that finds nothing says so, a failed one shows the start state', async ({ page }) => {
  await page.goto('/');
  // Only the first search gets this answer, 1.5 seconds late; the following one is answered
  // normally and overtakes it.
  await fault(page, { path: '/api/v2.0/search', delayMs: 1500, times: 1, body: '{"data": [{"list": [{"nid": 101, "title": "Старый ответ", "type": "offer"}]}]}', contentType: 'application/json' });
  const bar = home(page).getByRole('searchbox', { name: 'Поиск' });
  await bar.fill('старое');
  await bar.press('Enter');
  const sp = searchPage(page);
  const field = sp.getByRole('searchbox', { name: 'Поиск' });
  await field.fill('пицца');
  await field.press('Enter');
  const results = sp.getByRole('list', { name: 'Результаты поиска' }).getByRole('button');
  await expect(results.first()).toContainText('Пицца');
  // The wait is longer than the 1500 ms delay, so the old answer has had time to arrive when its
  // absence is checked.
  await page.waitForTimeout(1800);
  await expect(sp.getByText('Старый ответ')).toHaveCount(0);
  await expect(results.first()).toContainText('Пицца');

  await field.fill('такого нет');
  await field.press('Enter');
  await expect(sp.getByText('Ничего не найдено')).toBeVisible();
  await expect(sp.getByText('Начните поиск')).toHaveCount(0);
  await expect(field).toHaveValue('такого нет');
  await page.screenshot({ path: 'test-results/search-nothing.png' });
  // One request for each text entered so far: the delayed one, the pizza search and the one
  // without results.
  expect((await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/search')).toHaveLength(3);

  // A search that fails shows its message and the start state again, not "nothing found".
  await fault(page, { path: '/api/v2.0/search', status: 200, body: '<html>', times: 1 });
  await field.fill('пицца');
  await field.press('Enter');
  await expect(page.getByText('Ошибка при получении данных')).toBeVisible();
  await expect(sp.getByText('Начните поиск')).toBeVisible();
  await expect(sp.getByText('С чего-то нужно начинать!')).toBeVisible();
  await expect(sp.getByText('Ничего не найдено')).toHaveCount(0);
  await expect(results).toHaveCount(0);
});
