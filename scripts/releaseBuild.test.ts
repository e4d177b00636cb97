// The release build as `npm run build` makes it: it refuses to start without the service's
// analytics key, and what it ships carries none of the test builds' hooks.
import { build } from 'vite';
import type { RolldownOutput } from 'rolldown';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;
const saved = process.env.VITE_ANALYTICS_API_KEY;

// Assigning undefined to an environment variable would store the text "undefined", so a variable
// that was unset has to be deleted again.
afterEach(() => {
  if (saved === undefined) delete process.env.VITE_ANALYTICS_API_KEY;
  else process.env.VITE_ANALYTICS_API_KEY = saved;
});

/**
 * With `write: false` the bundle is only returned in memory, and an existing build folder stays as
 * it is.
 */
const release = () => build({ root, mode: 'production', logLevel: 'silent', build: { write: false } });

describe('the release build', () => {
  it('without its analytics key it stops and names the setting', async () => {
    delete process.env.VITE_ANALYTICS_API_KEY;
    await expect(release()).rejects.toThrow(/VITE_ANALYTICS_API_KEY is not set/);
  });

  it('with its key it carries the key and none of the test hooks, nor the demo key', { timeout: 120_000 }, async () => {
    process.env.VITE_ANALYTICS_API_KEY = '0e6a2f51-3c7d-4b89-a1f4-7d2c9e8b5a60';
    // build() may return one output or an array of them; flat() evens out the two.
    const outputs = [await release()].flat() as RolldownOutput[];
    const code = outputs
      .flatMap((o) => o.output)
      .map((chunk) => (chunk.type === 'chunk' ? chunk.code : ''))
      .join('\n');
    // Shows that the app's code was really collected. On an empty string the checks for absent
    // hooks below would pass without proving anything.
    expect(code).toContain('0e6a2f51-3c7d-4b89-a1f4-7d2c9e8b5a60');
    for (const hook of ['varmeloTest', 'analyticsEvents', 'hostCalls', 'throwOnRender', 'readTempFile', 'render fault in', '5b7f3c2e-8d41-4a9e-b6f0-2c9d1e7a4b30']) {
      expect(code).not.toContain(hook);
    }
  });
});
