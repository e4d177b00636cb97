// `npm start` and `npm run server`: the demo build (dist-demo/) and its API on one origin,
// on PORT (8787 by default). The demo build talks to the address it was loaded from, so any
// port serves a working app. The release build (dist/) talks to the real site and is never
// served here unless STATIC_DIR says so.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const root = join(import.meta.dirname, '..');
const staticDir = join(root, process.env.STATIC_DIR ?? 'dist-demo');
if (!existsSync(join(staticDir, 'index.html'))) {
  if (process.env.STATIC_DIR === undefined) {
    console.log('dist-demo/ holds no demo build yet: building it (npm run build:demo).');
    const built = spawnSync('npm', ['run', 'build:demo'], { cwd: root, stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  } else {
    console.warn(`${process.env.STATIC_DIR}/index.html is missing: serving the API only.`);
  }
}
// The browser journeys also serve the demo build, under /demo/, beside the test build.
const demoDir = process.env.DEMO_STATIC_DIR;
const mounts = demoDir ? [{ prefix: '/demo/', dir: join(import.meta.dirname, '..', demoDir) }] : [];
const server = await startFixtureServer({ port, host: '127.0.0.1', staticDir, mounts });
console.log(`Varmelo demo: ${server.url}/ (open at phone size, e.g. 412x915)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A second Ctrl-C does not wait for the first to finish.
    if (stopping) process.exit(1);
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
