/*
 * Drives the Main tab's feed in a browser against the fixture server: its first load, its banners
 * and popular strip, its tiles, pull to reload, the tablet layout and the names of its controls.
 * Each test starts from a reset server, and whatever shapes the start (faults, init scripts, a
 * fake clock) is set up before page.goto, because the feed begins loading at once. Outcomes are
 * read from three places: the DOM, the server's request log through apiCalls, and the analytics
 * events kept by the in-page test hook.
 */
import { expect, type Page, test } from '@playwright/test';
import { apiCalls, backKey, fault, namesMissingTheirText, noticesSeen, resetServer } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

/**
 * There is no :not(.vm-hidden) here, so the locator still matches while another page of the tab
 * covers the feed; visibility has to be asserted separately.
 */
const feed = (page: Page) => page.locator('[data-tab="0"] [data-page="0"]');

async function analytics(page: Page, name: string): Promise<string[]> {
  // Without the test hook this gives an empty list, so the comparison in the calling test fails
  // instead of the evaluate call throwing.
  const events = (await page.evaluate(() => window.varmeloTest?.analyticsEvents() ?? [])) as { kind: string; name: string; payload: string }[];
  // Payloads stay JSON strings, so callers compare them as text, for example '{"id":"1"}'.
  return events.filter((e) => e.kind === 'event' && e.name === name).map((e) => e.payload);
}

/** A feed of one offer and one article with the title given. */
async function serveOfferAndArticle(page: Page, articleTitle: string): Promise<void> {
  // The fault names no `times`, and only the list path is replaced: banners and popular offers
  // still come from the server unless the test faults them too.
  await fault(page, {
    path: '/api/v2.0/list',
    contentType: 'application/json',
    body: JSON.stringify({
      data: [
        {
          list: [
            { nid: 7, title: 'Скидка на стрижку', type: 'offer', discount: '30', discountText: '500 р.', price: '700 р.', image: '' },
            { nid: 8, title: articleTitle, type: 'article', image: '' },
          ],
        },
      ],
    }),
  });
}

/** The position of the highlighted dot under the banners. */
function currentDot(page: Page): Promise<number> {
  // evaluateAll does not wait: it reads the dots as they are at that moment, and gives -1 when
  // none is on or none exists. Callers therefore make sure the dots are there first.
  return feed(page)
    .locator('.vm-dot')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-on') === 'true'));
}

test('the feed fills on start: banners, popular strip, count, tiles; the view toggle changes only the tiles', async ({ page }) => {
  await page.goto('/');
  const home = feed(page);
  await expect(home.getByText('Всего предложений: 15')).toBeVisible();
  await expect(home.getByRole('region', { name: 'Баннеры' })).toBeVisible();
  await expect(home.locator('.vm-dot')).toHaveCount(4);
  await expect(home.getByText('Популярное сегодня')).toBeVisible();
  await expect(home.getByRole('list', { name: 'Предложения' })).toBeVisible();
  await page.screenshot({ path: 'test-results/feed.png' });
  await home.getByRole('button', { name: 'Мелкие плитки' }).click();
  await expect(home.getByRole('button', { name: 'Крупные плитки' })).toBeVisible();
  await page.screenshot({ path: 'test-results/feed-small.png' });
  // One list request over the whole test shows that the toggle redraws the tiles from the data
  // already held.
  expect((await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/list')).toHaveLength(1);
});

test('while the first list is slow the feed shows that it is loading, not 0 offers over blank cards', async ({ page }) => {
  // Every list answer is slow: a reload the start-up may add cannot bring the list sooner.
  await fault(page, { path: '/api/v2.0/list', delayMs: 3000 });
  await page.goto('/');
  const home = feed(page);
  await expect(home.getByText('Популярное сегодня')).toBeVisible();
  await expect(home.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await expect(home.getByText(/Всего предложений/)).toHaveCount(0);
  await expect(home.locator('.vm-placeholder')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/feed-first-load.png' });
  // The wait has to outlast the 3 s delay; 8 s even covers two slow answers one after the other, 6
  // s in all.
  await expect(home.getByText('Всего предложений: 15')).toBeVisible({ timeout: 8000 });
  await expect(home.getByRole('progressbar')).toHaveCount(0);
});

test('the banner dots keep their spacing after an offer with several addresses was opened', async ({ page }) => {
  await page.goto('/');
  const home = feed(page);
  const dot = home.locator('.vm-dot').first();
  // The same computed margin is read before and after the offer page has been opened. Page styles
  // can stay in force after going back, so a rule meant for the offer's own dots that also hit the
  // banner dots would show up in the second reading.
  await expect(dot).toHaveCSS('margin', '10px 2px');
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/massazh-spiny-lotos'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]');
  // Only the presence of the offer's dots matters here, not whether they are scrolled into view,
  // hence attached and not visible.
  await expect(offer.getByTestId('contact-dots')).toBeAttached();
  await backKey(page);
  await expect(home.getByRole('region', { name: 'Баннеры' })).toBeVisible();
  await expect(dot).toHaveCSS('margin', '10px 2px');
  await expect(dot).toHaveCSS('width', '8px');
});

test('no banners: no carousel and no dots; no popular offers: no title and no strip; the count counts articles too', async ({ page }) => {
  await fault(page, { path: '/api/v2.0/banners', body: '{"data": []}', contentType: 'application/json' });
  await fault(page, { path: '/api/v2.0/popular', body: '{"data": [{"list": []}]}', contentType: 'application/json' });
  await serveOfferAndArticle(page, 'Куда сходить в выходные');
  await page.goto('/');
  const home = feed(page);
  // Two is one offer plus one article. Waiting for it also means the list has been drawn before
  // the checks for absent parts, which would pass at once on an empty page.
  await expect(home.getByText('Всего предложений: 2')).toBeVisible();
  await expect(home.getByRole('region', { name: 'Баннеры' })).toHaveCount(0);
  await expect(home.locator('.vm-dot')).toHaveCount(0);
  await expect(home.getByText('Популярное сегодня')).toHaveCount(0);
  await expect(home.getByRole('region', { name: 'Популярное сегодня' })).toHaveCount(0);
  // The badge is the discount with "%"; an empty picture is the grey box alone.
  const offer = home.getByRole('button', { name: 'Скидка на стрижку' });
  await expect(offer.getByText('30%')).toBeVisible();
  await expect(offer.locator('img')).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Куда сходить в выходные' })).toBeVisible();
});

test('banners advance every 4 s and wrap both ways; a banner tap opens its target and is reported', async ({ page }) => {
  // The clock must be installed before the page loads, so that the carousel's timer is created on
  // the fake clock and runFor can drive it.
  await page.clock.install();
  await page.goto('/');
  const home = feed(page);
  await expect(home.locator('.vm-dot')).toHaveCount(4);
  expect(await currentDot(page)).toBe(0);
  // The installed clock also flows by itself, so the first step is awaited; the next ones are timed from it.
  for (let i = 0; i < 50 && (await currentDot(page)) === 0; i++) await page.clock.runFor(100);
  // The loop above moves in steps of 100 ms, at most 5 s in all, which is enough for one interval
  // of 4 s. It stops within about 100 ms after the change, and that moment is the zero point for
  // the steps below.
  expect(await currentDot(page)).toBe(1);
  // At most about 3.9 s after the change the second banner must still be on; the 300 ms that
  // follow pass the 4 s mark and bring the third.
  await page.clock.runFor(3800);
  expect(await currentDot(page)).toBe(1);
  await page.clock.runFor(300);
  expect(await currentDot(page)).toBe(2);
  // Two more intervals lead from dot 2 to dot 3 and round to dot 0.
  await page.clock.runFor(2 * 4000);
  // After the last banner comes the first.
  expect(await currentDot(page)).toBe(0);

  // A swipe backwards from the first banner shows the last.
  const box = (await home.getByRole('region', { name: 'Баннеры' }).boundingBox())!;
  // The drag goes 200 px to the right, which asks for the previous banner; from index 0 that wraps
  // to index 3.
  await page.mouse.move(box.x + 100, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 200, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  expect(await currentDot(page)).toBe(3);
  // While the finger was down nothing advanced; the interval starts anew on release.
  await page.clock.runFor(4100);
  // The 4.1 s count from the release, one interval and a little more, so the carousel goes from
  // index 3 round to 0.
  expect(await currentDot(page)).toBe(0);

  // Banner 1 opens offer 104.
  await home.getByRole('button', { name: 'Баннер 1 из 4' }).click();
  await expect(page.locator('[data-tab="0"] [data-page="1"]')).toBeVisible();
  // The payload carries the banner's own id, 1, and not 104, the id of the offer it opens.
  expect(await analytics(page, 'Клик на баннере')).toEqual(['{"id":"1"}']);
});

test('popular strip: a tap opens the offer and is reported with its nid; the strip returns to its first tile at its end', async ({ page }) => {
  await page.goto('/');
  const home = feed(page);
  const strip = home.getByRole('region', { name: 'Популярное сегодня' });
  await expect(strip).toBeVisible();
  // Scrolling to scrollWidth is clamped by the browser to the far end. The jump back to 0 is the
  // page's reaction to that scroll, so it is polled for and not read once.
  await strip.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);
  await expect(strip.getByRole('button').first()).toBeInViewport();

  await strip.getByRole('button').first().click();
  await expect(page.locator('[data-tab="0"] [data-page="1"]')).toBeVisible();
  expect(await analytics(page, 'Клик на популярном')).toEqual(['{"id":"104"}']);
});

test('with the keyboard open a tile tap only closes the keyboard; the next tap opens the tile', async ({ page }) => {
  await page.goto('/');
  const home = feed(page);
  const bar = home.getByRole('searchbox', { name: 'Поиск' });
  await bar.click();
  await expect(bar).toBeFocused();
  // The chat button leaves the DOM while the search field has the focus; its return further down
  // marks the keyboard as closed.
  await expect(home.getByRole('button', { name: 'Чат' })).toHaveCount(0);
  // A pattern is used because a tile's accessible name holds more than its title, such as prices
  // and the discount.
  const tile = home.getByRole('button', { name: /Классический массаж спины/ });
  await tile.click();
  await expect(bar).not.toBeFocused();
  // This is the point of the test: the first tap took the focus away but must not have reached the
  // tile as an opening tap.
  await expect(page.locator('[data-tab="0"] [data-page="1"]')).toBeHidden();
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: 'Чат' })).toBeVisible();
  await tile.click();
  await expect(page.locator('[data-tab="0"] [data-page="1"]')).toBeVisible();
});

test('a pull down from the top reloads the banners, the popular offers and the feed', async ({ page, context }) => {
  await page.goto('/');
  const home = feed(page);
  await expect(home.getByText('Всего предложений: 15')).toBeVisible();
  // Real touch events are sent through the DevTools protocol, since mouse moves would not produce
  // them. This ties the test to Chromium.
  const cdp = await context.newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  // The finger goes from y 300 to 560 in seven moves of 20 to 40 px, 260 px in all. On touchEnd
  // the y argument is ignored, because the list of touch points must then be empty.
  await touch('touchStart', 300);
  for (let y = 320; y <= 560; y += 40) await touch('touchMove', y);
  await touch('touchEnd', 560);
  // One list request belongs to the start and one to the pull; a third would fail the check.
  await expect.poll(async () => (await apiCalls(page)).filter((c) => c === 'GET /api/v2.0/list').length).toBe(2);
  // Only the last three calls are compared, as the start makes calls of its own before them. The
  // order counts: the list is asked for last.
  expect((await apiCalls(page)).slice(-3)).toEqual(['GET /api/v2.0/banners', 'GET /api/v2.0/popular', 'GET /api/v2.0/list']);
  await expect(home.getByText('Всего предложений: 15')).toBeVisible();
});

test.describe('on a tablet', () => {
  // The screen size is set along with the viewport, so that the page sees a tablet whichever of
  // the two it measures.
  test.use({ viewport: { width: 800, height: 1280 }, screen: { width: 800, height: 1280 } });

  test('the tiles stand in two columns and there is no view toggle', async ({ page }) => {
    await page.goto('/');
    const home = feed(page);
    await expect(home.getByText('Всего предложений: 15')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Мелкие плитки' })).toHaveCount(0);
    const cells = home.getByRole('list', { name: 'Предложения' }).getByRole('button');
    const [a, b, c] = await Promise.all([0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!));
    // The first two tiles share a row with a gap between them, and the third starts the next row
    // under the first. Three boxes are enough to tell two columns from one or three.
    expect(a.y).toBe(b.y);
    expect(b.x).toBeGreaterThan(a.x + a.width);
    expect(c.x).toBe(a.x);
    expect(c.y).toBeGreaterThan(a.y + a.height);
  });
});

/** Adds up the layout shifts of the page from its start, as the Layout Instability API reports them. */
async function recordShifts(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts, so this must be called before goto; the sum
  // then covers the load from its beginning.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      // Shifts shortly after user input are flagged by the browser and left out, as they are
      // expected reactions and not content jumping by itself.
      for (const e of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) if (!e.hadRecentInput) w.__shift += e.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

// In each row null keeps the server's own answer and only delays it, while a string replaces the
// body. The count stays 15 in all three rows, because the list itself is not faulted.
for (const [name, banners, popular, count] of [
  ['banners and popular offers', null, null, 'Всего предложений: 15'],
  [
    'no banners and no popular offers',
    '{"data": []}',
    '{"data": [{"list": []}]}',
    'Всего предложений: 15',
  ],
  ['banners only', null, '{"data": [{"list": []}]}', 'Всего предложений: 15'],
] as const) {
  test(`a start with ${name} arriving late moves nothing already drawn`, async ({ page }) => {
    await recordShifts(page);
    // Spreading an empty object adds nothing, so with null the fault carries just the path and the
    // delay. Both delays are 700 ms, long enough for the reserved places to be seen below.
    await fault(page, { path: '/api/v2.0/banners', delayMs: 700, ...(banners ? { body: banners, contentType: 'application/json' } : {}) });
    await fault(page, { path: '/api/v2.0/popular', delayMs: 700, ...(popular ? { body: popular, contentType: 'application/json' } : {}) });
    await page.goto('/');
    const home = feed(page);
    // While the answers are on the way their places are kept and the count row waits unseen.
    await expect(home.getByTestId('banner-reserve')).toBeVisible();
    await expect(home.getByTestId('popular-reserve')).toBeVisible();
    await expect(home.getByText('Всего предложений: 0')).toBeHidden();
    await expect(home.getByText(count)).toBeVisible();
    await expect(home.getByTestId('banner-reserve')).toHaveCount(0);
    await expect(home.getByTestId('popular-reserve')).toHaveCount(0);
    // A replaced body is an empty one in this table, so a string means that the part must be
    // absent and null that it must be there once.
    await expect(home.getByRole('region', { name: 'Баннеры' })).toHaveCount(banners ? 0 : 1);
    await expect(home.getByText('Популярное сегодня')).toHaveCount(popular ? 0 : 1);
    // Late shifts need time to happen and to reach the observer; reading the sum straight away
    // could miss them.
    await page.waitForTimeout(500);
    // The sum is compared with a small bound and not with zero, which leaves room for negligible
    // movement.
    expect(await shift(page)).toBeLessThan(0.01);
  });
}

test('every control of the feed is named with the text it shows; a tile without a title is named by its kind', async ({ page }) => {
  await serveOfferAndArticle(page, '');
  await page.goto('/');
  const home = feed(page);
  await expect(home.getByText('Всего предложений: 2')).toBeVisible();
  await expect(home.getByRole('region', { name: 'Популярное сегодня' })).toBeVisible();
  // The check runs over the whole body, so the tab bar and any other control in the DOM are
  // covered besides the feed.
  expect(await namesMissingTheirText(page.locator('body'))).toEqual([]);
  await expect(home.getByRole('button', { name: 'Скидка на стрижку 500 р. 700 р. 30%' })).toBeVisible();
  // Names match by substring unless told otherwise, so `exact` makes sure that the kind is the
  // entire name of the untitled article.
  await expect(home.getByRole('button', { name: 'Статья', exact: true })).toBeVisible();
});
