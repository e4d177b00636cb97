// The device photo library: albums, their image assets page by page, thumbnails and
// an asset's full-size file. On Android the media plugin; in the browser the user
// picks the photos with the system file chooser and they form the one album, the
// album of all images. The in-memory library serves the Node tests.
import { Capacitor } from '@capacitor/core';
import { type AppFile, bytesFile } from './files';

export type PhotoAccess = 'granted' | 'limited' | 'denied';

export interface PhotoAlbum {
  id: string;
  name: string;
}

/** One item of the library; the picker asks for images only. */
export interface PhotoAsset {
  id: string;
  kind: 'image' | 'video' | 'audio' | 'other';
}

export interface PhotoLibrary {
  /** Asks for access; in the browser this is where the user chooses the photos. */
  requestAccess(): Promise<PhotoAccess>;
  /** The image albums, the album of all images first. */
  albums(): Promise<PhotoAlbum[]>;
  /** Page `page` (from 0) of an album's image assets, `size` per page; empty past the end. */
  assets(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /** The asset's thumbnail as an image address (JPEG), or null when it has none. */
  thumbnail(asset: PhotoAsset, width: number, height: number, quality: number): Promise<string | null>;
  /** The asset's full-size file, or null. */
  file(asset: PhotoAsset): Promise<AppFile | null>;
  /** The picker is done with the library (the browser's next request asks the user again). */
  release(): void;
  /** Asking for access opens a chooser, which a browser opens only from a tap. */
  asksOnTap?: boolean;
}

// ---------------------------------------------------------------- in memory (tests)

export interface MemoryPhoto {
  id: string;
  kind?: PhotoAsset['kind'];
  bytes?: Uint8Array;
  /** No thumbnail data for this one. */
  noThumbnail?: boolean;
}

export function memoryPhotoLibrary(
  photos: MemoryPhoto[],
  options: { noAlbums?: boolean } = {},
): PhotoLibrary & { pageCalls: number[]; accessCalls: number } {
  const lib = {
    pageCalls: [] as number[],
    accessCalls: 0,
    async requestAccess(): Promise<PhotoAccess> {
      lib.accessCalls++;
      return 'granted';
    },
    async albums(): Promise<PhotoAlbum[]> {
      return options.noAlbums ? [] : [{ id: 'all', name: 'Все фото' }];
    },
    async assets(_album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]> {
      lib.pageCalls.push(page);
      return photos
        .filter((p) => (p.kind ?? 'image') === 'image')
        .slice(page * size, page * size + size)
        .map((p) => ({ id: p.id, kind: 'image' as const }));
    },
    async thumbnail(asset: PhotoAsset): Promise<string | null> {
      const p = photos.find((x) => x.id === asset.id);
      return p === undefined || p.noThumbnail ? null : `data:image/jpeg;base64,${asset.id}`;
    },
    async file(asset: PhotoAsset): Promise<AppFile | null> {
      const p = photos.find((x) => x.id === asset.id);
      return p === undefined ? null : bytesFile(`${p.id}.jpg`, p.bytes ?? new Uint8Array([0xff, 0xd8, 0xff]));
    },
    release(): void {},
  };
  return lib;
}

// ---------------------------------------------------------------- the browser

/** The photos the user chose last, as one album; a new request after `release` asks again. */
export function browserPhotoLibrary(): PhotoLibrary {
  let chosen: File[] = [];
  let asking: Promise<PhotoAccess> | null = null;
  let answered = false;

  const choose = (): Promise<PhotoAccess> =>
    new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.style.display = 'none';
      const done = (files: File[]) => {
        input.remove();
        chosen = files.filter((f) => f.type.startsWith('image/'));
        answered = true;
        resolve(chosen.length > 0 ? 'granted' : 'denied');
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])));
      input.addEventListener('cancel', () => done([]));
      document.body.append(input);
      input.click();
    });

  const byId = (id: string): File | undefined => chosen[Number(id)];

  return {
    asksOnTap: true,
    requestAccess() {
      if (answered) return Promise.resolve(chosen.length > 0 ? 'granted' : 'denied');
      asking ??= choose().finally(() => {
        asking = null;
      });
      return asking;
    },
    async albums() {
      return chosen.length > 0 ? [{ id: 'chosen', name: 'Выбранные фото' }] : [];
    },
    async assets(_album, page, size) {
      return chosen.slice(page * size, page * size + size).map((_, i) => ({ id: String(page * size + i), kind: 'image' as const }));
    },
    async thumbnail(asset, width, height, quality) {
      const file = byId(asset.id);
      if (file === undefined) return null;
      try {
        const bitmap = await createImageBitmap(file);
        // Cover the square as the device thumbnails do: the middle of the photo, cropped.
        const scale = Math.max(width / bitmap.width, height / bitmap.height);
        const w = bitmap.width * scale;
        const h = bitmap.height * scale;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d')?.drawImage(bitmap, (width - w) / 2, (height - h) / 2, w, h);
        bitmap.close();
        return canvas.toDataURL('image/jpeg', quality / 100);
      } catch {
        return null;
      }
    },
    async file(asset) {
      const file = byId(asset.id);
      if (file === undefined) return null;
      return bytesFile(file.name, new Uint8Array(await file.arrayBuffer()));
    },
    release() {
      answered = false;
    },
  };
}

// ---------------------------------------------------------------- Android

/** The media plugin pages by quantity (newest first), so page p is the slice after p pages. */
export async function capacitorPhotoLibrary(): Promise<PhotoLibrary> {
  const { Media } = await import('@capacitor-community/media');
  const { Filesystem } = await import('@capacitor/filesystem');
  const ALL = '';
  const thumbs = new Map<string, string>();
  return {
    async requestAccess() {
      try {
        // Listing the albums is what makes the plugin ask for the photo permission.
        await Media.getAlbums();
        return 'granted';
      } catch {
        return 'denied';
      }
    },
    async albums() {
      const { albums } = await Media.getAlbums();
      return [{ id: ALL, name: 'Все фото' }, ...albums.map((a) => ({ id: a.identifier, name: a.name }))];
    },
    async assets(album, page, size) {
      const { medias } = await Media.getMedias({
        quantity: (page + 1) * size,
        types: 'photos',
        thumbnailWidth: 200,
        thumbnailHeight: 200,
        thumbnailQuality: 100,
        ...(album.id === ALL ? {} : { albumIdentifier: album.id }),
      });
      const slice = medias.slice(page * size, page * size + size);
      for (const m of slice) if (m.data) thumbs.set(m.identifier, m.data);
      return slice.map((m) => ({ id: m.identifier, kind: 'image' as const }));
    },
    async thumbnail(asset) {
      const data = thumbs.get(asset.id);
      if (!data) return null;
      return data.startsWith('data:') ? data : `data:image/jpeg;base64,${data}`;
    },
    async file(asset) {
      // On Android an asset's identifier is its path.
      try {
        const { data } = await Filesystem.readFile({ path: asset.id });
        const bytes =
          typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
        return bytesFile(asset.id.split('/').pop() ?? 'photo.jpg', bytes);
      } catch {
        return null;
      }
    },
    release() {
      thumbs.clear();
    },
  };
}

let library: PhotoLibrary | null = null;

/** The library in use: the media plugin on Android, the file chooser in the browser. */
export function photoLibrary(): PhotoLibrary {
  library ??= browserPhotoLibrary();
  return library;
}

export function setPhotoLibrary(l: PhotoLibrary): void {
  library = l;
}

export async function installPhotoLibrary(): Promise<void> {
  if (Capacitor.isNativePlatform()) setPhotoLibrary(await capacitorPhotoLibrary());
}
