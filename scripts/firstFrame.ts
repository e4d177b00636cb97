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

/** Names the app's chunk (preloaded) and its stylesheets in the page. */
function withAppChunk(html: string, bundle: OutputBundle | undefined): string {
  const app = Object.values(bundle ?? {}).find(
    (c): c is OutputChunk => c.type === 'chunk' && c.isDynamicEntry && (c.facadeModuleId ?? '').endsWith('/src/main.tsx'),
  );
  if (!app) throw new Error('the build has no chunk of src/main.tsx');
  const styles = [...(app.viteMetadata?.importedCss ?? [])].map((f) => `<link rel="stylesheet" crossorigin href="./${f}">`);
  return html.replace('</head>', `  <link rel="modulepreload" crossorigin href="./${app.fileName}">\n    ${styles.join('\n    ')}\n  </head>`);
}
