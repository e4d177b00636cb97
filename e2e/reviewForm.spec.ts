/*
 * Writes questions and reviews from an offer page and checks the form on screen and the post the
 * server logged, fields and photos included. `openOffer` brings up an offer through a host event
 * and waits until it stands still; `openReviewForm` adds the sign-in and the tap that opens the
 * form. The posts are told apart by path: a question ends in `/add`, a review starts with
 * `/mod_comment/`. The later tests slow down a request or the reading of a photo, to check what
 * happens while the form waits.
 */
import { readFileSync } from 'node:fs';
import { type Page, expect, test } from '@playwright/test';
import { fault, noticesSeen, resetServer, serverLog, settledBox, signedInDevice, tab } from './helpers';
import { signInThroughProfile } from './signIn';

const OWN = 'https://tula.varmelo.ru';

/** The Main tab's offer page while shown. */
function offerPage(page: Page) {
  // Pages that are not shown stay in the document with `vm-hidden`, so the selector leaves them
  // out.
  return page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
}

async function openOffer(page: Page, path: string) {
  // The address goes in as an argument because the callback runs in the page, where `OWN` and
  // `path` do not exist.
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}${path}`);
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  // The body and the addresses arrive after the title and push the review links down:
  // tap them once they hold their place, as a user would.
  await settledBox(page, offer.getByRole('heading', { name: 'Отзывы и вопросы' }));
  return offer;
}

/** Signed in, the offer of a bought coupon, "Оставить отзыв": the review form. */
async function openReviewForm(page: Page) {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  const offer = await openOffer(page, '/offers/kinoteatr-rodina');
  await offer.getByRole('button', { name: 'Оставить отзыв' }).click();
  return page.getByRole('region', { name: 'Новый отзыв' });
}

/**
 * One uploaded file as the server log lists it; `field` is the name of the form field that carried
 * it.
 */
interface LoggedFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('a question from an offer without reviews: the form, an empty send refused, the question sent and confirmed; back leaves it', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await page.evaluate(() => window.varmeloTest?.hostEvent('https://tula.varmelo.ru/offers/kinoteatr-rodina'));
  const offer = page.locator('[data-tab="0"] [data-page="1"]');
  // The body comes a frame after the title; the links below it move down then.
  await expect(offer.getByRole('heading', { name: 'Контакты' })).toBeVisible();
  await page.waitForTimeout(300);
  await offer.getByRole('button', { name: 'Задать вопрос' }).click();
  const form = page.getByRole('region', { name: 'Задать вопрос' });
  await expect(form.getByText('Чтобы написать отзыв, необходимо использовать купон по данной акции. Вы можете задать вопрос.')).toBeVisible();
  // Sent while still empty: the form must answer with a message and stay open, since the same form
  // is filled in next.
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Заполните поле вопроса.' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Вопрос' }).fill('Есть ли скидка для студентов?');
  await page.screenshot({ path: 'test-results/question-form.png' });
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('dialog').getByText('Ваш вопрос принят.')).toBeVisible();
  await expect(form).toHaveCount(0);
  // `find` takes the first match, so if the empty send had been posted, its entry would come up
  // here and the comparison would fail. The review path ends in `/add_feedback` and does not
  // match.
  const sent = (await serverLog(page)).find((e) => e.path.endsWith('/add'));
  expect(sent?.fields).toEqual([
    ['message', 'Есть ли скидка для студентов?'],
    ['mobile', '1'],
  ]);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await offer.getByRole('button', { name: 'Задать вопрос' }).click();
  // A new form starts empty; its back arrow leaves it.
  await expect(form.getByRole('textbox', { name: 'Вопрос' })).toHaveValue('');
  await form.getByRole('button', { name: 'Назад' }).click();
  await expect(form).toHaveCount(0);
});

test('a review from an offer whose coupon was bought: in review mode from the start, typed, rated, with two photos, posted as written', async ({ page }) => {
  // Signed in on the Profile tab; the Coupons tab is never opened.
  const form = await openReviewForm(page);
  await expect(form.getByRole('heading', { name: 'Новый отзыв' })).toBeVisible();
  await expect(form.getByText('Чтобы написать отзыв, необходимо использовать купон по данной акции.')).toHaveCount(0);
  await expect(form.getByRole('button', { name: 'Выбрать фото' })).toBeVisible();
  // The keyboard's first character lands in the advantages, like every other.
  const advantages = form.getByRole('textbox', { name: 'Достоинства' });
  // Checked before any typing, because `pressSequentially` focuses the field itself and would hide
  // a missing focus.
  await expect(advantages).toBeFocused();
  await advantages.pressSequentially('Удобные кресла и чистый зал');
  await form.getByRole('textbox', { name: 'Комментарий' }).pressSequentially('Придём ещё');
  await form.getByRole('button', { name: '4 из 5' }).click();
  await expect(form.getByRole('button', { name: '5 из 5' })).toHaveAttribute('aria-pressed', 'false');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Выбрать фото' }).click();
  await (await chooser).setFiles([
    { name: 'zal.png', mimeType: 'image/png', buffer: readFileSync('public/assets/CartPage.png') },
    { name: 'foye.png', mimeType: 'image/png', buffer: readFileSync('public/assets/avatar.png') },
  ]);
  const strip = form.getByRole('region', { name: 'Фото из галереи' });
  // Choosing files only puts them in the strip; a tap on each one there picks it for the review.
  await strip.getByRole('button', { name: 'Фото 1' }).click();
  await strip.getByRole('button', { name: 'Фото 2' }).click();
  const picked = form.getByRole('region', { name: 'Выбранные фото' }).getByRole('img', { name: 'Выбранное фото' });
  await expect(picked).toHaveCount(2);
  await page.screenshot({ path: 'test-results/review-form.png' });

  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('dialog').getByText('Ваш отзыв принят на модерацию. После проверки он будет опубликован.')).toBeVisible();
  await expect(form).toHaveCount(0);
  const posted = (await serverLog(page)).filter((e) => e.path.startsWith('/mod_comment/'));
  // Comparing the whole list also proves that there was one post. The untouched disadvantages
  // field is still sent, as an empty string, and the fourth star arrives as '4'.
  expect(posted.map((e) => [e.path, e.fields])).toEqual([
    [
      '/mod_comment/node/offer/112/add_feedback',
      [
        ['advantage', 'Удобные кресла и чистый зал'],
        ['disadvantage', ''],
        ['comment', 'Придём ещё'],
        ['rating', '4'],
        ['mobile', '1'],
      ],
    ],
  ]);
  const files = (posted[0] as unknown as { files: LoggedFile[] }).files;
  // Both chosen files were PNGs named zal and foye, yet the post names them by position, as JPEGs.
  expect(files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
    ['0', '0.jpg', 'image/jpg'],
    ['1', '1.jpg', 'image/jpg'],
  ]);
  // Guards against empty or cut-off files. `every` is also true for an empty list, but the
  // comparison above has already fixed two entries.
  expect(files.every((f) => f.size > 1000)).toBe(true);
});

test('the list page\'s write button: a review for a user with a coupon, one post for a double tap', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  const offer = await openOffer(page, '/offers/akvapark-volna');
  await offer.getByRole('button', { name: 'Смотреть все' }).click();
  // The offer page also has review buttons; the routes beneath the top one are inert, so this
  // finds the list page's button.
  await page.locator('.vm-route:not([inert])').getByRole('button', { name: 'Оставить отзыв или вопрос' }).click();
  const form = page.getByRole('region', { name: 'Новый отзыв' });
  await form.getByRole('textbox', { name: 'Недостатки' }).fill('Очереди в выходные');
  // The delay keeps the first post pending while the second click of the double tap arrives; with
  // a quick answer the form might already be gone.
  await fault(page, { path: '/mod_comment/*', delayMs: 800, times: 1 });
  await form.getByRole('button', { name: 'Отправить' }).dblclick();
  await expect(page.getByRole('dialog').getByText('Ваш отзыв принят на модерацию. После проверки он будет опубликован.')).toBeVisible();
  const posted = (await serverLog(page)).filter((e) => e.path.startsWith('/mod_comment/'));
  expect(posted.map((e) => e.path)).toEqual(['/mod_comment/node/offer/106/add_feedback']);
});

test('signed in silently at start, the form is styled before the Profile tab was ever opened', async ({ page }) => {
  await signedInDevice(page);
  // The bought coupons come late: the offer shown meanwhile offers the review once they are there.
  await fault(page, { path: '/api/v2.0/mycoupons', delayMs: 1500, times: 1 });
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
  const offer = await openOffer(page, '/offers/kinoteatr-rodina');
  // The order of these two checks matters: while the coupons are held back for 1.5 s the offer has
  // only the question button, then the review button must appear without a reload.
  await expect(offer.getByRole('button', { name: 'Задать вопрос' })).toBeVisible();
  await expect(offer.getByRole('button', { name: 'Оставить отзыв' })).toBeVisible();
  await offer.getByRole('button', { name: 'Оставить отзыв' }).click();
  const form = page.getByRole('region', { name: 'Новый отзыв' });
  // Runs in the page, so it may use nothing from outside itself. Computed colours come back as
  // rgb() or rgba() strings, which is how the expected values are written.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor, border: s.borderTopStyle, radius: s.borderTopLeftRadius, height: s.height };
  };
  // The Profile tab has not been opened in this test, so a style that only came along with that
  // tab would be missing, and the button would fail on its colours, border or radius.
  expect(await form.getByRole('button', { name: 'Отправить' }).evaluate(look)).toEqual({
    color: 'rgb(255, 255, 255)',
    background: 'rgb(107, 194, 45)',
    border: 'none',
    radius: '90px',
    height: '44px',
  });
  // This button is styled as a link, green text on a transparent ground; `toMatchObject` leaves
  // its radius and height unchecked.
  expect(await form.getByRole('button', { name: 'задать вопрос.' }).evaluate(look)).toMatchObject({
    color: 'rgb(107, 194, 45)',
    background: 'rgba(0, 0, 0, 0)',
    border: 'none',
  });
  await page.screenshot({ path: 'test-results/review-form-before-profile.png' });
  await form.getByRole('button', { name: 'задать вопрос.' }).click();
  const question = page.getByRole('region', { name: 'Задать вопрос' });
  expect(await question.getByRole('button', { name: 'Отправить' }).evaluate(look)).toMatchObject({ background: 'rgb(107, 194, 45)', radius: '90px' });
  // Opening the Profile tab afterwards changes nothing in how the form looks.
  await question.getByRole('button', { name: 'Назад' }).click();
  await tab(page, 'Профиль').click();
  // Waits until the Profile tab is really drawn, so that whatever styles it brings are in place
  // before the form is looked at again.
  await expect(page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
  await tab(page, 'Главная').click();
  await offerPage(page).getByRole('button', { name: 'Задать вопрос' }).click();
  expect(await page.getByRole('region', { name: 'Задать вопрос' }).getByRole('button', { name: 'Отправить' }).evaluate(look)).toMatchObject({
    background: 'rgb(107, 194, 45)',
    radius: '90px',
    height: '44px',
  });
});

test('a 5000 × 5000 photo and a small one, sent at once: "Отправить" waits, busy, until both are read, and both are posted', async ({ page }) => {
  const form = await openReviewForm(page);
  // A phone takes its time to read a camera-sized photo: here 1.5 s for each reading of the large one.
  await page.evaluate(() => {
    // Keeps the native function before the property is replaced; otherwise the wrapper would call
    // itself without end.
    const read = window.createImageBitmap.bind(window) as (...args: unknown[]) => Promise<ImageBitmap>;
    window.createImageBitmap = (async (...args: unknown[]) => {
      const bitmap = await read(...args);
      // Only a reading straight from the big file is slowed, after its decoding; the small photo,
      // and anything read from a source that is not that file, pass at normal speed. The wrapper
      // has to be in place before the files are chosen.
      if (args[0] instanceof File && args[0].name === 'big.jpg') await new Promise((r) => setTimeout(r, 1500));
      return bitmap;
    }) as typeof window.createImageBitmap;
  });
  // A camera-sized photo, drawn here so that the test carries no large file.
  const big = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 5000;
    canvas.height = 5000;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    // Scatters 400 overlapping squares, wrapped at the canvas edge: for i = 10 the corner is (6130
    // % 5000, 3470) = (1130, 3470) and the hue is 370 % 360 = 10.
    for (let i = 0; i < 400; i++) {
      g.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
      g.fillRect((i * 613) % 5000, (i * 347) % 5000, 400, 400);
    }
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b as Blob), 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Passing all bytes as arguments of one call could exceed the engine's limit, so they go in
    // pieces of 32768: 70000 bytes would take two full pieces and one of 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    // `btoa` needs one character per byte, which the loop has made. The base64 text travels out of
    // the page as a plain string and is turned back into bytes for `setFiles`.
    return btoa(text);
  });
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Выбрать фото' }).click();
  await (await chooser).setFiles([
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(big, 'base64') },
    { name: 'small.png', mimeType: 'image/png', buffer: readFileSync('public/assets/avatar.png') },
  ]);
  const strip = form.getByRole('region', { name: 'Фото из галереи' });
  await expect(strip.getByRole('button', { name: 'Фото 1' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Комментарий' }).fill('Большое и маленькое фото');
  await strip.getByRole('button', { name: 'Фото 1' }).click();
  await strip.getByRole('button', { name: 'Фото 2' }).click();
  // Pressed right after the two taps, with the large photo meant to be still in reading, so the
  // send has to wait for it.
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(form.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await expect(page.getByRole('dialog').getByText('Ваш отзыв принят на модерацию. После проверки он будет опубликован.')).toBeVisible();
  const posted = (await serverLog(page)).filter((e) => e.path.startsWith('/mod_comment/'));
  const files = (posted[0] as unknown as { files: LoggedFile[] }).files;
  // Two names mean that the large photo was waited for; a post sent with the small one alone would
  // list a single file.
  expect(files.map((f) => f.filename)).toEqual(['0.jpg', '1.jpg']);
  expect(files.every((f) => f.size > 1000)).toBe(true);
});

test('photos chosen, more chosen in the same form, one removed: the review carries exactly the ones left', async ({ page }) => {
  const form = await openReviewForm(page);
  const strip = form.getByRole('region', { name: 'Фото из галереи' });
  const picked = form.getByRole('region', { name: 'Выбранные фото' }).getByRole('img', { name: 'Выбранное фото' });
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Выбрать фото' }).click();
  await (await chooser).setFiles([{ name: 'zal.png', mimeType: 'image/png', buffer: readFileSync('public/assets/CartPage.png') }]);
  await strip.getByRole('button', { name: 'Фото 1' }).click();
  await expect(picked).toHaveCount(1);
  // A promise settles once, so the second choosing needs a new wait, again started before its
  // click.
  chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Выбрать фото' }).click();
  await (await chooser).setFiles([
    { name: 'foye.png', mimeType: 'image/png', buffer: readFileSync('public/assets/avatar.png') },
    { name: 'bar.jpg', mimeType: 'image/jpeg', buffer: readFileSync('public/assets/logo1.jpg') },
  ]);
  // Picked out of strip order on purpose of the count: going from one to three shows that the
  // earlier pick outlived the second choosing.
  await strip.getByRole('button', { name: 'Фото 3' }).click();
  await strip.getByRole('button', { name: 'Фото 2' }).click();
  await expect(picked).toHaveCount(3);
  await page.screenshot({ path: 'test-results/review-form-more-photos.png' });
  // Each picked photo has its own remove button; this takes away the first of the three.
  await form.getByRole('button', { name: 'Убрать фото' }).first().click();
  await expect(picked).toHaveCount(2);
  await form.getByRole('textbox', { name: 'Комментарий' }).fill('Три фото, одно убрано');
  await form.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('dialog').getByText('Ваш отзыв принят на модерацию. После проверки он будет опубликован.')).toBeVisible();
  const posted = (await serverLog(page)).filter((e) => e.path.startsWith('/mod_comment/'));
  // The names are given by place among the photos left, so removing the first leaves 0 and 1, not
  // 1 and 2.
  expect((posted[0] as unknown as { files: LoggedFile[] }).files.map((f) => f.filename)).toEqual(['0.jpg', '1.jpg']);
});
