/*
 * Checks how requests leave the app: as bytes encoded for the device plugin, through the plugin
 * itself with its time-outs, and through XMLHttpRequest. Where real traffic matters, a case resets
 * the fixture server, tells it what to answer for a path, sends, and then reads the server's log
 * of what arrived. The device time-out cases use fake plugins that hold a request open or reject
 * it. NodeXhr plays the browser's sender on top of fetch, and its shared list of opened requests
 * shows what the transport set up.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { fixtureLog, resetFixture, setFault } from '../../server/client';
import {
  HttpSocketError,
  HttpTimeoutError,
  type RawHttpPlugin,
  base64ToBytes,
  bytesToBase64,
  classifyNativeError,
  encodedFetchTransport,
  fetchTransport,
  nativeTransport,
  setHttpTransport,
  xhrTransport,
} from './http';
import { memorySecureStore, setSecureStore } from './secureStore';
import * as backend from '../other/backend';

const url = inject('fixtureUrl');

// The transport is one variable for the whole http module, so a case that replaces it must not
// leave its choice to the next.
afterEach(() => setHttpTransport(fetchTransport));

describe('the device transport encoding', () => {
  it('a multipart body written by the app reaches the server field by field, file bytes intact', async () => {
    await resetFixture(url);
    // This transport builds the body with requestBytes, as the device transport does, so the
    // server parses what encodeMultipart wrote and not a form that fetch encoded.
    setHttpTransport(encodedFetchTransport);
    setSecureStore(memorySecureStore({ paramEmail: 'иван@varmelo.ru', paramPassword: 'пароль' }));
    await setFault(url, { path: '/api/probe', status: 200, body: '{"status":"OK"}' });
    // The last four bytes are CR LF and two hyphens, the way a boundary line begins, and 0xff is
    // never valid UTF-8: a body passed through text on the way would not keep these bytes.
    const file = new Uint8Array([0xff, 0xd8, 0x00, 0x80, 0x0d, 0x0a, 0x2d, 0x2d]);
    const text = await backend.formRequest(
      null,
      `${url}/api/probe`,
      [
        ['mobile', '1'],
        ['text', 'Отзыв "в кавычках"\r\nвторая строка'],
        ['images[]', { kind: 'file', filename: '0.jpg', contentType: 'image/jpeg', bytes: file }],
      ],
      { authorised: true },
    );
    expect(text).toBe('{"status":"OK"}');
    const [entry] = await fixtureLog(url);
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The expected header is the base64 of the UTF-8 bytes of both values. btoa on the plain
    // string would throw, as Cyrillic letters lie above 0xff.
    expect(entry.headers.authorization).toBe(`Basic ${Buffer.from('иван@varmelo.ru:пароль').toString('base64')}`);
    expect(entry.fields).toEqual([
      ['mobile', '1'],
      ['text', 'Отзыв "в кавычках"\r\nвторая строка'],
    ]);
    expect(entry.files).toMatchObject([{ field: 'images[]', filename: '0.jpg', contentType: 'image/jpeg', size: file.length }]);
  });

  it('answer bytes survive base64 both ways', () => {
    // 70000 bytes need three rounds of the 0x8000 chunk loop in bytesToBase64 (32768, 32768 and
    // 4464), so the joins are covered, and steps of 7 modulo 256 pass through every byte value.
    const bytes = new Uint8Array(70000).map((_, i) => (i * 7) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  it.each([
    ['UnknownHostException', HttpSocketError],
    ['ConnectException', HttpSocketError],
    ['SSLHandshakeException', HttpSocketError],
    ['SocketTimeoutException', HttpTimeoutError],
  ])('a device failure %s is a transport failure', (code, kind) => {
    expect(classifyNativeError({ code, message: 'x' })).toBeInstanceOf(kind);
  });

  it('any other device error reaches the caller unchanged', () => {
    const e = { code: 'JSONException' };
    // toBe asks for the same object: a code found in neither set is handed back unwrapped.
    expect(classifyNativeError(e)).toBe(e);
  });
});

describe('the device transport time-out', () => {
  /** The plugin as the device runs it: a request stays open until its socket is closed by a cancel. */
  function hangingPlugin() {
    const calls: { id: string; connectTimeoutMs: number; readTimeoutMs: number }[] = [];
    const cancels: string[] = [];
    // Reject functions by request id; an entry still here is a request still waiting.
    const open = new Map<string, (e: unknown) => void>();
    const plugin: RawHttpPlugin = {
      request: (options) =>
        new Promise((_resolve, reject) => {
          calls.push({ id: options.id, connectTimeoutMs: options.connectTimeoutMs, readTimeoutMs: options.readTimeoutMs });
          open.set(options.id, reject);
        }),
      cancel: async ({ id }) => {
        cancels.push(id);
        // By now withTimeout has already rejected with its own error, so this late rejection
        // changes nothing for the caller, who still sees HttpTimeoutError and not a socket
        // failure.
        open.get(id)?.({ code: 'SocketException', message: 'Socket closed' });
        open.delete(id);
      },
    };
    return { plugin, calls, cancels, open };
  }

  it('a read the plugin never answers ends as a time-out and is cancelled on the device; a write keeps waiting', async () => {
    const device = hangingPlugin();
    const t = await nativeTransport(device.plugin);
    await expect(t.send({ method: 'GET', url: 'https://tula.varmelo.ru/api/v2.0/cart', headers: {}, timeoutMs: 50 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    // Without timeoutMs, withTimeout returns the plugin's promise as it is, so no timer can end
    // this write.
    const write = t.send({ method: 'POST', url: 'https://tula.varmelo.ru/api/orders', headers: {}, body: '{}' });
    // Both endings of the write become words, so the race yields 'waiting' only if the write is
    // still unsettled after 150 ms, three times the limit that ended the read.
    const outcome = await Promise.race([
      write.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((ok) => setTimeout(() => ok('waiting'), 150)),
    ]);
    expect(outcome).toBe('waiting');
    const [read, order] = device.calls;
    // One limit serves both connecting and reading; an absent limit reaches the plugin as 0, which
    // means none.
    expect([read.connectTimeoutMs, read.readTimeoutMs, order.connectTimeoutMs, order.readTimeoutMs]).toEqual([50, 50, 0, 0]);
    expect(read.id).not.toBe(order.id);
    // The cancel is issued before send rethrows the time-out, so it is already recorded when the
    // rejection is seen.
    expect(device.cancels).toEqual([read.id]);
    expect([...device.open.keys()]).toEqual([order.id]);
  });

  it.each([
    ['out of memory while holding the body', 'OutOfMemoryError', HttpSocketError],
    ['the socket time-out of the device', 'SocketTimeoutException', HttpTimeoutError],
  ])('a request the device rejects (%s) fails as a transport failure', async (_name, code, kind) => {
    const plugin: RawHttpPlugin = { request: async () => Promise.reject({ code, message: '' }), cancel: async () => undefined };
    const t = await nativeTransport(plugin);
    // No timeoutMs is given, so a time-out error here can come only from the mapping of the
    // device's code.
    await expect(t.send({ method: 'POST', url: 'https://tula.varmelo.ru/mod_comment/x', headers: {}, body: 'x' })).rejects.toBeInstanceOf(kind);
  });
});

/**
 * A stand-in for the browser's XMLHttpRequest on top of Node's fetch: it sends what the
 * transport set up to the real fixture server and hands the answer over in one event.
 */
class NodeXhr {
  /**
   * Shared by all instances in the order they were opened. Cases read it by index, so it is
   * emptied after each one.
   */
  static opened: NodeXhr[] = [];
  method = '';
  url = '';
  timeout = 0;
  responseType = '';
  status = 0;
  response: ArrayBuffer | null = null;
  /**
   * Undefined until send is called; null means it was sent without a body.
   */
  sent: unknown = undefined;
  readonly headers: Record<string, string> = {};
  private answerHeaders = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;

  open(method: string, address: string): void {
    // Throws on an address that cannot be parsed, as the browser's open does, before the request
    // is listed in opened.
    new URL(address);
    this.method = method;
    this.url = address;
    NodeXhr.opened.push(this);
  }
  setRequestHeader(name: string, value: string): void {
    // as the browser refuses a value that would split the header
    if (/[\r\n]/.test(value)) throw new DOMException('Invalid header value', 'SyntaxError');
    this.headers[name] = value;
  }
  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }
  send(body: unknown): void {
    this.sent = body;
    // A timeout of 0 means no limit, as in the browser. When the signal fires, fetch fails with an
    // error named TimeoutError, which the catch below turns into ontimeout.
    const signal = this.timeout > 0 ? AbortSignal.timeout(this.timeout) : undefined;
    fetch(this.url, { method: this.method, headers: this.headers, body: body as BodyInit | null, signal })
      .then(async (res) => {
        // The body is read in full before onload, so status, headers and bytes arrive together and
        // the time limit covers the body too.
        const bytes = await res.arrayBuffer();
        this.status = res.status;
        const lines = [...res.headers].map(([k, v]) => `${k}: ${v}`);
        // The block ends with a line break, as the browser's does; parseHeaderBlock skips the
        // empty last line because it has no colon.
        this.answerHeaders = `${lines.join('\r\n')}\r\n`;
        this.response = bytes;
        this.onload?.();
      })
      .catch((e: Error) => (e.name === 'TimeoutError' ? this.ontimeout?.() : this.onerror?.()));
  }
}

describe('the browser transport', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    NodeXhr.opened = [];
  });

  it('sends headers and bodies as given and reads status, lower-case headers and the exact bytes', async () => {
    await resetFixture(url);
    // xhrTransport looks up the global at every send, so a stub set after the import still takes
    // effect.
    vi.stubGlobal('XMLHttpRequest', NodeXhr);
    // Byte for byte: numbers and key order as the server wrote them.
    await setFault(url, { path: '/api/probe', status: 201, body: '{"b":12.0,"a":"Тула"}', contentType: 'application/json' });
    const answer = await xhrTransport.send({
      method: 'POST',
      url: `${url}/api/probe`,
      headers: { 'Content-Type': 'application/json', authorization: 'Basic eA==' },
      body: '{"x":1}',
      timeoutMs: 5000,
    });
    expect(answer.status).toBe(201);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(answer.bytes ?? new Uint8Array())).toBe('{"b":12.0,"a":"Тула"}');
    const sent = (await fixtureLog(url)).find((e) => e.path === '/api/probe');
    expect(sent?.bodyText).toBe('{"x":1}');
    expect(sent?.headers?.authorization).toBe('Basic eA==');
    // httpConfig sets no limit here, so the request's own 5000 is the smallest and reaches the
    // timeout property.
    expect(NodeXhr.opened[0].timeout).toBe(5000);
    expect(NodeXhr.opened[0].responseType).toBe('arraybuffer');
  });

  it('a form goes as multipart with its own boundary; a GET sends no body', async () => {
    await resetFixture(url);
    vi.stubGlobal('XMLHttpRequest', NodeXhr);
    await setFault(url, { path: '/api/probe', status: 200, body: 'ok' });
    const file = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a]);
    await xhrTransport.send({
      method: 'POST',
      url: `${url}/api/probe`,
      headers: { 'Content-Type': 'multipart/form-data', Accept: '*/*' },
      body: [
        ['name', 'Иван'],
        ['avatar', { kind: 'file', filename: 'a.jpg', contentType: 'image/jpeg', bytes: file }],
      ],
    });
    const form = NodeXhr.opened[0];
    // The caller's multipart type has no boundary. It must be dropped so that fetch can write its
    // own, or the server could not split the fields.
    expect(form.headers['Content-Type']).toBeUndefined();
    expect(form.sent).toBeInstanceOf(FormData);
    const entry = (await fixtureLog(url)).find((e) => e.path === '/api/probe');
    expect(entry?.headers?.['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry?.bodyText).toContain('Иван');

    await xhrTransport.send({ method: 'GET', url: `${url}/api/probe`, headers: {}, body: 'ignored' });
    // The body of a GET is dropped before sending; fetch would refuse a GET that carries one.
    expect(NodeXhr.opened[1].sent).toBeNull();
  });

  it('a time-out, a dropped connection and an address or header that cannot be sent are transport failures', async () => {
    await resetFixture(url);
    vi.stubGlobal('XMLHttpRequest', NodeXhr);
    await setFault(url, { path: '/api/slow', delayMs: 400 });
    await setFault(url, { path: '/api/dropped', drop: true });
    const get = (path: string, timeoutMs?: number) => xhrTransport.send({ method: 'GET', url: `${url}${path}`, headers: {}, timeoutMs });
    // The server waits 400 ms, so the 50 ms limit runs out first.
    await expect(get('/api/slow', 50)).rejects.toBeInstanceOf(HttpTimeoutError);
    await expect(get('/api/dropped')).rejects.toBeInstanceOf(HttpSocketError);
    await expect(xhrTransport.send({ method: 'GET', url: 'http://[bad', headers: {} })).rejects.toBeInstanceOf(HttpSocketError);
    // setRequestHeader throws on the line break, so the promise is rejected before send is reached
    // and nothing goes to the server.
    await expect(xhrTransport.send({ method: 'GET', url: `${url}/api/probe`, headers: { authorization: 'a\r\nb' } })).rejects.toBeInstanceOf(
      HttpSocketError,
    );
  });
});
