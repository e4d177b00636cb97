/*
 * Sends made-up pointer events to the banner, the review card, a sheet and a message, and checks
 * that each reacts to the distance of a swipe even when nothing was drawn during it. `quickSwipe`
 * does the sending; the tests give it start and end points as fractions of the target's box. Short
 * swipes come before long ones on the same target, since a long one removes it.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { noticesSeen, resetServer } from './helpers';

// A quick swipe on a busy phone: the finger lifts before the view has drawn the moves.
// All the events of one swipe are sent in one task here, so nothing is drawn between them.

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  // Made-up pointers have no capture to take; the capture itself is not what is tested.
  await page.addInitScript(() => {
    // The real method throws for a pointer id that is not active, which would break a handler that
    // calls it on these events.
    Element.prototype.setPointerCapture = () => undefined;
  });
  // An init script reaches only documents loaded after it was added, so the page is opened last.
  await page.goto('/');
});

/** Presses at `from`, moves in steps to `to` and lifts, all in one task. */
async function quickSwipe(target: Locator, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  // The points are fractions of the box: on a target 400 px wide at x = 0, going from 0.8 to 0.2
  // runs from 320 to 80 in eight moves of 30 px. A fraction above 1 ends outside the target, which
  // still gets the events, as they are dispatched on it directly.
  await target.evaluate(
    (el, p) => {
      const send = (type: string, x: number, y: number) =>
        el.dispatchEvent(new PointerEvent(type, { pointerId: 7, isPrimary: true, clientX: x, clientY: y, bubbles: true, cancelable: true }));
      send('pointerdown', p.x0, p.y0);
      for (let i = 1; i <= 8; i++) send('pointermove', p.x0 + ((p.x1 - p.x0) * i) / 8, p.y0 + ((p.y1 - p.y0) * i) / 8);
      send('pointerup', p.x1, p.y1);
    },
    { x0: box.x + from.x * box.width, y0: box.y + from.y * box.height, x1: box.x + to.x * box.width, y1: box.y + to.y * box.height },
  );
}

function home(page: Page) {
  return page.locator('[data-tab="0"] [data-page="0"]');
}

test('a quick swipe turns the banner, and the review card, as a slow one does', async ({ page }) => {
  const banners = home(page).getByRole('region', { name: 'Баннеры' });
  await expect(banners).toBeVisible();
  // Gives -1 while no dot is on, so polling for 0 also waits for the banner's dots to appear.
  const shown = () => home(page).locator('.vm-dot').evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-on') === 'true'));
  await expect.poll(shown).toBe(0);
  await quickSwipe(banners, { x: 0.8, y: 0.5 }, { x: 0.2, y: 0.5 });
  await expect.poll(shown).toBe(1);

  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/akvapark-volna'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  const carousel = offer.getByRole('region', { name: 'Отзывы' });
  await carousel.scrollIntoViewIfNeeded();
  const card = carousel.locator('[data-index] .vm-review-name');
  await expect(card).toHaveText('Мария Орлова');
  await quickSwipe(carousel, { x: 0.8, y: 0.3 }, { x: 0.2, y: 0.3 });
  await expect(card).toHaveText('Дмитрий К.');
});

test('a quick drag down closes a sheet, a quick sideways swipe takes a message away; short ones leave both', async ({ page }) => {
  await page.getByRole('button', { name: /^Город:/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Выберите город' });
  await expect(sheet.getByText('Выберите город')).toBeVisible();
  // From the title down: the wheel below scrolls itself.
  const title = sheet.getByText('Выберите город');
  // Fractions of the title's height: this drag covers 1.5 heights and must leave the sheet open,
  // the next covers 11.5 and must close it. For a 20 px title that is 30 px against 230 px.
  await quickSwipe(title, { x: 0.5, y: 0.5 }, { x: 0.5, y: 2 });
  await expect(sheet).toBeVisible();
  await quickSwipe(title, { x: 0.5, y: 0.5 }, { x: 0.5, y: 12 });
  await expect(sheet).toBeHidden();

  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/akvapark-volna'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  await offer.getByRole('button', { name: /^(Купить|Получить)/ }).click();
  const message = page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' });
  await expect(message).toBeVisible();
  // A tenth of the message's width is too short to dismiss it; the second swipe covers nine
  // tenths.
  await quickSwipe(message, { x: 0.5, y: 0.5 }, { x: 0.6, y: 0.5 });
  await expect(message).toBeVisible();
  await quickSwipe(message, { x: 0.3, y: 0.5 }, { x: 1.2, y: 0.5 });
  await expect(message).toBeHidden();
});
