// `npm start`: the built demo app and its API on one origin.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startFixtureServer } from './app';

const port = Number(process.env.PORT ?? 8787);
const staticDir = join(import.meta.dirname, '..', process.env.STATIC_DIR ?? 'dist');
if (!existsSync(join(staticDir, 'index.html'))) {
  console.warn('dist/index.html is missing: run "npm run build:demo" first; serving the API only.');
}
const server = await startFixtureServer({ port, host: '127.0.0.1', staticDir });
console.log(`Varmelo demo: ${server.url}/ (open at phone size, e.g. 412x915)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
