// The user's cart on the server and the bought coupons.
import { Box, CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { Coupon, MyCoupon } from '../../classes/MyCoupon';
import { JsonNumber, type JsonObject, isJsonObject, stringifyJson } from '../json';
import type { Ctx } from '../screen';
import { LatestRequest } from '../timing';
import { _dataList } from './catalogue';
import { decodeAnswer, formRequest, jsonRequest, messages, readDataList, showError } from './core';
import { _getIntFromField, _getListFromField, _getStringFromField } from './readers';

export interface MyCouponsResult {
  active: MyCoupon[];
  used: MyCoupon[];
  expired: MyCoupon[];
}

export interface FreeCouponResult {
  status: string;
  text: string;
}

export async function getMyCoupons(context: Ctx): Promise<MyCouponsResult> {
  return (await readMyCoupons(context)).coupons;
}

/**
 * The bought coupons, and whether the read failed (its message shown): a failed read
 * gives the lists read so far, which the coupons tab must not take for "no coupons".
 */
export async function readMyCoupons(context: Ctx): Promise<{ coupons: MyCouponsResult; failed: boolean }> {
  const result: MyCouponsResult = { active: [], used: [], expired: [] };
  const failed = { coupons: result, failed: true };
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}mycoupons`);
  if (!text) return failed;
  const data = readDataList(context, text);
  if (data === undefined) return failed;
  const first = data[0];
  const entries = isJsonObject(first) ? first.get('mycoupons') : undefined;
  if (!Array.isArray(entries)) {
    // Not the answer's shape: unreadable, not an empty list of coupons.
    showError(context, messages.dataError);
    return failed;
  }
  for (const entry of entries) {
    const s = (key: string) => _getStringFromField(entry, key);
    const oid = s('oid');
    const nid = s('nid');
    if (oid === '' || nid === '') continue;
    const numbers = s('numbers').split(',');
    const multiUsed = s('multi_used').split(',');
    if (multiUsed.length < numbers.length) {
      // A number without its used flag is an unreadable answer: reading stops here.
      showError(context, messages.dataError);
      return failed;
    }
    const coupons = numbers.map((number, j) => new Coupon({ nid, number, used: multiUsed[j] === '1' }));
    const group = {
      nid,
      title: s('title'),
      subtitle: s('subtitle'),
      period: `${s('date_start')} - ${s('date_end')}`,
      image: s('image'),
    };
    const coupon = new MyCoupon({ ...group, coupons });
    if (s('active') === '1') result.active.push(coupon);
    else result.expired.push(coupon);
    if (s('is_used') === '1') result.used.push(new MyCoupon({ ...group, coupons: coupons.filter((c) => c.used) }));
  }
  return { coupons: result, failed: false };
}

/** A number of the cart that cannot be held exactly as money. */
class UnsafeNumber extends Error {}

/** A whole number of the cart answer; one beyond the exactly representable range spoils the answer. */
function cartInt(data: unknown, key: string, defaultValue: number): number {
  const raw = isJsonObject(data) ? data.get(key) : undefined;
  // a real of that size (1e400) is no whole number either, yet it is an amount no cart holds
  if (raw instanceof JsonNumber && !(Math.abs(raw.value) <= Number.MAX_SAFE_INTEGER)) throw new UnsafeNumber(key);
  const n = _getIntFromField(data, key, defaultValue);
  if (!Number.isSafeInteger(n)) throw new UnsafeNumber(key);
  return n;
}

/** A number written as text, whole or not. */
const NUMBER_TEXT = /^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/;

/**
 * A line's price: whole roubles, never below 0. A price written as a fraction (1490.5,
 * "1490.5", 1490.0) or below 0 is an amount the order cannot pay as the cart says it:
 * it spoils the answer rather than leaving its line out unsaid. No price at all (or one
 * that is no number) gives -1, no line.
 */
function cartPrice(line: unknown): number {
  const raw = isJsonObject(line) ? line.get('price') : undefined;
  const price = cartInt(line, 'price', -1);
  const written = raw instanceof JsonNumber ? raw.raw : typeof raw === 'string' && NUMBER_TEXT.test(raw) ? raw : null;
  if (written !== null && (!/^[+-]?[0-9]+$/.test(written) || Number(written) < 0)) throw new UnsafeNumber('price');
  return price;
}

/** The lines of a cart object and its figures; throws `UnsafeNumber` for amounts it cannot hold. */
function readCart(cart: JsonObject): { lines: Box[]; bonus: number; discount: number; discountNext: number } {
  const lines: Box[] = [];
  let sum = 0;
  for (const line of _getListFromField(cart, 'coupons')) {
    const index = cartInt(line, 'index', -1);
    const price = cartPrice(line);
    const nid = cartInt(line, 'nid', 0);
    const quantity = cartInt(line, 'quantity', 0);
    const total = cartInt(line, 'total', 0);
    // a line without a whole count of at least one is no line: nothing of it can be bought
    if (index < 1 || price < 1 || nid < 1 || quantity < 1) continue;
    sum += quantity * price;
    lines.push(
      new Box({
        index,
        couponName: _getStringFromField(line, 'couponName'),
        offerName: _getStringFromField(line, 'offerName'),
        nid,
        alreadyBuyCoupons: 0,
        price,
        quantity,
        total,
        lock: '0',
      }),
    );
  }
  if (!Number.isSafeInteger(sum)) throw new UnsafeNumber('sum');
  // a negative balance or percent would raise the price instead of lowering it
  return {
    lines,
    bonus: Math.max(0, cartInt(cart, 'bonus', 0)),
    discount: Math.max(0, cartInt(cart, 'discount', 0)),
    discountNext: Math.max(0, cartInt(cart, 'discount_next', 0)),
  };
}

/** Orders the cart reads: only the newest one fills `CartData`. */
const cartReads = new LatestRequest();

/** Reads the server cart into `CartData` and returns its lines. */
export async function getBox(context: Ctx): Promise<Box[]> {
  return (await readBox(context)).lines;
}

/**
 * The cart read, and whether it failed (its message shown, `CartData` as it was). Told
 * per read: reads overlap, and one's failure says nothing of another's.
 */
export async function readBox(context: Ctx): Promise<{ lines: Box[]; failed: boolean; stale?: boolean }> {
  const failed = { lines: [], failed: true };
  const stamp = cartReads.begin();
  const text = await jsonRequest(context, `${MainParams.apiUrl_2_0}cart`);
  // Reads overlap (a change in one tab, a reload in another): an answer that a newer read
  // replaced is older than what that read will bring, so it leaves `CartData` alone.
  if (!cartReads.isCurrent(stamp)) return { lines: [...CartData._items], failed: false, stale: true };
  if (!text) return failed;
  const json = decodeAnswer(context, text);
  if (json === undefined) return failed;
  if (!isJsonObject(json)) {
    // JSON, but no answer of the cart: unreadable, and the cart stays as it was.
    showError(context, messages.dataError);
    return failed;
  }
  const data = _dataList(json);
  if (data.length === 0) {
    // No cart data: the lines go, the bonus figures stay.
    CartData.cartClear();
    return { lines: [], failed: false };
  }
  const first = data[0];
  const entry = isJsonObject(first) ? first.get('cart') : undefined;
  const cart = isJsonObject(entry) ? entry : null;
  let read: ReturnType<typeof readCart> | undefined;
  try {
    read = cart === null ? undefined : readCart(cart);
  } catch (e) {
    if (!(e instanceof UnsafeNumber)) throw e;
  }
  if (read === undefined) {
    // An answer without its cart, or with amounts money cannot hold exactly, is unreadable:
    // the lines the user sees stay.
    showError(context, messages.dataError);
    return failed;
  }
  CartData.setCart(read.lines, { ...read, statusNext: _getStringFromField(cart, 'status_next') });
  return { lines: read.lines, failed: false };
}

/**
 * Changes the server cart with the caller's fields ("offer", "index", "count",
 * "action"); true when the server confirmed.
 */
export async function updateBox(context: Ctx, fields: Record<string, string>): Promise<boolean> {
  const text = await formRequest(context, `${MainParams.apiUrl}cart_update`, Object.entries(fields), {
    authorised: true,
  });
  if (text === null) return false;
  if (text === '') {
    showError(context, messages.dataError);
    return false;
  }
  const json = decodeAnswer(context, text);
  if (json === undefined) return false;
  if (_getStringFromField(json, 'status') === 'OK') return true;
  showError(context, 'Не удалось выполнить синхронизацию с сервером.');
  return false;
}

/** The same request as `updateBox` (the fields say what to delete). */
export function deleteBox(context: Ctx, fields: Record<string, string>): Promise<boolean> {
  return updateBox(context, fields);
}

export async function getFreeCoupon(context: Ctx, offerId: number, index: number): Promise<FreeCouponResult> {
  const result: FreeCouponResult = { status: '', text: '' };
  const body = stringifyJson(
    new Map([
      [
        'data',
        new Map([
          ['nid', String(offerId)],
          ['index', String(index)],
        ]),
      ],
    ]),
  );
  const text = await jsonRequest(context, `${MainParams.apiUrl}free_order`, { method: 'POST', body, authorised: true });
  if (text === null) {
    showError(context, messages.signIn);
    return result;
  }
  if (text === '') {
    showError(context, messages.dataError);
    return result;
  }
  const json = decodeAnswer(context, text);
  if (json === undefined) return result;
  const status = _getStringFromField(json, 'status');
  if (status === 'OK') result.status = 'OK';
  else if (status === 'ERROR') {
    result.status = 'ERROR';
    result.text = _getStringFromField(json, 'text');
  } else showError(context, messages.dataError);
  return result;
}
