/*
 * Presses the app's back key in a running page and checks that one press undoes one thing: the
 * topmost open layer first, then the tab, and on the feed the exit question. The hook prepares the
 * server and the page before the app loads, because the route and the starting state must be in
 * place by then. Tests reach the app through the hooks on window.varmeloTest and judge the result
 * by the visible roles and the recorded host calls.
 */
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
  // The optional call does nothing when the test hook is absent, so a missing hook shows up as a
  // failure of the visibility check below.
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
  // Still on the tab chosen before the link came: the press was used up by the web page and did
  // not also leave the tab.
  await expect(tab(page, 'Категории')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('two quick presses of back: over a pushed page, the page closes and the exit question comes once', async ({ page }) => {
  const webPage = await openWebPage(page);
  // Both presses run in one evaluate, so no round trip to the browser gives the app time between
  // them. The second must already find the web page closed, or it would be spent on the same page
  // and no question would come.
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
  // A count of 0 is true at once, before a late dialog could be drawn. The fixed pause gives one
  // the time to appear, so the check after it means something.
  await page.waitForTimeout(300);
  await expect(exit).toHaveCount(0);
  await expect(page.locator('[data-page="0"]:not(.vm-hidden)').getByRole('region', { name: 'Главная' })).toBeVisible();
  expect((await hostCalls(page)).filter((c) => c.method === 'exitApp')).toEqual([]);
});

test('back closes what is open on top first: the registration\'s city list, then the tab', async ({ page }) => {
  await tab(page, 'Профиль').click();
  const screen = page.locator('[data-tab="4"]');
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(screen.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  await screen.getByRole('button', { name: /Город/ }).click();
  const list = screen.getByRole('listbox', { name: 'Город' });
  await expect(list).toBeVisible();
  await backKey(page);
  await expect(list).toHaveCount(0);
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
  // Nothing open any more: the next press leaves the tab as before.
  await backKey(page);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('back closes the offers map\'s location notice, which a tap outside does not; the next press leaves the map', async ({ page }) => {
  await tab(page, 'Категории').click();
  const cats = page.locator('[data-tab="2"]');
  await cats.getByRole('button', { name: 'Карта' }).click();
  const map = cats.getByRole('region', { name: 'Акции на карте' });
  await expect(map).toBeVisible();
  await map.getByRole('button', { name: 'Работа с данными о местоположении' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Работа с данными о местоположении устройства' });
  await expect(notice).toBeVisible();
  // A point near the window's corner, outside the notice.
  await page.mouse.click(10, 10);
  await expect(notice).toBeVisible();
  await backKey(page);
  await expect(notice).toHaveCount(0);
  await expect(map).toBeVisible();
  await backKey(page);
  await expect(map).toBeHidden();
  await expect(page.getByRole('tablist')).toBeVisible();
});
