// Writes the app's first frame (the Main tab's header and the tab bar, drawn by the
// app's own components) into index.html at build time, so that it shows before the
// script has loaded. The app's first render replaces it with the same picture.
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
    async transformIndexHtml(html) {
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
    },
  };
}
