// The logic of an offer's addresses list: the phone numbers of a contact and how they
// are dialled, the number picker's choice, and copying a line of the full card.
import type { Contact } from '../../classes/Contact';
import { showMessageBottom } from '../../other/backend/core';
import type { Ctx } from '../../other/screen';
import { worker } from '../../other/worker';
import { copyText } from '../../platform/clipboard';

/**
 * The numbers of a phone text: split at every "," when it has one, else at every
 * ";", else the whole text. The parts stay as written, empty ones included.
 */
export function splitPhones(text: string): string[] {
  if (text.includes(',')) return text.split(',');
  if (text.includes(';')) return text.split(';');
  return [text];
}

/** The dialler's address of a number: "tel:" and the number without its spaces. */
export function telAddress(number: string): string {
  return `tel:${number.replace(/\s/g, '')}`;
}

export interface ContactsListActions {
  /** Opens the number picker with the numbers; the state's `selectedPhone` follows its wheel. */
  showChoiceWheel(numbers: string[]): void;
}

export class ContactsListState {
  /** The card the carousel shows (from 0); follows the carousel's page changes only. */
  currentIndex = 0;
  /** The number under the picker's wheel. */
  selectedPhone = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly context: Ctx) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The carousel now shows this page. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.changed();
  }

  /** The phone icon: one number is dialled at once, several open the picker. */
  phoneAction(contact: Contact, actions: ContactsListActions): void {
    const numbers = splitPhones(contact.phone);
    if (numbers.length === 1) void worker.launchUrl(telAddress(contact.phone));
    else {
      this.selectedPhone = numbers[0] ?? '';
      actions.showChoiceWheel(numbers);
    }
  }

  /** The wheel came to rest on row i. */
  onWheelRow(numbers: readonly string[], i: number): void {
    this.selectedPhone = numbers[i] ?? '';
  }

  /** "Выбрать": the chosen number is dialled (the sheet is closed by the caller first). */
  dialSelected(): void {
    void worker.launchUrl(telAddress(this.selectedPhone));
  }

  /** A line of the full card: copied, and confirmed once the clipboard has it. */
  async copyLine(value: string): Promise<void> {
    // not copied: no confirmation
    if (!(await copyText(value))) return;
    showMessageBottom(this.context, 'Текст скопирован.');
  }
}
