import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './scripts/csp';
import { firstFrame } from './scripts/firstFrame';
import { mapPages } from './scripts/mapPages';
import { releaseSettings } from './scripts/releaseSettings';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [releaseSettings(), react(), mapPages(), contentSecurityPolicy(), firstFrame()],
  define: { __APP_VERSION__: JSON.stringify(version) },
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // A lazy chunk's scripts come with its import (on the phone they are local files); only
    // its styles are loaded beside it. Naming every script in the page at each import costs
    // the start a layout of the page's head per import. The web views the app runs in all
    // know modulepreload.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
