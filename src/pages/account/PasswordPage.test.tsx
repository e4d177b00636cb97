// @vitest-environment jsdom
// The password page as drawn: its eye buttons, in the accent colour at size 25, each
// showing or hiding only its own field.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { PasswordPage } from './PasswordPage';

// React expects this flag in a test environment that uses act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds the cleanup of the latest draw, so afterEach can remove the page even when an expectation
 * fails midway.
 */
let unmount: (() => void) | null = null;
afterEach(() => {
  unmount?.();
  unmount = null;
});

function draw(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // Both props are stubs: the test presses neither the save button nor the back button. Rendering
  // inside act makes the page complete before draw returns.
  act(() => root.render(<PasswordPage avatar={async () => ({ file: null, keepAvatar: false })} close={() => undefined} />));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
  return host;
}

const eyes = (host: HTMLElement) =>
  [...host.querySelectorAll('button[aria-pressed]')].map((b) => {
    // Reads the attributes actually drawn, so the comparison covers label, size and colour
    // together.
    const svg = b.querySelector('svg');
    return {
      label: b.getAttribute('aria-label'),
      size: [svg?.getAttribute('width'), svg?.getAttribute('height')],
      fill: [...b.querySelectorAll('path')].map((p) => p.getAttribute('fill')),
    };
  });

describe('the password page', () => {
  it('two eyes in #6bc22d at size 25; a tap shows only its own field', () => {
    const host = draw();
    const hidden = { label: 'Показать пароль', size: ['25', '25'], fill: ['#6bc22d'] };
    expect(eyes(host)).toEqual([hidden, hidden]);
    // querySelector returns the first match, the eye of the new password field. The second must
    // stay as it was.
    act(() => host.querySelector<HTMLButtonElement>('button[aria-pressed]')?.click());
    expect(eyes(host)).toEqual([{ label: 'Скрыть пароль', size: ['25', '25'], fill: ['#6bc22d'] }, hidden]);
    // The input type proves the effect on the fields themselves, beyond the button labels.
    const types = [...host.querySelectorAll('input')].map((i) => [i.getAttribute('aria-label'), i.type]);
    expect(types).toEqual([
      ['Новый пароль', 'text'],
      ['Повторите пароль', 'password'],
    ]);
  });
});
