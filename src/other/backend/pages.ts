// One offer or article page into an Offer record, and the page HTML that the
// offer and article screens render (through the sanitising renderer; no page
// script ever runs in it).
import { Box } from '../../classes/Box';
import { Contact } from '../../classes/Contact';
import { MainParams } from '../../classes/MainParams';
import { Offer } from '../../classes/Offer';
import type { ReviewData } from '../../classes/Review';
import { main } from '../../main/main';
import { parseHtmlDocument } from '../../platform/html';
import { type JsonObject, type JsonValue, isJsonObject, stringifyJson } from '../json';
import type { Ctx } from '../screen';
import { jsonRequest, messages, readDataList, showError } from './core';
import {
  _getCoordinateFromField,
  _getIntFromField,
  _getListFromField,
  _getMapFromField,
  _getStringFromField,
} from './readers';
import { getChildrens, readReviewEntry } from './reviewRules';

/** Reads an offer (type "offer") or an article; null after a failure, with its message shown. */
export async function getOffer(context: Ctx, id: number, type: string): Promise<Offer | null> {
  const isOffer = type === 'offer';
  const path = isOffer ? `offer/${id}` : `articles/${id}`;
  const text = await jsonRequest(context, MainParams.apiUrl_2_0 + path);
  if (!text) return null;
  const data = readDataList(context, text);
  if (data === undefined) return null;
  const offer = isOffer ? readOffer(data[0], id, context) : readArticle(data[0], type, context);
  if (offer === null) showError(context, messages.dataError);
  return offer;
}

function readOffer(element: JsonValue, id: number, context: Ctx): Offer | null {
  const o = _getMapFromField(element, 'offer');
  if (_getIntFromField(o, 'id', 0) !== id) return null;
  const text = (key: string) => _getStringFromField(o, key);
  const title = text('title');

  const images: string[] = [];
  const image = text('image');
  if (image !== '') images.push(image);
  for (const g of _getListFromField(o, 'gallery')) if (typeof g === 'string') images.push(g);

  const social: JsonObject = new Map();
  for (const [k, v] of _getMapFromField(o, 'social')) if (v !== null) social.set(k, v);

  const firstText = (key: string) => {
    const first = _getListFromField(o, key)[0];
    return typeof first === 'string' ? first : '';
  };
  const terms = firstText('terms');
  const features = firstText('features');
  const costOffer = text('cost_offer');
  const savingsOffer = text('savings_offer');

  let lowest: number | null = null;
  let candidateDiscountText = '';
  let candidateOldPrice = '';
  let hasFreeCoupon = false;
  const coupons: Box[] = [];
  for (const c of _getListFromField(element, 'coupons')) {
    // An entry that is not an object has no "index" and is ignored like one without it.
    if (!isJsonObject(c) || !c.has('index')) continue;
    if (_getStringFromField(c, 'hide', '1') !== '0') continue;
    const price = _getIntFromField(c, 'price', 0);
    if (lowest === null || price < lowest) {
      lowest = price;
      candidateDiscountText = _getStringFromField(c, 'discountText');
      candidateOldPrice = _getStringFromField(c, 'oldPrice');
    }
    if (price === 0) hasFreeCoupon = true;
    coupons.push(
      new Box({
        index: _getIntFromField(c, 'index', -1),
        couponName: _getStringFromField(c, 'couponTitle'),
        offerName: title,
        nid: id,
        alreadyBuyCoupons: _getIntFromField(c, 'alreadyBuyCoupons', 0),
        price,
        quantity: _getIntFromField(c, 'inCart', 0),
        total: 0,
        lock: _getStringFromField(c, 'couponsLock', '0'),
      }),
    );
  }

  const points = _getListFromField(element, 'offerpoint');
  const contacts: Contact[] = [];
  points.forEach((p, index) => {
    const latitude = _getCoordinateFromField(p, 'latitude');
    const longitude = _getCoordinateFromField(p, 'longitude');
    if (!(latitude > 0 && longitude > 0)) return;
    contacts.push(
      new Contact({
        // Position in the list as sent, so a marker of the small map finds its contact.
        index,
        latitude,
        longitude,
        address: _getStringFromField(p, 'address'),
        phone: _getStringFromField(p, 'phone'),
        workingTime: _getStringFromField(p, 'workingTime'),
        parking: _getStringFromField(p, 'parking'),
        offerTitle: title,
      }),
    );
  });

  return new Offer({
    id,
    title,
    contentHtml: _getContentHtml(terms, features, context),
    extraText: '',
    discountText: savingsOffer !== '' ? savingsOffer : candidateDiscountText,
    minPrice: lowest ?? 0,
    oldPrice: costOffer !== '' ? costOffer : candidateOldPrice,
    alreadyBuy: text('alreadyBuy'),
    dateText: text('dateText'),
    website: text('website'),
    giftSertificate: text('giftSertificate'),
    paymentMethods: text('paymentMethods'),
    alias: text('alias'),
    type: 'offer',
    hasFreeCoupon,
    social,
    contacts,
    images,
    reviews: readReviewList(element, id),
    pointsJson: stringifyJson(points),
    coupons,
  });
}

function readArticle(element: JsonValue, type: string, context: Ctx): Offer | null {
  const a = _getMapFromField(element, 'article');
  if (a.has('id') && a.get('id') === null) return null;
  const id = _getIntFromField(a, 'id', 0);
  const images: string[] = [];
  const image = _getStringFromField(a, 'image');
  if (image !== '') images.push(image);
  // Picture addresses are texts; any other entry is not a picture.
  for (const g of _getListFromField(a, 'gallery')) if (typeof g === 'string') images.push(g);
  return new Offer({
    id,
    title: _getStringFromField(a, 'name'),
    contentHtml: _getContentArticleHtml(_getStringFromField(a, 'body'), context),
    minPrice: 0,
    alias: _getStringFromField(a, 'alias'),
    type,
    hasFreeCoupon: false,
    images,
    reviews: readReviewList(element, id),
    pointsJson: '',
  });
}

/** The page's reviews, flat: each top-level review followed by its answers in tree order. */
function readReviewList(element: JsonValue, nodeId: number): ReviewData[] {
  const users = _getMapFromField(element, 'users');
  const all: ReviewData[] = [];
  const roots: ReviewData[] = [];
  for (const entry of _getMapFromField(element, 'reviews').values()) {
    const r = readReviewEntry(entry, users, nodeId);
    if (r === null) continue;
    all.push(r);
    if (_getStringFromField(entry, 'parent') === '0') roots.push(r);
  }
  for (const root of roots) {
    const out: ReviewData[] = [];
    getChildrens(root, all, out);
    root.setChildrens(out);
  }
  return getReviewsList(roots);
}

export function getReviewsList(roots: ReviewData[]): ReviewData[] {
  const out: ReviewData[] = [];
  for (const root of roots) {
    out.push(root);
    getReviewsChildren(root.children, out);
  }
  return out;
}

export function getReviewsChildren(answers: ReviewData[] | null | undefined, out: ReviewData[]): void {
  if (!answers || answers.length === 0) return;
  for (const e of answers) {
    out.push(e);
    if (e.children && e.children.length > 0) getReviewsChildren(e.children, out);
  }
}

// ---------------------------------------------------------------- page HTML

function screenWidth(): number {
  return typeof window !== 'undefined' ? window.innerWidth : 0;
}

/** The offer page: terms and features under their headings, list items in black. */
export function _getContentHtml(terms: string, features: string, _context: Ctx): string {
  const width = Math.trunc(screenWidth() - 3 * main.sideMargin);
  let html = `  <!DOCTYPE HTML>\n  <html>\n    <head>\n      <meta name="viewport" content="width=${width}" />\n    </head>\n    <body>\n  `;
  if (terms !== '') {
    html += '<div style="font-size: 21px; margin-bottom: 10px; color: #000;">Условия</div>';
    html += _applyStylesToListItems(terms);
  }
  if (features !== '') {
    html += '<div style="font-size: 21px; margin-top: 10px; margin-bottom: 10px; color: #000;">Особенности</div>';
    html += _applyStylesToListItems(features);
  }
  html += '</body></html>';
  return insertSpoilerClassOnClick(html);
}

/** The article page, in the exact text the article renderer expects (its head closes after the body). */
export function _getContentArticleHtml(body: string, _context: Ctx): string {
  let html = ' <!DOCTYPE HTML>\n<html>\n  <head>\n  <body>\n';
  if (body !== '') html += body;
  html += '</body></head></html>';
  return insertSpoilerClassOnClick(html);
}

/** The fragment as a whole document, every list item coloured black. */
export function _applyStylesToListItems(fragment: string): string {
  const doc = parseHtmlDocument(fragment);
  for (const li of Array.from(doc.querySelectorAll('li'))) {
    li.setAttribute('style', `${li.getAttribute('style') ?? ''} color: #000;`);
  }
  return doc.documentElement.outerHTML;
}

const SPOILER = '<span class="spoiler"';
const CLICK_ATTR = /\s*onclick="[^"]*"/i;

/**
 * Spoiler spans are shown by the pages' own element rules (class "spoiler" and
 * its "title"), never by page script: a click attribute that the server put on
 * a spoiler span is taken out, and no handler is added.
 */
export function insertSpoilerClassOnClick(html: string): string {
  let out = html;
  let from = 0;
  while (true) {
    const at = out.indexOf(SPOILER, from);
    if (at < 0) return out;
    const classEnd = at + SPOILER.length;
    const close = out.indexOf('</span>', classEnd);
    if (close >= 0) {
      const inside = out.slice(classEnd, close);
      const m = CLICK_ATTR.exec(inside);
      if (m) out = out.slice(0, classEnd) + inside.slice(0, m.index) + inside.slice(m.index + m[0].length) + out.slice(close);
    }
    from = classEnd;
  }
}
