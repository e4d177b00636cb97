// @vitest-environment jsdom
// Toasts as drawn over the app: each on screen from the moment it was raised, for its
// 2 seconds, beside the others and over a dialog alike.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayRoot, overlay } from './overlay';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let unmount: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(<OverlayRoot />));
  unmount = () => {
    act(() => root.unmount());
    host.remove();
  };
});

afterEach(() => {
  act(() => {
    while (overlay.closeTop()) {
      // every dialog closed
    }
    vi.advanceTimersByTime(5000);
  });
  unmount();
  vi.useRealTimers();
});

const toastsShown = () => [...host.querySelectorAll('[role="status"]')].map((t) => t.textContent);
const dialogsShown = () => [...host.querySelectorAll('[role="dialog"]')].map((d) => d.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('two toasts raised one after the other are both on screen at once, and both gone before a later dialog', () => {
    act(() => overlay.toast('Пароль не может быть менее 6 символов.', 'grey', 500));
    wait(300);
    act(() => overlay.toast('Пароль в первом и втором поле не совпадают', 'grey', 500));
    expect(toastsShown()).toEqual(['Пароль не может быть менее 6 символов.', 'Пароль в первом и втором поле не совпадают']);
    wait(2500);
    expect(toastsShown()).toEqual([]);
    act(() => overlay.dialog('Ваш пароль успешно изменен.'));
    expect(dialogsShown()).toEqual(['Ваш пароль успешно изменен.Закрыть']);
    expect(toastsShown()).toEqual([]);
  });

  it('a toast raised while a dialog is open runs its own 2 seconds and goes, the dialog stays', () => {
    act(() => overlay.dialog('Ваш пароль успешно изменен.'));
    act(() => overlay.toast('Проверьте подключение к сети Интернет', 'grey', 500));
    expect(toastsShown()).toEqual(['Проверьте подключение к сети Интернет']);
    wait(2600);
    expect(toastsShown()).toEqual([]);
    expect(dialogsShown()).toEqual(['Ваш пароль успешно изменен.Закрыть']);
  });

  it('the same message raised again shows once, for 2 seconds from the last time', () => {
    act(() => overlay.toast('Укажите сумму пополнения.', 'grey', 500));
    wait(1500);
    act(() => overlay.toast('Укажите сумму пополнения.', 'grey', 500));
    expect(toastsShown()).toEqual(['Укажите сумму пополнения.']);
    wait(1500);
    expect(toastsShown()).toEqual(['Укажите сумму пополнения.']);
    wait(1100);
    expect(toastsShown()).toEqual([]);
  });
});
