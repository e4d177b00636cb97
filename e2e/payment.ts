import { type Locator, type Page, expect } from '@playwright/test';
import { tab } from './helpers';
import { signInThroughProfile } from './signIn';

/** Signed in as the demo user, the Cart tab with its sample lines (4180 р.). */
export async function openCart(page: Page): Promise<Locator> {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
  return cart;
}

/** The cart of `openCart`, "К оплате" pressed: the cart and the method sheet. */
export async function openPaymentSheet(page: Page): Promise<{ cart: Locator; sheet: Locator }> {
  const cart = await openCart(page);
  await cart.getByRole('button', { name: 'К оплате' }).click();
  const sheet = page.getByRole('dialog', { name: 'Способ оплаты' });
  await expect(sheet).toBeVisible();
  return { cart, sheet };
}
