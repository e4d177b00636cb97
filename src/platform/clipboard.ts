// The clipboard: the Clipboard plugin on the device, the browser's clipboard on the
// web. A write that the platform refuses rejects, so callers confirm only real copies.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export interface ClipboardLayer {
  writeText(text: string): Promise<void>;
}

export const capacitorClipboard: ClipboardLayer = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

export const webClipboard: ClipboardLayer = {
  async writeText(text) {
    const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (clip === undefined) throw new Error('no clipboard');
    await clip.writeText(text);
  },
};

let layer: ClipboardLayer | null = null;

/** Tests put a fake here. */
export function setClipboard(c: ClipboardLayer): void {
  layer = c;
}

/** Puts plain text on the clipboard; resolves once it is there. */
export async function copyText(text: string): Promise<void> {
  recordHostCall('copy', { text });
  layer ??= Capacitor.isNativePlatform() ? capacitorClipboard : webClipboard;
  await layer.writeText(text);
}
