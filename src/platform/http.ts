// HTTP transport. On Android the Capacitor HTTP plugin patches fetch (no CORS in
// the web view); in the browser and in Node tests this is the platform fetch.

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
  /** A text body, or multipart fields in order. */
  body?: string | FormField[];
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

/** The app sets no time limit; tests may, to exercise the time-out path. */
export const httpConfig: { timeoutMs: number | null } = { timeoutMs: null };

function buildBody(body: HttpRequest['body']): BodyInit | undefined {
  if (body === undefined || typeof body === 'string') return body;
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

export const fetchTransport: HttpTransport = {
  async send(request) {
    const headers = { ...request.headers };
    let body = buildBody(request.body);
    if (Array.isArray(request.body)) {
      // The form encoder must write the boundary into the content type itself.
      for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
    }
    if (request.method === 'GET') body = undefined;
    let res: Response;
    try {
      res = await fetch(request.url, {
        method: request.method,
        headers,
        body,
        signal: httpConfig.timeoutMs !== null ? AbortSignal.timeout(httpConfig.timeoutMs) : undefined,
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
    } catch {
      bytes = null;
    }
    return { status: res.status, headers: outHeaders, bytes };
  },
};

let transport: HttpTransport = fetchTransport;

export function httpTransport(): HttpTransport {
  return transport;
}

/** Tests replace the transport with a fake. */
export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}
