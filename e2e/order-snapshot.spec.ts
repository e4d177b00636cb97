// The order is what the user agreed to at the method tap: a cart read that lands
// between the tap and the confirmation (resetting the chosen bonuses, or finding the
// cart smaller) never changes the amount shown, asked at the checkout or charged.
import { type Page, expect, test } from '@playwright/test';
import { fault, hostCalls, noticesSeen, resetServer, serverLog, tab, variant } from './helpers';
import { openCart } from './payment';

// The app is not opened here: openCart does that in each test, which lets a test change the
// profile before the app reads it.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

/** Signed in, in the Cart tab with its sample lines (4180 р.), these bonuses chosen on the bonus page. */
async function cartWithBonuses(page: Page, bonuses: string) {
  // Keeps to the first page of the tab, so the cart can still be checked while the bonus page or a
  // payment sheet lies over it.
  const cart = (await openCart(page)).locator('[data-page="0"]');
  await cart.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill(bonuses);
  await bonus.getByRole('button', { name: 'Списать' }).click();
  return cart;
}

/** The one order posted, as the server received it. */
async function postedOrder(page: Page) {
  // Waits until the order has arrived. Two orders already in the log never match 1, so a double
  // posting fails here as well.
  await expect.poll(async () => (await serverLog(page)).filter((e) => e.path === '/api/orders').length).toBe(1);
  // The fields arrive as strings, numbers included, and the coupons are a JSON text inside one of
  // them, which callers parse themselves.
  const order = (await serverLog(page)).find((e) => e.path === '/api/orders')?.json as { data: Record<string, string> };
  return order.data;
}

/**
 * One amount for each time the checkout was opened, in order, so the length also tells how often
 * that happened.
 */
const checkoutAmounts = async (page: Page) =>
  (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout').map((c) => (c.args as { amount: number }).amount);

// The six methods take three routes: the balance has a confirmation dialog, SMS a form, and the
// other four share the checkout sheet.
for (const method of ['Банковская карта', 'ЮMoney', 'Google Pay', 'SberPay', 'Оплата c баланса VarmElo', 'Оплата через СМС']) {
  test(`${method}: a slow cart read landing between the tap and the confirmation re-prices nothing`, async ({ page }) => {
    // The balance has to cover the 3980 р. of the order, and it is set before the cart is opened,
    // so the app starts with it.
    await variant(page, { profile: { balanceMoney: 10000 } });
    const cart = await cartWithBonuses(page, '200');
    // 4180 less the 200 bonuses; this is the price the user sees at the tap.
    await expect(cart.getByText('3980  р.', { exact: true })).toBeVisible();

    // The refresh icon's read answers late, and drops the chosen bonuses when it lands.
    await fault(page, { method: 'GET', path: '/api/v2.0/cart', delayMs: 2500, times: 1 });
    // Refreshed before paying, so the read is still under way when the method is tapped; all taps
    // up to there have to fit into its 2.5 seconds of delay.
    await cart.getByRole('button', { name: 'Обновить' }).click();
    await cart.getByRole('button', { name: 'К оплате' }).click();
    await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: method }).click();
    // The button returns to its first label once the read has dropped the bonuses, which makes the
    // landing visible. The timeout is longer than the 2.5 seconds the answer is held back.
    const landed = () => expect(cart.getByRole('button', { name: 'У меня есть бонусы' })).toBeVisible({ timeout: 5000 });

    if (method === 'Оплата c баланса VarmElo') {
      const dialog = page.getByRole('alertdialog', { name: 'Оплата с баланса Varmelo' });
      await expect(dialog.getByText('С Вашего баланса varmelo будет списана сумма 3980 р.')).toBeVisible();
      await landed();
      // The same sentence again, now after the cart behind the dialog has lost its bonuses.
      await expect(dialog.getByText('С Вашего баланса varmelo будет списана сумма 3980 р.')).toBeVisible();
      await page.screenshot({ path: 'test-results/order-snapshot-balance.png' });
      await dialog.getByRole('button', { name: 'Оплатить' }).click();
      await expect(page.getByRole('dialog').getByText('Спасибо за Ваш заказ. Оплата успешно завершена.')).toBeVisible();
    } else if (method === 'Оплата через СМС') {
      const operator = page.getByRole('region', { name: 'Оплата через СМС' });
      await operator.getByRole('radio', { name: 'Мегафон' }).check();
      await operator.getByRole('textbox', { name: 'Номер телефона для оплаты' }).pressSequentially('9001234567');
      // Lands while the form is being filled in. The amount is not checked on this form, so the
      // posted order below is what proves the price.
      await landed();
      await operator.getByRole('button', { name: 'Оплатить' }).click();
    } else {
      const checkout = page.getByRole('dialog', { name: 'Оплата: Оплата заказа' });
      await expect(checkout.getByText('3980 ₽')).toBeVisible();
      await expect(checkout.getByText('будет списано бонусов: 200')).toBeVisible();
      await landed();
      // The cart itself is back at its full price while the sheet over it keeps 3980: the two no
      // longer share their numbers.
      await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
      await page.screenshot({ path: 'test-results/order-snapshot-checkout.png' });
      await checkout.getByRole('button', { name: 'Оплатить', exact: true }).click();
      expect(await checkoutAmounts(page)).toEqual([3980]);
    }
    const order = await postedOrder(page);
    // The count adds up quantities, not lines: one of the first coupon and two of the second.
    expect([order.cost, order.bonus, order.count]).toEqual(['3980', '200', '3']);
    // The lines keep their full prices, 1200 + 2980 = 4180; the bonuses are taken off the cost of
    // the order only.
    const lines = (JSON.parse(order.coupons) as { quantity: string; price: string; total: string }[]).map((l) => [l.quantity, l.price, l.total]);
    expect(lines).toEqual([
      ['1', '1200', '1200'],
      ['2', '1490', '2980'],
    ]);
  });
}

test('a bonus choice made over a cart that a slow read then made smaller is capped against that cart; nothing shows below 0', async ({ page }) => {
  // One line of 300 instead of the 4180 cart, with the same 350 bonuses and a share of 20 % that
  // may be paid with them. In the larger cart 20 % would be 836, so there the 350 is the limit;
  // here the share is.
  const small = {
    data: [{ cart: { coupons: [{ index: 2, price: 300, quantity: 1, total: 300, nid: 101, couponName: 'Массаж спины, 60 минут', offerName: 'Классический массаж спины в студии «Лотос»' }], bonus: 350, discount: 20 } }],
  };
  const cart = (await openCart(page)).locator('[data-page="0"]');
  await fault(page, { method: 'GET', path: '/api/v2.0/cart', delayMs: 2000, times: 1, body: JSON.stringify(small), contentType: 'application/json' });
  // The bonus page has to open before the delayed answer arrives, so that its limit still comes
  // from the larger cart.
  await cart.getByRole('button', { name: 'Обновить' }).click();
  await cart.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  // Opened over the 4180 р. cart: 350 may be spent.
  await expect(bonus.getByText('Вы можете потратить на данную покупку 350', { exact: false })).toBeVisible();
  // The read lands behind the page.
  await expect(cart.getByText('300  р.', { exact: true })).toHaveCount(2, { timeout: 5000 });
  // 350 is allowed by the limit the page was opened with, but is more than the whole new cart.
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill('350');
  await bonus.getByRole('button', { name: 'Списать' }).click();

  // 20 % of 300.
  await expect(cart.getByRole('button', { name: 'Будет использовано 60 бонусов' })).toBeVisible();
  // 300 less 60. Taking off the 350 that was typed would give -50, which the next check for a
  // minus before a digit would catch.
  await expect(cart.getByText('240  р.', { exact: true })).toBeVisible();
  await expect(cart.getByText(/-\d/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/order-snapshot-bonus-cap.png' });

  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Банковская карта' }).click();
  const checkout = page.getByRole('dialog', { name: 'Оплата: Оплата заказа' });
  await expect(checkout.getByText('240 ₽')).toBeVisible();
  await checkout.getByRole('button', { name: 'Оплатить', exact: true }).click();
  const order = await postedOrder(page);
  // The order carries the capped bonuses, not the 350 typed in, so what is shown and what is sent
  // agree.
  expect([order.cost, order.bonus]).toEqual(['240', '60']);
  expect(await checkoutAmounts(page)).toEqual([240]);
});

test('a card order the server refuses: its text, the payment over, the cart read again in the Cart tab', async ({ page }) => {
  const cart = await cartWithBonuses(page, '150');
  // The refusal is in the status field of the JSON, and its text is what the user is to be told.
  await fault(page, { method: 'POST', path: '/api/orders', body: '{"status":"ERROR","text":"Корзина пуста"}', contentType: 'application/json', times: 1 });
  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Банковская карта' }).click();
  // Counted just before paying, so the later comparison with one more shows a single new read
  // caused by the refusal.
  const reads = (await serverLog(page)).filter((e) => e.path === '/api/v2.0/cart').length;
  await page.getByRole('dialog', { name: 'Оплата: Оплата заказа' }).getByRole('button', { name: 'Оплатить', exact: true }).click();
  const told = page.getByRole('dialog').getByText('Корзина пуста');
  await expect(told).toBeVisible();
  await expect.poll(async () => (await serverLog(page)).filter((e) => e.path === '/api/v2.0/cart').length).toBe(reads + 1);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await expect(tab(page, 'Корзина')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('dialog', { name: 'Способ оплаты' })).toHaveCount(0);
  // The payment is over: the next one starts.
  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'ЮMoney' }).click();
  // The checkout is called as soon as the method is chosen, so no second payment is needed: one
  // entry is from the refused order, the other from this tap.
  await expect.poll(async () => (await checkoutAmounts(page)).length).toBe(2);
});
