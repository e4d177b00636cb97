// The favourites of the personal data page, as the demo user reaches them.
import { expect, test } from '@playwright/test';
import { backKey, noticesSeen, resetServer, serverLog } from './helpers';
import { signInThroughProfile } from './signIn';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('"Избранное" opens from the personal data page, lists the favourites and a tap shows the offer page', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  const profile = page.locator('[data-tab="4"]');
  await profile.getByRole('button', { name: 'Редактировать профиль' }).click();
  const form = profile.getByRole('region', { name: 'Личные данные' });
  await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
  // Nothing is asked for the favourites until they are opened.
  expect((await serverLog(page)).filter((e) => e.path === '/api/v2.0/favorites')).toEqual([]);

  await form.getByRole('button', { name: 'Избранное' }).click();
  const favourites = profile.getByRole('region', { name: 'Избранное' });
  await expect(favourites.getByRole('heading', { name: 'Избранное' })).toBeVisible();
  const tile = favourites.getByRole('button', { name: 'Аквапарк «Волна»: безлимит на весь день' });
  await expect(tile).toBeVisible();
  await expect(form).toBeHidden();
  await page.screenshot({ path: 'test-results/favourites.png' });

  await favourites.getByRole('button', { name: 'Назад' }).click();
  await expect(form.getByRole('textbox', { name: 'Имя' })).toBeVisible();
  await form.getByRole('button', { name: 'Избранное' }).click();
  await tile.click();
  await expect(profile.locator('[data-page="2"]')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(favourites).toBeHidden();
  await page.screenshot({ path: 'test-results/favourites-offer.png' });
  await backKey(page);
  await expect(profile.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
});
