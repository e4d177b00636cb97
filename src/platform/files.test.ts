/*
 * Runs the Capacitor-backed data directory over a fake Filesystem that keeps its records in a map.
 * A write turns the bytes into base64 and stores them under a full path; a read decodes them
 * again. Before each test the map is emptied and a new adapter takes the place of the current data
 * directory, so no stored file carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getAvatar } from '../other/backend/profile';
import { getReviewPhoto } from '../other/backend/reviews';
import { bytesFile, capacitorDataFiles, dataFiles, setDataFiles } from './files';

// The browser's Filesystem keeps one record per path ("/DATA/0.jpg"); the
// directory itself has a record only once a folder has been made in it.
const entries = new Map<string, string>();
/**
 * An empty path gives "/DATA" with no slash at the end; readdir adds its own, and "/DATA//" would
 * match no key.
 */
const full = (directory: string, path: string) => `/${directory}${path === '' ? '' : `/${path}`}`;

// Vitest lifts this call above the imports; that works because entries and full are read only
// inside the methods, which first run after both are set.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Filesystem: {
    async writeFile(o: { path: string; data: string; directory: string }) {
      entries.set(full(o.directory, o.path), o.data);
      return { uri: full(o.directory, o.path) };
    },
    async readFile(o: { path: string; directory: string }) {
      const data = entries.get(full(o.directory, o.path));
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async deleteFile(o: { path: string; directory: string }) {
      if (!entries.delete(full(o.directory, o.path))) throw new Error('File does not exist.');
    },
    // The rejection is what exists() turns into false.
    async stat(o: { path: string; directory: string }) {
      if (!entries.has(full(o.directory, o.path))) throw new Error('Entry does not exist.');
      return { type: 'file' };
    },
    async readdir(o: { path: string; directory: string }) {
      const dir = full(o.directory, o.path);
      // The root may be listed without a record, so a fresh install gives an empty list instead of
      // an error.
      if (o.path !== '' && !entries.has(dir)) throw new Error('Folder does not exist.');
      // With "/DATA" the cut is at 6, so "/DATA/avatar.jpg" becomes "avatar.jpg".
      return { files: [...entries.keys()].filter((k) => k.startsWith(`${dir}/`)).map((k) => ({ name: k.slice(dir.length + 1) })) };
    },
    async requestPermissions() {
      return { publicStorage: 'granted' };
    },
  },
}));

beforeEach(async () => {
  entries.clear();
  setDataFiles(await capacitorDataFiles());
});

describe('the data directory on the browser Filesystem', () => {
  it.each([
    ['a fresh install', []],
    ['one with files', [['/DATA/avatar.jpg', 'AQI=']]],
  ])('counts as present on %s', async (_name, stored) => {
    for (const [k, v] of stored) entries.set(k, v);
    expect(await dataFiles().directoryExists()).toBe(true);
  });

  it('writes and reads back the bytes, and knows which files exist', async () => {
    // Values on both sides of 0x80 and the highest byte would show a conversion that treats the
    // bytes as text.
    const bytes = new Uint8Array([0, 1, 0x7f, 0x80, 0xff]);
    await dataFiles().write('a.jpg', bytes);
    expect(await dataFiles().read('a.jpg')).toEqual(bytes);
    expect([await dataFiles().exists('a.jpg'), await dataFiles().exists('b.jpg')]).toEqual([true, false]);
  });

  it('review photos and the avatar are written on a fresh install', async () => {
    const photos = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const written = await getReviewPhoto(photos);
    expect(await Promise.all(written.map((f) => f.readBytes()))).toEqual(photos);

    const avatar = await getAvatar([bytesFile('picked.jpg', new Uint8Array([9, 8, 7]))]);
    expect(avatar.map((f) => f.name)).toEqual(['avatar.jpg']);
    expect(await avatar[0].readBytes()).toEqual(new Uint8Array([9, 8, 7]));
  });
});
