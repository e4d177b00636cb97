// The phone mask "+7 (###) ###-##-##" of the account pages: each "#" takes one digit,
// the fixed characters come as the next digit is typed.
import type { MaskitoOptions, MaskitoPreprocessor } from '@maskito/core';

const D = /\d/;
const PREFIX = '+7 (';

/**
 * A digit typed while the fixed "+7 (" is not complete goes after it: left alone,
 * a typed 7 would be taken for the mask's own 7 and vanish. Pasted numbers are left
 * to `countryPrefix` and the mask.
 */
const digitAfterPrefix: MaskitoPreprocessor = ({ elementState, data }, actionType) => {
  const [from, to] = elementState.selection;
  const before = elementState.value.slice(0, from);
  if (actionType !== 'insert' || !/^\d$/.test(data) || from >= PREFIX.length || !PREFIX.startsWith(before)) {
    return { elementState, data };
  }
  return {
    elementState: { value: PREFIX + elementState.value.slice(to), selection: [PREFIX.length, PREFIX.length] },
    data,
  };
};

/**
 * A pasted whole number with its country prefix ("8 (900) 123-45-67", "+7 900 123 45 67",
 * "79001234567"): eleven digits whose first is 8 or 7. That first digit is the prefix the
 * mask already shows, so the other ten are the number, and they replace what the field held.
 * Read digit by digit, a leading 8 would take the first place and push the number along.
 */
const countryPrefix: MaskitoPreprocessor = ({ elementState, data }, actionType) => {
  const digits = data.replace(/\D/g, '');
  if (actionType !== 'insert' || digits.length !== 11 || !/^[78]/.test(digits)) return { elementState, data };
  return {
    elementState: { value: PREFIX, selection: [PREFIX.length, PREFIX.length] },
    data: digits.slice(1),
  };
};

export const PHONE_MASK: MaskitoOptions = {
  mask: ['+', '7', ' ', '(', D, D, D, ')', ' ', D, D, D, '-', D, D, '-', D, D],
  preprocessors: [countryPrefix, digitAfterPrefix],
};

// Defined once: a new predicate on every render would make the mask attach anew each time.
export const phoneElementPredicate = (el: HTMLElement): HTMLInputElement => el as HTMLInputElement;

/** The digits that fill the "#" places of a text typed through the mask. */
export function unmaskedPhone(masked: string): string {
  const rest = masked.startsWith('+7') ? masked.slice(2) : masked;
  return rest.replace(/\D/g, '').slice(0, 10);
}
