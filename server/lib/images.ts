// Placeholder pictures made on the spot, so the demo needs no outside image host.
import { deflateSync } from 'node:zlib';

function xmlEscape(s: string): string {
  // The ampersand goes first; otherwise the & of a fresh &lt; would be escaped again.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Fills lines greedily up to width characters. A single longer word stays whole on its line, and
 * text past the fourth line is dropped.
 */
function wrap(caption: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of caption.split(/\s+/)) {
    if (line !== '' && `${line} ${word}`.length > width) {
      lines.push(line);
      line = word;
    } else line = line === '' ? word : `${line} ${word}`;
  }
  if (line !== '') lines.push(line);
  return lines.slice(0, 4);
}

/** The picture's size in pixels, by its kind. */
export function placeholderSize(name: string): [number, number] {
  if (name.startsWith('user-')) return [160, 160];
  return name.startsWith('banner-') ? [1000, 420] : [800, 520];
}

/** A coloured picture with a caption; the shape follows the picture's kind. */
export function placeholderSvg(name: string, caption: string, colour: string): string {
  // Returns early: this caption is drawn large on one line, without wrapping.
  if (name.startsWith('user-')) {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><rect width="160" height="160" fill="${xmlEscape(colour)}"/><text x="80" y="80" fill="#ffffff" font-family="sans-serif" font-size="72" text-anchor="middle" dominant-baseline="central">${xmlEscape(caption)}</text></svg>`;
  }
  const [w, h] = placeholderSize(name);
  const lines = wrap(caption, name.startsWith('banner-') ? 26 : 22);
  const size = name.startsWith('banner-') ? 54 : 44;
  // Centres the block of lines on the middle. A banner with two lines gives 210 - 54 * 1.25 / 2 =
  // 176.25, so the lines sit at y 176 and 244.
  const top = h / 2 - ((lines.length - 1) * size * 1.25) / 2;
  const tspans = lines
    .map((l, i) => `<tspan x="${w / 2}" y="${Math.round(top + i * size * 1.25)}">${xmlEscape(l)}</tspan>`)
    .join('');
  // Filled and cropped to the box like a photo, rather than shrunk into it with bars beside.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice"><rect width="${w}" height="${h}" fill="${xmlEscape(colour)}"/><circle cx="${w - 90}" cy="90" r="140" fill="#ffffff" fill-opacity="0.12"/><text fill="#ffffff" font-family="sans-serif" font-size="${size}" font-weight="600" text-anchor="middle" dominant-baseline="central">${tspans}</text><text x="${w - 24}" y="${h - 90}" text-anchor="end" fill="#ffffff" fill-opacity="0.8" font-family="sans-serif" font-size="22">Вармело</text></svg>`;
}

/**
 * CRC-32 remainders for the 256 byte values, computed once at load so that crc32 needs one lookup
 * per byte.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // >>> 0 makes the result unsigned; writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds a PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data, so an empty IEND still has one.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * Splits six hex digits into channels: "#ff8000" gives 255, 128, 0. Other forms, such as "#fff" or
 * a colour name, get the fallback colour.
 */
function hex(colour: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(colour);
  const v = m ? Number.parseInt(m[1], 16) : 0x6bc22d;
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** A raster avatar (a light head and shoulders on a coloured square): the app saves avatars as image files. */
export function avatarPng(colour: string, size = 128): Buffer {
  const [r, g, b] = hex(colour);
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    // PNG puts a filter byte before each row; alloc leaves it 0, meaning unfiltered, and pixels
    // start at offset 1.
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const head = (x - c) ** 2 + (y - size * 0.4) ** 2 < (size * 0.2) ** 2;
      // The shoulders are a circle centred below the bottom edge, so only its top shows. At size
      // 128 it starts at y 76.8, just where the head circle ends.
      const body = (x - c) ** 2 + (y - size * 1.02) ** 2 < (size * 0.42) ** 2;
      const light = head || body;
      row[1 + x * 3] = light ? 245 : r;
      row[2 + x * 3] = light ? 245 : g;
      row[3 + x * 3] = light ? 245 : b;
    }
    rows.push(row);
  }
  // The last three bytes stay 0: standard compression and filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
