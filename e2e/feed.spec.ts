import { expect, test } from '@playwright/test';
import { apiCalls, noticesSeen, resetServer } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

const feed = (page: import('@playwright/test').Page) => page.locator('[data-tab="0"] [data-page="0"]');

test('the feed fills on start: count, tiles, view toggle', async ({ page }) => {
  await page.goto('/');
  const home = feed(page);
  await expect(home.getByText(/^Всего предложений: \d+$/)).toBeVisible();
  await expect(home.getByRole('list', { name: 'Предложения' })).toBeVisible();
  await page.screenshot({ path: 'test-results/feed.png' });
  await home.getByRole('button', { name: 'Мелкие плитки' }).click();
  await page.screenshot({ path: 'test-results/feed-small.png' });
  expect((await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/list')).toHaveLength(1);
});
