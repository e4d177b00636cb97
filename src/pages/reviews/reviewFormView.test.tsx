// @vitest-environment jsdom
// The review, question and comment form as it is drawn: pushed the way its openers push
// it, typed into and tapped, and sent to the fixture server.
import { Blob as NodeBlob } from 'node:buffer';
import { act } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { main } from '../../main/main';
import { type TestRoot, mountTestRoot } from '../../main/testRoot';
import { startEndpointServer } from '../../other/backend/endpointTestKit';
import { memoryDataFiles, setDataFiles } from '../../platform/files';
import { fetchTransport, setHttpTransport } from '../../platform/http';
import {
  type PhotoChooser,
  type PhotoLibrary,
  type ThumbnailDrawer,
  chosenPhotoLibrary,
  memoryPhotoLibrary,
  setPhotoLibrary,
} from '../../platform/photoLibrary';
import { openReviewCreationPage } from './ReviewCreationPage';

// React then expects each update to happen inside act(), which is why the helpers below wrap their
// taps, typing and waits in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const server = await startEndpointServer();

// jsdom brings its own XMLHttpRequest, FormData and Blob, which cannot reach the fixture
// server with a multipart body: requests go through Node's fetch with Node's form parts.
beforeAll(async () => {
  // Node's Response is still in place under jsdom, so parsing a tiny form body yields an instance
  // of Node's own FormData, and its constructor replaces jsdom's class.
  const form = await new Response('a=1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } }).formData();
  globalThis.FormData = form.constructor as typeof FormData;
  // Node's FormData takes only Node's Blob as a file part, so the two have to be replaced
  // together.
  globalThis.Blob = NodeBlob as unknown as typeof Blob;
  setHttpTransport(fetchTransport);
});

/**
 * Waits 30 ms inside act(), so answers and images that arrive meanwhile are also drawn before the
 * test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

let view: TestRoot;
let host: HTMLDivElement;

beforeEach(() => {
  main.isSignedIn = true;
  setDataFiles(memoryDataFiles());
  setPhotoLibrary(memoryPhotoLibrary([{ id: 'AAAA' }, { id: 'BBBB' }, { id: 'CCCC' }]));
  view = mountTestRoot();
  host = view.host;
});

afterEach(async () => {
  // Lets late answers land first: a send still finishing may close its form or open a dialog,
  // which the loop below then has to see.
  await settle();
  // Closes whatever the test left open (form, dialog) before the next one draws.
  await act(async () => {
    // Closes one screen per pass, by a dialog's button or a form's back arrow. The awaited promise
    // gives each closing a turn to take effect before the page is searched again.
    while (document.querySelector('.vm-route, [role="dialog"]')) {
      const back = document.querySelector<HTMLButtonElement>('[role="dialog"] button, .vm-route [aria-label="Назад"]');
      back?.click();
      await Promise.resolve();
    }
  });
  view.remove();
});


/** Pushes the form as the offer page, the article page and the review list do. */
function open(id: number, isOffer: boolean, reviewAllowed: boolean): HTMLElement {
  // act() draws the pushed form before it returns, so the form can be looked up on the next line.
  // The call's own result is dropped, as these tests judge by what is on the page.
  act(() => void openReviewCreationPage(id, isOffer, reviewAllowed));
  const form = host.querySelector<HTMLElement>('.vm-review-form');
  if (!form) throw new Error('no form drawn');
  return form;
}

/**
 * Throws with the box's name and the form's label, so a failing test says which field was missing
 * instead of stumbling over null later.
 */
function box(form: HTMLElement, name: string): HTMLTextAreaElement {
  const el = form.querySelector<HTMLTextAreaElement>(`textarea[aria-label="${name}"]`);
  if (!el) throw new Error(`no box "${name}" in ${form.getAttribute('aria-label')}`);
  return el;
}

/**
 * Matches the exact text or the exact label, and the first match wins. The scope matters: pass the
 * strip or the form, not the document, when similar buttons exist elsewhere.
 */
function button(scope: ParentNode, name: string): HTMLButtonElement {
  const found = [...scope.querySelectorAll('button')].find((b) => b.textContent === name || b.getAttribute('aria-label') === name);
  if (!found) throw new Error(`no button "${name}"`);
  return found;
}

/**
 * Only what the tap changes at once is drawn on return. Image loads and requests need a settle()
 * afterwards.
 */
const tap = (el: Element) => act(() => (el as HTMLElement).click());

/** Types the text one character at a time, as a keyboard does. */
function typeInto(el: HTMLTextAreaElement, text: string): void {
  // React watches the value set on the element itself and ignores an input event if it sees no
  // change. The prototype's setter goes round that watch, so the event counts as real typing.
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
  // Each step appends to what the box holds after the last redraw, so a form that lost or reset
  // its text between keystrokes would end up with the wrong string.
  for (const ch of text) {
    act(() => {
      setValue?.call(el, el.value + ch);
      el.dispatchEvent(new Event('input', { bubbles: true }));
    });
  }
}

/**
 * Files are shortened to field and name, so the first photo reads "0:0.jpg". The cast is there
 * because the log entry's type does not declare `files`.
 */
const posts = async () =>
  (await server.log())
    .filter((e) => e.path.startsWith('/mod_comment/'))
    .map((e) => ({ path: e.path, fields: e.fields, files: (e as unknown as { files: { field: string; filename: string }[] }).files.map((f) => `${f.field}:${f.filename}`) }));

describe('the first frame', () => {
  // `args` are id, isOffer and reviewAllowed. A true reviewAllowed gives the three review boxes
  // for offers and articles alike; without it isOffer chooses question or comment. The gallery
  // needs both to be true, and the notice about coupons belongs to the offer's question alone.
  it.each([
    {
      opener: 'a review of an offer',
      args: [112, true, true] as const,
      title: 'Новый отзыв',
      boxes: ['Достоинства', 'Недостатки', 'Комментарий'],
      notice: false,
      gallery: true,
    },
    { opener: 'a question on an offer', args: [112, true, false] as const, title: 'Задать вопрос', boxes: ['Вопрос'], notice: true, gallery: false },
    { opener: 'a comment on an article', args: [201, false, false] as const, title: 'Написать комментарий', boxes: ['Комментарий'], notice: false, gallery: false },
    {
      opener: 'a review from an article\'s list',
      args: [201, false, true] as const,
      title: 'Новый отзыв',
      boxes: ['Достоинства', 'Недостатки', 'Комментарий'],
      notice: false,
      gallery: false,
    },
  ])('$opener: "$title" with its own boxes', async ({ args, title, boxes, notice, gallery }) => {
    // The checks run with no wait after opening, so they hold for the first frame, before the
    // photo strip has loaded. The settle at the end only lets that loading finish inside act().
    const form = open(args[0], args[1], args[2]);
    expect(form.querySelector('h1')?.textContent).toBe(title);
    expect([...form.querySelectorAll('textarea')].map((t) => t.getAttribute('aria-label'))).toEqual(boxes);
    expect(form.textContent?.includes('Чтобы написать отзыв, необходимо использовать купон по данной акции. Вы можете задать вопрос.')).toBe(notice);
    expect(form.querySelector('[aria-label="Фото из галереи"]') !== null).toBe(gallery);
    await settle();
  });

  it('the hints of the review boxes and of the question and comment boxes', async () => {
    const review = open(112, true, true);
    expect([...review.querySelectorAll('textarea')].map((t) => t.placeholder)).toEqual([
      'Что Вам понравилось?\nПосоветовали бы другим?',
      'Что необходимо улучшить?\nНа что стоит обратить внимание?',
      'Ваш комментарий и пожелание',
    ]);
    // The switch happens within the same form: `review` is still the element on the page, now with
    // a single box.
    tap(button(review, 'задать вопрос.'));
    expect(box(review, 'Вопрос').placeholder).toBe('О чем Вы хотите спросить?');
    // The first form is closed before the next is opened, because open() returns the first form it
    // finds in the host.
    tap(button(review, 'Назад'));
    expect(box(open(201, false, false), 'Комментарий').placeholder).toBe('Напишите вопрос...');
    await settle();
  });

  it('a library that asks on a tap shows "Выбрать фото" at once, and the photos chosen after it', async () => {
    const chosen = memoryPhotoLibrary([{ id: 'AAAA' }, { id: 'BBBB' }]);
    // Spreading copies accessCalls as a plain value at this moment, so the count has to be read
    // from `chosen`, not from this copy.
    const asking: PhotoLibrary = { ...chosen, asksOnTap: true };
    setPhotoLibrary(asking);
    const form = open(112, true, true);
    const strip = form.querySelector('[aria-label="Фото из галереи"]') as HTMLElement;
    // Opening the form must not ask for access by itself; only the tap below may.
    expect(chosen.accessCalls).toBe(0);
    tap(button(strip, 'Выбрать фото'));
    await settle();
    expect(chosen.accessCalls).toBeGreaterThan(0);
    expect([...strip.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual([
      'Выбрать фото',
      'Фото 1',
      'Фото 2',
    ]);
  });
});

/** The system's chooser as the user answers it, one answer per opening; a photo is its bytes' text. */
function chooserLibrary(answers: string[][], slow: Record<string, Promise<void>> = {}) {
  // One entry is added per opening. The caller receives this same array, so its length goes on
  // growing after the function has returned.
  const opened: number[] = [];
  const choose: PhotoChooser = async () => {
    opened.push(opened.length);
    // Each opening takes the next answer off the caller's list. An empty answer, or a list that
    // has run out, stands for a chooser that was cancelled.
    return (answers.shift() ?? []).map((name) => ({ name: `${name}.jpg`, blob: new Blob([name], { type: 'image/jpeg' }) }));
  };
  // The strip's small thumbnails come at once; the picked photo's 800 × 800 image is where a photo is slow or unreadable.
  const draw: ThumbnailDrawer = async (photo, width) => {
    // The photo's bytes are its name, so the name can be read back later from the image drawn on
    // the page.
    const name = await photo.text();
    // A name with no entry in `slow` awaits undefined and passes at once; only the large image of
    // a listed photo is held up.
    if (width === 800) await slow[name];
    // null means the photo cannot be read. It is returned for the large size alone, so BROKEN
    // still gets a tile in the strip and can be picked.
    return name === 'BROKEN' && width === 800 ? null : `data:image/jpeg;base64,${btoa(name)}`;
  };
  setPhotoLibrary(chosenPhotoLibrary(choose, draw));
  return opened;
}

const stripTiles = (form: HTMLElement) =>
  [...form.querySelectorAll('[aria-label="Фото из галереи"] button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);
/**
 * Undoes the drawer's encoding: the part of the src after the comma is base64, so the image drawn
 * for ZAL1 reads as 'ZAL1' again. The order is that of the picked photos on the page.
 */
const pickedImages = (form: HTMLElement) => [...form.querySelectorAll('[aria-label="Выбранные фото"] img')].map((i) => atob((i.getAttribute('src') ?? '').split(',')[1]));

/** Opens the chooser from the strip, then taps the strip's photos by their place. */
async function chooseAndPick(form: HTMLElement, ...places: number[]): Promise<void> {
  // Looked up anew for every tap, so a redraw of the strip cannot leave a stale element behind.
  const strip = () => form.querySelector('[aria-label="Фото из галереи"]') as HTMLElement;
  tap(button(strip(), 'Выбрать фото'));
  await settle();
  // Places count from 1, as in the tiles' labels. With none given, the helper just opens the
  // chooser.
  for (const n of places) tap(button(strip(), `Фото ${n}`));
  await settle();
}

describe('photos from the system\'s chooser', () => {
  it('chosen, then more chosen in the same form, up to five picked; one removed; exactly those go out', async () => {
    // Three openings: two photos, then a cancel, then one more photo.
    const opened = chooserLibrary([['ZAL1', 'ZAL2'], [], ['FOYE']]);
    const form = open(112, true, true);
    const strip = () => form.querySelector('[aria-label="Фото из галереи"]') as HTMLElement;
    await chooseAndPick(form, 1, 2);
    // A chooser cancelled the second time keeps what was there; the third time adds its photo.
    await chooseAndPick(form);
    expect(stripTiles(form)).toEqual(['Выбрать фото', 'Фото 1', 'Фото 2']);
    await chooseAndPick(form);
    expect(opened).toHaveLength(3);
    expect(stripTiles(form)).toEqual(['Выбрать фото', 'Фото 1', 'Фото 2', 'Фото 3']);
    expect(pickedImages(form)).toEqual(['ZAL1', 'ZAL2']);
    // Two are picked already, so FOYE, ZAL1 and FOYE fill the five places and the last tap, on
    // ZAL2, is ignored.
    for (const name of ['Фото 3', 'Фото 1', 'Фото 3', 'Фото 2']) tap(button(strip(), name));
    await settle();
    expect(pickedImages(form)).toEqual(['ZAL1', 'ZAL2', 'FOYE', 'ZAL1', 'FOYE']);
    // The first of the two ZAL1 goes and the other stays, so a removal takes out one pick and not
    // the photo everywhere it occurs.
    tap(form.querySelectorAll('[aria-label="Убрать фото"]')[0]);
    expect(pickedImages(form)).toEqual(['ZAL2', 'FOYE', 'ZAL1', 'FOYE']);
    typeInto(box(form, 'Комментарий'), 'С фото');
    tap(button(form, 'Отправить'));
    await settle();
    // File numbers are given at sending by the place in the list: the four left are 0 to 3, with
    // no gap for the removed one.
    expect((await posts()).map((p) => p.files)).toEqual([['0:0.jpg', '1:1.jpg', '2:2.jpg', '3:3.jpg']]);
  });

  it('"Отправить" right after picking a photo still being read waits for it, busy, and sends both', async () => {
    // The promise runs its function at once, so `done` is already the real release by the time the
    // photo starts waiting for it.
    let done = () => {};
    const big = new Promise<void>((r) => {
      done = r;
    });
    chooserLibrary([['HUGE', 'TINY']], { HUGE: big });
    const form = open(112, true, true);
    await chooseAndPick(form, 1, 2);
    typeInto(box(form, 'Комментарий'), 'Два фото');
    tap(button(form, 'Отправить'));
    await settle();
    // HUGE is still held up, so the form must show itself busy and post nothing. Sending now would
    // lose the photo.
    expect(form.querySelector('.vm-spinner-cover')).not.toBeNull();
    expect(await posts()).toEqual([]);
    // Releasing the image is enough: the send tapped earlier goes on by itself, with both files
    // and no second tap.
    await act(async () => done());
    await settle();
    expect((await posts()).map((p) => p.files)).toEqual([['0:0.jpg', '1:1.jpg']]);
  });

  it('a photo the library cannot read is named, nothing is sent, and without it the review goes out', async () => {
    chooserLibrary([['GOOD', 'BROKEN']]);
    const form = open(112, true, true);
    await chooseAndPick(form, 1, 2);
    // The broken photo keeps its place among the picked ones and says so there, before anything is
    // sent.
    expect(form.querySelector('[aria-label="Выбранные фото"]')?.textContent).toContain('Не удалось прочитать фото');
    typeInto(box(form, 'Комментарий'), 'Фото');
    tap(button(form, 'Отправить'));
    await settle();
    // The 2 is the photo's place among the picked ones counted from 1, so the user can tell which
    // to remove.
    expect([...document.querySelectorAll('[role="status"]')].map((t) => t.textContent)).toContain(
      'Не удалось прочитать фото 2. Уберите его или выберите другое.',
    );
    // One unreadable photo stops the whole review; it is not sent with just the good one. The form
    // stays open for the user to decide.
    expect(await posts()).toEqual([]);
    expect(form.isConnected).toBe(true);
    // Index 1 is the photo the message called number 2. With it gone, the same form sends without
    // anything retyped.
    tap(form.querySelectorAll('[aria-label="Убрать фото"]')[1]);
    tap(button(form, 'Отправить'));
    await settle();
    expect((await posts()).map((p) => p.files)).toEqual([['0:0.jpg']]);
  });
});

describe('writing a review', () => {
  it('typed text, stars and photos go out as typed: every character kept, the photos left in the strip in order', async () => {
    const form = open(112, true, true);
    typeInto(box(form, 'Достоинства'), 'Можно ли прийти с ребёнком?');
    typeInto(box(form, 'Комментарий'), 'Зал уютный');
    // The fifth star put out, then the second made the highest: two stars.
    tap(button(form, '5 из 5'));
    tap(button(form, '2 из 5'));
    expect([...form.querySelectorAll('.vm-star-button')].map((s) => s.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false', 'false', 'false']);
    await settle();
    const strip = form.querySelector('[aria-label="Фото из галереи"]') as HTMLElement;
    tap(button(strip, 'Фото 1'));
    tap(button(strip, 'Фото 2'));
    tap(button(strip, 'Фото 3'));
    await settle();
    const picked = form.querySelector('[aria-label="Выбранные фото"]') as HTMLElement;
    expect(picked.querySelectorAll('img')).toHaveLength(3);
    // The middle of three is removed, which shows both that the right one goes and that the others
    // keep their order.
    tap(picked.querySelectorAll('[aria-label="Убрать фото"]')[1]);
    // This library puts the photo's id into the src as it is, so the ids can be compared without
    // decoding.
    expect([...picked.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'data:image/jpeg;base64,AAAA',
      'data:image/jpeg;base64,CCCC',
    ]);
    tap(button(form, 'Отправить'));
    await settle();
    // The typed texts are compared whole, so one lost keystroke fails the test. The box left alone
    // still goes out as an empty string.
    expect(await posts()).toEqual([
      {
        path: '/mod_comment/node/offer/112/add_feedback',
        fields: [
          ['advantage', 'Можно ли прийти с ребёнком?'],
          ['disadvantage', ''],
          ['comment', 'Зал уютный'],
          ['rating', '2'],
          ['mobile', '1'],
        ],
        files: ['0:0.jpg', '1:1.jpg'],
      },
    ]);
    expect(host.querySelector('.vm-review-form')).toBeNull();
    // The dialog is looked for in the whole document, not in the form, which has already closed.
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain(
      'Ваш отзыв принят на модерацию. После проверки он будет опубликован.',
    );
  });

  it('"Отправить" tapped again while a review is on its way sends it once', async () => {
    // The 300 ms delay keeps the first post under way during the second tap. It applies once, so a
    // wrongly sent second post would be answered quickly and be in the log by the time it is read.
    await server.fault({ path: '/mod_comment/*', delayMs: 300, times: 1 });
    const form = open(112, true, true);
    typeInto(box(form, 'Недостатки'), 'Мало места');
    const send = button(form, 'Отправить');
    tap(send);
    tap(send);
    // 500 ms outlasts the delay, so the third tap comes after the review was accepted and its form
    // closed: it falls on a button no longer on the page and must not send either.
    await act(() => new Promise((r) => setTimeout(r, 500)));
    tap(send);
    expect((await posts()).length).toBe(1);
  });

  it('"задать вопрос." keeps what was typed as the question, sends the question alone; an empty one asks to be filled', async () => {
    const form = open(112, true, true);
    typeInto(box(form, 'Достоинства'), 'Понравилось');
    typeInto(box(form, 'Комментарий'), 'А парковка есть?');
    tap(button(form, 'задать вопрос.'));
    expect(form.querySelector('h1')?.textContent).toBe('Задать вопрос');
    expect(form.querySelector('[aria-label="Фото из галереи"]')).toBeNull();
    // The filled boxes are joined by a line break in the form's order. "Недостатки" was empty and
    // leaves no blank line between them.
    expect(box(form, 'Вопрос').value).toBe('Понравилось\nА парковка есть?');
    const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
    // typeInto can only append, so the box is emptied directly, with the same setter and event
    // that it uses.
    act(() => {
      setValue?.call(box(form, 'Вопрос'), '');
      box(form, 'Вопрос').dispatchEvent(new Event('input', { bubbles: true }));
    });
    tap(button(form, 'Отправить'));
    expect([...document.querySelectorAll('[role="status"]')].map((t) => t.textContent)).toContain('Заполните поле вопроса.');
    typeInto(box(form, 'Вопрос'), 'Есть ли парковка?');
    tap(button(form, 'Отправить'));
    await settle();
    // A single request in the list also shows that the tap on the empty question sent nothing. The
    // review's texts, its rating and any files are absent.
    expect(await posts()).toEqual([
      {
        path: '/mod_comment/node/offer/112/add',
        fields: [
          ['message', 'Есть ли парковка?'],
          ['mobile', '1'],
        ],
        files: [],
      },
    ]);
    expect(document.querySelector('[role="dialog"]')?.textContent).toContain('Ваш вопрос принят.');
  });
});
