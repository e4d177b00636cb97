/*
 * Sends links into the app as the host would and checks where each ends up: inside, after a lookup
 * on the server, or outside through the host's launchUrl. The server log shows which links were
 * looked up, the host call log which were launched. Routing is asynchronous, so the expected calls
 * are polled for.
 */
import { expect, test } from '@playwright/test';
import { hostCalls, noticesSeen, resetServer, serverLog, tab } from './helpers';

const OWN = 'https://tula.varmelo.ru';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
});

/**
 * Gives one entry per lookup request, each a list of name and value pairs, so a single lookup of
 * one link reads [[['link', link]]]. The path is compared literally, double slash included.
 */
async function lookups(page: import('@playwright/test').Page): Promise<[string, string][][]> {
  return (await serverLog(page)).filter((e) => e.method === 'POST' && e.path === '/api//nodetype').map((e) => e.fields);
}

async function hostEvent(page: import('@playwright/test').Page, link: string): Promise<void> {
  // The link goes in as an argument because the callback runs in the browser and cannot see this
  // function's variables.
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), link);
}

test('a deep link to an own offer is looked up and opens the offer in the Main tab, from any tab', async ({ page }) => {
  await tab(page, 'Категории').click();
  await expect(tab(page, 'Категории')).toHaveAttribute('aria-selected', 'true');

  const link = `${OWN}/offers/massazh-spiny-lotos`;
  await hostEvent(page, link);
  await expect.poll(() => lookups(page)).toEqual([[['link', link]]]);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' })).toBeVisible();
  await page.screenshot({ path: 'test-results/bridge-deep-link-offer.png' });

  // The same link pushed again is routed again; a link to the site's home shows the feed.
  await hostEvent(page, link);
  // Waiting for 2 before the next event ties the third lookup to the home link.
  await expect.poll(async () => (await lookups(page)).length).toBe(2);
  await hostEvent(page, `${OWN}/`);
  await expect.poll(async () => (await lookups(page)).length).toBe(3);
  await expect(page.locator('[data-page="0"]:not(.vm-hidden)').getByRole('region', { name: 'Главная' })).toBeVisible();
});

test('a look-alike link and a file link open outside, without a lookup; an empty event is ignored', async ({ page }) => {
  // The own domain stands only in the query here, so a check that merely searches the text for it
  // would take this link for an own one.
  const lookAlike = 'https://evil.example/?x=varmelo.ru';
  const file = `${OWN}/files/rules.pdf`;
  await hostEvent(page, '');
  await hostEvent(page, lookAlike);
  await hostEvent(page, file);
  await expect
    // each link is routed as it comes, without waiting for the one before
    .poll(async () =>
      (await hostCalls(page))
        .filter((c) => c.method === 'launchUrl')
        .map((c) => (c.args as { url: string }).url)
        .sort(),
    )
    .toEqual([lookAlike, file].sort());
  // Checked after both launches have been seen: earlier, an empty list could just mean that the
  // links had not been handled yet.
  expect(await lookups(page)).toEqual([]);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
});

test('the launch link is asked of the host once at start', async ({ page }) => {
  // The test sends no event itself; loading the page in the hook is what brings this call.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'openLink').length).toBe(1);
});
