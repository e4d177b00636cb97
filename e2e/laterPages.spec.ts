/*
 * Checks that an offer asked for before the offer page's code has arrived is opened once it has,
 * whether the request came from a tile tap or from a deep link. holdOfferPageCode intercepts the
 * page's script and keeps it waiting, so it has to be called before goto. Each test then asks for
 * the offer, lets a short time pass, releases the script and expects the offer's heading.
 */
import { type Page, type Route, expect, test } from '@playwright/test';
import { noticesSeen, resetServer } from './helpers';

const TITLE = 'Классический массаж спины в студии «Лотос»';

/** Holds back the offer page's code until `release` is called, as a slow start-up would. */
async function holdOfferPageCode(page: Page): Promise<{ release: () => void; asked: () => boolean }> {
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // object is returned; the empty function only satisfies the type checker.
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  let asked = false;
  await page.route(/\/assets\/OfferPage-[^/]*\.js$/, async (route: Route) => {
    asked = true;
    await released;
    await route.continue();
  });
  // `asked` is handed out as a function so that callers see its current value; a plain boolean
  // would stay false for good.
  return { release, asked: () => asked };
}

function offerPage(page: Page) {
  return page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('a tile tapped before the offer page has loaded opens that offer once the page is in', async ({ page }) => {
  const code = await holdOfferPageCode(page);
  await page.goto('/');
  const feed = page.locator('[data-tab="0"] [data-page="0"]');
  // The same title can stand both in the popular strip and among the tiles, so the first match is
  // taken.
  await feed.getByRole('button', { name: TITLE }).first().click();
  // The page's code is asked for at the latest by the tap; the offer waits for it.
  await expect.poll(code.asked).toBe(true);
  await page.waitForTimeout(300);
  code.release();
  await expect(offerPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
  await expect(offerPage(page).getByRole('button', { name: 'Купить от 700 р' })).toBeVisible();
});

test('a deep link that comes before the offer page has loaded opens the offer', async ({ page }) => {
  const code = await holdOfferPageCode(page);
  await page.goto('/');
  // With the feed drawn the app is running and able to take the link, while the offer page's
  // script is still held.
  await page.locator('[data-tab="0"] [data-page="0"]').getByText(TITLE).first().waitFor();
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), 'https://tula.varmelo.ru/offers/massazh-spiny-lotos');
  await page.waitForTimeout(300);
  code.release();
  await expect(offerPage(page).getByRole('heading', { name: TITLE })).toBeVisible();
});
