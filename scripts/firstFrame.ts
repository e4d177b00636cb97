// Writes the app's first frame (the Main tab's header and the tab bar, drawn by the
// app's own components) into index.html at build time, so that it shows before the
// script has loaded. The app's first render replaces it with the same picture.
// The page's own script (src/boot.ts) imports the app once that frame is painted; the
// app's chunk and its stylesheets are named in the page, so that they load from the
// start and the frame is drawn with its styles.
import type { OutputBundle, OutputChunk } from 'rolldown';
import { type Plugin, runnerImport } from 'vite';

const ROOT = '<div id="root"></div>';
const NO_CSS = '\0varmelo-no-css';

export function firstFrame(): Plugin {
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'varmelo-first-frame',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      // After Vite's own tags, with the chunks' names known.
      order: 'post',
      handler: async (html, ctx) => withAppChunk(await withFrame(html), ctx.bundle),
    },
  };

  async function withFrame(html: string): Promise<string> {
      if (!html.includes(ROOT)) throw new Error('index.html has no empty root element to draw the first frame into');
      const { module } = await runnerImport<{ renderFirstFrame: () => string }>('/src/main/firstFrame.tsx', {
        root,
        mode,
        configFile: false,
        logLevel: 'error',
        // Styles are the page's own stylesheets; the render needs none of them.
        plugins: [
          {
            name: 'varmelo-first-frame-no-css',
            enforce: 'pre',
            resolveId: (id) => (id.endsWith('.css') ? NO_CSS : null),
            load: (id) => (id === NO_CSS ? 'export default {};' : null),
          },
        ],
      });
      return html.replace(ROOT, `<div id="root">${module.renderFirstFrame()}</div>`);
  }
}

/** Names the app's chunk and the chunks it imports (preloaded), and their stylesheets, in the page. */
function withAppChunk(html: string, bundle: OutputBundle | undefined): string {
  const chunks = Object.values(bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk');
  const app = chunks.find((c) => c.isDynamicEntry && (c.facadeModuleId ?? '').endsWith('/src/main.tsx'));
  if (!app) throw new Error('the build has no chunk of src/main.tsx');
  // The app's own static imports too: otherwise each is asked for only once the app's
  // import has begun, after the first paint, and its evaluation waits for them.
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const needed: OutputChunk[] = [];
  const visit = (c: OutputChunk) => {
    if (needed.includes(c)) return;
    needed.push(c);
    for (const name of c.imports) {
      const dep = byName.get(name);
      if (dep) visit(dep);
    }
  };
  visit(app);
  const named = (file: string) => html.includes(`/${file}"`);
  const scripts = needed.filter((c) => !named(c.fileName)).map((c) => `<link rel="modulepreload" crossorigin href="./${c.fileName}">`);
  const css = [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].filter((f) => !named(f));
  const styles = css.map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`);
  return html.replace('</head>', `  ${[...scripts, ...styles].join('\n    ')}\n  </head>`);
}
