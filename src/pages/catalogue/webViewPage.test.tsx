// @vitest-environment jsdom
// The in-app web page's "Открыть в браузере" as it is drawn: the address goes to the device's
// outside launcher, and when no application takes it the user reads why nothing opened.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showQueuedErrors } from '../../main/MainPage';
import { navigator } from '../../main/navigator';
import { type TestRoot, mountTestRoot } from '../../main/testRoot';
import { deviceLauncher, setOutsideLauncher } from '../../platform/launcher';
import { openWebViewPage } from './WebViewPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let view: TestRoot;
let host: HTMLDivElement;

beforeEach(() => {
  view = mountTestRoot();
  host = view.host;
  // As the root screen does after its first frame: later messages show at once.
  showQueuedErrors();
});

afterEach(() => {
  act(() => {
    while (navigator.back()) {
      // closes the page
    }
  });
  view.remove();
  setOutsideLauncher(null);
});

describe('"Открыть в браузере" on the phone', () => {
  it.each([
    ['a browser takes the page: no message', true, []],
    ['nothing can open it: the user is told', false, ['Не найдено приложение, чтобы открыть ссылку.']],
  ])('%s', async (_name, completed, toasts) => {
    const openOutside = vi.fn(async () => ({ completed }));
    setOutsideLauncher(deviceLauncher({ openOutside }));
    act(() => void openWebViewPage('https://tula.varmelo.ru/offers/massazh'));
    const button = host.querySelector<HTMLButtonElement>('.vm-route button[aria-label="Открыть в браузере"]');
    expect(button).not.toBeNull();
    await act(async () => {
      button?.click();
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(openOutside.mock.calls).toEqual([[{ url: 'https://tula.varmelo.ru/offers/massazh' }]]);
    expect([...host.querySelectorAll('.vm-toast')].map((t) => t.textContent)).toEqual(toasts);
  });
});
