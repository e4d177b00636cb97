/*
 * Compares what the shared server sends with the stored files it is built from. The first group
 * fetches answers and pictures and checks bytes, spelling, host and image types; the second checks
 * that dates in the answers fall on the right side of today. Expected texts are rebuilt here with
 * the same host and date filling the server uses, so a stored file can change without a change to
 * these tests.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import { fillDemoDates } from './lib/fixtures';

// Read-only checks against the shared server: they neither reset it nor read its log.
const url = inject('fixtureUrl');
/**
 * Host with its port, the form that replaces the placeholder in the stored files.
 */
const host = new URL(url).host;
const demo = `Basic ${Buffer.from('demo@varmelo.ru:демо-пароль', 'utf8').toString('base64')}`;
const FIXTURES = join(import.meta.dirname, 'fixtures');
/**
 * Repeats the server's filling of host and dates. The result matches when the server's start day
 * and today are the same calendar day.
 */
const stored = (name: string) =>
  fillDemoDates(readFileSync(join(import.meta.dirname, 'fixtures', name), 'utf8').split('__HOST__').join(host), new Date());

describe('stored answers reach the client byte for byte', () => {
  it.each([
    ['/api/v2.0/cities?filter%5Bis_open%5D=1', 'cities.json'],
    ['/api/v2.0/categories', 'categories.json'],
    ['/api/v2.0/list', 'feed.json'],
    // Anonymous offer 102: the signed-in user's offer pages carry the cart counts, and only they carry the user's likes.
    ['/api/v2.0/offer/102', 'offer-102.json', false],
    ['/api/v2.0/articles/201', 'article-201.json'],
    ['/api/v2.0/answers/12', 'answers-12.json'],
    ['/api/v2.0/status', 'status.json'],
  ])('%s is %s', async (path, file, signedIn = true) => {
    // Rows with two values leave signedIn at its default, true; the offer 102 row passes false and
    // sends no credential.
    const res = await fetch(url + path, { headers: signedIn ? { authorization: demo } : {} });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Bytes are compared instead of parsed JSON, so a change in spacing, key order or number
    // spelling fails too.
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.equals(Buffer.from(stored(file), 'utf8'))).toBe(true);
  });

  it('keeps what JSON.parse would lose: number spelling and numeric-looking key order', async () => {
    const offer = await (await fetch(`${url}/api/v2.0/offer/101`)).text();
    // Review "12" comes before "3" as stored; JSON.parse would put "3" first.
    expect(offer.indexOf('"12": {')).toBeLessThan(offer.indexOf('"3": {'));
    // JavaScript lists integer-like keys in ascending order, whatever their order in the text.
    expect(Object.keys(JSON.parse(offer).data[0].reviews)[0]).toBe('3');
    expect(offer).toContain('"latitude": 54.193122');
    const pizza = await (await fetch(`${url}/api/v2.0/offer/102`)).text();
    // A whole number stays 54, not 54.0, and the quest's latitude below stays a quoted string.
    expect(pizza).toMatch(/"latitude": 54,/);
    const quest = await (await fetch(`${url}/api/v2.0/offer/104`)).text();
    expect(quest).toContain('"latitude": "54.201144"');
  });

  it('every city points at this server and the required ids are there', async () => {
    const cities = JSON.parse(await (await fetch(`${url}/api/v2.0/cities?filter%5Bis_open%5D=1`)).text()).data;
    // Ids are turned into strings so that 2 and "2" count alike; further cities are allowed.
    expect(cities.map((c: { id: unknown }) => String(c.id))).toEqual(expect.arrayContaining(['2', '3', '4', '5', '37', '20']));
    for (const c of cities) expect(c.domain).toBe(host);
  });

  it('pictures named in the answers are served', async () => {
    const feed = await (await fetch(`${url}/api/v2.0/list`)).text();
    const images = [...feed.matchAll(/"image": "([^"]+)"/g)].map((m) => m[1]);
    // Without this lower bound the loop would pass on an empty list.
    expect(images.length).toBeGreaterThan(10);
    for (const src of images) {
      const res = await fetch(src);
      expect(res.status, src).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^image\//);
    }
  });

  it('every sample photo an answer names is a JPEG the server has', async () => {
    const names = new Set<string>();
    for (const file of readdirSync(FIXTURES).filter((f) => f.endsWith('.json'))) {
      // Names are collected from the raw files, so offers and articles not fetched elsewhere are
      // covered. A name ending in svg or png must be answered as a JPEG as well; avatars are left
      // out.
      for (const m of readFileSync(join(FIXTURES, file), 'utf8').matchAll(/images\/([a-z0-9-]+)\.(jpg|svg|png)/g)) {
        if (!m[1].startsWith('avatar-')) names.add(`${m[1]}.${m[2]}`);
      }
    }
    expect(names.size).toBeGreaterThan(40);
    for (const name of names) {
      const res = await fetch(`${url}/images/${name}`);
      expect(res.status, name).toBe(200);
      expect(res.headers.get('content-type'), name).toBe('image/jpeg');
      // A JPEG file begins with the bytes FF D8 FF, so this checks the content and not just the
      // header.
      expect([...new Uint8Array(await res.arrayBuffer()).subarray(0, 3)], name).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});

describe('demo dates count from the day the server started', () => {
  // Turns "dd.mm.yyyy" into local midnight in milliseconds; "05.01.2027" becomes new Date(2027, 0,
  // 5), as months count from 0.
  const day = (text: string) => {
    const [d, m, y] = text.split('.').map(Number);
    return new Date(y, m - 1, d).getTime();
  };
  const now = new Date();
  // The time of day is cut off so that a coupon starting today compares as equal, not later.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();

  it('active coupons are valid into the future, expired ones ended in the past', async () => {
    const body = await (await fetch(`${url}/api/v2.0/mycoupons`, { headers: { authorization: demo } })).json();
    const coupons: { active: string; date_start: string; date_end: string }[] = body.data[0].mycoupons;
    const active = coupons.filter((c) => c.active === '1');
    const expired = coupons.filter((c) => c.active === '0');
    expect(active.length).toBeGreaterThan(0);
    expect(expired.length).toBeGreaterThan(0);
    for (const c of active) {
      expect(day(c.date_start)).toBeLessThanOrEqual(today);
      expect(day(c.date_end)).toBeGreaterThan(today);
    }
    for (const c of expired) expect(day(c.date_end)).toBeLessThan(today);
  });

  it('every offer runs until a day after today, written as after "до"', async () => {
    const months = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];
    // slice(6, -5) cuts "offer-" and ".json", so "offer-102.json" gives "102".
    for (const file of readdirSync(FIXTURES).filter((f) => /^offer-\d+\.json$/.test(f))) {
      const offer = await (await fetch(`${url}/api/v2.0/offer/${file.slice(6, -5)}`)).text();
      // A leftover "__" would mean a placeholder that was not filled.
      expect(offer).not.toContain('__');
      const until = /"dateText": "до (\d+) ([а-я]+) (\d{4})"/.exec(offer);
      expect(until, file).not.toBeNull();
      const [, d, month, y] = until as RegExpExecArray;
      // Checked before indexOf is used below: an unknown month would give -1, which Date quietly
      // takes as December of the year before.
      expect(months).toContain(month);
      expect(new Date(Number(y), months.indexOf(month), Number(d)).getTime(), file).toBeGreaterThan(today);
    }
  });

  it('fills a date the given number of days from the given day', () => {
    // Month 11 is December. Day 27 + 5 = 32 rolls over to 1 January 2027, and 27 - 30 = -3 goes
    // back to 27 November.
    const base = new Date(2026, 11, 27);
    expect(fillDemoDates('"__DATE+5__" "__DATE-30__" "до __LONGDATE+5__" "__DATE+0__"', base)).toBe(
      '"01.01.2027" "27.11.2026" "до 1 января 2027" "27.12.2026"',
    );
  });
});
