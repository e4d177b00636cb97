// The Coupons tab's list, the coupon tile's actions and the coupon PDF.
import { readFile } from 'node:fs/promises';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readPdf } from '../../../e2e/pdfText';
import { MainParams } from '../../classes/MainParams';
import { Coupon, MyCoupon } from '../../classes/MyCoupon';
import { OfferItem } from '../../classes/OfferItem';
import { main } from '../../main/main';
import * as cartApi from '../../other/backend/cart';
import type { ScreenContext, SheetOptions } from '../../other/screen';
import { worker } from '../../other/worker';
import { setClipboard } from '../../platform/clipboard';
import { setPrintService } from '../../platform/printer';
import { type ShareContent, ShareUnavailableError, setShareSheet } from '../../platform/share';
import { deviceDownloads, setDownloads } from '../../platform/downloads';
import { _CouponTileState, type CouponTileProps } from './CouponTile';
import { COUPON_MARGIN, buildCouponPdf, couponFileName, setCouponFontReader } from './couponPdf';
import { _MyCouponsWidgetState } from './MyCouponsWidget';
import { myCouponsList, myCouponsLoad } from './myCouponsListTab';
import { _MyCouponsState } from './tabStacks';

/**
 * The keys are the face names the PDF builder asks its reader for. Both paths are relative, so the
 * tests must run from the project root.
 */
const FONT_FILES = { coupon: 'src/pages/coupons/fonts/DejaVuSans-coupon.ttf', full: 'node_modules/dejavu-fonts-ttf/ttf/DejaVuSans.ttf' };
/**
 * Collects face names in the order they are read. Both readers in these tests push into this one
 * array, so a test that checks it has to empty it first.
 */
const fontsRead: string[] = [];
// Installed while the module loads, before any test runs, so that each buildCouponPdf call below
// gets its font bytes from disk.
setCouponFontReader(async (face) => {
  fontsRead.push(face);
  return new Uint8Array(await readFile(FONT_FILES[face]));
});

/**
 * A stand-alone screen context that draws nothing: toasts and sheets land in arrays the test can
 * read afterwards.
 */
function screen() {
  const toasts: string[] = [];
  const sheets: SheetOptions[] = [];
  const ctx: ScreenContext = {
    mounted: true,
    toast: (t) => toasts.push(t),
    dialog: () => undefined,
    // Resolves at once without rendering the sheet. A test that needs the rows calls the recorded
    // options' content function itself.
    sheet: async (o) => {
      sheets.push(o);
    },
  };
  return { ctx, toasts, sheets };
}

/**
 * The default nid equals the '106' that tile() uses for its record, so a coupon made with only a
 * number belongs to the default tile.
 */
const coupon = (number: string, used = false, nid = '106') => new Coupon({ nid, number, used });
const record = (nid: string, numbers: Coupon[] = [coupon('1')]) =>
  new MyCoupon({ nid, title: `Акция ${nid}`, subtitle: '', period: '01.01.2026 - 31.12.2026', image: '', coupons: numbers });

/**
 * Builds a tile state without rendering it. The given props are spread last and so replace the
 * defaults, and offers the tile opens are collected in opened instead of being navigated to.
 */
function tile(props: Partial<CouponTileProps> = {}) {
  const s = screen();
  const opened: OfferItem[] = [];
  const state = new _CouponTileState({
    context: s.ctx,
    tile: { myCoupon: record('106'), withBottomPadding: false, openPage: (i) => opened.push(i), ...props },
  });
  state.initState();
  // No renderer mounts this state, so the flag is set by hand, here and in the other states built
  // below.
  state.mounted = true;
  return { state, opened, ...s };
}


// The list choice, the load flag, the sign-in flag and the worker lists are module-level objects
// shared by all tests, so each test starts from signed in, active list, no coupons. Clipboard,
// share sheet and print service are not reset here: a test that reaches one installs its own.
beforeEach(() => {
  setDownloads(null);
  myCouponsList.myCouponsListTab = 0;
  myCouponsLoad.failed = false;
  main.isSignedIn = true;
  main.refreshMyCouponsCallback = null;
  worker.usedCoupons = [];
  worker.activeMyCoupons = [];
  worker.expiredMyCoupons = [];
});

// Puts back cartApi.readMyCoupons after the tests that spy on it. Slots assigned directly on main
// or worker are not covered by this.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the coupon PDF', () => {
  it.each([['7730-5521'], ['КП/07-Ж'], ['Ёжик №5 «щ»']])('%s: one A4 page whose text is the number, centred inside the margins', async (number) => {
    const bytes = await buildCouponPdf(number);
    const { pages } = await readPdf(bytes);
    // Comparing the whole array also proves there is exactly one page. The size is A4 in points:
    // 210 mm / 25.4 * 72 = 595.28 and 297 mm / 25.4 * 72 = 841.89.
    expect(pages).toEqual([{ width: 595.28, height: 841.89, text: number }]);
    // the font goes in as a subset: a few kilobytes, not the whole 740 KB face
    expect(bytes.length).toBeLessThan(40_000);
  });

  it('the shipped face is small and holds every letter, digit and sign a number is written in', async () => {
    const bytes = await readFile(FONT_FILES.coupon);
    expect(bytes.length).toBeLessThan(120_000);
    const { default: fontkit } = await import('@pdf-lib/fontkit');
    const face = fontkit.create(new Uint8Array(bytes));
    const text =
      'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789' +
      'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюяІіЇїЄєҐґЎў' +
      ' !"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~«»–—‘’“”„…№₽€°§±×÷ÄÖÜäöüßÉéÇçÑñŁłŠšŽž';
    // Spreading the string walks it by code point, so a character outside the basic plane would
    // stay in one piece. Collecting the missing characters, rather than stopping at the first,
    // makes a failure name them all.
    const missing = [...text].filter((ch) => !face.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0));
    expect(missing).toEqual([]);
  });

  it.each([
    ['КП/07-Ж «№5»', ['coupon']],
    ['ΩΣ-7730 ✓', ['coupon', 'full']],
  ])('%s prints whole; the faces read: %j', async (number, faces) => {
    // Emptied in place because the readers hold on to this same array; the names left by earlier
    // tests would otherwise be compared too.
    fontsRead.length = 0;
    // Earlier tests have already built documents with the coupon face, yet the expected list
    // contains it again. Once a reader is set, the next document must therefore ask that reader
    // for its faces.
    setCouponFontReader(async (face) => {
      fontsRead.push(face);
      return new Uint8Array(await readFile(FONT_FILES[face]));
    });
    const { pages } = await readPdf(await buildCouponPdf(number));
    expect(pages[0].text).toBe(number);
    // Order matters: the coupon face comes first, and the full one is read only for a number such
    // as 'ΩΣ-7730 ✓' that has characters the small face lacks.
    expect(fontsRead).toEqual(faces);
  });

  it('puts the number in the middle of the area inside the 2 cm margins', async () => {
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await getDocument({ data: await buildCouponPdf('КП/07-Ж-0000000001'), isEvalSupported: false }).promise;
    const page = await doc.getPage(1);
    const [item] = (await page.getTextContent()).items as { transform: number[]; width: number; height: number }[];
    // A pdf.js text transform is [a, b, c, d, e, f], where e and f are the start of the baseline
    // in points, measured from the bottom left corner of the page.
    const [x, y] = [item.transform[4], item.transform[5]];
    expect(x).toBeGreaterThan(COUPON_MARGIN);
    // Precision 0 allows a difference below 0.5 point, so the middle of the text must lie within
    // half a point of 297.64.
    expect(x + item.width / 2).toBeCloseTo(595.28 / 2, 0);
    // The vertical check is looser because y is the baseline, not the bottom of the glyphs. The
    // middle may lie anywhere between 414.945 and 426.945, six points either side of 420.945.
    expect(y + item.height / 2).toBeGreaterThan(841.89 / 2 - 6);
    expect(y + item.height / 2).toBeLessThan(841.89 / 2 + 6);
    // Releases what pdf.js holds for the document, which is not tied to the test's end.
    await doc.destroy();
  });

  it('a number wider than the page breaks into lines inside the margins, whole and at the same size', async () => {
    // The parts add up to 3 + 80 + 5 = 88 characters, so the slice keeps the whole string,
    // including the Cyrillic tail that must survive the line breaks.
    const number = `КП-${'1234567890'.repeat(8)}-ЖЁ/9`.slice(0, 88);
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await getDocument({ data: await buildCouponPdf(number), isEvalSupported: false }).promise;
    const page = await doc.getPage(1);
    const items = (await page.getTextContent()).items as { str: string; transform: number[]; width: number; height: number }[];
    // Joined with nothing in between, so a hyphen or space added at a break would fail here just
    // as a lost character would.
    expect(items.map((i) => i.str).join('')).toBe(number);
    expect(items.length).toBeGreaterThan(1);
    for (const item of items) {
      expect(item.transform[4]).toBeGreaterThanOrEqual(COUPON_MARGIN);
      // The right edge is the page width less the margin: with 2 cm, about 56.69 points, a line
      // must end by 538.59.
      expect(item.transform[4] + item.width).toBeLessThanOrEqual(595.28 - COUPON_MARGIN);
      // For upright text the first transform value is the font size, so wrapping alone has to make
      // the number fit, without shrinking below 12.
      expect(item.transform[0]).toBe(12);
    }
    // the block as a whole stands in the middle of the page
    const ys = items.map((i) => i.transform[5]);
    // Averages the highest and lowest baselines. Baselines sit below the visual middle of their
    // glyphs, by about (0.9282 - 0.2358) / 2 * 12 = 4.15 points at size 12, hence the 4. Precision
    // -1 allows a difference below 5 points.
    expect((Math.max(...ys) + Math.min(...ys)) / 2).toBeCloseTo(841.89 / 2 - 4, -1);
    await doc.destroy();
  });

  it.each([
    ['5000 characters', 5000],
    ['20 000 characters', 20_000],
  ])('a number of %s keeps every character on the page, inside the margins, in a smaller size', async (_name, length) => {
    const signs = 'КП-0123456789/ЖЁAZ';
    // Repeats the 18 signs by index, so character 18 is 'К' again. The mix of scripts, digits and
    // punctuation gives lines of uneven width, which a fixed count of characters per line would
    // not fit.
    const number = Array.from({ length }, (_, i) => signs[i % signs.length]).join('');
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    const doc = await getDocument({ data: await buildCouponPdf(number), isEvalSupported: false }).promise;
    expect(doc.numPages).toBe(1);
    const page = await doc.getPage(1);
    const items = (await page.getTextContent()).items as { str: string; transform: number[]; width: number }[];
    const text = items.map((i) => i.str).join('');
    // the count first: a failure then reads as one figure, not as the whole number twice
    expect(text.length).toBe(length);
    expect(text === number).toBe(true);
    // The first item's size is the reference: it has to be below 12, and the loop then holds every
    // other item to the same value.
    const size = items[0].transform[0];
    expect(size).toBeLessThan(12);
    for (const item of items) {
      const [, , , , x, y] = item.transform;
      expect(item.transform[0]).toBe(size);
      expect(x).toBeGreaterThanOrEqual(COUPON_MARGIN);
      expect(x + item.width).toBeLessThanOrEqual(595.28 - COUPON_MARGIN);
      // the face's descender below the baseline and its ascender above it stay inside too
      expect(y - 0.2358 * size).toBeGreaterThan(COUPON_MARGIN - 0.01);
      // The 0.01 is slack for rounding, so a first line placed exactly against the margin still
      // passes.
      expect(y + 0.9282 * size).toBeLessThan(841.89 - COUPON_MARGIN + 0.01);
    }
    await doc.destroy();
  });

  it.each([
    ['7730-5521', 'varmelo_coupon_7730-5521.pdf'],
    ['КП/07-Ж', 'varmelo_coupon_КП_07-Ж.pdf'],
    ['../../files/x', 'varmelo_coupon_.._.._files_x.pdf'],
    ['..\\x', 'varmelo_coupon_.._x.pdf'],
    ['a\u0000b\nc', 'varmelo_coupon_a_b_c.pdf'],
  ])('the file of %j is named %j, one name in the temporary directory', (number, name) => {
    // Each slash, backslash or control character turns into one underscore while dots stay, so
    // '../../files/x' gives '.._.._files_x': with no separator left, the dots cannot lead to
    // another directory.
    expect(couponFileName(number)).toBe(name);
  });
});

describe('the coupon tile', () => {
  it('starts unfolded only with exactly one number; the icon flips it', () => {
    expect(tile({ myCoupon: record('1', [coupon('a')]) }).state.expanded).toBe(true);
    const two = tile({ myCoupon: record('1', [coupon('a'), coupon('b')]) }).state;
    expect(two.expanded).toBe(false);
    two.toggleExpanded();
    expect(two.expanded).toBe(true);
  });

  it('opens the offer from the picture only in the active list, and never for an id that is no whole number', () => {
    const t = tile({ myCoupon: record('106') });
    t.state.pictureTap();
    // The record holds its nid as the string '106', while the opened item carries the number 106
    // and a targetId of 0.
    expect(t.opened).toEqual([new OfferItem({ nid: 106, type: 'offer', targetId: 0 })]);
    // The same tile is tapped again after the change, so it has to look up the chosen list at the
    // moment of the tap, not when it was built.
    myCouponsList.myCouponsListTab = 1;
    t.state.pictureTap();
    myCouponsList.myCouponsListTab = 0;
    tile({ myCoupon: record('10б') }).state.pictureTap();
    t.state.openOffer('');
    // Still only the item from the first tap: neither the tap with the expired list chosen nor the
    // empty id added one.
    expect(t.opened).toHaveLength(1);
  });

  it.each([
    [0, ['Открыть страницу акции', 'Скопировать номер купона', 'Поделиться номером купона', 'Сохранить в PDF', 'Распечатать']],
    [1, ['Скопировать номер купона', 'Поделиться номером купона', 'Сохранить в PDF', 'Распечатать']],
  ])('with list %i chosen the sheet holds %j', (list, rows) => {
    // Set before the sheet is opened, since the row for the offer page depends on the chosen list
    // and is left out for expired coupons.
    myCouponsList.myCouponsListTab = list;
    const t = tile();
    t.state.showMenu(t.ctx, coupon('7730-5521'));
    // The content function takes the sheet's close callback. An empty one is enough here because
    // the rows are only rendered, not tapped.
    const html = renderToStaticMarkup(t.sheets[0].content(() => undefined));
    expect([...html.matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1])).toEqual(rows);
  });

  it('copy: closes the sheet and confirms once the number is on the clipboard; a refused copy claims nothing', async () => {
    const copied: string[] = [];
    setClipboard({ writeText: async (t) => void copied.push(t) });
    const t = tile();
    const close = vi.fn();
    await t.state.copy(coupon('7730-5521'), close);
    expect([copied, close.mock.calls.length, t.toasts]).toEqual([['7730-5521'], 1, ['Текст скопирован.']]);

    // A refused write must be handled inside copy: the await below would otherwise throw and fail
    // the test before the sheet and toasts are checked.
    setClipboard({ writeText: async () => Promise.reject(new Error('denied')) });
    const refused = tile();
    const keep = vi.fn();
    await refused.state.copy(coupon('7730-5521'), keep);
    expect([keep.mock.calls.length, refused.toasts]).toEqual([0, []]);
  });

  it('share: the sheet titled "Купон" with the number; with no share sheet the number is copied instead', async () => {
    const shared: ShareContent[] = [];
    const copied: string[] = [];
    setClipboard({ writeText: async (t) => void copied.push(t) });
    setShareSheet({ share: async (c) => void shared.push(c) });
    const t = tile();
    const close = vi.fn();
    await t.state.share(coupon('КП/07-Ж'), close);
    expect([shared, copied, t.toasts, close.mock.calls.length]).toEqual([[{ title: 'Купон', text: 'КП/07-Ж' }], [], [], 1]);

    // a user who closes the sheet has shared nothing, and gets no copy either
    setShareSheet({ share: async () => Promise.reject(new Error('AbortError')) });
    await t.state.share(coupon('1'), close);
    expect(copied).toEqual([]);

    // Only this error type leads to the clipboard. The plain Error above stands for a user who
    // backed out, and copying then would act against that choice.
    setShareSheet({ share: async () => Promise.reject(new ShareUnavailableError('none')) });
    await t.state.share(coupon('КП/07-Ж'), close);
    expect([copied, t.toasts]).toEqual([['КП/07-Ж'], ['Текст скопирован.']]);
  });

  /** The device plugin's Downloads folder as the host keeps it: one file per name, a new save in its place. */
  function downloadsFolder() {
    // Keyed by file name, so saving the same name twice leaves one entry holding the later bytes,
    // as the folder on the device would.
    const folder = new Map<string, { bytes: Uint8Array; mimeType: string }>();
    const saveToDownloads = vi.fn(async ({ name, dataBase64, mimeType }: { name: string; dataBase64: string; mimeType: string }) => {
      // atob gives a string with one character per byte, so the character codes are the file's
      // bytes again.
      folder.set(name, { bytes: Uint8Array.from(atob(dataBase64), (c) => c.charCodeAt(0)), mimeType });
    });
    setDownloads(deviceDownloads({ saveToDownloads }));
    return { folder, saveToDownloads };
  }

  it('save on the phone: the one-page PDF goes into Downloads under its name, a second save in its place; the toast says where', async () => {
    const { folder } = downloadsFolder();
    const t = tile();
    const close = vi.fn();
    await t.state.saveDocument(coupon('КП/07-Ж'), close);
    await t.state.saveDocument(coupon('КП/07-Ж'), close);
    // One key after two saves. The slash in the number is already an underscore, so the name stays
    // a single path segment.
    expect([...folder.keys()]).toEqual(['varmelo_coupon_КП_07-Ж.pdf']);
    const saved = folder.get('varmelo_coupon_КП_07-Ж.pdf');
    expect(saved?.mimeType).toBe('application/pdf');
    // The empty fallback only satisfies the types; if nothing had been saved, the mimeType check
    // above would already have failed.
    expect((await readPdf(saved?.bytes ?? new Uint8Array())).pages).toEqual([{ width: 595.28, height: 841.89, text: 'КП/07-Ж' }]);
    expect([close.mock.calls.length, t.toasts]).toEqual([2, ['Файл сохранен в папке «Загрузки».', 'Файл сохранен в папке «Загрузки».']]);
  });

  it('save: a write that fails (storage refused, disk full) says so and leaves the sheet open to try again', async () => {
    setDownloads(deviceDownloads({ saveToDownloads: async () => Promise.reject(new Error('PermissionDenied')) }));
    const t = tile();
    const close = vi.fn();
    await t.state.saveDocument(coupon('1'), close);
    // The sheet closes only after a successful write, so zero close calls together with the
    // failure toast mean the user can tap the row again.
    expect([close.mock.calls.length, t.toasts]).toEqual([0, ['Не удалось сохранить файл.']]);
  });

  it('print: hands the print service the same one-page document under the file name', async () => {
    const printed: { name: string; bytes: Uint8Array }[] = [];
    let done: () => void = () => undefined;
    // A promise runs its executor at once, so done already holds the real resolver before printing
    // starts.
    const handed = new Promise<void>((r) => (done = r));
    setPrintService({
      printPdf: async (name, bytes) => {
        printed.push({ name, bytes });
        done();
      },
    });
    tile().state._printDocument(coupon('КП/07-Ж'));
    // The print call itself is not awaited, so the test waits for the service to receive the
    // document. If that never happens, the test ends by timeout.
    await handed;
    expect(printed[0].name).toBe('varmelo_coupon_КП_07-Ж.pdf');
    expect((await readPdf(printed[0].bytes)).pages).toEqual([{ width: 595.28, height: 841.89, text: 'КП/07-Ж' }]);
  });
});

describe('the bought-coupons list', () => {
  // Leaves initState to the caller: only the test of the registered callback needs it, the others
  // call the refresh methods directly.
  function widget() {
    const s = screen();
    const state = new _MyCouponsWidgetState({ context: s.ctx });
    state.mounted = true;
    return state;
  }

  it('registers its refresh, which fills the lists and every bought record in order active, used, expired', async () => {
    vi.spyOn(cartApi, 'readMyCoupons').mockResolvedValue({
      coupons: { active: [record('1'), record('2')], used: [record('3')], expired: [record('4')] },
      failed: false,
    });
    const state = widget();
    state.initState();
    // The optional call does nothing if initState registered no callback; the lists would then
    // stay empty and the checks below would fail.
    await main.refreshMyCouponsCallback?.();
    // usedCoupons holds every bought record despite its name, which is why the active and expired
    // ones appear in it too. Record '3' has no list of its own and shows up only here.
    expect(worker.usedCoupons.map((c) => c.nid)).toEqual(['1', '2', '3', '4']);
    expect([worker.activeMyCoupons.map((c) => c.nid), worker.expiredMyCoupons.map((c) => c.nid)]).toEqual([['1', '2'], ['4']]);
  });

  it('signed out, a refresh asks nothing and the lists keep their records', async () => {
    const spy = vi.spyOn(cartApi, 'readMyCoupons');
    main.isSignedIn = false;
    worker.activeMyCoupons = [record('1')];
    worker.usedCoupons = [record('1')];
    await widget().refreshCouponsList();
    expect(spy).not.toHaveBeenCalled();
    expect([worker.activeMyCoupons.length, worker.usedCoupons.length]).toEqual([1, 1]);
  });

  it('an answer that comes after a sign-out does not bring the old coupons back', async () => {
    let answer: (v: cartApi.MyCouponsResult) => void = () => undefined;
    // answer becomes the real resolver only when readMyCoupons is called. The refresh must
    // therefore reach the read before its first await, or the call below would hit the empty
    // function and the refresh would never finish.
    vi.spyOn(cartApi, 'readMyCoupons').mockImplementation(() => new Promise((r) => (answer = (coupons) => r({ coupons, failed: false }))));
    const refresh = widget()._refreshCoupons();
    // Signing out between the request and its answer is the point of the test, so this must stay
    // after the refresh starts and before answer is called.
    main.isSignedIn = false;
    answer({ active: [record('1')], used: [], expired: [] });
    await refresh;
    expect([worker.usedCoupons, worker.activeMyCoupons]).toEqual([[], []]);
  });

  it.each([
    { shown: 'active and expired coupons', active: ['1'], expired: ['4'] },
    { shown: 'only expired coupons', active: [], expired: ['4'] },
    { shown: 'only active coupons', active: ['1'], expired: [] },
  ])('a failed refresh keeps the $shown shown before; with none shown, the lists say the load failed', async ({ active, expired }) => {
    const none = { active: [], used: [], expired: [] };
    const read = vi.spyOn(cartApi, 'readMyCoupons').mockResolvedValue({ coupons: none, failed: true });
    worker.activeMyCoupons = active.map((nid) => record(nid));
    worker.expiredMyCoupons = expired.map((nid) => record(nid));
    worker.usedCoupons = [...worker.activeMyCoupons, ...worker.expiredMyCoupons];
    // The nids expected in the active, expired and combined lists. For the case with only expired
    // coupons that is [], ['4'] and ['4'].
    const kept = [active, expired, [...active, ...expired]];
    const state = widget();
    await state.refreshCouponsList();
    expect([worker.activeMyCoupons, worker.expiredMyCoupons, worker.usedCoupons].map((l) => l.map((c) => c.nid))).toEqual(kept);
    expect(myCouponsLoad.failed).toBe(false);
    // Its initState is not run, so the tab registers no callbacks; the method is called on it
    // directly.
    const tab = new _MyCouponsState({ context: null });
    tab.mounted = true;
    // the refresh icon empties the lists while it reads; a failed read brings them back
    await tab._updateMyCouponsStateAfterAuth();
    expect([worker.activeMyCoupons, worker.expiredMyCoupons, worker.usedCoupons].map((l) => l.map((c) => c.nid))).toEqual(kept);
    // With coupons to bring back, the tab counts the read as kept, so failed && !kept gives false,
    // and the loading flag is cleared along with it.
    expect([myCouponsLoad.failed, tab.isCouponsLoading]).toEqual([false, false]);

    // Only the two visible lists are emptied, while usedCoupons keeps its records. "None shown" is
    // thus judged by the active and expired lists.
    worker.activeMyCoupons = [];
    worker.expiredMyCoupons = [];
    await state.refreshCouponsList();
    expect(myCouponsLoad.failed).toBe(true);
    // The spy now answers with a good read, which must clear the failure flag as well as fill the
    // list.
    read.mockResolvedValue({ coupons: { active: [record('2')], used: [], expired: [] }, failed: false });
    await state.refreshCouponsList();
    expect([myCouponsLoad.failed, worker.activeMyCoupons.map((c) => c.nid)]).toEqual([false, ['2']]);
  });

  it('only a tap on a label changes the remembered list; a swipe only changes what is shown', () => {
    const state = widget();
    state.tapLabel(1);
    expect([myCouponsList.myCouponsListTab, state.shownList]).toEqual([1, 1]);
    // showList is what a swipe leads to: the shown list goes back to 0 while the remembered one,
    // which the tiles read, stays 1.
    state.showList(0);
    expect([myCouponsList.myCouponsListTab, state.shownList]).toEqual([1, 0]);
    state.tapLabel(0);
    expect(myCouponsList.myCouponsListTab).toBe(0);
  });
});

describe('after a paid order', () => {
  it('the tab shows its list with an empty stack and reloads the coupons', () => {
    const tab = new _MyCouponsState({ context: null });
    tab.initState();
    tab.mounted = true;
    // Opening an offer calls this slot to load the offer page. No such page exists in the test, so
    // an empty function takes its place.
    worker.updateOfferMyCoupons = () => undefined;
    main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 5, type: 'offer' }));
    // The second item puts two entries on the redirect stack, so removing only the top one would
    // not leave it empty.
    main.openPageFromMyCouponsCallback?.(new OfferItem({ nid: 6, type: 'offer' }));
    // Moves the tab on to its coupon list, so that the return to 'list' below is a real change of
    // page.
    tab._goBuyCoupons([]);
    const refresh = vi.fn();
    // Set after the tab's own initState and before the payment callback, which looks the slot up
    // when it runs and calls it without waiting for the result.
    main.refreshMyCouponsCallback = refresh;
    main.updateMyCouponsAfterPayCallback?.();
    expect(tab.shown).toBe('list');
    // Position -1 is how an empty stack reports itself; with one entry left it would be 0.
    expect(MainParams.getCurrentRedirectPositionMyCoupons().position).toBe(-1);
    // The remembered item was nid 6 after the second opening. The tab's own code does not reset it
    // after payment, so this relies on the stack deletions in MainParams doing so.
    expect(MainParams.offerItemMyCoupons.nid).toBe(-1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
