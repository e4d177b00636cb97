// Files the user keeps (the coupon PDFs): on the phone the device's Downloads folder, through
// the app's own device plugin (the media store from Android 10, the public folder before);
// in the browser a download, kept wherever the browser keeps its downloads. The Node tests
// keep them in memory.
import { Capacitor } from '@capacitor/core';
import { devicePlugin } from './device';
import { toBase64 } from './files';
import { recordHostCall } from './hostLog';

/** Where a saved file went: the device's Downloads folder, or the browser's downloads. */
export type SavedPlace = 'device' | 'browser';

export interface Downloads {
  /** Saves the file under its name (on the device in place of the app's own earlier copy); rejects when it could not. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedPlace>;
}

export function deviceDownloads(plugin: Pick<ReturnType<typeof devicePlugin>, 'saveToDownloads'>): Downloads {
  return {
    async save(name, bytes, mimeType) {
      await plugin.saveToDownloads({ name, dataBase64: toBase64(bytes), mimeType });
      return 'device';
    },
  };
}

/** Hands the file to the browser as a download of that name. */
export const browserDownloads: Downloads = {
  async save(name, bytes, mimeType) {
    const address = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file once the click's task has run.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    }
    return 'browser';
  },
};

export function memoryDownloads(): Downloads & { files: { name: string; bytes: Uint8Array; mimeType: string }[] } {
  const files: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  return {
    files,
    async save(name, bytes, mimeType) {
      files.push({ name, bytes: bytes.slice(), mimeType });
      return 'device';
    },
  };
}

let current: Downloads | null = null;

function downloads(): Downloads {
  current ??= Capacitor.isNativePlatform() ? deviceDownloads(devicePlugin()) : browserDownloads;
  return current;
}

/** Tests put a fake here. */
export function setDownloads(d: Downloads | null): void {
  current = d;
}

/** Saves a file where the user finds it again; tells where. */
export function saveDownload(name: string, bytes: Uint8Array, mimeType: string): Promise<SavedPlace> {
  recordHostCall('saveDownload', { name, size: bytes.length });
  return downloads().save(name, bytes, mimeType);
}
