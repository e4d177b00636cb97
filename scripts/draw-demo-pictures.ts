// Draws the demo server's sample pictures (offers, articles, banners, reviews, users) as
// JPEG photos under server/fixtures/images, in Chromium, from the drawings in
// server/lib/images.ts and the captions in server/fixtures/image-captions.json. The real
// service sends photos, and a picture drawn from SVG costs the page far more to show.
// Run after changing a caption or a drawing:
//   npx tsx scripts/draw-demo-pictures.ts
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { placeholderSize, placeholderSvg } from '../server/lib/images';

// Somewhat under their nominal size, as a phone-sized photo is: lighter to send.
const SCALE = 0.8;
const QUALITY = 75;
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FIXTURES = join(ROOT, 'server', 'fixtures');

const captions = JSON.parse(await readFile(join(FIXTURES, 'image-captions.json'), 'utf8')) as { name: string; caption: string; colour: string }[];
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const c of captions) {
    const [width, height] = placeholderSize(c.name);
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: SCALE });
    await page.setContent(`<html><body style="margin:0">${placeholderSvg(c.name, c.caption, c.colour).replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    await writeFile(join(FIXTURES, 'images', `${c.name}.jpg`), await page.screenshot({ type: 'jpeg', quality: QUALITY }));
    await page.close();
    console.log(`${c.name}.jpg ${width}×${height}`);
  }
} finally {
  await browser.close();
}
