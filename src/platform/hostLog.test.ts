// Host calls carry addresses, coupon numbers and checkout arguments: only test builds keep them.
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('the host call record', () => {
  it.each([
    ['a test build', 'test', '1', [{ method: 'launchUrl', args: { url: 'https://varmelo.ru/a.pdf' } }]],
    ['a demo build', 'demo', '', []],
    ['a release build, even with the hooks switched on', 'production', '1', []],
  ])('%s', async (_name, mode, hooks, kept) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('VITE_TEST_HOOKS', hooks);
    // hostLog decides at load whether to record and to install hostCalls, so the module cache is
    // emptied after the stubs are set and before the imports. A cached copy would keep the
    // previous row's setting and its recorded calls.
    vi.resetModules();
    const { recordHostCall } = await import('./hostLog');
    const { testHooks } = await import('./testHooks');
    recordHostCall('launchUrl', { url: 'https://varmelo.ru/a.pdf' });
    expect(testHooks.hostCalls()).toEqual(kept);
  });
});
