// Catalogue reads: feed, category and search tiles with their map markers, popular
// offers, banners, the category tree, favourites, and the link lookup.
import { BannerItem } from '../../classes/BannerItem';
import { Category } from '../../classes/Category';
import { MainParams } from '../../classes/MainParams';
import { OfferItem } from '../../classes/OfferItem';
import { Point } from '../../classes/Point';
import type { FormField, HttpResponse } from '../../platform/http';
import { type JsonValue, JsonNumber, isJsonObject } from '../json';
import type { Ctx } from '../screen';
import {
  decodeAnswer,
  formHeaders,
  getCredential,
  getResult,
  getStreamResult,
  jsonHeaders,
  jsonRequest,
  messages,
  readDataList,
  send,
  showError,
} from './core';
import {
  _getCoordinateFromField,
  _getIntFromField,
  _getListFromField,
  _getStringFromField,
} from './readers';

/** Tiles of one answer and the map markers of all of them. */
export interface TileMap {
  offers: OfferItem[];
  points: Point[];
  /** Set when there was no answer to read (its message is shown), as against an answer with no tiles. */
  failed?: true;
}

export interface LinkData {
  status: boolean;
  type: string;
  id: number;
}

/** The "data" member when it is a list, else an empty list. */
export function _dataList(json: JsonValue): JsonValue[] {
  const data = isJsonObject(json) ? json.get('data') : undefined;
  return Array.isArray(data) ? data : [];
}

function readTile(tile: JsonValue, nid: number): OfferItem {
  const text = (key: string) => _getStringFromField(tile, key);
  const savings = text('savings_offer');
  const cost = text('cost_offer');
  const discountOffer = text('discount_offer');
  const type = text('type');
  return new OfferItem({
    nid,
    title: text('title'),
    discountText: savings !== '' ? savings : text('discountText'),
    price: cost !== '' ? cost : text('price'),
    image: text('image'),
    type,
    targetLink: type === 'offer' ? '' : text('target_link'),
    discount: discountOffer !== '' ? discountOffer : text('discount'),
    targetType: text('target_type'),
    targetId: _getIntFromField(tile, 'target_id', 0),
  });
}

/** Reads the tiles of a list answer; points are skipped for the popular offers. */
function readTiles(context: Ctx, text: string, listKey: 'list' | 'offers', withPoints: boolean): TileMap {
  const result: TileMap = { offers: [], points: [] };
  const data = readDataList(context, text);
  if (data === undefined) return { ...result, failed: true };
  for (const tile of _getListFromField(data[0], listKey)) {
    const nid = _getIntFromField(tile, 'nid', 0);
    if (nid < 1) {
      showError(context, messages.dataError);
      continue;
    }
    const item = readTile(tile, nid);
    result.offers.push(item);
    if (!withPoints) continue;
    for (const p of _getListFromField(tile, 'points')) {
      const latitude = _getCoordinateFromField(p, 'latitude');
      const longitude = _getCoordinateFromField(p, 'longitude');
      if (!(latitude > 0 && longitude > 0)) continue;
      result.points.push(
        new Point({
          // Counted over the whole answer: the map reports this number back on a tap.
          index: result.points.length,
          latitude,
          longitude,
          nid: item.nid,
          type: item.type,
          title: item.title,
          targetId: item.targetId,
          targetType: item.targetType,
          discountText: item.discountText,
          price: item.price,
          discount: item.discount,
          image: item.image,
        }),
      );
    }
  }
  return result;
}

async function getTiles(context: Ctx, path: string, listKey: 'list' | 'offers'): Promise<TileMap> {
  const text = await jsonRequest(context, MainParams.apiUrl_2_0 + path);
  if (!text) return { offers: [], points: [], failed: true };
  return readTiles(context, text, listKey, true);
}

export function getOfferItems(context: Ctx): Promise<TileMap> {
  return getTiles(context, 'list', 'list');
}

/** The id is appended as given (the start-up load asks with ""). */
export function getOfferItemsByCategory(context: Ctx, id: string): Promise<TileMap> {
  return getTiles(context, `term/${id}`, 'offers');
}

// A half of a surrogate pair with no partner (a pasted or cut-off emoji).
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD, so it can be percent-encoded. */
function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

export function getSearchOfferItems(context: Ctx, text: string): Promise<TileMap> {
  return getTiles(context, `search?keys=${encodeURIComponent(wellFormed(text))}`, 'list');
}

export async function getPopularOfferItems(context: Ctx): Promise<OfferItem[]> {
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}popular`);
  if (!text) return [];
  return readTiles(context, text, 'list', false).offers;
}

/** A banner's target id: missing, null or "" is 0; anything but a whole number is undefined. */
function bannerTargetId(link: JsonValue): number | undefined {
  if (!isJsonObject(link) || !link.has('target_id')) return 0;
  const v = link.get('target_id');
  if (v === null || v === '') return 0;
  if (v instanceof JsonNumber) return v.isInteger ? Number(v.raw) : undefined;
  if (typeof v === 'string' && /^[+-]?[0-9]+$/.test(v)) return Number.parseInt(v, 10);
  return undefined;
}

export async function getBannerItems(context: Ctx): Promise<BannerItem[]> {
  const banners: BannerItem[] = [];
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}banners`);
  if (!text) return banners;
  const json = decodeAnswer(context, text);
  if (json === undefined) return banners;
  for (const element of _dataList(json)) {
    if (!isJsonObject(element)) continue;
    // An empty element ends the list.
    if (element.size === 0) break;
    const banner = element.get('banners');
    if (!isJsonObject(banner) || banner.size === 0) continue;
    const id = _getStringFromField(banner, 'id');
    const image = _getStringFromField(banner, 'image');
    const first = _getListFromField(banner, 'link')[0];
    let targetLink = '';
    let targetType = '';
    let targetId = 0;
    if (isJsonObject(first)) {
      targetLink = _getStringFromField(first, 'target_link');
      targetType = _getStringFromField(first, 'target_type');
      const parsed = bannerTargetId(first);
      if (parsed === undefined) {
        showError(context, messages.dataError);
        return banners;
      }
      targetId = parsed;
    }
    if (id === '') continue;
    banners.push(new BannerItem({ id, image, targetLink, targetType, targetId }));
  }
  return banners;
}

export async function getCategories(context: Ctx): Promise<Category[]> {
  const categories: Category[] = [];
  const credential = await getCredential();
  let response: HttpResponse | null;
  try {
    response = await send(context, {
      method: 'GET',
      url: `${MainParams.apiUrl_2_0}categories`,
      headers: jsonHeaders(credential),
    });
  } catch (e) {
    showError(context, `Произошла ошибка: ${e instanceof Error ? e.message : String(e)}`);
    return categories;
  }
  if (response === null) return categories;
  // The tree has its own rule: any status but 200 is a data error, no sign-out.
  if (response.status !== 200) {
    showError(context, messages.dataError);
    return categories;
  }
  const text = getResult(response, context);
  if (text === '') return categories;
  const json = decodeAnswer(context, text);
  if (json === undefined) return categories;
  const data = _dataList(json);
  if (data.length === 0) return categories;
  for (const entry of _getListFromField(data[0], 'categories')) {
    categories.push(
      new Category({
        id: _getIntFromField(entry, 'id', 0),
        parent: _getIntFromField(entry, 'parent', 0),
        name: _getStringFromField(entry, 'name'),
      }),
    );
  }
  return categories;
}

/** The favourites request; the answer, or null after a send failure. */
export async function getResponse(context: Ctx, parameters: Record<string, string>): Promise<HttpResponse | null> {
  const count = parameters.count ?? '0';
  const offerId = parameters.offerId ?? '-1';
  const credential = await getCredential();
  return send(context, {
    method: 'GET',
    url: `${MainParams.apiUrl_2_0}favorites?&count=${count}&offerId=${offerId}`,
    headers: jsonHeaders(credential),
  });
}

/** The favourites page's request: its answer is read by the tile rule ("list" of the first
 * "data" element; points are not kept). The routine always runs, also after a failure. */
export async function getFavorites(
  context: Ctx,
  offerId: number,
  hideIndicator?: (() => void) | null,
): Promise<OfferItem[]> {
  const response = await getResponse(context, { count: '0', offerId: String(offerId) });
  const text = getResult(response, context);
  const offers = text !== '' ? readTiles(context, text, 'list', false).offers : [];
  hideIndicator?.();
  return offers;
}

/** POST without a credential under the send-failure rule; `sent` is false after a send failure. */
export async function _postForm(
  context: Ctx,
  url: string,
  fields: FormField[],
  credential: string,
): Promise<{ sent: boolean; text: string }> {
  const response = await send(context, { method: 'POST', url, headers: formHeaders(credential), body: fields });
  if (response === null) return { sent: false, text: '' };
  return { sent: true, text: await getStreamResult(response, context) };
}

const LINK_KINDS = new Set(['offer', 'article', 'term']);

/** Which page of the app a link of the site stands for. */
export async function getLinkData(context: Ctx, link: string): Promise<LinkData> {
  const result: LinkData = { status: false, type: '', id: -1 };
  // The base ends in "/", so the path holds "//nodetype"; the server expects it so.
  const { sent, text } = await _postForm(context, `${MainParams.apiUrl}/nodetype`, [['link', link]], '');
  if (!sent) return result;
  if (text === '') {
    showError(context, messages.dataError);
    return result;
  }
  const json = decodeAnswer(context, text);
  if (json === undefined) return result;
  const t = _getStringFromField(json, 'target_type');
  if (t === 'main page') return { status: true, type: t, id: 0 };
  const id = _getIntFromField(json, 'target_id', 0);
  if (t !== '' && id !== 0 && LINK_KINDS.has(t)) return { status: true, type: t, id };
  return result;
}
