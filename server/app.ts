// The demo and fixture server: the app's API with sample data, the built app,
// generated pictures, a request log and scripted faults for tests.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, resolve, sep } from 'node:path';
import { type Catalog, loadCatalog } from './lib/catalog';
import { Fixtures } from './lib/fixtures';
import { type Fault, faultMatches, type LogEntry, validFault } from './lib/log';
import { parseMultipart } from './lib/multipart';
import { DemoState } from './lib/state';
import { routes as account } from './routes/account';
import { JSON_TYPE, jsonOf, notFound } from './routes/answers';
import { routes as cart } from './routes/cart';
import { routes as catalogue } from './routes/catalogue';
import { routes as cities } from './routes/cities';
import { routes as images } from './routes/images';
import { routes as pages } from './routes/pages';
import { routes as payments } from './routes/payments';
import { routes as reviews } from './routes/reviews';
import type { Answer, RequestInfo, Route } from './routes/types';

export type { Fault, LogEntry } from './lib/log';

export interface FixtureServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Searched from the start, and the first route that fits answers, so where two patterns overlap
 * the order of these lists decides.
 */
const ROUTES: Route[] = [...cities, ...account, ...catalogue, ...reviews, ...pages, ...cart, ...payments, ...images];

/** Paths that belong to the server; everything else may fall back to the app's index.html. */
const SERVER_PATHS = /^\/(api\/|__control\/|images\/|mod_comment\/|feedback_vote\/|yookassa\.php|3ds\/)/;

/**
 * Lets a page from another origin, such as the app on a development server, call the API. A new
 * request header sent by the app must be added to the list, or the browser's preflight fails.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'authorization, content-type, charset, accept',
  'access-control-max-age': '600',
};

const STATIC_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/**
 * 40 MiB, or 41,943,040 bytes. A body of exactly that size is still accepted.
 */
const MAX_BODY = 40 * 1024 * 1024;

/**
 * Collects the whole body in memory. On overflow it rejects before destroying the request, so this
 * message is the one kept: a later 'error' event calls fail() again, which a settled promise
 * ignores.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

/**
 * Built from rawHeaders, which alternates names and values, because Node's own req.headers drops
 * repeats of some headers. Here two `Authorization` lines end up as "a, b", so the request log
 * shows both.
 */
function lowerHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) {
    const name = req.rawHeaders[i].toLowerCase();
    out[name] = name in out ? `${out[name]}, ${req.rawHeaders[i + 1]}` : req.rawHeaders[i + 1];
  }
  return out;
}

async function describe(req: IncomingMessage): Promise<RequestInfo> {
  const raw = req.url ?? '/';
  // Split at the first question mark only: "/a?b=1?c" gives the path "/a" and the query "b=1?c".
  // The path is not percent-decoded, so routes, faults and the log see it as it was sent.
  const q = raw.indexOf('?');
  const path = q < 0 ? raw : raw.slice(0, q);
  const query = q < 0 ? '' : raw.slice(q + 1);
  const headers = lowerHeaders(req);
  const body = await readBody(req);
  const contentType = headers['content-type'] ?? '';
  const info: RequestInfo = {
    method: (req.method ?? 'GET').toUpperCase(),
    path,
    query,
    queryParams: [...new URLSearchParams(query)],
    headers,
    json: null,
    bodyText: body.toString('utf8'),
    fields: [],
    files: [],
    fileData: [],
  };
  if (/^multipart\/form-data/i.test(contentType)) {
    const form = await parseMultipart(req.headers, body);
    info.fields = form.fields;
    info.files = form.files;
    info.fileData = form.fileData;
  } else if (/json/i.test(contentType) && info.bodyText.trim() !== '') {
    try {
      info.json = JSON.parse(info.bodyText);
    } catch {
      // Broken JSON is not an error at this point: a handler sees null, just as with no JSON body,
      // and can still read the raw text in `bodyText`.
      info.json = null;
    }
  }
  return info;
}

/**
 * Text is encoded first because content-length counts bytes, not characters: "Ю" is one character
 * but two bytes in UTF-8. The answer's own headers come last and so replace the defaults, provided
 * their names are in lower case like these.
 */
function send(res: ServerResponse, a: Answer): void {
  const body = typeof a.body === 'string' ? Buffer.from(a.body, 'utf8') : a.body;
  res.writeHead(a.status, {
    ...CORS,
    'content-type': a.contentType,
    'content-length': String(body.length),
    'cache-control': 'no-store',
    ...a.headers,
  });
  res.end(body);
}

/**
 * An empty object means a match without parameters; only null means no match. Route patterns must
 * not carry the g or y flag, since exec() would then start from where the previous request's match
 * ended.
 */
function match(route: Route, method: string, path: string): Record<string, string> | null {
  if (route.method !== method) return null;
  if (typeof route.path === 'string') return route.path === path ? {} : null;
  const m = route.path.exec(path);
  return m ? { ...(m.groups ?? {}) } : null;
}

export async function startFixtureServer(
  opts: {
    port?: number;
    host?: string;
    staticDir?: string;
    /** Further builds of the app served under a path prefix ("/demo/"), beside the one at the root. */
    mounts?: { prefix: string; dir: string }[];
  } = {},
): Promise<FixtureServer> {
  const bindHost = opts.host ?? '127.0.0.1';
  // "demo", "/demo" and "/demo/" all become "/demo/". The root build comes last because its prefix
  // "/" fits every path and the first fitting build is taken.
  const builds = [
    ...(opts.mounts ?? []).map((m) => ({ prefix: `/${m.prefix.replace(/^\/+|\/+$/g, '')}/`, dir: resolve(m.dir) })),
    ...(opts.staticDir ? [{ prefix: '/', dir: resolve(opts.staticDir) }] : []),
  ];
  let log: LogEntry[] = [];
  let faults: Fault[] = [];
  let host = '';
  let fixtures: Fixtures;
  let catalog: Catalog;
  let state: DemoState;

  // Rebuilds everything a test may have changed. The order is fixed: the catalog is loaded from
  // the fixtures, the state needs both, and `host` must be set before the first call.
  const reset = () => {
    fixtures = new Fixtures(host);
    catalog = loadCatalog(fixtures);
    state = new DemoState(fixtures, catalog);
    log = [];
    faults = [];
  };

  // Handles the tests' own requests. They are answered before logging and fault matching, so they
  // neither show up in the log nor use up a fault.
  async function control(info: RequestInfo, res: ServerResponse): Promise<void> {
    const key = `${info.method} ${info.path}`;
    if (key === 'GET /__control/log') return send(res, { status: 200, body: JSON.stringify(log), contentType: JSON_TYPE });
    if (key === 'POST /__control/reset') {
      reset();
      return send(res, jsonOf({ ok: true }));
    }
    if (key === 'POST /__control/fault') {
      let fault: unknown = null;
      try {
        fault = JSON.parse(info.bodyText);
      } catch {}
      if (!validFault(fault)) return send(res, jsonOf({ ok: false, error: 'fault needs a "path" and typed members' }, 400));
      faults.push(fault);
      return send(res, jsonOf({ ok: true, faults: faults.length }));
    }
    if (key === 'POST /__control/state') {
      // Test and demo variants of the sample user: profile fields, the status answer.
      let body: unknown = null;
      try {
        body = JSON.parse(info.bodyText);
      } catch {}
      const error = state.applyVariant(body, fixtures);
      if (error !== null) return send(res, jsonOf({ ok: false, error }, 400));
        return send(res, jsonOf({ ok: true }));
      }
    if (key === 'POST /__control/feed') {
      // {"tiles": N}: the home feed answers N tiles made from the stored ones; {"tiles": null} undoes it.
      const tiles = (info.json as { tiles?: unknown } | null)?.tiles;
      // A missing member or a body that is not JSON gives undefined, which is not null and fails
      // the range check, so it gets a 400 instead of silently undoing the setting.
      if (tiles !== null && !(Number.isInteger(tiles) && (tiles as number) >= 0 && (tiles as number) <= 100_000)) {
        return send(res, jsonOf({ ok: false, error: '"tiles" is a whole number from 0 to 100000, or null' }, 400));
      }
      state.feedTiles = tiles as number | null;
      return send(res, jsonOf({ ok: true }));
    }
    if (key === 'POST /__control/faults/clear') {
      faults = [];
      return send(res, jsonOf({ ok: true }));
    }
    send(res, notFound());
  }

  // False means that nothing has been written and the caller must still answer; true means the
  // file is on its way.
  function serveStatic(info: RequestInfo, res: ServerResponse): boolean {
    const build = builds.find((b) => info.path.startsWith(b.prefix));
    if (!build || info.method !== 'GET') return false;
    const staticDir = build.dir;
    let rel: string;
    try {
      // Decoded before the folder check, so that "%2e%2e" is resolved as ".." and then tested. A
      // malformed sequence such as "%zz" throws and ends as not found.
      rel = decodeURIComponent(`/${info.path.slice(build.prefix.length)}`);
    } catch {
      return false;
    }
    // The leading dot keeps the path relative; resolve() would take "/x.js" alone as an absolute
    // path and ignore the build's folder.
    let file = resolve(staticDir, `.${rel}`);
    // Never outside the app's folder.
    if (file !== staticDir && !file.startsWith(staticDir + sep)) return false;
    const isFile = (f: string) => existsSync(f) && statSync(f).isFile();
    if (!isFile(file)) {
      // Only paths without an extension fall back to the app's page: "/offers/12" gets index.html,
      // while a missing "/app.js" stays a 404 instead of arriving as HTML.
      if (SERVER_PATHS.test(info.path) || extname(rel) !== '') return false;
      file = resolve(staticDir, 'index.html');
      if (!isFile(file)) return false;
    }
    res.writeHead(200, {
      ...CORS,
      'content-type': STATIC_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(statSync(file).size),
      'cache-control': 'no-cache',
    });
    createReadStream(file).pipe(res);
    return true;
  }

  // The order matters: control calls first, then the log, faults, API routes and last the built
  // app, so a fault can stand in for a static file as well as for an API answer.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      // Preflights are the browser's business, not the app's: not logged.
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    const info = await describe(req);
    if (info.path.startsWith('/__control/')) return control(info, res);
    if (info.path === '/__blank') {
      // The benchmark's reference page: nothing but a paint.
      return send(res, { status: 200, body: '<!doctype html><title>blank</title><p>.</p>', contentType: 'text/html; charset=utf-8' });
    }

    // The uploaded bytes are left out of the log, while the `files` entries stay. Logging comes
    // before the faults, so a request that is then dropped is recorded too.
    const { fileData: _files, ...entry } = info;
    log.push({ ...entry, time: Date.now() });

    const fault = faults.find((f) => faultMatches(f, info.method, info.path));
    if (fault) {
      // The request that uses up the count still gets the fault: with `times: 1` it drops to 0,
      // the fault leaves the list and then takes effect below. Without `times` it stays until it
      // is cleared or the server is reset.
      if (fault.times !== undefined && --fault.times <= 0) faults = faults.filter((f) => f !== fault);
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      // A fault with only a delay passes this test by and goes on to its normal answer, just
      // later.
      if (fault.status !== undefined || fault.body !== undefined || fault.bodyBase64 !== undefined) {
        return send(res, {
          status: fault.status ?? 200,
          body: fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, 'base64') : (fault.body ?? ''),
          contentType: fault.contentType ?? 'text/plain; charset=utf-8',
        });
      }
    }

    for (const route of ROUTES) {
      const params = match(route, info.method, info.path);
      if (params) {
        const answer = await route.handle({ req: info, params, host, state, catalog, fixtures });
        return send(res, answer);
      }
    }
    if (serveStatic(info, res)) return;
    send(res, notFound());
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Once the headers are out the status can't be changed, so the connection is cut and the
      // client sees a failure instead of a short answer.
      if (!res.headersSent && !res.destroyed) send(res, jsonOf({ status: 'ERROR', text: String(e) }, 500));
      else res.destroy();
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    // Port 0 lets the system choose a free port, so several servers can run side by side; the real
    // number is read once listening has begun.
    server.listen(opts.port ?? 0, bindHost, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  host = `127.0.0.1:${port}`;
  reset();

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        // server.close() waits for connections still in use, so they are cut first; otherwise a
        // long request could hold up the end of a test.
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
