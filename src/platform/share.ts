// The system share sheet: the Share plugin on the device, the Web Share API in the
// browser. A browser without it (headless Chromium) shares nothing. The sheet's result
// and its failures (the user closing it included) are never reported to the caller.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export interface ShareContent {
  title: string;
  text: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

export const capacitorShareSheet: ShareSheet = {
  async share({ title, text }) {
    const { Share } = await import('@capacitor/share');
    await Share.share({ title, text });
  },
};

export const webShareSheet: ShareSheet = {
  async share({ title, text }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share !== 'function') return;
    await nav.share({ title, text });
  },
};

let sheet: ShareSheet | null = null;

/** Tests put a fake here. */
export function setShareSheet(s: ShareSheet): void {
  sheet = s;
}

/** Opens the share sheet with a title and a text; never fails. */
export async function shareText(content: ShareContent): Promise<void> {
  recordHostCall('share', { ...content });
  sheet ??= Capacitor.isNativePlatform() ? capacitorShareSheet : webShareSheet;
  try {
    await sheet.share(content);
  } catch {
    // closed by the user, or no sheet on this device
  }
}
