import { expect, test } from '@playwright/test';
import { noticesSeen, resetServer, serverLog, tab } from './helpers';
import { signInThroughProfile } from './signIn';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('the cart: lines and total, a quantity on the wheel, bonuses, a line removed, then cleared', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await expect(cart.getByText('Классический массаж спины в студии «Лотос»')).toBeVisible();
  await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'К оплате' })).toBeVisible();

  await cart.getByRole('button', { name: 'Количество: 1' }).click();
  const wheel = page.getByRole('listbox', { name: 'Количество' });
  await wheel.getByRole('option', { name: '3', exact: true }).click();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Выбрать' }).click();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('5');
  await expect(cart.getByText('6580  р.', { exact: true })).toBeVisible();
  const update = (await serverLog(page)).find((e) => e.path === '/api/cart_update');
  expect(update?.fields).toEqual([
    ['offer', '101'],
    ['index', '2'],
    ['count', '3'],
    ['action', 'update'],
  ]);

  await cart.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill('100');
  await bonus.getByRole('button', { name: 'Списать' }).click();
  await expect(cart.getByRole('button', { name: 'Будет использовано 100 бонусов' })).toBeVisible();
  await expect(cart.getByText('6480  р.', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/cart.png' });

  await cart.getByRole('button', { name: 'Меню' }).first().click();
  await cart.getByRole('menuitem', { name: 'Удалить из корзины' }).click();
  await expect(cart.getByText('Классический массаж спины в студии «Лотос»')).toHaveCount(0);
  await expect(cart.getByRole('button', { name: 'У меня есть бонусы' })).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('2');

  await cart.getByRole('button', { name: 'Очистить' }).click();
  await expect(cart.getByText('Корзина пустая')).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Перейти к покупкам' }).click();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});
