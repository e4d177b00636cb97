/*
 * Exercises the request, credential, decoding and message functions of the server client against a
 * fixture server reached over HTTP. A test first plants a fault for the probe path, then sends a
 * request through the client with a recording screen, and compares the returned text, the messages
 * shown and the sign-in flag. The sign-in flag, message queue, secure store and time-out settings
 * are module-wide state, so they are put back around the tests. Tests of answer shapes, stored
 * logins and messages call the functions directly and need no planted answer.
 */
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { fixtureLog, resetFixture, setFault } from '../../../server/client';
import { main } from '../../main/main';
import { httpConfig } from '../../platform/http';
import { memorySecureStore, setSecureStore } from '../../platform/secureStore';
import { settings } from '../../settings';
import type { ScreenContext } from '../screen';
import { worker } from '../worker';
import { USER_TEXTS } from './endpointTestKit';
import * as backend from './index';

const url = inject('fixtureUrl');

function recordingContext() {
  const shown: { kind: string; text: string }[] = [];
  const ctx: ScreenContext = {
    mounted: true,
    // The style becomes the kind, while dialogs get a fixed kind, so one ordered list holds both.
    // The duration that showError passes as a third argument is not recorded.
    toast: (text, style) => shown.push({ kind: style, text }),
    dialog: (text) => shown.push({ kind: 'dialog', text }),
    sheet: async () => undefined,
  };
  return { ctx, shown };
}

const M = USER_TEXTS;
const PROBE = '/api/v2.0/probe';

beforeEach(async () => {
  await resetFixture(url);
  main.isSignedIn = true;
  // Setting the length to zero empties the queue in place, so the worker and the tests keep
  // looking at the same array.
  worker.errorsList.length = 0;
  // The Cyrillic password sends authorised requests through the UTF-8 step of base64Utf8; btoa
  // alone would throw on it.
  setSecureStore(memorySecureStore({ paramEmail: 'demo@varmelo.ru', paramPassword: 'пароль' }));
});

// Runs after a failing test too, so a shortened time-out or a replaced TextDecoder cannot leak
// into the next one.
afterEach(() => {
  httpConfig.timeoutMs = null;
  vi.unstubAllGlobals();
});

type Fault = Parameters<typeof setFault>[1];
/**
 * One server behaviour with the outcome for each request kind: plain goes through getResult, form
 * through getStreamResult. A null message means nothing may be shown, and signedIn is the flag
 * afterwards, having started as true.
 */
interface Row {
  name: string;
  fault: Omit<Fault, 'path'>;
  plain: { message: string | null; text: string; signedIn: boolean };
  form: { message: string | null; text: string; signedIn: boolean };
}

/**
 * The 12.0 matters: a parse and re-serialise in JavaScript would turn it into 12, so an exact
 * match shows that the body text is passed on untouched.
 */
const OK_BODY = '{"data":[{"id":12,"x":12.0}]}';

/**
 * The two kinds differ in just two rows: a 500 without "работы" returns its body only when plain,
 * and a 401 clears the sign-in flag only when plain. In the undecodable row 0xff can never occur
 * in UTF-8, so the fatal decoder throws and the data error follows.
 */
const rows: Row[] = [
  {
    name: '503',
    fault: { status: 503, body: 'down' },
    plain: { message: M.maintenance, text: '', signedIn: true },
    form: { message: M.maintenance, text: '', signedIn: true },
  },
  {
    name: '500 with "работы"',
    fault: { status: 500, body: '<p>Ведутся работы</p>' },
    plain: { message: M.maintenance, text: '', signedIn: true },
    form: { message: M.maintenance, text: '', signedIn: true },
  },
  {
    name: '500 without it',
    fault: { status: 500, body: 'Internal error' },
    plain: { message: null, text: 'Internal error', signedIn: true },
    form: { message: null, text: '', signedIn: true },
  },
  {
    name: '406',
    fault: { status: 406, body: '' },
    plain: { message: M.reSignIn, text: '', signedIn: true },
    form: { message: M.reSignIn, text: '', signedIn: true },
  },
  {
    name: '401',
    fault: { status: 401, body: '' },
    plain: { message: M.signIn, text: '', signedIn: false },
    form: { message: M.signIn, text: '', signedIn: true },
  },
  {
    name: '404',
    fault: { status: 404, body: '' },
    plain: { message: M.dataError, text: '', signedIn: false },
    form: { message: M.dataError, text: '', signedIn: false },
  },
  {
    name: '429',
    fault: { status: 429, body: '' },
    plain: { message: M.dataError, text: '', signedIn: true },
    form: { message: M.dataError, text: '', signedIn: true },
  },
  {
    name: '200',
    fault: { status: 200, body: OK_BODY, contentType: 'application/json' },
    plain: { message: null, text: OK_BODY, signedIn: true },
    form: { message: null, text: OK_BODY, signedIn: true },
  },
  {
    // Opening hours ("часы работы") in a normal answer are no maintenance notice.
    name: '200 whose text contains "работы"',
    fault: { status: 200, body: '{"data":[{"hours":"Часы работы: 10-20"}]}', contentType: 'application/json' },
    plain: { message: null, text: '{"data":[{"hours":"Часы работы: 10-20"}]}', signedIn: true },
    form: { message: null, text: '{"data":[{"hours":"Часы работы: 10-20"}]}', signedIn: true },
  },
  {
    name: 'a body that cannot be decoded',
    fault: { status: 200, bodyBase64: Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64'), contentType: 'application/json; charset=utf-8' },
    plain: { message: M.dataError, text: '', signedIn: true },
    form: { message: M.dataError, text: '', signedIn: true },
  },
  {
    name: 'a dropped connection',
    fault: { drop: true },
    plain: { message: M.network, text: '', signedIn: true },
    form: { message: M.network, text: '', signedIn: true },
  },
  {
    name: 'a time-out',
    fault: { delayMs: 1500, status: 200, body: OK_BODY },
    plain: { message: M.timeout, text: '', signedIn: true },
    form: { message: M.timeout, text: '', signedIn: true },
  },
];

describe('status mappings over HTTP', () => {
  it.each(rows)('$name', async (row) => {
    for (const kind of ['plain', 'form'] as const) {
      // Resets again for each kind, because beforeEach runs once per row. Otherwise the flag
      // cleared by a plain 401 would still be false when the form request is checked.
      await resetFixture(url);
      main.isSignedIn = true;
      await setFault(url, { path: PROBE, ...row.fault });
      // The limit is set on httpConfig because sendOrFailure applies settings.readTimeoutMs to GET
      // only, and the form kind is a POST. 300 ms runs out well before the fixture's 1500 ms
      // delay.
      if (row.name === 'a time-out') httpConfig.timeoutMs = 300;
      const { ctx, shown } = recordingContext();
      const text =
        kind === 'plain'
          ? await backend.jsonRequest(ctx, url + PROBE, { authorised: true })
          : await backend.formRequest(ctx, url + PROBE, [['mobile', '1']], { authorised: true });
      const want = row[kind];
      expect(text, kind).toBe(want.text);
      // Comparing the whole list also catches a message shown twice, or one shown where none is
      // expected.
      expect(shown.map((s) => s.text), kind).toEqual(want.message === null ? [] : [want.message]);
      expect(main.isSignedIn, kind).toBe(want.signedIn);
    }
  });

  it('an answer that is not JSON fails the answer read with the data error and a neutral result', async () => {
    await setFault(url, { path: PROBE, status: 200, body: '<html>oops</html>', contentType: 'text/html' });
    const { ctx, shown } = recordingContext();
    // jsonRequest does not parse, so the HTML comes back as ordinary text without a message. The
    // data error appears only once readFirstData tries to decode it. The fallback satisfies the
    // type, since null is returned only for authorised requests.
    const text = (await backend.jsonRequest(ctx, url + PROBE)) ?? '';
    expect(text).toBe('<html>oops</html>');
    expect(backend.readFirstData(ctx, text)).toBeUndefined();
    expect(shown.map((s) => s.text)).toEqual([M.dataError]);
  });

  // Browsers decode the "latin1" label as windows-1252; Node 20 does not, so the
  // answers are read through a module loaded with a browser-like decoder.
  const WINDOWS_1252 = new Map([
    ['\u0080', '€'],
    ['\u0085', '…'],
    ['\u0093', '“'],
    ['\u0094', '”'],
    ['\u0099', '™'],
    ['\u009f', 'Ÿ'],
  ]);
  // Imitates the browser by replacing control characters after the normal decode, for example
  // U+0080 with "€". The map covers only some of the bytes that differ, among them those used in
  // the short Latin-1 cases below.
  class BrowserTextDecoder extends TextDecoder {
    override decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
      const text = super.decode(input, options);
      if (this.encoding !== 'windows-1252') return text;
      return Array.from(text, (c) => WINDOWS_1252.get(c) ?? c).join('');
    }
  }
  // The registry must be cleared before the import, or the already loaded module would be
  // returned. The fresh copy has its own module state, so tests using it should not check main or
  // worker as imported above.
  async function browserBackend(): Promise<typeof backend> {
    vi.resetModules();
    vi.stubGlobal('TextDecoder', BrowserTextDecoder);
    return import('./index');
  }

  // The three spellings cover a missing space, a space, and an upper-case name with a quoted
  // value. The last also shows that a declared charset wins over the UTF-8 default for
  // application/json.
  it.each([
    ['text/html;charset=windows-1251'],
    ['text/html; charset=windows-1251'],
    ['application/json;CHARSET="windows-1251"'],
  ])('a plain answer declared as %s is read by that charset', async (contentType) => {
    // "Скидка" in windows-1251
    const bytes = [0xd1, 0xea, 0xe8, 0xe4, 0xea, 0xe0];
    await setFault(url, { path: PROBE, status: 200, bodyBase64: Buffer.from(bytes).toString('base64'), contentType });
    const { ctx, shown } = recordingContext();
    expect(await backend.jsonRequest(ctx, url + PROBE)).toBe('Скидка');
    expect(shown).toEqual([]);
  });

  // Three ways to reach decodeLatin1: no charset at all, a label TextDecoder rejects with a
  // RangeError, and another type without a charset. Byte 0x80 must stay U+0080; decoding by the
  // "latin1" label would give "€" here.
  it.each([
    ['text/plain', [0x41, 0x80, 0x9f, 0xe9, 0xff], 'A\u0080\u009f\u00e9\u00ff'],
    ['text/plain; charset=x-unknown', [0x80, 0x85, 0x99], '\u0080\u0085\u0099'],
    ['application/octet-stream', [0x93, 0x94], '\u0093\u0094'],
  ])('an answer of type %s with no usable charset is read as Latin-1, byte for code point', async (contentType, bytes, want) => {
    const fresh = await browserBackend();
    await setFault(url, { path: PROBE, status: 200, bodyBase64: Buffer.from(bytes).toString('base64'), contentType });
    const { ctx, shown } = recordingContext();
    expect(await fresh.jsonRequest(ctx, url + PROBE)).toBe(want);
    expect(shown).toEqual([]);
  });

  it('a long Latin-1 answer is read whole', async () => {
    const fresh = await browserBackend();
    // decodeLatin1 works in chunks of 0x8000 (32768) bytes, so 70000 bytes take three: 32768,
    // 32768 and 4464. The repeating 0 to 255 pattern exposes a byte lost or shifted at a chunk
    // border.
    const bytes = Array.from({ length: 70000 }, (_, i) => i % 256);
    await setFault(url, { path: PROBE, status: 200, bodyBase64: Buffer.from(bytes).toString('base64'), contentType: 'text/plain' });
    const text = (await fresh.jsonRequest(null, url + PROBE)) ?? '';
    expect(Array.from(text, (c) => c.charCodeAt(0))).toEqual(bytes);
  });

  // Each body is valid JSON but stops at a different check: an empty list, data that is no list, a
  // first element that is no object, and a top level that is no object. Exactly one message must
  // result, though the readers are nested.
  it.each([
    ['{"data":[]}'],
    ['{"data":"x"}'],
    ['{"data":[7]}'],
    ['[1,2]'],
  ])('the wrong shape %s gives the data error', (body) => {
    const { ctx, shown } = recordingContext();
    expect(backend.readFirstData(ctx, body)).toBeUndefined();
    expect(shown.map((s) => s.text)).toEqual([M.dataError]);
  });
});

describe('time-out of reads', () => {
  const stalled = { path: PROBE, delayMs: 1200, status: 200, body: OK_BODY };
  // Returns the undo function, which callers run in finally: afterEach does not restore settings,
  // and a leftover 300 ms would affect later reads.
  const shorten = () => {
    const before = settings.readTimeoutMs;
    settings.readTimeoutMs = 300;
    return () => {
      settings.readTimeoutMs = before;
    };
  };

  it('is 30 s unless the build shortens it', () => {
    expect(settings.readTimeoutMs).toBe(30_000);
  });

  it('a GET that does not answer in time ends as "Timeout error" with an empty result', async () => {
    const restore = shorten();
    try {
      await setFault(url, stalled);
      const { ctx, shown } = recordingContext();
      const started = Date.now();
      expect(await backend.jsonRequest(ctx, url + PROBE)).toBe('');
      // The answer is due after 1200 ms, so finishing under 1100 ms proves that the limit ended
      // the wait, while leaving 800 ms of slack above the 300 ms limit.
      expect(Date.now() - started).toBeLessThan(1100);
      expect(shown).toEqual([{ kind: 'grey', text: 'Timeout error' }]);
    } finally {
      restore();
    }
  });

  // Giving a body makes jsonRequest choose POST, and formRequest is always one, so sendOrFailure
  // passes no limit. Receiving OK_BODY after 1200 ms shows that the shortened read limit was
  // ignored.
  it.each([
    ['a JSON post (orders, payments, the 3-D Secure completion)', 'json'],
    ['a form post', 'form'],
  ])('%s waits for its answer however long it takes', async (_, kind) => {
    const restore = shorten();
    try {
      await setFault(url, stalled);
      const { ctx, shown } = recordingContext();
      const text =
        kind === 'json'
          ? await backend.jsonRequest(ctx, url + PROBE, { body: '{"data":{}}' })
          : await backend.formRequest(ctx, url + PROBE, [['mobile', '1']]);
      expect(text).toBe(OK_BODY);
      expect(shown).toEqual([]);
    } finally {
      restore();
    }
  });
});

describe('credential and headers', () => {
  it('sends "Basic " + Base64 of the UTF-8 login:password, lower-case on JSON, capitalised on forms', async () => {
    setSecureStore(memorySecureStore({ paramEmail: 'иван@varmelo.ru', paramPassword: 'пароль' }));
    // Built with Buffer rather than the client's own base64Utf8, so the two encodings check each
    // other.
    const expected = `Basic ${Buffer.from('иван@varmelo.ru:пароль', 'utf8').toString('base64')}`;
    expect(await backend.getCredential()).toBe(expected);

    await setFault(url, { path: PROBE, status: 200, body: '{}' });
    const { ctx } = recordingContext();
    await backend.jsonRequest(ctx, url + PROBE, { authorised: true });
    await backend.formRequest(ctx, url + PROBE, [['mobile', '1']], { authorised: true });
    // The log is read in sending order, so the JSON request must stay ahead of the form request
    // above.
    const [json, form] = await fixtureLog(url);
    expect(json.headers.authorization).toBe(expected);
    expect(json.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(form.headers.authorization).toBe(expected);
    // formHeaders names the type without a boundary, so this checks that one has been added by the
    // time the request arrives. Its value is left open.
    expect(form.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(form.headers.accept).toBe('*/*');
    expect(form.fields).toEqual([['mobile', '1']]);
  });

  it('an older installation with only a typed e-mail login authenticates with it and keeps it as paramEmail', async () => {
    const store = memorySecureStore({ paramLogin: 'old@varmelo.ru', paramPassword: 'x' });
    setSecureStore(store);
    expect(await backend._getUser()).toEqual({ login: 'old@varmelo.ru', password: 'x' });
    // The login is written back to the store, so the next call finds paramEmail directly and no
    // longer needs the fallback.
    expect(store.dump().paramEmail).toBe('old@varmelo.ru');
  });

  // In order: an empty password; an empty paramEmail, which blocks the fallback because only null
  // triggers it; no login at all; and a typed login without "@", which is not taken as an e-mail.
  it.each([
    [{ paramEmail: 'a@b.ru', paramPassword: '' }],
    [{ paramEmail: '', paramLogin: 'a@b.ru', paramPassword: 'p' }],
    [{ paramPassword: 'p' }],
    [{ paramLogin: '79001234567', paramPassword: 'p' }],
  ])('no credential from %o', async (stored) => {
    setSecureStore(memorySecureStore(stored));
    expect(await backend.getCredential()).toBe('');
  });

  it('without a credential: JSON requests go without authorization; authorised kinds send nothing', async () => {
    setSecureStore(memorySecureStore());
    await setFault(url, { path: PROBE, status: 200, body: '{}' });
    const { ctx, shown } = recordingContext();
    expect(await backend.jsonRequest(ctx, url + PROBE)).toBe('{}');
    expect(await backend.jsonRequest(ctx, url + PROBE, { authorised: true })).toBeNull();
    expect(await backend.formRequest(ctx, url + PROBE, [], { authorised: true })).toBeNull();
    const log = await fixtureLog(url);
    // Of the three calls only the first may reach the server; the authorised ones return null
    // before sending.
    expect(log).toHaveLength(1);
    expect(log[0].headers.authorization).toBeUndefined();
    // One message from two refused requests: formRequest reports the missing credential itself,
    // while jsonRequest leaves that to its caller.
    expect(shown.map((s) => s.text)).toEqual([M.signIn]);
  });
});

describe('messages', () => {
  it('a message raised without a screen is queued, not shown; the others show nothing', () => {
    backend.showError(null, M.network);
    backend.showMessageBottom(null, 'Готово');
    backend.showErrorNotAuthorized(null);
    backend.showMessage(null, 'Текст');
    // Only showError queues its text when there is no screen, and only while
    // worker.showErrorWithoutScreen is unset. The single entry proves that the other three calls
    // dropped theirs.
    expect(worker.errorsList).toEqual([M.network]);
  });

  it('a failing screen never passes the failure to the caller', () => {
    // Both outlets throw, since showMessage uses the dialog and the other three use the toast.
    // Each function has to catch for itself, as the first escaping error would end the closure
    // below.
    const ctx: ScreenContext = {
      mounted: true,
      toast: () => {
        throw new Error('gone');
      },
      dialog: () => {
        throw new Error('gone');
      },
      sheet: async () => undefined,
    };
    expect(() => {
      backend.showError(ctx, 'x');
      backend.showMessageBottom(ctx, 'x');
      backend.showErrorNotAuthorized(ctx);
      backend.showMessage(ctx, 'x');
    }).not.toThrow();
  });
});
