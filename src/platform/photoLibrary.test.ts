// Photos on the phone come from the system photo picker (the camera plugin's
// pickImages, faked here as it behaves on Android: the picked photos as JPEG copies in
// the app's cache, a cancel as a rejection). The avatar picker and the review form's
// strip show what the user picked; a review uploads the 800 × 800 images.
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
  const calls: unknown[] = [];
  const plugin: PhotoPickerPlugin = {
    async pickImages(options) {
      calls.push(options);
      const names = choices.shift();
      if (names === undefined || names.length === 0) throw new Error('User cancelled photos app');
      return { photos: names.map((n) => ({ path: `${CACHE}/${n}`, webPath: `${WEB}/${n}`, format: 'jpeg' })) };
    },
  };
  return { plugin, calls };
}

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
    expect(await library.requestAccess()).toBe(access);
    // Full quality and upright; no permission is asked for on the way.
    expect(calls).toEqual([{ quality: 100, correctOrientation: true }]);
    const albums = await library.albums();
    expect(albums.length).toBe(count > 0 ? 1 : 0);
    if (count === 0) return;
    expect((await library.assets(albums[0], 0, 60)).length).toBe(count);
    expect((await library.assets(albums[0], 1, 60)).length).toBe(0);
  });

  it('a build whose picker leaves the call unimplemented shows an empty grid and asks for no album', async () => {
    const plugin: PhotoPickerPlugin = {
      pickImages: () => Promise.reject(Object.assign(new Error('"Camera.pickImages()" is not implemented on android'), { code: 'UNIMPLEMENTED' })),
    };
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

  it('the picked photo is the avatar file, with the bytes and name of the plugin copy', async () => {
    const { library } = androidLibrary([['IMG_2.jpg']]);
    const page = new _AvatarPageState({ context: null, changeAvatar: async () => undefined, close: () => undefined });
    page.mounted = true;
    await library.requestAccess();
    page.initState();
    await settle();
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
    // The picker opens from the tap, never by itself.
    expect([strip.waitingForTap, calls.length]).toEqual([true, 0]);
    strip.chooseTap();
    await settle();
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
});
