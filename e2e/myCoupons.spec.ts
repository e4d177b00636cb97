// The Coupons tab: the two lists of bought coupons, the tile and its sheet (copy,
// share, PDF, print), pull to refresh, and the refresh icon.
import { readFileSync } from 'node:fs';
import { type Page, expect, test } from '@playwright/test';
import { apiCalls, demoDay, fault, hostCalls, resetServer, tab } from './helpers';
import { readPdf } from './pdfText';
import { signInThroughProfile } from './signIn';

/**
 * Tiles, lists and the refresh icon are looked up inside this panel. Sheets and toasts are not:
 * the tests find those on the whole page by the dialog and status roles.
 */
const coupons = (page: Page) => page.locator('[data-tab="1"]');
/**
 * The union type turns a misspelt list name into a compile error instead of a locator that
 * silently matches nothing.
 */
const list = (page: Page, name: 'Активные купоны' | 'Истекшие купоны') => coupons(page).getByRole('region', { name });

/**
 * Loads the app, signs in and opens the tab. It returns only once the three sample tiles are
 * there, so a test that starts here works on a list that has finished loading.
 */
async function openCoupons(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Купоны').click();
  await expect(list(page, 'Активные купоны').getByRole('article')).toHaveCount(3);
}

/**
 * Builds the body of a coupons answer holding exactly one coupon. Only the number and the active
 * flag vary, and all values are strings. Callers pass '1' and then find the tile in the active
 * list.
 */
function oneCoupon(number: string, active: '1' | '0') {
  return JSON.stringify({
    data: [
      {
        mycoupons: [
          {
            oid: '9001',
            nid: '106',
            title: 'Аквапарк «Волна»: безлимит на весь день',
            subtitle: '',
            image: '',
            date_start: '01.01.2026',
            date_end: '31.12.2026',
            numbers: number,
            multi_used: '0',
            active,
            is_used: '0',
          },
        ],
      },
    ],
  });
}

test.beforeEach(async ({ page }) => {
  // Tests change what the server holds, by faults and by a paid order, so each one starts from the
  // stored sample data.
  await resetServer(page);
  // An init script runs before the page's own scripts on every navigation, reloads included, so
  // the app finds the key on its first read. The prefix is the one Capacitor's preferences storage
  // uses in a browser.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.AppMetricaDialogShow', 'true'));
});

test('the lists: active and expired tiles, numbers folded from two on, the labels and the refresh icon', async ({ page }) => {
  await openCoupons(page);
  const root = coupons(page);
  await expect(root.getByRole('heading', { name: 'Мои купоны' })).toBeVisible();
  const active = list(page, 'Активные купоны');
  const pizza = active.getByRole('article', { name: 'Пицца 40 см в пиццерии «Тесто и сыр»' });
  await expect(pizza.getByText('3 шт')).toBeVisible();
  // The dates are computed from day offsets, 30 back and 20 ahead, because a date written out here
  // would stop matching as the calendar moves on.
  await expect(pizza.getByText(`Действует: ${demoDay(-30)} - ${demoDay(20)}`)).toBeVisible();
  // A count of zero means the number is not in the document at all while the tile is folded.
  // getByText also matches hidden elements, so merely hiding it would fail here.
  await expect(pizza.getByText('4821-1190')).toHaveCount(0);
  await pizza.getByRole('button', { name: 'Развернуть' }).click();
  await expect(pizza.getByText('4821-1190')).toBeVisible();
  // a used number is grey, the others green
  await expect(pizza.getByText('4821-1191')).toHaveCSS('color', 'rgb(158, 158, 158)');
  await expect(pizza.getByText('4821-1192')).toHaveCSS('color', 'rgb(107, 194, 45)');
  const single = active.getByRole('article', { name: 'Аквапарк «Волна»: безлимит на весь день' });
  await expect(single.getByText('7730-5521')).toBeVisible();
  // With one number there is nothing to fold: it shows at once, and the pattern covers both
  // labels, so a toggle in either state would fail this.
  await expect(single.getByRole('button', { name: /Развернуть|Свернуть/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-coupons.png' });
  // a divider under every tile but the last, which has 50 of space under it instead
  const tiles = active.getByRole('article');
  // Indices start at 0, so of the three active tiles nth(0) is the first and nth(2) the last.
  await expect(tiles.nth(0).locator('hr')).toHaveCount(1);
  await expect(tiles.nth(2).locator('hr')).toHaveCount(0);
  await expect(tiles.nth(2)).toHaveCSS('padding-bottom', '50px');

  await root.getByRole('button', { name: 'Истекшие купоны' }).click();
  await expect(root.getByRole('button', { name: 'Истекшие купоны' })).toHaveAttribute('aria-pressed', 'true');
  const expired = list(page, 'Истекшие купоны');
  await expect(expired.getByRole('article')).toHaveCount(1);
  await expect(expired.getByText('2 шт')).toBeVisible();
  // Both lists are in the document together, so finding the expired tile does not show that the
  // switch happened. Being in the viewport does.
  await expect(expired.getByRole('article')).toBeInViewport();

  // The picture of an expired coupon opens nothing; its sheet starts with copying.
  await expired.getByRole('button', { name: 'Открыть акцию' }).click();
  await expect(root.getByRole('heading', { name: 'Мои купоны' })).toBeVisible();
  await expired.getByRole('button', { name: 'Развернуть' }).click();
  // The menu button belongs to a single number, and this coupon has two, so the tile has to be
  // unfolded before the button can be pressed.
  await expired.getByRole('button', { name: 'Действия с купоном 3391-0042' }).click();
  const sheet = page.getByRole('dialog', { name: 'Купон 3391-0042' });
  // An array given to toHaveText checks the number of buttons and their order too. The active
  // coupon's sheet has five entries, led by the one that opens the offer page; here that entry
  // must be absent.
  await expect(sheet.getByRole('button')).toHaveText([
    'Скопировать номер купона',
    'Поделиться номером купона',
    'Сохранить в PDF',
    'Распечатать',
  ]);
  await page.keyboard.press('Escape');
  await backKeyCloses(page);

  // From the active list the picture opens the offer; the refresh icon goes with the list.
  await root.getByRole('button', { name: 'Активные купоны' }).click();
  await single.getByRole('button', { name: 'Открыть акцию' }).click();
  // Pages of the tab stay in the document and are switched by aria-hidden, so the attribute tells
  // which one is shown, not the element's presence.
  await expect(root.locator('[data-page="offer"]')).not.toHaveAttribute('aria-hidden', 'true');
  // Role lookups skip what is hidden from the accessibility tree, so this holds whether the icon
  // was removed or sits on a page marked aria-hidden.
  await expect(root.getByRole('button', { name: 'Обновить' })).toHaveCount(0);
  expect(await apiCalls(page)).toContain('GET /api/v2.0/offer/106');
});

/**
 * Sends the back key through the hook the page puts on window, then waits until no dialog is left
 * on the page.
 */
async function backKeyCloses(page: Page): Promise<void> {
  await page.evaluate(() => window.varmeloTest?.backKey());
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the sheet: open the offer, copy, share falls back to copying, print', async ({ page, context }) => {
  // The test itself reads and writes the clipboard from the page, which needs these permissions
  // before the first such call.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Headless Chromium has no print dialog (printing crashes its page): each frame counts the asks instead.
  await page.addInitScript(() => {
    window.print = () => {
      // Init scripts run in child frames as well, and printing is asked for from a frame.
      // Recording on the top window puts every ask where page.evaluate, which runs in the main
      // frame, can read it.
      const top = window.top as unknown as { printAsked?: string[] };
      top.printAsked = [...(top.printAsked ?? []), location.href];
    };
    // the documents handed to frames, kept to be read back
    const blobs: Record<string, Blob> = {};
    // Published on window so that a later evaluate can look up a printed document by its address.
    (window as unknown as { blobs: typeof blobs }).blobs = blobs;
    // The original is kept before being replaced. The replacement calls it through this variable,
    // as calling URL.createObjectURL there would recurse without end.
    const make = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (b: Blob | MediaSource) => {
      const url = make(b);
      // Holding the Blob itself keeps its bytes readable even after the address is revoked, when a
      // fetch of it would fail. A MediaSource has no bytes to read, so it is passed over.
      if (b instanceof Blob) blobs[url] = b;
      return url;
    };
  });
  // Init scripts act only on navigations that follow them, so the page is opened after both stubs
  // are registered.
  await openCoupons(page);
  const single = list(page, 'Активные купоны').getByRole('article', { name: 'Аквапарк «Волна»: безлимит на весь день' });
  const menu = single.getByRole('button', { name: 'Действия с купоном 7730-5521' });
  const sheet = page.getByRole('dialog', { name: 'Купон 7730-5521' });

  await menu.click();
  await expect(sheet.getByRole('button')).toHaveText([
    'Открыть страницу акции',
    'Скопировать номер купона',
    'Поделиться номером купона',
    'Сохранить в PDF',
    'Распечатать',
  ]);
  await page.screenshot({ path: 'test-results/coupon-sheet.png' });
  await sheet.getByRole('button', { name: 'Скопировать номер купона' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Текст скопирован.' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // This read happens once, without retrying, so it comes after the toast and the closed sheet
  // have been waited for.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7730-5521');

  // Emptying the clipboard makes the next check meaningful: the same number found there again can
  // only come from the share step.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Sharing ends in the same toast text as copying. The first toast has to be gone, or it would
  // satisfy the check meant for the second.
  await expect(page.getByRole('status')).toHaveCount(0, { timeout: 5000 });
  await menu.click();
  await sheet.getByRole('button', { name: 'Поделиться номером купона' }).click();
  await expect(sheet).toHaveCount(0);
  // headless Chromium has no share sheet: the number is copied instead
  await expect(page.getByRole('status').filter({ hasText: 'Текст скопирован.' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('7730-5521');
  // Comparing the whole filtered list shows that the host was asked to share exactly once, with
  // the bare number as text, before the copy took over.
  expect((await hostCalls(page)).filter((c) => c.method === 'share').map((c) => c.args)).toEqual([
    { title: 'Купон', text: '7730-5521' },
  ]);

  await menu.click();
  await sheet.getByRole('button', { name: 'Распечатать' }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'print').map((c) => (c.args as { name: string }).name)).toEqual([
    'varmelo_coupon_7730-5521.pdf',
  ]);
  // the browser's print dialog was asked for over the coupon's own one-page document
  await expect.poll(() => page.evaluate(() => (window as unknown as { printAsked?: string[] }).printAsked ?? [])).toContainEqual(expect.stringMatching(/^blob:/));
  // The poll above has already seen a blob address in the list, so the empty fallback only
  // satisfies the type.
  const printedUrl = (await page.evaluate(() => (window as unknown as { printAsked: string[] }).printAsked)).find((u) => u.startsWith('blob:')) ?? '';
  // Evaluate can hand back only serialisable values, so the PDF travels as base64. btoa wants one
  // character per byte, which is why the string is built byte by byte from codes 0 to 255.
  const printed = await page.evaluate(async (url) => {
    const blob = (window as unknown as { blobs: Record<string, Blob> }).blobs[url];
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  }, printedUrl);
  // PDF sizes are in points, 72 to the inch: A4 is 210 by 297 mm, and 210 / 25.4 * 72 gives
  // 595.28, 297 / 25.4 * 72 gives 841.89.
  expect((await readPdf(Buffer.from(printed, 'base64'))).pages).toEqual([{ width: 595.28, height: 841.89, text: '7730-5521' }]);

  await menu.click();
  await sheet.getByRole('button', { name: 'Открыть страницу акции' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(coupons(page).locator('[data-page="offer"]')).not.toHaveAttribute('aria-hidden', 'true');
  await expect.poll(() => apiCalls(page)).toContain('GET /api/v2.0/offer/106');
});

test('"Сохранить в PDF": one A4 page holding the number, handed to the browser as a download of its name; the toast says where', async ({ page }) => {
  // a Cyrillic number with a path separator in it
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', body: oneCoupon('КП/07-Ж', '1'), contentType: 'application/json' });
  const fonts: string[] = [];
  // Listening starts before the first navigation, so font requests made during loading are counted
  // too. A font other than the shipped one is recorded by its full address, which then shows in
  // the failure message.
  page.on('request', (r) => {
    if (r.url().endsWith('.ttf')) fonts.push(r.url().includes('/DejaVuSans-coupon') ? 'shipped face' : r.url());
  });
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Купоны').click();
  const tile = list(page, 'Активные купоны').getByRole('article');
  await tile.getByRole('button', { name: 'Действия с купоном КП/07-Ж' }).click();
  const sheet = page.getByRole('dialog', { name: 'Купон КП/07-Ж' });
  // The wait is set up before the click and awaited after it; a download that began in between
  // would otherwise be missed.
  const download = page.waitForEvent('download');
  await sheet.getByRole('button', { name: 'Сохранить в PDF' }).click();
  const saved = await download;
  await expect(page.getByRole('status').filter({ hasText: 'Файл сохранен в загрузках браузера.' })).toBeVisible();
  await expect(sheet).toHaveCount(0);
  await page.screenshot({ path: 'test-results/coupon-saved.png' });

  // The slash cannot stand in a file name and becomes an underscore, so КП/07-Ж gives КП_07-Ж.
  // Cyrillic letters and the hyphen stay.
  expect(saved.suggestedFilename()).toBe('varmelo_coupon_КП_07-Ж.pdf');
  const pdf = await readPdf(readFileSync(await saved.path()));
  // Only the file name is altered; the page itself carries the number with its slash.
  expect(pdf.pages).toEqual([{ width: 595.28, height: 841.89, text: 'КП/07-Ж' }]);
  // the small face the app ships holds Cyrillic: the whole face is never fetched
  expect([...new Set(fonts)]).toEqual(['shipped face']);
});

test('no coupons: "Нет купонов" in both lists, and the empty list still pulls to refresh', async ({ page }) => {
  // No "times" is given, so the empty answer holds for every load until resetServer is called
  // further down.
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', body: '{"data": [{"mycoupons": []}]}', contentType: 'application/json' });
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Купоны').click();
  const active = list(page, 'Активные купоны');
  await expect(active.getByText('Нет купонов')).toBeVisible();
  await expect(list(page, 'Истекшие купоны').getByText('Нет купонов')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/my-coupons-empty.png' });
  const box = await active.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here gives a clear message
  // and lets the compiler treat the box as present.
  if (!box) throw new Error('no list');
  // with the answer back to the stored coupons, a pull brings them in
  await resetServer(page);
  // a finger's drag, as on the phone
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  // Twelve moves of 10 pixels take the finger from 40 to 160 pixels below the top of the list.
  // Small steps let the page follow the pull as it grows.
  for (let dy = 10; dy <= 120; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 40 + dy }] });
  }
  // A touchEnd must carry an empty list of points: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(active.getByRole('article')).toHaveCount(3);
});

test('the refresh icon reloads the lists under the spinner', async ({ page }) => {
  await openCoupons(page);
  // Opening the tab has already loaded the coupons, so the refresh is measured against this count
  // rather than against zero.
  const before = (await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/mycoupons').length;
  // Only the timing of one answer changes. The 800 ms hold the spinner and the emptied list on
  // screen long enough for the two checks after the click.
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', delayMs: 800, times: 1 });
  await coupons(page).getByRole('button', { name: 'Обновить' }).click();
  await expect(coupons(page).getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  // A reload empties the lists first, so the "no coupons" text shows while the answer is awaited
  // and gives way to the three tiles.
  await expect(list(page, 'Активные купоны').getByText('Нет купонов')).toBeVisible();
  await expect(list(page, 'Активные купоны').getByRole('article')).toHaveCount(3);
  await expect(coupons(page).getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0);
  expect((await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/mycoupons').length).toBe(before + 1);
});

test('after a paid order the tab shows its list, with the new coupons, whatever page it was on', async ({ page }) => {
  await openCoupons(page);
  const root = coupons(page);
  // the tab left on an offer page
  await list(page, 'Активные купоны').getByRole('article', { name: 'Аквапарк «Волна»: безлимит на весь день' }).getByRole('button', { name: 'Открыть акцию' }).click();
  await expect(root.locator('[data-page="offer"]')).not.toHaveAttribute('aria-hidden', 'true');

  await tab(page, 'Корзина').click();
  await page.locator('[data-tab="3"]').getByRole('button', { name: 'К оплате' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: 'Банковская карта' }).click();
  await page.getByRole('button', { name: 'Оплатить', exact: true }).click();
  // Nothing here presses the coupons tab: the app moves to it by itself once the payment succeeds.
  await expect(tab(page, 'Купоны')).toHaveAttribute('aria-selected', 'true');
  await expect(root.locator('[data-page="list"]')).not.toHaveAttribute('aria-hidden', 'true');
  await expect(root.getByRole('heading', { name: 'Мои купоны' })).toBeVisible();
  // the cart's lines are now bought coupons at the end of the active list
  await expect(list(page, 'Активные купоны').getByRole('article', { name: 'Классический массаж спины в студии «Лотос»' })).toHaveCount(1);
  // back from the list leaves the tab: nothing of the offer page stayed on its stack
  await page.getByRole('button', { name: 'Закрыть' }).click();
  // An open dialog would take the back key for itself, as backKeyCloses relies on, so "Закрыть" is
  // pressed first and this press reaches the tab.
  await page.evaluate(() => window.varmeloTest?.backKey());
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('a failed refresh keeps the coupons shown; a failed first load says so and offers to try again', async ({ page }) => {
  await openCoupons(page);
  const active = list(page, 'Активные купоны');
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', status: 500, body: 'Internal error', times: 1 });
  await coupons(page).getByRole('button', { name: 'Обновить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Ошибка при получении данных' })).toBeVisible();
  // A refresh in progress shows an empty list, so after the failure the earlier tiles have to be
  // put back, not just left alone.
  await expect(active.getByRole('article')).toHaveCount(3);
  await expect(active.getByText('Нет купонов')).toHaveCount(0);

  await resetServer(page);
  // Without "times" the failure meets every load, so the outcome does not depend on how many
  // requests the reloaded app makes.
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', status: 500, body: 'Internal error' });
  // Reloading drops the coupons held in memory, which turns the next load into a first one. The
  // sign-in survives it, as no new one is made.
  await page.reload();
  await tab(page, 'Купоны').click();
  await expect(active.getByText('Не удалось загрузить купоны')).toBeVisible();
  await expect(active.getByText('Нет купонов')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-coupons-failed.png' });
  // The fault has to be lifted before "Повторить" is pressed, or the second attempt would get the
  // same 500.
  await resetServer(page);
  await active.getByRole('button', { name: 'Повторить' }).click();
  await expect(active.getByRole('article')).toHaveCount(3);
});

test('a number longer than the screen wraps on its tile, its menu in reach; its PDF keeps it whole inside the margins', async ({ page }) => {
  // Three characters and ninety digits make 93, cut to 88: the prefix and 85 digits, with no space
  // at which a line could break.
  const number = `КП-${'1234567890'.repeat(9)}`.slice(0, 88);
  await fault(page, { method: 'GET', path: '/api/v2.0/mycoupons', body: oneCoupon(number, '1'), contentType: 'application/json' });
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Купоны').click();
  const tile = list(page, 'Активные купоны').getByRole('article');
  const menu = tile.getByRole('button', { name: `Действия с купоном ${number}` });
  // A ratio of 1 asks for the whole button inside the viewport; by default a sliver would be
  // enough.
  await expect(menu).toBeInViewport({ ratio: 1 });
  const width = page.viewportSize()?.width ?? 0;
  const shown = await tile.getByText(number).boundingBox();
  // The right edge is x plus width and may not pass the viewport. If the number has no box, null
  // reaches the matcher and the check fails.
  expect(shown && shown.x + shown.width).toBeLessThanOrEqual(width);
  await page.screenshot({ path: 'test-results/coupon-long-number.png' });
  await menu.click();
  const download = page.waitForEvent('download');
  await page.getByRole('dialog', { name: `Купон ${number}` }).getByRole('button', { name: 'Сохранить в PDF' }).click();
  const saved = await download;
  await expect(page.getByRole('status').filter({ hasText: 'Файл сохранен в загрузках браузера.' })).toBeVisible();
  expect((await readPdf(readFileSync(await saved.path()))).pages[0].text).toBe(number);
});
