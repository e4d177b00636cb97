// Files in the app's private data directory (the avatar images), and the app's own
// bundled assets. On the device this is the Capacitor filesystem (Directory.Data);
// the default is an in-memory directory, which the Node tests use.

export interface DataFiles {
  write(name: string, bytes: Uint8Array): Promise<void>;
  read(name: string): Promise<Uint8Array>;
  delete(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  directoryExists(): Promise<boolean>;
}

/** A file the app can read: one in the data directory, or one the user picked. */
export interface AppFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

export function memoryDataFiles(
  options: { directoryExists?: boolean } = {},
): DataFiles & { dump(): Map<string, Uint8Array> } {
  const data = new Map<string, Uint8Array>();
  return {
    async write(name, bytes) {
      data.set(name, bytes.slice());
    },
    async read(name) {
      const b = data.get(name);
      if (b === undefined) throw new Error(`no file ${name}`);
      return b.slice();
    },
    async delete(name) {
      if (!data.delete(name)) throw new Error(`no file ${name}`);
    },
    async exists(name) {
      return data.has(name);
    },
    async directoryExists() {
      return options.directoryExists ?? true;
    },
    dump: () => new Map(data),
  };
}

/** Base64 of bytes, in slices (a spread of a long array overflows the call stack). */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(bin);
}

export function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function capacitorDataFiles(): Promise<DataFiles> {
  const { Directory, Filesystem } = await import('@capacitor/filesystem');
  const directory = Directory.Data;
  return {
    async write(name, bytes) {
      await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory });
    },
    async read(name) {
      const { data } = await Filesystem.readFile({ path: name, directory });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
    async delete(name) {
      await Filesystem.deleteFile({ path: name, directory });
    },
    async exists(name) {
      try {
        await Filesystem.stat({ path: name, directory });
        return true;
      } catch {
        return false;
      }
    },
    async directoryExists() {
      // Not stat: the browser's Filesystem keeps no entry for the directory itself
      // until a folder is made in it, while listing it works on every platform.
      try {
        await Filesystem.readdir({ path: '', directory });
        return true;
      } catch {
        return false;
      }
    },
  };
}

let files: DataFiles = memoryDataFiles();

export function dataFiles(): DataFiles {
  return files;
}

export function setDataFiles(f: DataFiles): void {
  files = f;
}

/** A file of the data directory, read when asked. */
export function dataFile(name: string): AppFile {
  return { name, readBytes: () => files.read(name) };
}

/** A file held in memory (a picked photo, a test file). */
export function bytesFile(name: string, bytes: Uint8Array): AppFile {
  return { name, readBytes: async () => bytes.slice() };
}

// ---------------------------------------------------------------- bundled assets

let assetReader: (path: string) => Promise<Uint8Array> = async (path) => {
  if (typeof document === 'undefined') throw new Error(`no asset reader for ${path}`);
  const res = await fetch(new URL(path, document.baseURI));
  if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

/** The bytes of a bundled asset such as "assets/avatar.png". */
export function readAsset(path: string): Promise<Uint8Array> {
  return assetReader(path);
}

/** Node tests read assets from the source tree instead. */
export function setAssetReader(fn: (path: string) => Promise<Uint8Array>): void {
  assetReader = fn;
}
