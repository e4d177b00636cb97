// What end-to-end tests may reach in test builds (window.varmeloTest). The modules that own
// each piece fill these in, only under `testHooksOn`: a constant the build folds, so that a
// release bundle carries none of the hooks' code.

/** Test builds (and the Node tests) only. */
export const testHooksOn = import.meta.env.MODE !== 'production' && import.meta.env.VITE_TEST_HOOKS === '1';

export interface TestHooks {
  analyticsEvents(): unknown[];
  hostCalls(): unknown[];
  hostCall(method: string, args: unknown): unknown;
  hostEvent(text: string): void;
  backKey(): void;
  /** Makes the named screen ("tab:0" to "tab:4", "route") throw while rendering; null for none. */
  throwOnRender(name: string | null): void;
  /** Opens an offer or article in a tab (0 to 3) the way a tile of that tab does. */
  openItem(tab: number, id: number, type: string): void;
}

/**
 * The hooks' defaults. Outside test builds a stand-in whose every hook answers an empty
 * list: this module is in the page's first chunk, whose exports the bundler keeps, and
 * the stand-in names none of the hooks, so a release bundle carries none of their names.
 */
export const testHooks: TestHooks = testHooksOn
  ? {
      analyticsEvents: () => [],
      hostCalls: () => [],
      hostCall: () => undefined,
      hostEvent: () => undefined,
      backKey: () => undefined,
      throwOnRender: () => undefined,
      openItem: () => undefined,
    }
  : (new Proxy({}, { get: () => () => [] }) as TestHooks);

declare global {
  interface Window {
    varmeloTest?: TestHooks;
  }
}

export function exposeTestHooks(): void {
  window.varmeloTest = {
    analyticsEvents: () => testHooks.analyticsEvents(),
    hostCalls: () => testHooks.hostCalls(),
    hostCall: (method, args) => testHooks.hostCall(method, args),
    hostEvent: (text) => testHooks.hostEvent(text),
    backKey: () => testHooks.backKey(),
    throwOnRender: (name) => testHooks.throwOnRender(name),
    openItem: (tab, id, type) => testHooks.openItem(tab, id, type),
  };
}
