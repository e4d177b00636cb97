// The demo user's cart and bought coupons.
import { isAuthorised } from '../lib/auth';
import { spanAt } from '../lib/rawjson';
import { dataObject, field, hasExactFields, json, statusAnswer, unauthorized } from './answers';
import type { Answer, Route, RouteContext } from './types';

/**
 * Reads answer with JSON text from the fixtures, and posts change ctx.state and answer with a
 * short status text. A handler tests isAuthorised before it does anything else. Cart changes
 * replace or edit state.cart and set state.cartChanged, and that flag turns the cart read from the
 * stored file to state.cartJson(). Offers and coupons are looked up in the catalogue by number and
 * index, so the price comes from there and not from the request.
 */
const SYNC_ERROR = 'Не удалось обновить корзину.';

function myCoupons(ctx: RouteContext): string {
  const text = ctx.fixtures.text('mycoupons.json') ?? '{"data": [{"mycoupons": []}]}';
  const extra = ctx.state.boughtExtra;
  if (extra.length === 0) return text;
  // The span runs from the opening bracket to just past the closing one, which is why the
  // insertion point below is its end minus one.
  const list = spanAt(text, ['data', 0, 'mycoupons']);
  if (!list) return text;
  // New purchases go after the stored ones, which keep their bytes.
  const close = list[1] - 1;
  // The separator is left out only for an empty array: "[]" with extras a and b becomes "[a, b]",
  // while "[x]" becomes "[x, a, b]".
  const empty = /^\[\s*$/.test(text.slice(list[0], close));
  return `${text.slice(0, close)}${empty ? '' : ', '}${extra.join(', ')}${text.slice(close)}`;
}

function cartUpdate(ctx: RouteContext): Answer {
  const { req, state, catalog } = ctx;
  const action = field(req, 'action');
  if (action === 'delete_all') {
    if (!hasExactFields(req, ['action'])) return statusAnswer(false, SYNC_ERROR);
    state.cart = [];
    state.cartChanged = true;
    return statusAnswer(true, 'Корзина очищена');
  }
  // An update must carry count and a delete must not, because hasExactFields refuses surplus
  // fields as well as missing ones.
  const required = action === 'update' ? ['offer', 'index', 'count', 'action'] : ['offer', 'index', 'action'];
  if ((action !== 'update' && action !== 'delete') || !hasExactFields(req, required)) {
    return statusAnswer(false, SYNC_ERROR);
  }
  const nid = Number(field(req, 'offer'));
  const index = Number(field(req, 'index'));
  // Offer and index together identify a cart line; -1 means the coupon is not in the cart yet.
  const at = state.cart.findIndex((l) => l.nid === nid && l.index === index);
  if (action === 'delete') {
    if (at < 0) return statusAnswer(false, 'Купона нет в корзине');
    state.cart.splice(at, 1);
    state.cartChanged = true;
    return statusAnswer(true, 'Купон удален из корзины');
  }
  const count = field(req, 'count') ?? '';
  const coupon = catalog.offers.get(nid)?.coupons.get(index);
  // Digits only, so "", "-1" and "1.5" are refused before the conversion to a number.
  if (!/^\d+$/.test(count) || !coupon || coupon.hidden) return statusAnswer(false, SYNC_ERROR);
  if (coupon.locked) return statusAnswer(false, 'Этот купон сейчас нельзя купить');
  const quantity = Number(count);
  // Zero removes the line. Without such a line the request still succeeds and marks the cart as
  // changed.
  if (quantity === 0) {
    if (at >= 0) state.cart.splice(at, 1);
  } else if (at >= 0) state.cart[at].quantity = quantity;
  else {
    // Price and names are copied when the line is created; a later update alters the quantity
    // alone.
    state.cart.push({ index, price: coupon.price, quantity, nid, couponName: coupon.title, offerName: catalog.offers.get(nid)?.title ?? '' });
  }
  state.cartChanged = true;
  return statusAnswer(true, 'Корзина обновлена');
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/api/v2.0/cart',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      // A missing cart.json also gives null, so both cases end in the live cart.
      const stored = ctx.state.cartChanged ? null : ctx.fixtures.text('cart.json');
      return json(stored ?? ctx.state.cartJson());
    },
  },
  {
    method: 'GET',
    path: '/api/v2.0/mycoupons',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      return json(myCoupons(ctx));
    },
  },
  {
    method: 'POST',
    path: '/api/cart_update',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      return cartUpdate(ctx);
    },
  },
  {
    method: 'POST',
    path: '/api/free_order',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      const data = dataObject(ctx.req);
      // Both numbers must arrive as strings: a JSON 5 becomes NaN, as an absent member does, and
      // no coupon is found.
      const nid = typeof data?.nid === 'string' ? Number(data.nid) : Number.NaN;
      const index = typeof data?.index === 'string' ? Number(data.index) : Number.NaN;
      const coupon = ctx.catalog.offers.get(nid)?.coupons.get(index);
      if (!coupon || coupon.hidden) return statusAnswer(false, 'Купон не найден');
      if (coupon.price !== 0) return statusAnswer(false, 'Этот купон не бесплатный');
      if (coupon.locked) return statusAnswer(false, 'Этот купон сейчас нельзя получить');
      ctx.state.addBought(ctx.catalog, nid, coupon.title, 1);
      return statusAnswer(true, 'Купон добавлен в «Мои купоны»');
    },
  },
];
