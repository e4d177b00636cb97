// The app's temporary directory (the coupon PDFs): the Capacitor filesystem's cache
// directory on the device and in the browser; an in-memory one in the Node tests.
import { testHooks, testHooksOn } from './testHooks';
import { fromBase64, toBase64 } from './files';

export interface TempFileInfo {
  name: string;
  size: number;
  mtime: number;
}

export interface TempFiles {
  /** The directory's own path (a file URI on the device). */
  path(): Promise<string>;
  /** Writes a file directly in the directory, replacing one of that name. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  list(): Promise<TempFileInfo[]>;
}

/** A name of a file directly in the directory: no separators, no parent step. */
function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`not a file name: ${name}`);
}

export function memoryTempFiles(): TempFiles {
  const data = new Map<string, { bytes: Uint8Array; mtime: number }>();
  return {
    async path() {
      return '/tmp';
    },
    async write(name, bytes) {
      checkName(name);
      data.set(name, { bytes: bytes.slice(), mtime: Date.now() });
    },
    async read(name) {
      const f = data.get(name);
      if (f === undefined) throw new Error(`no file ${name}`);
      return f.bytes.slice();
    },
    async list() {
      return [...data].map(([name, f]) => ({ name, size: f.bytes.length, mtime: f.mtime }));
    },
  };
}



export async function capacitorTempFiles(): Promise<TempFiles> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const directory = Directory.Cache;
  return {
    async path() {
      return (await Filesystem.getUri({ path: '', directory })).uri.replace(/\/+$/, '');
    },
    async write(name, bytes) {
      checkName(name);
      await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory });
    },
    async read(name) {
      checkName(name);
      const { data } = await Filesystem.readFile({ path: name, directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async list() {
      try {
        const { files } = await Filesystem.readdir({ path: '', directory });
        return files.filter((f) => f.type === 'file').map((f) => ({ name: f.name, size: f.size, mtime: f.mtime }));
      } catch {
        return [];
      }
    },
  };
}

let files: TempFiles = memoryTempFiles();

export function tempFiles(): TempFiles {
  return files;
}

export function setTempFiles(f: TempFiles): void {
  files = f;
}

if (testHooksOn) {
  testHooks.tempFiles = () => files.list();
  testHooks.readTempFile = async (name) => toBase64(await files.read(name));
}
