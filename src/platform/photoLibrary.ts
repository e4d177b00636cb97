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
  /** Asks for access; in the browser and on Android this is where the user chooses the photos,
   * at most `limit` of them (as many as the asker can take). */
  requestAccess(limit: number): Promise<PhotoAccess>;
  /** The image albums, the album of all images first. */
  albums(): Promise<PhotoAlbum[]>;
  /** Page `page` (from 0) of an album's image assets, `size` per page; empty past the end. */
  assets(album: PhotoAlbum, page: number, size: number): Promise<PhotoAsset[]>;
  /** The asset's thumbnail as an image address (JPEG), or null when it has none. */
  thumbnail(asset: PhotoAsset, width: number, height: number, quality: number): Promise<string | null>;
  /** The asset's full-size file, or null. */
  file(asset: PhotoAsset): Promise<AppFile | null>;
  /**
   * Opens the system's chooser again for at most `limit` photos (the first time, as
   * `requestAccess`); what the user chooses joins the album after the photos chosen
   * before. Libraries without a chooser have none.
   */
  chooseMore?(limit: number): Promise<void>;
  /** The picker is done with the library (the next request asks the user again, from nothing). */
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
    async requestAccess(_limit: number): Promise<PhotoAccess> {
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

/** Opens the system's chooser for at most `limit` photos; resolves with the photos chosen, none when the user cancelled. */
export type PhotoChooser = (limit: number) => Promise<ChosenPhoto[]>;

/** Draws a photo as a JPEG of the given size and quality (a data address), or null when it cannot be read. */
export type ThumbnailDrawer = (photo: Blob, width: number, height: number, quality: number) => Promise<string | null>;

/** A photo's size in pixels, read from its header (an image element loads it without decoding it). */
async function photoSize(photo: Blob): Promise<{ width: number; height: number }> {
  const address = URL.createObjectURL(photo);
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new Error('not an image'));
      image.src = address;
    });
    return { width: image.naturalWidth, height: image.naturalHeight };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** Covers the square as the device thumbnails do: the middle of the photo, cropped; decoded
 * straight to the size asked, never as the whole photo. */
export const canvasThumbnail: ThumbnailDrawer = async (photo, width, height, quality) => {
  try {
    const size = await photoSize(photo);
    const scale = Math.max(width / size.width, height / size.height);
    const sw = Math.min(size.width, Math.round(width / scale));
    const sh = Math.min(size.height, Math.round(height / scale));
    const bitmap = await createImageBitmap(photo, Math.floor((size.width - sw) / 2), Math.floor((size.height - sh) / 2), sw, sh, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return canvas.toDataURL('image/jpeg', quality / 100);
  } catch {
    return null;
  }
};

/** How many thumbnails are drawn at once: a page of 60 asks for all of them together. */
const THUMBNAILS_AT_ONCE = 3;

/** Runs the tasks given to it at most `n` at a time, in the order they came. */
function fewAtATime(n: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running >= n) await new Promise<void>((go) => waiting.push(go));
    running++;
    try {
      return await task();
    } finally {
      running--;
      waiting.shift()?.();
    }
  };
}

/**
 * The photos the user chose last, as one album; a new request after `release` asks
 * again. No permission is involved: the system's chooser hands over only what the
 * user picked. Thumbnails are drawn at whatever size is asked, a few at a time.
 */
export function chosenPhotoLibrary(choose: PhotoChooser, draw: ThumbnailDrawer = canvasThumbnail): PhotoLibrary {
  let chosen: ChosenPhoto[] = [];
  let asking: Promise<PhotoAccess> | null = null;
  let answered = false;
  const drawing = fewAtATime(THUMBNAILS_AT_ONCE);

  const ask = async (limit: number, keep: boolean): Promise<PhotoAccess> => {
    let photos: ChosenPhoto[] = [];
    try {
      photos = await choose(limit);
    } catch {
      photos = [];
    }
    // Photos chosen before keep their place (and their ids): a new choice adds to them.
    chosen = [...(keep ? chosen : []), ...photos.filter((p) => p.blob.type.startsWith('image/'))];
    answered = true;
    return chosen.length > 0 ? 'granted' : 'denied';
  };

  const byId = (id: string): ChosenPhoto | undefined => chosen[Number(id)];

  return {
    asksOnTap: true,
    requestAccess(limit) {
      if (answered) return Promise.resolve(chosen.length > 0 ? 'granted' : 'denied');
      asking ??= ask(limit, false).finally(() => {
        asking = null;
      });
      return asking;
    },
    async chooseMore(limit) {
      if (asking) {
        await asking;
        return;
      }
      const keep = answered;
      asking = ask(limit, keep).finally(() => {
        asking = null;
      });
      await asking;
    },
    async albums() {
      return chosen.length > 0 ? [{ id: 'chosen', name: 'Выбранные фото' }] : [];
    },
    async assets(_album, page, size) {
      return chosen.slice(page * size, page * size + size).map((_, i) => ({ id: String(page * size + i), kind: 'image' as const }));
    },
    async thumbnail(asset, width, height, quality) {
      const photo = byId(asset.id);
      return photo === undefined ? null : drawing(() => draw(photo.blob, width, height, quality));
    },
    async file(asset) {
      const photo = byId(asset.id);
      if (photo === undefined) return null;
      return bytesFile(photo.name, new Uint8Array(await photo.blob.arrayBuffer()));
    },
    release() {
      answered = false;
      chosen = [];
    },
  };
}

// ---------------------------------------------------------------- the browser

/** The browser's file chooser, images only, several at once; a cancel chooses none. It cannot
 * be held to a number (and makes no copies): the asker takes as many as it can. */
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

/** What the picker plugin hands back of one photo: its copy in the app's cache. */
interface PickedPhoto {
  webPath?: string;
  path?: string;
  format?: string;
}

/** The options of the camera plugin's picker calls that the app gives (their Android names). */
interface PickerOptions {
  quality: number;
  correctOrientation: boolean;
  /** The longest side of each copy the plugin writes, in pixels. */
  width: number;
  height: number;
}

/** The part of @capacitor/camera used here: the system photo picker (no storage or media permission). */
export interface PhotoPickerPlugin {
  /** Several photos, at most `limit`. */
  pickImages(options: PickerOptions & { limit: number }): Promise<{ photos: PickedPhoto[] }>;
  /** One photo from the photo picker. */
  getPhoto(options: PickerOptions & { source: 'PHOTOS'; resultType: 'uri' }): Promise<PickedPhoto>;
}

/**
 * The size the plugin scales each picked photo to (its longest side): twice the largest
 * image the app draws of a photo (the 800 × 800 one a review uploads), and small enough
 * that a few copies never crowd the memory of the web view.
 */
export const PICKED_PHOTO_SIZE = 1600;

/** How a picked photo's web address (the plugin's copy in the app's cache) is read. */
export type PickedPhotoReader = (webPath: string) => Promise<Blob>;

const fetchPicked: PickedPhotoReader = async (webPath) => {
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`picked photo ${answer.status}`);
  return answer.blob();
};

/**
 * Android's system photo picker through the camera plugin: the user picks photos, at most
 * as many as the asker takes (the plugin turns each into a full-quality JPEG in the app's
 * cache, turned upright and scaled to `PICKED_PHOTO_SIZE`), and they form the one album, as
 * the browser's chooser does. One photo is asked for with `getPhoto`: the plugin's
 * `pickImages` reads a limit of 1 as none. A cancel is a rejection of the plugin ("User
 * cancelled photos app"): no photos. A photo that cannot be read is left out.
 */
export function pickerPhotoChooser(plugin: PhotoPickerPlugin, read: PickedPhotoReader = fetchPicked): PhotoChooser {
  return async (limit) => {
    const options: PickerOptions = { quality: 100, correctOrientation: true, width: PICKED_PHOTO_SIZE, height: PICKED_PHOTO_SIZE };
    let photos: PickedPhoto[];
    try {
      photos =
        limit === 1
          ? [await plugin.getPhoto({ ...options, source: 'PHOTOS', resultType: 'uri' })]
          : (await plugin.pickImages({ ...options, limit })).photos;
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
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  return chosenPhotoLibrary(
    pickerPhotoChooser({
      pickImages: (options) => Camera.pickImages(options),
      getPhoto: (options) => Camera.getPhoto({ ...options, source: CameraSource.Photos, resultType: CameraResultType.Uri }),
    }),
  );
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
