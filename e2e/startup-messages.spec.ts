/*
 * Starts the app against a server that fails its city list or its sign-in, and checks that the
 * user sees the message and that the app recovers. The faults are set before the page is opened,
 * because the requests concerned are sent during start-up. How many times a fault applies decides
 * which later attempt gets through, and the server's log then confirms the number of attempts.
 */
import { expect, test } from '@playwright/test';
import { fault, noticesSeen, pullDown, resetServer, serverLog, signedInDevice, tab } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('a message queued by the start-up load is shown after the first frame, and only by the root screen', async ({ page }) => {
  // Only the start-up's city request fails; the label's later request finds the list, so
  // nothing but the queue can show this message.
  await fault(page, { path: '/api/v2.0/cities', status: 503, body: 'down', times: 1 });
  await page.goto('/');
  const toast = page
    .getByRole('status')
    .filter({ hasText: 'На сервере ведутся технические работы. Как только они будут закончены, Вы сможете снова воспользоваться приложением.' });
  await expect(toast).toBeVisible();
  await expect(page.getByRole('button', { name: 'Город: Тула' })).toBeVisible();
  // Nothing in the test closes the message, so it has to go by itself.
  await expect(toast).toBeHidden({ timeout: 5000 });
});

test('a start-up message that comes after the first frame is shown too', async ({ page }) => {
  // The delay holds the failure back so that the shell, seen by its city label, can be up before
  // the message arrives.
  await fault(page, { path: '/api/v2.0/cities', status: 503, body: 'down', delayMs: 1500, times: 1 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Город: Тула' })).toBeVisible();
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'На сервере ведутся технические работы. Как только они будут закончены, Вы сможете снова воспользоваться приложением.' }),
  ).toBeVisible({ timeout: 8000 });
});

test('a server error in the silent sign-in at start: its message, the credential kept, and the Profile tab signs in with it', async ({ page }) => {
  await signedInDevice(page);
  // Fails one request only: the start-up's sign-in uses it up, and the attempt made by opening the
  // Profile tab is answered normally.
  await fault(page, { path: '/api/auth', status: 500, body: 'Internal Server Error', times: 1 });
  await page.goto('/');
  await expect(page.getByRole('status').filter({ hasText: 'Ошибка при получении данных' })).toBeVisible();
  await tab(page, 'Профиль').click();
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
  await expect(profile.getByText('Мария Иванова')).toBeVisible();
  // What a sign-in brings: the cart's badge.
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('3');
  // One failed attempt at start and one successful one from the tab. A single entry would mean the
  // stored credential was not tried again.
  expect((await serverLog(page)).filter((e) => e.path === '/api/auth')).toHaveLength(2);
});

test('the server still failing when the Profile tab is opened: the sign-in screen, whose pull tries the stored credential again', async ({ page }) => {
  await signedInDevice(page);
  // Two failures cover the start-up and the opening of the Profile tab, which leaves the third
  // attempt, made by the pull, to succeed.
  await fault(page, { path: '/api/auth', status: 500, body: 'Internal Server Error', times: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Город: Тула' })).toBeVisible();
  await tab(page, 'Профиль').click();
  const signIn = page.locator('[data-tab="4"]').getByRole('region', { name: 'Вход' });
  await expect(signIn).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Ошибка при получении данных' })).toBeVisible();
  // No login or password is typed here, so the profile that follows can only come from the stored
  // credential.
  await pullDown(page, signIn, 40);
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('3');
  // Start-up, tab and pull make one attempt each.
  expect((await serverLog(page)).filter((e) => e.path === '/api/auth')).toHaveLength(3);
});
