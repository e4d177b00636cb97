/*
 * Takes the cart from its first display to the paid order and checks that the cart page, the
 * checkout call to the host and the order sent to the server agree on quantities and amounts.
 * Tests load the app, sign in through the profile and open the Cart tab. Unless a test replaces
 * the answer, the cart starts with one massage at 1200 and two quest coupons at 1490: 4180 in
 * total, 3 on the badge. The host call log and the server log add up over a test, so a later count
 * includes the earlier calls.
 */
import { expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { fault, hostCalls, namesMissingTheirText, noticesSeen, resetServer, serverLog, tab } from './helpers';
import { signInThroughProfile } from './signIn';

// The app is not loaded here, since some tests must first set a fault or the viewport size for the
// page to start with.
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
  // The exact match keeps the sum from being found inside a longer text.
  await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'К оплате' })).toBeVisible();
  expect(await namesMissingTheirText(cart)).toEqual([]);

  await cart.getByRole('button', { name: 'Количество: 1' }).click();
  const wheel = page.getByRole('listbox', { name: 'Количество' });
  // Names match by substring by default, so without exact an option such as 13 or 30 would fit as
  // well.
  await wheel.getByRole('option', { name: '3', exact: true }).click();
  // Leaves the wheel time to settle on the tapped option before the choice is confirmed.
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Выбрать' }).click();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('5');
  // 3 × 1200 + 2 × 1490 = 6580, and the badge counts pieces, 3 + 2 = 5, not lines.
  await expect(cart.getByText('6580  р.', { exact: true })).toBeVisible();
  const update = (await serverLog(page)).find((e) => e.path === '/api/cart_update');
  // The count sent is the new quantity, 3, not the difference of 2. The fields are compared as
  // ordered pairs, so a change of their order fails here too.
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
  // 6580 − 100 = 6480: the bonuses come off the sum, one rouble each.
  await expect(cart.getByText('6480  р.', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/cart.png' });

  await cart.getByRole('button', { name: 'Меню' }).first().click();
  await cart.getByRole('menuitem', { name: 'Удалить из корзины' }).click();
  await expect(cart.getByText('Классический массаж спины в студии «Лотос»')).toHaveCount(0);
  // Removing a line here also drops the chosen write-off: the button offers bonuses again instead
  // of naming the 100.
  await expect(cart.getByRole('button', { name: 'У меня есть бонусы' })).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('2');

  // Two taps in one moment: one clear.
  await cart.getByRole('button', { name: 'Очистить' }).evaluate((b: HTMLElement) => {
    // Both clicks run in one evaluate, before a request could be answered. Two separate Playwright
    // clicks would leave a gap in which the button may already be gone.
    b.click();
    b.click();
  });
  await expect(cart.getByText('Корзина пустая')).toBeVisible();
  // Matches on the value alone, whatever the field is called, which sets the clear apart from the
  // quantity and removal updates sent to the same path.
  const clears = (await serverLog(page)).filter((e) => e.path === '/api/cart_update' && e.fields.some(([, v]) => v === 'delete_all'));
  expect(clears).toHaveLength(1);
  // An empty cart has no badge at all, rather than one that shows 0.
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveCount(0);
  await cart.getByRole('button', { name: 'Перейти к покупкам' }).click();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('a line removed above another: the line below keeps showing its own total while the sum runs down', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"] [data-page="0"]');
  const totals = cart.locator('.vm-cart-row-total');
  // Given an array, toHaveText checks the number of rows and their order as well as their texts.
  await expect(totals).toHaveText(['1200  р.', '2980  р.']);
  await cart.getByRole('button', { name: 'Меню' }).first().click();
  await cart.getByRole('menuitem', { name: 'Удалить из корзины' }).click();
  await expect(cart.getByText('Классический массаж спины в студии «Лотос»')).toHaveCount(0);
  // read as it is drawn, frame after frame, while the sum animates: 2 × 1490 all along
  const drawn: string[][] = [];
  // Eight samples about 100 ms apart cover most of a second. allInnerTexts reads once without
  // retrying, whereas a retrying expectation would wait past a wrong frame and pass.
  for (let i = 0; i < 8; i++) {
    drawn.push(await totals.allInnerTexts());
    await page.waitForTimeout(100);
  }
  // The set folds equal samples into one, so a single differing frame adds a second member and
  // fails. A removed row that lingered would show as well, since its text would be joined to the
  // other's.
  expect(new Set(drawn.map((t) => t.join()))).toEqual(new Set(['2980  р.']));
  // Twice, because with one line left its own total and the cart's sum are the same amount.
  await expect(cart.getByText('2980  р.', { exact: true })).toHaveCount(2);
});

test('a card payment with bonuses: the checkout and the order ask the same amount; success shows the Coupons tab', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await cart.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill('150');
  await bonus.getByRole('button', { name: 'Списать' }).click();
  await cart.getByRole('button', { name: 'К оплате' }).click();
  const sheet = page.getByRole('dialog', { name: 'Способ оплаты' });
  // Two quick taps start one checkout.
  await sheet.getByRole('button', { name: 'Банковская карта' }).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout').length).toBe(1);
  const [call] = (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout');
  // 4180 − 150 = 4030, passed as a number. The bonuses reach the host only in the description; the
  // amount is already reduced.
  expect(call.args).toEqual({
    amount: 4030,
    title: 'Оплата заказа',
    description: 'будет списано бонусов: 150',
    refill: false,
    type: 'bank_card',
  });
  await page.screenshot({ path: 'test-results/checkout.png' });
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  await expect(page.getByRole('dialog').getByText('Спасибо за Ваш заказ. Оплата успешно завершена.')).toBeVisible();
  await expect(tab(page, 'Купоны')).toHaveAttribute('aria-selected', 'true');
  // Counted again after the payment, since a second checkout from the double tap could have come
  // later than the first count.
  expect((await hostCalls(page)).filter((c) => c.method === 'goYooCheckout').length).toBe(1);
  // Either path may carry the order, so the first request to one of them is taken.
  const order = (await serverLog(page)).find((e) => e.path === '/yookassa.php' || e.path === '/api/orders');
  // The order writes the cost as a string, unlike the number in the checkout call, but the figure
  // must be the same 4030.
  expect(JSON.stringify(order?.json)).toContain('"cost":"4030"');
});

test('SberPay after a quantity change: each order line totals its new count, and the paid cart is read again at once', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"] [data-page="0"]');
  await cart.getByRole('button', { name: 'Количество: 1' }).click();
  await page.getByRole('listbox', { name: 'Количество' }).getByRole('option', { name: '2', exact: true }).click();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Выбрать' }).click();
  // 2 × 1200 + 2 × 1490 = 5380.
  await expect(cart.getByText('5380  р.', { exact: true })).toBeVisible();

  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'SberPay' }).click();
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  const accepted = page.getByRole('dialog').getByText('Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.');
  await expect(accepted).toBeVisible();
  const order = (await serverLog(page)).find((e) => e.path === '/api/orders')?.json as { data: { coupons: string; cost: string } };
  // The coupons field is itself JSON inside the order's JSON, so it is parsed a second time. Each
  // line is then reduced to quantity, unit price and total.
  const lines = (JSON.parse(order.data.coupons) as { quantity: string; price: string; total: string }[]).map((l) => [l.quantity, l.price, l.total]);
  // The first total must be 2400, not the 1200 from before the change, and the two totals must add
  // up to the cost: 2400 + 2980 = 5380.
  expect([lines, order.data.cost]).toEqual([[['2', '1200', '2400'], ['2', '1490', '2980']], '5380']);

  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  // The badge goes without a visit to the Cart tab, so the emptied cart was taken over before the
  // tab is opened below.
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveCount(0);
  await tab(page, 'Корзина').click();
  await expect(cart.getByText('Корзина пустая')).toBeVisible();
  await expect(cart.getByRole('button', { name: 'К оплате' })).toHaveCount(0);
});

test('a cancelled checkout can be tried again; signed out, "К оплате" only asks to sign in', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'ЮMoney' }).click();
  await page.getByRole('button', { name: 'Отмена' }).click();
  // Cancelling leaves no payment sheet behind, so the second try starts from the cart's own
  // button.
  await expect(page.getByRole('dialog', { name: 'Способ оплаты' })).toHaveCount(0);
  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'ЮMoney' }).click();
  // The log keeps the cancelled call, hence 2. A flag left set by the first try, meant to stop
  // double taps, would hold the count at 1.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout').length).toBe(2);
});

test('payment by phone: the operator first, ten digits, the conditions of the chosen operator, then the operator payment', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const cart = page.locator('[data-tab="3"]');
  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Оплата через СМС' }).click();
  const operator = page.getByRole('region', { name: 'Оплата через СМС' });
  const phone = operator.getByRole('textbox', { name: 'Номер телефона для оплаты' });
  // Nine digits, one short, with no operator chosen: both entries are wrong at this point, which
  // lets the next step show which one is reported first.
  await phone.pressSequentially('900123456');
  await operator.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.getByRole('dialog').getByText('Выберите оператора связи, к которому привязан номер.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

  await operator.getByRole('radio', { name: 'Мегафон' }).check();
  await operator.getByRole('button', { name: 'Условия оплаты' }).click();
  await expect(operator.getByText('7%')).toBeVisible();
  // The conditions stay open while the operator changes, and their text must follow the choice:
  // the 7% of the first operator has to disappear.
  await operator.getByRole('radio', { name: 'Билайн' }).check();
  await expect(operator.getByText('более 50 руб.')).toBeVisible();
  await expect(operator.getByText('7%')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/operator-page.png' });

  await operator.getByRole('button', { name: 'Оплатить' }).click();
  await expect(page.getByRole('dialog').getByText('Укажите корректный номер телефона.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  // Puts the caret at the end, so the tenth digit is appended to the nine already there and not
  // typed somewhere among them.
  await phone.press('End');
  await phone.pressSequentially('7');
  await operator.getByRole('button', { name: 'Оплатить' }).click();
  await expect.poll(async () => (await serverLog(page)).some((e) => e.path === '/api/orders')).toBe(true);
  const order = (await serverLog(page)).find((e) => e.path === '/api/orders');
  // The ten digits typed, 9001234567, go out with a leading 7 added.
  expect(JSON.stringify(order?.json)).toContain('"phone":"79001234567"');
  expect(JSON.stringify(order?.json)).toContain('"operator":"beeline"');
  await expect(tab(page, 'Купоны')).toHaveAttribute('aria-selected', 'true');
});

test('coupons changed in the Cart tab\'s own coupon list: back in the cart, its lines, total and bonuses are the cart\'s', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  // The tab stacks its pages: 0 is the cart, 1 the offer and 3 the coupon list. A covered page
  // stays in the document with the vm-hidden class, so the locators of the upper pages exclude it.
  const cart = page.locator('[data-tab="3"] [data-page="0"]');
  const offer = page.locator('[data-tab="3"] [data-page="1"]:not(.vm-hidden)');
  const coupons = page.locator('[data-tab="3"] [data-page="3"]:not(.vm-hidden)');
  await expect(cart.getByText('4180  р.', { exact: true })).toBeVisible();
  await cart.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  await bonus.getByRole('textbox', { name: 'Бонусы' }).fill('350');
  await bonus.getByRole('button', { name: 'Списать' }).click();
  // 4180 − 350 = 3830.
  await expect(cart.getByText('3830  р.', { exact: true })).toBeVisible();

  // the quest's page in the Cart tab, its coupon list, its second coupon kind added
  await cart.getByText('Квест «Тайна старого особняка»').click();
  await offer.getByRole('button', { name: /^Купить/ }).click();
  await coupons.getByRole('button', { name: 'Добавить в корзину' }).click();
  await page.getByRole('button', { name: 'Выбрать' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Купон добавлен в корзину.' })).toBeVisible();
  await coupons.getByRole('button', { name: 'Назад' }).click();
  await offer.getByRole('button', { name: 'Назад' }).click();
  await expect(cart.getByText('Команда 4–5 человек')).toBeVisible();
  // The added coupon costs 1990, so the lines come to 6170, and less the 350 bonuses that makes
  // 5820. The write-off outlives the detour because the larger cart still allows it.
  await expect(cart.getByText('5820  р.', { exact: true })).toBeVisible();
  await expect(cart.getByRole('button', { name: 'Будет использовано 350 бонусов' })).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('4');
  await page.screenshot({ path: 'test-results/cart-after-coupon-list.png' });

  // both quest coupons taken out there: the massage alone, whose 20 % is 240 bonuses
  await cart.getByText('Квест «Тайна старого особняка»').first().click();
  await offer.getByRole('button', { name: /^Купить/ }).click();
  // Each coupon is found by the amount on its button, as the two kinds differ there: 2 of the
  // first, 1 of the second.
  for (const amount of ['2 штуки в корзине', '1 штука в корзине']) {
    await coupons.getByRole('button', { name: amount }).click();
    await page.getByRole('listbox', { name: 'Количество' }).getByRole('option', { name: 'Удалить' }).click();
    await page.waitForTimeout(700);
    await page.getByRole('button', { name: 'Выбрать' }).click();
    // Waits until this amount is gone before the next round, so that the second removal does not
    // start while the first is still under way.
    await expect(coupons.getByRole('button', { name: amount })).toHaveCount(0);
  }
  await expect(coupons.getByRole('button', { name: 'Добавить в корзину' })).toHaveCount(2);
  await coupons.getByRole('button', { name: 'Назад' }).click();
  await offer.getByRole('button', { name: 'Назад' }).click();
  await expect(cart.getByText('Квест «Тайна старого особняка»')).toHaveCount(0);
  // The 350 chosen earlier now exceeds the limit, 20 % of 1200 = 240, so it is cut down to that
  // limit rather than dropped.
  await expect(cart.getByRole('button', { name: 'Будет использовано 240 бонусов' })).toBeVisible();
  // 1200 − 240 = 960, the amount the checkout must ask for below.
  await expect(cart.getByText('960  р.', { exact: true })).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('1');

  await cart.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Банковская карта' }).click();
  await expect.poll(async () => (await hostCalls(page)).find((c) => c.method === 'goYooCheckout')?.args).toMatchObject({ amount: 960 });
});

test('on a small phone an amount too long for its coupon button is scaled down to fit, never cut', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 700 });
  const offer = JSON.parse(await readFile('server/fixtures/offer-104.json', 'utf8'));
  // the offer answer's counts: the first coupon's is older than the cart, which holds 2 of it
  offer.data[0].coupons[0].inCart = 5;
  // The cart holds none of this second coupon, so the offer's own count is the one shown, and two
  // digits make the label longer.
  offer.data[0].coupons[1].inCart = 21;
  await fault(page, { method: 'GET', path: '/api/v2.0/offer/104', body: JSON.stringify(offer), contentType: 'application/json' });
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  await page.locator('[data-tab="3"] [data-page="0"]').getByText('Квест «Тайна старого особняка»').click();
  await page.locator('[data-tab="3"] [data-page="1"]:not(.vm-hidden)').getByRole('button', { name: /^Купить/ }).click();
  const list = page.locator('[data-tab="3"] [data-page="3"]:not(.vm-hidden)');
  // The 2 comes from the cart. The offer answer says 5 for this coupon, and a button that trusted
  // it would show that instead.
  await expect(list.getByRole('button', { name: '2 штуки в корзине' })).toBeVisible();
  const button = list.getByRole('button', { name: '21 штука в корзине' });
  await expect(button).toHaveText('21 штука в корзине');
  // the text as drawn, transforms included, lies inside the button
  const fits = await button.evaluate((b) => {
    const range = document.createRange();
    range.selectNodeContents(b.querySelector('.vm-coupon-button-label') as Node);
    const text = range.getBoundingClientRect();
    const box = b.getBoundingClientRect();
    return text.width > 0 && text.left >= box.left - 0.5 && text.right <= box.right + 0.5;
  });
  expect(fits).toBe(true);
  await button.screenshot({ path: 'test-results/coupon-amount-label.png' });
});

test('bonuses can pay all but 1 rouble: the cart, the checkout and the order then agree on that rouble', async ({ page }) => {
  const cart = JSON.parse(await readFile('server/fixtures/cart.json', 'utf8'));
  // A discount of 100 % with 5000 bonuses would cover the whole 4180, so neither the percentage
  // nor the balance is what limits the write-off here.
  Object.assign(cart.data[0].cart, { bonus: 5000, discount: 100 });
  // Set before the page loads, so that the first cart the app reads is already this one.
  await fault(page, { method: 'GET', path: '/api/v2.0/cart', body: JSON.stringify(cart), contentType: 'application/json' });
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const box = page.locator('[data-tab="3"] [data-page="0"]');
  await box.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  // 4180 − 1 = 4179: one rouble has to be left to pay.
  await expect(bonus.getByText('Вы можете потратить на данную покупку 4179')).toBeVisible();
  const entry = bonus.getByRole('textbox', { name: 'Бонусы' });
  // One above the limit first, to see the refusal, then the limit itself, which must be accepted.
  await entry.fill('4180');
  await expect(bonus.getByText('Списать можно не более 4179')).toBeVisible();
  await entry.fill('4179');
  await bonus.getByRole('button', { name: 'Списать' }).click();
  await expect(box.getByRole('button', { name: 'Будет использовано 4179 бонусов' })).toBeVisible();
  await expect(box.getByText('1  р.', { exact: true })).toBeVisible();
  await box.getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Банковская карта' }).click();
  await expect.poll(async () => (await hostCalls(page)).find((c) => c.method === 'goYooCheckout')?.args).toMatchObject({ amount: 1 });
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  await expect.poll(async () => (await serverLog(page)).some((e) => e.path === '/api/orders')).toBe(true);
  const order = JSON.stringify((await serverLog(page)).find((e) => e.path === '/api/orders')?.json);
  // Checked as a pair of booleans, so a failure shows which of the two is wrong. Together they
  // give the price back: 1 + 4179 = 4180.
  expect([order.includes('"cost":"1"'), order.includes('"bonus":"4179"')]).toEqual([true, true]);
});

test('a cart answer without its cart, or with amounts no cart holds, is a data error; the lines shown stay', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Корзина').click();
  const box = page.locator('[data-tab="3"] [data-page="0"]');
  await expect(box.getByText('4180  р.', { exact: true })).toBeVisible();
  const fractional = JSON.parse(await readFile('server/fixtures/cart.json', 'utf8'));
  // One unusable line spoils the entire answer: the other line is still good, yet showing it alone
  // would give a wrong cart without a word.
  fractional.data[0].cart.coupons[1].price = 1490.5;
  // Three bad answers in turn: no cart at all, a price of 400 nines, which JSON.parse turns into
  // Infinity, and a price with a fraction.
  for (const body of [
    '{"data":[{"something":1}]}',
    `{"data":[{"cart":{"coupons":[{"index":1,"nid":5,"quantity":1,"price":${'9'.repeat(400)}}]}}]}`,
    // a line the order could not pay as it says is no line to leave out unsaid
    JSON.stringify(fractional),
  ]) {
    // Each fault is meant for one request only, so the next round starts with its own answer.
    await fault(page, { method: 'GET', path: '/api/v2.0/cart', body, contentType: 'application/json', times: 1 });
    await box.getByRole('button', { name: 'Обновить' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Ошибка при получении данных' })).toBeVisible();
    // A failed read must not look like an empty cart: the old lines, the sum and the badge all
    // stay.
    await expect(box.getByText('Корзина пустая')).toHaveCount(0);
    await expect(box.getByText('Квест «Тайна старого особняка»')).toBeVisible();
    await expect(box.getByText('4180  р.', { exact: true })).toBeVisible();
    await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('3');
    // The message has to go before the next round, which could otherwise pass on the old one
    // without a new error being shown.
    await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  }

  // a line without a count is no line, a negative balance no balance
  const cart = JSON.parse(await readFile('server/fixtures/cart.json', 'utf8'));
  // A quantity of −3 removes just this line, and unlike the cases above the rest of the answer is
  // accepted.
  cart.data[0].cart.coupons[1].quantity = -3;
  Object.assign(cart.data[0].cart, { bonus: -500, discount: -50 });
  await fault(page, { method: 'GET', path: '/api/v2.0/cart', body: JSON.stringify(cart), contentType: 'application/json' });
  await box.getByRole('button', { name: 'Обновить' }).click();
  await expect(box.getByText('Квест «Тайна старого особняка»')).toHaveCount(0);
  // The massage is the one line left, so 1200 appears twice, as its line total and as the cart's
  // sum.
  await expect(box.getByText('1200  р.', { exact: true })).toHaveCount(2);
  await box.getByRole('button', { name: 'У меня есть бонусы' }).click();
  const bonus = page.getByRole('region', { name: 'Оплата бонусами' });
  // Both negative values are shown as 0, the balance of −500 and the −50 %, so nothing can be
  // written off.
  await expect(bonus.getByText('У вас сейчас 0 бонусов. Вы можете потратить на данную покупку 0 (до 0 % от суммы заказа).')).toBeVisible();
});
