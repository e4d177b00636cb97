/*
 * Runs main.keyboardIsVisible against a fake window: as the page opens, after its metrics change,
 * and after they change back. The tallest page height is module state and the resize listener is
 * added on load, so every case stubs the window first and then imports fresh modules.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

interface Screen {
  innerHeight: number;
  visualViewport?: { height: number; offsetTop: number; scale: number };
}

/** A fresh module over a fake window; `resize` changes it as the system would. */
async function withWindow(start: Screen) {
  const win: Screen & { addEventListener: (type: string, fn: () => void) => void } = {
    ...start,
    addEventListener: (_type, fn) => listeners.push(fn),
  };
  const listeners: (() => void)[] = [];
  vi.stubGlobal('window', win);
  vi.resetModules();
  const { main } = await import('../main/main');
  return {
    visible: () => main.keyboardIsVisible(null),
    resize: (change: Partial<Screen>) => {
      // The same object is changed in place, so listeners read the new metrics; visualViewport is
      // replaced whole.
      Object.assign(win, change);
      for (const fn of listeners) fn();
    },
  };
}

afterEach(() => {
  // The Node case below needs the window gone again.
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('main.keyboardIsVisible', () => {
  // A viewport of 480 in a page of 800 leaves 320 covered. A shrink to 744 is 56, under the
  // threshold of 150, and at scale 2 the viewport is ignored.
  it.each([
    { name: 'nothing covers the page', start: { innerHeight: 800, visualViewport: { height: 800, offsetTop: 0, scale: 1 } }, change: {}, visible: false },
    { name: 'the keyboard laid over the page', start: { innerHeight: 800, visualViewport: { height: 800, offsetTop: 0, scale: 1 } }, change: { visualViewport: { height: 480, offsetTop: 0, scale: 1 } }, visible: true },
    { name: 'the page shrunk for the keyboard', start: { innerHeight: 800 }, change: { innerHeight: 480 }, visible: true },
    { name: 'a system bar hiding and showing', start: { innerHeight: 800 }, change: { innerHeight: 744 }, visible: false },
    { name: 'a page zoomed in', start: { innerHeight: 800, visualViewport: { height: 800, offsetTop: 0, scale: 1 } }, change: { visualViewport: { height: 400, offsetTop: 200, scale: 2 } }, visible: false },
  ])('$name: $visible', async ({ start, change, visible }) => {
    const screen = await withWindow(start);
    expect(screen.visible()).toBe(false);
    screen.resize(change);
    expect(screen.visible()).toBe(visible);
    // Closed again, it is gone.
    screen.resize(start);
    expect(screen.visible()).toBe(false);
  });

  it('without a window (Node) it is never visible', async () => {
    vi.resetModules();
    const { main } = await import('../main/main');
    expect(main.keyboardIsVisible(null)).toBe(false);
  });
});
