// Counts in the texts a user reads take their Russian forms, past 100 too.
import { readFile } from 'node:fs/promises';
import { expect, test } from '@playwright/test';
import { fault, noticesSeen, resetServer, tab, variant } from './helpers';
import { signInThroughProfile } from './signIn';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

// Russian takes the singular when a number ends in 1 but not in 11: 121 and 101 leave 21 and 1
// after division by 100, so "бонус", while 111 leaves 11, so "штук". A rule that looked at the
// last digit alone would get 111 wrong.
test('a balance of 121 bonuses, 101 of them to spend and 111 coupons in the cart: each count takes its own form', async ({ page }) => {
  // The path is relative, so the tests must be started from the project's root. Only the parsed
  // copy is changed.
  const cart = JSON.parse(await readFile('server/fixtures/cart.json', 'utf8'));
  cart.data[0].cart.coupons[1].quantity = '111';
  cart.data[0].cart.bonus = 101;
  await fault(page, { method: 'GET', path: '/api/v2.0/cart', body: JSON.stringify(cart), contentType: 'application/json' });
  const offer = JSON.parse(await readFile('server/fixtures/offer-104.json', 'utf8'));
  // The offer carries its own count beside the cart's, a number here and a text there, so both are
  // set to 111 to agree.
  offer.data[0].coupons[0].inCart = 111;
  await fault(page, { method: 'GET', path: '/api/v2.0/offer/104', body: JSON.stringify(offer), contentType: 'application/json' });
  await variant(page, { profile: { balanceBonus: 121 } });

  await page.goto('/');
  await signInThroughProfile(page);
  const profile = page.locator('[data-tab="4"]');
  await expect(profile.getByRole('region', { name: 'Профиль' }).getByText('1500 р. / 121 бонус', { exact: true })).toBeVisible();
  await profile.getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(profile.getByRole('region', { name: 'Личные данные' }).getByText('1500 р. / 121 бонус', { exact: true })).toBeVisible();

  await tab(page, 'Корзина').click();
  const box = page.locator('[data-tab="3"] [data-page="0"]');
  await box.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  // The pattern stops after the second 101, so the word that follows it is left unchecked.
  await expect(bonus.getByText(/^У вас сейчас 101 бонус\. Вы можете потратить на данную покупку 101 /)).toBeVisible();
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill('101');
  await bonus.getByRole('button', { name: 'Списать' }).click();
  await expect(box.getByRole('button', { name: 'Будет использован 101 бонус' })).toBeVisible();
  await page.screenshot({ path: 'test-results/counts-cart.png' });

  await box.getByText('Квест «Тайна старого особняка»').click();
  // Pages that are not on show can stay in the document with `vm-hidden`; excluding them leaves
  // the visible one.
  await page.locator('[data-tab="3"] [data-page="1"]:not(.vm-hidden)').getByRole('button', { name: /^Купить/ }).click();
  const list = page.locator('[data-tab="3"] [data-page="3"]:not(.vm-hidden)');
  await expect(list.getByRole('button', { name: '111 штук в корзине' })).toBeVisible();
});
