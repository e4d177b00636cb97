// The `native` group: the platform bridge to the app's Android host. It starts the
// provider's checkout and 3-D Secure, creates the payment on the server from the
// checkout's result, tells the user how the payment ended, runs the mobile-operator
// payment, shows the one wait dialog of all payments and passes deep links on.
import { createElement as h } from 'react';
import { MainParams } from '../classes/MainParams';
import { Order } from '../classes/Order';
import { main } from '../main/main';
import { navigator } from '../main/navigator';
import {
  type CheckoutArguments,
  type HostMethodCall,
  hostGoYooCheckout,
  hostOpenLink,
  hostStart3ds,
  listenHostEvents,
  setHostMethodCallHandler,
} from '../platform/host';
import { devLog } from '../platform/devLog';
import { getAppMetricaSuccessPayData, reportPurchase, reportUnhandledError, sendAppMetrica } from './AppMetrica';
import * as backend from './backend';
import { JsonNumber, type JsonObject, isJsonObject, parseJson, realText } from './json';
import type { Ctx } from './screen';
import { worker } from './worker';

export type { CheckoutArguments } from '../platform/host';

const PAY_ERROR = 'Ошибка при попытке оплаты.';
const PAY_ERROR_PREFIX = 'Ошибка при попытке оплаты. ';
const REFILL_DONE = 'Пополнение баланса успешно завершено.';
const ORDER_DONE = 'Спасибо за Ваш заказ. Оплата успешно завершена.';
const SMS_REFILL = 'Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const SMS_ORDER = 'Спасибо за заказ! Запрос принят системой оплаты. Дождитесь смс-уведомления на свой номер телефона.';
const OPERATOR_FAILED = 'Не удалось сформировать оплату.';

/** Closes the wait dialog shown now; set while one is open. */
let closeWaitDialog: (() => void) | null = null;
let eventsSubscribed = false;

function ignored(method: string): void {
  devLog(`host call "${method}" with no checkout started in this run: ignored`);
}

/** Payment results mean something only once a checkout has been started in this run. */
function checkoutStarted(): boolean {
  return native._arguments !== null;
}

/** The wait dialog: modal, not closed by a tap outside; the back key or the bridge closes it. */
function WaitDialog() {
  return h(
    'div',
    {
      className: 'vm-scrim',
      // The route layer is an opaque page; this dialog lets the screen below show through.
      ref: (el: HTMLDivElement | null) => {
        if (el?.parentElement) el.parentElement.style.background = 'transparent';
      },
    },
    h(
      'div',
      { role: 'alertdialog', 'aria-modal': 'true', 'aria-label': 'Дождитесь завершения оплаты', className: 'vm-alert' },
      h(
        'div',
        { className: 'vm-alert-body', style: { display: 'flex', flexDirection: 'column', alignItems: 'center' } },
        h('div', { style: { color: '#424242', fontSize: 15, marginBottom: 15, textAlign: 'center' } }, 'Дождитесь завершения оплаты'),
        h('div', { className: 'vm-spinner', role: 'progressbar', 'aria-label': 'Загрузка', style: { width: 30, height: 30 } }),
      ),
    ),
  );
}

function methodName(result: JsonObject): string | null {
  const v = result.get('paymentMethodType');
  if (typeof v === 'string') return v;
  if (v instanceof JsonNumber && v.isInteger) return v.raw;
  return null;
}

export const native = {
  /** The screen the bridge shows its dialogs, messages and routed links over. */
  nativeContext: null as Ctx,
  /** The running card or wallet checkout tops up the balance; null until a checkout starts. */
  isRefill: null as boolean | null,
  /** True while no wait dialog is open. */
  payDialogClosed: true,
  /** Every 3-D Secure confirmation started in this run, oldest first. */
  orders: [] as Order[],
  /** The cart as order data, taken when the last checkout started. */
  _boxToPay: new Map() as backend.OrderData,
  /** The arguments of the last checkout started; null until one starts. */
  _arguments: null as CheckoutArguments | null,
  /** Set by the paying screen: closes its payment-method sheet if it is still open. */
  completePayCloseListCallback: null as (() => void) | null,
  /** Set by the paying screen: refreshes it after a payment. */
  completePayUpdatePageCallback: null as (() => void) | null,

  /**
   * The one entry point of every screen's analytics report: remembers the screen
   * for the bridge, then reports the event of `key`. Never fails; callers do not wait.
   */
  async sendAppMetricaEvents(payload: string, key: string, context: Ctx): Promise<void> {
    // A report without a screen must not leave the payment messages with nowhere to show.
    if (context !== null) native.nativeContext = context;
    try {
      sendAppMetrica(key, payload);
    } catch {
      // a platform error of the report is dropped
    }
  },

  /** Registers the handler of host calls; the root screen calls it once with its context. */
  setMethodCallHandlerAndroid(context: Ctx): void {
    native.nativeContext = context;
    setHostMethodCallHandler((call) => native.methodCallHandlerAndroid(call));
  },

  /** Routes every non-empty deep link the host pushes, each time it comes. Called once at start. */
  setNativeEventListener(): void {
    if (eventsSubscribed) return;
    eventsSubscribed = true;
    listenHostEvents((event) => {
      if (typeof event !== 'string' || event === '') return;
      main.pendingLink = event;
      void worker.openLink(native.nativeContext, event);
    });
  },

  /** Asks the host for the link that launched the app; a non-empty one becomes `pendingLink`. */
  async initialLink(): Promise<void> {
    let link: unknown = '';
    try {
      link = await hostOpenLink();
    } catch {
      // no answer: nothing to route
    }
    if (typeof link === 'string') native._openLink(link);
  },

  /** Keeps a non-empty link as `pendingLink`; it is not routed here. */
  _openLink(link: string): void {
    if (link !== '') main.pendingLink = link;
  },

  /** Host-to-app calls on "varmelo.android". A failure closes the wait dialog and is reported. */
  async methodCallHandlerAndroid(call: HostMethodCall): Promise<void> {
    try {
      await handleCall(call);
    } catch (e) {
      native.closePayDialog(native.nativeContext);
      reportUnhandledError(e);
    }
  },

  /** Starts a card or wallet checkout; its result arrives later as "getPaymentResult". */
  async goPay(args: CheckoutArguments, context: Ctx): Promise<void> {
    native.nativeContext = context;
    native._boxToPay = backend.getBoxToPay();
    native._arguments = { ...args };
    native.isRefill = args.refill;
    try {
      await hostGoYooCheckout(args);
    } catch {
      // a platform error of the checkout is dropped
    }
  },

  /** Records the confirmation, then has the host open the 3-D Secure page. */
  async start3ds(confirmationUrl: string, orderId: string, paymentId: string): Promise<void> {
    native.orders.push(new Order({ id: paymentId, orderId }));
    try {
      await hostStart3ds({ id: paymentId, order_id: orderId, confirmation_url: confirmationUrl });
    } catch {
      // a platform error of the 3-D Secure start is dropped
    }
  },

  /** The mobile-operator payment (phone: the ten digits after +7); no host involved. */
  async paymasterPay(context: Ctx, phone: string, operator: string, refill: boolean, amount: number): Promise<void> {
    native.completePayCloseListCallback?.();
    native.showMessagePay(context);
    let ok = false;
    // An amount that is no number cannot be paid: nothing is sent for it.
    if (Number.isFinite(amount)) {
      try {
        ok = await backend.paymasterCreatePayment(context, phone, operator, refill, String(Math.trunc(amount)));
      } catch (e) {
        // Told as a failed payment below; the fault itself still goes to the error report.
        reportUnhandledError(e);
      }
    }
    native.closePayDialog(context);
    backend.showMessage(context, ok ? (refill ? SMS_REFILL : SMS_ORDER) : OPERATOR_FAILED);
    native.completePayUpdatePageCallback?.();
  },

  /** Opens the wait dialog; one at a time, so a second request while it is open adds none. */
  showMessagePay(_context: Ctx): void {
    if (!native.payDialogClosed) return;
    native.payDialogClosed = false;
    let closed = false;
    const done = () => {
      if (closed) return;
      closed = true;
      native.payDialogClosed = true;
      closeWaitDialog = null;
    };
    let closeRoute: (() => void) | null = null;
    void navigator
      .push((close) => {
        // Closed before it was first drawn: go at once.
        if (closed) {
          queueMicrotask(() => close());
          return null;
        }
        closeRoute = () => close();
        return h(WaitDialog);
      })
      .then(done);
    const depth = navigator.depth;
    closeWaitDialog = () => {
      // Close this dialog itself, not whatever was pushed over it since.
      if (closeRoute !== null) closeRoute();
      else if (navigator.depth === depth) navigator.back();
      done();
    };
  },

  /** Closes the wait dialog if it is open; the cart's balance payment uses it too. */
  closePayDialog(_context: Ctx): void {
    if (native.payDialogClosed) return;
    closeWaitDialog?.();
  },
};

async function handleCall(call: HostMethodCall): Promise<void> {
  if (call.method === 'openLink') {
    if (typeof call.argument === 'string') native._openLink(call.argument);
    return;
  }
  if (!PAYMENT_RESULTS.has(call.method)) return;
  // Without a checkout there are no arguments, refill flag or slots to act on.
  if (!checkoutStarted()) return ignored(call.method);
  const ctx = native.nativeContext;
  switch (call.method) {
    case 'getPaymentResult':
      return getPaymentResult(call.argument);
    case 'end3ds':
      return end3ds(typeof call.argument === 'string' ? call.argument : null);
    case 'error3ds':
      native.closePayDialog(ctx);
      backend.showError(ctx, PAY_ERROR);
      return;
    case 'cancel3ds':
    case 'cancelPay':
      native.closePayDialog(ctx);
      return;
    case 'errorPay':
      native.closePayDialog(ctx);
      native.completePayCloseListCallback?.();
      backend.showError(ctx, PAY_ERROR);
      return;
  }
}

const PAYMENT_RESULTS = new Set(['getPaymentResult', 'end3ds', 'error3ds', 'cancel3ds', 'cancelPay', 'errorPay']);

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
