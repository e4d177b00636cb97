// The system print service: the printer plugin, which hands a PDF to Android's print
// manager on the device and opens the browser's print dialog over it in the web build.
import { recordHostCall } from './hostLog';
import { toBase64 } from './files';

export interface PrintService {
  printPdf(name: string, bytes: Uint8Array): Promise<void>;
}


export const pluginPrintService: PrintService = {
  async printPdf(name, bytes) {
    const { Printer } = await import('@capgo/capacitor-printer');
    await Printer.printBase64({ name, data: toBase64(bytes), mimeType: 'application/pdf' });
  },
};

let service: PrintService = pluginPrintService;

/** Tests put a fake here. */
export function setPrintService(s: PrintService): void {
  service = s;
}

/** Hands a PDF document to the print service; its dialog is not waited for. */
export async function printPdf(name: string, bytes: Uint8Array): Promise<void> {
  recordHostCall('print', { name, size: bytes.length });
  await service.printPdf(name, bytes);
}
