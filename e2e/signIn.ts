// Signing in as a user does: the Profile tab, the login and password, "Войти".
import { type Page, expect } from '@playwright/test';
import { tab } from './helpers';

export const DEMO_PASSWORD = 'демо-пароль';

export async function signInThroughProfile(page: Page, login = 'demo@varmelo.ru', password = DEMO_PASSWORD): Promise<void> {
  await tab(page, 'Профиль').click();
  const screen = page.locator('[data-tab="4"]');
  await screen.getByRole('textbox', { name: 'Email или телефон' }).fill(login);
  await screen.getByRole('textbox', { name: 'Пароль' }).fill(password);
  await screen.getByRole('button', { name: 'Войти' }).click();
  await expect(screen.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
}
