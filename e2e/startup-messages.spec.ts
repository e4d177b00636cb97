import { expect, test } from '@playwright/test';
import { fault, noticesSeen, resetServer } from './helpers';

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
  await expect(toast).toBeHidden({ timeout: 5000 });
});

test('a start-up message that comes after the first frame is shown too', async ({ page }) => {
  await fault(page, { path: '/api/v2.0/cities', status: 503, body: 'down', delayMs: 1500, times: 1 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Город: Тула' })).toBeVisible();
  await expect(
    page
      .getByRole('status')
      .filter({ hasText: 'На сервере ведутся технические работы. Как только они будут закончены, Вы сможете снова воспользоваться приложением.' }),
  ).toBeVisible({ timeout: 8000 });
});
