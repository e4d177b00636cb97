// Orders and payments: the cart as order data, payment from the balance, by a
// mobile-phone account, by card or wallet (cart and balance top-up), and the
// completion after 3-D Secure.
//
// The balance, card, top-up and 3-D Secure operations show no message of their
// own: their failures go into the result's "error" for the bridge or the paying
// page to show.
import { Box, CartData } from '../../classes/Box';
import { MainParams } from '../../classes/MainParams';
import { type JsonObject, type JsonValue, isJsonObject, parseJson, stringifyJson } from '../json';
import type { Ctx } from '../screen';
import { site } from '../site';
import { getCredential, getResult, jsonHeaders, messages, send, sendOrFailure, showError } from './core';
import { _getMapFromField, _getStringFromField } from './readers';

/** The cart as the order endpoints take it; texts in a fixed member order. */
export type OrderData = Map<string, string>;

export interface BalancePaymentResult {
  posted: boolean;
  error: string;
}

export interface CardPaymentResult {
  order_id: string;
  start3ds: boolean;
  confirmation_url: string;
  status: string;
  reason: string;
  error: string;
  /** The payment id; present only when 3-D Secure is asked for. */
  id?: string;
  /** Set when the server refused the order ({"status": "ERROR"}); "error" then holds its text. */
  refused?: true;
}

export interface End3dsResult {
  status: string;
  reason: string;
  error: string;
}

/** The "order_id" of the last JSON answer to a card or wallet payment of the cart; read by the bridge. */
export let lastOrderId = '';

// ---------------------------------------------------------------- order data

/**
 * The order as the user agreed to it: the lines (copies, so a quantity changed in the
 * cart afterwards leaves them alone), their count, the sum, the chosen bonus and the
 * cost. Taken once when a payment method is tapped; the dialogs, the checkout and the
 * order request all read this one, whatever cart read lands meanwhile.
 */
export interface OrderSnapshot {
  readonly lines: readonly Box[];
  readonly count: number;
  readonly sum: number;
  /** The chosen bonus, sent whether or not it is deducted. */
  readonly bonus: number;
  readonly bonusDeducted: boolean;
  /** The sum less the deducted bonus: the amount asked at the checkout and charged. */
  readonly cost: number;
}

/** The cart as it stands now, as an order. */
export function takeOrderSnapshot(): OrderSnapshot {
  const lines = CartData._items.map((b) => new Box({ ...b }));
  let count = 0;
  let sum = 0;
  for (const b of lines) {
    count += b.quantity;
    sum += b.quantity * b.price;
  }
  const bonus = CartData.usedBonus;
  // A bonus that would cover the whole sum is not deducted.
  const bonusDeducted = bonus >= 1 && bonus < sum;
  return { lines, count, sum, bonus, bonusDeducted, cost: bonusDeducted ? sum - bonus : sum };
}

/** A cart line as the order carries it; its total is what the order charges for it, however the quantity was changed since the cart was read. */
function orderLine(b: Box): JsonObject {
  const line = b.toJson();
  line.set('total', String(b.price * b.quantity));
  return line;
}

/** An order as order data: coupons (JSON text), count, cost less the applied bonus, bonus. The cart as it stands when none is given. */
export function getBoxToPay(order: OrderSnapshot = takeOrderSnapshot()): OrderData {
  return new Map([
    ['coupons', stringifyJson(order.lines.map(orderLine))],
    ['count', String(order.count)],
    ['cost', String(order.cost)],
    ['bonus', String(order.bonus)],
  ]);
}

function body(data: JsonObject): string {
  return stringifyJson(new Map([['data', data]]));
}

// ---------------------------------------------------------------- payment requests

const PAYMENT_DATA_ERROR = new Set([400, 404, 500, 503]);

/**
 * One authorised payment POST: the answer text after the payment status table and
 * the plain mapping, or the text for the result's "error". Nothing is shown for a
 * missing credential, a send failure or a status of the table, and the sign-in
 * flag is left alone.
 */
async function postPayment(context: Ctx, url: string, payload: string): Promise<{ text: string } | { error: string }> {
  const credential = await getCredential();
  if (credential === '') return { error: messages.signIn };
  // Payment failures go into the result for the bridge to show, never as a message here.
  const response = await sendOrFailure({ method: 'POST', url, headers: jsonHeaders(credential), body: payload });
  if ('failure' in response) return { error: response.failure };
  if (PAYMENT_DATA_ERROR.has(response.status)) return { error: messages.dataError };
  if (response.status === 401) return { error: messages.signIn };
  return { text: getResult(response, context) };
}

/** A JSON object answer, or undefined when the text is not one. */
function parseObject(text: string): JsonObject | undefined {
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    return undefined;
  }
  return isJsonObject(json) ? json : undefined;
}

function cancellationReason(answer: JsonObject): string {
  return getCancelationReason(_getStringFromField(_getMapFromField(answer, 'cancellation_details'), 'reason'));
}

/** Reads a card or top-up answer into the result; returns the answer's "order_id" when it was JSON. */
function readCardAnswer(text: string, result: CardPaymentResult): string | undefined {
  if (text === '' || text === 'canceled') return undefined;
  if (text === 'succeeded') {
    result.status = 'succeeded';
    return undefined;
  }
  const answer = parseObject(text);
  if (answer === undefined) {
    result.error = messages.dataError;
    return undefined;
  }
  const id = _getStringFromField(answer, 'id');
  const orderId = _getStringFromField(answer, 'order_id');
  const status = _getStringFromField(answer, 'status');
  const confirmation = _getMapFromField(answer, 'confirmation');
  if (status === 'succeeded') result.status = 'succeeded';
  else if (status === 'pending') {
    result.status = 'pending';
    const url = _getStringFromField(confirmation, 'confirmation_url');
    if (url !== '') {
      result.id = id;
      result.order_id = orderId;
      result.start3ds = true;
      result.confirmation_url = url;
    }
  } else if (status === 'canceled') {
    result.status = 'canceled';
    const reason = cancellationReason(answer);
    if (reason !== '') result.reason = reason;
  } else if (status === 'ERROR') {
    // The server would not take the order (its cart emptied meanwhile, say): told, never silent.
    result.refused = true;
    result.error = _getStringFromField(answer, 'text') || messages.dataError;
  }
  return orderId;
}

function emptyCardResult(): CardPaymentResult {
  return { order_id: '', start3ds: false, confirmation_url: '', status: '', reason: '', error: '' };
}

/**
 * Card or wallet payment of the cart. The order data (the one taken when the
 * checkout started) is completed in place with what it lacks.
 */
export async function yandexCreatePayment(
  context: Ctx,
  token: string,
  checkoutArguments: { amount: number },
  orderData: OrderData,
): Promise<CardPaymentResult> {
  const result = emptyCardResult();
  if (!orderData.has('token')) orderData.set('token', token);
  if (!orderData.has('paymentMethod')) orderData.set('paymentMethod', 'yookassa');
  if (!orderData.has('cost')) orderData.set('cost', String(Math.trunc(checkoutArguments.amount)));
  if (!orderData.has('client')) orderData.set('client', 'android');
  const answer = await postPayment(context, `${MainParams.apiUrl}orders`, body(orderData));
  if ('error' in answer) {
    result.error = answer.error;
    return result;
  }
  const orderId = readCardAnswer(answer.text, result);
  if (orderId !== undefined) lastOrderId = orderId;
  return result;
}

/** Card or wallet top-up of the balance. */
export async function yandexCreatePaymentRefill(context: Ctx, token: string, amount: number): Promise<CardPaymentResult> {
  const result = emptyCardResult();
  const data: JsonObject = new Map([
    ['token', token],
    ['cost', String(Math.trunc(amount))],
    ['paymentMethod', 'yookassa'],
    ['client', 'android'],
  ]);
  const answer = await postPayment(context, `${MainParams.apiUrl}add_balance`, body(data));
  if ('error' in answer) {
    result.error = answer.error;
    return result;
  }
  readCardAnswer(answer.text, result);
  return result;
}

/** Completes a card payment after 3-D Secure; the fields stand at the top level. */
export async function end3DS(context: Ctx, orderId: string, paymentId: string): Promise<End3dsResult> {
  const result: End3dsResult = { status: '', reason: '', error: '' };
  const payload = stringifyJson(
    new Map([
      ['id', paymentId],
      ['order_id', orderId],
      ['paymentMethod', 'yookassa'],
      ['client', 'android'],
    ]),
  );
  const answer = await postPayment(context, `${site.siteAddress}/yookassa.php`, payload);
  if ('error' in answer) {
    result.error = answer.error;
    return result;
  }
  if (answer.text === '') return result;
  const json = parseObject(answer.text);
  if (json === undefined) {
    result.error = messages.dataError;
    return result;
  }
  const status = _getStringFromField(json, 'status');
  if (status === 'succeeded' || status === 'OK') result.status = status;
  else if (status === 'canceled') {
    result.status = 'canceled';
    const reason = cancellationReason(json);
    if (reason !== '') result.reason = reason;
  }
  return result;
}

/** Pays an order (the cart as it stands when none is given) from the account balance; the cost comes from the order data, not from `_amount`. */
export async function payFromBalanceVarmelo(
  context: Ctx,
  _amount: number,
  order: OrderSnapshot = takeOrderSnapshot(),
): Promise<BalancePaymentResult> {
  const result: BalancePaymentResult = { posted: false, error: '' };
  const data: JsonObject = getBoxToPay(order);
  data.set('paymentMethod', 'c_balansa_varmelo');
  const answer = await postPayment(context, `${MainParams.apiUrl}orders`, body(data));
  if ('error' in answer) {
    result.error = answer.error;
    return result;
  }
  const json = answer.text === '' ? undefined : parseObject(answer.text);
  if (json === undefined) {
    result.error = messages.dataError;
    return result;
  }
  if (_getStringFromField(json, 'status') === 'OK') result.posted = true;
  else result.error = _getStringFromField(json, 'text') || messages.dataError;
  return result;
}

/**
 * Payment by a mobile-phone account (phone: the ten digits after +7) of an order (the
 * cart as it stands when none is given) or of a top-up of `cost`. True when the payment
 * system accepted the request: a successful status with a JSON answer that does not
 * report "ERROR".
 */
export async function paymasterCreatePayment(
  context: Ctx,
  phone: string,
  operator: string,
  refill: boolean,
  cost: string,
  order: OrderSnapshot = takeOrderSnapshot(),
): Promise<boolean> {
  const orderData = getBoxToPay(order);
  const credential = await getCredential();
  if (credential === '') {
    showError(context, messages.signIn);
    return false;
  }
  let data: JsonObject;
  if (refill) {
    data = new Map([
      ['phone', `7${phone}`],
      ['paymentMethod', 'paymaster'],
      ['operator', operator],
      ['cost', cost],
    ]);
  } else {
    data = orderData;
    data.set('phone', `7${phone}`);
    data.set('paymentMethod', 'paymaster');
    data.set('operator', operator);
  }
  const response = await send(context, {
    method: 'POST',
    url: `${MainParams.apiUrl}orders`,
    headers: jsonHeaders(credential),
    body: body(data),
  });
  const text = getResult(response, context);
  if (response === null || text === '' || response.status < 200 || response.status > 299) return false;
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch {
    return false;
  }
  // A refusal comes as JSON too; it must not read as an accepted payment.
  return _getStringFromField(json, 'status') !== 'ERROR';
}

// ---------------------------------------------------------------- cancellation reasons

const CANCELATION_REASONS: ReadonlyMap<string, string> = new Map([
  ['3d_secure_failed', 'Не пройдена аутентификация по 3-D Secure'],
  ['call_issuer', 'Оплата данным платежным средством отклонена по неизвестным причинам.'],
  ['canceled_by_merchant', 'Платеж отменен по API на сервере при оплате в две стадии'],
  [
    'card_expired',
    'Истек срок действия банковской карты. При новой попытке оплаты следует использовать другое платежное средство',
  ],
  [
    'country_forbidden',
    'Нельзя заплатить банковской картой, выпущенной в этой стране. При новой попытке оплаты следует использовать другое платежное средство',
  ],
  ['expired_on_capture', 'Истек срок списания оплаты у двухстадийного платежа.'],
  [
    'expired_on_confirmation',
    'Истек срок оплаты: Вы не подтвердили платеж за время, отведенное на оплату выбранным способом.',
  ],
  [
    'fraud_suspected',
    'Платеж заблокирован из-за подозрения в мошенничестве. При новой попытке оплаты следует использовать другое платежное средство',
  ],
  ['general_decline', 'Причина не детализирована.'],
  [
    'identification_required',
    'Превышены ограничения на платежи для кошелька ЮMoney. При новой попытке оплаты следует идентифицировать кошелек или выбрать другое платежное средство',
  ],
  [
    'insufficient_funds',
    'Не хватает денег для оплаты. Вам следует пополнить баланс Вашей карты или использовать другое платежное средство',
  ],
  ['internal_timeout', 'Технические неполадки на стороне ЮKassa: не удалось обработать запрос в течение 30 секунд.'],
  ['invalid_card_number', 'Неправильно указан номер карты.'],
  ['invalid_csc', 'Неправильно указан код CVV2 (CVC2, CID).'],
  [
    'issuer_unavailable',
    'Организация, выпустившая платежное средство, недоступна. При новой попытке оплаты следует использовать другое платежное средство или повторить оплату позже',
  ],
  [
    'payment_method_limit_exceeded',
    'Исчерпан лимит платежей для данного платежного средства или магазина. При новой попытке оплаты следует использовать другое платежное средство или повторить оплату на следующий день',
  ],
  [
    'payment_method_restricted',
    'Запрещены операции данным платежным средством (например, карта заблокирована из-за утери, кошелек — из-за взлома мошенниками). Вам следует обратиться в организацию, выпустившую платежное средство',
  ],
  ['permission_revoked', 'Нельзя провести безакцептное списание: пользователь отозвал разрешение на автоплатежи.'],
  ['unsupported_mobile_operator', 'Нельзя заплатить с номера телефона этого мобильного оператора.'],
]);

/** The Russian text of a provider's cancellation code; "" for none or an unknown code. */
export function getCancelationReason(code?: string | null): string {
  return (code && CANCELATION_REASONS.get(code)) || '';
}
