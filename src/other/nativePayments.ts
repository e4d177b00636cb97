// The checkout's results and the mobile-operator payment, in their own chunk: the
// bridge loads them when a payment starts or its result comes, not at start-up.
import { MainParams } from '../classes/MainParams';
import type { CheckoutArguments, HostMethodCall } from '../platform/host';
import { getAppMetricaSuccessPayData, reportPurchase, reportUnhandledError } from './AppMetrica';
import * as backend from './backend';
import { JsonNumber, type JsonObject, isJsonObject, parseJson, realText } from './json';
import { devLog } from '../platform/devLog';
import { type PaymentAttempt, type PaymentStage, native } from './native';
import type { OrderSnapshot } from './backend/payments';
import type { Ctx } from './screen';

export { getBoxToPay } from './backend/payments';

const PAY_ERROR = 'Ошибка при попытке оплаты.';
const PAY_ERROR_PREFIX = 'Ошибка при попытке оплаты. ';
const REFILL_DONE = 'Пополнение баланса успешно завершено.';
const ORDER_DONE = 'Спасибо за Ваш заказ. Оплата успешно завершена.';
const SMS_REFILL = 'Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const SMS_ORDER = 'Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const OPERATOR_FAILED = 'Не удалось сформировать оплату.';
const ORDER_PROCESSING = 'Оплата обрабатывается. Купоны появятся на странице «Мои купоны», как только платеж будет подтвержден.';
const REFILL_PROCESSING = 'Оплата обрабатывается. Баланс пополнится, как только платеж будет подтвержден.';

function methodName(result: JsonObject): string | null {
  const v = result.get('paymentMethodType');
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber && v.isInteger) return v.raw;
  return null;
}

/** The rest of the mobile-operator payment, once the wait dialog is up (see `native.paymasterPay`). */
export async function paymasterPay(
  context: Ctx,
  phone: string,
  operator: string,
  refill: boolean,
  amount: number,
  order?: OrderSnapshot,
): Promise<void> {
  // The bridge has closed the method list and opened the wait dialog already.
  let ok = false;
  // An amount that is no number cannot be paid: nothing is sent for it.
  if (Number.isFinite(amount)) {
    try {
      ok = await backend.paymasterCreatePayment(context, phone, operator, refill, String(Math.trunc(amount)), order);
    } catch (e) {
      // Told as a failed payment below; the fault itself still goes to the error report.
      reportUnhandledError(e);
    }
  }
  native.closePayDialog(context);
  backend.showMessage(context, ok ? (refill ? SMS_REFILL : SMS_ORDER) : OPERATOR_FAILED);
  await native.completePayUpdatePageCallback?.();
}

/** The host results each stage waits for. */
const TAKEN_IN: Partial<Record<PaymentStage, ReadonlySet<string>>> = {
  checkout: new Set(['getPaymentResult', 'cancelPay', 'errorPay']),
  confirming: new Set(['end3ds', 'error3ds', 'cancel3ds']),
};

/**
 * A payment result of the host ("getPaymentResult", "end3ds", ...). It belongs to the
 * payment waiting for it, once: a result nothing waits for (repeated, late, or of a
 * stage already left) is dropped. The payment ends with its result, unless 3-D Secure
 * takes it on.
 */
export async function handlePaymentResult(call: HostMethodCall): Promise<void> {
  const attempt = native.attempt;
  if (attempt === null || !TAKEN_IN[attempt.stage]?.has(call.method) || endsEarlierConfirmation(attempt, call)) {
    devLog(`host call "${call.method}" that no payment waits for: ignored`);
    return;
  }
  attempt.stage = call.method === 'end3ds' ? 'completing' : 'paying';
  let goesOn = false;
  try {
    goesOn = await takeResult(call);
  } finally {
    if (!goesOn) native.endPayment(attempt);
  }
}

/**
 * An "end3ds" naming a confirmation of this run other than the open one is a late
 * end of an earlier payment: taken, it would complete that one and leave the open
 * confirmation without its end. One naming no confirmation at all is still the end
 * of the open one (the host reports it with an order it never had).
 */
function endsEarlierConfirmation(attempt: PaymentAttempt, call: HostMethodCall): boolean {
  if (call.method !== 'end3ds' || call.argument === attempt.confirmingOrder) return false;
  return native.orders.some((o) => o.orderId === call.argument);
}

/** Acts on one host result; true when the payment goes on to 3-D Secure. */
async function takeResult(call: HostMethodCall): Promise<boolean> {
  const ctx = native.nativeContext;
  switch (call.method) {
    case 'getPaymentResult':
      return getPaymentResult(call.argument);
    case 'end3ds':
      await end3ds(typeof call.argument === 'string' ? call.argument : null);
      return false;
    case 'error3ds':
      native.closePayDialog(ctx);
      backend.showError(ctx, PAY_ERROR);
      return false;
    case 'errorPay':
      native.closePayDialog(ctx);
      native.completePayCloseListCallback?.();
      backend.showError(ctx, PAY_ERROR);
      return false;
    default:
      // "cancel3ds", "cancelPay"
      native.closePayDialog(ctx);
      return false;
  }
}

/**
 * The successful-payment event and, for an order whose id is known, the purchase
 * event. A balance top-up buys no coupons: the cart's lines are neither reported
 * as bought nor looked at for the launch link.
 */
async function reportSuccess(method: string | null, orderId: string | null): Promise<void> {
  const args = native._arguments;
  const refill = native.isRefill === true;
  const payload = await getAppMetricaSuccessPayData(
    refill ? '' : (native._boxToPay.get('coupons') ?? ''),
    method,
    realText(args?.amount ?? 0),
  );
  void native.sendAppMetricaEvents(payload, 'AppMetricaSuccessPay', native.nativeContext);
  if (orderId !== null && !refill) reportPurchase(orderId, MainParams.couponCurrentList);
}

/** The checkout's result; true when the payment goes on to 3-D Secure. */
async function getPaymentResult(argument: unknown): Promise<boolean> {
  native.completePayCloseListCallback?.();
  let result: unknown;
  try {
    result = typeof argument === 'string' ? parseJson(argument) : undefined;
  } catch {
    return false;
  }
  if (!isJsonObject(result)) return false;
  const code = result.get('resultCode');
  // A result code that is there but not an integer (null too): nothing more is done.
  // No result code at all is a failed checkout, told below.
  if (result.has('resultCode') && !(code instanceof JsonNumber && code.isInteger)) return false;
  const ctx = native.nativeContext;
  if (code instanceof JsonNumber && Number(code.raw) === 0) {
    native.closePayDialog(ctx);
    return false;
  }
  if (!(code instanceof JsonNumber) || Number(code.raw) !== -1) {
    native.closePayDialog(ctx);
    backend.showError(ctx, PAY_ERROR);
    await native.completePayUpdatePageCallback?.();
    return false;
  }

  const method = methodName(result);
  const token = backend._getStringFromField(result, 'token');
  const sberPay = method === 'SBERBANK';
  if (method !== null && !sberPay) native.showMessagePay(ctx);
  const args = native._arguments as CheckoutArguments;
  const refill = native.isRefill === true;
  const answer = refill
    ? await backend.yandexCreatePaymentRefill(ctx, token, args.amount)
    : await backend.yandexCreatePayment(ctx, token, args, native._boxToPay);

  if (sberPay) {
    if (answer.status === 'succeeded' || answer.status === 'pending') {
      backend.showMessage(ctx, refill ? SMS_REFILL : SMS_ORDER);
      // The order is placed and the server's cart emptied: the cart is read again
      // before another payment could be started for the same coupons. A top-up
      // keeps its amount until the payment is confirmed.
      const updated = refill ? undefined : native.completePayUpdatePageCallback?.();
      // SberPay is confirmed by text message later: no purchase is reported yet.
      await reportSuccess('SBERBANK', null);
      await updated;
    } else {
      await tellNotPaid(answer, refill);
    }
    return false;
  }

  if (answer.start3ds && answer.confirmation_url !== '') {
    // The wait dialog stays open until the host ends the confirmation.
    await native.start3ds(answer.confirmation_url, answer.order_id, answer.id ?? '');
    return true;
  }
  native.closePayDialog(ctx);
  if (answer.status === 'succeeded') {
    backend.showMessage(ctx, refill ? REFILL_DONE : ORDER_DONE);
    const updated = native.completePayUpdatePageCallback?.();
    await reportSuccess(method, backend.lastOrderId);
    await updated;
  } else if (answer.status === 'pending') {
    // Taken, but not confirmed yet (and no confirmation page to show): said so, not left silent.
    backend.showMessage(ctx, refill ? REFILL_PROCESSING : ORDER_PROCESSING);
    // The order may have taken the server's cart: the cart shown must be the server's.
    if (!refill) await native.completePayReloadCartCallback?.();
  } else {
    await tellNotPaid(answer, refill);
  }
  return false;
}

/** A payment that was not made: the cancellation or the error, and a refused order's cart read again. */
async function tellNotPaid(answer: backend.CardPaymentResult, refill: boolean): Promise<void> {
  const ctx = native.nativeContext;
  if (answer.status === 'canceled') backend.showMessage(ctx, PAY_ERROR_PREFIX + answer.reason);
  else if (answer.error !== '') backend.showMessage(ctx, answer.error);
  // The server's cart is not what the order said (emptied meanwhile, say): the cart shown follows it.
  if (answer.refused === true && !refill) await native.completePayReloadCartCallback?.();
}

/** `orderId` null: the host sent no text, so no confirmation of this run can match. */
async function end3ds(orderId: string | null): Promise<void> {
  const ctx = native.nativeContext;
  let paymentId = '';
  // The later of two confirmations of one order is the one the host ended.
  for (const o of native.orders) if (o.orderId === orderId) paymentId = o.id;
  if (orderId === null || paymentId === '') {
    native.closePayDialog(ctx);
    backend.showError(ctx, backend.messages.dataError);
    return;
  }
  const answer = await backend.end3DS(ctx, orderId, paymentId);
  native.closePayDialog(ctx);
  if (answer.status === 'succeeded' || answer.status === 'OK') {
    backend.showMessage(ctx, native.isRefill === true ? REFILL_DONE : ORDER_DONE);
    const updated = native.completePayUpdatePageCallback?.();
    await reportSuccess(native._arguments?.type ?? null, orderId);
    await updated;
  } else if (answer.status === 'canceled') {
    backend.showMessage(ctx, PAY_ERROR_PREFIX + answer.reason);
  } else if (answer.error !== '') {
    backend.showMessage(ctx, answer.error);
  }
}
