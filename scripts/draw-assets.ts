// Draws the app's own images under public/assets from the SVG drawings below, in
// Chromium, at three times their size on screen, and the Android launcher icons and
// splash screens under android/app/src/main/res at each density. Run after changing a drawing:
//   npx tsx scripts/draw-assets.ts
// Icons the screens tint are drawn in black: only their shape counts.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Passed as deviceScaleFactor for the list in `drawings`, so the SVG keeps logical units while the
 * saved file has three pixels for each: the 105 × 105 avatar is written as 315 × 315. The Android
 * pictures don't use it; they name their own pixel sizes.
 */
const SCALE = 3;
/**
 * Found from the script's own location, not the working directory, so the pictures land in the
 * same project wherever the command is started.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const RES = join(ROOT, 'android', 'app', 'src', 'main', 'res');

/**
 * Pasted into SVG attributes as they stand, so each must be a valid SVG paint. ACCENT also colours
 * the logo, the launcher icons and the splash screens, so a change here reaches both lists.
 */
const ACCENT = '#6bc22d';
const GREY = '#646464';
const FIELD = '#9FA5C0';
const INK = '#000';

/**
 * One picture for public/assets. The ending of `file` picks the format in draw(): `.jpg` gives a
 * JPEG on white, anything else a PNG with a transparent ground. Width and height serve both as the
 * page's viewport and as the SVG's view box, so whatever is drawn beyond them is cut off.
 */
interface Drawing {
  file: string;
  /** Size on screen, in logical pixels. */
  width: number;
  height: number;
  /** SVG body in a view box of width × height. */
  svg: string;
}

/** A 24-unit icon drawn into a box of the given size. */
function icon24(size: number, body: string): string {
  // The body keeps its 0 to 24 coordinates and the group scales them, stroke widths included. For
  // cart.png the factor is 25 / 24, about 1.04, so a stroke of 1.9 comes out near 1.98 logical
  // pixels.
  return `<g transform="scale(${size / 24})">${body}</g>`;
}

/**
 * The hole at (12, 9) relies on winding: the outline runs anticlockwise and the inner circle
 * clockwise, so the default nonzero fill rule leaves the circle empty. Reversing one of them would
 * fill it. In letter.png the green disc shows through that hole.
 */
const pin = (colour: string) =>
  `<path fill="${colour}" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z"/>`;
/**
 * Both shapes need fill="none", since SVG fills a shape black by default and the flap's open path
 * would become a solid triangle. The flap runs from (3.5, 6.5) down to (12, 13) and up to (20.5,
 * 6.5).
 */
const envelope = (colour: string) =>
  `<rect x="2.5" y="5" width="19" height="14" rx="2.5" fill="none" stroke="${colour}" stroke-width="1.8"/><path d="M3.5 6.5 12 13l8.5-6.5" fill="none" stroke="${colour}" stroke-width="1.8" stroke-linejoin="round"/>`;

/** The service's mark, a coupon tag with a percent sign, in a 32 × 32 box. */
const mark = (tag: string, sign: string) => `<path d="M2 4a4 4 0 0 1 4-4h13l13 16-13 16H6a4 4 0 0 1-4-4z" fill="${tag}"/>
        <circle cx="10" cy="10" r="2.6" fill="${sign}"/><circle cx="20" cy="22" r="2.6" fill="${sign}"/>
        <path d="M9 23 21 9" stroke="${sign}" stroke-width="2.4" stroke-linecap="round"/>`;

/**
 * Each entry becomes one file, and two entries with the same name would leave only the later
 * picture. Bodies are drawn either directly in the entry's own width × height or in 24 units
 * through icon24(). Where text is used, DejaVu Sans must be installed on the drawing machine, or
 * Chromium takes another sans-serif and the lettering changes.
 */
const drawings: Drawing[] = [
  {
    // The default avatar: a light figure on a soft grey ground, shown in a circle.
    file: 'avatar.png',
    width: 105,
    height: 105,
    svg: `<rect width="105" height="105" fill="#E3E6EC"/>
      <circle cx="52.5" cy="42" r="19" fill="#fff"/>
      <path d="M14 105c3-22 19-34 38.5-34S88 83 91 105z" fill="#fff"/>`,
  },
  {
    file: 'logo1.jpg',
    width: 170,
    height: 44,
    svg: `<rect width="170" height="44" fill="#fff"/>
      <g transform="translate(4 6)">${mark(ACCENT, '#fff')}</g>
      <text x="44" y="30" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="22" fill="#2E3E5C">Varmelo</text>`,
  },
  // Tab bar images, tinted by the tab bar.
  {
    file: 'categories.png',
    width: 19,
    height: 19,
    svg: `<g fill="${INK}"><rect x="0.5" y="0.5" width="8" height="8" rx="1.5"/><rect x="10.5" y="0.5" width="8" height="8" rx="1.5"/>
      <rect x="0.5" y="10.5" width="8" height="8" rx="1.5"/><rect x="10.5" y="10.5" width="8" height="8" rx="1.5"/></g>`,
  },
  {
    file: 'cart.png',
    width: 25,
    height: 25,
    svg: icon24(
      25,
      `<path d="M1.5 3h3l2.6 11.2a1.5 1.5 0 0 0 1.5 1.1h9.2a1.5 1.5 0 0 0 1.4-1l2.6-7.3H6" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="9" cy="19.5" r="1.8" fill="${INK}"/><circle cx="17" cy="19.5" r="1.8" fill="${INK}"/>`,
    ),
  },
  {
    file: 'profile.png',
    width: 28,
    height: 28,
    svg: icon24(
      28,
      `<circle cx="12" cy="8" r="3.8" fill="none" stroke="${INK}" stroke-width="1.9"/>
      <path d="M4.5 20c.6-3.8 3.6-6 7.5-6s6.9 2.2 7.5 6z" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linejoin="round"/>`,
    ),
  },
  // Feed, category and search icons.
  {
    file: 'place.png',
    width: 23,
    height: 23,
    svg: icon24(23, pin(ACCENT)),
  },
  {
    file: 'chat.png',
    width: 17,
    height: 17,
    svg: icon24(
      17,
      `<path d="M4 3h16a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4v-4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2z" fill="#fff"/>
      <g fill="#414141"><circle cx="7.5" cy="10" r="1.4"/><circle cx="12" cy="10" r="1.4"/><circle cx="16.5" cy="10" r="1.4"/></g>`,
    ),
  },
  {
    // The feed shows big tiles: one wide tile per row.
    file: 'index.png',
    width: 24,
    height: 24,
    svg: `<g fill="${GREY}"><rect x="3" y="3" width="18" height="8" rx="2"/><rect x="3" y="13" width="18" height="8" rx="2"/></g>`,
  },
  {
    // The feed shows small tiles: several to a row.
    file: 'index_small.png',
    width: 24,
    height: 24,
    svg: `<g fill="${GREY}"><rect x="3" y="3" width="8" height="8" rx="2"/><rect x="13" y="3" width="8" height="8" rx="2"/>
      <rect x="3" y="13" width="8" height="8" rx="2"/><rect x="13" y="13" width="8" height="8" rx="2"/></g>`,
  },
  {
    file: 'refresh.png',
    width: 21,
    height: 21,
    svg: icon24(
      21,
      `<path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="${GREY}" stroke-width="2.2" stroke-linecap="round"/>
      <path d="M20 3.5v5.5h-5.5z" fill="${GREY}"/>`,
    ),
  },
  {
    file: 'search.png',
    width: 24,
    height: 24,
    svg: `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#3E5481" stroke-width="2"/>
      <path d="m15.5 15.5 5 5" stroke="#3E5481" stroke-width="2.2" stroke-linecap="round"/>`,
  },
  {
    // The empty search page's picture.
    file: 'glass.png',
    width: 64,
    height: 64,
    svg: `<circle cx="27" cy="27" r="19" fill="#EEF7E6" stroke="${ACCENT}" stroke-width="5"/>
      <path d="M19 22a10 10 0 0 1 9-6" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
      <path d="m41 41 16 16" stroke="#2E3E5C" stroke-width="8" stroke-linecap="round"/>`,
  },
  {
    // Tinted by the map page.
    file: 'question.png',
    width: 22,
    height: 22,
    svg: icon24(
      22,
      `<circle cx="12" cy="12" r="10" fill="none" stroke="${INK}" stroke-width="1.9"/>
      <path d="M9.2 9.3a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.1-1.5 2.2v.6" fill="none" stroke="${INK}" stroke-width="1.9" stroke-linecap="round"/>
      <circle cx="12" cy="17.6" r="1.2" fill="${INK}"/>`,
    ),
  },
  // Address rows: show on the map, call.
  {
    file: 'letter.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="19" fill="${ACCENT}"/><g transform="translate(9 8)">${icon24(24, pin("#fff"))}</g>`,
  },
  {
    file: 'phone.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="19" fill="${ACCENT}"/><g transform="translate(9 9)">${icon24(
      24,
      '<path fill="#fff" d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"/>',
    )}</g>`,
  },
  // Social links of an offer: plain round badges of our own.
  {
    file: 'vk.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#4A76A8"/>
      <text x="20" y="25.5" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="15" fill="#fff">vk</text>`,
  },
  {
    file: 'tg.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#2AA3DF"/>
      <path d="M9.5 19.5 29 11.5l-3.4 17.2-6-4.6-3.3 3.1.4-4.9 8.4-7.6-10.3 6.4z" fill="#fff"/>`,
  },
  {
    file: 'facebook.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#3B5998"/>
      <path d="M22 33V21.5h3.6l.6-4.3H22v-2.6c0-1.2.4-2.1 2.1-2.1h2.2V8.7a28 28 0 0 0-3.2-.2c-3.2 0-5.3 1.9-5.3 5.5v3.2h-3.6v4.3h3.6V33z" fill="#fff"/>`,
  },
  {
    file: 'odnoklassniki.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#EE8208"/>
      <circle cx="20" cy="14" r="4.6" fill="none" stroke="#fff" stroke-width="2.8"/>
      <path d="M13.5 21.5c4 2.6 9 2.6 13 0M20 24l-5 5.5M20 24l5 5.5" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round"/>`,
  },
  // The empty cart, tinted light grey by the cart page.
  {
    file: 'CartPage.png',
    width: 170,
    height: 120,
    svg: `<g fill="none" stroke="${INK}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
        <path d="M22 18h20l13 60h70l14-42H48"/>
        <path d="M70 48l30 0M76 62h20"/>
      </g>
      <circle cx="62" cy="98" r="9" fill="${INK}"/><circle cx="118" cy="98" r="9" fill="${INK}"/>`,
  },
  // Payment methods.
  {
    file: 'yandex_money.png',
    width: 40,
    height: 40,
    svg: `<circle cx="20" cy="20" r="19" fill="#8B3FFD"/>
      <text x="20" y="27" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="20" fill="#fff">Ю</text>`,
  },
  {
    file: 'ym_ic_sberbank.png',
    width: 62,
    height: 42,
    svg: `<rect x="1" y="3" width="60" height="36" rx="9" fill="#21A038"/>
      <circle cx="16" cy="21" r="9" fill="none" stroke="#fff" stroke-width="2.6"/>
      <path d="m11.5 21 3.4 3.4 7-7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
      <text x="30" y="26" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="13" fill="#fff">Pay</text>`,
  },
  {
    file: 'GooglePay.png',
    width: 62,
    height: 42,
    svg: `<rect x="1.5" y="3.5" width="59" height="35" rx="9" fill="#fff" stroke="#DADCE0" stroke-width="1.5"/>
      <text x="31" y="26" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="13" fill="#3C4043">G Pay</text>`,
  },
  {
    // The service's balance: a little rodent's head, tinted grey by the sheet.
    file: 'rodent.png',
    width: 30,
    height: 30,
    svg: `<g fill="${INK}">
        <circle cx="8" cy="9" r="5.5"/><circle cx="22" cy="9" r="5.5"/>
        <ellipse cx="15" cy="17.5" rx="9.5" ry="9"/>
      </g>
      <g fill="#fff"><circle cx="11.5" cy="16" r="1.5"/><circle cx="18.5" cy="16" r="1.5"/></g>
      <rect x="13.2" y="22" width="3.6" height="4" rx="0.8" fill="#fff"/>`,
  },
  // Sign-in and profile rows.
  { file: 'message.png', width: 24, height: 24, svg: envelope(FIELD) },
  {
    file: 'lock.png',
    width: 24,
    height: 24,
    svg: `<rect x="5" y="10.5" width="14" height="10.5" rx="2.5" fill="none" stroke="${FIELD}" stroke-width="1.8"/>
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" fill="none" stroke="${FIELD}" stroke-width="1.8"/>
      <circle cx="12" cy="15.7" r="1.5" fill="${FIELD}"/>`,
  },
  { file: 'location.png', width: 24, height: 24, svg: pin(FIELD) },
  { file: 'email.png', width: 24, height: 24, svg: envelope(ACCENT) },
  {
    file: 'status.png',
    width: 24,
    height: 24,
    svg: `<path d="M8 2h8l-2 6h-4z" fill="${ACCENT}"/>
      <circle cx="12" cy="15" r="7" fill="none" stroke="${ACCENT}" stroke-width="2"/>
      <path d="m12 11.2 1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4z" fill="${ACCENT}"/>`,
  },
];

// ---------------------------------------------------------------- Android

/** Launcher icons in dp (48; the adaptive foreground 108) and the pixels per dp of each density. */
const DENSITIES: [name: string, scale: number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

/** The mark centred in a box of `size`, `share` of it wide. */
const centredMark = (size: number, share: number, tag: string, sign: string) => {
  // The mark's own box is 32 units wide. For the adaptive foreground, 108 × 0.4 / 32 gives 1.35, a
  // box 43.2 dp wide. Its corners lie about 30.5 dp from the centre, inside the 33 dp radius of a
  // 66 dp circle; a share above roughly 0.43 would push them out.
  const k = (size * share) / 32;
  // Equal margins on both sides of the scaled box: (108 - 43.2) / 2 = 32.4. One value serves x and
  // y because both boxes are square.
  const at = (size - 32 * k) / 2;
  // SVG applies the rightmost transform first, so the mark is scaled and then moved. With the two
  // swapped, the offset would be multiplied by `k` too and the mark would leave the centre.
  return `<g transform="translate(${at} ${at}) scale(${k})">${mark(tag, sign)}</g>`;
};

/**
 * Unlike Drawing, this keeps the drawing's units apart from the output size, so one 48-unit icon
 * can be rendered at 48, 72, 96, 144 and 192 pixels. The output is always a PNG, whatever the
 * name's ending.
 */
interface AndroidDrawing {
  /** Under res/. */
  file: string;
  /** The drawing's own units, and the picture's size in pixels. */
  width: number;
  height: number;
  /**
   * Used as the viewport and as the SVG's width and height at a device scale of 1. The two numbers
   * should be whole and in the same ratio as width and height: with another ratio the SVG would
   * keep its proportions and leave empty bands.
   */
  pixels: [number, number];
  svg: string;
}

/** White with the logo in the middle, as the app's first screen starts. */
function splash(width: number, height: number): string {
  // The logo's width in its own units; 44 below is its height. Both match the size of logo1.jpg.
  const w = 170;
  // The logo takes half of the shorter side, so portrait and landscape screens of one size show it
  // equally large. At 320 × 480 the factor is 320 / 2 / 170, about 0.94: the logo is 160 wide and
  // starts 80 from the left. At 480 × 320 it is again 160 wide, starting at 160.
  const k = Math.min(width, height) / 2 / w;
  // The white ground stays outside the scaled group so that it covers the whole picture. The mark
  // and lettering inside repeat the body of logo1.jpg, so a change to the logo has to be made in
  // both places.
  return `<rect width="${width}" height="${height}" fill="#fff"/>
    <g transform="translate(${(width - w * k) / 2} ${(height - 44 * k) / 2}) scale(${k})">
      <g transform="translate(4 6)">${mark(ACCENT, '#fff')}</g>
      <text x="44" y="30" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="22" fill="#2E3E5C">Varmelo</text>
    </g>`;
}

/**
 * Folder names are Android resource qualifiers: the system picks by orientation and density, and
 * plain `drawable` is the fallback when no qualified folder fits. Sizes are in pixels.
 */
const SPLASHES: [dir: string, w: number, h: number][] = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];

/**
 * Five densities with three icons each and eleven splash screens make 26 files. The splash screens
 * use their pixel size as their units too, so they are drawn one to one. The cast on their
 * `pixels` is needed because TypeScript would otherwise infer number[] rather than a pair.
 */
const androidDrawings: AndroidDrawing[] = [
  ...DENSITIES.flatMap(([name, k]): AndroidDrawing[] => [
    // Before Android 8: a green rounded square and a green disc with the white mark.
    {
      file: `mipmap-${name}/ic_launcher.png`,
      width: 48,
      height: 48,
      pixels: [48 * k, 48 * k],
      svg: `<rect x="3" y="3" width="42" height="42" rx="9" fill="${ACCENT}"/>${centredMark(48, 0.52, '#fff', ACCENT)}`,
    },
    {
      file: `mipmap-${name}/ic_launcher_round.png`,
      width: 48,
      height: 48,
      pixels: [48 * k, 48 * k],
      svg: `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/>${centredMark(48, 0.5, '#fff', ACCENT)}`,
    },
    // Adaptive icons: the white mark within the 66 dp the launcher's mask always shows.
    {
      file: `mipmap-${name}/ic_launcher_foreground.png`,
      width: 108,
      height: 108,
      pixels: [108 * k, 108 * k],
      svg: centredMark(108, 0.4, '#fff', ACCENT),
    },
  ]),
  ...SPLASHES.map(([dir, w, h]) => ({ file: `${dir}/splash.png`, width: w, height: h, pixels: [w, h] as [number, number], svg: splash(w, h) })),
];

/**
 * Draws the two lists one picture after another in a single browser. An error stops the run, and
 * the files written up to then stay in place.
 */
async function draw(): Promise<void> {
  await mkdir(OUT, { recursive: true });
  // Starts a Chromium already on the machine, at CHROMIUM_PATH or Debian's usual place, instead of
  // one downloaded by Playwright.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    for (const d of drawings) {
      // The scale factor is fixed when a page's context is created, so each picture gets a fresh
      // page. The viewport is in logical pixels and equals the drawing's size, because the
      // screenshot takes exactly the viewport.
      const page = await browser.newPage({ viewport: { width: d.width, height: d.height }, deviceScaleFactor: SCALE });
      // JPEG has no transparency, so such a picture gets a white page behind it as well as its own
      // shapes.
      const jpeg = d.file.endsWith('.jpg');
      await page.setContent(
        `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${d.width}" height="${d.height}" viewBox="0 0 ${d.width} ${d.height}" style="display:block">${d.svg}</svg>` +
          '</body></html>',
      );
      // Without omitBackground Chromium would paint its default white page behind the PNG, and an
      // icon that is tinted by its shape would turn into a full square.
      const image = await page.screenshot(jpeg ? { type: 'jpeg', quality: 92 } : { type: 'png', omitBackground: true });
      await writeFile(join(OUT, d.file), image);
      await page.close();
      console.log(`${d.file} ${d.width * SCALE}×${d.height * SCALE}`);
    }
    for (const d of androidDrawings) {
      const [w, h] = d.pixels;
      // The pixel counts already include the density, so the factor stays 1 here. An hdpi icon
      // opens a 72 × 72 viewport, and the view box stretches its 48 units over it.
      const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 });
      await page.setContent(
        '<html><body style="margin:0;background:transparent">' +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${d.width} ${d.height}" style="display:block">${d.svg}</svg>` +
          '</body></html>',
      );
      // The screenshot is taken before writeFile() starts, so a failed one leaves the old file
      // untouched. Only public/assets is created by this script; the mipmap and drawable folders
      // must already exist, or the write fails.
      await writeFile(join(RES, d.file), await page.screenshot({ type: 'png', omitBackground: true }));
      await page.close();
      console.log(`android ${d.file} ${w}×${h}`);
    }
  } finally {
    // Runs after a failure too, so that no Chromium process is left behind.
    await browser.close();
  }
}

// Awaited at the top level, so an error ends the command with a failing exit status. Importing
// this module would start the drawing as well.
await draw();
