// The demo build (what `npm start` serves, here under /demo/) beside the journeys' own test
// build (at /): the demo build has no test hooks, opens outside links in a new tab and leaves
// when the user confirms the exit dialog.
import { expect, type Page, test } from '@playwright/test';
import { apiCalls, noticesSeen, resetServer, tab } from './helpers';

const TERMS = 'https://yandex.ru/legal/maps_termsofuse/?lang=ru';

test.beforeEach(async ({ page, context }) => {
  await resetServer(page);
  // The outside site is never reached from the tests.
  await context.route('https://yandex.ru/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>terms</title>' }));
});

/**
 * Load failures (status 400 and above, or no answer) while the page is used. What a
 * reload cuts off (the later pages' code may still be on its way) is not a failure.
 */
function failedLoads(page: Page): { failed: string[]; reload: () => Promise<void> } {
  const failed: string[] = [];
  let reloading = false;
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  page.on('requestfailed', (r) => {
    if (reloading && r.failure()?.errorText === 'net::ERR_ABORTED') return;
    failed.push(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  const reload = async () => {
    reloading = true;
    await page.reload();
    await expect(tab(page, 'Главная')).toBeVisible();
    reloading = false;
  };
  return { failed, reload };
}

for (const build of [
  { name: 'the demo build', path: 'demo/', hooks: false },
  { name: 'the test build', path: '', hooks: true },
]) {
  test(`${build.name} asks its own server first, loads without a failed request, ${build.hooks ? 'has' : 'has no'} test hooks`, async ({ page }) => {
    const { failed, reload } = failedLoads(page);
    await noticesSeen(page);
    await page.goto(build.path);
    await expect(tab(page, 'Главная')).toBeVisible();
    // The city list comes from the server the app was loaded from, whatever its port.
    await expect.poll(async () => (await apiCalls(page))[0]).toBe('GET /api/v2.0/cities');
    await expect(page.getByRole('button', { name: 'Город: Тула' })).toBeVisible();
    expect(await page.evaluate(() => window.varmeloTest !== undefined)).toBe(build.hooks);
    // The app icon is the page's icon.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toBe('./favicon.png');
    const icon = await page.request.get(`${build.path}favicon.png`);
    expect([icon.status(), icon.headers()['content-type']]).toEqual([200, 'image/png']);
    await page.waitForLoadState('networkidle');
    await reload();
    await page.waitForLoadState('networkidle');
    expect(failed).toEqual([]);
  });
}

test('the demo build opens the map terms link of the first-run notice in a new tab', async ({ page, context }) => {
  await page.goto('demo/');
  const notice = page.getByRole('alertdialog', { name: 'Работа с данными о местоположении устройства' });
  const opened = context.waitForEvent('page');
  await notice.getByRole('link', { name: TERMS }).click();
  const popup = await opened;
  await expect.poll(() => popup.url()).toBe(TERMS);
  // The app stays where it was, the notice still open.
  await expect(notice).toBeVisible();
  expect(page.url()).toMatch(/\/demo\/$/);
});

test('the test build records the same tap as a launch and opens no tab', async ({ page, context }) => {
  await page.goto('/');
  const notice = page.getByRole('alertdialog', { name: 'Работа с данными о местоположении устройства' });
  await notice.getByRole('link', { name: TERMS }).click();
  await expect
    .poll(() => page.evaluate(() => window.varmeloTest?.hostCalls().filter((c) => (c as { method: string }).method === 'launchUrl')))
    .toEqual([{ method: 'launchUrl', args: { url: TERMS } }]);
  await page.waitForTimeout(300);
  expect(context.pages()).toHaveLength(1);
});

test('in the demo build the browser Back asks to exit; "Нет" stays, "Да" goes back to the page before the app', async ({ page }) => {
  await noticesSeen(page);
  await page.goto('/__blank');
  await page.goto('demo/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const dialog = page.getByRole('alertdialog', { name: 'Выход из приложения' });
  await page.goBack();
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(dialog).toBeHidden();
  expect(page.url()).toMatch(/\/demo\/$/);
  await page.goBack();
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(page).toHaveURL(/\/__blank$/);
});

test('"Да" in a tab that showed nothing before the app leaves it for a blank page', async ({ page }) => {
  await noticesSeen(page);
  await page.goto('demo/');
  await expect(tab(page, 'Главная')).toBeVisible();
  await page.goBack();
  await page.getByRole('alertdialog', { name: 'Выход из приложения' }).getByRole('button', { name: 'Да' }).click();
  await expect(page).toHaveURL('about:blank');
});
