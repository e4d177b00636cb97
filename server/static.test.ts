/*
 * Starts one fixture server over two small throwaway builds and checks over HTTP which build
 * answers each path. The setup writes the files before the server starts, both tests only read
 * from that shared server, and it is closed after the last one.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startFixtureServer } from './app';

let server: Awaited<ReturnType<typeof startFixtureServer>>;

beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'varmelo-static-'));
  for (const [dir, name] of [
    ['test', 'test build'],
    ['demo', 'demo build'],
  ]) {
    mkdirSync(join(root, dir, 'assets'), { recursive: true });
    // Each file carries its build's name, so the body alone tells which build answered:
    // /demo/some/page must give "demo build", not "test build".
    writeFileSync(join(root, dir, 'index.html'), `<title>${name}</title>`);
    writeFileSync(join(root, dir, 'assets', 'app.js'), `// ${name}`);
  }
  writeFileSync(join(root, 'secret.txt'), 'not served');
  server = await startFixtureServer({ port: 0, staticDir: join(root, 'test'), mounts: [{ prefix: '/demo/', dir: join(root, 'demo') }] });
});
afterAll(() => server.close());

it.each([
  ['/', 200, '<title>test build</title>'],
  ['/assets/app.js', 200, '// test build'],
  ['/some/page', 200, '<title>test build</title>'],
  ['/demo/', 200, '<title>demo build</title>'],
  ['/demo/assets/app.js', 200, '// demo build'],
  ['/demo/some/page', 200, '<title>demo build</title>'],
  ['/demo/assets/missing.js', 404, null],
  ['/demo/..%2f..%2fsecret.txt', 404, null],
])('GET %s: %i from the build its prefix names', async (path, status, body) => {
  const res = await fetch(server.url + path);
  expect(res.status).toBe(status);
  // A null body in the table means that only the status is checked.
  if (body !== null) expect(await res.text()).toBe(body);
});

it('the API stays at the root beside a mounted build', async () => {
  const res = await fetch(`${server.url}/api/v2.0/cities?filter[is_open]=1`);
  expect(res.status).toBe(200);
  // Unknown page paths such as /some/page get index.html with 200 too, so the status alone proves
  // little; a non-empty JSON list does.
  expect(((await res.json()) as { data: unknown[] }).data.length).toBeGreaterThan(0);
});
