/*
 * Holds back the server's answer to the order request and checks what the user sees meanwhile.
 * Both tests open the sheet, pick the bank card, set the delay on `/api/orders` and only then pay,
 * so the delay meets the payment's own request. One outlasts the read time-out; the other leaves
 * the wait dialog and comes back to it.
 */
import { expect, test } from '@playwright/test';
import { backKey, fault, hostCalls, noticesSeen, resetServer, serverLog, tab } from './helpers';
import { openPaymentSheet } from './payment';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('a payment the server answers late keeps the wait dialog, past the read time-out, and tells no failure', async ({ page }) => {
  const { sheet } = await openPaymentSheet(page);
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  // This build's reads time out after 5 s; the order request must not.
  await fault(page, { path: '/api/orders', delayMs: 8000, times: 1 });
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  const wait = page.getByRole('alertdialog', { name: 'Дождитесь завершения оплаты' });
  await expect(wait).toBeVisible();
  // 6 s falls between the 5 s read time-out and the answer at 8 s, so the next two checks run
  // while the order is still pending.
  await page.waitForTimeout(6000);
  await expect(wait).toBeVisible();
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(page.getByRole('dialog').getByText('Спасибо за Ваш заказ. Оплата успешно завершена.')).toBeVisible({ timeout: 8000 });
  await expect(wait).toHaveCount(0);
});

test('with the order answered late, back and "К оплате" again bring the wait dialog back and start no second order', async ({ page }) => {
  const { cart, sheet } = await openPaymentSheet(page);
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  await fault(page, { path: '/api/orders', delayMs: 4000, times: 1 });
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  const wait = page.getByRole('alertdialog', { name: 'Дождитесь завершения оплаты' });
  await expect(wait).toBeVisible();
  // Back takes away only the dialog; the order request goes on. This and the second press of "К
  // оплате" must both fit into the 4 s delay.
  await backKey(page);
  await expect(wait).toHaveCount(0);

  await cart.getByRole('button', { name: 'К оплате' }).click();
  await expect(wait).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Способ оплаты' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payment-wait-back.png' });

  await expect(page.getByRole('dialog').getByText('Спасибо за Ваш заказ. Оплата успешно завершена.')).toBeVisible({ timeout: 8000 });
  await expect(wait).toHaveCount(0);
  await expect(tab(page, 'Купоны')).toHaveAttribute('aria-selected', 'true');
  // Counted after the success message, so a checkout or order started by the second press would
  // show up here.
  expect((await hostCalls(page)).filter((c) => c.method === 'goYooCheckout')).toHaveLength(1);
  expect((await serverLog(page)).filter((e) => e.path === '/api/orders')).toHaveLength(1);
});
