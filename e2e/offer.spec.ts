/*
 * Drives the app's offer screen end to end in a browser: opening from a pushed link, prices,
 * sharing, buying, failed loads, back navigation and layout. Before each test the server is reset
 * and the Main tab loaded, so tests share no state. A test then pushes a link through the page's
 * test hook, locates the offer in the Main tab and waits for its busy flag to clear before acting.
 * Outcomes are read from the visible page, from recorded host calls and from recorded analytics
 * events.
 */
import { type Page, expect, test } from '@playwright/test';
import { backKey, demoDay, fault, hostCalls, noticesSeen, resetServer, tab } from './helpers';
import { signInThroughProfile } from './signIn';

const OWN = 'https://tula.varmelo.ru';

// Reset and notice setup come before the navigation, so the app's first load already starts from
// them. Waiting for the tab means no test pushes a link into a page that is still starting.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
});

/** The Main tab's offer page while it is the page shown. */
function offerPage(page: Page) {
  // The locator is resolved again at each use, and `:not(.vm-hidden)` is part of it. One `offer`
  // constant therefore matches nothing while another page covers the offer, and matches again
  // after going back.
  return page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
}

async function openFromLink(page: Page, path: string): Promise<void> {
  // With the test hook absent the optional call does nothing, so the failure appears at the next
  // assertion about the offer, not here.
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}${path}`);
}

async function analytics(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => (window.varmeloTest?.analyticsEvents() ?? []) as Record<string, unknown>[]);
}

async function buyClicks(page: Page): Promise<unknown[]> {
  // The payload is recorded as JSON text; parsing it lets tests compare fields without depending
  // on key order.
  return (await analytics(page)).filter((e) => e.kind === 'event' && e.name === 'Купить').map((e) => JSON.parse(String(e.payload)));
}

test('an offer opens in the Main tab with its prices, sections and buy label, and reports its details', async ({ page }) => {
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(offer.getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  // `aria-busy` turning false marks the end of loading; the assertion retries until then.
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  // Exact matching keeps a short value such as "124" from being satisfied by a longer text that
  // contains it.
  for (const text of ['стоимость', 'цена по акции', 'уже купили', '124', `до ${demoDay(185, true)}`, 'Сайт:', 'Способы оплаты:']) {
    await expect(offer.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(offer.getByRole('heading', { name: 'Контакты' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Показать все адреса' })).toBeVisible();
  await expect(offer.getByRole('heading', { name: 'Отзывы и вопросы' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Смотреть все' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Купить от 700 р' })).toBeVisible();
  await expect(offer.getByText('Опытные массажисты с медицинским образованием.')).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-main.png' });

  const details = (await analytics(page)).filter((e) => e.kind === 'ecommerce' && e.type === 'productDetails');
  // Comparing the whole filtered list also proves the report was sent once: a duplicate would make
  // two entries and fail.
  expect(details).toEqual([
    {
      kind: 'ecommerce',
      type: 'productDetails',
      product: { id: '101', name: 'Классический массаж спины в студии «Лотос»', actualPrice: { amount: '700', currency: 'RUB' } },
      referrer: 'Offer screen',
    },
  ]);

  // Scrolled down, the header collapses and scrolls away; the back arrow returns to the feed.
  await offer.locator('.vm-offer-scroll').evaluate((el) => el.scrollTo(0, 600));
  await page.screenshot({ path: 'test-results/offer-main-scrolled.png' });
  // `force` skips Playwright's actionability checks, such as whether another element would receive
  // the click, which matter here because the header has just collapsed.
  await offer.getByRole('button', { name: 'Поделиться' }).click({ force: true });
  // The shared link is built from the origin the page is served from, not from `OWN`, although the
  // offer was opened by an `OWN` link.
  expect((await hostCalls(page)).filter((c) => c.method === 'share')).toEqual([
    { method: 'share', args: { title: 'Классический массаж спины в студии «Лотос»', text: `${new URL(page.url()).origin}/offers/massazh-spiny-lotos` } },
  ]);
  // Headless Chromium has no share sheet.
  await expect(page.getByText('На этом устройстве нельзя поделиться.')).toBeVisible();
  await offer.getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('[data-tab="0"] [data-page="0"]:not(.vm-hidden)').getByRole('region', { name: 'Главная' })).toBeVisible();
});

test('signed out, buy shows the sign-in message, stays on the offer and still reports the click', async ({ page }) => {
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await offer.getByRole('button', { name: 'Купить от 700 р' }).click();
  await expect(page.getByText('Необходимо авторизоваться в приложении.')).toBeVisible();
  await expect(offer).toBeVisible();
  // The offer came from a link the host pushed, so the click counts as the link's.
  await expect.poll(() => buyClicks(page)).toEqual([{ deeplink: 'да', id: '101', fromCategory: '', authorized: 'нет' }]);
});

test('signed in, buy shows the Main coupon list; back returns to the offer, and back again to the feed', async ({ page }) => {
  await signInThroughProfile(page);
  // `offerPage` looks only inside tab 0, so the Main tab is brought back after signing in through
  // the profile.
  await tab(page, 'Главная').click();
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await offer.getByRole('button', { name: 'Купить от 700 р' }).click();
  await expect(page.locator('[data-tab="0"] [data-page="2"]:not(.vm-hidden)')).toBeVisible();
  await expect.poll(() => buyClicks(page)).toEqual([{ deeplink: 'да', id: '101', fromCategory: '', authorized: 'да' }]);
  await backKey(page);
  await expect(offer).toBeVisible();
  await backKey(page);
  await expect(page.locator('[data-tab="0"] [data-page="0"]:not(.vm-hidden)')).toBeVisible();
});

test('a failed load shows the server message and a way to try again, with no buy button; "Повторить" loads the offer', async ({ page }) => {
  // The link carries a slug, but the fault is set on the request by id, 101. It is limited to one
  // time, so the later retry can succeed without clearing it.
  await fault(page, { path: '/api/v2.0/offer/101', status: 429, times: 1 });
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(page.getByText('Ошибка при получении данных')).toBeVisible();
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  // The alert's text includes its button's label, with no space between the two.
  await expect(offer.getByRole('alert')).toHaveText('Не получилось загрузить акцию.Повторить');
  // The pattern catches the buy label with or without a price.
  await expect(offer.getByRole('button', { name: /Купить/ })).toHaveCount(0);
  await expect(offer.getByRole('button', { name: 'Задать вопрос' })).toHaveCount(0);
  await expect(offer.getByRole('button', { name: 'Назад' })).toBeVisible();
  await page.screenshot({ path: 'test-results/offer-failed.png' });
  await offer.getByRole('button', { name: 'Повторить' }).click();
  await expect(offer.getByRole('heading', { name: /Классический массаж спины/ })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Купить от 700 р' })).toBeVisible();
  await expect(offer.getByRole('alert')).toHaveCount(0);
});

test('back from an offer a pushed link opened empties the offer page, as for a tile, and leaves the article page alone', async ({ page }) => {
  await openFromLink(page, '/articles/semejnye-vyhodnye-tula');
  const article = page.locator('[data-tab="0"] [data-page="5"]');
  await expect(article.getByRole('heading', { name: 'Пять мест для семейных выходных в Туле' })).toBeVisible();
  await backKey(page);
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(offer.getByRole('heading', { name: /Классический массаж спины/ })).toBeVisible();
  await backKey(page);
  await expect(page.locator('[data-tab="0"] [data-page="0"]:not(.vm-hidden)')).toBeVisible();
  // Hidden pages are out of the accessibility tree: their text is read as it stands.
  const hidden = page.locator('[data-tab="0"] [data-page="1"].vm-hidden');
  await expect(hidden.locator('.vm-offer-title')).toHaveText('');
  // The label without "от 700 р" shows that the price went with the offer.
  await expect(hidden.locator('.vm-offer-buy')).toHaveText('Купить');
});

test('the price row keeps its values apart: "Скидка 50%" and the count beside it', async ({ page }) => {
  await openFromLink(page, '/offers/kvest-tajna-osobnyaka');
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  // Where each value's text ends and begins, not its cell.
  const textBox = (text: string) =>
    offer.getByText(text, { exact: true }).evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right };
    });
  const discount = await textBox('Скидка 50%');
  const bought = await textBox('43');
  // The gap is in CSS pixels: if the discount's text ends at 200, the count must start at 216 or
  // later.
  expect(bought.left - discount.right).toBeGreaterThanOrEqual(16);
  await page.screenshot({ path: 'test-results/offer-prices.png', clip: { x: 0, y: 220, width: 412, height: 160 } });
});

test('the buy button stays over everything the page scrolls under it: photos, strip, map, addresses', async ({ page }) => {
  await openFromLink(page, '/offers/massazh-spiny-lotos');
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await expect(offer.getByRole('heading', { name: 'Контакты' })).toBeVisible();
  const buy = offer.getByRole('button', { name: 'Купить от 700 р' });
  // Measured once, since the button is expected to stay put while `.vm-offer-scroll` moves beneath
  // it.
  const box = await buy.boundingBox();
  if (!box) throw new Error('no buy button');
  const scroll = offer.locator('.vm-offer-scroll');
  // The furthest scroll offset: content 2000 high in an 800 high view gives 1200, so the loop
  // visits 0, 40, 80 and on to 1200.
  const end = await scroll.evaluate((el) => el.scrollHeight - el.clientHeight);
  const covered: number[] = [];
  for (let y = 0; y <= end; y += 40) {
    await scroll.evaluate((el, top) => el.scrollTo(0, top), y);
    // Left of the label, where only the button's own background is drawn.
    const onTop = await page.evaluate(([x, yy]) => document.elementFromPoint(x, yy)?.closest('.vm-offer-buy') !== null, [box.x + 12, box.y + box.height / 2]);
    // Offsets are collected instead of failing at the first, so a failure lists each sampled
    // position where something covered the button, for example [400, 440].
    if (!onTop) covered.push(y);
  }
  expect(covered).toEqual([]);
});
