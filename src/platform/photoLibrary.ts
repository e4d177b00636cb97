// The device photo library: albums, their image assets page by page, thumbnails and
// an asset's full-size file. The user picks the photos in the system's chooser (on
// Android its photo picker, in the browser the file chooser) and they form the one
// album. The in-memory library serves the Node tests.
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

// ---------------------------------------------------------------- photos the user chose

/** One photo the system's chooser handed over: its name and its bytes. */
export interface ChosenPhoto {
  name: string;
  blob: Blob;
}

/** Opens the system's chooser; resolves with the photos chosen, none when the user cancelled. */
export type PhotoChooser = () => Promise<ChosenPhoto[]>;

/** Draws a photo as a JPEG of the given size and quality (a data address), or null when it cannot be read. */
export type ThumbnailDrawer = (photo: Blob, width: number, height: number, quality: number) => Promise<string | null>;

/** Covers the square as the device thumbnails do: the middle of the photo, cropped. */
export const canvasThumbnail: ThumbnailDrawer = async (photo, width, height, quality) => {
  try {
    const bitmap = await createImageBitmap(photo);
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
};

/**
 * The photos the user chose last, as one album; a new request after `release` asks
 * again. No permission is involved: the system's chooser hands over only what the
 * user picked. Thumbnails are drawn at whatever size is asked.
 */
export function chosenPhotoLibrary(choose: PhotoChooser, draw: ThumbnailDrawer = canvasThumbnail): PhotoLibrary {
  let chosen: ChosenPhoto[] = [];
  let asking: Promise<PhotoAccess> | null = null;
  let answered = false;

  const ask = async (): Promise<PhotoAccess> => {
    let photos: ChosenPhoto[] = [];
    try {
      photos = await choose();
    } catch {
      photos = [];
    }
    chosen = photos.filter((p) => p.blob.type.startsWith('image/'));
    answered = true;
    return chosen.length > 0 ? 'granted' : 'denied';
  };

  const byId = (id: string): ChosenPhoto | undefined => chosen[Number(id)];

  return {
    asksOnTap: true,
    requestAccess() {
      if (answered) return Promise.resolve(chosen.length > 0 ? 'granted' : 'denied');
      asking ??= ask().finally(() => {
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
      const photo = byId(asset.id);
      return photo === undefined ? null : draw(photo.blob, width, height, quality);
    },
    async file(asset) {
      const photo = byId(asset.id);
      if (photo === undefined) return null;
      return bytesFile(photo.name, new Uint8Array(await photo.blob.arrayBuffer()));
    },
    release() {
      answered = false;
    },
  };
}

// ---------------------------------------------------------------- the browser

/** The browser's file chooser, images only, several at once; a cancel chooses none. */
export const fileInputChooser: PhotoChooser = () =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files.map((f) => ({ name: f.name, blob: f })));
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });

export function browserPhotoLibrary(): PhotoLibrary {
  return chosenPhotoLibrary(fileInputChooser);
}

// ---------------------------------------------------------------- Android

/** The part of @capacitor/camera used here: the system photo picker (no storage or media permission). */
export interface PhotoPickerPlugin {
  pickImages(options: { quality?: number; correctOrientation?: boolean; limit?: number }): Promise<{
    photos: { webPath?: string; path?: string; format?: string }[];
  }>;
}

/** How a picked photo's web address (the plugin's copy in the app's cache) is read. */
export type PickedPhotoReader = (webPath: string) => Promise<Blob>;

const fetchPicked: PickedPhotoReader = async (webPath) => {
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`picked photo ${answer.status}`);
  return answer.blob();
};

/**
 * Android's system photo picker through the camera plugin's `pickImages`: the user
 * picks photos (the plugin turns each into a full-quality JPEG in the app's cache,
 * turned upright), and they form the one album, as the browser's chooser does. A
 * cancel is a rejection of the plugin ("User cancelled photos app"): no photos. A
 * photo that cannot be read is left out.
 */
export function pickerPhotoChooser(plugin: PhotoPickerPlugin, read: PickedPhotoReader = fetchPicked): PhotoChooser {
  return async () => {
    let photos: { webPath?: string; path?: string }[];
    try {
      ({ photos } = await plugin.pickImages({ quality: 100, correctOrientation: true }));
    } catch {
      return [];
    }
    const out: ChosenPhoto[] = [];
    for (const photo of Array.isArray(photos) ? photos : []) {
      if (typeof photo?.webPath !== 'string' || photo.webPath === '') continue;
      try {
        const copy = await read(photo.webPath);
        // The plugin writes every picked photo as a JPEG.
        const blob = copy.type === '' ? new Blob([copy], { type: 'image/jpeg' }) : copy;
        const name = (photo.path ?? photo.webPath).split('/').pop() || 'photo.jpg';
        out.push({ name, blob });
      } catch {
        // left out
      }
    }
    return out;
  };
}

export async function capacitorPhotoLibrary(): Promise<PhotoLibrary> {
  const { Camera } = await import('@capacitor/camera');
  return chosenPhotoLibrary(pickerPhotoChooser(Camera));
}

let library: PhotoLibrary | null = null;

/** The library in use: the system photo picker on Android, the file chooser in the browser. */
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
