/*
 * Checks how a city is chosen, stored and restored, and how the city wheel behaves when its list
 * is missing, late or scrolled to the end. The tests compare three places: the label on the page,
 * the saved keys in `localStorage` and the server's request log. Each test starts from a reset
 * server, and faults are set before the action that is to meet them.
 */
import { expect, test } from '@playwright/test';
import { fault, noticesSeen, resetServer, serverLog } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('the city wheel: another city is saved and shown; the same city changes nothing; it is restored after a restart', async ({ page }) => {
  await page.goto('/');
  // The accessible name goes on with the city, as in "Город: Тула", so the pattern keeps finding
  // the button after the city changes.
  const label = page.getByRole('button', { name: /^Город:/ });
  // First run: the first city of the list is chosen and saved.
  await expect(label).toHaveText('Тула');
  // Polled because the label may show the city before the write to storage has ended.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.cityId'))).toBe('2');

  await label.click();
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
  await expect(sheet.getByText('Выберите город')).toBeVisible();
  await page.screenshot({ path: 'test-results/city-wheel.png' });
  await sheet.getByRole('option', { name: 'Калуга' }).click();
  // The tap scrolls the row towards the centre and "Выбрать" takes the centred row, so the scroll
  // needs time to settle.
  await page.waitForTimeout(700);
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(sheet).toBeHidden();
  await expect(label).toHaveText('Калуга');
  const saved = await page.evaluate(() =>
    ['cityId', 'cityName', 'cityLatitude', 'cityLongitude', 'cityNameSearch', 'cityDomain'].map((k) =>
      localStorage.getItem(`CapacitorStorage.${k}`),
    ),
  );
  // The values follow the order of the key list above. The domain is matched by pattern because
  // the test server's port may vary.
  expect(saved).toEqual(['4', 'Калуга', '54.507014', '36.252277', 'Калуге', expect.stringMatching(/^127\.0\.0\.1:\d+$/)]);

  // The wheel opens at the current city; "Выбрать" without scrolling changes nothing.
  await label.click();
  await expect(sheet.getByRole('option', { name: 'Калуга' })).toHaveAttribute('aria-selected', 'true');
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(label).toHaveText('Калуга');

  // After a restart the saved city is restored.
  await page.reload();
  await expect(label).toHaveText('Калуга');
});

test('with no city list the wheel asks again; a stalled answer ends as "Timeout error", a later one fills the wheel', async ({ page }) => {
  // No `times` is given, so the fault lasts until the faults are cleared below.
  await fault(page, { path: '/api/v2.0/cities', drop: true });
  await page.goto('/');
  const label = page.getByRole('button', { name: /^Город:/ });
  await expect(page.getByRole('status').filter({ hasText: 'Проверьте подключение к сети Интернет' }).first()).toBeVisible();
  await expect(label).toHaveText('Тула');
  const cityRequests = async () => (await serverLog(page)).filter((e) => e.path === '/api/v2.0/cities').length;
  await expect.poll(cityRequests).toBeGreaterThan(0);
  // Lets requests still under way reach the log, so that `before` is a steady base for the count
  // at the end.
  await page.waitForTimeout(500);
  const before = await cityRequests();

  // The server stalls far beyond the read time-out of this build (5 s).
  await page.request.post('/__control/faults/clear');
  await fault(page, { path: '/api/v2.0/cities', delayMs: 40_000, times: 1 });
  const tapped = Date.now();
  await label.click();
  const timeout = page.getByRole('status').filter({ hasText: 'Timeout error' });
  await expect(timeout).toBeVisible({ timeout: 15_000 });
  // The lower bound shows that the app really waited for its 5 s time-out, with a second of slack.
  // The 15 s limit above is far below the 40 s delay, so the toast cannot come from the late
  // answer.
  expect(Date.now() - tapped).toBeGreaterThan(4000);
  await page.screenshot({ path: 'test-results/city-timeout.png' });
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(sheet).toBeHidden();

  // Next time the rows are needed the list is asked for again, and this time it comes.
  await label.click();
  await expect(sheet.getByRole('option', { name: 'Калуга' })).toBeAttached();
  // One request for the stalled opening and one for this one: with 3 before, the log must now hold
  // 5. A silent retry in between would make it more.
  expect(await cityRequests()).toBe(before + 2);
});

test('the wheel marks the row at its centre for screen readers; it shows whole rows only, and the last row reaches the centre above the button', async ({ page }) => {
  await page.goto('/');
  const label = page.getByRole('button', { name: /^Город:/ });
  await expect(label).toHaveText('Тула');
  await label.click();
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
  // Resolved at each use, and a text check fails on two matches, so it also proves that just one
  // row is marked.
  const selected = sheet.getByRole('option', { selected: true });
  await expect(selected).toHaveText('Тула');
  const wheel = await sheet.getByRole('listbox').boundingBox();
  if (!wheel) throw new Error('wheel not laid out');
  // Five whole rows (a quarter of the screen holds five and a bit): none cut at an edge.
  expect(wheel.height).toBe(200);
  await sheet.getByRole('option', { name: 'Рязань' }).click();
  await expect(selected).toHaveText('Рязань');
  await expect(sheet.getByRole('option', { name: 'Тула' })).toHaveAttribute('aria-selected', 'false');

  const last = sheet.getByRole('option').last();
  await expect(last).toHaveText('Орёл');
  await last.click();
  await expect(selected).toHaveText('Орёл');
  const [row, list, button] = await Promise.all([last.boundingBox(), sheet.getByRole('listbox').boundingBox(), sheet.getByRole('button', { name: 'Выбрать' }).boundingBox()]);
  if (!row || !list || !button) throw new Error('wheel not laid out');
  // Whole, in the middle of the wheel, and the button below it.
  expect(row.y).toBeGreaterThanOrEqual(list.y);
  expect(row.y + row.height).toBeLessThanOrEqual(list.y + list.height);
  // Compares the two middles with 2 px of play: in a list from y 400 with height 200 the middle is
  // 500, so a row 40 high may start anywhere from 478 to 482.
  expect(Math.abs(row.y + row.height / 2 - (list.y + list.height / 2))).toBeLessThanOrEqual(2);
  expect(row.y + row.height).toBeLessThanOrEqual(button.y);
  // Boxes say nothing about clipping or covering. This asks which element is really on top 2 px
  // above the row's lower edge, which fails if the button or the wheel's edge hides it.
  expect(await last.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(r.left + r.width / 2, r.bottom - 2));
  })).toBe(true);
  await page.screenshot({ path: 'test-results/city-wheel-last-row.png' });
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  await expect(label).toHaveText('Орёл');
});
