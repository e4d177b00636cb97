// The favourites of the personal data page, as the demo user reaches them.
import { type Page, expect, test } from '@playwright/test';
import { backKey, noticesSeen, resetServer, serverLog } from './helpers';
import { signInThroughProfile } from './signIn';

// The notices flag is set through an init script, which takes effect only on later page loads, so
// it has to be registered before openPersonalData calls goto.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

/** Signed in, the personal data page loaded; its contents, each located where it shows. */
async function openPersonalData(page: Page) {
  await page.goto('/');
  await signInThroughProfile(page);
  // The locators for this journey hang off tab 4, so the offer page and coupon list found here are
  // the ones pushed inside this tab, not those of another tab.
  const profile = page.locator('[data-tab="4"]');
  await profile.getByRole('button', { name: 'Редактировать профиль' }).click();
  const form = profile.getByRole('region', { name: 'Личные данные' });
  // Waiting for the value and not just the field matters: toHaveValue retries until the name has
  // been filled in, so a test starts with the user's data loaded.
  await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
  const favourites = profile.getByRole('region', { name: 'Избранное' });
  // Locators are looked up again at each use, so they can be handed out before the pages they
  // point at have opened. The :not(.vm-hidden) part is needed because hidden pages stay in the
  // DOM.
  return {
    profile,
    form,
    favourites,
    tile: favourites.getByRole('button', { name: 'Аквапарк «Волна»: безлимит на весь день' }),
    offerPage: profile.locator('[data-page="2"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' }),
    coupons: profile.locator('[data-page="3"]:not(.vm-hidden)').getByRole('region', { name: 'Выбор купона' }),
  };
}

test('"Избранное" opens from the personal data page, lists the favourites and a tap shows the offer page', async ({ page }) => {
  const { form, favourites, tile, offerPage } = await openPersonalData(page);
  // Nothing is asked for the favourites until they are opened.
  expect((await serverLog(page)).filter((e) => e.path === '/api/v2.0/favorites')).toEqual([]);

  await form.getByRole('button', { name: 'Избранное' }).click();
  await expect(favourites.getByRole('heading', { name: 'Избранное' })).toBeVisible();
  await expect(tile).toBeVisible();
  await expect(form).toBeHidden();
  await page.screenshot({ path: 'test-results/favourites.png' });

  // Going back and opening the list a second time checks that it can be re-entered and that its
  // tiles still take a tap.
  await favourites.getByRole('button', { name: 'Назад' }).click();
  await expect(form.getByRole('textbox', { name: 'Имя' })).toBeVisible();
  await form.getByRole('button', { name: 'Избранное' }).click();
  await tile.click();
  await expect(offerPage.getByRole('heading', { name: 'Аквапарк «Волна»: безлимит на весь день' })).toBeVisible();
  // The heading may be there while the page is still busy, so the screenshot and the log check
  // below wait for aria-busy to turn false.
  await expect(offerPage).toHaveAttribute('aria-busy', 'false');
  await expect(favourites).toBeHidden();
  await page.screenshot({ path: 'test-results/favourites-offer.png' });
  // The whole list is compared, so a second request for the same offer, or one for another offer,
  // fails the test as well.
  expect((await serverLog(page)).filter((e) => e.path.startsWith('/api/v2.0/offer/')).map((e) => e.path)).toEqual(['/api/v2.0/offer/106']);
});

test('a favourite\'s offer buys through its coupon list, and both back arrows and the back key step back to the summary', async ({ page }) => {
  const { profile, form, favourites, tile, offerPage, coupons } = await openPersonalData(page);
  await form.getByRole('button', { name: 'Избранное' }).click();

  // Through the back arrows.
  await tile.click();
  await expect(offerPage.getByRole('heading', { name: 'Аквапарк «Волна»: безлимит на весь день' })).toBeVisible();
  await offerPage.getByRole('button', { name: 'Купить от 450 р' }).click();
  await expect(coupons.getByText('Детский билет (до 12 лет)')).toBeVisible();
  await expect(coupons.getByText('Взрослый билет')).toBeVisible();
  await page.screenshot({ path: 'test-results/favourites-coupons.png' });
  await coupons.getByRole('button', { name: 'Назад' }).click();
  await expect(offerPage.getByRole('heading', { name: 'Аквапарк «Волна»: безлимит на весь день' })).toBeVisible();
  await offerPage.getByRole('button', { name: 'Назад' }).click();
  await expect(tile).toBeVisible();
  await favourites.getByRole('button', { name: 'Назад' }).click();
  await expect(form.getByRole('textbox', { name: 'Имя' })).toBeVisible();

  // Another favourite, then the back key, one step at a time.
  await form.getByRole('button', { name: 'Избранное' }).click();
  await favourites.getByRole('button', { name: 'Классический массаж спины в студии «Лотос»' }).click();
  await expect(offerPage.getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  // A count of zero is stricter than being hidden: the title of the offer opened before must have
  // left the offer page's DOM.
  await expect(offerPage.getByText('Аквапарк «Волна»: безлимит на весь день')).toHaveCount(0);
  await offerPage.getByRole('button', { name: 'Купить от 700 р' }).click();
  await expect(coupons.getByText('Массаж спины, 60 минут')).toBeVisible();
  // Each press undoes one step: coupons to offer, offer to favourites, favourites to form, form to
  // summary. backKey returns when the hook has run, not when the screen has changed, so the
  // expectation after each press keeps the next one from coming too early.
  await backKey(page);
  await expect(offerPage.getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  await backKey(page);
  await expect(tile).toBeVisible();
  await backKey(page);
  await expect(form.getByRole('textbox', { name: 'Имя' })).toBeVisible();
  await backKey(page);
  await expect(profile.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
});
