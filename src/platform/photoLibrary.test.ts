// Photos on the phone come from the system photo picker (the camera plugin's pickImages
// and, for one photo, getPhoto, faked here as they behave on Android: the picked photos as
// JPEG copies in the app's cache, scaled to the size asked, a cancel as a rejection). The
// avatar picker and the review form's strip show what the user picked, drawn a few at a
// time; a review uploads the 800 × 800 images.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../main/main';
import { recordingContext, startEndpointServer } from '../other/backend/endpointTestKit';
import { _AvatarPageState } from '../pages/account/AvatarPage';
import { _MediaGridState, _ReviewCreationState } from '../pages/reviews/ReviewCreationPage';
import { memoryDataFiles, setDataFiles } from './files';
import {
  type PhotoPickerPlugin,
  type ThumbnailDrawer,
  chosenPhotoLibrary,
  pickerPhotoChooser,
  setPhotoLibrary,
} from './photoLibrary';

const server = await startEndpointServer();
const settle = () => new Promise((r) => setTimeout(r, 10));
const CACHE = 'file:///data/user/0/ru.varmelo.app/cache';
const WEB = 'https://localhost/_capacitor_file_/data/user/0/ru.varmelo.app/cache';

/** The camera plugin's picker as Android runs it: one launch per call, the user's choice or a cancel. */
function fakePicker(choices: string[][]) {
  const calls: [string, unknown][] = [];
  const picked = (method: string, options: unknown) => {
    calls.push([method, options]);
    const names = choices.shift();
    if (names === undefined || names.length === 0) throw new Error('User cancelled photos app');
    return names.map((n) => ({ path: `${CACHE}/${n}`, webPath: `${WEB}/${n}`, format: 'jpeg' }));
  };
  const plugin: PhotoPickerPlugin = {
    async pickImages(options) {
      return { photos: picked('pickImages', options) };
    },
    async getPhoto(options) {
      // The system's single-photo picker hands back one.
      return picked('getPhoto', options)[0];
    },
  };
  return { plugin, calls };
}

/** What the app asks of the plugin for every pick: full quality, upright, scaled to 1600 at most. */
const SCALED = { quality: 100, correctOrientation: true, width: 1600, height: 1600 };

/** The web view serves the plugin's copies under the app's own address; a missing one fails. */
const files = new Map<string, Uint8Array>([
  [`${WEB}/IMG_1.jpg`, new Uint8Array([0xff, 0xd8, 1])],
  [`${WEB}/IMG_2.jpg`, new Uint8Array([0xff, 0xd8, 2])],
]);
const read = async (webPath: string) => {
  const bytes = files.get(webPath);
  if (bytes === undefined) throw new Error('404');
  return new Blob([bytes.slice()], { type: 'image/jpeg' });
};

/** Stands in for the canvas: a JPEG "drawn" at width × height is `width` bytes long and names its photo. */
const drawn: [number, number, number, number][] = [];
const draw: ThumbnailDrawer = async (photo, width, height, quality) => {
  const first = new Uint8Array(await photo.arrayBuffer())[2];
  drawn.push([first, width, height, quality]);
  const bytes = new Uint8Array(width).fill(first);
  return `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`;
};

function androidLibrary(choices: string[][]) {
  const picker = fakePicker(choices);
  const library = chosenPhotoLibrary(pickerPhotoChooser(picker.plugin, read), draw);
  setPhotoLibrary(library);
  return { library, calls: picker.calls };
}

beforeEach(() => {
  drawn.length = 0;
  main.isSignedIn = true;
  setDataFiles(memoryDataFiles());
});

describe('the system photo picker as the photo library', () => {
  it.each([
    ['two photos picked', [['IMG_1.jpg', 'IMG_2.jpg']], 'granted', 2],
    ['the picker cancelled', [[]], 'denied', 0],
    ['one photo whose copy cannot be read', [['IMG_1.jpg', 'gone.jpg']], 'granted', 1],
  ])('%s', async (_name, choices, access, count) => {
    const { library, calls } = androidLibrary(choices);
    expect(await library.requestAccess(5)).toBe(access);
    // No permission is asked for on the way.
    expect(calls).toEqual([['pickImages', { ...SCALED, limit: 5 }]]);
    const albums = await library.albums();
    expect(albums.length).toBe(count > 0 ? 1 : 0);
    if (count === 0) return;
    expect((await library.assets(albums[0], 0, 60)).length).toBe(count);
    expect((await library.assets(albums[0], 1, 60)).length).toBe(0);
  });

  it('a build whose picker leaves the call unimplemented shows an empty grid and asks for no album', async () => {
    const unimplemented = () => Promise.reject(Object.assign(new Error('"Camera" is not implemented on android'), { code: 'UNIMPLEMENTED' }));
    const plugin: PhotoPickerPlugin = { pickImages: unimplemented, getPhoto: unimplemented };
    setPhotoLibrary(chosenPhotoLibrary(pickerPhotoChooser(plugin, read), draw));
    const page = new _AvatarPageState({ context: null, changeAvatar: async () => undefined, close: () => undefined });
    page.mounted = true;
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    page.initState();
    await settle();
    expect(page.mediaList).toEqual([]);
    expect(debug).toHaveBeenCalledWith('No albums found.');
    debug.mockRestore();
  });

  it('the avatar asks the picker for one photo; the picked photo is the avatar file, with the bytes and name of the plugin copy', async () => {
    const { library, calls } = androidLibrary([['IMG_2.jpg']]);
    const page = new _AvatarPageState({ context: null, changeAvatar: async () => undefined, close: () => undefined });
    page.mounted = true;
    page.initState();
    await settle();
    // pickImages reads a limit of 1 as none: one photo is the single-photo picker's.
    expect(calls).toEqual([['getPhoto', { ...SCALED, source: 'PHOTOS', resultType: 'uri' }]]);
    expect(page.mediaList.map((m) => m.thumbnail !== null)).toEqual([true]);
    expect(drawn).toEqual([[2, 200, 200, 100]]);
    const file = await library.file(page.mediaList[0].asset);
    expect(file?.name).toBe('IMG_2.jpg');
    expect([...(await (file as NonNullable<typeof file>).readBytes())]).toEqual([0xff, 0xd8, 2]);
  });

  it('the review strip fills after "Выбрать фото"; a review uploads the 800 × 800 image of each picked photo', async () => {
    const { calls } = androidLibrary([['IMG_1.jpg', 'IMG_2.jpg']]);
    const { ctx } = recordingContext();
    const formState = new _ReviewCreationState({ context: ctx, id: 101, isOffer: true, reviewAllowed: true, close: vi.fn() });
    formState.mounted = true;
    formState.initState();
    const strip = new _MediaGridState({ onAssetTap: (a) => formState.callback(a) });
    strip.mounted = true;
    strip.initState();
    // The picker opens from the tap, never by itself, for as many photos as a review takes.
    expect([strip.waitingForTap, calls.length]).toEqual([true, 0]);
    strip.chooseTap();
    await settle();
    expect(calls).toEqual([['pickImages', { ...SCALED, limit: 5 }]]);
    expect(strip.mediaList.map((t) => typeof t.thumbnail)).toEqual(['string', 'string']);
    strip.props.onAssetTap(strip.mediaList[1].asset);
    await settle();
    expect(drawn).toContainEqual([2, 800, 800, 100]);
    formState.setText('comment', 'Хорошо');
    await formState._onPressedSend();
    const entry = (await server.log()).find((e) => e.path.endsWith('/add_feedback')) as unknown as {
      files: { filename: string; size: number }[];
    };
    expect(entry.files.map((f) => [f.filename, f.size])).toEqual([['0.jpg', 800]]);
  });

  it('a page of 60 picked photos is drawn a few thumbnails at a time, at the size the strip shows, every one of them', async () => {
    const names = Array.from({ length: 60 }, (_, i) => `IMG_${i}.jpg`);
    for (const n of names) files.set(`${WEB}/${n}`, new Uint8Array([0xff, 0xd8, 7]));
    let inFlight = 0;
    let most = 0;
    const sizes = new Set<string>();
    const slowDraw: ThumbnailDrawer = async (_photo, width, height) => {
      inFlight++;
      most = Math.max(most, inFlight);
      sizes.add(`${width}x${height}`);
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      return 'data:image/jpeg;base64,AA==';
    };
    const picker = fakePicker([names]);
    setPhotoLibrary(chosenPhotoLibrary(pickerPhotoChooser(picker.plugin, read), slowDraw));
    const strip = new _MediaGridState({ onAssetTap: () => undefined });
    strip.mounted = true;
    strip.initState();
    strip.chooseTap();
    await vi.waitFor(() => expect(strip.mediaList.filter((t) => t.thumbnail !== undefined)).toHaveLength(60));
    expect([most, [...sizes]]).toEqual([3, ['200x200']]);
  });
});
