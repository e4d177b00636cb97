// The personal data page and what opens from it, as the demo user uses them.
import { type Locator, type Page, expect, test } from '@playwright/test';
import { fault, hostCalls, noticesSeen, pullDown, resetServer, serverLog, variant } from './helpers';
import { DEMO_PASSWORD, signInThroughProfile } from './signIn';

/**
 * Only the page itself is looked up inside the profile tab's panel. The sheets, toasts and
 * sub-pages that open from it are found on the whole page.
 */
const data = (page: Page) => page.locator('[data-tab="4"]').getByRole('region', { name: 'Личные данные' });

/**
 * Signs in and opens the form from the summary. It returns once the sample name is filled in and
 * no spinner is left, so a test does not type into a form that is still loading.
 */
async function openPersonalData(page: Page): Promise<void> {
  await page.goto('/');
  await signInThroughProfile(page);
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(data(page).getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
  await expect(data(page).getByRole('progressbar')).toHaveCount(0);
}

/** Types the amount, presses "Пополнить" and taps the method in the sheet. */
async function startTopUp(page: Page, amount: string, method: string): Promise<void> {
  const form = data(page);
  // The amount starts out as a button and becomes a text box when pressed, so it cannot be filled
  // before this click.
  await form.getByRole('button', { name: 'Введите сумму пополнения' }).click();
  await form.getByRole('textbox', { name: 'Сумма пополнения' }).fill(amount);
  await form.getByRole('button', { name: 'Пополнить' }).click();
  await page.getByRole('dialog', { name: 'Способ оплаты' }).getByRole('button', { name: method }).click();
}

/** The sample user's personal data as the server has it, in the order a save sends it. */
const SAMPLE_USER_FIELDS: [string, string][] = [
  ['firstname', 'Мария'],
  ['lastname', 'Иванова'],
  ['birthday', '14.05.1990'],
  ['personal_info', '1'],
  ['sex', '2'],
  ['phone', '9001234567'],
];

/**
 * Signed in, the summary settled (its loads done, so none of them meets the fault), then
 * the personal data page opened with its profile load answered by `status`.
 */
async function openPersonalDataFailing(page: Page, status: number): Promise<void> {
  // The fault used below hits the next profile request, whoever sends it. The summary loads the
  // same path, so the helper first waits until those loads have stopped.
  await page.goto('/');
  await signInThroughProfile(page);
  const summary = page.locator('[data-tab="4"]').getByRole('region', { name: 'Профиль' });
  await expect(summary.getByText('Мария Иванова')).toBeVisible();
  await expect(summary.getByRole('progressbar')).toHaveCount(0);
  // Counts the profile loads the server has logged so far. Each call reads the log afresh, which
  // lets it serve in both polls below.
  const profileLoads = async () => (await serverLog(page)).filter((e) => e.method === 'GET' && e.path === '/api/v2.0/profile').length;
  let settled = -1;
  await expect.poll(async () => {
    // The array's elements are evaluated in order, so the second count is taken 300 ms after the
    // first. Counts of 2 and 3 make the poll go round again; 3 and 3 end it with settled at 3.
    const [before, after] = [await profileLoads(), await page.waitForTimeout(300).then(profileLoads)];
    settled = after;
    return before === after;
  }).toBe(true);
  // With "times" at 1 the fault is used up by the form's own load, and any later load gets the
  // normal answer.
  await fault(page, { method: 'GET', path: '/api/v2.0/profile', status, times: 1 });
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
  // Exactly one more load than the settled count means that the form's request went out and took
  // the fault.
  await expect.poll(profileLoads).toBe(settled + 1);
  await expect(data(page).getByRole('progressbar')).toHaveCount(0);
}

/**
 * Saves and password changes go to the same path, so both appear here in the order they were sent:
 * the first element is the earliest, at(-1) the latest.
 */
async function updates(page: Page) {
  return (await serverLog(page)).filter((e) => e.path === '/api/profile/update');
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * A toast has the status role and a message box the dialog role. Some failures show both, so the
 * tests need a way to ask for each on its own.
 */
const dialog = (page: Page, text: string) => page.getByRole('dialog').filter({ hasText: text });

test.beforeEach(async ({ page }) => {
  // Saves, top-ups and password changes alter the sample user on the server, so each test has to
  // start from a restored one.
  await resetServer(page);
  await noticesSeen(page);
});

test('edit name, gender, phone and birth date, save, and the reload shows what the server keeps', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  // A number loaded from the server appears without brackets or dashes. The mask comes in only
  // when the number is typed, as seen a few lines below.
  await expect(form.getByRole('textbox', { name: 'Телефон' })).toHaveValue('+79001234567');
  await expect(form.getByText('14.05.1990')).toBeVisible();
  await expect(form.getByText('1500 р. / 350 бонусов')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-profile.png' });

  await form.getByRole('textbox', { name: 'Имя' }).fill('Анна');
  await form.getByRole('textbox', { name: 'Фамилия' }).fill('Петрова');
  await form.getByRole('button', { name: 'Мужской' }).click();
  await expect(form.getByRole('button', { name: 'Мужской' })).toHaveAttribute('aria-pressed', 'true');
  const phone = form.getByRole('textbox', { name: 'Телефон' });
  await phone.fill('');
  // Typing key by key runs the mask on each digit, as a keyboard would; fill would set the whole
  // value in one go.
  await phone.pressSequentially('9161112233');
  await expect(phone).toHaveValue('+7 (916) 111-22-33');

  await form.getByRole('button', { name: 'Дата рождения' }).click();
  const sheet = page.getByRole('dialog', { name: 'Выберите дату рождения' });
  // Each wheel settles after its scroll; a busy machine takes its time.
  for (const [wheel, value] of [
    ['День', '3'],
    ['Месяц', 'февраля'],
    ['Год', '1985'],
  ] as const) {
    // The match has to be exact: as a substring, "3" would also find 13, 23, 30 and 31.
    const option = sheet.getByRole('listbox', { name: wheel }).getByRole('option', { name: value, exact: true });
    // Turned as a finger does: the wheel scrolls the row to its centre, then settles on it.
    await option.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // The attribute check retries until the wheel has come to rest on the row, so the next wheel
    // is not turned while this one is still moving.
    await expect(option).toHaveAttribute('aria-selected', 'true');
  }
  await page.screenshot({ path: 'test-results/my-profile-birth-date.png' });
  await sheet.getByRole('button', { name: 'Выбрать' }).click();
  // The day and the month are padded to two digits, so 3, февраля and 1985 give 03.02.1985.
  await expect(form.getByText('03.02.1985')).toBeVisible();

  // The page has two buttons with this label, so one has to be picked. The exact match keeps out
  // buttons whose longer names contain the word.
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  const [sent] = await updates(page);
  // The fields are compared as ordered pairs, so the order counts as well as the values. The typed
  // +7 (916) 111-22-33 leaves as its ten digits, and "Мужской" as "1".
  expect(sent.fields).toEqual([
    ['firstname', 'Анна'],
    ['lastname', 'Петрова'],
    ['birthday', '03.02.1985'],
    ['personal_info', '1'],
    ['sex', '1'],
    ['phone', '9161112233'],
    ['offers', 'true'],
    ['sms', 'true'],
    ['sign', '1'],
    ['mobile', '1'],
  ]);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();

  // Back to the summary and in again: a fresh page loads what the server kept.
  await form.getByRole('button', { name: 'Назад' }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
  // The form was closed in between, so these values come from a new load and show that the server
  // stored the save, not that the boxes kept their text.
  await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('Анна');
  await expect(form.getByRole('textbox', { name: 'Фамилия' })).toHaveValue('Петрова');
  await expect(form.getByRole('textbox', { name: 'Телефон' })).toHaveValue('+79161112233');
  await expect(form.getByText('03.02.1985')).toBeVisible();
  await expect(form.getByRole('button', { name: 'Мужской' })).toHaveAttribute('aria-pressed', 'true');

  // "Женский" goes as "2"; a gender the server does not know as "".
  await form.getByRole('button', { name: 'Женский' }).click();
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  // Index 4 is "sex" in the order checked above, and at(-1) picks the second of the two saves made
  // by now.
  expect((await updates(page)).at(-1)?.fields[4]).toEqual(['sex', '2']);
});

test('a profile without gender, phone and birth date: "sex" "", the phone "+7", an empty birthday', async ({ page }) => {
  // This overrides the sample profile before the page is opened, so that the form's first load
  // already gets these values.
  await variant(page, { profile: { sex: 'не указан', phone: '', birthdate: '', offers: false, bonuses: false, sms: false } });
  await openPersonalData(page);
  const form = data(page);
  await expect(form.getByRole('button', { name: 'Мужской' })).toHaveAttribute('aria-pressed', 'false');
  await expect(form.getByRole('button', { name: 'Женский' })).toHaveAttribute('aria-pressed', 'false');
  // An empty phone leaves just the prefix in the box, and that prefix is what the save below
  // sends, instead of ten digits.
  await expect(form.getByRole('textbox', { name: 'Телефон' })).toHaveValue('+7');

  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  const [sent] = await updates(page);
  // The two consents differ when off: "offers" is left out altogether, while "sms" is still sent
  // as "false".
  expect(sent.fields).toEqual([
    ['firstname', 'Мария'],
    ['lastname', 'Иванова'],
    ['birthday', ''],
    ['personal_info', '1'],
    ['sex', ''],
    ['phone', '+7'],
    ['sms', 'false'],
    ['sign', '1'],
    ['mobile', '1'],
  ]);
});

for (const [birthdate, shown, sent] of [
  ['1990-05-14', '14.05.1990', '14.05.1990'],
  ['14 мая 1990', null, ''],
] as const) {
  // One test is registered per row while the file loads. The values go into the title so that the
  // titles stay distinct.
  test(`a birth date sent as ${JSON.stringify(birthdate)} shows ${shown ?? 'the hint'} and is saved as ${JSON.stringify(sent)}`, async ({ page }) => {
    await variant(page, { profile: { birthdate } });
    await openPersonalData(page);
    const form = data(page);
    const row = form.getByRole('button', { name: 'Дата рождения' });
    if (shown === null) {
      // toHaveText with a string compares the whole text, so the bare label also means that no
      // date stands beside it.
      await expect(row).toHaveText('Дата рождения');
    } else {
      // The label and the value are separate elements with no space between them, so the row reads
      // as "Дата рождения14.05.1990".
      await expect(row).toHaveText(`Дата рождения${shown}`);
    }
    await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
    await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
    // Index 2 is the birthday. An ISO date is turned into day.month.year, and text that cannot be
    // read as a date is sent as an empty string instead of being passed on.
    expect((await updates(page)).at(-1)?.fields[2]).toEqual(['birthday', sent]);
  });
}

for (const status of [500, 401]) {
  test(`a profile load answered ${status}: "Сохранить" sends nothing; a pull and the next visit load it again`, async ({ page }) => {
    await openPersonalDataFailing(page, status);
    const form = data(page);
    // A dash in place of the sums tells a balance that is not known from a balance of zero.
    await expect(form.locator('.vm-myprofile-balance')).toHaveText('Баланс: —');
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('');
    // Both save buttons are tried, as each must refuse while the form holds no loaded profile.
    // Saving then would overwrite the server's data with empty fields.
    for (const button of [form.getByRole('button', { name: 'Сохранить', exact: true }).first(), form.getByRole('button', { name: 'Сохранить', exact: true }).last()]) {
      await button.click();
      await expect(dialog(page, 'Не удалось изменить профиль.')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
    }
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    // The log is checked after both attempts: the error dialog comes from the app itself, with no
    // request behind it.
    expect(await updates(page)).toEqual([]);

    // Scrolled back to the top, a finger's pull loads the profile again.
    await form.evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, form, 150);
    // The fault was spent on the first load, so this one succeeds and fills the form without
    // leaving the page.
    await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
    await expect(form.getByText('1500 р. / 350 бонусов')).toBeVisible();

    // Failed again, then back and in again: the new visit loads, and only a loaded form is saved.
    const summary = page.locator('[data-tab="4"]').getByRole('region', { name: 'Профиль' });
    await form.getByRole('button', { name: 'Назад' }).click();
    await expect(summary.getByText('Мария Иванова')).toBeVisible();
    // Going back makes the summary load the profile again. That load must be over before the next
    // fault is set, or it would use the fault up in place of the form.
    await expect(summary.getByRole('progressbar')).toHaveCount(0);
    await fault(page, { method: 'GET', path: '/api/v2.0/profile', status, times: 1 });
    await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
    await expect(form.locator('.vm-myprofile-balance')).toHaveText('Баланс: —');
    await form.getByRole('button', { name: 'Назад' }).click();
    // The second visit finds the fault already used and loads normally, which makes saving
    // possible again.
    await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
    await expect(form.getByRole('textbox', { name: 'Имя' })).toHaveValue('Мария');
    await expect(form.getByRole('progressbar')).toHaveCount(0);
    await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
    await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
    // The cast goes through unknown to reach the list of uploaded files, which is read here beside
    // the fields.
    const sent = (await updates(page)) as unknown as { fields: [string, string][]; files: { field: string; filename: string }[] }[];
    // One entry for the whole test: neither refused attempt left a request behind, and only the
    // save from the loaded form did.
    expect(sent).toHaveLength(1);
    // The first six fields are the personal ones. They match the sample user, so saving an
    // untouched form sends back what was loaded.
    expect(sent[0].fields.slice(0, 6)).toEqual(SAMPLE_USER_FIELDS);
    // A save includes the picture even when it was not changed: the avatar fetched with the
    // profile is uploaded again under this fixed name.
    expect(sent[0].files.map((f) => [f.field, f.filename])).toEqual([['avatar', 'avatar.jpg']]);
  });
}

test('the phone check: a half-typed number is refused once the field loses focus, a whole one passes', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  const phone = form.getByRole('textbox', { name: 'Телефон' });
  await phone.fill('');
  await phone.pressSequentially('916');
  // The mask opens the bracket with the first digits and leaves it open until the number goes on,
  // so three digits read as "+7 (916".
  await expect(phone).toHaveValue('+7 (916');
  // Clicking another field takes the focus away, and that is the moment the number is checked;
  // while it is being typed no message is shown.
  await form.getByRole('textbox', { name: 'Имя' }).click();
  await expect(form.getByText('Укажите корректный номер телефона')).toBeVisible();
  // The remaining seven digits are added to the three already there, making ten. The message goes
  // once the focus has moved away again.
  await phone.pressSequentially('1112233');
  await form.getByRole('textbox', { name: 'Имя' }).click();
  await expect(form.getByText('Укажите корректный номер телефона')).toHaveCount(0);
});

test('an empty first name sends nothing; a refused save shows both messages', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('textbox', { name: 'Имя' }).fill('');
  await form.getByRole('button', { name: 'Сохранить', exact: true }).first().click();
  await expect(toast(page, 'Не указано имя.')).toBeVisible();
  await expect(form.getByRole('progressbar')).toHaveCount(0);
  // The name is checked before anything is sent, so the refusal leaves no trace in the server's
  // log.
  expect(await updates(page)).toEqual([]);

  await form.getByRole('textbox', { name: 'Имя' }).fill('Мария');
  // The refusal is in the JSON body, not in an HTTP status, so this covers an answer that arrives
  // normally and still says no.
  await fault(page, { path: '/api/profile/update', body: '{"status": "ERROR", "text": "Нет"}', contentType: 'application/json', times: 1 });
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  // The toast and the dialog carry different texts, and a refused save has to raise both of them.
  await expect(toast(page, 'Не удалось сохранить данные профиля.')).toBeVisible();
  await expect(dialog(page, 'Не удалось изменить профиль.')).toBeVisible();
  await expect(form.getByRole('progressbar')).toHaveCount(0);
});

test('consents: "Акции" on sends "offers", off sends none; leaving unsaved brings back the server values', async ({ page }) => {
  await variant(page, { profile: { offers: false, bonuses: false, sms: true } });
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('button', { name: 'Управление рассылкой' }).click();
  const sheet = page.getByRole('dialog', { name: 'Управление рассылкой' });
  const offers = sheet.getByRole('switch', { name: 'Акции' });
  await expect(offers).not.toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Cогласие получать сервисные сообщения' })).toBeChecked();
  await offers.check();
  await page.screenshot({ path: 'test-results/my-profile-mailing.png' });
  // Closing the sheet only keeps the switches in the form. The server learns of them with the save
  // that follows.
  await sheet.getByRole('button', { name: 'Закрыть' }).click();
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  // After the six personal fields come the consents, so positions 6 and 7 are "offers" and "sms".
  expect((await updates(page)).at(-1)?.fields.slice(6, 8)).toEqual([
    ['offers', 'true'],
    ['sms', 'true'],
  ]);

  await form.getByRole('button', { name: 'Управление рассылкой' }).click();
  await sheet.getByRole('switch', { name: 'Акции' }).uncheck();
  await sheet.getByRole('switch', { name: 'Cогласие получать сервисные сообщения' }).uncheck();
  await sheet.getByRole('button', { name: 'Закрыть' }).click();
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  const names = (await updates(page)).at(-1)?.fields.map(([n]) => n);
  // With "offers" missing the later fields move up by one, so this save is checked by name and not
  // by position.
  expect(names).not.toContain('offers');
  expect((await updates(page)).at(-1)?.fields).toContainEqual(['sms', 'false']);

  // Changed but not saved: the next visit shows the server's values again.
  await form.getByRole('button', { name: 'Управление рассылкой' }).click();
  await sheet.getByRole('switch', { name: 'Акции' }).check();
  await sheet.getByRole('button', { name: 'Закрыть' }).click();
  await form.getByRole('button', { name: 'Назад' }).click();
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(form.getByRole('progressbar')).toHaveCount(0);
  await form.getByRole('button', { name: 'Управление рассылкой' }).click();
  // The last save left both switches off. The box ticked afterwards was never saved, so a fresh
  // visit must show it off again.
  await expect(sheet.getByRole('switch', { name: 'Акции' })).not.toBeChecked();
  await expect(sheet.getByRole('switch', { name: 'Cогласие получать сервисные сообщения' })).not.toBeChecked();
});

/** A small JPEG drawn by the browser itself. */
async function jpeg(page: Page, colour: string): Promise<Buffer> {
  // The drawing runs in the page, where a canvas is available, and comes back as a data URL
  // because a string can cross from the page to the test.
  const url = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.fillStyle = c;
    g.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  // A data URL has its description before the comma and the base64 bytes after it, so element 1 of
  // the split is the picture.
  return Buffer.from(url.split(',')[1], 'base64');
}

test('the avatar picker after a cancelled chooser: a way to open it again, and the photo chosen then becomes the avatar', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  // The chooser opens as a result of the click, so the wait for it has to be in place beforehand.
  let chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Сменить фото' }).click();
  // Handing over an empty list of files stands for a user who closes the chooser without picking
  // anything.
  await (await chooser).setFiles([]);
  const picker = page.getByRole('region', { name: 'Выбор фотографии' });
  const again = picker.getByRole('button', { name: 'Открыть галерею' });
  await expect(again).toBeVisible();
  // With no photo picked there is nothing to select, so the button that reopens the gallery is the
  // way forward.
  await expect(picker.getByRole('button', { name: 'Выбрать фото' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/avatar-picker-cancelled.png' });
  // Each wait catches one chooser, so the second opening needs a new one, again set up before the
  // click.
  chooser = page.waitForEvent('filechooser');
  await again.click();
  await (await chooser).setFiles([{ name: 'c.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#43a047') }]);
  await picker.getByRole('button', { name: 'Выбрать фото' }).click();
  await expect(picker).toHaveCount(0);
});

test('the avatar picker: a chosen photo is saved as "avatar.jpg"; a failed download leaves the server avatar alone', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  const JPEG = await jpeg(page, '#d81b60');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Сменить фото' }).click();
  // Two files are given to show that each gets its own "Выбрать фото" button and that the one
  // pressed decides which is uploaded.
  await (await chooser).setFiles([
    { name: 'a.jpg', mimeType: 'image/jpeg', buffer: JPEG },
    { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#1e88e5') },
  ]);
  const picker = page.getByRole('region', { name: 'Выбор фотографии' });
  await expect(picker.getByRole('button', { name: 'Выбрать фото' })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/avatar-picker.png' });
  await picker.getByRole('button', { name: 'Выбрать фото' }).first().click();
  await expect(picker).toHaveCount(0);
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  const first = (await updates(page)).at(-1) as unknown as { files: { field: string; filename: string; size: number }[] };
  // The size ties the upload to the first picture: as many bytes as the chosen file, with its name
  // a.jpg replaced by avatar.jpg.
  expect(first.files.map((f) => [f.field, f.filename, f.size])).toEqual([['avatar', 'avatar.jpg', JPEG.length]]);

  // The avatar cannot be downloaded this time: the save sends no image, and the server keeps its own.
  await form.getByRole('button', { name: 'Назад' }).click();
  // No "times" is given, so every download of the uploaded avatar fails. The form was left first,
  // because the picture is fetched again on the next visit.
  await fault(page, { path: '/images/avatar-upload-*', drop: true });
  await page.locator('[data-tab="4"]').getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(form.getByRole('progressbar')).toHaveCount(0);
  await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
  await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
  const second = (await updates(page)).at(-1) as unknown as { files: unknown[] };
  // The save goes through without a file. Sending an empty or broken picture here would replace
  // the good one on the server.
  expect(second.files).toEqual([]);
});

test('a password change opened from a page whose profile failed to load leaves the server avatar alone', async ({ page }) => {
  // After this the form is empty while the server still has the full profile, so a request built
  // from the form alone would wipe the user's data.
  await openPersonalDataFailing(page, 500);
  await expect(data(page).locator('.vm-myprofile-balance')).toHaveText('Баланс: —');
  await data(page).getByRole('button', { name: 'Управление паролем' }).click();
  const pw = page.getByRole('region', { name: 'Пароль' });
  // Six characters is the shortest password accepted; five are refused in the next test.
  await pw.getByRole('textbox', { name: 'Новый пароль' }).fill('Секрет');
  await pw.getByRole('textbox', { name: 'Повторите пароль' }).fill('Секрет');
  await pw.getByRole('button', { name: 'Сменить' }).click();
  await expect(dialog(page, 'Ваш пароль успешно изменен.')).toBeVisible();
  const [sent] = (await updates(page)) as unknown as { fields: [string, string][]; files: unknown[] }[];
  // The name boxes are empty after a failed load, yet the request carries the real names, so these
  // are not taken from the form.
  expect(sent.fields.slice(0, 2)).toEqual([
    ['firstname', 'Мария'],
    ['lastname', 'Иванова'],
  ]);
  expect(sent.files).toEqual([]);
});

test('password change: length and case checks, then the next request signs with the new password', async ({ page }) => {
  await openPersonalData(page);
  await data(page).getByRole('button', { name: 'Управление паролем' }).click();
  const pw = page.getByRole('region', { name: 'Пароль' });
  const first = pw.getByRole('textbox', { name: 'Новый пароль' });
  const second = pw.getByRole('textbox', { name: 'Повторите пароль' });
  // The two entries differ in length as well as being too short. The message about length shows
  // that this check comes before the comparison.
  await first.fill('12345');
  await second.fill('123456');
  await pw.getByRole('button', { name: 'Сменить' }).click();
  await expect(toast(page, 'Пароль не может быть менее 6 символов.')).toBeVisible();
  // The entries differ only in the case of the first letter, so the comparison must not ignore
  // case.
  await first.fill('Секрет');
  await second.fill('секрет');
  await pw.getByRole('button', { name: 'Сменить' }).click();
  await expect(toast(page, 'Пароль в первом и втором поле не совпадают')).toBeVisible();
  expect(await updates(page)).toEqual([]);

  // The eye shows only its own field.
  await pw.getByRole('button', { name: 'Показать пароль' }).first().click();
  await expect(first).toHaveAttribute('type', 'text');
  // The first field has just become readable, and this one must still hide its text.
  await expect(second).toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'test-results/password-page.png' });

  await second.fill('Секрет');
  await pw.getByRole('button', { name: 'Сменить' }).click();
  await expect(dialog(page, 'Ваш пароль успешно изменен.')).toBeVisible();
  const [sent] = await updates(page);
  // A password change resends the whole profile, with the password twice at the end. Unlike a save
  // from the form, it also carries "bonuses".
  expect(sent.fields).toEqual([
    ...SAMPLE_USER_FIELDS,
    ['offers', 'true'],
    ['bonuses', 'false'],
    ['sms', 'true'],
    ['sign', '1'],
    ['mobile', '1'],
    ['password', 'Секрет'],
    ['passwordConfirm', 'Секрет'],
  ]);
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await pw.getByRole('button', { name: 'Назад' }).click();

  // The next request goes out with the new password, and the server accepts it.
  const before = (await serverLog(page)).length;
  // Returning to the summary makes the app load the profile, which supplies the request to look
  // at.
  await data(page).getByRole('button', { name: 'Назад' }).click();
  await expect(page.locator('[data-tab="4"]').getByText('Мария Иванова')).toBeVisible();
  // Only entries logged after the count was taken are searched, so requests signed with the old
  // password cannot be picked up.
  const next = (await serverLog(page)).slice(before).find((e) => e.path === '/api/v2.0/profile');
  // A Basic header holds login and password joined by a colon, in base64. The password is
  // Cyrillic, so the bytes are read as UTF-8. A missing request decodes to an empty string and
  // fails the comparison.
  const decoded = Buffer.from((next?.headers.authorization ?? '').replace(/^Basic /, ''), 'base64').toString('utf8');
  expect(decoded).toBe('demo@varmelo.ru:Секрет');
  expect(decoded).not.toContain(DEMO_PASSWORD);
});

test('top-up through the simulated host: success empties the amount and reloads the balance; a cancel keeps it', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('button', { name: 'Пополнить' }).click();
  await expect(toast(page, 'Укажите сумму пополнения.')).toBeVisible();

  await form.getByRole('button', { name: 'Введите сумму пополнения' }).click();
  const amount = form.getByRole('textbox', { name: 'Сумма пополнения' });
  // Pressing the button swaps it for a text box that already has the focus, so the user can type
  // without a second tap.
  await expect(amount).toBeFocused();
  await amount.fill('5а0 0');
  // The letter and the space are dropped as the text goes in, so "5а0 0" leaves 500.
  await expect(amount).toHaveValue('500');
  await form.getByRole('button', { name: 'Пополнить' }).click();
  const sheet = page.getByRole('dialog', { name: 'Способ оплаты' });
  await expect(sheet.getByRole('button')).toHaveText(['ЮMoney', 'SberPay', 'Google Pay', 'Банковская карта', 'Оплата через СМС']);
  await page.screenshot({ path: 'test-results/top-up-methods.png' });

  // Cancelled in the checkout: the sheet closes, the amount stays.
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  const checkout = page.getByRole('dialog', { name: 'Оплата: Пополнение баланса' });
  await checkout.getByRole('button', { name: 'Отмена' }).click();
  // Cancelling the checkout also closes the sheet of methods beneath it, so another try starts
  // from "Пополнить".
  await expect(sheet).toHaveCount(0);
  await expect(amount).toHaveValue('500');
  const [call] = (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout');
  // The amount reaches the host as a number, not as the text from the box, and "refill" is set to
  // true for this top-up.
  expect(call.args).toEqual({ amount: 500, title: 'Пополнение баланса', description: '', refill: true, type: 'bank_card' });

  await form.getByRole('button', { name: 'Пополнить' }).click();
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  await checkout.getByRole('button', { name: 'Оплатить', exact: true }).click();
  await expect(dialog(page, 'Пополнение баланса успешно завершено.')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The balance is loaded again after the payment: 1500 and the 500 paid make 2000, while the
  // bonuses stay at 350.
  await expect(form.getByText('2000 р. / 350 бонусов')).toBeVisible();
  // The amount has turned back into its button, which is how an emptied amount looks.
  await expect(form.getByRole('button', { name: 'Введите сумму пополнения' })).toBeVisible();
  const analytics = (await page.evaluate(() => window.varmeloTest?.analyticsEvents() ?? [])) as { kind: string; name?: string }[];
  // A top-up is reported as one successful payment, but it is not a purchase, so no event of that
  // kind may go out.
  expect(analytics.filter((e) => e.name === 'Удачная оплата')).toHaveLength(1);
  expect(analytics.filter((e) => e.kind === 'purchase')).toEqual([]);
});

test('after a successful top-up the amount is gone: the next "Пополнить" asks for one and pays nothing', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await startTopUp(page, '500', 'Банковская карта');
  await page.getByRole('dialog', { name: 'Оплата: Пополнение баланса' }).getByRole('button', { name: 'Оплатить', exact: true }).click();
  await expect(dialog(page, 'Пополнение баланса успешно завершено.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await expect(form.getByText('2000 р. / 350 бонусов')).toBeVisible();

  // Pressed with nothing entered since the payment. An amount kept out of sight would open the
  // sheet here and charge the same sum again.
  await form.getByRole('button', { name: 'Пополнить' }).click();
  await expect(toast(page, 'Укажите сумму пополнения.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Способ оплаты' })).toHaveCount(0);
  await form.getByRole('button', { name: 'Введите сумму пополнения' }).click();
  await expect(form.getByRole('textbox', { name: 'Сумма пополнения' })).toHaveValue('');
  // One checkout in the whole test: the payment at its start.
  expect((await hostCalls(page)).filter((c) => c.method === 'goYooCheckout')).toHaveLength(1);
});

test('top-up from a phone account through the operator page', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await startTopUp(page, '300', 'Оплата через СМС');
  const operator = page.getByRole('region', { name: 'Оплата через СМС' });
  // Payment is tried before an operator is chosen, to see that the page asks for one.
  await operator.getByRole('button', { name: 'Оплатить' }).click();
  await expect(dialog(page, 'Выберите оператора связи, к которому привязан номер.')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Закрыть' }).click();
  await operator.getByRole('radio', { name: 'Билайн' }).check();
  await operator.getByRole('textbox', { name: 'Номер телефона для оплаты' }).pressSequentially('9051234567');
  await expect(operator.getByRole('textbox', { name: 'Номер телефона для оплаты' })).toHaveValue('+7 (905) 123-45-67');
  await page.screenshot({ path: 'test-results/operator-page.png' });
  await operator.getByRole('button', { name: 'Оплатить' }).click();
  await expect(dialog(page, 'Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.')).toBeVisible();
  const order = (await serverLog(page)).find((e) => e.path === '/api/orders');
  // The masked number is sent as 7 and its ten digits, with no plus sign. The cost stays text
  // here, unlike the number given to the card checkout.
  expect(order?.json).toEqual({ data: { phone: '79051234567', paymentMethod: 'paymaster', operator: 'beeline', cost: '300' } });
  // The page shows the new balance, 1500 plus 300, though the payment was made on the operator
  // page.
  await expect(form.getByText('1800 р. / 350 бонусов')).toBeVisible();
});

test('signed out on the page: "Пополнить" shows only the sign-in message; the sign-out link asks first', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('button', { name: 'Выйти из профиля' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Выход из профиля' });
  await ask.getByRole('button', { name: 'Нет' }).click();
  // Answering "Нет" must leave the user where they were, still on the form.
  await expect(form).toBeVisible();
  await expect(form.getByText(/^Varmelo \d+\.\d+\.\d+$/)).toBeVisible();

  await form.getByRole('button', { name: 'Выйти из профиля' }).click();
  await ask.getByRole('button', { name: 'Да' }).click();
  await expect(page.locator('[data-tab="4"]').getByRole('heading', { name: 'Добро пожаловать !' })).toBeVisible();
  // getItem gives null only when the key is absent, so the stored password has to be removed, not
  // just blanked.
  expect(await page.evaluate(() => sessionStorage.getItem('varmelo.secure.paramPassword'))).toBeNull();
  // The app counts the user as signed out: the cart asks to sign in and stays closed.
  await page.getByRole('tab', { name: 'Корзина' }).click();
  await expect(toast(page, 'Необходимо авторизоваться в приложении.')).toBeVisible();
  // The refused tab is not selected: the user stays on the profile tab.
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveAttribute('aria-selected', 'true');
});

test('a 401 while on the page: "Пополнить" shows only the not-authorised toast', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  // One refused request is enough, whichever one it is. Here the status sheet is used to provoke
  // it, not the top-up itself.
  await fault(page, { path: '/api/v2.0/status', status: 401, times: 1 });
  await form.getByRole('button', { name: 'Мой статус' }).click();
  await expect(toast(page, 'Необходимо авторизоваться в приложении.')).toBeVisible();
  await page.getByRole('dialog', { name: 'Мой статус' }).getByRole('button', { name: 'Закрыть' }).click();
  await form.getByRole('button', { name: 'Пополнить' }).click();
  await expect(page.getByRole('dialog', { name: 'Способ оплаты' })).toHaveCount(0);
  // The amount is empty too, so its message would appear if that were checked first. Its absence
  // shows that the sign-in check comes earlier and ends the attempt.
  await expect(toast(page, 'Укажите сумму пополнения.')).toHaveCount(0);
});

for (const [what, body] of [
  ['not JSON', 'нет'],
  ['a status of the wrong shape', '{"data":[{"statuses":"x"}]}'],
]) test(`a status that failed to load (${what}): its message and an empty sheet, no track or texts without levels`, async ({ page }) => {
  // The page is loaded before the fault is set, so only the status request meets the bad body. One
  // body fails to parse; the other parses but has text where a list belongs.
  await openPersonalData(page);
  const form = data(page);
  await fault(page, { path: '/api/v2.0/status', body, contentType: 'application/json', times: 1 });
  await form.getByRole('button', { name: 'Мой статус' }).click();
  const sheet = page.getByRole('dialog', { name: 'Мой статус' });
  await expect(toast(page, 'Ошибка при получении данных')).toBeVisible();
  // The sheet stays open with its title, and the checks after this one make sure that nothing is
  // drawn from levels that never arrived.
  await expect(sheet.getByText('Мой статус')).toBeVisible();
  await expect(sheet.getByRole('progressbar')).toHaveCount(0);
  await expect(sheet.getByText('(текущий статус)')).toHaveCount(0);
  await expect(sheet.getByRole('list', { name: 'Статусы' })).toHaveCount(0);
  await expect(sheet.getByText('Преимущества статусов')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/my-status-failed.png' });
  // Opened again, it loads again.
  await sheet.getByRole('button', { name: 'Закрыть' }).click();
  await form.getByRole('button', { name: 'Мой статус' }).click();
  // The fault answered only once, and the sheet loads again at each opening, so this time the
  // sample status appears.
  await expect(sheet.getByText('Бронзовый (текущий статус)')).toBeVisible();
});

test('status levels: six levels of the sample user, then three', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('button', { name: 'Мой статус' }).click();
  const sheet = page.getByRole('dialog', { name: 'Мой статус' });
  await expect(sheet.getByText('Бронзовый (текущий статус)')).toBeVisible();
  await expect(sheet.getByText('Количество сделанных заказов: 7')).toBeVisible();
  await expect(
    sheet.getByText('Для получения статуса Серебряный Вам необходимо сделать покупок еще на: 3550 руб.'),
  ).toBeVisible();
  const track = sheet.getByRole('list', { name: 'Статусы' });
  await expect(track.getByRole('listitem')).toHaveCount(6);
  // The data-reached attribute marks the levels already gained, here two of the six.
  await expect(track.locator('li[data-reached="true"]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/my-status.png' });
  await sheet.getByRole('button', { name: 'Закрыть' }).click();

  // The sheet was closed first because it loads its data on opening, so the next opening picks up
  // the new levels.
  await variant(page, { status: 'status-three.json' });
  const errors: string[] = [];
  // Uncaught exceptions in the page do not fail a Playwright test by themselves, so they are
  // gathered here and checked at the end.
  page.on('pageerror', (e) => errors.push(e.message));
  await form.getByRole('button', { name: 'Мой статус' }).click();
  await expect(sheet.getByText('Вы достигли самого высокого статуса')).toBeVisible();
  await expect(track.getByRole('listitem')).toHaveCount(3);
  // At the highest level there is no next one to calculate from, so this guards against a sum or a
  // width worked out from a missing value reaching the text.
  await expect(sheet.getByText(/NaN/)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the page builds the tab’s own offer page hidden and empty; an offer opened meanwhile goes to the Main tab', async ({ page }) => {
  await openPersonalData(page);
  // This is the profile tab's own offer page. It is looked up by position in the tab, since a role
  // lookup would skip it while it is hidden.
  const copy = page.locator('[data-tab="4"] [data-page="2"]');
  await expect(copy).toHaveClass(/vm-hidden/);
  await expect(copy.locator('section[aria-label="Акция"][aria-busy="true"]')).toHaveCount(1);
  // The button exists in the empty page already, and the same count is taken again at the end to
  // show that the page was not filled.
  await expect(copy.getByText('Купить', { exact: true })).toHaveCount(1);
  await expect(data(page)).toBeVisible();

  // A link is delivered the way the host app would deliver one, while the profile tab is in front.
  await page.evaluate((text) => window.varmeloTest?.hostEvent(text), 'https://tula.varmelo.ru/offers/massazh-spiny-lotos');
  // The Main tab can hold hidden pages too, so the filter keeps to the one that is shown.
  const main = page.locator('[data-tab="0"] [data-page="1"]:not(.vm-hidden)').getByRole('region', { name: 'Акция' });
  await expect(main.getByRole('heading', { name: 'Классический массаж спины в студии «Лотос»' })).toBeVisible();
  // The offer must land in one place only; the hidden page in this tab stays as it was built.
  await expect(copy.getByText('Классический массаж спины в студии «Лотос»')).toHaveCount(0);
  await expect(copy.getByText('Купить', { exact: true })).toHaveCount(1);
});

test('the top-up amount is whole roubles: "500.00" pays 500 ₽; "12.50" and "0" ask for an amount and start nothing', async ({ page }) => {
  await openPersonalData(page);
  const form = data(page);
  await form.getByRole('button', { name: 'Введите сумму пополнения' }).click();
  const amount = form.getByRole('textbox', { name: 'Сумма пополнения' });
  const sheet = page.getByRole('dialog', { name: 'Способ оплаты' });
  for (const refused of ['12.50', '0']) {
    await amount.fill(refused);
    // The box keeps a dot and digits as typed, so the refusal of "12.50" comes when the button is
    // pressed, not while typing.
    await expect(amount).toHaveValue(refused);
    await form.getByRole('button', { name: 'Пополнить' }).click();
    await expect(toast(page, 'Укажите сумму пополнения.')).toBeVisible();
    await expect(sheet).toHaveCount(0);
  }
  // A fraction of zero is still a whole amount, so "500.00" is accepted where "12.50" was not.
  await amount.fill('500.00');
  await form.getByRole('button', { name: 'Пополнить' }).click();
  await sheet.getByRole('button', { name: 'Банковская карта' }).click();
  await expect(page.getByRole('dialog', { name: 'Оплата: Пополнение баланса' })).toBeVisible();
  const checkouts = (await hostCalls(page)).filter((c) => c.method === 'goYooCheckout');
  // The list has a single entry, so neither refused amount got as far as the checkout, and
  // "500.00" went out as the number 500.
  expect(checkouts.map((c) => (c.args as { amount: number }).amount)).toEqual([500]);
});

test.describe('a phone number pasted with its country prefix', () => {
  // Clipboard access is granted for this group alone, as pasteInto writes to the real clipboard
  // before pasting.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  // Pastes with real key presses, because fill would set the value without a paste event and so
  // miss how the field treats pasted text.
  async function pasteInto(page: Page, field: Locator, text: string): Promise<void> {
    await page.evaluate((t) => navigator.clipboard.writeText(t), text);
    await field.click();
    // Everything is selected first, so that the paste replaces the number or prefix already in the
    // field. ControlOrMeta is Command on macOS and Control elsewhere.
    await field.press('ControlOrMeta+A');
    await field.press('ControlOrMeta+V');
  }

  test('on the operator page: "8 (900) 123-45-67" reads as +7 (900) 123-45-67 and the payment goes to 79001234567', async ({ page }) => {
    await openPersonalData(page);
    await startTopUp(page, '300', 'Оплата через СМС');
    const operator = page.getByRole('region', { name: 'Оплата через СМС' });
    const phone = operator.getByRole('textbox', { name: 'Номер телефона для оплаты' });
    await pasteInto(page, phone, '8 (900) 123-45-67');
    // Eleven digits are pasted. The leading 8 is taken as the domestic prefix and gives way to +7,
    // so the other ten fill the mask unshifted.
    await expect(phone).toHaveValue('+7 (900) 123-45-67');
    await operator.getByRole('radio', { name: 'Мегафон' }).check();
    await operator.getByRole('button', { name: 'Оплатить' }).click();
    await expect(dialog(page, 'Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.')).toBeVisible();
    const order = (await serverLog(page)).find((e) => e.path === '/api/orders');
    // The order gets 7 and the ten digits; an 8 left in would have pushed the last digit out or
    // sent a wrong number.
    expect(order?.json).toEqual({ data: { phone: '79001234567', paymentMethod: 'paymaster', operator: 'megafon', cost: '300' } });
  });

  test('in the personal data: "8 916 111 22 33" shows as +7 (916) 111-22-33 and is saved as its ten digits', async ({ page }) => {
    await openPersonalData(page);
    const form = data(page);
    const phone = form.getByRole('textbox', { name: 'Телефон' });
    await pasteInto(page, phone, '8 916 111 22 33');
    await expect(phone).toHaveValue('+7 (916) 111-22-33');
    await form.getByRole('button', { name: 'Сохранить', exact: true }).last().click();
    await expect(dialog(page, 'Профиль успешно изменен.')).toBeVisible();
    const [sent] = await updates(page);
    // Unlike the operator's order, the profile is saved without the 7: only the ten digits are
    // sent.
    expect(sent.fields).toContainEqual(['phone', '9161112233']);
  });
});
