// The coupon as a one-page PDF: A4 portrait with 2 cm margins, the number centred
// inside them. The font is DejaVu Sans, embedded as a subset, so that Cyrillic and
// any other characters of a number print as they read. What the app ships is the face
// cut down to the characters numbers are written in (scripts/subset-coupon-font.sh);
// a number with a character outside it is printed with the whole face, fetched only
// then. Loaded only when a coupon is saved or printed: pdf-lib and the font stay off
// the start path.
import fontkit from '@pdf-lib/fontkit';
import fullFontUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import { PDFDocument } from 'pdf-lib';
import couponFontUrl from './fonts/DejaVuSans-coupon.ttf?url';

type Fontkit = Parameters<PDFDocument['registerFontkit']>[0];
type ParsedFont = ReturnType<Fontkit['create']>;

/** A4 in points, portrait. */
export const COUPON_PAGE = { width: 595.28, height: 841.89 } as const;
/** 2 cm in points. */
export const COUPON_MARGIN = 56.69;
/** The writer's default text size, kept while the number fits. */
const TEXT_SIZE = 12;

export type CouponFace = 'coupon' | 'full';

async function fetchFont(url: string): Promise<Uint8Array> {
  const res = await fetch(new URL(url, document.baseURI));
  if (!res.ok) throw new Error(`font: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

let fontReader: (face: CouponFace) => Promise<Uint8Array> = (face) => fetchFont(face === 'coupon' ? couponFontUrl : fullFontUrl);
const fontBytes = new Map<CouponFace, Promise<Uint8Array>>();

/** Node tests read the fonts from the files instead. */
export function setCouponFontReader(read: (face: CouponFace) => Promise<Uint8Array>): void {
  fontReader = read;
  fontBytes.clear();
}

function loadFont(face: CouponFace): Promise<Uint8Array> {
  let loading = fontBytes.get(face);
  if (loading === undefined) {
    const started = fontReader(face);
    loading = started;
    fontBytes.set(face, started);
    // a failed load is tried again next time
    started.catch(() => {
      if (fontBytes.get(face) === started) fontBytes.delete(face);
    });
  }
  return loading;
}

/** pdf-lib reads the font file again for every document: each face read once is kept. */
const parsed = new WeakMap<Uint8Array, ParsedFont>();
const keptFontkit: Fontkit = {
  create(bytes, postscriptName) {
    if (postscriptName !== undefined) return fontkit.create(bytes, postscriptName);
    let font = parsed.get(bytes);
    if (font === undefined) {
      font = fontkit.create(bytes);
      parsed.set(bytes, font);
    }
    return font;
  },
};

/** The shipped face when it has every character of the number, else the whole face. */
export async function couponFontFor(number: string): Promise<{ face: CouponFace; bytes: Uint8Array }> {
  const bytes = await loadFont('coupon');
  const font = keptFontkit.create(bytes);
  for (const ch of number) {
    if (!font.hasGlyphForCodePoint(ch.codePointAt(0) ?? 0)) return { face: 'full', bytes: await loadFont('full') };
  }
  return { face: 'coupon', bytes };
}

let prepared: Promise<void> | null = null;

/**
 * Fetches the font and writes one document ahead of the first save, while the user
 * reads the sheet: the first document costs most (the font's tables are read and the
 * writer's code warms up), so that the save itself is quick.
 */
export function prepareCouponPdf(): void {
  if (prepared !== null) return;
  prepared = loadFont('coupon')
    // after the sheet has opened: not in the frames of its animation
    .then(() => new Promise((idle) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(idle, { timeout: 1000 }) : setTimeout(idle, 300))))
    .then(() => buildCouponPdf('0'))
    .then(
      () => undefined,
      () => {
        prepared = null;
      },
    );
}

/**
 * The number cut into lines that fit between the margins, character by character (a number
 * has no words to keep together). `charWidth` is one character's width at the size drawn.
 */
export function couponLines(number: string, charWidth: (ch: string) => number, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  let width = 0;
  for (const ch of number) {
    const w = charWidth(ch);
    if (line !== '' && width + w > maxWidth) {
      lines.push(line);
      line = '';
      width = 0;
    }
    line += ch;
    width += w;
  }
  lines.push(line);
  return lines;
}

/** The next size to try when the number does not fit: half a point less, and below 1 pt half the size. */
function smallerSize(size: number): number {
  return size > 1 ? size - 0.5 : size / 2;
}

/**
 * The size and lines of the number: the writer's size while the number fits inside the
 * margins; a longer one is made smaller step by step until all its lines fit, so that no
 * character is ever left off the page.
 */
export function couponLayout(
  number: string,
  charWidth: (ch: string) => number,
  lineHeight: number,
  inner: { width: number; height: number },
): { size: number; lines: string[] } {
  // widths and heights scale with the size: measured once at size 1
  let size = TEXT_SIZE;
  for (;;) {
    const lines = couponLines(number, (ch) => charWidth(ch) * size, inner.width);
    if (lines.length * lineHeight * size <= inner.height || size < 1e-3) return { size, lines };
    size = smallerSize(size);
  }
}

/** The coupon page: the number alone, centred in the area inside the margins. */
export async function buildCouponPdf(number: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(keptFontkit);
  const font = await doc.embedFont((await couponFontFor(number)).bytes, { subset: true });
  const page = doc.addPage([COUPON_PAGE.width, COUPON_PAGE.height]);
  const inner = { width: COUPON_PAGE.width - 2 * COUPON_MARGIN, height: COUPON_PAGE.height - 2 * COUPON_MARGIN };
  const widths = new Map<string, number>();
  const charWidth = (ch: string) => {
    let w = widths.get(ch);
    if (w === undefined) {
      w = font.widthOfTextAtSize(ch, 1);
      widths.set(ch, w);
    }
    return w;
  };
  const { size, lines } = couponLayout(number, charWidth, font.heightAtSize(1), inner);
  // Each line's box runs from the descender to the ascender; the block of them is centred.
  const lineHeight = font.heightAtSize(size);
  const ascent = font.heightAtSize(size, { descender: false });
  const top = COUPON_MARGIN + (inner.height + lines.length * lineHeight) / 2;
  lines.forEach((line, k) => {
    page.drawText(line, {
      x: COUPON_MARGIN + (inner.width - font.widthOfTextAtSize(line, size)) / 2,
      y: top - ascent - k * lineHeight,
      size,
      font,
    });
  });
  return doc.save();
}

/**
 * The file name of a coupon's PDF: "varmelo_coupon_" + number + ".pdf". The number is
 * one name component: a path separator (or a control character) in it becomes "_",
 * so the file always lands directly in the temporary directory.
 */
export function couponFileName(number: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced
  return `varmelo_coupon_${number.replace(/[/\\\u0000-\u001f]/g, '_')}.pdf`;
}
