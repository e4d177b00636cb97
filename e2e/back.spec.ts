import { expect, test } from '@playwright/test';
import { backKey, hostCalls, noticesSeen, resetServer, tab } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  // The own site's page in the web view, served here instead of from the network.
  await page.route('https://tula.varmelo.ru/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Контакты</p>' }));
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
});

/** An own link the server does not know opens the in-app web page over the shell. */
async function openWebPage(page: import('@playwright/test').Page) {
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/about/contacts'));
  const webPage = page.getByTitle('Веб-страница');
  await expect(webPage).toBeVisible();
  return webPage;
}

test('the back key over a pushed page closes that page only; the shell stays as it was', async ({ page }) => {
  await tab(page, 'Категории').click();
  const webPage = await openWebPage(page);
  await backKey(page);
  await expect(webPage).toHaveCount(0);
  await expect(tab(page, 'Категории')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('two quick presses of back: over a pushed page, the page closes and the exit question comes once', async ({ page }) => {
  const webPage = await openWebPage(page);
  await page.evaluate(() => {
    window.varmeloTest?.backKey();
    window.varmeloTest?.backKey();
  });
  await expect(webPage).toHaveCount(0);
  const exit = page.getByRole('alertdialog', { name: 'Выход из приложения' });
  await expect(exit).toHaveCount(1);

  // On the feed, two quick presses ask and then take the question back: the app stays.
  await page.evaluate(() => window.varmeloTest?.backKey());
  await expect(exit).toHaveCount(0);
  await page.evaluate(() => {
    window.varmeloTest?.backKey();
    window.varmeloTest?.backKey();
  });
  await page.waitForTimeout(300);
  await expect(exit).toHaveCount(0);
  await expect(page.locator('[data-page="0"]:not(.vm-hidden)').getByRole('region', { name: 'Главная' })).toBeVisible();
  expect((await hostCalls(page)).filter((c) => c.method === 'exitApp')).toEqual([]);
});
