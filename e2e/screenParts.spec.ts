/*
 * Checks parts shared by several screens: the neutral page shown when drawing fails, the header
 * over the web page, text field colours, bundled images, and the wrapping of long words. Render
 * faults and host links are fed in through a test hook on the window, and the analytics events are
 * read back through it. Requests to the own site are answered locally, and other server answers
 * are replaced per test. A render fault stays armed until it is cleared with null, so tests clear
 * it before they expect a normal page.
 */
import { expect, type Page, test } from '@playwright/test';
import { backKey, fault, noticesSeen, resetServer, tab } from './helpers';

const OWN_PAGE = 'https://tula.varmelo.ru/o-servise';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  // The own site's page in the web view, served here instead of from the network.
  await page.route('https://tula.varmelo.ru/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>О сервисе</p>' }),
  );
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
});

/**
 * Takes the name of the part that is to throw, such as "tab:2" or "route"; null disarms it. It has
 * to be set before that part is drawn.
 */
async function throwOnRender(page: Page, name: string | null): Promise<void> {
  await page.evaluate((n) => window.varmeloTest?.throwOnRender(n), name);
}

/**
 * Keeps only events of the kind "error", so other analytics do not disturb the counts. Without the
 * hook it returns an empty list, which fails the checks that expect a report.
 */
async function errorReports(page: Page): Promise<{ kind: string; message?: string }[]> {
  const events = (await page.evaluate(() => window.varmeloTest?.analyticsEvents() ?? [])) as { kind: string; message?: string }[];
  return events.filter((e) => e.kind === 'error');
}

async function openWebPage(page: Page): Promise<void> {
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), OWN_PAGE);
}

test('a tab that throws while drawing shows a neutral page and keeps the tab bar; the report reaches analytics', async ({ page }) => {
  await throwOnRender(page, 'tab:2');
  await tab(page, 'Категории').click();
  const broken = page.locator('[data-tab="2"]').getByRole('region', { name: 'Ошибка' });
  await expect(broken).toContainText('Не удалось показать страницу.');
  await expect(page.getByRole('tablist', { name: 'Разделы' })).toBeVisible();
  // The array has a single element, so a second report of the same fault would fail as well.
  // Polling allows for the report arriving after the page is drawn.
  await expect.poll(() => errorReports(page)).toEqual([expect.objectContaining({ message: 'render fault in tab:2' })]);
  await page.screenshot({ path: 'test-results/screen-error-tab.png' });

  // The other tabs go on; the way back leads to the Main tab and the tab is drawn afresh next time.
  await throwOnRender(page, null);
  await broken.getByRole('button', { name: 'На главную' }).click();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Категории').click();
  await expect(page.locator('[data-tab="2"] [aria-label="Категории"]')).toBeVisible();
  // Still the one report from the first visit: the recovery and the new drawing must not add
  // another.
  expect(await errorReports(page)).toHaveLength(1);
});

test('a pushed page that throws while drawing shows a neutral page whose back arrow closes it', async ({ page }) => {
  await throwOnRender(page, 'route');
  await openWebPage(page);
  const broken = page.getByRole('region', { name: 'Ошибка' });
  await expect(broken).toContainText('Не удалось показать страницу.');
  await expect.poll(() => errorReports(page)).toEqual([expect.objectContaining({ message: 'render fault in route' })]);
  await throwOnRender(page, null);
  // Several buttons may answer to this name, and a click on more than one match fails, so the
  // first is taken.
  await broken.getByRole('button', { name: 'Назад' }).first().click();
  await expect(broken).toHaveCount(0);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('the web page sits under the shared header: 56 high, a 25 arrow, the spacer; the arrow and the back key close it', async ({ page }) => {
  // Two rounds, one for each way of closing; the second also shows that the page can be opened
  // again after the arrow has closed it.
  for (const close of ['arrow', 'back key'] as const) {
    await openWebPage(page);
    const frame = page.getByTitle('Веб-страница');
    await expect(frame).toBeVisible();
    // Waiting for the text inside the frame proves that the page was loaded into it, not just that
    // an empty frame is visible.
    await expect(page.frameLocator('iframe[title="Веб-страница"]').getByText('О сервисе')).toBeVisible();
    const header = page.locator('.vm-route header');
    const arrow = header.getByRole('button', { name: 'Назад' });
    const bar = await header.locator('.vm-page-header-bar').boundingBox();
    const icon = await arrow.locator('svg').boundingBox();
    const frameBox = await frame.boundingBox();
    expect(bar?.height).toBe(56);
    expect([icon?.width, icon?.height]).toEqual([25, 25]);
    // the frame starts under the 8-high spacer
    expect(frameBox?.y).toBe((bar?.y ?? 0) + 56 + 8);
    if (close === 'arrow') {
      await page.screenshot({ path: 'test-results/web-page-header.png' });
      await arrow.click();
    } else {
      await backKey(page);
    }
    // The frame must be gone before the next round opens it, or that round could measure the old
    // one.
    await expect(frame).toHaveCount(0);
  }
});

test('text fields take the accent colour for the caret and the selection', async ({ page }) => {
  const colours = await page.evaluate(() => {
    const input = document.createElement('input');
    // The field has to be in the document, since a detached element has no computed colours. It is
    // removed again after the reading.
    document.body.append(input);
    const caret = getComputedStyle(input).caretColor;
    const selection = getComputedStyle(input, '::selection').backgroundColor;
    input.remove();
    return { caret, selection };
  });
  expect(colours).toEqual({ caret: 'rgb(107, 194, 45)', selection: 'rgb(107, 194, 45)' });
});

test('the built app carries every image the screens name under assets/', async ({ page }) => {
  const names = [
    'avatar.png', 'logo1.jpg', 'categories.png', 'cart.png', 'profile.png', 'place.png', 'chat.png', 'index.png',
    'index_small.png', 'refresh.png', 'search.png', 'glass.png', 'question.png', 'letter.png', 'phone.png', 'vk.png',
    'tg.png', 'facebook.png', 'odnoklassniki.png', 'CartPage.png', 'yandex_money.png', 'ym_ic_sberbank.png',
    'GooglePay.png', 'rodent.png', 'message.png', 'lock.png', 'location.png', 'email.png', 'status.png',
  ];
  // The function runs in the browser and cannot see the test's variables, so the names are handed
  // over as an argument.
  const served = await page.evaluate(async (files) => {
    const out: [string, boolean, number][] = [];
    for (const f of files) {
      // Loaded as the screens load them: an image relative to the app's page.
      const img = new Image();
      img.src = `assets/${f}`;
      // Decoding rejects when the file is missing or is not a readable image. Turning both
      // outcomes into a boolean lets the loop go on and report every bad name together.
      const decoded = await img.decode().then(
        () => true,
        () => false,
      );
      // The status alone would not be enough, because an HTML page served with 200 in place of a
      // picture also looks fine there. A good entry reads ["cart.png", true, 200].
      out.push([f, decoded, (await fetch(`assets/${f}`)).status]);
    }
    return out;
  }, names);
  expect(served).toEqual(names.map((f) => [f, true, 200]));
});

test('long unbroken words wrap inside the screen: an offer title, the city label, a toast; a long toast leaves the screen free', async ({ page }) => {
  // One word without a space or hyphen, so it can fit a narrow screen only if the styles allow a
  // break inside it.
  const word = 'Сверхдлинноеназваниебезединогопробелаиещёдлиннее';
  // The made-up city gets the host the page is running on as its domain, whatever port the test
  // server uses.
  const host = new URL(page.url()).host;
  await fault(page, {
    path: '/api/v2.0/cities',
    contentType: 'application/json',
    body: JSON.stringify({ data: [{ id: '2', name: word, possessive_name: 'Тулы', domain: host, is_open: '1' }] }),
  });
  await fault(page, {
    path: '/api/v2.0/offer/101',
    contentType: 'application/json',
    body: JSON.stringify({
      data: [{ offer: { id: 101, title: `Акция ${word}${word}`, image: '', alias: 'a', gallery: [], terms: [], features: [] }, coupons: [], offerpoint: [], users: [], reviews: [] }],
    }),
  });
  // A first run again: no city saved, the first of the list is taken.
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts from the next load on, so the reload
    // below starts without a city. Only keys with this prefix are removed; other stored values
    // stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('CapacitorStorage.cit')) localStorage.removeItem(key);
  });
  await page.reload();
  const width = page.viewportSize()?.width ?? 0;
  // Both edges must lie within the viewport: at a width of 360, a box at x 16 may be at most 344
  // wide. A null box throws, so something not drawn cannot pass.
  const inScreen = async (box: { x: number; width: number } | null) => {
    if (!box) throw new Error('not drawn');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(width);
  };

  // The label keeps clear of the logo.
  const label = page.getByRole('button', { name: `Город: ${word}` });
  await expect(label).toBeVisible();
  const logo = await page.locator('[data-tab="0"] .vm-feed-logo').boundingBox();
  const text = await label.locator('.vm-city-label').boundingBox();
  if (!logo || !text) throw new Error('header not drawn');
  expect(text.x).toBeGreaterThanOrEqual(logo.x + logo.width);
  await inScreen(text);
  await page.screenshot({ path: 'test-results/long-city.png' });

  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/massazh-spiny-lotos'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  const title = offer.getByRole('heading', { name: /^Акция Сверх/ });
  await expect(title).toBeVisible();
  await inScreen(await title.boundingBox());
  // A height over 40 is taken as the sign that the title runs over several lines and is not cut to
  // one.
  expect((await title.boundingBox())?.height ?? 0).toBeGreaterThan(40);
  // A difference of 0 means that the offer cannot be scrolled sideways, so nothing else in it
  // sticks out either.
  expect(await offer.locator('.vm-offer-scroll').evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  await page.screenshot({ path: 'test-results/long-title.png' });

  // A registration refused with a long text from the server.
  await backKey(page);
  // Joins the unbroken word three times with thirty ordinary sentences, so the toast is tested for
  // width and height at once.
  const sentence = `${word} — `.repeat(3) + 'проверьте, пожалуйста, введённые данные и попробуйте снова. '.repeat(30);
  await fault(page, { path: '/api/registration', contentType: 'application/json', body: JSON.stringify({ status: 'ERROR', text: sentence }) });
  await tab(page, 'Профиль').click();
  const screen = page.locator('[data-tab="4"]');
  // The first button with this name opens the form; the one tapped after the fields are filled
  // sends it.
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await screen.getByRole('textbox', { name: 'Email' }).fill('new@varmelo.ru');
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('123456');
  await screen.getByRole('button', { name: /Город/ }).click();
  await screen.getByRole('option', { name: word }).click();
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  const toast = page.getByRole('status').filter({ hasText: 'проверьте, пожалуйста' });
  await expect(toast).toHaveCSS('opacity', '1');
  // Full opacity does not mean that the toast has stopped moving, and measuring a box does not
  // wait for that, hence the short pause.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/long-toast.png' });
  const box = await toast.boundingBox();
  await inScreen(box);
  // The toast may take up 30 percent of the screen height, plus one pixel for rounding: 241 on a
  // screen 800 high.
  expect(box?.height ?? 0).toBeLessThanOrEqual((page.viewportSize()?.height ?? 0) * 0.3 + 1);
  // The tab bar stays there to be tapped.
  await tab(page, 'Главная').click();
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});
