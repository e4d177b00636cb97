// Builds the app's three map pages: one classic (non-module) script bundle with
// Leaflet, its stylesheet and images inlined, and three small HTML pages that load
// it. They are shown in frames sandboxed without same-origin, whose documents have an
// opaque origin: a module script would be fetched with CORS there, a classic one is not.
// Each page carries its own Content-Security-Policy; the app's index.html keeps its own.
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type Plugin, type ResolvedConfig, build, loadEnv } from 'vite';
import { DEFAULT_MAP_TILES } from '../src/settingDefaults';

const PAGES: [file: string, kind: string][] = [
  ['index.html', 'offers'],
  ['index_offer_small.html', 'small'],
  ['index_offer_big.html', 'big'],
];


/** The image source a tile template needs in the page's policy ("{s}." stands for any subdomain). */
export function tileSource(template: string): string {
  if (template === 'none') return '';
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template);
  if (m === null) return '';
  const host = m[2].replace(/^\{s\}\./, '*.');
  return /^[a-z0-9.*:[\]-]+$/i.test(host) ? `${m[1].toLowerCase()}://${host}` : '';
}

export function pagePolicy(tiles: string): string {
  const img = ["'self'", 'data:', tileSource(tiles)].filter((s) => s !== '').join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img}`,
    "connect-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

async function buildScript(root: string, mode: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root,
    mode,
    logLevel: 'warn',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2019',
      sourcemap: false,
      assetsInlineLimit: Number.MAX_SAFE_INTEGER,
      lib: {
        entry: resolve(root, 'src/map/mapPage.ts'),
        formats: ['iife'],
        name: 'varmeloMapPage',
        fileName: () => 'map.js',
        cssFileName: 'map',
      },
    },
  });
}

async function writePages(root: string, mode: string, assetsDir: string): Promise<void> {
  const env = loadEnv(mode, root, 'VITE_');
  const tiles = env.VITE_MAP_TILES || DEFAULT_MAP_TILES;
  const template = readFileSync(resolve(root, 'src/map/page.html'), 'utf8');
  await mkdir(assetsDir, { recursive: true });
  for (const [file, kind] of PAGES) {
    const html = template.replace('%CSP%', pagePolicy(tiles)).replace('%KIND%', kind);
    await writeFile(join(assetsDir, file), html);
  }
}

export function mapPages(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'varmelo-map-pages',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    async writeBundle() {
      const assetsDir = resolve(config.root, config.build.outDir, 'assets');
      await buildScript(config.root, config.mode, join(assetsDir, 'map'));
      await writePages(config.root, config.mode, assetsDir);
    },
  };
}
