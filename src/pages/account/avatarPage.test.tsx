// @vitest-environment jsdom
// The avatar picker as drawn, over the system's chooser as the user answers it.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { type PhotoChooser, type ThumbnailDrawer, chosenPhotoLibrary, photoLibrary, setPhotoLibrary } from '../../platform/photoLibrary';
import type { PhotoAsset } from '../../platform/photoLibrary';
import { AvatarPage } from './AvatarPage';

// Mounts the avatar picker in jsdom over a photo library built from two scripted parts, a chooser
// answering from a queue and a drawer turning a photo's own bytes into a data URL, and drives it
// by clicking the drawn buttons. The first access request is spent before rendering, so the page
// starts on a library whose chooser has already come back empty. Each click is followed by settle,
// because the results arrive asynchronously.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));
let cleanup = () => {};
afterEach(() => cleanup());

it('a chooser cancelled on the way in leaves the way to open it again; the photo chosen then can be taken', async () => {
  // Answers are taken from the front: the request before rendering uses up the empty one, the tap
  // on the gallery button gets PORTRET.
  const answers: string[][] = [[], ['PORTRET']];
  const choose: PhotoChooser = async () => (answers.shift() ?? []).map((n) => ({ name: `${n}.jpg`, blob: new Blob([n], { type: 'image/jpeg' }) }));
  const draw: ThumbnailDrawer = async (photo) => `data:image/jpeg;base64,${btoa(await photo.text())}`;
  setPhotoLibrary(chosenPhotoLibrary(choose, draw));
  // The personal data page opened the chooser with the tap on the avatar; the user cancelled it.
  await photoLibrary().requestAccess(1);
  const taken: PhotoAsset[] = [];
  let closed = false;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() =>
    root.render(
      <AvatarPage
        changeAvatar={async (a) => {
          taken.push(a);
        }}
        close={() => {
          closed = true;
        }}
      />,
    ),
  );
  // Set before the first expectation, so a failing one still gets the root unmounted and the host
  // removed by afterEach.
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  await settle();
  const grid = host.querySelector('[aria-label="Фотографии"]') as HTMLElement;
  const buttons = () => [...grid.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
  expect(buttons()).toEqual(['Открыть галерею']);
  act(() => (grid.querySelector('button') as HTMLButtonElement).click());
  await settle();
  expect(buttons()).toEqual(['Открыть галерею', 'Выбрать фото']);
  act(() => (grid.querySelector('[aria-label="Выбрать фото"]') as HTMLButtonElement).click());
  await settle();
  expect([taken.length, closed]).toEqual([1, true]);
  // Reading the bytes back through the library shows that the asset handed over still leads to the
  // chosen file after the picker has closed.
  const bytes = await (await photoLibrary().file(taken[0]))?.readBytes();
  expect(new TextDecoder().decode(bytes)).toBe('PORTRET');
});
