// The system clipboard: the Capacitor plugin (the browser's clipboard on the web).
// Tests put a fake in place.

export interface ClipboardService {
  /** Resolves once the text is on the clipboard; rejects when it could not be put there. */
  writeText(text: string): Promise<void>;
}

const capacitorClipboard: ClipboardService = {
  async writeText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};

let service: ClipboardService = capacitorClipboard;

export function clipboard(): ClipboardService {
  return service;
}

export function setClipboard(s: ClipboardService): void {
  service = s;
}
