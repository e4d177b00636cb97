/*
 * Checks where web addresses lead: https pages of the service and its chat open in a frame layered
 * over the shell, a plain http link is handed to the host, and a page that cannot be reached gives
 * a message with a retry. The service's https addresses are answered inside the browser, and a
 * test may lay its own answer over that. Tests that need a particular tile replace the feed before
 * opening the app, since the feed is read on start.
 */
import { expect, test } from '@playwright/test';
import { backKey, fault, hostCalls, noticesSeen, resetServer } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  // The service's pages and its chat, served here instead of from the network.
  await page.route(/^https:\/\/([a-z]+\.)?varmelo\.ru\//, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Страница</p>' }));
});

test('a tile with a link of the service opens the in-app web page in a sandboxed frame; back closes it', async ({ page }) => {
  await fault(page, {
    path: '/api/v2.0/list',
    contentType: 'application/json',
    body: JSON.stringify({ data: [{ list: [{ nid: 3, title: 'О сервисе', type: 'page', image: '', target_link: 'https://varmelo.ru/o-nas' }] }] }),
  });
  await page.goto('/');
  await page.locator('[data-tab="0"] [data-page="0"]').getByRole('button', { name: 'О сервисе' }).click();
  const route = page.locator('.vm-route');
  const frame = route.locator('iframe');
  await expect(frame).toHaveAttribute('src', 'https://varmelo.ru/o-nas');
  // A missing attribute becomes an empty string, which fails the next check, so a frame with no
  // sandbox at all cannot pass.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  // Compares whole tokens and allows others beside this one.
  expect(sandbox.split(' ')).toEqual(expect.arrayContaining(['allow-scripts']));
  // Searches the text and not the tokens, so longer permissions that begin the same way are ruled
  // out too. With such a permission the framed page could replace the app itself.
  expect(sandbox).not.toContain('allow-top-navigation');
  await expect(route.getByRole('button', { name: 'Открыть в браузере' })).toBeVisible();
  await page.screenshot({ path: 'test-results/webview.png' });
  await backKey(page);
  await expect(route).toHaveCount(0);
});

test('the chat button opens "Чат" over the shell; its back arrow closes it', async ({ page }) => {
  await page.goto('/');
  await page.locator('[data-tab="0"] [data-page="0"]').getByRole('button', { name: 'Чат' }).click();
  const route = page.locator('.vm-route');
  await expect(route.getByText('Чат', { exact: true })).toBeVisible();
  // Anchored at both ends: the chat address must carry no query or other addition.
  await expect(route.locator('iframe')).toHaveAttribute('src', /^https:\/\/chat\.varmelo\.ru\/online\/chat$/);
  await page.screenshot({ path: 'test-results/chat.png' });
  await route.getByRole('button', { name: 'Назад' }).click();
  await expect(route).toHaveCount(0);
});

test('a plain http link of the service opens outside the app, never in a frame the app may not show', async ({ page }) => {
  await fault(page, {
    path: '/api/v2.0/list',
    contentType: 'application/json',
    body: JSON.stringify({ data: [{ list: [{ nid: 3, title: 'О сервисе', type: 'page', image: '', target_link: 'http://varmelo.ru/o-nas' }] }] }),
  });
  await page.goto('/');
  await page.locator('[data-tab="0"] [data-page="0"]').getByRole('button', { name: 'О сервисе' }).click();
  // The host call may follow the tap a little later, hence the polling. Equality with a one-item
  // list also means the link is launched once and with its address unchanged.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launchUrl')).toEqual([
    { method: 'launchUrl', args: { url: 'http://varmelo.ru/o-nas' } },
  ]);
  await expect(page.locator('.vm-route')).toHaveCount(0);
  // Looks through the whole page, not just the layer over the shell, for a frame with the http
  // address.
  await expect(page.locator('iframe[src^="http://varmelo.ru"]')).toHaveCount(0);
});

test('a chat or agreement page that cannot be reached shows the app’s network message under its title, and "Повторить" loads it', async ({ page }) => {
  // The handler below reads this at each request, so changing it switches the chat from
  // unreachable to reachable without a new route.
  let online = false;
  // Playwright tries the route added last first, so this one wins over the general answer set
  // before each test.
  await page.route('https://chat.varmelo.ru/**', (route) =>
    online ? route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Оператор на связи</p>' }) : route.abort('internetdisconnected'),
  );
  await page.route('https://region.varmelo.ru/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await page.locator('[data-tab="0"] [data-page="0"]').getByRole('button', { name: 'Чат' }).click();
  const route = page.locator('.vm-route');
  await expect(route.getByText('Чат', { exact: true })).toBeVisible();
  await expect(route.getByRole('alert')).toContainText('Проверьте подключение к сети Интернет');
  // The message stands in place of the frame, so the browser's own error page is never what the
  // user sees here.
  await expect(route.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chat-offline.png' });
  // Must change before the tap, because the retry sends its request straight away.
  online = true;
  await route.getByRole('button', { name: 'Повторить' }).click();
  // This text comes from this test's own answer, so it proves that the retry really loaded the
  // chat.
  await expect(route.frameLocator('iframe').getByText('Оператор на связи')).toBeVisible();
  await route.getByRole('button', { name: 'Назад' }).click();
  // The agreement page is found through the same locator, so the chat has to be gone first or the
  // checks below could meet two layers.
  await expect(route).toHaveCount(0);

  await page.getByRole('tab', { name: 'Профиль' }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'пользовательского соглашения' }).click();
  await expect(route.getByText('Пользовательское соглашение', { exact: true })).toBeVisible();
  await expect(route.getByRole('alert')).toContainText('Проверьте подключение к сети Интернет');
  await page.screenshot({ path: 'test-results/agreement-offline.png' });
});
