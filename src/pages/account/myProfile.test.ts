// The personal data page's rules against the fixture server: the phone check, the
// save's fields and avatar part, the status levels and the avatar picker's paging.
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../classes/Status';
import { main, signedIn } from '../../main/main';
import { overlay } from '../../main/overlay';
import * as backend from '../../other/backend';
import { oldProfileAnswer } from '../../../server/client';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import { site } from '../../other/site';
import { worker } from '../../other/worker';
import { memoryDataFiles, setAssetReader, setDataFiles } from '../../platform/files';
import { memoryPhotoLibrary, setPhotoLibrary } from '../../platform/photoLibrary';
import { _AvatarPageState } from './AvatarPage';
import { mailing } from './MailingInfo';
import { _MyProfilePageState, validatePhone } from './MyProfilePage';
import { _MyStatusState, calculateIndicatorAmounts, levelPercentages } from './MyStatusPage';
import { _PasswordPageState } from './PasswordPage';

/**
 * Drives the state objects behind the personal data, password, status and avatar pages directly,
 * without rendering them. Tests that need the network share one endpoint server: they set its
 * answers with variant or fault, load the page through _getProfile, act on it, then read the
 * server's log to see which updates really arrived. What the user would be told collects in the
 * shown array of the recording context. Data files, consents and the signed-in flag are shared
 * beyond a single page object, so they are set again before each test.
 */
const server = await startEndpointServer();
/**
 * Real time, not fake timers: 20 ms gives prompt local work time to finish, yet stays far below
 * the 300 and 400 ms delays used further down, so a delayed answer is still pending after it.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Does by hand what the framework would do, marking the state mounted before initState runs. The
 * picker begins its first page load there. The profile tests set the flag themselves and call
 * _getProfile instead, because they need a promise to await.
 */
function mount<S extends { mounted: boolean; initState(): void }>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

beforeEach(() => {
  // A new in-memory store each time, so nothing one test writes is found by the next.
  setDataFiles(memoryDataFiles());
  // The app's own images, as the built app has them: the placeholder avatar can go out.
  setAssetReader(async (path) => new Uint8Array(await readFile(new URL(`../../../public/${path}`, import.meta.url))));
  // The consents sit in a module-level object, not in the page. Without this reset, values set
  // during one test would carry over into the next.
  mailing.mailingOffers = false;
  mailing.mailingBonuses = false;
  mailing.mailingSms = false;
  // The sign-out test leaves this flag false, so it has to be raised again for whatever runs after
  // it.
  main.isSignedIn = true;
});

describe('the phone check', () => {
  // Empty text and a bare +7 pass as no phone given. Anything else needs +7 and exactly ten digits
  // once the mask's punctuation is ignored: +7900123456 has nine after the prefix, +790012345678
  // has eleven, and a number starting with 8 is refused although it has eleven digits in all.
  it.each([
    ['', null],
    ['+7', null],
    ['+79001234567', null],
    ['+7 (900) 123-45-67', null],
    ['+7 (900) 123-45', 'Укажите корректный номер телефона'],
    ['+7900123456', 'Укажите корректный номер телефона'],
    ['+790012345678', 'Укажите корректный номер телефона'],
    ['89001234567', 'Укажите корректный номер телефона'],
    ['+7abcdefghij', 'Укажите корректный номер телефона'],
  ])('%j: %s', (text, message) => {
    expect(validatePhone(text)).toBe(message);
  });
});

/**
 * Awaits the whole load, avatar download included, so tests using it start from a page at rest.
 * Messages from the load itself are already in the returned shown array.
 */
async function loadedPage() {
  const { ctx, shown } = recordingContext();
  const page = new _MyProfilePageState({ context: ctx, goToAuth: () => undefined });
  page.mounted = true;
  await page._getProfile(ctx);
  return { page, ctx, shown };
}

/**
 * Whole lists are compared against this, so a doubled or unexpected update fails a test just as an
 * absent one does.
 */
const updates = async () => (await server.log()).filter((e) => e.path === '/api/profile/update');

describe('load and save', () => {
  it('the loaded form and the phone as sent: unedited ten digits, typed through the mask, an empty one', async () => {
    const { page } = await loadedPage();
    expect([page.firstNameController.text, page.phoneController.text, page.genderChoice, page.hasDateOfBirth]).toEqual([
      'Мария',
      '+79001234567',
      'Женский',
      true,
    ]);
    expect(page._getPhone()).toBe('9001234567');
    page.onPhoneChanged('+7 (916) 111-22-33');
    expect(page._getPhone()).toBe('9161112233');
    // A cleared field keeps its prefix. With no unmasked digits, the result is the bare +7 and not
    // an empty string.
    page.phoneController.text = '+7';
    page.phoneUnmasked = '';
    expect(page._getPhone()).toBe('+7');
  });

  it('an unknown gender shows as "Не указан" and is saved as ""; the consents decide "offers" and "bonuses"', async () => {
    await server.variant({ profile: { sex: 'другое', offers: false, bonuses: true, sms: false } });
    const { page, ctx, shown } = await loadedPage();
    expect(page.genderChoice).toBe('Не указан');
    await page._postProfile(ctx);
    expect(shown).toEqual(['dialog: Профиль успешно изменен.']);
    const [sent] = await updates();
    // The consents are not sent alike: offers, being false, is left out altogether, bonuses is
    // present because it is true, and sms goes out even when false, as text. The order counts too,
    // since other tests pick fields by position.
    expect(sent.fields.map(([n]) => n)).toEqual(['firstname', 'lastname', 'birthday', 'personal_info', 'sex', 'phone', 'bonuses', 'sms', 'sign', 'mobile']);
    expect(sent.fields).toContainEqual(['sex', '']);
    expect(sent.fields).toContainEqual(['sms', 'false']);
  });

  it.each([
    // The avatar was downloaded: it goes back as "avatar.jpg".
    { name: 'a downloaded avatar', noAvatar: false, fault: null, files: [['avatar', 'avatar.jpg']] },
    // The download failed: the server's avatar must not be replaced.
    { name: 'a failed download', noAvatar: false, fault: { path: '/images/*', drop: true }, files: [] },
    { name: 'an answer that is not an image', noAvatar: false, fault: { path: '/images/*', body: '<html>нет</html>', contentType: 'text/html' }, files: [] },
    // The server has none (it names the site itself): the app's own image, as ever.
    { name: 'no avatar on the server', noAvatar: true, fault: null, files: [['avatar', 'avatar.png']] },
  ])('the avatar part after $name', async ({ noAvatar, fault, files }) => {
    // A profile whose avatar is the site address itself is how the server says there is no
    // picture.
    await server.variant({ profile: noAvatar ? { avatar: site.siteAddress } : {} });
    if (fault) await server.fault(fault);
    const { page, ctx } = await loadedPage();
    await page._postProfile(ctx);
    const [sent] = await updates();
    expect((sent as unknown as { files: { field: string; filename: string }[] }).files.map((f) => [f.field, f.filename])).toEqual(files);
  });

  // Three spellings are read and all are saved as day.month.year. A date that can't be read is
  // hidden and saved as an empty string, not as the server's text. 31.02.1990 belongs here: it
  // must not roll over to 3 March.
  it.each([
    { birthdate: '14.05.1990', shown: true, sent: '14.05.1990' },
    { birthdate: '1990-05-14', shown: true, sent: '14.05.1990' },
    { birthdate: '1990-05-14T00:00:00', shown: true, sent: '14.05.1990' },
    { birthdate: '14 мая 1990', shown: false, sent: '' },
    { birthdate: '31.02.1990', shown: false, sent: '' },
    { birthdate: '', shown: false, sent: '' },
  ])('a birth date of $birthdate: shown $shown, saved as $sent', async ({ birthdate, shown, sent }) => {
    await server.variant({ profile: { birthdate } });
    const { page, ctx } = await loadedPage();
    expect(page.hasDateOfBirth).toBe(shown);
    await page._postProfile(ctx);
    const [update] = await updates();
    expect(update.fields[2]).toEqual(['birthday', sent]);
  });

  it.each([
    { name: '500', fault: { status: 500 } },
    { name: '401', fault: { status: 401 } },
    { name: 'a dropped connection', fault: { drop: true } },
    { name: 'an unreadable answer', fault: { body: 'нет', contentType: 'application/json' } },
    // Saved, the blanks of the fields it leaves out would wipe them on the server.
    { name: 'an answer lacking fields the page sends back', fault: { body: '{"data":[{"profile":{"id":"1042","firstname":"Мария"}}]}', contentType: 'application/json' } },
  ])('a profile load that failed ($name): "Сохранить" sends nothing over the account', async ({ fault }) => {
    // The fault lasts for one read only, so the refresh at the end of the test reaches the
    // server's real profile.
    await server.fault({ method: 'GET', path: '/api/v2.0/profile', times: 1, ...fault });
    const { page, ctx, shown } = await loadedPage();
    expect(page.firstNameController.text).toBe('');
    // A balance never read is not 0.
    expect([page.balanceMoney, page.balanceBonus]).toEqual([null, null]);
    // Emptied in place, because the recording context goes on writing to this same array. Only the
    // save's own messages are left to compare.
    shown.length = 0;
    // With a first name filled in, the refusal can't come from the empty-name check; it has to
    // come from the profile never having been loaded.
    page.firstNameController.text = 'Мария';
    await page._postProfile(ctx);
    expect(shown).toEqual(['dialog: Не удалось изменить профиль.']);
    expect(page.isLoading).toBe(false);
    expect(await updates()).toEqual([]);
    // Loaded again, the form is the server's and a save goes out.
    await page._refreshProfile();
    await page._postProfile(ctx);
    expect((await updates()).map((e) => e.fields.slice(0, 3))).toEqual([
      [
        ['firstname', 'Мария'],
        ['lastname', 'Иванова'],
        ['birthday', '14.05.1990'],
      ],
    ]);
  });

  it('a user without an avatar (the site address) is not treated as a failed download', async () => {
    await server.variant({ profile: { avatar: site.siteAddress } });
    const { page } = await loadedPage();
    // The flag must stay false here: a failed download makes the save omit the avatar part,
    // whereas a user without a picture gets the app's own image sent.
    expect([page.avatarUrl, page.avatarFile, page.avatarNotDownloaded]).toEqual(['', null, false]);
  });

  it('an empty first name: the message, no request, no busy indicator; a second tap while saving sends once', async () => {
    const { page, ctx, shown } = await loadedPage();
    page.firstNameController.text = '';
    await page._postProfile(ctx);
    expect(shown).toEqual(['Не указано имя.']);
    expect(page.isLoading).toBe(false);
    expect(await updates()).toEqual([]);
    // Only truly empty text is refused. A single space passes the check and is sent untrimmed.
    page.firstNameController.text = ' ';
    // Both calls start before either can finish, so the second meets a save already under way and
    // must not add another request.
    await Promise.all([page._postProfile(ctx), page._postProfile(ctx)]);
    expect((await updates()).map((e) => e.fields[0])).toEqual([['firstname', ' ']]);
  });

  it('a top-up amount of more than nine digits is refused and the typed amount stays', async () => {
    const { page, shown } = await loadedPage();
    page.onAmountChanged('0050');
    // Compared as a number, so the test does not depend on whether the leading zeros stay in the
    // field.
    expect(Number(page.amountController.text)).toBe(50);
    page.onAmountChanged('123456789');
    // The tenth digit is refused as a whole change: the field keeps the nine digits accepted just
    // before.
    page.onAmountChanged('1234567890');
    expect(page.amountController.text).toBe('123456789');
    expect(shown).toEqual(['Сумма пополнения не может быть длиннее 9 цифр.']);
    page.onAmountChanged('');
    expect(page.showAmountHint).toBe(true);
  });
});

/**
 * Keeps only the field and file name of each uploaded part. The test that also needs the size
 * reads the log entry itself.
 */
const sentFiles = (entry: unknown) => (entry as { files: { field: string; filename: string; size: number }[] }).files.map((f) => [f.field, f.filename]);

describe('answers that land late', () => {
  /** The form loaded from the server, its avatar still downloading (`loading` ends with it). */
  async function avatarOnItsWay(delayMs: number) {
    await server.fault({ path: '/images/*', delayMs, times: 1 });
    const { ctx, shown } = recordingContext();
    const page = new _MyProfilePageState({ context: ctx, goToAuth: () => undefined });
    page.mounted = true;
    // Deliberately not awaited: this promise ends only with the delayed picture, and the callers
    // need the time before that.
    const loading = page._getProfile(ctx);
    // profileLoaded turns true once the form's data is in, ahead of the avatar. That opens the
    // window in which these tests act.
    await vi.waitFor(() => expect(page.profileLoaded).toBe(true));
    return { page, ctx, shown, loading };
  }

  it('a save tapped while the avatar downloads waits for it, busy, and sends the real avatar, never the stand-in', async () => {
    const { page, ctx, shown, loading } = await avatarOnItsWay(400);
    // The form is in, so the page takes taps again; the picture is still on its way.
    expect(page.isLoading).toBe(false);
    const saving = page._postProfile(ctx);
    // Busy has to be set before the save first waits, otherwise the button would look free during
    // the whole download.
    expect(page.saver.busy).toBe(true);
    await settle();
    // Some 20 ms into a 400 ms delay nothing may have been sent; an update here would have gone
    // out without waiting for the avatar.
    expect(await updates()).toEqual([]);
    await Promise.all([loading, saving]);
    expect(page.saver.busy).toBe(false);
    expect(shown).toEqual(['dialog: Профиль успешно изменен.']);
    expect((await updates()).map(sentFiles)).toEqual([[['avatar', 'avatar.jpg']]]);
  });

  it('a password change while the avatar downloads sends the real avatar too', async () => {
    const { page, ctx, shown, loading } = await avatarOnItsWay(400);
    // The password page gets its avatar through this callback, so its save waits for the same
    // download the profile page started. Its request goes to the same update path, which is why
    // updates() sees it.
    const pw = new _PasswordPageState({ context: ctx, avatar: () => page.avatarUpload() });
    pw.onChanged('new', 'Секрет1');
    pw.onChanged('repeat', 'Секрет1');
    // Pressed twice: one change.
    await Promise.all([pw.savePassword(), pw.savePassword(), loading]);
    expect(shown).toEqual(['dialog: Ваш пароль успешно изменен.']);
    expect((await updates()).map(sentFiles)).toEqual([[['avatar', 'avatar.jpg']]]);
  });

  it.each([
    ['gives no file', async () => null],
    [
      'fails',
      async () => {
        throw new Error('gone');
      },
    ],
  ])('a photo the library %s leaves the downloaded avatar in place for the save', async (_name, file) => {
    const { page, ctx } = await loadedPage();
    const avatar = page.avatarFile;
    expect(avatar).not.toBeNull();
    // Only the file method is replaced; the rest of the library stays the ordinary in-memory one.
    setPhotoLibrary({ ...memoryPhotoLibrary([]), file });
    await page._changeAvatar({ id: 'x', kind: 'image' });
    // A photo that can't be read must change neither the file nor the picked flag, so the save
    // still sends the downloaded picture.
    expect([page.avatarFile, page.avatarPicked]).toEqual([avatar, false]);
    await page._postProfile(ctx);
    expect((await updates()).map(sentFiles)).toEqual([[['avatar', 'avatar.jpg']]]);
  });

  it('a photo picked while the server avatar downloads is not replaced by it', async () => {
    // Starts with the JPEG signature and is ten bytes long. The server's avatar is also sent as
    // avatar.jpg, so the size is what tells the two apart.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 4, 5, 6, 7]);
    setPhotoLibrary(memoryPhotoLibrary([{ id: 'mine', bytes: photo }]));
    const { page, ctx, loading } = await avatarOnItsWay(300);
    // The pick completes while the download is pending. When the download lands afterwards it has
    // to give way to the picked photo.
    await page._changeAvatar({ id: 'mine', kind: 'image' });
    await loading;
    expect(page.avatarPicked).toBe(true);
    await page._postProfile(ctx);
    const [sent] = (await updates()) as unknown as { files: { filename: string; size: number }[] }[];
    expect(sent.files.map((f) => [f.filename, f.size])).toEqual([['avatar.jpg', photo.length]]);
  });

  it('an older read answering after a newer one leaves the form as the newer one filled it', async () => {
    const { page, ctx } = await loadedPage();
    await server.fault({ method: 'GET', path: '/api/v2.0/profile', body: oldProfileAnswer(server.host), contentType: 'application/json', delayMs: 300, times: 1 });
    const older = page._getProfile(ctx);
    // Lets the older request reach the server first, so that it uses up the one-time delayed
    // answer and the newer read gets the current profile.
    await settle();
    const newer = page._getProfile(ctx);
    await newer;
    // The newest read alone decides the busy state: it ends here although the older one is still
    // unanswered.
    expect(page.isLoading).toBe(false);
    await older;
    expect([page.firstNameController.text, page.lastNameController.text, page.balanceMoney, page.isLoading]).toEqual(['Мария', 'Иванова', 1500, false]);
  });

  it.each([
    { name: 'succeeds', refused: false, messages: ['dialog: Профиль успешно изменен.'] },
    { name: 'is refused', refused: true, messages: ['Не удалось сохранить данные профиля.', 'dialog: Не удалось изменить профиль.'] },
  ])('a read begun before a save that $name and answering after it does not put the old data back', async ({ refused, messages }) => {
    const { page, ctx, shown } = await loadedPage();
    await server.fault({ method: 'GET', path: '/api/v2.0/profile', body: oldProfileAnswer(server.host), contentType: 'application/json', delayMs: 300, times: 1 });
    if (refused) await server.fault({ path: '/api/profile/update', body: '{"status":"ERROR"}', contentType: 'application/json', times: 1 });
    // Left running on purpose: its answer, with the old data, arrives about 300 ms later, after
    // the edit and the save.
    const pull = page._refreshProfile();
    await settle();
    // The edit is newer than anything the pending read can bring, so it has to survive whether or
    // not the server accepts the save.
    page.onNameChanged('first', 'Анна');
    await page._postProfile(ctx);
    await pull;
    await vi.waitFor(() => expect(page.isLoading).toBe(false));
    expect(page.firstNameController.text).toBe('Анна');
    expect(shown).toEqual(messages);
    // The next save keeps the edit too.
    await page._postProfile(ctx);
    // The log holds more than one save by now; at(-1) takes the latest.
    expect((await updates()).map((e) => e.fields.slice(0, 2)).at(-1)).toEqual([
      ['firstname', 'Анна'],
      ['lastname', 'Иванова'],
    ]);
  });
});

describe('sign-out', () => {
  // The spies sit on shared module objects and would otherwise stay in force for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('"Да" leaves the app signed out, without a credential, the form emptied, then the sign-in screen and the refresh', async () => {
    const order: string[] = [];
    const { ctx } = recordingContext();
    // Records signedIn() at the moment of navigation, which proves that signing out was complete
    // before the sign-in screen opened.
    const page = new _MyProfilePageState({ context: ctx, goToAuth: () => order.push(`sign-in screen, signed in: ${signedIn()}`) });
    page.mounted = true;
    await page._getProfile(ctx);
    // Checked beforehand, so the empty credential below shows that it was removed and not that
    // there never was one.
    expect([signedIn(), (await backend.getCredential()) !== '']).toEqual([true, true]);
    vi.spyOn(overlay, 'alert').mockResolvedValue(true);
    vi.spyOn(worker, 'updateStatesAfterAuth').mockImplementation(() => order.push('refresh'));
    await page.tapSignOut();
    expect(main.isSignedIn).toBe(false);
    expect(signedIn()).toBe(false);
    expect(await backend.getCredential()).toBe('');
    expect([page.firstNameController.text, page.phoneController.text, page.hasDateOfBirth, page.genderChoice]).toEqual(['', '', false, 'Не выбран']);
    expect(order).toEqual(['sign-in screen, signed in: false', 'refresh']);
  });
});

describe('password change', () => {
  const pw = () => {
    const { ctx, shown } = recordingContext();
    // The avatar callback is answered with a fixed result, so these checks need no loaded profile.
    return { s: new _PasswordPageState({ context: ctx, avatar: async () => ({ file: null, keepAvatar: true }) }), shown };
  };

  // Length is checked in both fields before the two are compared: 12345 and 123456 also differ,
  // yet the length message is the one shown. The comparison is exact, so letter case and a
  // trailing space count.
  it.each([
    ['12345', '123456', 'Пароль не может быть менее 6 символов.'],
    ['123456', '12345', 'Пароль не может быть менее 6 символов.'],
    ['Secret', 'secret', 'Пароль в первом и втором поле не совпадают'],
    ['secret', 'secret ', 'Пароль в первом и втором поле не совпадают'],
  ])('%j and %j: %s, nothing sent', async (a, b, message) => {
    const { s, shown } = pw();
    s.onChanged('new', a);
    s.onChanged('repeat', b);
    await s.savePassword();
    expect(shown).toEqual([message]);
    expect(await updates()).toEqual([]);
  });

  it('the eyes change only their own field', () => {
    const { s } = pw();
    s.toggle('repeat');
    expect([s.showNewPassword, s.showRepeatPassword]).toEqual([false, true]);
  });
});

/**
 * Builds a status whose thresholds and names are keyed by level as text, counted from "1":
 * amounts[0] belongs to level "1". The key is the level the server claims and may disagree with
 * what the sum would reach.
 */
function status(key: number, sum: number, amounts: number[], orders = 3): Status {
  const names = ['Базовый', 'Бронзовый', 'Серебряный', 'Золотой', 'Платиновый', 'Бриллиантовый', 'Особый'];
  return new Status(
    key,
    names[key - 1] ?? '',
    orders,
    sum,
    new Map(amounts.map((a, i) => [String(i + 1), a])),
    new Map(amounts.map((_, i) => [String(i + 1), names[i]])),
  );
}

const SIX = [0, 3000, 10000, 25000, 50000, 100000];

describe('status levels', () => {
  // The fourth bar is the sum's share of the way from level 3 to level 4: (17500 - 10000) / (25000
  // - 10000) = 0.5. It is not capped above, so 30000 gives 4/3, but a sum below level 3 gives 0.
  // Reached levels follow the sum, while the next level follows the key; hence 30000 with key 3
  // reaches four levels and still has -5000 remaining.
  it.each([
    { name: 'level 3 of six between thresholds', s: status(3, 17500, SIX), reached: 3, bar4: 0.5, next: 'Золотой', remaining: '7500' },
    { name: 'exactly at a threshold', s: status(3, 10000, SIX), reached: 3, bar4: 0, next: 'Золотой', remaining: '15000' },
    { name: 'above the next threshold', s: status(3, 30000, SIX), reached: 4, bar4: 4 / 3, next: 'Золотой', remaining: '-5000' },
    { name: 'the top level', s: status(6, 150000, SIX), reached: 6, bar4: 140000 / 15000, next: 'Вы достигли самого высокого статуса', remaining: '' },
    { name: 'order count 0', s: status(1, 0, SIX, 0), reached: 1, bar4: 0, next: 'Бронзовый', remaining: '3000' },
  ])('$name', ({ s, reached, bar4, next, remaining }) => {
    const view = new _MyStatusState({ context: null });
    view._apply(s);
    expect(view.positions.filter((p) => p.reached)).toHaveLength(reached);
    expect(view.indicatorsValue[3]).toBeCloseTo(bar4);
    expect([view.nextStatusText, view.remainingSumText, view.isLoading]).toEqual([next, remaining, false]);
    expect(view.orderCountText).toBe(String(s.orderAmount));
  });

  it('more than six levels: six positions, every level listed, no percentages above level 5', () => {
    const view = new _MyStatusState({ context: null });
    // Seven thresholds: the drawn positions stop at six, while the indicator values keep one entry
    // per level.
    view._apply(status(2, 5000, [...SIX, 200000]));
    expect(view.positions).toHaveLength(6);
    expect(view.indicatorsValue).toHaveLength(7);
    expect(levelPercentages('5')).toEqual(['15%', 'до 50%']);
    expect(levelPercentages('6')).toEqual(['', '']);
  });

  // Two equal thresholds of 3000 with a sum of 3000 would make the third bar 0 / 0, so that case
  // must be handled apart. With no levels the next-level text stays empty, because the lack of a
  // higher level does not mean the top was reached.
  it.each([
    { name: 'three levels', s: status(2, 5000, [0, 3000, 10000]), positions: 3, next: 'Серебряный' },
    { name: 'equal thresholds', s: status(2, 3000, [0, 3000, 3000, 9000]), positions: 4, next: 'Серебряный' },
    { name: 'no levels (a failed load)', s: Status.CreateStatus(), positions: 0, next: '' },
  ])('$name: no NaN and no false top-level claim', ({ s, positions, next }) => {
    const view = new _MyStatusState({ context: null });
    view._apply(s);
    expect(view.positions).toHaveLength(positions);
    // True for an empty list as well, so in the case without levels the position count does the
    // checking.
    expect(view.indicatorsValue.every(Number.isFinite)).toBe(true);
    expect(view.nextStatusText).toBe(next);
  });

  it('the example of the thresholds 0, 300, 1000 and a sum of 650', () => {
    // The first level, starting at 0, counts as full. The second gives 650 / 300, about 2.17, and
    // the third (650 - 300) / (1000 - 300) = 0.5.
    const r = calculateIndicatorAmounts(new Map([['1', 0], ['2', 300], ['3', 1000]]), 650);
    expect(r[0]).toBe(1);
    expect(r[1]).toBeCloseTo(650 / 300);
    expect(r[2]).toBeCloseTo(0.5);
  });
});

describe('the avatar picker', () => {
  const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i}` }));

  it('130 photos load as 60, 60 and 10, one page at a time, each asked for once', async () => {
    const lib = memoryPhotoLibrary(photos(130));
    setPhotoLibrary(lib);
    const picker = mount(new _AvatarPageState({ context: null, changeAvatar: async () => undefined, close: () => undefined }));
    await settle();
    expect(picker.mediaList).toHaveLength(60);
    picker._handleScrollEvent(500, 1000);
    // Sent while the page asked for by the previous scroll is still loading. It must be ignored,
    // or the same page would be requested twice.
    picker._handleScrollEvent(600, 1000);
    await settle();
    expect(picker.mediaList).toHaveLength(120);
    // A position of 340 out of 1000 is already enough to ask for the next page, so loading runs
    // well ahead of the end of the grid.
    picker._handleScrollEvent(340, 1000);
    await settle();
    expect(picker.mediaList).toHaveLength(130);
    expect(lib.pageCalls).toEqual([0, 1, 2]);
    // A grid that does not fill the screen has nothing to scroll: no further load.
    picker._handleScrollEvent(0, 0);
    await settle();
    expect(lib.pageCalls).toEqual([0, 1, 2]);
  });

  it('no album: an empty grid and no further load', async () => {
    const lib = memoryPhotoLibrary(photos(3), { noAlbums: true });
    setPhotoLibrary(lib);
    const picker = mount(new _AvatarPageState({ context: null, changeAvatar: async () => undefined, close: () => undefined }));
    await settle();
    picker._handleScrollEvent(900, 1000);
    await settle();
    // Without an album not even the first page is requested, and scrolling doesn't start one.
    expect([picker.mediaList.length, lib.pageCalls]).toEqual([0, []]);
  });

  it('a tap closes the picker only after the page took the photo; a cell without thumbnail cannot be picked', async () => {
    setPhotoLibrary(memoryPhotoLibrary([{ id: 'a' }, { id: 'b', noThumbnail: true }]));
    const order: string[] = [];
    const picker = mount(
      new _AvatarPageState({
        context: null,
        // Takes its time on purpose: a picker that closed without awaiting this would record
        // "closed" first.
        changeAvatar: async () => {
          await settle();
          order.push('taken');
        },
        close: () => order.push('closed'),
      }),
    );
    await settle();
    // The second photo has no thumbnail. Tapping it must neither hand it over nor close the
    // picker, so the order list stays empty.
    await picker.pick(picker.mediaList[1]);
    expect(order).toEqual([]);
    await picker.pick(picker.mediaList[0]);
    expect(order).toEqual(['taken', 'closed']);
  });
});
