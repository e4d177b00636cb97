// @vitest-environment jsdom
// Toasts as drawn over the app: each on screen from the moment it was raised, for its
// 2 seconds, beside the others and over a dialog alike.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayRoot, overlay } from './overlay';

// React's `act` reads this global; without it React warns that the environment is not set up for
// `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let unmount: () => void;

// The fake clock is installed before the root renders, so the timeouts that toast views start in
// their effects run on it.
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

// The tests share one imported `overlay`, so anything left open would be drawn in the next test's
// root. The loop is capped at 20 because an unanswered question keeps `closeTop()` returning true.
afterEach(() => {
  act(() => {
    // every dialog closed (a question that waits for its answer takes the key and stays)
    for (let i = 0; i < 20 && overlay.closeTop(); i++);
    // This must run before the unmount: the timeouts that drop a toast belong to its view, and
    // unmounting clears them.
    vi.advanceTimersByTime(5000);
  });
  unmount();
  vi.useRealTimers();
});

/**
 * A toast that is sliding out still counts here, since its element stays until it is dropped.
 */
const toastsShown = () => [...host.querySelectorAll('[role="status"]')].map((t) => t.textContent);
/**
 * `textContent` joins the message and the button label, hence the `Закрыть` at the end of the
 * expected texts.
 */
const dialogsShown = () => [...host.querySelectorAll('[role="dialog"]')].map((d) => d.textContent);
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('toasts', () => {
  it('two toasts raised one after the other are both on screen at once, and both gone before a later dialog', () => {
    act(() => overlay.toast('Пароль не может быть менее 6 символов.', 'grey', 500));
    wait(300);
    act(() => overlay.toast('Пароль в первом и втором поле не совпадают', 'grey', 500));
    expect(toastsShown()).toEqual(['Пароль не может быть менее 6 символов.', 'Пароль в первом и втором поле не совпадают']);
    // The second toast, raised at 300 ms, is dropped after 2000 ms shown and 500 ms of slide, at
    // 2800 ms; this wait ends exactly there.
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
    // Now at 3000 ms: counted from the first raise the toast would have been gone at 2500 ms, but
    // the second raise at 1500 ms keeps it until 4000 ms.
    wait(1500);
    expect(toastsShown()).toEqual(['Укажите сумму пополнения.']);
    wait(1100);
    expect(toastsShown()).toEqual([]);
  });
});

describe('the back key over what is open', () => {
  it('closes the one opened last first, whatever its kind: a list of a page, a sheet, a notice', async () => {
    const closed: string[] = [];
    // Starts as a no-op because TypeScript does not see the assignment made inside the `act`
    // callback.
    let release = () => {};
    let sheet: Promise<unknown> = Promise.resolve();
    let notice: Promise<unknown> = Promise.resolve();
    act(() => {
      release = overlay.holdBack(() => closed.push('список'));
      sheet = overlay.sheet({ label: 'Лист', content: () => 'лист' }).then(() => closed.push('лист'));
      notice = overlay
        .alert({ title: 'Работа с данными', body: 'текст', actions: [{ label: 'Закрыть', value: 'closed' }] })
        .then((v) => closed.push(`уведомление: ${v}`));
    });
    act(() => {
      overlay.closeTop();
    });
    // The sheet and the notice record their closing in a promise callback, so each is awaited
    // before the next key press. Fake timers do not hold promises back.
    await notice;
    act(() => {
      overlay.closeTop();
    });
    await sheet;
    act(() => {
      overlay.closeTop();
    });
    expect(closed).toEqual(['уведомление: closed', 'лист', 'список']);
    // The press that closed the list also used up its hold, although `release` has not been called
    // yet.
    expect(overlay.closeTop()).toBe(false);
    release();
  });

  it('a list closed by its own tap no longer takes the key; a sheet opened over it closes first', async () => {
    const closed: string[] = [];
    let release = () => {};
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      release = overlay.holdBack(() => closed.push('список'));
      sheet = overlay.sheet({ label: 'Лист', content: () => 'лист' }).then(() => closed.push('лист'));
    });
    act(() => {
      overlay.closeTop();
    });
    await sheet;
    // Releasing withdraws the hold without running its callback, so `список` is missing from the
    // expected list.
    release();
    expect(overlay.closeTop()).toBe(false);
    expect(closed).toEqual(['лист']);
  });

  it('a question with two answers and no way out stays until answered; one with a tap-outside answer gives that', async () => {
    let ask: Promise<boolean> = Promise.resolve(false);
    act(() => {
      ask = overlay.alert({
        title: 'Вопрос',
        body: 'текст',
        actions: [
          { label: 'Да', value: true },
          { label: 'Нет', value: false },
        ],
      });
    });
    act(() => {
      // True means the key was taken, not that something closed: the question is still drawn
      // afterwards.
      expect(overlay.closeTop()).toBe(true);
    });
    expect(host.querySelectorAll('[role="alertdialog"]')).toHaveLength(1);
    act(() => (host.querySelector('[role="alertdialog"] button') as HTMLButtonElement).click());
    expect(await ask).toBe(true);
    // Starts as the opposite of the expected answer, so the final check cannot pass on the initial
    // value.
    let exit: Promise<boolean> = Promise.resolve(true);
    act(() => {
      exit = overlay.alert({
        title: 'Выход',
        body: 'текст',
        actions: [
          { label: 'Да', value: true },
          { label: 'Нет', value: false },
        ],
        dismissValue: false,
      });
    });
    act(() => {
      overlay.closeTop();
    });
    expect(await exit).toBe(false);
  });
});
