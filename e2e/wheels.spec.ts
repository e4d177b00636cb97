// The phone-number wheel as a user meets it on an offer with several numbers.
import { expect, test } from '@playwright/test';
import { fault, hostCalls, noticesSeen, resetServer, tab } from './helpers';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('the phone wheel is a fifth of the screen high, its numbers dark grey, and the chosen one stands in the band', async ({ page }) => {
  await page.goto('/');
  // The map pages' styles are loaded once the Categories tab has been shown.
  await tab(page, 'Категории').click();
  // Seeing the map button confirms that the tab has been shown, so the wheel is measured below
  // with the map pages' styles present.
  await expect(page.locator('[data-tab="2"]').getByRole('button', { name: 'Карта' })).toBeVisible();
  // Replaces the answer for the offer that the link below opens. Its one point carries three
  // numbers in a single comma-separated string, which is what makes the app offer a choice.
  await fault(page, {
    path: '/api/v2.0/offer/101',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({
      data: [
        {
          offer: { id: 101, title: 'Тестовая акция', image: '', alias: 'test', gallery: [], terms: [], features: [], website: '', dateText: '' },
          coupons: [],
          offerpoint: [
            { latitude: 54.19, longitude: 37.61, address: 'г. Тула, ул. Адресная, д. 1', phone: '+7 111 11, +7 222 22, +7 333 33', workingTime: '', parking: '' },
          ],
          users: [],
          reviews: [],
        },
      ],
    }),
  });
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/massazh-spiny-lotos'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  const call = offer.getByRole('button', { name: 'Позвонить' });
  // Brings the button to the middle of the screen, away from anything fixed at the edges; the
  // pause after it lets the scrolling settle before the tap.
  await call.evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(300);
  await call.click();

  const sheet = page.getByRole('dialog', { name: 'Выберите номер' });
  const wheel = sheet.getByRole('listbox');
  // The string is cut at its commas into three options. Playwright evens out white space in this
  // comparison, so the leading blanks do not decide the result.
  await expect(wheel.getByRole('option')).toHaveText(['+7 111 11', ' +7 222 22', ' +7 333 33']);
  const viewport = page.viewportSize()!;
  const box = (await wheel.boundingBox())!;
  // A pixel of rounding is allowed: on a screen 800 high the wheel may measure from 159 to 161.
  expect(Math.abs(box.height - viewport.height * 0.2)).toBeLessThanOrEqual(1);
  await expect(wheel.getByRole('option').first()).toHaveCSS('color', 'rgb(97, 97, 97)');

  await wheel.getByRole('option').nth(1).click();
  await expect(wheel.getByRole('option').nth(1)).toHaveAttribute('aria-selected', 'true');
  // The option can be marked as selected before the wheel has stopped turning, so its position is
  // measured only after a pause.
  await page.waitForTimeout(300);
  const band = (await sheet.locator('.vm-wheel-band').boundingBox())!;
  const chosen = (await wheel.getByRole('option').nth(1).boundingBox())!;
  // Compares the centres, since the heights may differ: an option at 410 and 40 high and a band at
  // 408 and 44 high both centre on 430.
  expect(Math.abs(chosen.y + chosen.height / 2 - (band.y + band.height / 2))).toBeLessThanOrEqual(1);
  await page.screenshot({ path: 'test-results/phone-wheel.png' });
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  // The second number, with its spaces removed, shows that the chosen option is dialled and not
  // the first one.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'launchUrl')).toEqual([
    { method: 'launchUrl', args: { url: 'tel:+722222' } },
  ]);
});
