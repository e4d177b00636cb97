/*
 * Runs the account calls of the backend (sign-in, registration, password reminder, profile,
 * avatar, status level) over real HTTP against a local fixture server, with in-memory stores in
 * place of the platform's. A typical test seeds the secure store, sets a fault for one path, makes
 * the call, and then compares four traces: the returned value, the messages shown, the requests
 * the server logged, and what is left in the stores. The fault has to be set before the call and
 * the log read after it. Server, stores and sign-in flag are shared by the tests, so they are put
 * back to a known state before each one.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FixtureServer, startFixtureServer } from '../../../server/app';
import { fixtureLog, resetFixture, setFault } from '../../../server/client';
import { MainParams } from '../../classes/MainParams';
import { Status } from '../../classes/Status';
import { main } from '../../main/main';
import { bytesFile, memoryDataFiles, setAssetReader, setDataFiles } from '../../platform/files';
import { httpConfig } from '../../platform/http';
import { memoryKeyValueStore, setKeyValueStore } from '../../platform/preferences';
import { memorySecureStore, setSecureStore } from '../../platform/secureStore';
import { site } from '../site';
import { worker } from '../worker';
import { recordingContext, USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

// An own fixture server: the shared one's log and faults would mix with those of
// test files running at the same time.
const server: FixtureServer = await startFixtureServer({ port: 0 });
/**
 * Port 0 lets the system pick a free port, so the address is known only once the awaited start has
 * finished.
 */
const url = server.url;
afterAll(() => server.close());
const host = url.replace(/^http:\/\//, '');
const M = USER_TEXTS;
const A = backend.accountMessages;

const EMAIL = 'demo@varmelo.ru';
/**
 * Ten digits without a country prefix; the sign-in tests put 8 or 7 in front of it.
 */
const PHONE = '9001234567';
const PASSWORD = 'демо-пароль';
/**
 * Stands in for the bundled picture: the upload test compares the sent size with this array's
 * length, 7.
 */
const ASSET_PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);


/**
 * These variables must name the stores that are installed, because the tests read results through
 * their dump(). A test that installs another store without assigning it here cannot check it
 * through `store`.
 */
let store: ReturnType<typeof memorySecureStore>;
let kv: ReturnType<typeof memoryKeyValueStore>;
let files: ReturnType<typeof memoryDataFiles>;

/**
 * Replaces the empty store of beforeEach with one that holds a full credential. It sends no
 * request and leaves main.isSignedIn alone, so a test that needs the flag sets it itself.
 */
function signedInStore() {
  store = memorySecureStore({ paramLogin: EMAIL, paramEmail: EMAIL, paramPassword: PASSWORD });
  setSecureStore(store);
}

beforeEach(async () => {
  // Comes first because tests take the first log entry as their own request; an entry or fault
  // left by an earlier test would be mistaken for theirs.
  await resetFixture(url);
  MainParams.apiUrl = `${url}/api/`;
  // Profile reading and the status level go through this base; sign-in, registration, the reminder
  // and profile saving go through the one above.
  MainParams.apiUrl_2_0 = `${url}/api/v2.0/`;
  site.siteAddress = url;
  // Undefined is a third state beside true and false: no sign-in has been decided yet. Several
  // tests check that a failed attempt leaves it that way.
  main.isSignedIn = undefined;
  // Emptied in place, so whoever holds the same array sees it empty too. Messages of calls made
  // with a null context are looked for here.
  worker.errorsList.length = 0;
  store = memorySecureStore();
  setSecureStore(store);
  kv = memoryKeyValueStore();
  setKeyValueStore(kv);
  files = memoryDataFiles();
  setDataFiles(files);
  setAssetReader(async (path) => {
    // Any other path throws, so a call that asks for the wrong asset cannot pass by receiving
    // these bytes.
    if (path !== 'assets/avatar.png') throw new Error(`no asset ${path}`);
    return ASSET_PNG;
  });
});

afterEach(() => {
  // Undone here and not at the end of the time-out tests, so that a failing one does not pass its
  // 300 ms limit on to the next test.
  httpConfig.timeoutMs = null;
  vi.restoreAllMocks();
});

describe('typed sign-in', () => {
  // An input of eleven characters that starts with 8 loses the 8, whatever follows it: 89001234567
  // goes out as 9001234567, and 8abcdefghij as abcdefghij. The ten-character 8900123456 keeps its
  // 8, and a leading 7 stays. isPhone is judged on what remains, hence 0 for the letters.
  it.each([
    { typed: `8${PHONE}`, sent: PHONE, isPhone: '1', ok: true, email: EMAIL },
    { typed: `7${PHONE}`, sent: `7${PHONE}`, isPhone: '1', ok: true, email: EMAIL },
    { typed: EMAIL, sent: EMAIL, isPhone: '0', ok: true, email: EMAIL },
    { typed: '8abcdefghij', sent: 'abcdefghij', isPhone: '0', ok: false, email: null },
    { typed: '8900123456', sent: '8900123456', isPhone: '1', ok: false, email: null },
  ])('$typed goes out as $sent with isPhone $isPhone', async (c) => {
    const { ctx, shown } = recordingContext();
    // The last argument chooses the mode: false signs in with the typed values, true is the silent
    // sign-in that uses the stored ones.
    expect(await backend.login(ctx, c.typed, PASSWORD, false)).toBe(c.ok);
    const [req] = await fixtureLog(url);
    expect(req.path).toBe('/api/auth');
    // Sign-in carries the login and password as form fields; the authorization header belongs to
    // the requests made afterwards.
    expect(req.headers.authorization).toBeUndefined();
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    expect(req.fields).toEqual([
      ['login', c.sent],
      ['pass', PASSWORD],
      ['mobile', '1'],
      ['isPhone', c.isPhone],
    ]);
    expect(main.isSignedIn).toBe(c.ok);
    if (c.ok) {
      // A phone sign-in keeps the account's e-mail from the answer as the login of later silent sign-ins.
      expect(store.dump()).toEqual({ paramLogin: c.sent, paramPassword: PASSWORD, paramEmail: c.email });
      expect(shown).toEqual([]);
    } else {
      // A refused sign-in must write nothing, not even the login that was typed.
      expect(store.dump()).toEqual({});
      expect(shown).toEqual([A.signInFailed]);
    }
  });

  it('after a phone sign-in, requests authenticate with the e-mail the server named', async () => {
    // The login kept here is the phone, so the profile request below passes only if the credential
    // is built from the e-mail in the server's answer.
    expect(await backend.login(null, `8${PHONE}`, PASSWORD, false)).toBe(true);
    expect(await backend.getProfile(null)).not.toBeNull();
    expect(worker.errorsList).toEqual([]);
  });

  it('a successful phone sign-in whose answer names no e-mail ends signed out, without a message', async () => {
    // Starts as true so that the false below proves the call itself changed the flag. The answer
    // is OK but its text, where the e-mail is expected, is empty, and without an e-mail there is
    // no credential to keep.
    main.isSignedIn = true;
    await setFault(url, { path: '/api/auth', status: 200, body: '{"status":"OK","text":""}', contentType: 'application/json' });
    const { ctx, shown } = recordingContext();
    expect(await backend.login(ctx, PHONE, PASSWORD, false)).toBe(false);
    expect(main.isSignedIn).toBe(false);
    expect(shown).toEqual([]);
    expect(store.dump()).toEqual({});
  });

  it('an accepted e-mail sign-in with an empty password stores nothing', async () => {
    // The server is made to accept, so the refusal has to come from the client: an empty password
    // gives nothing to sign in with later.
    await setFault(url, { path: '/api/auth', status: 200, body: '{"status":"OK","text":"x"}', contentType: 'application/json' });
    expect(await backend.login(null, EMAIL, '', false)).toBe(false);
    expect(store.dump()).toEqual({});
  });

  // Taken from setFault's own signature, so the rows below follow it if it changes.
  type Fault = Parameters<typeof setFault>[1];
  // The flag tells the two kinds of failure apart. A lost connection or a 500 decides nothing and
  // leaves it true; a 200 answer that cannot be read or lacks a status turns it false. A lost
  // connection also shows two messages, the network one and then the data error.
  it.each<{ name: string; fault: Omit<Fault, 'path'>; shown: string[]; signedIn: boolean | undefined }>([
    { name: 'a dropped connection', fault: { drop: true }, shown: [M.network, M.dataError], signedIn: true },
    { name: 'a 500', fault: { status: 500, body: 'Internal error' }, shown: [M.dataError], signedIn: true },
    { name: 'an answer that is not JSON', fault: { status: 200, body: '<html></html>' }, shown: [M.dataError], signedIn: false },
    { name: 'a JSON list', fault: { status: 200, body: '[1]' }, shown: [M.dataError], signedIn: false },
    { name: 'no status', fault: { status: 200, body: '{"text":"x"}' }, shown: [A.signInFailed], signedIn: false },
  ])('$name: its messages, false, and the stored credential kept', async (c) => {
    signedInStore();
    // Another account is typed below; the credential already stored must come through the failed
    // attempt unchanged.
    const before = store.dump();
    main.isSignedIn = true;
    await setFault(url, { path: '/api/auth', ...c.fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.login(ctx, 'other@varmelo.ru', 'другой', false)).toBe(false);
    expect(shown).toEqual(c.shown);
    expect(main.isSignedIn).toBe(c.signedIn);
    expect(store.dump()).toEqual(before);
  });

  it('a time-out shows the time-out message', async () => {
    await setFault(url, { path: '/api/auth', delayMs: 1500, status: 200, body: '{"status":"OK"}' });
    // Well under the server's delay of 1500 ms, so the client gives up before the answer comes.
    httpConfig.timeoutMs = 300;
    const { ctx, shown } = recordingContext();
    expect(await backend.login(ctx, EMAIL, PASSWORD, false)).toBe(false);
    expect(shown).toEqual([M.timeout, M.dataError]);
  });

  it('never writes the password to the console or into a message', async () => {
    // The replaced methods both keep the test output quiet and record their arguments, which are
    // searched below.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const { ctx, shown } = recordingContext();
    // Three outcomes are run, since each could report in its own way: accepted, refused, and an
    // answer that cannot be read.
    await backend.login(ctx, EMAIL, PASSWORD, false);
    await backend.login(ctx, EMAIL, `${PASSWORD}-wrong`, false);
    await setFault(url, { path: '/api/auth', status: 200, body: 'oops' });
    await backend.login(ctx, EMAIL, PASSWORD, false);
    const printed = spies.flatMap((s) => s.mock.calls.map((args) => args.map(String).join(' ')));
    // The wrong password begins with the right one, so a single search finds either of them.
    expect([...printed, ...shown, ...worker.errorsList].some((t) => t.includes(PASSWORD))).toBe(false);
  });
});

describe('silent sign-in', () => {
  // Rows are wrapped in an array so that the object arrives as one argument. They show what counts
  // as no credential: an empty store, an empty password, and a phone login without an e-mail, even
  // though a password is stored beside it.
  it.each([
    [{}],
    [{ paramEmail: EMAIL, paramPassword: '' }],
    [{ paramLogin: PHONE, paramPassword: PASSWORD }],
  ])('without a stored credential %o it sends nothing, shows nothing and leaves the flag', async (stored) => {
    setSecureStore(memorySecureStore(stored));
    const { ctx, shown } = recordingContext();
    // Values are passed as if typed to show that the silent mode does not fall back on them.
    expect(await backend.login(ctx, 'typed@x.ru', 'typed', true)).toBe(false);
    expect(await fixtureLog(url)).toEqual([]);
    expect(shown).toEqual([]);
    expect(main.isSignedIn).toBeUndefined();
  });

  it('signs in with the stored e-mail and password and does not rewrite them', async () => {
    // Login and e-mail differ here, so the logged request shows which of them is used: the e-mail,
    // with isPhone 0.
    store = memorySecureStore({ paramLogin: `7${PHONE}`, paramEmail: EMAIL, paramPassword: PASSWORD });
    setSecureStore(store);
    // Set after the store has been seeded, so that only writes made by the sign-in would count.
    const set = vi.spyOn(store, 'set');
    expect(await backend.login(null, 'ignored', 'ignored', true)).toBe(true);
    expect(main.isSignedIn).toBe(true);
    expect(set).not.toHaveBeenCalled();
    const [req] = await fixtureLog(url);
    expect(req.fields).toEqual([
      ['login', EMAIL],
      ['pass', PASSWORD],
      ['mobile', '1'],
      ['isPhone', '0'],
    ]);
  });

  // A readable refusal settles the matter: the flag turns false and another try is pointless. The
  // other rows say nothing about the password, so a retry stays worthwhile. Unlike a typed
  // sign-in, a lost connection shows no message here, while an unreadable answer and a 500 still
  // give the data error.
  it.each<{
    name: string;
    fault: Parameters<typeof setFault>[1] | null;
    password: string;
    signedIn: boolean | undefined;
    shown: string[];
    unsettled: boolean;
  }>([
    { name: 'a refused password', fault: null, password: 'устарел', signedIn: false, shown: [], unsettled: false },
    { name: 'a dropped connection', fault: { path: '/api/auth', drop: true }, password: PASSWORD, signedIn: undefined, shown: [], unsettled: true },
    {
      name: 'an answer that is not JSON',
      fault: { path: '/api/auth', status: 200, body: 'x' },
      password: PASSWORD,
      signedIn: false,
      shown: ['Ошибка при получении данных'],
      unsettled: true,
    },
    {
      name: 'a server error',
      fault: { path: '/api/auth', status: 500, body: 'Internal Server Error' },
      password: PASSWORD,
      signedIn: undefined,
      shown: ['Ошибка при получении данных'],
      unsettled: true,
    },
  ])('$name: messages $shown, the credential kept, another try worth it: $unsettled', async (c) => {
    // A local store that hides the outer variable, so the dump below reads the one installed here.
    const store = memorySecureStore({ paramEmail: EMAIL, paramPassword: c.password });
    setSecureStore(store);
    // With no fault the fixture server answers by itself and refuses the outdated password.
    if (c.fault) await setFault(url, c.fault);
    expect(await backend.login(null, '', '', true)).toBe(false);
    expect(worker.errorsList).toEqual(c.shown);
    expect(main.isSignedIn).toBe(c.signedIn);
    expect(store.dump()).toEqual({ paramEmail: EMAIL, paramPassword: c.password });
    // Asked after the attempt, because it reports on how that attempt ended.
    expect(backend.silentSignInUnsettled()).toBe(c.unsettled);
  });

  it('a silent time-out shows nothing either', async () => {
    setSecureStore(memorySecureStore({ paramEmail: EMAIL, paramPassword: PASSWORD }));
    await setFault(url, { path: '/api/auth', delayMs: 1500, status: 200, body: '{"status":"OK"}' });
    httpConfig.timeoutMs = 300;
    expect(await backend.login(null, '', '', true)).toBe(false);
    expect(worker.errorsList).toEqual([]);
  });

  it.each(['paramEmail', 'paramPassword'])('a store that fails to read %s: false, nothing sent or shown', async (failing) => {
    const broken = memorySecureStore({ paramEmail: EMAIL, paramPassword: PASSWORD });
    // The original reader is taken, bound to its store, before it is replaced; looked up later,
    // the replacement would call itself without end.
    const read = broken.get.bind(broken);
    broken.get = async (key) => {
      if (key === failing) throw new Error('keystore unavailable');
      return read(key);
    };
    setSecureStore(broken);
    const { ctx, shown } = recordingContext();
    // The store's error must not escape to the caller: it ends as false, like a missing
    // credential, whichever of the two keys fails.
    expect(await backend.login(ctx, '', '', true)).toBe(false);
    expect(await fixtureLog(url)).toEqual([]);
    expect(shown).toEqual([]);
    expect(worker.errorsList).toEqual([]);
    expect(main.isSignedIn).toBeUndefined();
  });
});

describe('registration and password reminder', () => {
  // A refusal shows the server's own reason, or the general text when that reason is missing or
  // empty. Valid JSON is not enough: the bare text "OK" is no object and counts as a data error.
  // Rows without a fault get the fixture's real answer, which refuses an address that is already
  // registered.
  it.each([
    { name: 'accepted', login: 'new@varmelo.ru', fault: null, ok: true, shown: [`dialog: ${A.registered}`] },
    {
      name: 'refused with a reason',
      login: EMAIL,
      fault: null,
      ok: false,
      shown: ['Пользователь с таким e-mail уже зарегистрирован.'],
    },
    { name: 'refused without one', login: 'a@b.ru', fault: '{"status":"ERROR"}', ok: false, shown: [A.registrationFailed] },
    { name: 'refused with an empty one', login: 'a@b.ru', fault: '{"status":"ERROR","text":""}', ok: false, shown: [A.registrationFailed] },
    { name: 'not JSON', login: 'a@b.ru', fault: 'oops', ok: false, shown: [M.dataError] },
    { name: 'a JSON text', login: 'a@b.ru', fault: '"OK"', ok: false, shown: [M.dataError] },
  ])('register: $name', async (c) => {
    if (c.fault !== null) await setFault(url, { path: '/api/registration', status: 200, body: c.fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.register(ctx, '2', c.login, 'пароль')).toBe(c.ok);
    expect(shown).toEqual(c.shown);
    const [req] = await fixtureLog(url);
    // The city is the first argument of the call but goes out as the third field.
    expect(req.fields).toEqual([
      ['login', c.login],
      ['pass', 'пароль'],
      ['city', '2'],
      ['mobile', '1'],
    ]);
  });

  it('register after a dropped connection: the network message, then the data error', async () => {
    await setFault(url, { path: '/api/registration', drop: true });
    const { ctx, shown } = recordingContext();
    expect(await backend.register(ctx, '2', 'a@b.ru', 'p')).toBe(false);
    expect(shown).toEqual([M.network, M.dataError]);
  });

  // The reminder is quieter than registration: a refusal or an unreadable answer gives just false,
  // and the caller has to tell the user. A lost connection does show its messages.
  it.each([
    { name: 'a known address', email: EMAIL, fault: null, ok: true, shown: [] },
    { name: 'an unknown one', email: 'nobody@x.ru', fault: null, ok: false, shown: [] },
    { name: 'an answer that is not JSON', email: EMAIL, fault: { status: 200, body: 'oops' }, ok: false, shown: [] },
    { name: 'a dropped connection', email: EMAIL, fault: { drop: true }, ok: false, shown: [M.network, M.dataError] },
  ])('remindPassword: $name', async (c) => {
    if (c.fault !== null) await setFault(url, { path: '/api/profile/resetpass', ...c.fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.remindPassword(ctx, c.email)).toBe(c.ok);
    expect(shown).toEqual(c.shown);
    expect((await fixtureLog(url))[0].fields).toEqual([
      ['email', c.email],
      ['mobile', '1'],
    ]);
  });
});

describe('profile', () => {
  // The order of the keys matters as well, since the first test below compares it.
  const expected = {
    id: '1042',
    avatar: `http://${host}/images/avatar-1042.png`,
    firstname: 'Мария',
    lastname: 'Иванова',
    birthdate: '14.05.1990',
    sex: 'Женский',
    mail: EMAIL,
    phone: PHONE,
    city: '2',
    mailing_offers: true,
    mailing_bonuses: false,
    mailing_sms: true,
    balanceMoney: 1500,
    balanceBonus: 350,
  };

  it('reads the profile with the credential and clears "userId"', async () => {
    signedInStore();
    // Seeded so that the clearing can be seen: the key ends as an empty text and is not removed.
    await kv.set('userId', '77');
    expect(await backend.getProfile(null)).toEqual(expected);
    // toEqual ignores the order of keys, so a second read compares the key lists themselves.
    expect(Object.keys((await backend.getProfile(null)) ?? {})).toEqual(Object.keys(expected));
    expect(kv.dump().userId).toBe('');
    const [req] = await fixtureLog(url);
    expect(req.headers.authorization).toBe(await backend.getCredential());
    expect(req.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it('reads loosely typed values with the tolerant readers', async () => {
    signedInStore();
    await setFault(url, {
      path: '/api/v2.0/profile',
      status: 200,
      body: '{"data":[{"profile":{"id":1042,"avatar":null,"firstname":null,"lastname":"","birthdate":"","sex":"","phone":"","offers":"true","bonuses":1,"sms":true,"balanceMoney":"1500","balanceBonus":3.5}}]}',
    });
    // The number 1042 becomes a text, and null becomes an empty one. Flags take nothing but a real
    // true, so "true" and 1 both read as false. Amounts accept "1500" as 1500, while 3.5 is not an
    // integer and gives 0.
    expect(await backend.getProfile(null)).toMatchObject({
      id: '1042',
      firstname: '',
      avatar: '',
      mailing_offers: false,
      mailing_bonuses: false,
      mailing_sms: true,
      balanceMoney: 1500,
      balanceBonus: 0,
    });
  });

  it('without a credential: no request, no message, the empty result', async () => {
    const { ctx, shown } = recordingContext();
    // Reading the profile stays quiet without a credential, whereas saving it or reading the
    // status shows the sign-in message.
    expect(await backend.getProfile(ctx)).toBeNull();
    expect(await fixtureLog(url)).toEqual([]);
    expect(shown).toEqual([]);
  });

  // Two failures are told apart. A profile whose id is missing, empty or "0" means the sign-in did
  // not hold. An unreadable answer, an absent or empty profile, or one with a proper id but
  // missing fields is a data error; the longest row still fails because it leaves out sms and both
  // balances.
  it.each([
    ['{"data":[]}', M.dataError],
    ['{"data":[{"profile":{}}]}', M.dataError],
    ['{"data":[{"other":{}}]}', M.dataError],
    ['{"data":[{"profile":{"id":"0","firstname":"x"}}]}', A.profileSignInFailed],
    ['{"data":[{"profile":{"id":"","firstname":"x"}}]}', A.profileSignInFailed],
    ['{"data":[{"profile":{"firstname":"x"}}]}', A.profileSignInFailed],
    ['{"data":[{"profile":{"id":"1042","firstname":"Мария"}}]}', M.dataError],
    ['{"data":[{"profile":{"id":"1042","avatar":"","firstname":"Мария","lastname":"","birthdate":"","sex":"","phone":"","offers":true,"bonuses":true}}]}', M.dataError],
    ['<html>', M.dataError],
  ])('the answer %s gives "%s" and the empty result', async (body, message) => {
    signedInStore();
    await kv.set('userId', '77');
    await setFault(url, { path: '/api/v2.0/profile', status: 200, body });
    const { ctx, shown } = recordingContext();
    expect(await backend.getProfile(ctx)).toBeNull();
    expect(shown).toEqual([message]);
    // Cleared only after a profile has been read in full, so a failed read leaves the old value.
    expect(kv.dump().userId).toBe('77');
  });

  // Pairs, because the upload is compared in this order; postProfile takes them as they are or as
  // a Map, which keeps the order of insertion.
  const fields: [string, string][] = [
    ['firstname', 'Анна'],
    ['lastname', 'Петрова'],
    ['birthday', '01.02.1991'],
    ['personal_info', '1'],
    ['sex', '2'],
    ['phone', '+79001234567'],
    ['offers', 'true'],
    ['bonuses', 'false'],
    ['sms', 'false'],
    ['sign', '1'],
    ['mobile', '1'],
  ];

  it('saving without a picked image sends the fields in order and the placeholder asset', async () => {
    signedInStore();
    const { ctx, shown } = recordingContext();
    expect(await backend.postProfile(ctx, new Map(fields), null)).toBe(true);
    expect(shown).toEqual([]);
    const [req] = await fixtureLog(url);
    expect(req.path).toBe('/api/profile/update');
    expect(req.headers.authorization).toBe(await backend.getCredential());
    expect(req.fields).toEqual(fields);
    expect(req.files).toEqual([{ field: 'avatar', filename: 'avatar.png', contentType: 'image/png', size: ASSET_PNG.length }]);
    // Reads the profile back to show that the server applied the fields and did not merely accept
    // the request.
    expect((await backend.getProfile(null))?.firstname).toBe('Анна');
  });

  it('without a picked image the request carries the app\u2019s own assets/avatar.png, a real PNG', async () => {
    // The bundled file itself, as the built app serves it from its assets.
    setAssetReader(async (path) => new Uint8Array(await readFile(new URL(`../../../public/${path}`, import.meta.url))));
    // Resolved from this module's own address, so the result does not depend on the directory the
    // tests are started in.
    const bundled = new Uint8Array(await readFile(new URL('../../../public/assets/avatar.png', import.meta.url)));
    // Checked against the PNG signature first, since the size comparison below would also hold for
    // a file of any other kind.
    expect([...bundled.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    signedInStore();
    expect(await backend.postProfile(null, new Map(fields), null)).toBe(true);
    const [req] = await fixtureLog(url);
    expect(req.files).toEqual([{ field: 'avatar', filename: 'avatar.png', contentType: 'image/png', size: bundled.length }]);
    // What the server keeps as the profile's avatar is that image, byte for byte.
    const avatar = await backend.downloadAvatar(null, (await backend.getProfile(null))?.avatar ?? '');
    expect(await avatar?.readBytes()).toEqual(bundled);
  });

  it('a picked image is copied into the data directory as avatar.jpg and uploaded from there', async () => {
    signedInStore();
    // The name and type of the picked file do not reach the server: the upload goes out as
    // avatar.jpg of type image/jpg.
    const picked = new Uint8Array([0xff, 0xd8, 0xff, 9, 9, 9, 9]);
    expect(await backend.postProfile(null, fields, bytesFile('IMG_0001.jpeg', picked))).toBe(true);
    expect(files.dump().get('avatar.jpg')).toEqual(picked);
    const [req] = await fixtureLog(url);
    expect(req.files).toEqual([{ field: 'avatar', filename: 'avatar.jpg', contentType: 'image/jpg', size: picked.length }]);
    // The server now serves the upload as the profile's avatar.
    const avatar = await backend.downloadAvatar(null, (await backend.getProfile(null))?.avatar ?? '');
    expect(await avatar?.readBytes()).toEqual(picked);
  });

  it('a picked image without the data directory uploads no image at all', async () => {
    signedInStore();
    // Assigned and installed in one step, so the dump at the end reads the store the call really
    // used.
    setDataFiles((files = memoryDataFiles({ directoryExists: false })));
    // The save still succeeds, just without an image; the placeholder is not sent in place of the
    // picked one.
    expect(await backend.postProfile(null, fields, bytesFile('a.jpg', new Uint8Array([1])))).toBe(true);
    expect((await fixtureLog(url))[0].files).toEqual([]);
    expect(files.dump().size).toBe(0);
  });

  // A readable answer without an OK gives the "not saved" message, and a failed or unreadable one
  // the data error. A 406 asks for a new sign-in first and then shows the data error too.
  it.each([
    ['a refusal', { status: 200, body: '{"status":"ERROR","text":"Неверный запрос"}' }, [A.profileNotSaved]],
    ['no status', { status: 200, body: '{}' }, [A.profileNotSaved]],
    ['not JSON', { status: 200, body: 'oops' }, [M.dataError]],
    ['a 500', { status: 500, body: 'Internal error' }, [M.dataError]],
    ['a 406', { status: 406, body: '' }, [M.reSignIn, M.dataError]],
  ])('saving fails on %s', async (_name, fault, shown) => {
    signedInStore();
    await setFault(url, { path: '/api/profile/update', ...fault });
    // Not taken apart as elsewhere, because `shown` already names the expected messages of the
    // row.
    const rec = recordingContext();
    expect(await backend.postProfile(rec.ctx, fields, null)).toBe(false);
    expect(rec.shown).toEqual(shown);
  });

  it('saving without a credential shows the sign-in message and sends nothing', async () => {
    const { ctx, shown } = recordingContext();
    expect(await backend.postProfile(ctx, fields, bytesFile('a.jpg', new Uint8Array([1])))).toBe(false);
    expect(shown).toEqual([M.signIn]);
    expect(await fixtureLog(url)).toEqual([]);
    // The credential is checked before the picked image is copied, so a refused save leaves no
    // file behind.
    expect(files.dump().size).toBe(0);
  });

  it('a password the server accepted is kept, and the next request authenticates with it', async () => {
    signedInStore();
    const withPassword: [string, string][] = [...fields, ['password', 'новый'], ['passwordConfirm', 'новый']];
    expect(await backend.postProfile(null, withPassword, null)).toBe(true);
    // Runs after the save has returned true; storing the password earlier could replace a working
    // one with one the server then refuses.
    await backend.updatePassword('новый');
    expect(store.dump()).toEqual({ paramLogin: EMAIL, paramEmail: EMAIL, paramPassword: 'новый' });
    expect(await backend.getProfile(null)).not.toBeNull();
    expect(worker.errorsList).toEqual([]);
  });
});

describe('avatar download', () => {
  const avatarUrl = () => `${url}/images/avatar-1042.png`;

  it('writes the image into tempAvatar.jpg, replacing an older one, with no headers sent', async () => {
    signedInStore();
    // An older, shorter file is put there first, so the checks below would notice leftovers or a
    // skipped write.
    await files.write('tempAvatar.jpg', new Uint8Array([1, 2, 3]));
    const file = await backend.downloadAvatar(null, avatarUrl());
    expect(file?.name).toBe('tempAvatar.jpg');
    const bytes = files.dump().get('tempAvatar.jpg');
    expect([...(bytes ?? []).slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(await file?.readBytes()).toEqual(bytes);
    const [req] = await fixtureLog(url);
    // The store does hold a credential here, yet the image request must not carry it.
    expect(req.headers.authorization).toBeUndefined();
  });

  // These addresses are turned down before any request is made, which the empty log shows.
  it.each([
    ['the site address itself', () => url],
    ['an address that is not http(s)', () => 'file:///etc/passwd'],
    ['an empty address', () => ''],
  ])('%s downloads nothing', async (_name, address) => {
    expect(await backend.downloadAvatar(null, address())).toBeNull();
    expect(await fixtureLog(url)).toEqual([]);
  });

  // Neither a 200 status nor an image type is enough: the answer must hold picture data. The check
  // comes before the write, since the older avatar has to survive each of these answers.
  it.each([
    ['an error page', { status: 404, body: '<html>нет</html>', contentType: 'text/html' }],
    ['a successful answer that is not an image', { status: 200, body: '<html></html>', contentType: 'text/html' }],
    ['an untyped body that is no picture', { status: 200, body: 'hello', contentType: 'application/octet-stream' }],
    ['an empty image', { status: 200, body: '', contentType: 'image/png' }],
  ])('%s is not saved and the older avatar stays', async (_name, fault) => {
    await files.write('tempAvatar.jpg', new Uint8Array([7]));
    await setFault(url, { path: '/images/avatar-1042.png', ...fault });
    const { ctx, shown } = recordingContext();
    expect(await backend.downloadAvatar(ctx, avatarUrl())).toBeNull();
    expect(files.dump().get('tempAvatar.jpg')).toEqual(new Uint8Array([7]));
    expect(shown).toEqual([]);
  });

  it('a dropped connection shows the network message and gives none', async () => {
    await setFault(url, { path: '/images/avatar-1042.png', drop: true });
    const { ctx, shown } = recordingContext();
    expect(await backend.downloadAvatar(ctx, avatarUrl())).toBeNull();
    // Just the network message; the data error that follows it in the other calls does not appear
    // for an image.
    expect(shown).toEqual([M.network]);
  });
});

describe('status level', () => {
  it('reads the level, the orders and both level maps in the server order', async () => {
    signedInStore();
    const status = await backend.getStatus(null);
    expect(status).toBeInstanceOf(Status);
    expect(status).toMatchObject({ key: 2, title: 'Бронзовый', orderAmount: 7, sum: 6450 });
    // Spread into pairs because comparing Maps directly would not check their order. The level
    // keys are texts, the amounts numbers.
    expect([...status.badgeAmounts]).toEqual([
      ['1', 0],
      ['2', 3000],
      ['3', 10000],
      ['4', 25000],
      ['5', 50000],
      ['6', 100000],
    ]);
    expect([...status.badges.keys()]).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(status.badges.get('6')).toBe('Бриллиантовый');
    expect(worker.errorsList).toEqual([]);
  });

  it('keeps the server order of level keys that are not in number order', async () => {
    signedInStore();
    await setFault(url, {
      path: '/api/v2.0/status',
      status: 200,
      body: '{"data":[{"status":{"badge_amounts":{"10":5,"2":1},"badges":{"10":"Б","2":"А"}}}]}',
    });
    // A plain JavaScript object lists whole-number keys in ascending order, so going through
    // JSON.parse alone would give 2 before 10. The reader has to take the order from the answer's
    // text.
    const status = await backend.getStatus(null);
    expect([...status.badgeAmounts.keys()]).toEqual(['10', '2']);
    expect([...status.badges.keys()]).toEqual(['10', '2']);
  });

  it('without a credential: the sign-in message, no request, the empty status', async () => {
    const { ctx, shown } = recordingContext();
    // The result is an empty Status and not null, so callers can read its fields without a check.
    expect(await backend.getStatus(ctx)).toEqual(Status.CreateStatus());
    expect(shown).toEqual([M.signIn]);
    expect(await fixtureLog(url)).toEqual([]);
  });

  // Values are read in a fixed order, and the first bad one ends the reading. In the long row
  // order_sum "15000" still becomes 15000, but the amount "3000" is not taken: the whole amounts
  // map stays empty, and the badges after it are not read. In the last row the amounts are
  // complete, and only the badge title 7, which is not a text, is refused.
  it.each([
    ['{"data":[]}', Status.CreateStatus()],
    ['<html>', Status.CreateStatus()],
    ['{"data":[{"statuses":"x"}]}', Status.CreateStatus()],
    ['{"data":[{"status":"x"}]}', Status.CreateStatus()],
    ['{"data":[{"status":[1,2]}]}', Status.CreateStatus()],
    [
      // An amount that is not an integer stops the reading: what came before stays.
      '{"data":[{"status":{"badge_key":3,"badge_title":"Серебряный","order_amount":12,"order_sum":"15000","badge_amounts":{"1":0,"2":"3000"},"badges":{"1":"Базовый"}}}]}',
      new Status(3, 'Серебряный', 12, 15000, new Map(), new Map()),
    ],
    [
      '{"data":[{"status":{"badge_key":1,"badge_amounts":{"1":0},"badges":{"1":7}}}]}',
      new Status(1, '', 0, 0, new Map([['1', 0]]), new Map()),
    ],
  ])('the answer %s gives the data error and %o', async (body, want) => {
    signedInStore();
    await setFault(url, { path: '/api/v2.0/status', status: 200, body });
    const { ctx, shown } = recordingContext();
    expect(await backend.getStatus(ctx)).toEqual(want);
    expect(shown).toEqual([M.dataError]);
  });
});
