/*
 * Walks the Categories tab in a browser: category levels, the offers map with its markers and
 * location button, links pushed from the host, the tiles and the chat. The app and its map iframes
 * talk by window messages, `call` with `args` going in and `channel` with `message` coming out, so
 * the tests read and forge both directions. A recorder put into the frames before the page loads
 * keeps what the app sent; `mapFrame` finds the frame and `calls` reads its record. Checks that
 * nothing happened wait a fixed time first, because an absence is true at once.
 */
import { type Frame, type Page, expect, test } from '@playwright/test';
import { backKey, noticesSeen, resetServer, tab } from './helpers';

/**
 * Other tabs have containers of their own in the document, so a text looked up on the whole page
 * could match there too. The locator is resolved anew at each use.
 */
const cats = (page: Page) => page.locator('[data-tab="2"]');

/** Every frame records the calls it receives, so a journey can read what a map page was sent. */
async function recordFrameCalls(page: Page): Promise<void> {
  // An init script runs in a new document before that document's own scripts, so the listener
  // exists before the app can send its first call. It has to be registered before `goto`; a page
  // already loaded would get no recorder.
  await page.addInitScript(() => {
    if (window === window.top) return;
    const w = window as unknown as { __calls: unknown[] };
    w.__calls = [];
    // Keeps the raw data whoever sent it, so readers look for one matching entry instead of
    // comparing the whole list.
    window.addEventListener('message', (e) => w.__calls.push(e.data));
  });
}

async function mapFrame(page: Page, file: string): Promise<Frame> {
  // `page.frames()` is a snapshot that does not wait, so the poll does the waiting and throws on a
  // time-out before the `!` below is reached. The suffix `/assets/index.html` does not match
  // `/assets/index_offer_big.html`, so the three map pages cannot be mixed up.
  await expect.poll(() => page.frames().some((f) => f.url().endsWith(`/assets/${file}`))).toBe(true);
  return page.frames().find((f) => f.url().endsWith(`/assets/${file}`))!;
}

/**
 * Gives a copy of the record as it stands at that moment; a call that arrives later is not in it,
 * hence the polling in the tests.
 */
const calls = (frame: Frame) => frame.evaluate(() => (window as unknown as { __calls: { call: string; args: string[] }[] }).__calls);

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  await recordFrameCalls(page);
});

test('walking the categories: rows, offers, the category event, back to the Main tab', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  // Names match as substrings unless `exact` is set, and a map button is named "На карте: " plus
  // its category, so a loose match could find two buttons and fail.
  await cats(page).getByRole('button', { name: 'Красота и здоровье', exact: true }).click();
  await expect(cats(page).getByText('Массаж', { exact: true })).toBeVisible();
  await expect(cats(page).getByRole('button', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  const events = await page.evaluate(() => window.varmeloTest?.analyticsEvents());
  // The payload is compared as text, so its key order and the quotes round the ids count too.
  expect(events).toContainEqual({ kind: 'event', name: 'Клик на категории', payload: '{"id":"1","name":"Красота и здоровье","parentId":"0"}' });
  await page.screenshot({ path: 'test-results/categories-level.png' });
  await backKey(page);
  // "Обновить" marks the top list: the first Back climbs from the level to it, and only the second
  // leaves the tab.
  await expect(cats(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
  await backKey(page);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('a category link opens its category although the tab was never shown', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/catalog/restorany-i-kafe'));
  await expect(tab(page, 'Категории')).toHaveAttribute('aria-selected', 'true');
  await expect(cats(page).getByText('Пиццерии', { exact: true })).toBeVisible();
  await expect(cats(page).getByText('Рестораны и кафе', { exact: true })).toBeVisible();
});

test('the offers map: its points, marker taps from the frame only, the card, back with the tab bar', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'На карте: Развлечения и отдых' }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  const frame = await mapFrame(page, 'index.html');
  // The points travel as one JSON string with the coordinates as text, followed by two more
  // coordinate strings. The comparison is literal: a number in place of `"54.201144"` or another
  // key order would fail.
  const expected = {
    call: 'loadPoints',
    args: [
      '[{"latitude":"54.201144","longitude":"37.625417","color":"#6bc22d"},{"latitude":"54.226531","longitude":"37.648271","color":"#6bc22d"},{"latitude":"54.191734","longitude":"37.618015","color":"#6bc22d"}]',
      '54.194689',
      '37.619597',
    ],
  };
  await expect.poll(() => calls(frame)).toContainEqual(expected);
  await page.screenshot({ path: 'test-results/categories-map.png' });

  // Messages that are not a known marker, or that do not come from the frame, open nothing.
  await frame.evaluate(() => {
    parent.postMessage({ channel: 'pointClick', message: '' }, '*');
    // Three points were sent, so "9" names no marker, just as the empty text does not.
    parent.postMessage({ channel: 'pointClick', message: '9' }, '*');
  });
  // The number is valid this time, but the sender is the app's own window. The same message sent
  // from inside the frame further down does open the card, so the sender alone makes the
  // difference.
  await page.evaluate(() => window.postMessage({ channel: 'pointClick', message: '1' }, '*'));
  await page.waitForTimeout(300);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A link inside the map page leads nowhere.
  await frame.evaluate(() => {
    const a = document.createElement('a');
    a.href = 'https://example.com/';
    a.textContent = 'ссылка';
    a.id = 'probe';
    document.body.append(a);
    // Lifts the link above the map's layers; otherwise they could cover it and the click below
    // would never reach it.
    a.style.cssText = 'position:fixed;top:0;left:0;z-index:9999';
  });
  await frame.click('#probe');
  await page.waitForTimeout(300);
  expect(frame.url()).toMatch(/\/assets\/index\.html$/);

  await frame.evaluate(() => parent.postMessage({ channel: 'pointClick', message: '1' }, '*'));
  const card = page.getByRole('dialog').getByRole('button', { name: 'Аквапарк «Волна»: безлимит на весь день' });
  await expect(card).toBeVisible();
  await page.screenshot({ path: 'test-results/categories-map-card.png' });
  // The card leads to the offer on page 1, where the tab bar returns. Back then retraces the way:
  // first to the map, with the bar hidden again, then to the list.
  await card.click();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(cats(page).locator('[data-page="1"]')).not.toHaveAttribute('aria-hidden', 'true');
  await backKey(page);
  await expect(page.getByRole('tablist')).toBeHidden();
  await backKey(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(cats(page).getByText('Квесты', { exact: true })).toBeHidden();
});

test('"Акции рядом" centres on the nearest offer; a refused location shows both toasts', async ({ page, context }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'На карте: Развлечения и отдых' }).click();
  const frame = await mapFrame(page, 'index.html');
  await expect.poll(async () => (await calls(frame)).length).toBeGreaterThan(0);
  const map = cats(page).locator('[data-page="-1"]');
  // Permission is granted only further down, so this tap meets the refusal. The two toasts differ
  // by nothing but the final full stop; without `exact` the first would also pass for the second.
  await map.getByRole('button', { name: 'Акции рядом' }).click();
  await expect(page.getByText('Необходимо разрешение на доступ к данным о местоположении устройства.', { exact: true })).toBeVisible();
  await expect(page.getByText('Необходимо разрешение на доступ к данным о местоположении устройства', { exact: true })).toBeVisible({ timeout: 6000 });
  // The user reads both messages and grants the permission, which takes a moment in
  // the browser too: a tap at once could still meet the refusal.
  await expect(page.getByText('Необходимо разрешение на доступ к данным о местоположении устройства', { exact: true })).toBeHidden({ timeout: 6000 });

  await context.grantPermissions(['geolocation']);
  // From here the first point is about 375 m away (127 m north, 353 m east), the third about 930 m
  // and the second about 3.5 km, so the first one's coordinates are expected in `goToPoint`.
  await context.setGeolocation({ latitude: 54.2, longitude: 37.62 });
  await map.getByRole('button', { name: 'Акции рядом' }).click();
  await expect.poll(() => calls(frame)).toContainEqual({ call: 'goToPoint', args: ['54.201144', '37.625417'] });
});

test('the offer maps: markers for entries with coordinates, taps by position, a map tap on the small map', async ({ page }) => {
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  // The pages as the offer page and the addresses map show them: sandboxed frames, messages kept.
  await page.evaluate(() => {
    const w = window as unknown as { __got: unknown[] };
    w.__got = [];
    // Listening starts before the iframes are added, so an early `mapReady` is not missed.
    window.addEventListener('message', (e) => w.__got.push(e.data));
    for (const [i, file] of ['index_offer_small.html', 'index_offer_big.html'].entries()) {
      const f = document.createElement('iframe');
      // Without `allow-same-origin` the frame has an opaque origin: the page cannot reach into its
      // document, and messages to it need the target "*".
      f.setAttribute('sandbox', 'allow-scripts');
      f.src = `./assets/${file}`;
      // The tops are 0 and 320 and the height is 300, so the frames do not overlap and both can be
      // clicked.
      f.style.cssText = `position:fixed;left:0;top:${i * 320}px;width:400px;height:300px;z-index:9999`;
      f.id = file.replace('.html', '');
      document.body.append(f);
    }
  });
  const got = () => page.evaluate(() => (window as unknown as { __got: unknown[] }).__got);
  const small = await mapFrame(page, 'index_offer_small.html');
  const big = await mapFrame(page, 'index_offer_big.html');
  await expect.poll(got).toContainEqual({ channel: 'mapReady', message: '' });
  // The small page reports no readiness: its map drawn tells that its script listens (a call sent earlier is lost).
  await expect(small.locator('#map.leaflet-container')).toBeAttached();
  // The server's points as sent: a text and a number, one entry without coordinates in between.
  const points = '[{"latitude":"54.19","longitude":37.61,"address":"a"},{"latitude":0,"longitude":0},{"latitude":54.2,"longitude":"37.62"}]';
  for (const id of ['index_offer_small', 'index_offer_big']) {
    // Posted from the top page, which makes the app's window the sender; the later call is posted
    // by the frame to itself and must be ignored.
    await page.evaluate(
      ([frameId, p]) =>
        (document.getElementById(frameId) as HTMLIFrameElement).contentWindow?.postMessage({ call: 'loadPoints', args: [p, '54.194689', '37.619597'] }, '*'),
      [id, points],
    );
  }
  await expect(big.locator('.leaflet-marker-icon')).toHaveCount(2);
  await expect(small.locator('.leaflet-marker-icon')).toHaveCount(2);
  // The frame drives nothing from a window other than the app's.
  await big.evaluate(() => window.postMessage({ call: 'loadPoints', args: ['[]', '54.0', '37.0'] }, '*'));
  // The count is already 2, so without this pause the check would pass before a wrongly accepted
  // call could show.
  await page.waitForTimeout(200);
  await expect(big.locator('.leaflet-marker-icon')).toHaveCount(2);
  // The second marker belongs to the third entry, as the one without coordinates draws nothing. It
  // reports "2"; a position counted from one that included the skipped entry would be "3".
  await big.locator('.leaflet-marker-icon').nth(1).click();
  await expect.poll(got).toContainEqual({ channel: 'pointClick', message: '2' });
  await small.locator('#map').click({ position: { x: 20, y: 280 } });
  await expect.poll(got).toContainEqual({ channel: 'mapClick', message: '' });
});

test('an offer link over the offers map: the Main tab keeps its tab bar; back on Categories the map hides it until the list', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'На карте: Развлечения и отдых' }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  // The offer opens on the Main tab while the map stays open on Categories, so the tab bar has to
  // follow the tab on show, not the last map opened.
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/akvapark-volna'));
  const mainOffer = page.locator('[data-tab="0"] [data-page="1"]');
  await expect(mainOffer.getByText('Аквапарк «Волна»: безлимит на весь день').first()).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
  // Nobody is signed in here, and the tap ends on "Профиль". The way back to Categories thus
  // starts from a tab other than the one the link opened.
  await tab(page, 'Купоны').click();
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-selected', 'true');
  await tab(page, 'Категории').click();
  await expect(cats(page).getByRole('region', { name: 'Акции на карте' })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeHidden();
  await backKey(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(cats(page).getByRole('button', { name: 'Обновить' })).toBeVisible();
});

test('a category link over the offers map shows that category with the tab bar', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'Карта' }).click();
  await expect(page.getByRole('tablist')).toBeHidden();
  // This link lands in the very tab that shows the map, so the map has to give way instead of
  // waiting underneath as it does for an offer link.
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/catalog/restorany-i-kafe'));
  await expect(cats(page).getByText('Пиццерии', { exact: true })).toBeVisible();
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('category items are the feed tiles: titles of two lines, dividers, the last one spaced; the chat button opens "Чат"', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'Красота и здоровье', exact: true }).click();
  const tiles = cats(page).locator('[data-page="0"] .vm-tile');
  // Waiting for the full count first keeps `last()` from meaning a tile that is last only until
  // the next one is drawn.
  await expect(tiles).toHaveCount(4);
  await expect(tiles.first().locator('.vm-tile-title')).toHaveCSS('-webkit-line-clamp', '2');
  await expect(tiles.first().locator('.vm-tile-divider')).toHaveCount(1);
  await expect(tiles.first()).toHaveCSS('padding-bottom', '10px');
  await expect(tiles.last().locator('.vm-tile-divider')).toHaveCount(0);
  await expect(tiles.last()).toHaveCSS('padding-bottom', '50px');
  await page.screenshot({ path: 'test-results/categories-tiles.png' });

  // The chat, served here instead of from the network.
  await page.route('https://chat.varmelo.ru/**', (r) => r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Чат</p>' }));
  await cats(page).getByRole('button', { name: 'Чат' }).click();
  const route = page.locator('.vm-route');
  await expect(route.getByText('Чат', { exact: true })).toBeVisible();
  await expect(route.locator('iframe')).toHaveAttribute('src', 'https://chat.varmelo.ru/online/chat');
  await route.getByRole('button', { name: 'Назад' }).click();
  // A count of zero asks for the page to be gone from the document, not merely hidden.
  await expect(route).toHaveCount(0);
});

test('the map buttons leave the tiles\' attribution readable', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Категории').click();
  await cats(page).getByRole('button', { name: 'Карта' }).click();
  const frame = await mapFrame(page, 'index.html');
  const notice = frame.locator('.leaflet-control-attribution');
  await expect(notice).toHaveText('© OpenStreetMap');
  // Playwright measures from the main page's viewport even for an element inside an iframe, so
  // this box and those of the app's buttons can be compared directly.
  const text = (await notice.boundingBox())!;
  const map = cats(page).locator('[data-page="-1"]');
  for (const name of ['Приблизить', 'Отдалить', 'Моё местоположение', 'Акции рядом']) {
    const b = (await map.getByRole('button', { name }).boundingBox())!;
    // Two boxes are apart when one lies wholly right, left, below or above the other; touching
    // edges are allowed. For example, a button at y 520 with height 48 ends at 568 and clears a
    // notice that starts at 580, whatever their x.
    const apart = b.x >= text.x + text.width || text.x >= b.x + b.width || b.y >= text.y + text.height || text.y >= b.y + b.height;
    expect(apart, name).toBe(true);
  }
  await page.screenshot({ path: 'test-results/categories-map-attribution.png' });
});
