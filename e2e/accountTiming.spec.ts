// Answers and taps that land late on the account pages and the answer tree: the avatar
// downloading while the user saves, reads overtaken by newer ones, and double taps.
import { type Page, expect, test } from '@playwright/test';
import { oldProfileAnswer } from '../server/client';
import { fault, holdRequests, noticesSeen, pullDown, resetServer, serverLog, tab } from './helpers';
import { signInThroughProfile } from './signIn';

const OWN = 'https://tula.varmelo.ru';

const profileTab = (page: Page) => page.locator('[data-tab="4"]');
const data = (page: Page) => profileTab(page).getByRole('region', { name: 'Личные данные' });
const summary = (page: Page) => profileTab(page).getByRole('region', { name: 'Профиль' });
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

/**
 * The cast is unchecked: it tells the compiler that entries on this path carry `fields` as name
 * and value pairs and `files` with a field and a filename. Filtering keeps the log's order, so a
 * test can read sent[0] as its first save and sent[1] as its second.
 */
async function updates(page: Page) {
  return (await serverLog(page)).filter((e) => e.path === '/api/profile/update') as unknown as {
    fields: [string, string][];
    files: { field: string; filename: string }[];
  }[];
}

/**
 * The predicate parameter shadows Playwright's `test` inside this function. Matching looks at the
 * path alone, so method and status play no part, and the total covers the whole log: a caller
 * whose earlier steps may have hit the same path has to subtract an earlier reading.
 */
const count = async (page: Page, test: (path: string) => boolean) => (await serverLog(page)).filter((e) => test(e.path)).length;

async function signedInSummary(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughProfile(page);
  await expect(summary(page).getByText('Мария Иванова')).toBeVisible();
  // A count of zero would also hold before loading has begun, so this check means something only
  // after the name has been seen. Waiting here keeps a leftover read from running into a hold or a
  // one-time fault that the test sets next.
  await expect(summary(page).getByRole('progressbar')).toHaveCount(0);
}

/** "Редактировать профиль", then the form as the server gave it (the avatar may still be on its way). */
async function openForm(page: Page): Promise<void> {
  await profileTab(page).getByRole('button', { name: 'Редактировать профиль' }).click();
  // Expects the name the reset server starts with, so this helper no longer fits once a test has
  // renamed the user; openFormNamed takes the expected name instead.
  await expect(data(page).getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
  // This passes while the avatar is still held back, which shows that the pending picture alone
  // puts up no indicator. The bar seen later in the avatar test therefore belongs to the waiting
  // save.
  await expect(data(page).getByRole('progressbar')).toHaveCount(0);
}

// The tests compare exact totals from the server log, and one of them renames the user, so none
// may start from what another left behind.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

test('with the avatar slow, a save and a password change wait for it, busy, and send the real avatar, never the stand-in', async ({ page }) => {
  await signedInSummary(page);
  // The picture's download held back (the read time-out would end a longer wait as a failed download).
  let release = await holdRequests(page, /\/images\/avatar-/);
  // The hold has to be in place before the form opens, because opening it is what starts the
  // avatar download.
  await openForm(page);
  const form = data(page);

  // Tapped twice while the picture downloads: one save, which waits for it.
  const save = form.getByRole('button', { name: 'Сохранить', exact: true }).last();
  // A double click sends its second click at once, without waiting for the button to change, so it
  // lands while the first tap is being handled.
  await save.dblclick();
  await expect(save).toHaveAttribute('aria-busy', 'true');
  await expect(form.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await page.screenshot({ path: 'test-results/save-waits-for-avatar.png' });
  // The log check below reads once and does not retry. Without this pause it could pass simply
  // because an early post had not reached the server yet.
  await page.waitForTimeout(500);
  expect(await updates(page)).toEqual([]);
  release();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  await expect(save).not.toHaveAttribute('aria-busy', 'true');
  let sent = await updates(page);
  expect(sent).toHaveLength(1);
  expect(sent[0].files.map((f) => [f.field, f.filename])).toEqual([['avatar', 'avatar.jpg']]);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

  // In again: the password page opened while the avatar is still on its way.
  await form.getByRole('button', { name: 'Назад' }).click();
  // The first hold is already released, so the second round needs its own. Set between leaving the
  // form and opening it again, it catches the new download.
  release = await holdRequests(page, /\/images\/avatar-/);
  await openForm(page);
  await form.getByRole('button', { name: 'Управление паролем' }).click();
  const pw = page.getByRole('region', { name: 'Пароль' });
  await pw.getByRole('textbox', { name: 'Новый пароль' }).fill('Секрет');
  await pw.getByRole('textbox', { name: 'Повторите пароль' }).fill('Секрет');
  const change = pw.getByRole('button', { name: 'Сменить' });
  await change.dblclick();
  await expect(change).toHaveAttribute('aria-busy', 'true');
  await page.waitForTimeout(500);
  // The log still holds the save from the first round, so a length of 1 means the password change
  // has posted nothing yet; after the release it must be 2, not 3, despite the two taps.
  expect(await updates(page)).toHaveLength(1);
  release();
  await expect(dialog(page, 'Ваш пароль успешно изменен.')).toBeVisible();
  await expect(change).not.toHaveAttribute('aria-busy', 'true');
  sent = await updates(page);
  expect(sent).toHaveLength(2);
  expect(sent[1].files.map((f) => [f.field, f.filename])).toEqual([['avatar', 'avatar.jpg']]);
  // The position counts: the password is the last pair but one, so exactly one more field follows
  // it in the request.
  expect(sent[1].fields.at(-2)).toEqual(['password', 'Секрет']);
});

test('a slow reload takes the taps until it answers; the edit made after it is what stays', async ({ page }) => {
  await signedInSummary(page);
  await openForm(page);
  const form = data(page);
  const name = form.getByRole('textbox', { name: 'Имя' });
  // The boxes are measured before the reload because the taps go to raw coordinates. A locator's
  // click would wait until the element could receive it, and so would land after the reload
  // instead of during it.
  const nameBox = await name.boundingBox();
  // Two controls share this name: the first is the icon tapped by coordinates below, the last is
  // the button used for the real save.
  const saveBox = await form.getByRole('button', { name: 'Сохранить', exact: true }).first().boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here also narrows both
  // types for the arithmetic below.
  if (!nameBox || !saveBox) throw new Error('no form');

  // Set after the form has loaded, so the single delayed read is the one started by the pull.
  // Three seconds leave room for both taps and the typing, and later reads run at normal speed.
  await fault(page, { method: 'GET', path: '/api/v2.0/profile', delayMs: 3000, times: 1 });
  await pullDown(page, form, 150);
  await expect(form.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  // A finger on the name and on the save icon while the read is on its way: nothing happens.
  await page.mouse.click(nameBox.x + nameBox.width / 2, nameBox.y + nameBox.height / 2);
  // Keystrokes go to whatever holds the focus, so they would reach the name field only if the tap
  // before them had got through.
  await page.keyboard.type('Анна');
  await page.mouse.click(saveBox.x + saveBox.width / 2, saveBox.y + saveBox.height / 2);
  await page.screenshot({ path: 'test-results/reload-takes-taps.png' });
  // The limit must outlast the 3000 ms delay with room to spare.
  await expect(form.getByRole('progressbar', { name: 'Загрузка' })).toHaveCount(0, { timeout: 10_000 });
  await expect(name).toHaveValue('Мария');
  expect(await updates(page)).toEqual([]);

  await name.fill('Анна');
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  // The edit is followed through three places: the form still open after the save, the summary
  // behind it, and the form opened afresh.
  await expect(name).toHaveValue('Анна');
  await form.getByRole('button', { name: 'Назад' }).click();
  await expect(summary(page).getByText('Анна Иванова')).toBeVisible();
  await openFormNamed(page, 'Анна');
});

async function openFormNamed(page: Page, first: string): Promise<void> {
  await profileTab(page).getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(data(page).getByRole('textbox', { name: 'Имя' })).toHaveValue(first);
}

test('the summary: a read overtaken by a newer one is dropped when it answers at last', async ({ page }) => {
  await page.goto('/');
  // After a sign-in the summary reads the profile twice; the first read answers last, with old data.
  let release = () => {};
  // The executor runs at once, so `release` is the real resolver before the route is even set. The
  // empty function it starts with only satisfies the compiler, which cannot see that assignment.
  const held = new Promise<void>((r) => {
    release = r;
  });
  let first = true;
  await page.route('**/api/v2.0/profile', async (route) => {
    if (!first) return route.continue();
    // The flag flips before the await. The second read arrives while the first is still held, and
    // it must find false here to go on to the server.
    first = false;
    await held;
    await route.fulfill({ status: 200, contentType: 'application/json', body: oldProfileAnswer(new URL(page.url()).host) });
  });
  await signInThroughProfile(page);
  await expect(summary(page).getByText('Мария Иванова')).toBeVisible();
  await expect(summary(page).getByText('1500 р. / 350 бонусов')).toBeVisible();
  release();
  // Everything checked below is already true before the late answer arrives, so without this pause
  // the checks would pass without testing it.
  await page.waitForTimeout(800);
  await expect(summary(page).getByText('Мария Иванова')).toBeVisible();
  await expect(summary(page).getByText('Ольга Старая')).toHaveCount(0);
  await expect(summary(page).getByText('1500 р. / 350 бонусов')).toBeVisible();
  await expect(summary(page).getByRole('progressbar')).toHaveCount(0);
});

test('one tap, one request: sign-in, registration and the reminder, each button busy until its answer', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Профиль').click();
  const screen = profileTab(page);

  await screen.getByRole('button', { name: 'Забыли пароль ?' }).click();
  await screen.getByRole('textbox', { name: 'Email' }).fill('demo@varmelo.ru');
  // The delay keeps the button busy long enough to be observed, and it applies to one request
  // only.
  await fault(page, { path: '/api/profile/resetpass', delayMs: 1500, times: 1 });
  const remind = screen.getByRole('button', { name: 'Восстановить' });
  await remind.dblclick();
  await expect(remind).toHaveAttribute('aria-busy', 'true');
  await expect(dialog(page, 'Пароль отправлен.')).toBeVisible();
  // A second request let through by the double tap could stack another message, so the number of
  // dialogs is checked along with the log.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(await count(page, (p) => p === '/api/profile/resetpass')).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await screen.getByRole('button', { name: 'Назад' }).click();

  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await screen.getByRole('textbox', { name: 'Email' }).fill('new@varmelo.ru');
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('новый-пароль');
  await screen.getByRole('button', { name: /Город/ }).click();
  await screen.getByRole('option', { name: 'Калуга' }).click();
  await fault(page, { path: '/api/registration', delayMs: 1500, times: 1 });
  // The button that opened this form had the same name. Locators are resolved at each use, so this
  // one now finds the form's own submit button.
  const register = screen.getByRole('button', { name: 'Зарегистрироваться' });
  await register.dblclick();
  await expect(register).toHaveAttribute('aria-busy', 'true');
  await page.screenshot({ path: 'test-results/registration-busy.png' });
  await expect(dialog(page, 'Поздравляем, вы зарегистрированы!')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(register).not.toHaveAttribute('aria-busy', 'true');
  expect(await count(page, (p) => p === '/api/registration')).toBe(1);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

  await screen.getByRole('button', { name: 'Войти' }).click();
  await screen.getByRole('textbox', { name: 'Email или телефон' }).fill('demo@varmelo.ru');
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('демо-пароль');
  // Earlier steps may already have signed in, so the total is taken right before the taps: from 1
  // it must go to 2, not 3.
  const before = await count(page, (p) => p === '/api/auth');
  await fault(page, { path: '/api/auth', delayMs: 1500, times: 1 });
  const signIn = screen.getByRole('button', { name: 'Войти' });
  await signIn.dblclick();
  await expect(signIn).toHaveAttribute('aria-busy', 'true');
  // Waiting for the signed-in screen puts the final count after the answer, when a second request
  // would have been logged too.
  await expect(screen.getByRole('button', { name: 'Редактировать профиль' })).toBeVisible();
  expect(await count(page, (p) => p === '/api/auth')).toBe(before + 1);
});

test('one tap, one request in the answer tree: "Отправить" posts once, a like is sent once', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page);
  await tab(page, 'Главная').click();
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), `${OWN}/offers/akvapark-volna`);
  // The selector leaves out a page marked hidden, so it matches the offer page only while that
  // page is the one shown.
  const offer = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(offer).toHaveAttribute('aria-busy', 'false');
  const card = offer.getByTestId('reviews').locator('[data-index]');
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: 'Есть ответы' }).click();
  const tree = page.locator('.vm-route:not([inert])').getByRole('region', { name: 'Ответы к отзыву' });
  await expect(tree.getByRole('article')).toHaveCount(3);

  const root = tree.getByRole('article').first();
  // Read once, before the tap, as the base for the later check. From 4 the count must reach 5; a
  // second tap taken as well could give 6 or bring it back to 4.
  const likes = Number(await root.locator('.vm-review-count').textContent());
  await fault(page, { path: '/feedback_vote/*', delayMs: 1500, times: 1 });
  const heart = root.getByRole('button', { name: 'Нравится' });
  await heart.dblclick();
  await expect(heart).toHaveAttribute('aria-busy', 'true');
  await expect(root.locator('.vm-review-count')).toHaveText(String(likes + 1));
  // The button stops being busy when the answer is in, so the log is read after the delayed vote
  // has finished.
  await expect(heart).not.toHaveAttribute('aria-busy', 'true');
  expect(await count(page, (p) => p.startsWith('/feedback_vote'))).toBe(1);

  await root.getByRole('button', { name: 'Ответить' }).click();
  await tree.getByRole('textbox', { name: 'Ответ' }).fill('Мария Орлова, спасибо!');
  await fault(page, { path: '/mod_comment/*', delayMs: 1500, times: 1 });
  const send = tree.getByRole('button', { name: 'Отправить' });
  await send.dblclick();
  await expect(send).toHaveAttribute('aria-busy', 'true');
  await expect(dialog(page, 'Ваш комментарий принят на модерацию.')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(await count(page, (p) => p.endsWith('/answer'))).toBe(1);
});
