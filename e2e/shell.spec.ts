/*
 * Checks the frame around the screens: start-up requests, first-run notices, tab switching, the
 * back key, messages and the first drawing of the page. Most tests prepare the device or the
 * server first and load the app afterwards, since much of what they check happens during start-up.
 * The request log gives the order of the calls, and the page shows the result. Checks that
 * something does not appear come after a fixed pause, or after a later event that proves the
 * moment has passed.
 */
import { expect, test } from '@playwright/test';
import { apiCalls, backKey, fault, holdRequests, hostCalls, noticesSeen, resetServer, signedInDevice, tab } from './helpers';

// Only the server is reset here. Marking the notices as seen is left to the tests, because some of
// them need the notices of a first run.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('first run: no sign-in, cart or coupon request; both notices once, never again', async ({ page }) => {
  await page.goto('/');
  const location = page.getByRole('alertdialog', { name: 'Работа с данными о местоположении устройства' });
  await expect(location).toBeVisible();
  // A tap outside does not close it.
  await page.mouse.click(5, 5);
  await expect(location).toBeVisible();
  await page.screenshot({ path: 'test-results/first-run-notice.png' });
  await location.getByRole('button', { name: 'Закрыть' }).click();
  // Names match by part of the text, so this locator would also fit the location notice, whose
  // name begins with the same words. It is therefore used only after that one has been closed.
  const analytics = page.getByRole('alertdialog', { name: 'Работа с данными' });
  await expect(analytics).toBeVisible();
  await analytics.getByRole('button', { name: 'Закрыть' }).click();
  await expect(analytics).toBeHidden();

  // The term request is the last of the start-up calls, so once it is logged the list can be
  // checked for calls that should not be there.
  await expect.poll(async () => (await apiCalls(page)).some((c) => c.startsWith('GET /api/v2.0/term/'))).toBe(true);
  const calls = await apiCalls(page);
  expect(calls[0]).toBe('GET /api/v2.0/cities');
  expect(calls.filter((c) => /auth|cart|mycoupons/.test(c))).toEqual([]);

  await page.reload();
  await expect(tab(page, 'Главная')).toBeVisible();
  // A count of zero would pass at once, before a notice had time to open, so the check waits half
  // a second.
  await page.waitForTimeout(500);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a returning signed-in user: cities, sign-in, feed, cart, coupons, term in order; the badge shows the cart', async ({ page }) => {
  await signedInDevice(page);
  await page.goto('/');
  await expect.poll(async () => (await apiCalls(page)).some((c) => c.includes('/term/'))).toBe(true);
  // The part after "/term/" is cut off, as only the place of this call in the order matters here.
  // The complete list is compared, so an extra, missing or swapped request fails.
  const calls = (await apiCalls(page)).map((c) => c.replace(/\/term\/.*/, '/term/'));
  expect(calls).toEqual([
    'GET /api/v2.0/cities',
    'POST /api/auth',
    'GET /api/v2.0/banners',
    'GET /api/v2.0/popular',
    'GET /api/v2.0/list',
    'GET /api/v2.0/cart',
    'GET /api/v2.0/mycoupons',
    'GET /api/v2.0/term/',
  ]);
  const badge = tab(page, 'Корзина').getByTestId('cart-badge');
  await expect(badge).toHaveText(/^\d+$/);
  await page.screenshot({ path: 'test-results/shell-signed-in.png' });
});

test('with the server down at start the network message is shown once', async ({ page }) => {
  await noticesSeen(page);
  // Drops the API requests, so several start-up calls can fail while the user must see the message
  // just once.
  await fault(page, { path: '/api/*', drop: true });
  await page.goto('/');
  const toast = page.getByRole('status').filter({ hasText: 'Проверьте подключение к сети Интернет' });
  await expect(toast).toBeVisible();
  await expect(toast).toBeHidden({ timeout: 5000 });
  // Leaves time for a late failure to raise the message a second time before its absence is
  // checked.
  await page.waitForTimeout(1200);
  await expect(toast).toHaveCount(0);
});

test('signed out, Coupons and Cart show the sign-in message and switch to Profile', async ({ page }) => {
  await noticesSeen(page);
  await page.goto('/');
  for (const label of ['Купоны', 'Корзина']) {
    // Each round starts from the Main tab; otherwise Profile would still be selected from the
    // round before and the switch could not be seen.
    await tab(page, 'Главная').click();
    await tab(page, label).click();
    await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
    await expect(tab(page, 'Профиль')).toHaveAttribute('aria-selected', 'true');
  }
});

test('back on the feed asks to exit: "Нет" stays, a second back closes the dialog, "Да" leaves for the page before', async ({ page }) => {
  await noticesSeen(page);
  // Puts a page into the browser history ahead of the app, so that leaving has somewhere to go;
  // the last check expects to land there.
  await page.goto('/__blank');
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'Выход из приложения' });
  await backKey(page);
  await expect(dialog).toContainText('Вы уверены что хотите выйти из приложения ?');
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog).toBeHidden();
  await backKey(page);
  await expect(dialog).toBeVisible();
  await backKey(page);
  await expect(dialog).toBeHidden();
  // Neither "Нет" nor the back key on the open dialog may leave the app, so no exit call has
  // reached the host so far.
  expect((await hostCalls(page)).filter((c) => c.method === 'exitApp')).toEqual([]);
  // the browser's own Back reaches the same handler, and the app stays
  await page.goBack();
  await expect(dialog).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(page).toHaveURL(/\/__blank$/);
});

test('a message raised while a first-run notice is open shows above it, clear of its button, for its own 2 seconds', async ({ page }) => {
  await fault(page, { path: '/api/*', drop: true });
  await page.goto('/');
  const notice = page.getByRole('alertdialog', { name: 'Работа с данными о местоположении устройства' });
  const toast = page.getByRole('status').filter({ hasText: 'Проверьте подключение к сети Интернет' });
  await expect(notice).toBeVisible();
  await expect(toast).toBeVisible();
  // Nothing is drawn over the toast's middle, and it leaves the notice's button free.
  const onTop = async (locator: typeof toast) => {
    const box = await locator.boundingBox();
    if (!box) return false;
    return locator.evaluate((el, [x, y]) => el.contains(document.elementFromPoint(x, y)), [box.x + box.width / 2, box.y + box.height / 2]);
  };
  // (once it has slid in)
  await expect.poll(() => onTop(toast)).toBe(true);
  const close = notice.getByRole('button', { name: 'Закрыть' });
  expect(await onTop(close)).toBe(true);
  await page.screenshot({ path: 'test-results/toast-over-notice.png' });
  // It belongs to the moment it was raised: gone after its 2 s, while the notice stays to be read.
  await expect(toast).toBeHidden({ timeout: 4000 });
  await expect(notice).toBeVisible();
  await close.click();
  await expect(page.getByRole('alertdialog', { name: 'Работа с данными' })).toBeVisible();
  // Closing the first notice must not bring the message back over the second one.
  await expect(toast).toHaveCount(0);
});

test('the back key on the Categories and Profile roots returns to the Main tab; tabs keep their pages', async ({ page }) => {
  await noticesSeen(page);
  await page.goto('/');
  await tab(page, 'Категории').click();
  await expect(page.locator('[data-tab="2"] [aria-label="Категории"]')).toBeVisible();
  // On the root of a side tab there is no page left to close, so the back key changes the tab
  // instead of asking to exit.
  await backKey(page);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  // the Categories root stays built, hidden
  await expect(page.locator('[data-tab="2"]')).toHaveCount(1);
  await expect(page.locator('[data-tab="2"]')).toBeHidden();
  await tab(page, 'Профиль').click();
  await backKey(page);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  // Profile is kept too, with the page it showed
  await expect(page.locator('[data-tab="4"]')).toHaveCount(1);
  await expect(page.locator('[data-tab="4"]')).toBeHidden();
});

test('the header and the tab bar are drawn before the script has run, and the app takes them over unchanged', async ({ page }) => {
  await noticesSeen(page);
  // The city list late: the label and the search hint keep their first texts meanwhile.
  await fault(page, { path: '/api/v2.0/cities', delayMs: 3000 });
  // Holds back the app's main script until the returned function is called, so what is on the
  // screen before that comes from the HTML and styles alone.
  const release = await holdRequests(page, /\/assets\/index-[^/]*\.js$/);
  const parts = ['.vm-feed-header', '.vm-tabbar'];
  const pictures = async () => Promise.all(parts.map(async (p) => page.locator(p).screenshot()));
  const boxes = async () => Promise.all(parts.map(async (p) => page.locator(p).boundingBox()));
  // Waits only until the document starts to arrive. The load event does not come while the script
  // is held, so the default wait would never finish.
  await page.goto('/', { waitUntil: 'commit' });
  const first = page.locator('[data-first-frame]');
  await expect(first).toHaveCount(1);
  await expect(page.locator('.vm-tabbar')).toBeVisible();
  const header = page.locator('.vm-feed-header');
  await expect(header.getByText('Тула')).toBeVisible();
  await expect(header.getByPlaceholder('Поиск скидок')).toBeVisible();
  await expect(page.locator('.vm-tab')).toHaveText(['Главная', 'Купоны', 'Категории', 'Корзина', 'Профиль']);
  const before = await pictures();
  const beforeBoxes = await boxes();
  release();
  // The marked first frame disappearing is the sign that the app has taken over; boxes and
  // pictures read earlier could still show the static markup.
  await expect(first).toHaveCount(0);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  expect(await boxes()).toEqual(beforeBoxes);
  // These have to be taken while the city list is still delayed, or a changed label could make the
  // pictures differ.
  const after = await pictures();
  // The pictures are compared byte by byte, so a single differing pixel fails. The message names
  // the part, since the bare result would only be false.
  for (let i = 0; i < parts.length; i++) expect(after[i].equals(before[i]), `${parts[i]} looks the same`).toBe(true);
});
