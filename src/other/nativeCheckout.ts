// The bridge's checkout side: the host's calls about a running payment, the payment
// created on the server from a checkout's result, 3-D Secure completion and how the
// payment ended. Loaded with the first host call, not at start.
import { MainParams } from '../classes/MainParams';
import type { HostMethodCall } from '../platform/host';
import type { CheckoutArguments } from '../platform/host';
import { getAppMetricaSuccessPayData, reportPurchase } from './AppMetrica';
import * as backend from './backend';
import { JsonNumber, type JsonObject, isJsonObject, parseJson, realText } from './json';
import { SMS_ORDER, SMS_REFILL, bridge, native } from './native';

const PAY_ERROR = 'Ошибка при попытке оплаты.';
const PAY_ERROR_PREFIX = 'Ошибка при попытке оплаты. ';
const REFILL_DONE = 'Пополнение баланса успешно завершено.';
const ORDER_DONE = 'Спасибо за Ваш заказ. Оплата успешно завершена.';

function ignored(method: string): void {
  console.debug(`host call "${method}" with no payment under way: ignored`);
}

function methodName(result: JsonObject): string | null {
  const v = result.get('paymentMethodType');
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber && v.isInteger) return v.raw;
  return null;
}

export async function handleCall(call: HostMethodCall): Promise<void> {
  switch (call.method) {
    case 'getPaymentResult':
      if (bridge.awaiting !== 'checkout') return ignored(call.method);
      bridge.awaiting = 'nothing';
      return getPaymentResult(call.argument);
    case 'end3ds': {
      const orderId = typeof call.argument === 'string' ? call.argument : null;
      // Only the end of the confirmation under way stops the wait for its error or cancel;
      // an older order's end leaves a newer checkout or confirmation waiting.
      if (bridge.awaiting === 'confirmation' && orderId !== null && orderId === native.orders.at(-1)?.orderId) bridge.awaiting = 'nothing';
      return end3ds(orderId);
    }
    case 'error3ds':
      if (bridge.awaiting !== 'confirmation') return ignored(call.method);
      bridge.awaiting = 'nothing';
      native.closePayDialog(native.nativeContext);
      backend.showError(native.nativeContext, PAY_ERROR);
      return;
    case 'cancel3ds':
    case 'cancelPay':
      if (bridge.awaiting !== (call.method === 'cancel3ds' ? 'confirmation' : 'checkout')) return ignored(call.method);
      bridge.awaiting = 'nothing';
      native.closePayDialog(native.nativeContext);
      return;
    case 'errorPay':
      if (bridge.awaiting !== 'checkout') return ignored(call.method);
      bridge.awaiting = 'nothing';
      native.closePayDialog(native.nativeContext);
      native.completePayCloseListCallback?.();
      backend.showError(native.nativeContext, PAY_ERROR);
      return;
    case 'openLink':
      if (typeof call.argument === 'string') native._openLink(call.argument);
      return;
    default:
      return;
  }
}

/** The successful-payment event and, unless `orderId` is null, the purchase event. */
async function reportSuccess(method: string | null, orderId: string | null): Promise<void> {
  const args = native._arguments;
  const payload = await getAppMetricaSuccessPayData(
    native._boxToPay.get('coupons') ?? '',
    method,
    realText(args?.amount ?? 0),
  );
  void native.sendAppMetricaEvents(payload, 'AppMetricaSuccessPay', native.nativeContext);
  if (orderId !== null) reportPurchase(orderId, MainParams.couponCurrentList);
}

async function getPaymentResult(argument: unknown): Promise<void> {
  native.completePayCloseListCallback?.();
  let result: unknown;
  try {
    result = typeof argument === 'string' ? parseJson(argument) : undefined;
  } catch {
    return;
  }
  if (!isJsonObject(result)) return;
  const code = result.get('resultCode');
  // A result code that is there but not an integer (null too): nothing more is done.
  // No result code at all is a failed checkout, told below.
  if (result.has('resultCode') && !(code instanceof JsonNumber && code.isInteger)) return;
  const ctx = native.nativeContext;
  if (code instanceof JsonNumber && Number(code.raw) === 0) {
    native.closePayDialog(ctx);
    return;
  }
  if (!(code instanceof JsonNumber) || Number(code.raw) !== -1) {
    native.closePayDialog(ctx);
    backend.showError(ctx, PAY_ERROR);
    native.completePayUpdatePageCallback?.();
    return;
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
      // SberPay is confirmed by text message later: no purchase is reported yet.
      await reportSuccess('SBERBANK', null);
    } else if (answer.status === 'canceled') {
      backend.showMessage(ctx, PAY_ERROR_PREFIX + answer.reason);
    } else if (answer.error !== '') {
      backend.showMessage(ctx, answer.error);
    }
    return;
  }

  if (answer.start3ds && answer.confirmation_url !== '') {
    // The wait dialog stays open until the host ends the confirmation.
    await native.start3ds(answer.confirmation_url, answer.order_id, answer.id ?? '');
    return;
  }
  native.closePayDialog(ctx);
  if (answer.status === 'succeeded') {
    backend.showMessage(ctx, refill ? REFILL_DONE : ORDER_DONE);
    native.completePayUpdatePageCallback?.();
    await reportSuccess(method, backend.lastOrderId);
  } else if (answer.status === 'canceled') {
    backend.showMessage(ctx, PAY_ERROR_PREFIX + answer.reason);
  } else if (answer.error !== '') {
    backend.showMessage(ctx, answer.error);
  }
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
    native.completePayUpdatePageCallback?.();
    await reportSuccess(native._arguments?.type ?? null, orderId);
  } else if (answer.status === 'canceled') {
    backend.showMessage(ctx, PAY_ERROR_PREFIX + answer.reason);
  } else if (answer.error !== '') {
    backend.showMessage(ctx, answer.error);
  }
}
