/*
 * Drives the article page in a real browser, from opening it to returning to the page it was
 * opened from. Some tests send a link through the window.varmeloTest hook, which opens the article
 * in the Main tab; others call openItem with a tab and an id. A tab's pages stay in the DOM and
 * are switched with the vm-hidden class, so articlePage finds the shown one by tab index and page
 * key, and the checks work inside it. Sharing and analytics leave no trace on the page, so they
 * are read back from recorded host calls and events.
 */
import { type Page, expect, test } from '@playwright/test';
import { freshStart, hostCalls, tab } from './helpers';
import { signInThroughProfile } from './signIn';

const OWN = 'https://tula.varmelo.ru';

// The tests never load the app themselves: they go straight to the varmeloTest hook or to sign-in,
// so freshStart has to leave the app open and ready.
test.beforeEach(async ({ page }) => freshStart(page));

/** A tab's article page while it is the page shown. */
function articlePage(page: Page, tabIndex: number, pageKey: string | number) {
  // The locator is resolved at each use, so it can be built before the article opens. Once the
  // page is hidden it matches nothing, which is why checks made after going back address the page
  // by its key instead.
  return page.locator(`[data-tab="${tabIndex}"] [data-page="${pageKey}"]:not(.vm-hidden)`).getByRole('region', { name: 'Статья' });
}

/**
 * Keeps the recorded order and drops other kinds of events, so comparing the whole result also
 * proves how many times the details event was sent. Without the hook the result is an empty list.
 */
async function productDetails(page: Page): Promise<Record<string, unknown>[]> {
  const events = (await page.evaluate(() => window.varmeloTest?.analyticsEvents() ?? [])) as Record<string, unknown>[];
  return events.filter((e) => e.kind === 'ecommerce' && e.type === 'productDetails');
}

/**
 * evaluate passes a single argument to the browser, so the tab and the id travel as one pair; `as
 * const` keeps it a fixed pair for the destructuring.
 */
async function openItem(page: Page, tabIndex: number, id: number): Promise<void> {
  await page.evaluate(([t, i]) => window.varmeloTest?.openItem(t, i, 'article'), [tabIndex, id] as const);
}

test('an article with a comment opens from a link in the Main tab: photo, title, body, the carousel box, the details event; back to the feed', async ({ page }) => {
  const feed = page.locator('[data-tab="0"] [data-page="0"]');
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/articles/semejnye-vyhodnye-tula`);
  const article = articlePage(page, 0, 5);
  // The page is in place before its data, so the test waits for the load to finish before it reads
  // the contents and the analytics.
  await expect(article).toHaveAttribute('aria-busy', 'false');
  await expect(article.getByRole('heading', { name: 'Пять мест для семейных выходных в Туле' })).toBeVisible();
  await expect(article.getByText('Куда пойти с детьми, когда надоели прогулки по парку? Мы собрали пять идей.')).toBeVisible();
  await expect(article.getByRole('heading', { name: 'Комментарии' })).toBeVisible();
  await expect(article.getByRole('button', { name: 'Смотреть все' })).toBeVisible();
  // This button belongs to an article without comments; with one comment present it must be
  // absent, and the box is 270px high instead of 10px.
  await expect(article.getByRole('button', { name: 'Комментировать' })).toHaveCount(0);
  await expect(article.getByTestId('comments')).toHaveCSS('height', '270px');
  await expect(article.getByTestId('comments').getByRole('article')).toHaveCount(1);
  await expect(article.getByRole('button', { name: 'Фото 1 из 3' }).locator('img')).toHaveAttribute('src', /article-202\.jpg$/);
  await page.screenshot({ path: 'test-results/article-main.png' });
  // Comparing the full list shows that one opening sends exactly one event. The id and the amount
  // are strings, and an article, having no price, reports '0'.
  expect(await productDetails(page)).toEqual([
    {
      kind: 'ecommerce',
      type: 'productDetails',
      product: { id: '202', name: 'Пять мест для семейных выходных в Туле', actualPrice: { amount: '0', currency: 'RUB' } },
      referrer: 'Article screen',
    },
  ]);

  await article.getByRole('button', { name: 'Поделиться' }).click();
  // The link that opened the article carried the OWN host, yet the shared text starts with the
  // origin the app is running on; only the path is the same.
  expect((await hostCalls(page)).filter((c) => c.method === 'share')).toEqual([
    { method: 'share', args: { title: 'Пять мест для семейных выходных в Туле', text: `${new URL(page.url()).origin}/articles/semejnye-vyhodnye-tula` } },
  ]);
  // The article scrolls inside its own container, so scrolling the window would not move it.
  await article.locator('.vm-article-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.screenshot({ path: 'test-results/article-main-scrolled.png' });
  await article.getByRole('button', { name: 'Назад' }).click();
  // Both pages are still in the DOM after going back, so the class tells which one is shown. The
  // `article` locator cannot serve here because it excludes hidden pages.
  await expect(feed).not.toHaveClass(/vm-hidden/);
  await expect(page.locator('[data-tab="0"] [data-page="5"]')).toHaveClass(/vm-hidden/);
});

test('the header pages through every photo of the article, without dots; a tap opens the gallery of all of them at the first', async ({ page }) => {
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/articles/semejnye-vyhodnye-tula`);
  const article = articlePage(page, 0, 5);
  await expect(article).toHaveAttribute('aria-busy', 'false');
  const pages = article.getByRole('button', { name: /^Фото \d из 3$/ });
  await expect(pages).toHaveCount(3);
  // Only the last part of each address is compared, which leaves the host and folder out of it.
  // The order matters: the article's main picture comes first, then its gallery.
  expect(await pages.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('src')?.split('/').pop()))).toEqual([
    'article-202.jpg',
    'article-202-g1.jpg',
    'article-202-g2.jpg',
  ]);
  await expect(article.getByTestId('photo-dots')).toHaveCount(0);
  // The rounded white strip at the header's foot lies over the photos.
  const foot = await article.locator('.vm-article-foot').boundingBox();
  if (!foot) throw new Error('no foot');
  // A visibility check would pass even with a photo painted over the strip. Asking the browser for
  // the topmost element at the strip's centre tests the stacking itself.
  const onTop = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [foot.x + foot.width / 2, foot.y + foot.height / 2]);
  expect(onTop).toBe('vm-article-foot');
  const header = article.locator('.vm-photos-pager');
  const box = await header.boundingBox();
  if (!box) throw new Error('no header');
  // Two drags lead from photo 1 to 2 and then to 3. Each starts 30px inside the right edge and
  // ends 30px inside the left one.
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
    await page.mouse.down();
    // The steps produce intermediate move events, so the pager sees a drag under way and not a
    // single jump.
    await page.mouse.move(box.x + 30, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // Lets the pager settle on a photo before the next drag begins.
    await page.waitForTimeout(400);
  }
  const third = article.getByRole('button', { name: 'Фото 3 из 3' });
  // The swipe has finished when the third photo's left edge meets the pager's. Polling follows the
  // movement, rounding absorbs fractions of a pixel, and a missing box counts as -1 so that the
  // poll can try again.
  await expect.poll(() => third.boundingBox().then((b) => Math.round(b?.x ?? -1))).toBe(Math.round(box.x));
  await page.screenshot({ path: 'test-results/article-third-photo.png' });
  await third.click();
  const gallery = page.getByRole('dialog', { name: 'Фотогалерея' });
  // The third photo was tapped, yet the counter reads 1/3: the gallery does not take over the
  // pager's position.
  await expect(gallery.getByTestId('gallery-counter')).toHaveText('1/3');
  await gallery.getByRole('button', { name: 'Назад' }).click();
  await expect(gallery).toHaveCount(0);
});

test('an article without comments: the low empty box and "Комментировать", which asks a signed-out user to sign in', async ({ page }) => {
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/articles/kak-polzovatsya-kuponami`);
  const article = articlePage(page, 0, 5);
  await expect(article.getByRole('heading', { name: 'Как пользоваться купонами Вармело' })).toBeVisible();
  await expect(article.getByTestId('comments')).toHaveCSS('height', '10px');
  await expect(article.getByTestId('comments').getByRole('article')).toHaveCount(0);
  await article.getByRole('button', { name: 'Комментировать' }).click();
  await expect(page.getByText('Необходимо авторизоваться в приложении.')).toBeVisible();
  // The refusal is only a message: the article stays shown, and no form or sign-in page replaces
  // it.
  await expect(article).toBeVisible();
  await page.screenshot({ path: 'test-results/article-no-comments.png' });
  // "Смотреть все" still opens the list page, empty.
  await article.getByRole('button', { name: 'Смотреть все' }).click();
  const list = page.getByRole('region', { name: 'Комментарии' });
  await expect(list).toBeVisible();
  await expect(list.getByRole('article')).toHaveCount(0);
  // Browser history closes the list, so opening it must have added an entry of its own; otherwise
  // this step would leave the article as well.
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(article).toBeVisible();
});

test('a collapsible section of the body: light grey without inner spacing, a 3 by 3 box closed, its content flush when opened', async ({ page }) => {
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/articles/kak-polzovatsya-kuponami`);
  const article = articlePage(page, 0, 5);
  const head = article.getByRole('button', { name: 'Можно ли вернуть купон?' });
  await expect(head).toBeVisible();
  const panel = article.locator('.vm-body-panel');
  // A closed section keeps its content out of the DOM altogether, so the test counts elements and
  // does not check visibility.
  await expect(article.getByText('Неиспользованный купон можно вернуть в течение 14 дней после покупки.')).toHaveCount(0);
  const closed = panel.locator('.vm-body-panel-closed');
  expect(await closed.evaluate((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([3, 3]);
  await head.click();
  const content = article.getByText('Неиспользованный купон можно вернуть в течение 14 дней после покупки.');
  await expect(content).toBeVisible();
  // This function is sent to the browser as source text, so it may use only its argument and
  // browser globals, not variables of the test.
  const look = (el: Element) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, padding: s.padding, radius: s.borderRadius };
  };
  // Computed styles report colours in rgb form, so #eee has to be written as 238, 238, 238 to
  // match.
  const flat = { background: 'rgb(238, 238, 238)', padding: '0px', radius: '0px' };
  expect(await panel.evaluate(look)).toEqual(flat);
  expect(await panel.locator('.vm-body-panel-body').evaluate(look)).toEqual(flat);
  // The opened content starts where the panel does: no inner spacing.
  const [p, c] = await Promise.all([panel.boundingBox(), panel.locator('.vm-body-panel-body').boundingBox()]);
  expect(c?.x).toBe(p?.x);
  await content.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/article-panel-open.png' });
  // A tap on the opened content closes the section too, not just a tap on its heading.
  await content.click();
  await expect(content).toHaveCount(0);
});

test('signed in, "Комментировать" opens the comment form over the article; back returns to the article', async ({ page }) => {
  await signInThroughProfile(page);
  // Sign-in goes through the Profile tab, so the Main tab is brought to the front before the link
  // opens the article there.
  await tab(page, 'Главная').click();
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/articles/kak-polzovatsya-kuponami`);
  const article = articlePage(page, 0, 5);
  await article.getByRole('button', { name: 'Комментировать' }).click();
  const form = page.getByRole('region', { name: 'Написать комментарий' });
  await expect(form).toBeVisible();
  await page.screenshot({ path: 'test-results/article-comment-form.png' });
  await page.goBack();
  await expect(form).toHaveCount(0);
  await expect(article.getByRole('heading', { name: 'Как пользоваться купонами Вармело' })).toBeVisible();
});

test('a failed load leaves the empty page under the server message; share there does nothing', async ({ page }) => {
  // The fault must be set before the article is opened, because opening it sends the request. The
  // same article loads normally in the tab tests below, so the failure comes from this fault
  // alone.
  await page.request.post('/__control/fault', { data: { path: '/api/v2.0/articles/201', status: 429 } });
  await openItem(page, 0, 201);
  const article = articlePage(page, 0, 5);
  await expect(page.getByText('Ошибка при получении данных')).toBeVisible();
  await expect(article).toHaveAttribute('aria-busy', 'false');
  // The heading element is still there with no text, so the page keeps its layout after the
  // failure and does not disappear.
  await expect(article.getByRole('heading', { level: 1 })).toHaveText('');
  await expect(article.getByRole('button', { name: 'Комментировать' })).toBeVisible();
  await article.getByRole('button', { name: 'Поделиться' }).click();
  expect((await hostCalls(page)).filter((c) => c.method === 'share')).toEqual([]);
  // The details event depends on loaded data: an article that failed to load is not reported as
  // viewed.
  expect(await productDetails(page)).toEqual([]);
});

/**
 * The page keys differ between tabs: Купоны names its pages with words, the other two with
 * numbers, and the Main tab's article has key 5. A wrong key would make the locators match
 * nothing.
 */
const TAB_COPIES = [
  { label: 'Купоны', index: 1, articleKey: 'article', rootKey: 'list' },
  { label: 'Категории', index: 2, articleKey: 4, rootKey: 0 },
  { label: 'Корзина', index: 3, articleKey: 4, rootKey: 0 },
] as const;

// One test is registered per row while the file loads. Playwright needs distinct titles within a
// file, and the label in the title provides that.
for (const copy of TAB_COPIES) {
  test(`the ${copy.label} tab shows its own article; back returns to the tab's list and the Main tab is untouched`, async ({ page }) => {
    await signInThroughProfile(page);
    await tab(page, copy.label).click();
    // Waits until the tab shows its root page, so that the later return to this same page is a
    // real change back.
    await expect(page.locator(`[data-tab="${copy.index}"] [data-page="${copy.rootKey}"]`)).not.toHaveClass(/vm-hidden/);
    await openItem(page, copy.index, 201);
    const article = articlePage(page, copy.index, copy.articleKey);
    await expect(article.getByRole('heading', { name: 'Как выбрать массаж: советы специалиста' })).toBeVisible();
    await expect(article.getByTestId('comments')).toHaveCSS('height', '270px');
    // Only the cart's arrow is grey.
    await expect(article.getByRole('button', { name: 'Назад' }).locator('path')).toHaveAttribute('fill', copy.index === 3 ? '#646464' : '#fff');
    await page.screenshot({ path: `test-results/article-tab-${copy.index}.png` });
    // No other tab's article page loaded anything.
    await expect(page.locator('[data-tab="0"] [data-page="5"]').getByRole('heading', { level: 1, includeHidden: true })).toHaveText('');
    await article.getByRole('button', { name: 'Назад' }).click();
    await expect(page.locator(`[data-tab="${copy.index}"] [data-page="${copy.rootKey}"]`)).not.toHaveClass(/vm-hidden/);
    // The article page is kept in the DOM after going back, merely hidden, as in the Main tab.
    await expect(page.locator(`[data-tab="${copy.index}"] [data-page="${copy.articleKey}"]`)).toHaveClass(/vm-hidden/);
    await expect(tab(page, copy.label)).toHaveAttribute('aria-selected', 'true');
    // Switching to Main must show its root page, which proves that the article opened elsewhere
    // did not move this tab's own navigation.
    await tab(page, 'Главная').click();
    await expect(page.locator('[data-tab="0"] [data-page="0"]')).not.toHaveClass(/vm-hidden/);
  });
}
