// `npm start`: the built demo app and its API on one origin, on PORT (8787 by default).
// The demo build talks to the address it was loaded from, so any port serves a working app.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const staticDir = join(import.meta.dirname, '..', process.env.STATIC_DIR ?? 'dist');
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn('dist/index.html is missing: run "npm run build:demo" first; serving the API only.');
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
