import { defineConfig, devices } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 8799);
/** The journeys' build gives up on a read sooner than the app's 30 s, so a stalled server is seen in time. */
const E2E_READ_TIMEOUT_MS = 5000;

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'reports/playwright.json' }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    // The journeys' own build (with the test hooks) at the root, the demo build under /demo/.
    command: [
      `VITE_READ_TIMEOUT_MS=${E2E_READ_TIMEOUT_MS} npx vite build --mode test --outDir dist-e2e`,
      'npx vite build --mode demo --outDir dist-e2e-demo',
      `PORT=${port} STATIC_DIR=dist-e2e DEMO_STATIC_DIR=dist-e2e-demo exec node --import tsx server/start.ts`,
    ].join(' && '),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
