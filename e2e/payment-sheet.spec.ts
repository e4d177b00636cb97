/*
 * Drives the cart's payment sheet in a browser, from "К оплате" to the host's checkout and to the
 * SMS operator page. The tests press real buttons, then compare what is on screen with what the
 * page asked of its host (`hostCalls`) and what reached the server (`serverLog`). The first test
 * signs in and opens the sheet by hand because it needs its own double tap; the others start from
 * `openPaymentSheet`.
 */
import { type Page, expect, test } from '@playwright/test';
import { hostCalls, noticesSeen, resetServer, serverLog, tab } from './helpers';
import { openPaymentSheet } from './payment';
import { signInThroughProfile } from './signIn';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

/**
 * Without the page's test hook the optional call gives an empty list, so a missing hook reads as
 * no events, not as an error.
 */
async function namedEvents(page: Page, name: string) {
  const events = (await page.evaluate(() => window.varmeloTest?.analyticsEvents() ?? [])) as { kind: string; name?: string }[];
  return events.filter((e) => e.kind === 'event' && e.name === name);
}

test('two taps on "К оплате" in one moment open one sheet; after the payment none is left over the Coupons tab', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
  // Both clicks run inside one callback in the page, so no other task comes between them. Two
  // Playwright clicks would be separate round trips, and the sheet could already cover the button
  // at the second.
  await cart.getByRole('button', { name: 'К оплате' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const sheets = page.getByRole('dialog', { name: 'Способ оплаты' });
  await expect(sheets).toHaveCount(1);
  await expect.poll(async () => (await namedEvents(page, 'К оплате')).length).toBe(1);
  await page.screenshot({ path: 'test-results/payment-sheet.png' });

  await sheets.getByRole('button', { name: 'Банковская карта' }).click();
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Спасибо за Ваш заказ. Оплата успешно завершена.')).toBeVisible();
  await expect(tab(page, 'Купоны')).toHaveAttribute('aria-selected', 'true');
  await expect(sheets).toHaveCount(0);
  // The success message is already shown, so the logs are read once, without polling: two taps
  // must add up to one checkout and one order.
  expect((await hostCalls(page)).filter((c) => c.method === 'goYooCheckout')).toHaveLength(1);
  expect((await serverLog(page)).filter((e) => e.path === '/api/orders')).toHaveLength(1);
});

test('a cancel from the host leaves the sheet working: the next method opens its checkout', async ({ page }) => {
  const { sheet } = await openPaymentSheet(page);
  await sheet.getByRole('button', { name: 'ЮMoney' }).click();
  await expect(page.getByRole('dialog', { name: 'Оплата: Оплата заказа' })).toBeVisible();
  // The host reports the cancel, then takes its checkout screen away.
  await page.evaluate(() => window.varmeloTest?.hostCall('cancelPay', null));
  await page.getByRole('dialog', { name: 'Оплата: Оплата заказа' }).getByRole('button', { name: 'Отмена' }).click();
  await expect(sheet).toHaveCount(1);
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  // The cancelled checkout stays in the host's log, so both types are expected, in the order they
  // were opened.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout').map((c) => (c.args as { type: string }).type)).toEqual([
    'yoo_money',
    'bank_card',
  ]);
});

test('the operator page: its header stays while it scrolls, a first 7 is a digit, each operator\'s conditions open with the warning', async ({ page }) => {
  const { sheet } = await openPaymentSheet(page);
  await sheet.getByRole('button', { name: 'Оплата через СМС' }).click();
  const operator = page.getByRole('region', { name: 'Оплата через СМС' });

  const phone = operator.getByRole('textbox', { name: 'Номер телефона для оплаты' });
  // Keys are sent one by one, so the mask runs on each. The +7 comes from the mask: a typed 7
  // becomes the first of the ten digits, and nine more make 7901234567, shown as +7 (790)
  // 123-45-67.
  await phone.pressSequentially('7');
  await expect(phone).toHaveValue('+7 (7');
  await phone.pressSequentially('901234567');
  await expect(phone).toHaveValue('+7 (790) 123-45-67');

  await operator.getByRole('radio', { name: 'Мегафон' }).check();
  await operator.getByRole('button', { name: 'Условия оплаты' }).click();
  const warning = operator.getByText('ВНИМАНИЕ!\u00a0Условия, для совершения успешной оплаты:');
  await expect(warning).toBeVisible();
  await expect(warning.locator('b')).toHaveText('ВНИМАНИЕ!');
  // The conditions are not opened again: they must stay open when the operator changes.
  await operator.getByRole('radio', { name: 'Билайн' }).check();
  await expect(warning).toBeVisible();
  await expect(operator.getByText('более 50 руб.')).toBeVisible();

  // Scrolled to the end of the conditions, the title and the back arrow are where they were.
  const title = operator.getByRole('heading', { name: 'Оплата через СМС' });
  // The box is measured against the viewport, so an equal box after the scroll means that the
  // title did not move with the conditions.
  const before = await title.boundingBox();
  await operator.getByText('Абоненты постоплатной системы расчетов').scrollIntoViewIfNeeded();
  await expect(operator.getByText('Абоненты постоплатной системы расчетов')).toBeInViewport();
  expect(await title.boundingBox()).toEqual(before);
  await expect(title).toBeInViewport();
  await expect(operator.getByRole('button', { name: 'Назад' })).toBeInViewport();
  await page.screenshot({ path: 'test-results/operator-conditions.png' });
});
