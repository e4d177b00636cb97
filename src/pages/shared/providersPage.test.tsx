// @vitest-environment jsdom
// The operator page as drawn: a phone number pasted into its masked field, in the
// forms people copy numbers in, and what "Оплатить" then returns.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../main/navigator';
import { type TestRoot, mountTestRoot } from '../../main/testRoot';
import { type ProviderChoice, pushProvidersPage } from './ProvidersPage';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let view: TestRoot;

beforeEach(() => {
  view = mountTestRoot({ overlay: false });
});

afterEach(() => {
  act(() => {
    while (navigator.back()) {
      // close what a test left open
    }
  });
  view.remove();
});

/** Pastes the text over the field's whole content, as the browser reports a paste. */
function paste(field: HTMLInputElement, text: string): void {
  act(() => {
    field.focus();
    field.setSelectionRange(0, field.value.length);
    const before = new InputEvent('beforeinput', { inputType: 'insertFromPaste', data: text, bubbles: true, cancelable: true });
    // the browser puts the text in unless the mask has taken the paste itself
    if (field.dispatchEvent(before)) field.value = text;
    field.dispatchEvent(new InputEvent('input', { inputType: 'insertFromPaste', data: text, bubbles: true }));
  });
}

async function openPage() {
  let result: Promise<ProviderChoice | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = pushProvidersPage('Пополнение баланса', '', 300);
  });
  const page = document.querySelector<HTMLElement>('section[aria-label="Оплата через СМС"]');
  if (page === null) throw new Error('no operator page');
  const field = page.querySelector<HTMLInputElement>('input[aria-label="Номер телефона для оплаты"]');
  if (field === null) throw new Error('no phone field');
  return { page, field, result };
}

describe('a phone number pasted into the operator page', () => {
  it.each([
    ['8 (900) 123-45-67', '+7 (900) 123-45-67', '9001234567'],
    ['8 900 123 45 67', '+7 (900) 123-45-67', '9001234567'],
    ['89001234567', '+7 (900) 123-45-67', '9001234567'],
    ['+7 (900) 123-45-67', '+7 (900) 123-45-67', '9001234567'],
    ['+7 900 123 45 67', '+7 (900) 123-45-67', '9001234567'],
    ['79001234567', '+7 (900) 123-45-67', '9001234567'],
    ['9001234567', '+7 (900) 123-45-67', '9001234567'],
    // ten digits are the number itself, whatever the first one is
    ['8001234567', '+7 (800) 123-45-67', '8001234567'],
  ])('%j shows %j and is paid from %s', async (pasted, shown, phone) => {
    const { page, field, result } = await openPage();
    paste(field, pasted);
    expect(field.value).toBe(shown);
    act(() => page.querySelector<HTMLInputElement>('input[type="radio"]')?.click());
    act(() => [...page.querySelectorAll('button')].find((b) => b.textContent === 'Оплатить')?.click());
    await expect(result).resolves.toEqual({ phone, provider: 'megafon' });
  });

});
