// Orders and payments: from the balance, by a mobile-phone account, by card through
// the payment provider (with 3-D Secure), and balance top-ups. Payments complete at
// once in the demo; what a card payment does is chosen by its token:
//   contains "3ds"            -> "pending" with a confirmation address (3-D Secure);
//                                with "3ds-fail" the completion reports "canceled"
//   contains "cancel"/"decline" -> "canceled", reason "insufficient_funds"
//   contains "pending"        -> "pending" without a confirmation address
//   contains "plain-canceled" -> the plain text "canceled"; "plain" -> the plain text "succeeded"
//   anything else             -> "succeeded"
import { isAuthorised } from '../lib/auth';
import type { PendingPayment } from '../lib/state';
import { badRequest, dataObject, jsonOf, statusAnswer, unauthorized } from './answers';
import type { Answer, Route, RouteContext } from './types';

/**
 * Requests are checked here, then money and cart are settled through complete(), the shared last
 * step of every successful payment. A card payment may stop short of it: cardPayment parks a 3-D
 * Secure one in state.payments, and the later /yookassa.php call takes it out and finishes or
 * cancels it. What is bought comes from the cart in the state, while cost and bonus come from the
 * request. Refusals by a business rule use statusAnswer, and malformed data gets a 400.
 */
const INT = /^\d+$/;

function applyBonus(ctx: RouteContext, bonus: number): void {
  const sum = ctx.state.cartSum();
  // The bonus counts only while it is below the cart sum: with a sum of 500, 499 is deducted and
  // 500 is ignored. The balance stops at 0 if it holds less than the bonus.
  if (bonus >= 1 && bonus < sum) ctx.state.profile.balanceBonus = Math.max(0, ctx.state.profile.balanceBonus - bonus);
}

/**
 * Settles a payment in the state. For a refill the cost is added to the money balance; for an
 * order the cost is not used here, so a caller paying from the balance must deduct it itself.
 */
function complete(ctx: RouteContext, p: Pick<PendingPayment, 'kind' | 'cost' | 'bonus'>): void {
  const { state } = ctx;
  if (p.kind === 'refill') state.profile.balanceMoney += p.cost;
  else {
    // Has to precede buyCart, because the bonus is measured against the sum of the cart being
    // bought.
    applyBonus(ctx, p.bonus);
    state.buyCart(ctx.catalog);
  }
  state.profileChanged = true;
}

/** The order members that every cart order carries; null when they are malformed. */
function cartOrder(data: Record<string, unknown>): { cost: number; bonus: number } | null {
  // All four members must be strings, even the numeric ones; a JSON number makes the whole order
  // malformed.
  const { coupons, count, cost, bonus } = data;
  if (typeof coupons !== 'string' || typeof count !== 'string' || typeof cost !== 'string' || typeof bonus !== 'string') {
    return null;
  }
  if (!INT.test(count) || !/^-?\d+$/.test(cost) || !INT.test(bonus)) return null;
  try {
    // The coupon list only has to parse as an array. Its content and count are not passed on.
    if (!Array.isArray(JSON.parse(coupons))) return null;
  } catch {
    return null;
  }
  return { cost: Number(cost), bonus: Number(bonus) };
}

/**
 * The token tests run from the more specific to the more general, and the first match decides.
 * "plain-canceled" contains both "plain" and "cancel", so it must be tested before either, and a
 * token with "3ds" stays pending even if it also contains "cancel".
 */
function cardPayment(ctx: RouteContext, kind: 'order' | 'refill', token: string, cost: number, bonus: number): Answer {
  const { state } = ctx;
  const n = state.nextId();
  // Padding fills the last group to twelve characters: n = 7 ends in "1c0000000007". The id must
  // keep to digits, a-f and hyphens, or the /3ds/ route pattern would not match it.
  const id = `2d8f0a1e-000f-5000-8000-1c000000${String(n).padStart(4, '0')}`;
  const orderId = String(n);
  const t = token.toLowerCase();
  if (t.includes('plain-canceled')) return { status: 200, body: 'canceled', contentType: 'text/plain; charset=utf-8' };
  if (t.includes('plain')) {
    complete(ctx, { kind, cost, bonus });
    return { status: 200, body: 'succeeded', contentType: 'text/plain; charset=utf-8' };
  }
  if (t.includes('3ds')) {
    // Nothing is settled yet. Kind, cost and bonus wait here for the completion call, and the
    // token is kept because it decides the outcome there.
    state.payments.set(id, { id, orderId, kind, cost, bonus, token });
    return jsonOf({
      id,
      order_id: orderId,
      status: 'pending',
      confirmation: { type: 'redirect', confirmation_url: `http://${ctx.host}/3ds/${id}` },
    });
  }
  if (t.includes('cancel') || t.includes('decline')) {
    return jsonOf({
      id,
      order_id: orderId,
      status: 'canceled',
      cancellation_details: { party: 'payment_network', reason: 'insufficient_funds' },
    });
  }
  // This payment is not put in state.payments, so a completion call with its id is answered as
  // expired.
  if (t.includes('pending')) return jsonOf({ id, order_id: orderId, status: 'pending', confirmation: {} });
  complete(ctx, { kind, cost, bonus });
  return jsonOf({ id, order_id: orderId, status: 'succeeded', paid: true });
}

function order(ctx: RouteContext): Answer {
  const data = dataObject(ctx.req);
  if (!data) return badRequest('Ожидается {"data": {...}}');
  const { state } = ctx;
  const method = data.paymentMethod;
  if (method === 'paymaster') {
    // The number is 7 followed by ten digits, without the plus sign, which the success text adds.
    if (typeof data.phone !== 'string' || !/^7\d{10}$/.test(data.phone) || typeof data.operator !== 'string' || data.operator === '') {
      return statusAnswer(false, 'Укажите номер телефона');
    }
    // The absence of coupons is what marks a top-up; with them present, the same method pays for
    // the cart.
    const topUp = data.coupons === undefined;
    const cost = typeof data.cost === 'string' && INT.test(data.cost) ? Number(data.cost) : Number.NaN;
    if (topUp) {
      // Written as a negation so that NaN, the result of a missing or malformed cost, is refused
      // along with 0; "cost <= 0" would let NaN through.
      if (!(cost > 0)) return statusAnswer(false, 'Укажите сумму пополнения');
      complete(ctx, { kind: 'refill', cost, bonus: 0 });
    } else {
      const o = cartOrder(data);
      if (!o) return badRequest('Неверные данные заказа');
      if (state.cart.length === 0) return statusAnswer(false, 'Корзина пуста');
      complete(ctx, { kind: 'order', cost: o.cost, bonus: o.bonus });
    }
    return statusAnswer(true, `На номер +${data.phone} отправлено СМС для подтверждения оплаты`);
  }
  if (method === 'c_balansa_varmelo') {
    const o = cartOrder(data);
    if (!o) return badRequest('Неверные данные заказа');
    if (state.cart.length === 0) return statusAnswer(false, 'Корзина пуста');
    // A balance equal to the cost is enough. The check comes before any change, so a refused order
    // leaves balance and cart as they were.
    if (state.profile.balanceMoney < o.cost) {
      return statusAnswer(false, 'Недостаточно средств на балансе. Пополните баланс или выберите другой способ оплаты.');
    }
    // Deducted here because complete() takes no money for an order, only the bonus.
    state.profile.balanceMoney -= o.cost;
    complete(ctx, { kind: 'order', cost: o.cost, bonus: o.bonus });
    return statusAnswer(true, 'Заказ оплачен с баланса');
  }
  if (method === 'yookassa') {
    const o = cartOrder(data);
    if (!o || typeof data.token !== 'string' || data.token === '' || data.client !== 'android') {
      return badRequest('Неверные данные заказа');
    }
    // Tested before cardPayment so that an empty cart neither uses an order number nor leaves a
    // pending payment behind.
    if (state.cart.length === 0) return statusAnswer(false, 'Корзина пуста');
    return cardPayment(ctx, 'order', data.token, o.cost, o.bonus);
  }
  return badRequest('Неизвестный способ оплаты');
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/api/orders',
    handle: (ctx) => (isAuthorised(ctx) ? order(ctx) : unauthorized()),
  },
  {
    method: 'POST',
    path: '/api/add_balance',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      const data = dataObject(ctx.req);
      if (!data || typeof data.token !== 'string' || data.token === '' || data.paymentMethod !== 'yookassa' || data.client !== 'android') {
        return badRequest('Неверные данные платежа');
      }
      // INT already rules out signs and fractions, so the last test only turns away zero.
      if (typeof data.cost !== 'string' || !INT.test(data.cost) || Number(data.cost) < 1) {
        return badRequest('Укажите сумму пополнения');
      }
      // A refill has no bonus; complete() does not look at it for this kind.
      return cardPayment(ctx, 'refill', data.token, Number(data.cost), 0);
    },
  },
  {
    method: 'POST',
    // The completion after 3-D Secure: fields at the top level, no "data" wrapper.
    path: '/yookassa.php',
    handle(ctx) {
      if (!isAuthorised(ctx)) return unauthorized();
      const body = ctx.req.json as Record<string, unknown> | null;
      if (!body || typeof body.id !== 'string' || typeof body.order_id !== 'string') return badRequest('Ожидаются id и order_id');
      const p = ctx.state.payments.get(body.id);
      // Both ids must belong to the same pending payment; a known id with another order number is
      // answered like an unknown one.
      if (!p || p.orderId !== body.order_id) {
        return jsonOf({ status: 'canceled', cancellation_details: { party: 'yoo_money', reason: 'expired_on_confirmation' } });
      }
      // Removed before the outcome is decided, so each payment is completed at most once. A
      // repeated call finds nothing and cannot add the refill or buy the cart again.
      ctx.state.payments.delete(p.id);
      if (p.token.toLowerCase().includes('3ds-fail')) {
        return jsonOf({ status: 'canceled', cancellation_details: { party: 'issuer', reason: '3d_secure_failed' } });
      }
      complete(ctx, p);
      return jsonOf({ status: 'succeeded' });
    },
  },
  {
    method: 'GET',
    path: /^\/3ds\/(?<id>[0-9a-f-]+)$/,
    handle(ctx) {
      // Opening the page only looks the payment up; the state changes when /yookassa.php is
      // called. After that call the same address answers 404.
      const known = ctx.state.payments.has(ctx.params.id);
      const body = `<!DOCTYPE html><html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Подтверждение платежа</title></head><body style="font-family:sans-serif;padding:24px"><h1 style="font-size:20px">Подтверждение платежа 3-D Secure</h1><p>${known ? 'Демонстрационный банк: платёж подтверждён, вернитесь в приложение.' : 'Платёж не найден.'}</p></body></html>`;
      return { status: known ? 200 : 404, body, contentType: 'text/html; charset=utf-8' };
    },
  },
];

