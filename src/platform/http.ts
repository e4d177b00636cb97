// HTTP transport. On Android the app's own plugin carries the bytes (no CORS in the
// web view, and the answer arrives unparsed); in the browser XMLHttpRequest, in Node tests fetch.
import { registerPlugin } from '@capacitor/core';

export class HttpSocketError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpSocketError';
  }
}

export class HttpTimeoutError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpTimeoutError';
  }
}

export interface FilePart {
  readonly kind: 'file';
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export type FormField = [name: string, value: string | FilePart];

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** A text body, multipart fields in order, or bytes already encoded. */
  body?: string | FormField[] | Uint8Array;
  /** Time allowed for the whole answer, body included; none when absent. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body, or null when reading it failed. */
  bytes: Uint8Array | null;
}

export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A time limit on every request of the browser transport, as a platform's own socket
 * time-out would be; the app sets none (reads carry their own), tests may. */
export const httpConfig: { timeoutMs: number | null } = { timeoutMs: null };

/** The promise, or a time-out error once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new HttpTimeoutError('request timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function buildBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
  if (body instanceof Uint8Array) return body as BodyInit;
  const form = new FormData();
  for (const [name, value] of body) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.bytes as BlobPart], { type: value.contentType }), value.filename);
  }
  return form;
}

function isTimeout(e: unknown): boolean {
  const err = e as { name?: string; code?: string; cause?: { code?: string; name?: string } } | null;
  const codes = [err?.code, err?.cause?.code];
  return (
    err?.name === 'TimeoutError' ||
    err?.cause?.name === 'TimeoutError' ||
    codes.some((c) => c === 'ETIMEDOUT' || c === 'UND_ERR_CONNECT_TIMEOUT' || c === 'UND_ERR_HEADERS_TIMEOUT')
  );
}

function withoutContentType(headers: Record<string, string>): Record<string, string> {
  const out = { ...headers };
  for (const k of Object.keys(out)) if (k.toLowerCase() === 'content-type') delete out[k];
  return out;
}

/** What the browser's own senders get: a form's content type is left to them, as it carries the boundary they write. */
function browserRequest(request: HttpRequest): { headers: Record<string, string>; body: BodyInit | undefined; limit: number | undefined } {
  const limits = [request.timeoutMs, httpConfig.timeoutMs ?? undefined].filter((x) => x !== undefined);
  return {
    headers: Array.isArray(request.body) ? withoutContentType(request.headers) : { ...request.headers },
    body: request.method === 'GET' ? undefined : buildBody(request.body),
    limit: limits.length > 0 ? Math.min(...limits) : undefined,
  };
}

export const fetchTransport: HttpTransport = {
  async send(request) {
    const { headers, body, limit } = browserRequest(request);
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal: limit !== undefined ? AbortSignal.timeout(limit) : undefined,
      });
    } catch (e) {
      if (isTimeout(e)) throw new HttpTimeoutError('request timed out');
      if (e instanceof TypeError) throw new HttpSocketError(e.message, { cause: e });
      throw e;
    }
    const outHeaders: Record<string, string> = {};
    res.headers.forEach((v, k) => {
      outHeaders[k.toLowerCase()] = v;
    });
    let bytes: Uint8Array | null;
    try {
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      // A body that stalls past the limit is a time-out; one cut short is unreadable.
      if (isTimeout(e)) throw new HttpTimeoutError('request timed out');
      bytes = null;
    }
    return { status: res.status, headers: outHeaders, bytes };
  },
};

/** The answer's header block as lower-case names; a repeated header keeps its values joined as fetch joins them. */
function parseHeaderBlock(block: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    out[name] = name in out ? `${out[name]}, ${value}` : value;
  }
  return out;
}

/**
 * The browser transport. XMLHttpRequest hands over the status, the headers and the whole
 * body in one event, as the device plugin does, where fetch takes a task for the headers
 * and another for the body: between the two the browser may draw a frame that shows
 * nothing of the answer.
 */
export const xhrTransport: HttpTransport = {
  send(request) {
    return new Promise<HttpResponse>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      const { headers, body, limit } = browserRequest(request);
      try {
        xhr.open(request.method, request.url);
        xhr.responseType = 'arraybuffer';
        if (limit !== undefined) xhr.timeout = limit;
        for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v);
      } catch (e) {
        // An address or a header the browser cannot send, as fetch reports them.
        reject(new HttpSocketError(String(e), { cause: e }));
        return;
      }
      xhr.onload = () => {
        const body: unknown = xhr.response;
        resolve({
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
          bytes: body instanceof ArrayBuffer ? new Uint8Array(body) : null,
        });
      };
      xhr.ontimeout = () => reject(new HttpTimeoutError('request timed out'));
      xhr.onerror = () => reject(new HttpSocketError('network error'));
      xhr.onabort = () => reject(new HttpSocketError('request aborted'));
      xhr.send((body ?? null) as XMLHttpRequestBodyInit | null);
    });
  },
};

// ---------------------------------------------------------------- the device transport

/** A multipart/form-data body written by the app itself, for transports that carry only bytes. */
export function encodeMultipart(fields: FormField[], boundary = `----varmelo${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`): {
  contentType: string;
  bytes: Uint8Array;
} {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  // Field names and file names go inside quotes: quotes and line breaks in them are escaped.
  const quoted = (t: string) => t.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
  for (const [name, value] of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"`;
    if (typeof value === 'string') {
      chunks.push(enc.encode(`${head}\r\n\r\n`), enc.encode(value), enc.encode('\r\n'));
    } else {
      head += `; filename="${quoted(value.filename)}"\r\nContent-Type: ${value.contentType || 'application/octet-stream'}`;
      chunks.push(enc.encode(`${head}\r\n\r\n`), value.bytes, enc.encode('\r\n'));
    }
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The request with its body as bytes and its final headers (a multipart body gets its boundary). */
export function requestBytes(request: HttpRequest): { headers: Record<string, string>; body: Uint8Array | undefined } {
  const headers = { ...request.headers };
  if (request.method === 'GET' || request.body === undefined) return { headers, body: undefined };
  if (request.body instanceof Uint8Array) return { headers, body: request.body };
  if (typeof request.body === 'string') return { headers, body: new TextEncoder().encode(request.body) };
  const form = encodeMultipart(request.body);
  return { headers: { ...withoutContentType(headers), 'Content-Type': form.contentType }, body: form.bytes };
}

const TIMEOUT_CODES = new Set(['SocketTimeoutException', 'InterruptedIOException']);
// The plugin ran out of memory holding a body (a review with five photos): the request failed,
// as a dropped connection does.
const SOCKET_CODES = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'SocketException',
  'PortUnreachableException',
  'SSLException',
  'SSLHandshakeException',
  'SSLPeerUnverifiedException',
  'SSLProtocolException',
  'EOFException',
  'ProtocolException',
  'IOException',
  'OutOfMemoryError',
]);

/** The device plugin rejects with the exception's class name as its code. */
export function classifyNativeError(e: unknown): unknown {
  const code = String((e as { code?: unknown } | null)?.code ?? '');
  if (TIMEOUT_CODES.has(code)) return new HttpTimeoutError('request timed out');
  if (SOCKET_CODES.has(code)) return new HttpSocketError(code);
  return e;
}

export interface RawHttpPlugin {
  request(options: {
    /** Names the request for `cancel`. */
    id: string;
    method: string;
    url: string;
    headers: Record<string, string>;
    bodyBase64?: string;
    /** 0: no limit. */
    connectTimeoutMs: number;
    readTimeoutMs: number;
  }): Promise<{
    status: number;
    headers: Record<string, string>;
    bodyBase64: string;
  }>;
  /** Closes the request's socket; its call is then rejected. */
  cancel(options: { id: string }): Promise<void>;
}

let nextRequestId = 1;

/** Android: the app's own plugin sends the bytes and hands back the answer's exact bytes
 * (the platform's HTTP plugin would parse JSON answers and lose 12 vs 12.0 and key order). */
export async function nativeTransport(plugin: RawHttpPlugin = registerPlugin<RawHttpPlugin>('VarmeloHttp')): Promise<HttpTransport> {
  return {
    async send(request) {
      const { headers, body } = requestBytes(request);
      const id = String(nextRequestId++);
      // The socket gives up as the app does (a read's limit; orders and payments wait as long
      // as the app waits); the whole answer is held to the app's limit here.
      const limit = request.timeoutMs ?? 0;
      let answer: Awaited<ReturnType<RawHttpPlugin['request']>>;
      try {
        answer = await withTimeout(
          plugin.request({
            id,
            method: request.method,
            url: request.url,
            headers,
            bodyBase64: body ? bytesToBase64(body) : undefined,
            connectTimeoutMs: limit,
            readTimeoutMs: limit,
          }),
          request.timeoutMs,
        );
      } catch (e) {
        if (e instanceof HttpTimeoutError) {
          // Nobody waits for it any more: its thread and socket end now.
          void plugin.cancel({ id }).catch(() => undefined);
          throw e;
        }
        throw classifyNativeError(e);
      }
      const outHeaders: Record<string, string> = {};
      for (const [k, v] of Object.entries(answer.headers ?? {})) outHeaders[k.toLowerCase()] = String(v);
      let bytes: Uint8Array | null;
      try {
        bytes = base64ToBytes(answer.bodyBase64 ?? '');
      } catch {
        bytes = null;
      }
      return { status: answer.status, headers: outHeaders, bytes };
    },
  };
}

/** A transport that sends the app's own byte bodies through fetch: the device transport's
 * encoding, checked against a real server in the tests. */
export const encodedFetchTransport: HttpTransport = {
  async send(request) {
    const { headers, body } = requestBytes(request);
    return fetchTransport.send({ ...request, headers, body });
  },
};

// Node (the tests) has no XMLHttpRequest.
let transport: HttpTransport = typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Tests replace the transport with a fake. */
export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}
