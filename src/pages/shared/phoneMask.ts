// The phone mask "+7 (###) ###-##-##" of the account pages: each "#" takes one digit,
// the fixed characters come as the next digit is typed.
import type { MaskitoOptions } from '@maskito/core';

const D = /\d/;

export const PHONE_MASK: MaskitoOptions = {
  mask: ['+', '7', ' ', '(', D, D, D, ')', ' ', D, D, D, '-', D, D, '-', D, D],
};

// Defined once: a new predicate on every render would make the mask attach anew each time.
export const phoneElementPredicate = (el: HTMLElement): HTMLInputElement => el as HTMLInputElement;

/** The digits that fill the "#" places of a text typed through the mask. */
export function unmaskedPhone(masked: string): string {
  const rest = masked.startsWith('+7') ? masked.slice(2) : masked;
  return rest.replace(/\D/g, '').slice(0, 10);
}
