// The system share sheet: the Share plugin on the device, the Web Share API in the
// browser. A browser without it (headless Chromium) shares nothing. The sheet's result
// and its failures (the user closing it included) are never reported to the caller;
// only a device with no sheet at all is, so that the caller can copy instead.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export interface ShareContent {
  title: string;
  text: string;
}

export interface ShareSheet {
  share(content: ShareContent): Promise<void>;
}

/** Thrown by a sheet that this device does not have. */
export class ShareUnavailableError extends Error {}

export const capacitorShareSheet: ShareSheet = {
  async share({ title, text }) {
    const { Share } = await import('@capacitor/share');
    if (!(await Share.canShare()).value) throw new ShareUnavailableError('no share sheet');
    await Share.share({ title, text });
  },
};

export const webShareSheet: ShareSheet = {
  async share({ title, text }) {
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (typeof nav?.share !== 'function') throw new ShareUnavailableError('no share sheet');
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
  await shareIfAvailable(content);
}

/** As `shareText`, and tells whether a sheet was shown: false when the device has none. */
export async function shareIfAvailable(content: ShareContent): Promise<boolean> {
  recordHostCall('share', { ...content });
  sheet ??= Capacitor.isNativePlatform() ? capacitorShareSheet : webShareSheet;
  try {
    await sheet.share(content);
    return true;
  } catch (e) {
    // closed by the user counts as shown
    return !(e instanceof ShareUnavailableError);
  }
}
