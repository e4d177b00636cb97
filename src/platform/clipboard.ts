// The system clipboard: the Clipboard plugin on the device, the browser's clipboard
// in the web build, where a page without clipboard access (no permission, not
// focused) copies through a selected text field instead.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export interface SystemClipboard {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: SystemClipboard = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

function copyThroughSelection(text: string): void {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

export const webClipboard: SystemClipboard = {
  async writeText(text) {
    try {
      await navigator.clipboard.writeText(text);
    } catch {
      copyThroughSelection(text);
    }
  },
};

let clipboard: SystemClipboard | null = null;

/** Tests put a fake here. */
export function setClipboard(c: SystemClipboard): void {
  clipboard = c;
}

/** Puts the text on the clipboard; false when this device would not take it. */
export async function copyText(text: string): Promise<boolean> {
  recordHostCall('clipboard', { text });
  clipboard ??= Capacitor.isNativePlatform() ? capacitorClipboard : webClipboard;
  try {
    await clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
