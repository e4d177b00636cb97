// What the write routes need to know about the sample catalogue, read from the
// stored answers once per reset (so the checks agree with what the app is shown).
import { readdirSync } from 'node:fs';
import type { Fixtures } from './fixtures';

export interface CouponInfo {
  index: number;
  price: number;
  title: string;
  hidden: boolean;
  locked: boolean;
}

export interface OfferInfo {
  nid: number;
  title: string;
  image: string;
  dateText: string;
  /**
   * Keyed by the coupon's own index field, not by its position in the stored list.
   */
  coupons: Map<number, CouponInfo>;
}

export interface LinkTarget {
  path: string;
  target_type: string;
  target_id: number;
}

export interface Catalog {
  offers: Map<number, OfferInfo>;
  articles: Set<number>;
  /** Review id -> its like count and whether the demo user likes it. */
  reviews: Map<number, { likes: number; like: boolean }>;
  links: LinkTarget[];
  captions: Map<string, { caption: string; colour: string }>;
}

type Obj = Record<string, unknown>;
/**
 * Reads a number or a string of digits: 12 and "12" both give 12, while "1.5", "" and null give
 * NaN, which callers turn into a default or skip.
 */
const int = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : Number.NaN);

/**
 * Takes reviews stored as an object of entries; an array or a missing value adds nothing. The id
 * comes from the entry's id field, not from its key.
 */
function readReviews(el: Obj, into: Catalog['reviews']): void {
  const reviews = el.reviews;
  if (!reviews || typeof reviews !== 'object' || Array.isArray(reviews)) return;
  for (const r of Object.values(reviews as Obj)) {
    const e = r as Obj;
    const id = int(e.id);
    // NaN fails the comparison, so entries without a usable id are dropped. Unreadable or negative
    // likes count as 0.
    if (id >= 1) into.set(id, { likes: Math.max(0, int(e.likes) || 0), like: int(e.like) === 1 });
  }
}

export function loadCatalog(fixtures: Fixtures): Catalog {
  const cat: Catalog = { offers: new Map(), articles: new Set(), reviews: new Map(), links: [], captions: new Map() };
  // Sorting fixes the order: answers, then articles, then offers. When a review id occurs in
  // several files, the last one read wins.
  for (const file of readdirSync(fixtures.dir).sort()) {
    const offer = /^offer-(\d+)\.json$/.exec(file);
    const article = /^article-(\d+)\.json$/.exec(file);
    const answers = /^answers-(\d+)\.json$/.exec(file);
    if (!offer && !article && !answers) continue;
    // Only the first data element counts; a missing one becomes {} and leads to empty defaults.
    const el = (fixtures.parse<{ data: Obj[] }>(file)?.data ?? [])[0] ?? {};
    if (offer) {
      const o = (el.offer ?? {}) as Obj;
      const info: OfferInfo = {
        nid: Number(offer[1]),
        title: String(o.title ?? ''),
        image: String(o.image ?? ''),
        dateText: String(o.dateText ?? ''),
        coupons: new Map(),
      };
      for (const c of (el.coupons ?? []) as Obj[]) {
        const index = int(c.index);
        if (!Number.isInteger(index)) continue;
        // The flags have opposite defaults: a coupon is hidden unless hide is exactly the string
        // "0", but locked only if couponsLock is exactly "1".
        info.coupons.set(index, {
          index,
          price: int(c.price) || 0,
          title: String(c.couponTitle ?? ''),
          hidden: c.hide !== '0',
          locked: c.couponsLock === '1',
        });
      }
      cat.offers.set(info.nid, info);
    }
    if (article) cat.articles.add(Number(article[1]));
    if (answers) {
      const list = (el.answers ?? {}) as Obj;
      // Answers sit under another key, so they are wrapped to fit readReviews.
      readReviews({ reviews: list }, cat.reviews);
    } else readReviews(el, cat.reviews);
  }
  cat.links = fixtures.parse<LinkTarget[]>('links.json') ?? [];
  for (const c of fixtures.parse<{ name: string; caption: string; colour: string }[]>('image-captions.json') ?? []) {
    cat.captions.set(c.name, { caption: c.caption, colour: c.colour });
  }
  return cat;
}
