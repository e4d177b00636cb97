import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { fixtureLog, resetFixture, setFault } from '../../server/client';
import {
  HttpSocketError,
  HttpTimeoutError,
  base64ToBytes,
  bytesToBase64,
  classifyNativeError,
  encodedFetchTransport,
  fetchTransport,
  setHttpTransport,
} from './http';
import { memorySecureStore, setSecureStore } from './secureStore';
import * as backend from '../other/backend';

const url = inject('fixtureUrl');

afterEach(() => setHttpTransport(fetchTransport));

describe('the device transport encoding', () => {
  it('a multipart body written by the app reaches the server field by field, file bytes intact', async () => {
    await resetFixture(url);
    setHttpTransport(encodedFetchTransport);
    setSecureStore(memorySecureStore({ paramEmail: 'иван@varmelo.ru', paramPassword: 'пароль' }));
    await setFault(url, { path: '/api/probe', status: 200, body: '{"status":"OK"}' });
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
    expect(entry.headers.authorization).toBe(`Basic ${Buffer.from('иван@varmelo.ru:пароль').toString('base64')}`);
    expect(entry.fields).toEqual([
      ['mobile', '1'],
      ['text', 'Отзыв "в кавычках"\r\nвторая строка'],
    ]);
    expect(entry.files).toMatchObject([{ field: 'images[]', filename: '0.jpg', contentType: 'image/jpeg', size: file.length }]);
  });

  it('answer bytes survive base64 both ways', () => {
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
    expect(classifyNativeError(e)).toBe(e);
  });
});

describe('the device transport time-out', () => {
  it('a read the plugin never answers ends as a time-out; a write keeps waiting', async () => {
    vi.resetModules();
    vi.doMock('@capacitor/core', () => ({ registerPlugin: () => ({ request: () => new Promise(() => undefined) }) }));
    try {
      const fresh = await import('./http');
      const t = await fresh.nativeTransport();
      await expect(t.send({ method: 'GET', url: 'https://tula.varmelo.ru/api/v2.0/cart', headers: {}, timeoutMs: 50 })).rejects.toBeInstanceOf(
        fresh.HttpTimeoutError,
      );
      const write = t.send({ method: 'POST', url: 'https://tula.varmelo.ru/api/orders', headers: {}, body: '{}' });
      const outcome = await Promise.race([
        write.then(
          () => 'answered',
          () => 'failed',
        ),
        new Promise((ok) => setTimeout(() => ok('waiting'), 150)),
      ]);
      expect(outcome).toBe('waiting');
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.resetModules();
    }
  });
});
