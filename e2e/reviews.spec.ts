/*
 * Drives the app in a browser to check an offer's reviews in three places: the carousel on the
 * offer page, the full list and the answer tree. A test passes the offer's link to the page as a
 * host event, waits until the offer is no longer busy, then works through locators scoped to the
 * offer or to a pushed page. Likes and replies are checked from both sides, in what the page shows
 * and in what the server logged. The server is reset before each test, because the assertions rely
 * on fixed counts and names.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { backKey, fault, noticesSeen, resetServer, serverLog, settledBox, tab } from './helpers';
import { signInThroughProfile } from './signIn';

const OWN = 'https://tula.varmelo.ru';

// The reset and the marking of the notices come before the page is loaded, so the app starts
// without the first-run dialogs that would cover the controls tapped here.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
  await page.goto('/');
  await expect(tab(page, 'Главная')).toBeVisible();
});

/**
 * Looks only at page 1 of the Main tab while it is not hidden, so an offer kept in the document
 * behind another page does not match.
 */
function offerPage(page: Page) {
  return page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
}

/** The top pushed route (review list or answer tree). */
function route(page: Page, name: string) {
  return page.locator('.vm-route:not([inert])').getByRole('region', { name });
}

/**
 * The optional call does nothing when the test hook is absent, so a missing hook shows up as a
 * timeout on the busy check. The returned locator is looked up again at each use and therefore
 * survives redraws of the offer.
 */
async function openOffer(page: Page, path: string): Promise<Locator> {
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}${path}`);
  const offer = offerPage(page);
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  return offer;
}

/**
 * Mouse coordinates are absolute in the viewport, so the box is measured anew for each swipe. On a
 * carousel 400 wide at x 0 the pointer goes from 320 through 200 to 80, a drag of 240 to the left.
 * The intermediate steps give the page a run of move events instead of one jump.
 */
async function swipeLeft(page: Page, carousel: Locator): Promise<void> {
  const box = await settledBox(page, carousel);
  const y = box.y + 60;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, y, { steps: 4 });
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 4 });
  await page.mouse.up();
}

/** The shown card's author, and the dots as accent/grey with their diameters. */
async function carouselLook(carousel: Locator) {
  // Reading the text fails if more than one element matches, so this also requires that a single
  // card with an index is in the carousel.
  const name = await carousel.locator('[data-index] .vm-review-name').textContent();
  // The dots are not inside the carousel but in the element right after it. With no dots there the
  // result is an empty list, not an error.
  const dots = await carousel
    .locator('xpath=following-sibling::*[1]')
    .locator('.vm-chat-dot')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('data-accent') === 'true' ? 'accent' : 'grey'} ${(e as HTMLElement).offsetWidth}`));
  return { name, dots };
}

test('seven entries: one card at a time, five dots, the small accent fifth dot past the fifth card, and wrapping round', async ({ page }) => {
  const offer = await openOffer(page, '/offers/akvapark-volna');
  const carousel = offer.getByRole('region', { name: 'Отзывы' });
  await carousel.scrollIntoViewIfNeeded();
  // The answers two levels deep get no card.
  const expected = ['Мария Орлова', 'Дмитрий К.', 'Игорь Петров', 'Ольга', 'Сергей', 'Анна Смирнова', 'Мария Орлова', 'Мария Орлова'];
  // Builds the expected look for a lit position. For 2 the third dot is "accent 6" and the others
  // "grey 6"; for 4 the fifth is "accent 6"; for 5 or 6 the fifth shrinks to "accent 4" and the
  // first four stay grey.
  const dots = (lit: number) =>
    [0, 1, 2, 3, 4].map((c) => (lit > 4 && c === 4 ? 'accent 4' : c === lit ? 'accent 6' : 'grey 6'));
  // Polling gives the carousel time to settle, and comparing name and dots in one object makes
  // sure both are right at the same moment.
  await expect.poll(() => carouselLook(carousel)).toEqual({ name: expected[0], dots: dots(0) });
  await page.screenshot({ path: 'test-results/reviews-carousel.png' });
  // Seven swipes over seven entries end on the first one again: at i = 7 the dots are those of 7 %
  // 7 = 0. The seventh entry and the first have the same author, so on that last swipe only the
  // dots tell that the card changed.
  for (let i = 1; i < 8; i++) {
    await swipeLeft(page, carousel);
    await expect.poll(() => carouselLook(carousel)).toEqual({ name: expected[i], dots: dots(i % 7) });
  }
  // A question in the carousel has the comment card; a review its three labels and stars.
  await expect(carousel.locator('[data-index]').getByText('Достоинства')).toBeVisible();
  await expect(carousel.locator('[data-index]').getByRole('img', { name: 'Оценка 5 из 5' })).toBeVisible();
});

test('a question alone shows the compact card; a single review stands alone without dots', async ({ page }) => {
  let offer = await openOffer(page, '/offers/chistka-zubov-air-flow');
  const reviews = offer.getByTestId('reviews');
  await expect(reviews.getByRole('article', { name: 'Дмитрий К.' })).toBeVisible();
  await expect(reviews.getByText('Нет ответов')).toBeVisible();
  await expect(reviews.locator('.vm-chat-dot')).toHaveCount(0);
  // The layout height is read as a whole number. This card, which has no answers, must stay below
  // the 230 that the full review card further down has to match exactly.
  const h = await reviews.getByRole('article').evaluate((e) => (e as HTMLElement).offsetHeight);
  expect(h).toBeLessThan(230);
  await reviews.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/reviews-compact.png' });

  offer = await openOffer(page, '/offers/picca-testo-i-syr');
  const card = offer.getByTestId('reviews').getByRole('article');
  await expect(card.getByText('Недостатки')).toBeVisible();
  await expect(card).toHaveCount(1);
  // Polled because the height is compared exactly, and a single reading could fall before the
  // layout has settled.
  await expect.poll(() => card.evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(230);
  await expect(offer.getByTestId('reviews').locator('.vm-chat-dot')).toHaveCount(0);
});

test('likes: signed out nothing is sent; signed in the count and heart follow the server on the list page and the carousel', async ({ page }) => {
  let offer = await openOffer(page, '/offers/massazh-spiny-lotos');
  const card = offer.getByTestId('reviews').locator('[data-index]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Нравится' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
  // The log is read only after the message has appeared, so the tap has been handled by then and
  // an empty list really means that no vote was sent.
  expect((await serverLog(page)).filter((e) => e.path.startsWith('/feedback_vote'))).toEqual([]);

  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  // The offer is opened again after signing in, since the visit to the Profile tab left it.
  offer = await openOffer(page, '/offers/massazh-spiny-lotos');
  await offer.getByRole('button', { name: 'Смотреть все' }).click();
  const list = route(page, 'Отзывы');
  const first = list.getByRole('article', { name: 'Анна Смирнова' });
  await expect(first.getByText('Уютно, чисто, вежливый персонал')).toBeVisible();
  // Answers are not items of their own.
  await expect(list.getByRole('article')).toHaveCount(3);
  await page.screenshot({ path: 'test-results/reviews-list.png' });

  // A refused like changes nothing here or on the carousel.
  await fault(page, { path: '/feedback_vote/set/12', status: 200, body: '{"status": "ERROR"}' });
  await first.getByRole('button', { name: 'Нравится' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Не удалось поменять лайк.' })).toBeVisible();
  await expect(first.locator('.vm-review-count')).toHaveText('4');
  // The fault was set without a limit on its uses, so it is removed here; otherwise the next tap
  // could be refused as well.
  await page.request.post('/__control/faults/clear');

  await first.getByRole('button', { name: 'Нравится' }).click();
  await expect(first.locator('.vm-review-count')).toHaveText('5');
  await expect(first.getByRole('button', { name: 'Нравится' })).toHaveAttribute('aria-pressed', 'true');
  await list.getByRole('button', { name: 'Назад' }).click();
  // Back on the offer the carousel card must already show the 5 from the list page, without the
  // offer being opened again.
  const cardNow = offer.getByTestId('reviews').locator('[data-index]');
  await expect(cardNow.locator('.vm-review-count')).toHaveText('5');
  await expect(cardNow.getByRole('button', { name: 'Нравится' })).toHaveAttribute('aria-pressed', 'true');
  // The server now says not liked: grey again.
  await cardNow.getByRole('button', { name: 'Нравится' }).click();
  await expect(cardNow.locator('.vm-review-count')).toHaveText('4');
  await expect(cardNow.getByRole('button', { name: 'Нравится' })).toHaveAttribute('aria-pressed', 'false');
});

test('answer tree: depth first at one indent, reply under the root, moderation dialog, back key closes the bar first', async ({ page }) => {
  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  const offer = await openOffer(page, '/offers/akvapark-volna');
  const card = offer.getByTestId('reviews').locator('[data-index]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Есть ответы' }).click();
  const tree = route(page, 'Ответы к отзыву');
  // An array asks for exactly three articles in this order: the root, the answer to it, then the
  // answer to that answer.
  await expect(tree.getByRole('article')).toHaveText([/Мария Орлова/, /Вармело/, /Мария Орлова/]);
  // The root and the nested answer have the same author; the "Ответ: " prefix in the name picks
  // out the answer.
  await expect(tree.getByRole('article', { name: 'Ответ: Мария Орлова' })).toContainText('Отлично, тогда придём снова.');
  await page.screenshot({ path: 'test-results/reviews-tree.png' });

  // "Ответить" on the nested answer: its author, posted under the root.
  await tree.getByRole('article', { name: 'Ответ: Вармело' }).getByRole('button', { name: 'Ответить' }).click();
  const field = tree.getByRole('textbox', { name: 'Ответ' });
  await expect(field).toHaveValue('Вармело, ');
  await expect(field).toBeFocused();
  // With text in the field another "Ответить" changes nothing.
  await tree.getByRole('article').first().getByRole('button', { name: 'Ответить' }).click();
  await expect(field).toHaveValue('Вармело, ');
  await field.fill('Вармело, спасибо!');
  await tree.getByRole('button', { name: 'Отправить' }).click();
  await expect(page.getByRole('dialog')).toContainText('Ваш комментарий принят на модерацию. После проверки он будет опубликован.');
  await page.getByRole('button', { name: 'Закрыть' }).click();
  await expect(field).toHaveValue('');
  // The count stays at three because the new answer waits for moderation and must not be added to
  // the tree locally.
  await expect(tree.getByRole('article')).toHaveCount(3);
  const post = (await serverLog(page)).filter((e) => e.path.endsWith('/answer'));
  // Comparing the whole list proves that exactly one answer was posted, with these two fields in
  // this order. The text goes out as typed, name included.
  expect(post.map((e) => [e.path, e.fields])).toEqual([
    [
      '/mod_comment/node/106/120/answer',
      [
        ['message', 'Вармело, спасибо!'],
        ['mobile', '1'],
      ],
    ],
  ]);

  await backKey(page);
  // The first back key takes away only the reply bar, which is why the tree is checked to be still
  // there before the second one closes it.
  await expect(field).toHaveCount(0);
  await expect(tree).toBeVisible();
  await backKey(page);
  await expect(tree).toHaveCount(0);

  // A second opening of the same root asks the server nothing.
  const before = (await serverLog(page)).filter((e) => e.path.startsWith('/api/v2.0/answers/')).length;
  await card.getByRole('button', { name: 'Есть ответы' }).click();
  await expect(route(page, 'Ответы к отзыву').getByRole('article')).toHaveCount(3);
  expect((await serverLog(page)).filter((e) => e.path.startsWith('/api/v2.0/answers/')).length).toBe(before);
});

test('reply from the carousel opens the tree with the name prefilled, and a like there shows on the card; signed out the sign-in message', async ({ page }) => {
  let offer = await openOffer(page, '/offers/picca-testo-i-syr');
  await offer.getByTestId('reviews').getByRole('button', { name: 'Ответить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
  // Signed out, the tap must end with the message, so no page may have been pushed at all.
  await expect(page.locator('.vm-route')).toHaveCount(0);

  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  offer = await openOffer(page, '/offers/picca-testo-i-syr');
  const card = offer.getByTestId('reviews').getByRole('article');
  const author = (await card.locator('.vm-review-name').textContent()) ?? '';
  await card.getByRole('button', { name: 'Ответить' }).click();
  const tree = route(page, 'Ответы к отзыву');
  await expect(tree.getByRole('textbox', { name: 'Ответ' })).toHaveValue(`${author}, `);
  await expect(tree.getByRole('textbox', { name: 'Ответ' })).toBeFocused();
  // A tree opened through the reply button starts with the root alone.
  await expect(tree.getByRole('article')).toHaveCount(1);
  // A like made here shows on the carousel's card.
  const count = Number(await card.locator('.vm-review-count').textContent());
  await tree.getByRole('button', { name: 'Нравится' }).click();
  await expect(tree.locator('.vm-review-count')).toHaveText(String(count + 1));
  // The back arrow closes the page at once, bar and all.
  await tree.getByRole('button', { name: 'Назад' }).click();
  await expect(tree).toHaveCount(0);
  await expect(card.locator('.vm-review-count')).toHaveText(String(count + 1));
  await expect(card.getByRole('button', { name: 'Нравится' })).toHaveAttribute('aria-pressed', 'true');
});

test('the list page: photos one across or in a strip, the write button clear of the last item', async ({ page }) => {
  const offer = await openOffer(page, '/offers/akvapark-volna');
  await offer.getByRole('button', { name: 'Смотреть все' }).click();
  const list = route(page, 'Отзывы');
  await expect(list.getByRole('heading', { name: 'Отзывы' })).toBeVisible();
  await expect(list.getByRole('article')).toHaveCount(7);
  const strip = list.getByRole('article').first().locator('.vm-review-strip img');
  await expect(strip).toHaveCount(3);
  // The fourth item has one photo and uses the single-photo layout, while the first, with three,
  // uses the strip.
  await expect(list.getByRole('article').nth(3).locator('.vm-review-photo')).toHaveCount(1);
  // A tap on "Нет ответов" opens nothing.
  await list.getByRole('article').nth(1).getByRole('button', { name: 'Нет ответов' }).click();
  await expect(page.locator('.vm-route')).toHaveCount(1);
  const button = list.getByRole('button', { name: 'Оставить отзыв или вопрос' });
  await list.getByRole('article').last().scrollIntoViewIfNeeded();
  // Bringing the last item into view may stop while it is only partly clear, so the list itself is
  // scrolled to its very end before measuring.
  await list.locator('.vm-review-list').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  const last = await list.getByRole('article').last().boundingBox();
  const btn = await button.boundingBox();
  // The last item's bottom edge may touch the button's top edge but not pass it: 500 + 100 against
  // a button at 600 still passes. A box that is missing makes the expression null, which fails
  // too.
  expect(last && btn && last.y + last.height <= btn.y).toBe(true);
  await page.screenshot({ path: 'test-results/reviews-list-end.png' });
  await button.click();
  await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
});

test('"Есть ответы" in a tree opened by "Ответить" shows the answers there; an answer shows as written, line break and "<" kept', async ({ page }) => {
  // The offer as the server sends it, with one answer written over two lines, with "<" in it.
  const original = await (await page.request.get('/api/v2.0/offer/101')).text();
  // The doubled backslash puts a backslash and an n into the JSON text, which parses to a real
  // newline after the break tag. Tag and newline together must show as one line break.
  const body = original.replace('Анна, спасибо за тёплый отзыв! Ждём вас снова.', 'Хорошо<br />\\nРекомендую всем <3 и x<y');
  // Replacing returns the text unchanged when the phrase is not found, and the test would then run
  // on the ordinary answer; this stops it early.
  expect(body).not.toBe(original);
  await fault(page, { path: '/api/v2.0/offer/101', status: 200, body, contentType: 'application/json' });
  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  const offer = await openOffer(page, '/offers/massazh-spiny-lotos');
  const card = offer.getByTestId('reviews').locator('[data-index]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Ответить' }).click();
  const tree = route(page, 'Ответы к отзыву');
  await expect(tree.getByRole('article')).toHaveCount(1);
  const field = tree.getByRole('textbox', { name: 'Ответ' });
  await expect(field).toHaveValue('Анна Смирнова, ');
  await tree.getByRole('article').first().getByRole('button', { name: 'Есть ответы' }).click();
  const answer = tree.getByRole('article', { name: 'Ответ: Студия «Лотос»' }).first();
  await expect(answer).toBeVisible();
  // The rendered text is compared exactly, so a doubled line break fails, and so does a "<3" or
  // "x<y" swallowed as if it began a tag.
  expect(await answer.locator('.vm-review-text').innerText()).toBe('Хорошо\nРекомендую всем <3 и x<y');
  // Showing the answers must not clear or refill the reply already begun.
  await expect(field).toHaveValue('Анна Смирнова, ');
  await page.screenshot({ path: 'test-results/reviews-tree-from-reply.png' });
});
