// @vitest-environment jsdom
// The sign-in screen as drawn: the end of the form goes above the keyboard from its
// second appearance on, however the web view makes room for it.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { City } from '../../classes/City';
import { main } from '../../main/main';
import { worker } from '../../other/worker';
import { AuthRegistrationPage } from './AuthRegistrationPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FULL = 839;
const KEYBOARD = 330;

/** The web view as Android lays it out: either the page shrinks, or the keyboard covers it. */
class Screen {
  height = FULL;
  covered = 0;
  readonly viewport = new EventTarget();

  constructor() {
    Object.defineProperty(window, 'innerHeight', { configurable: true, get: () => this.height });
    const vv = this.viewport as EventTarget & { height: number; offsetTop: number; scale: number; width: number };
    Object.defineProperties(vv, {
      height: { get: () => this.height - this.covered },
      offsetTop: { value: 0 },
      scale: { value: 1 },
    });
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  }

  keyboard(up: boolean, how: 'resize' | 'overlay'): void {
    if (how === 'resize') this.height = up ? FULL - KEYBOARD : FULL;
    else this.covered = up ? KEYBOARD : 0;
    act(() => {
      window.dispatchEvent(new Event('resize'));
      this.viewport.dispatchEvent(new Event('resize'));
    });
  }
}

let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

beforeEach(() => {
  main.authPageMode = 0;
  worker.citiesList = [new City('1', 'Тула')];
});

function drawSignIn(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<AuthRegistrationPage afterSignIn={async () => {}} />));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  const page = host.querySelector<HTMLElement>('section[aria-label="Вход"]');
  if (page === null) throw new Error('no sign-in screen');
  // jsdom lays nothing out: the form is 1200 high in a view of 500.
  let top = 0;
  Object.defineProperties(page, {
    scrollHeight: { configurable: true, value: 1200 },
    clientHeight: { configurable: true, value: 500 },
    scrollTop: { configurable: true, get: () => top, set: (v: number) => (top = v) },
  });
  return page;
}

describe('the sign-in screen and the keyboard', () => {
  it.each(['resize', 'overlay'] as const)('keyboard by %s: the first appearance leaves the form, every later one shows its end', (how) => {
    const screen = new Screen();
    const page = drawSignIn();
    screen.keyboard(true, how);
    expect(page.scrollTop).toBe(0);
    screen.keyboard(false, how);
    page.scrollTop = 120;
    screen.keyboard(true, how);
    expect(page.scrollTop).toBe(700);
    page.scrollTop = 0;
    screen.keyboard(false, how);
    screen.keyboard(true, how);
    expect(page.scrollTop).toBe(700);
  });
});
