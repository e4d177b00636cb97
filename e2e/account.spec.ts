/*
 * Drives the app's account screens in a browser: signing in and out, reminding a password,
 * registering, and losing the session on a 401. Before each test the server is reset, then the
 * test loads the page and acts through roles and labels as a user would. Results are read in two
 * places: on the screen, and in the server's log of requests, which shows what was really sent.
 * Faults set on the server stand in for its normal answers, so they must be in place before the
 * request they are meant for.
 */
import { expect, test } from '@playwright/test';
import { apiCalls, backKey, fault, noticesSeen, resetServer, serverLog, tab } from './helpers';
import { signInThroughProfile } from './signIn';

// Both calls come before the test's own page.goto, so the server is already reset when the app
// sends its first request.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await noticesSeen(page);
});

/**
 * A locator is looked up again at each use, so this one still works after a reload. Status
 * messages and dialogs are searched on the whole page instead, not within this panel.
 */
const profile = (page: import('@playwright/test').Page) => page.locator('[data-tab="4"]');

test('sign in by e-mail, see the summary and the cart badge, sign out, and a restart asks to sign in again', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page, 'demo@varmelo.ru');
  const summary = profile(page).getByRole('region', { name: 'Профиль' });
  await expect(summary.getByText('Мария Иванова')).toBeVisible();
  await expect(summary.getByText('1500 р. / 350 бонусов')).toBeVisible();
  await expect(summary.getByText('Скидка')).toBeVisible();
  await expect(tab(page, 'Корзина').getByTestId('cart-badge')).toHaveText('3');
  await page.screenshot({ path: 'test-results/profile-summary.png' });

  // Neither the sign-in nor the city list carries the credential.
  const log = await serverLog(page);
  for (const e of log.filter((x) => x.path === '/api/auth' || x.path === '/api/v2.0/cities')) {
    // Undefined means the header is absent altogether; an empty one would fail here.
    expect(e.headers.authorization).toBeUndefined();
  }

  await summary.getByRole('button', { name: 'Выйти из профиля' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Выход из профиля' });
  await expect(dialog.getByText('Вы уверены, что хотите выйти из профиля?')).toBeVisible();
  // Refusing comes first, to show that the question alone signs nobody out. The same `dialog`
  // locator then finds the second opening.
  await dialog.getByRole('button', { name: 'Нет' }).click();
  await expect(summary).toBeVisible();
  await summary.getByRole('button', { name: 'Выйти из профиля' }).click();
  await dialog.getByRole('button', { name: 'Да' }).click();
  await expect(profile(page).getByRole('heading', { name: 'Добро пожаловать !' })).toBeVisible();
  // getItem gives null only for a key that does not exist, so a password overwritten with an empty
  // string would fail this check.
  expect(await page.evaluate(() => sessionStorage.getItem('varmelo.secure.paramPassword'))).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.cityDomain'))).toBeNull();

  // This also empties the log: the sign-in made earlier in this test would otherwise be found by
  // the check for /api/auth below.
  await resetServer(page);
  await page.reload();
  await expect(tab(page, 'Главная')).toBeVisible();
  // The check below reads the log once and does not retry. Without this wait it could pass before
  // a late automatic sign-in had been sent.
  await page.waitForTimeout(800);
  expect((await apiCalls(page)).filter((c) => c.includes('/api/auth'))).toEqual([]);
  await tab(page, 'Корзина').click();
  await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
  await expect(profile(page).getByRole('heading', { name: 'Добро пожаловать !' })).toBeVisible();
});

test('sign in by phone with a leading 8; the back key leaves the profile for the Main tab without the exit dialog', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page, '89001234567');
  await expect(profile(page).getByText('Мария Иванова')).toBeVisible();
  const auth = (await serverLog(page)).find((e) => e.path === '/api/auth');
  // Only the first field is compared, so login has to be sent first. Eleven digits are typed and
  // ten arrive: the leading 8 is dropped. If no sign-in was logged, the value is undefined and the
  // comparison fails.
  expect(auth?.fields.slice(0, 1)).toEqual([['login', '9001234567']]);
  await backKey(page);
  await expect(tab(page, 'Главная')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('form messages, the reminder and its back key, and modes kept across visits', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Профиль').click();
  const screen = profile(page);
  // The number accepted with a leading 8 in the test above is refused when written with +7. The
  // password has five characters, one below the minimum, so one press must show both messages.
  await screen.getByRole('textbox', { name: 'Email или телефон' }).fill('+79001234567');
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('12345');
  await screen.getByRole('button', { name: 'Войти' }).click();
  await expect(screen.getByText('Укажите корректный Email')).toBeVisible();
  await expect(screen.getByText('Пароль не должен быть менее 6 символов')).toBeVisible();

  await screen.getByRole('button', { name: 'Забыли пароль ?' }).click();
  await expect(screen.getByRole('heading', { name: 'Восстановление пароля' })).toBeVisible();
  await screen.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Укажите Ваш email, на который будет выслан пароль.' })).toBeVisible();
  // A name given as a string matches by substring, so "Email" would also match the sign-in field's
  // label. This works because the two forms are not shown together; two matches would make fill
  // throw.
  await screen.getByRole('textbox', { name: 'Email' }).fill('demo@varmelo.ru');
  await screen.getByRole('button', { name: 'Восстановить' }).click();
  await expect(
    page.getByRole('dialog').getByText('Пароль отправлен. Проверьте входящие сообщения для указанного Вами адреса электронной почты.'),
  ).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await backKey(page);
  await expect(screen.getByRole('heading', { name: 'Добро пожаловать !' })).toBeVisible();
  // The typed login survived the visit to the reminder.
  await expect(screen.getByRole('textbox', { name: 'Email или телефон' })).toHaveValue('+79001234567');

  // The first press of this button switches to registration; the button of the same name pressed
  // below submits the form.
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await screen.getByRole('textbox', { name: 'Email' }).fill('new@varmelo.ru');
  // Six characters are exactly the minimum, so with a valid address the city is the one thing
  // still missing.
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('123456');
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Не указан город.' })).toBeVisible();
  await screen.getByRole('button', { name: /Город/ }).click();
  await screen.getByRole('option', { name: 'Калуга' }).click();
  await expect(screen.getByRole('button', { name: 'Город: Калуга' })).toBeVisible();
  await page.screenshot({ path: 'test-results/registration.png' });

  // Another tab and back: the screen is still in registration mode.
  await tab(page, 'Главная').click();
  await tab(page, 'Профиль').click();
  await expect(screen.getByRole('heading', { name: 'Регистрация' })).toBeVisible();
});

test('the agreement opens on the regional site in the in-app web page', async ({ page }) => {
  // The regional site, served here instead of from the network.
  await page.route('https://region.varmelo.ru/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p>Соглашение</p>' }));
  await page.goto('/');
  await tab(page, 'Профиль').click();
  await profile(page).getByRole('button', { name: 'пользовательского соглашения' }).click();
  const frame = page.locator('.vm-route iframe');
  await expect(frame).toHaveAttribute('src', /\/soglashenie-o-konfidencialnosti-personalnyh-dannyh$/);
  await backKey(page);
  // A count of 0 requires the frame to be removed from the document; a merely hidden one would
  // fail.
  await expect(frame).toHaveCount(0);
});

test('a 401 on a later request signs the shell out: Cart then asks to sign in', async ({ page }) => {
  await page.goto('/');
  await signInThroughProfile(page, 'demo@varmelo.ru');
  await expect(profile(page).getByText('Мария Иванова')).toBeVisible();
  await tab(page, 'Корзина').click();
  // While signed in, Cart opens. The same click at the end of the test lands on Profile, and that
  // difference proves the sign-out.
  await expect(tab(page, 'Корзина')).toHaveAttribute('aria-selected', 'true');
  // Set only now because the summary is read from this same path: an earlier fault would break the
  // sign-in steps above.
  await fault(page, { path: '/api/v2.0/profile', status: 401 });
  await tab(page, 'Профиль').click();
  await profile(page).getByRole('button', { name: 'Редактировать профиль' }).click();
  await backKey(page);
  await expect(page.getByRole('status').filter({ hasText: 'Необходимо авторизоваться в приложении.' })).toBeVisible();
  await tab(page, 'Корзина').click();
  await expect(tab(page, 'Профиль')).toHaveAttribute('aria-selected', 'true');
});

test('e-mail fields keep what was typed: spaces make the address invalid, and the reminder sends them as they are', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Профиль').click();
  const screen = profile(page);
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  const email = screen.getByRole('textbox', { name: 'Email' });
  await expect(email).toHaveAttribute('inputmode', 'email');
  await email.fill(' new@varmelo.ru ');
  // Browsers strip outer spaces from the value of an input of type email, so the exact text with
  // both spaces is compared.
  await expect(email).toHaveValue(' new@varmelo.ru ');
  await screen.getByRole('textbox', { name: 'Пароль' }).fill('123456');
  await screen.getByRole('button', { name: /Город/ }).click();
  await screen.getByRole('option', { name: 'Калуга' }).click();
  await screen.getByRole('button', { name: 'Зарегистрироваться' }).click();
  await expect(screen.getByText('Укажите корректный Email')).toBeVisible();
  // Read after the message is visible, when the press has been handled: the address was refused
  // without a registration request.
  expect((await serverLog(page)).filter((e) => e.path === '/api/registration')).toEqual([]);

  await screen.getByRole('button', { name: 'Войти' }).click();
  await screen.getByRole('button', { name: 'Забыли пароль ?' }).click();
  const reminder = screen.getByRole('textbox', { name: 'Email' });
  await expect(reminder).toHaveAttribute('inputmode', 'email');
  // Three spaces are not treated as an empty field: the request goes out and the server's refusal
  // is shown, while an empty field gets the message asking for an address.
  await reminder.fill('   ');
  await screen.getByRole('button', { name: 'Восстановить' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Не получилось отправить пароль.' })).toBeVisible();
  const sent = (await serverLog(page)).filter((e) => e.path === '/api/profile/resetpass');
  // Comparing the whole list also proves that exactly one request was sent, with its fields in
  // this order.
  expect(sent.map((e) => e.fields)).toEqual([
    [
      ['email', '   '],
      ['mobile', '1'],
    ],
  ]);
});

test('the web view resized for the keyboard: from its second appearance on, the end of the sign-in form shows above it', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Профиль').click();
  const screen = profile(page).getByRole('region', { name: 'Вход' });
  await screen.getByRole('textbox', { name: 'Email или телефон' }).click();
  const full = page.viewportSize() ?? { width: 412, height: 839 };
  // A keyboard takes its time to come and go: each change is drawn before the next.
  const keyboard = async (up: boolean) => {
    // Only the height changes: with the fallback size, 839 becomes 509 while the keyboard is up.
    await page.setViewportSize({ width: full.width, height: up ? full.height - 330 : full.height });
    // The first callback runs before its frame is drawn, the second in the next frame, so one
    // frame at the new size has passed.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.waitForTimeout(150);
  };
  // Gives the scroll position and the furthest one possible: content of 700 in a box of 500 gives
  // an end of 200.
  const scrolled = () => screen.evaluate((el) => [el.scrollTop, el.scrollHeight - el.clientHeight]);
  await keyboard(true);
  // The first appearance must leave the form unscrolled; only the second moves it.
  expect((await scrolled())[0]).toBe(0);
  await keyboard(false);
  await keyboard(true);
  await expect.poll(async () => {
    const [top, end] = await scrolled();
    // Without `end > 0` a form that fits entirely would pass, as 0 equals 0.
    return end > 0 && top === end;
  }).toBe(true);
  await page.screenshot({ path: 'test-results/sign-in-keyboard.png' });
});

test('a name of 200 letters without a space wraps inside the summary', async ({ page }) => {
  const long = 'Ж'.repeat(200);
  const answer = {
    data: [
      {
        profile: {
          id: '1042',
          avatar: '',
          firstname: long,
          lastname: 'Иванова',
          birthdate: '14.05.1990',
          sex: 'Женский',
          mail: 'demo@varmelo.ru',
          phone: '9001234567',
          city: '2',
          offers: true,
          bonuses: false,
          sms: true,
          balanceMoney: 1500,
          balanceBonus: 350,
        },
      },
    ],
  };
  // With status 200 the fault serves as a prepared answer. It is set before the page loads, so the
  // first reading of the profile already gets the long name.
  await fault(page, { method: 'GET', path: '/api/v2.0/profile', status: 200, body: JSON.stringify(answer), contentType: 'application/json' });
  await page.goto('/');
  await signInThroughProfile(page);
  const summary = profile(page).getByRole('region', { name: 'Профиль' });
  // A partial match is needed because the last name stands in the same text.
  const name = summary.getByText(long, { exact: false });
  await expect(name).toBeVisible();
  const box = await name.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // A missing box gives null, which is not true, so it fails too; so does the fallback width of 0.
  expect(box && box.x >= 0 && box.x + box.width <= width).toBe(true);
  // A name cut off on a single line could satisfy the width check, so the height must show that it
  // wrapped.
  expect(box && box.height > 60).toBe(true);
  await page.screenshot({ path: 'test-results/profile-long-name.png' });
});
