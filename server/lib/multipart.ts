// Multipart form bodies, read into ordered text fields and file parts.
import busboy from 'busboy';

export interface FormFile {
  field: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface ParsedForm {
  fields: [string, string][];
  files: FormFile[];
  /** File contents, position by position with files. */
  fileData: Buffer[];
  error: string | null;
}

/**
 * Failures arrive in error, not as a rejection: headers that busboy refuses or a malformed body
 * still resolve, with the parts read so far.
 */
export function parseMultipart(headers: Record<string, string | string[] | undefined>, body: Buffer): Promise<ParsedForm> {
  const form: ParsedForm = { fields: [], files: [], fileData: [], error: null };
  return new Promise((resolve) => {
    let bb: busboy.Busboy;
    try {
      bb = busboy({
        headers: headers as busboy.BusboyConfig['headers'],
        defParamCharset: 'utf8',
        limits: { fieldSize: 4 * 1024 * 1024, fileSize: 32 * 1024 * 1024 },
      });
    } catch (e) {
      form.error = (e as Error).message;
      resolve(form);
      return;
    }
    bb.on('field', (name, value) => {
      form.fields.push([name, value]);
    });
    bb.on('file', (name, stream, info) => {
      const entry: FormFile = { field: name, filename: info.filename ?? '', contentType: info.mimeType, size: 0 };
      const chunks: Buffer[] = [];
      // push returns the new length, so at is this file's own index, 0 for the first. The empty
      // buffer holds that place until the stream ends, which keeps fileData in step with files and
      // gives a zero-byte file a buffer as well.
      const at = form.files.push(entry) - 1;
      form.fileData[at] = Buffer.alloc(0);
      stream.on('data', (chunk: Buffer) => {
        entry.size += chunk.length;
        chunks.push(chunk);
      });
      stream.on('end', () => {
        form.fileData[at] = Buffer.concat(chunks);
      });
    });
    bb.on('error', (e) => {
      form.error = (e as Error).message;
      resolve(form);
    });
    // After an error this second resolve has no effect, since a promise settles once.
    bb.on('close', () => resolve(form));
    bb.end(body);
  });
}
