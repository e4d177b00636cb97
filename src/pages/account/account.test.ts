// The Profile tab's screens against the fixture server: the sign-in form's rules, the
// moves between the tab's pages, the summary's figures and the sign-out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartData } from '../../classes/Box';
import { City } from '../../classes/City';
import { main } from '../../main/main';
import { overlay } from '../../main/overlay';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import type { ScreenContext } from '../../other/screen';
import { site } from '../../other/site';
import { worker } from '../../other/worker';
import { type RecordingAnalytics, recordingAnalytics, setAnalytics } from '../../platform/analytics';
import { memoryKeyValueStore, setKeyValueStore } from '../../platform/preferences';
import { memorySecureStore, setSecureStore } from '../../platform/secureStore';
import { memoryDataFiles, setDataFiles } from '../../platform/files';
import {
  _AuthRegistrationPageState,
  checkEmail,
  validateAuthEmail,
  validatePassword,
  validateRegEmail,
} from './AuthRegistrationPage';
import { _ProfilePageState } from './ProfilePage';
import { _ProfileWidgetState } from './ProfileWidget';
import { _RemindPasswordState } from './RemindPasswordPage';

/**
 * One server for all the tests, started before the first of them is declared. Tests count its log
 * entries from zero, so no request of an earlier test may still be in the log when the next one
 * reads it.
 */
const server = await startEndpointServer();

/**
 * A wait of 20 ms of real time for work that is started with `void` and hands back no promise. It
 * also comes before checks that something did not happen, which cannot be polled for.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Replaced before each test, so the registration tests see only their own events.
 */
let sdk: RecordingAnalytics;

/**
 * Does by hand what the screen would do for a state: `mounted` goes first, because `_getProfile`
 * returns at once and `shown` is false on a state that is not mounted. Nothing is rendered; the
 * tests call the state's methods directly.
 */
function mount<S extends { mounted: boolean; initState(): void }>(state: S): S {
  state.mounted = true;
  state.initState();
  return state;
}

function authScreen(ctx: ScreenContext, afterSignIn = async () => {}) {
  return mount(new _AuthRegistrationPageState({ context: ctx, afterSignIn }));
}

// `main`, `worker` and `CartData` are shared by all the tests, so what one leaves there would
// reach the next. `main.isSignedIn` is not reset here: a test that depends on its value sets it
// itself.
beforeEach(() => {
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  setKeyValueStore(memoryKeyValueStore());
  main.authPageMode = 0;
  main.profileType = 0;
  // The index that `_ProfilePageState.shown` compares with; with another value a tap on the tab is
  // ignored.
  main.currentTabIndex = 4;
  main.boxBadgeCount = 0;
  // The `initState` of a page state puts closures over itself into `main`. Cleared here, they
  // cannot call a state that an earlier test mounted.
  main.refreshProfileWidgetCallback = null;
  main.refreshMyCouponsCallback = null;
  main.changeProfileCallback = null;
  // A filled list keeps the Profile tab from requesting the cities when it is mounted. "Тула"
  // stands twice with different ids for the test of cities that share a name.
  worker.citiesList = [
    new City('1', 'Тула'),
    new City('2', 'Калуга'),
    new City('7', 'Тула'),
  ];
  // With no items here, a cart badge above 0 later on can come only from the cart the server
  // sends.
  CartData._items = [];
  CartData.discount = 0;
});

// The spies sit on shared objects such as `worker` and `overlay`; left in place, they would
// silence the real methods in later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the form rules', () => {
  // The message shows which rule was applied. Digits alone, and the empty text, are judged as a
  // phone number: 10 or 11 digits pass, 9 and 12 do not. A leading plus already makes the text an
  // e-mail, so "+79001234567" gets the e-mail message. The last row shows that a line break at the
  // end is not overlooked.
  it.each([
    ['900123456', 'Укажите корректный номер телефона'],
    ['9001234567', null],
    ['89001234567', null],
    ['890012345678', 'Укажите корректный номер телефона'],
    ['', 'Укажите корректный номер телефона'],
    ['+79001234567', 'Укажите корректный Email'],
    ['ivan@mail.ru', null],
    ['IVAN.Petrov@Mail.RU', null],
    ['ivan@localhost', 'Укажите корректный Email'],
    ['ivan@mail.r', 'Укажите корректный Email'],
    ['"иван иванов"@mail.ru', null],
    ['ivan@[10.0.0.1]', null],
    ['iv an@mail.ru', 'Укажите корректный Email'],
    ['ivan@mail.ru\n', 'Укажите корректный Email'],
  ])('the sign-in login %j: %s', (text, message) => {
    expect(validateAuthEmail(text)).toBe(message);
  });

  // The ten digits accepted as a sign-in login are refused here. `checkEmail` does not trim, so a
  // leading space fails; a caller that wants to allow it has to trim first.
  it('registration takes addresses only', () => {
    expect(validateRegEmail('9001234567')).toBe('Укажите корректный Email');
    expect(validateRegEmail('a@b.cd')).toBeNull();
    expect(checkEmail(' a@b.cd')).toBe(false);
  });

  // The limit is inclusive: five characters fail and six pass. Six Cyrillic letters are as good as
  // six digits.
  it.each([
    ['12345', 'Пароль не должен быть менее 6 символов'],
    ['123456', null],
    ['пароль', null],
    ['', 'Пароль не должен быть менее 6 символов'],
  ])('the password %j: %s', (text, message) => {
    expect(validatePassword(text)).toBe(message);
  });
});

describe('sign-in', () => {
  it('sends the trimmed fields, then the refresh in order: tab, other tabs, coupons', async () => {
    const { ctx, shown } = recordingContext();
    // All three callbacks write into one list, so their order relative to each other can be
    // checked and not only that each one ran.
    const order: string[] = [];
    const afterSignIn = vi.fn(async () => {
      order.push('profile');
    });
    vi.spyOn(worker, 'updateStatesAfterAuth').mockImplementation(() => void order.push('tabs'));
    main.refreshMyCouponsCallback = () => void order.push('coupons');
    // Neither true nor false yet, so the `true` expected below has to come from this sign-in.
    main.isSignedIn = undefined;
    setSecureStore(memorySecureStore());
    const s = authScreen(ctx, afterSignIn);
    s.onLoginChanged('  demo@varmelo.ru ');
    s.onPasswordChanged(' демо-пароль\t');
    await s.signIn();
    expect(shown).toEqual([]);
    const auth = (await server.log()).filter((e) => e.path === '/api/auth');
    // Comparing the whole list also proves that one request was sent. Only the first two fields of
    // it are compared; the spaces and the tab around the typed texts are gone.
    expect(auth.map((e) => e.fields.slice(0, 2))).toEqual([
      [
        ['login', 'demo@varmelo.ru'],
        ['pass', 'демо-пароль'],
      ],
    ]);
    expect(main.isSignedIn).toBe(true);
    expect(order).toEqual(['profile', 'tabs', 'coupons']);
    // The fields keep what was sent.
    expect(s.loginController.text).toBe('demo@varmelo.ru');
  });

  // Both fields break their rule, and both messages are expected together: the check does not stop
  // at the first. "12345" is all digits, so its message is the one about phone numbers.
  it('an invalid form shows each message under its field and sends nothing', async () => {
    const { ctx } = recordingContext();
    const s = authScreen(ctx);
    s.onLoginChanged('12345');
    s.onPasswordChanged('123');
    await s.signIn();
    expect(s.signInErrors).toEqual({ login: 'Укажите корректный номер телефона', password: 'Пароль не должен быть менее 6 символов' });
    expect((await server.log()).filter((e) => e.path === '/api/auth')).toEqual([]);
  });

  it('a refused sign-in says so and runs no refresh', async () => {
    const { ctx, shown } = recordingContext();
    const afterSignIn = vi.fn(async () => {});
    const s = authScreen(ctx, afterSignIn);
    // Without the spaces this is "89001234567", an 11-digit login that passes the form rules, as
    // does the password of eight letters. The refusal is therefore the server's answer and not a
    // form error.
    s.onLoginChanged('8 900 123 45 67'.replaceAll(' ', ''));
    s.onPasswordChanged('неверный');
    await s.signIn();
    expect(shown).toEqual(['Не получилось авторизоваться.']);
    expect(afterSignIn).not.toHaveBeenCalled();
  });

  // The login and the registration address are kept in separate controllers, so going to mode 1
  // and back to 0 overwrites neither. `loginIsEmail` still describes the login text after the
  // round trip.
  it('the eye shows both password fields; mode switches keep every text', () => {
    const { ctx } = recordingContext();
    const s = authScreen(ctx);
    s.onLoginChanged('a@b.ru');
    s.goToRegistration();
    expect(main.authPageMode).toBe(1);
    s.onEmailChanged('c@d.ru');
    s.onRegistrationPasswordChanged('секрет');
    s.toggleShowPassword();
    expect(s.showPassword).toBe(true);
    s._changeContent(0);
    expect([s.loginController.text, s.emailController.text, s.registrationPasswordController.text]).toEqual([
      'a@b.ru',
      'c@d.ru',
      'секрет',
    ]);
    expect(s.loginIsEmail).toBe(true);
  });
});

describe('registration', () => {
  it('without a city only "Не указан город." and nothing is sent', async () => {
    const { ctx, shown } = recordingContext();
    const s = authScreen(ctx);
    main.authPageMode = 1;
    // The address and the password are both invalid on purpose. That their errors stay null shows
    // that the city is checked first and ends the attempt before the form rules run.
    s.onEmailChanged('bad');
    s.onRegistrationPasswordChanged('1');
    await s.registration();
    expect(shown).toEqual(['Не указан город.']);
    expect(s.registrationErrors).toEqual({ email: null, password: null });
    expect((await server.log()).length).toBe(0);
    expect(sdk.events()).toEqual([]);
  });

  // The choice is made by name alone, and "Тула" matches the ids 1 and 7; the later entry of the
  // list wins, giving "7".
  it('of several cities with one name the last is sent', async () => {
    const { ctx } = recordingContext();
    const s = authScreen(ctx);
    main.authPageMode = 1;
    s.chooseCity('Тула');
    expect([s.chosenCityName, s.chosenCityId]).toEqual(['Тула', '7']);
  });

  it('a taken address: the reason, the event with an empty e-mail, the fields kept', async () => {
    const { ctx, shown } = recordingContext();
    const s = authScreen(ctx);
    main.authPageMode = 1;
    s.chooseCity('Калуга');
    s.onEmailChanged('demo@varmelo.ru');
    s.onRegistrationPasswordChanged(' пароль ');
    await s.registration();
    // Leaves time for work that `registration()` may have started without waiting for it, before
    // the log and the events are read.
    await settle();
    expect(shown).toEqual(['Пользователь с таким e-mail уже зарегистрирован.']);
    const sent = (await server.log()).find((e) => e.path === '/api/registration');
    // The password goes out with its outer spaces, unlike at sign-in, where the fields are
    // trimmed. The city is sent as its id, "2", while the event below carries its name.
    expect(sent?.fields).toEqual([
      ['login', 'demo@varmelo.ru'],
      ['pass', ' пароль '],
      ['city', '2'],
      ['mobile', '1'],
    ]);
    // The payload is compared as text, so the order of its keys counts too.
    expect(sdk.events()).toEqual([{ kind: 'event', name: 'Регистрация', payload: '{"city":"Калуга","email":""}' }]);
    expect(s.emailController.text).toBe('demo@varmelo.ru');
  });

  it('created but not signed in: the address and password are cleared, the city name stays and must be chosen again', async () => {
    const { ctx, shown } = recordingContext();
    const afterSignIn = vi.fn(async () => {});
    const s = authScreen(ctx, afterSignIn);
    main.authPageMode = 1;
    s.chooseCity('Калуга');
    s.onEmailChanged('new@varmelo.ru');
    s.onRegistrationPasswordChanged('новый-пароль');
    await s.registration();
    // `recordingContext` marks what `showMessage` shows with "dialog: ", while errors stand bare.
    // The two entries are the success of the registration and then the refusal of the sign-in that
    // follows it on its own.
    expect(shown).toEqual([
      'dialog: Поздравляем, вы зарегистрированы! На почтовый адрес отправлено письмо. Подтвердите регистрацию и получите 100 бонусов в подарок!',
      'Не получилось авторизоваться.',
    ]);
    expect(afterSignIn).not.toHaveBeenCalled();
    // The name stays visible while the id is emptied. The second attempt below is stopped by the
    // missing id, even though a city name still shows.
    expect([s.emailController.text, s.registrationPasswordController.text, s.chosenCityName, s.chosenCityId]).toEqual([
      '',
      '',
      'Калуга',
      '',
    ]);
    // Empties the array in place, because the context goes on recording into this same one.
    shown.length = 0;
    s.onEmailChanged('new@varmelo.ru');
    s.onRegistrationPasswordChanged('новый-пароль');
    await s.registration();
    expect(shown).toEqual(['Не указан город.']);
  });
});

describe('two taps while the answer is on its way', () => {
  it.each([
    {
      name: '"Войти"',
      mode: 0,
      fill: (s: _AuthRegistrationPageState) => {
        s.onLoginChanged('demo@varmelo.ru');
        s.onPasswordChanged('демо-пароль');
      },
      tap: (s: _AuthRegistrationPageState) => s.signIn(),
      sent: { '/api/auth': 1 },
    },
    {
      name: '"Зарегистрироваться"',
      mode: 1,
      fill: (s: _AuthRegistrationPageState) => {
        s.chooseCity('Калуга');
        s.onEmailChanged('new@varmelo.ru');
        s.onRegistrationPasswordChanged('новый-пароль');
      },
      tap: (s: _AuthRegistrationPageState) => s.registration(),
      sent: { '/api/registration': 1, '/api/auth': 1 },
    },
  ])('$name: one request, the button busy until the answer', async ({ mode, fill, tap, sent }) => {
    // Holds back the answers under /api/ for 200 ms, so that the second tap surely falls while the
    // first request is still open.
    await server.fault({ path: '/api/*', delayMs: 200 });
    const { ctx } = recordingContext();
    const afterSignIn = vi.fn(async () => {});
    const s = authScreen(ctx, afterSignIn);
    main.authPageMode = mode;
    fill(s);
    // Not awaited: `busy` has to be true as soon as the call returns, or a quick second tap would
    // get through.
    const first = tap(s);
    expect(s.sending.busy).toBe(true);
    await Promise.all([first, tap(s)]);
    expect(s.sending.busy).toBe(false);
    const log = await server.log();
    // Counts just the paths named in `sent`. A registration expects one /api/auth as well, since
    // the new account is signed in straight away.
    const counts = Object.fromEntries(Object.keys(sent).map((path) => [path, log.filter((e) => e.path === path).length]));
    expect(counts).toEqual(sent);
    // One call after the sign-in, none after the registration, whose automatic sign-in is refused;
    // the bound covers both rows.
    expect(afterSignIn.mock.calls.length).toBeLessThanOrEqual(1);
  });

  // For the second tap `sending.run` gives undefined, and `remind` then returns without a message.
  // Were that treated as a failure, an error would appear beside the confirmation.
  it('"Восстановить": one reminder and one message', async () => {
    await server.fault({ path: '/api/profile/resetpass', delayMs: 200 });
    const { ctx, shown } = recordingContext();
    const s = mount(new _RemindPasswordState({ context: ctx, goBack: () => {} }));
    s.onEmailChanged('demo@varmelo.ru');
    const first = s.remind();
    expect(s.isSending).toBe(true);
    await Promise.all([first, s.remind()]);
    expect((await server.log()).filter((e) => e.path === '/api/profile/resetpass')).toHaveLength(1);
    expect(shown).toEqual(['dialog: Пароль отправлен. Проверьте входящие сообщения для указанного Вами адреса электронной почты.']);
    expect(s.isSending).toBe(false);
  });
});

describe('the keyboard', () => {
  it('scrolls to the end of the form on each appearance but the first', () => {
    const { ctx } = recordingContext();
    const s = authScreen(ctx);
    // Only the three measures that the scrolling uses. The end of the form is at 900 - 500 = 400,
    // which is the value expected after the second appearance; the first one leaves the position
    // at 0.
    const el = { scrollTop: 0, scrollHeight: 900, clientHeight: 500 };
    s.scrollController.current = el as unknown as HTMLElement;
    s.didChangeMetrics(300);
    expect(el.scrollTop).toBe(0);
    s.didChangeMetrics(0);
    s.didChangeMetrics(300);
    expect(el.scrollTop).toBe(400);
  });
});

describe('the password reminder', () => {
  // Each row gives the typed text, the messages and the number of requests. Only the empty text is
  // stopped on the device; three spaces are sent as they are, and the server refuses them.
  it.each([
    ['', ['Укажите Ваш email, на который будет выслан пароль.'], 0],
    ['demo@varmelo.ru', ['dialog: Пароль отправлен. Проверьте входящие сообщения для указанного Вами адреса электронной почты.'], 1],
    ['   ', ['Не получилось отправить пароль.'], 1],
    ['не адрес', ['Не получилось отправить пароль.'], 1],
  ])('%j', async (text, messages, requests) => {
    const { ctx, shown } = recordingContext();
    const s = mount(new _RemindPasswordState({ context: ctx, goBack: () => {} }));
    s.onEmailChanged(text);
    await s.remind();
    expect(shown).toEqual(messages);
    const sent = (await server.log()).filter((e) => e.path === '/api/profile/resetpass');
    expect(sent.length).toBe(requests);
    if (requests) expect(sent[0].fields[0]).toEqual(['email', text]);
    expect(s.isSending).toBe(false);
  });

  it('a dropped connection: the network message, then the refusal', async () => {
    const { ctx, shown } = recordingContext();
    await server.fault({ path: '/api/profile/resetpass', drop: true });
    const s = mount(new _RemindPasswordState({ context: ctx, goBack: () => {} }));
    s.onEmailChanged('demo@varmelo.ru');
    await s.remind();
    // The first two messages come from the request itself. The third shows that `remindPassword`
    // ends in a plain failure here and neither throws nor gives undefined, which `remind` would
    // pass over in silence.
    expect(shown).toEqual([
      'Проверьте подключение к сети Интернет',
      'Ошибка при получении данных',
      'Не получилось отправить пароль.',
    ]);
  });
});

describe('the Profile tab', () => {
  // Mounting starts loads that nobody awaits, some of them only after the next frame, so the tests
  // below poll with `vi.waitFor` or call `settle`.
  function tab(ctx: ScreenContext) {
    return mount(new _ProfilePageState({ context: ctx }));
  }

  it('a first show while signed in: the summary, then the cart badge of the server cart', async () => {
    const { ctx } = recordingContext();
    main.isSignedIn = true;
    const repaint = vi.fn();
    // `_updateProfile` calls this right after it has set the badge, so once it was called the
    // badge can be read.
    worker.updateMainState = repaint;
    tab(ctx);
    await vi.waitFor(() => expect(repaint).toHaveBeenCalled());
    expect(main.profileType).toBe(0);
    expect(main.boxBadgeCount).toBe(CartData.getBoxBadge());
    // The equality above would also hold for 0 and 0; this line proves that the server's cart has
    // arrived.
    expect(main.boxBadgeCount).toBeGreaterThan(0);
  });

  it('a first show while the start-up load is running: the silent sign-in brings the summary back', async () => {
    const { ctx, shown } = recordingContext();
    // Not signed in as yet, with `profileType` 0 from the reset: the pair of conditions on which
    // `initState` tries the silent sign-in. The deferred `_updateProfile` may switch to the
    // sign-in screen meanwhile; `_login` brings back 0 once it succeeds.
    main.isSignedIn = undefined;
    const s = tab(ctx);
    await vi.waitFor(() => expect(main.isSignedIn).toBe(true));
    await settle();
    expect(main.profileType).toBe(0);
    expect(shown).toEqual([]);
    const auth = (await server.log()).filter((e) => e.path === '/api/auth');
    expect(auth.length).toBe(1);
    expect(s.shown).toBe(true);
  });

  it('after a start-up without a user: the sign-in screen, no silent sign-in', async () => {
    const { ctx } = recordingContext();
    main.isSignedIn = false;
    // Type 1 alone keeps `initState` from calling `_login`, which it does only for type 0.
    main.profileType = 1;
    tab(ctx);
    await settle();
    expect(main.profileType).toBe(1);
    expect((await server.log()).filter((e) => e.path === '/api/auth')).toEqual([]);
  });

  it('an empty city list is loaded once', async () => {
    const { ctx } = recordingContext();
    main.isSignedIn = false;
    main.profileType = 1;
    worker.citiesList = [];
    tab(ctx);
    await vi.waitFor(() => expect(worker.citiesList.length).toBeGreaterThan(0));
    expect((await server.log()).filter((e) => e.path === '/api/v2.0/cities').length).toBe(1);
  });

  it('a tap on the tab: the summary when signed in, else the sign-in screen, only while shown', async () => {
    const { ctx } = recordingContext();
    main.isSignedIn = false;
    main.profileType = 1;
    const s = tab(ctx);
    await settle();
    // Starts on the personal data page, so that the tap has something to change: 2 becomes 0. The
    // next tap finds another tab open and leaves 0 alone, although the user is signed out by then;
    // back on tab 4 the same tap gives 1.
    main.profileType = 2;
    main.isSignedIn = true;
    s._profileClick();
    expect(main.profileType).toBe(0);
    main.isSignedIn = false;
    main.currentTabIndex = 0;
    s._profileClick();
    expect(main.profileType).toBe(0);
    main.currentTabIndex = 4;
    s._profileClick();
    expect(main.profileType).toBe(1);
  });

  it('an unknown page type is an internal error', () => {
    const { ctx } = recordingContext();
    // Not mounted, since `getPage` reads nothing but `main.profileType` before it throws, and
    // mounting would start requests.
    const s = new _ProfilePageState({ context: ctx });
    main.profileType = 3;
    expect(() => s.getPage()).toThrow('Unknown profileType value: 3');
  });
});

describe('the summary', () => {
  it('"0 %" until loaded, then the figures of the server', async () => {
    const { ctx } = recordingContext();
    main.isSignedIn = true;
    CartData.discount = 20;
    // `initState` is left out because it would schedule a load of its own, and of two overlapping
    // loads the earlier gives up. With `mounted` set by hand there is exactly one load to await.
    const s = new _ProfileWidgetState({ context: ctx });
    expect(s.discountText).toBe('0 %');
    s.mounted = true;
    await s._getProfile();
    // The figure is copied from `CartData.discount`, set to 20 above, and is written without the
    // space that the initial "0 %" has.
    expect(s.discountText).toBe('20%');
    expect(s.fullName).toBe('Мария Иванова');
    expect(s.activeCouponsText).toBe(String(worker.activeMyCoupons.length));
    expect(s.statusTitle).not.toBe('');
    expect(s.isLoading).toBe(false);
  });

  // "SITE" is a marker that the test swaps for the current `site.siteAddress`. That address as an
  // avatar means there is no picture, just as the empty text does; any other address is used
  // unchanged.
  it.each([
    ['', 'assets/avatar.png'],
    ['SITE', 'assets/avatar.png'],
    ['https://x.varmelo.ru/a.jpg', 'https://x.varmelo.ru/a.jpg'],
  ])('avatar %j', (avatar, shown) => {
    const s = new _ProfileWidgetState({ context: recordingContext().ctx });
    s.avatarUrl = avatar === 'SITE' ? site.siteAddress : avatar;
    expect(s.avatarImage).toBe(shown);
  });

  // The name is always joined with a space, so an empty last name leaves that space at the end:
  // "Иван" becomes "Иван ".
  it('a user without a last name is the first name and a space', async () => {
    const profile = { id: '5', avatar: '', firstname: 'Иван', lastname: '', birthdate: '', sex: '', phone: '', offers: false, bonuses: false, sms: false };
    await server.answer('/api/v2.0/profile', JSON.stringify({ data: [{ profile }] }));
    const s = new _ProfileWidgetState({ context: recordingContext().ctx });
    s.mounted = true;
    await s._getProfile();
    expect(s.fullName).toBe('Иван ');
  });

  it('sign-out removes the sixteen keys in order and the avatar files, keeps the e-mail, and shows the sign-in screen', async () => {
    // Both stores report into this list, which makes the order across them visible: fourteen
    // preferences first, then the two credential keys.
    const removed: string[] = [];
    const kv = memoryKeyValueStore({ cityId: '1', firstName: 'Мария', citiesId: '["1"]' });
    // Taken before `remove` is replaced, so that the recording version can still do the real
    // removal; `bind` keeps the store as its `this`.
    const kvRemove = kv.remove.bind(kv);
    kv.remove = async (k) => {
      removed.push(`pref ${k}`);
      await kvRemove(k);
    };
    setKeyValueStore(kv);
    const store = memorySecureStore({ paramEmail: 'demo@varmelo.ru', paramLogin: 'demo@varmelo.ru', paramPassword: 'x' });
    const storeRemove = store.remove.bind(store);
    store.remove = async (k) => {
      removed.push(`secure ${k}`);
      await storeRemove(k);
    };
    setSecureStore(store);
    // The user's avatar, downloaded and uploaded, beside a review photo.
    const files = memoryDataFiles();
    // The first two are the names that a sign-out deletes; "0.jpg" has to survive it.
    for (const name of ['tempAvatar.jpg', 'avatar.jpg', '0.jpg']) await files.write(name, new Uint8Array([0xff, 0xd8]));
    setDataFiles(files);
    main.isSignedIn = true;
    const after = vi.spyOn(worker, 'updateStatesAfterAuth').mockImplementation(() => {});
    const change = vi.fn();
    main.changeProfileCallback = change;
    vi.spyOn(overlay, 'alert').mockResolvedValue(true);
    const s = new _ProfileWidgetState({ context: recordingContext().ctx });
    s.mounted = true;
    await s.askExit();
    expect([...files.dump().keys()]).toEqual(['0.jpg']);
    expect(removed).toEqual([
      'pref firstName',
      'pref lastName',
      'pref birthDate',
      'pref gender',
      'pref phone',
      'pref cityId',
      'pref cityName',
      'pref cityLatitude',
      'pref cityLongitude',
      'pref cityNameSearch',
      'pref cityDomain',
      'pref sending',
      'pref email',
      'pref password',
      'secure paramLogin',
      'secure paramPassword',
    ]);
    // What is left matters as much as what went: the e-mail stays in the secure store, and
    // `citiesId`, which differs from the removed `cityId` by a few letters, stays in the
    // preferences.
    expect(store.dump()).toEqual({ paramEmail: 'demo@varmelo.ru' });
    expect(kv.dump()).toEqual({ citiesId: '["1"]' });
    expect(main.isSignedIn).toBe(false);
    expect(after).toHaveBeenCalledTimes(1);
    expect(change).toHaveBeenCalledWith(1);
  });

  it('"Нет" keeps the user; signed out already: straight to the sign-in screen, no dialog, nothing removed', async () => {
    const store = memorySecureStore({ paramEmail: 'a@b.ru', paramPassword: 'x' });
    setSecureStore(store);
    const alert = vi.spyOn(overlay, 'alert').mockResolvedValue(false);
    const change = vi.fn();
    main.changeProfileCallback = change;
    const s = new _ProfileWidgetState({ context: recordingContext().ctx });
    main.isSignedIn = true;
    await s.askExit();
    expect(main.isSignedIn).toBe(true);
    expect(change).not.toHaveBeenCalled();
    main.isSignedIn = false;
    // Forgets the call made for the first question but keeps the answer `false`, so the check
    // below speaks of the second `askExit` alone.
    alert.mockClear();
    await s.askExit();
    expect(alert).not.toHaveBeenCalled();
    // The callback had not been called up to the first check, so this call belongs to the
    // signed-out path, which skips both the question and the removal.
    expect(change).toHaveBeenCalledWith(1);
    expect(store.dump()).toEqual({ paramEmail: 'a@b.ru', paramPassword: 'x' });
  });
});
