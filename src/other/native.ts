// The `native` group: the platform bridge to the app's Android host. It starts the
// provider's checkout and 3-D Secure, creates the payment on the server from the
// checkout's result, tells the user how the payment ended, runs the mobile-operator
// payment, shows the one wait dialog of all payments and passes deep links on.
import { createElement as h } from 'react';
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
import { reportUnhandledError, sendAppMetrica } from './AppMetrica';
import type { OrderData, OrderSnapshot } from './backend/payments';
import type { Ctx } from './screen';
import { worker } from './worker';

export type { CheckoutArguments } from '../platform/host';

/** Closes the wait dialog shown now; set while one is open. */
let closeWaitDialog: (() => void) | null = null;

/**
 * Where the payment under way stands. Host results are taken only in the stage that
 * waits for them, once: "getPaymentResult", "cancelPay" or "errorPay" while the
 * checkout is open, "end3ds", "error3ds" or "cancel3ds" while 3-D Secure is.
 */
export type PaymentStage =
  /** On the paying screen: a method tapped, the operator page or the balance dialog open, the balance payment sent. */
  | 'screen'
  | 'checkout'
  /** The payment is being created on the server, and the screen refreshed after it. */
  | 'paying'
  | 'confirming'
  /** The completion after 3-D Secure is on the server. */
  | 'completing';

/** One payment, app-wide, from the method tap until its result has been taken and the screen refreshed. */
export interface PaymentAttempt {
  stage: PaymentStage;
  /** The bridge opened the wait dialog for it and has not closed it yet (the back key may have). */
  waitDialogOpened: boolean;
  /** The order id of the 3-D Secure confirmation it waits for, once one is started. */
  confirmingOrder?: string;
}
let eventsSubscribed = false;
/** The last link the event channel routed itself. */
let eventLink: string | null = null;
/** Whether the root screen is up; the links pushed before it are routed once it is. */
let screenUp = false;
const linksBeforeScreen: string[] = [];

const PAYMENT_RESULTS = new Set(['getPaymentResult', 'end3ds', 'error3ds', 'cancel3ds', 'cancelPay', 'errorPay']);

type Payments = typeof import('./nativePayments');
/** The payment results' code: loaded when a checkout starts (so a result finds it in place) or a result comes. */
let payments: Payments | null = null;
async function loadPayments(): Promise<Payments> {
  payments ??= await import('./nativePayments');
  return payments;
}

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

/**
 * The attempt a payment step starts from: the one the paying screen began, or a new
 * one for a caller that began none. Null while a payment is already past its screen:
 * a second start then does nothing.
 */
function screenAttempt(context: Ctx): PaymentAttempt | null {
  const a = native.attempt;
  if (a === null) return native.beginPayment(context);
  return a.stage === 'screen' ? a : null;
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
  _boxToPay: new Map() as OrderData,
  /** The arguments of the last checkout started; null until one starts. */
  _arguments: null as CheckoutArguments | null,
  /** Set by the paying screen: closes its payment-method sheet if it is still open. */
  completePayCloseListCallback: null as (() => void) | null,
  /** Set by the paying screen: refreshes it after a payment. A promise it returns holds the payment until it settles. */
  completePayUpdatePageCallback: null as (() => unknown) | null,
  /**
   * Set by the cart when it starts an order: reads the cart again after an order that
   * did not go through to the end (refused by the server, or still being processed).
   * A promise it returns holds the payment until it settles.
   */
  completePayReloadCartCallback: null as (() => unknown) | null,
  /** The payment under way; null when none is. */
  attempt: null as PaymentAttempt | null,

  /**
   * Whether a payment is under way. If so, and the user closed its wait dialog while
   * the payment still waits for an answer, the dialog comes back.
   */
  paymentUnderWay(context: Ctx): boolean {
    const a = native.attempt;
    if (a === null) return false;
    if (a.waitDialogOpened && native.payDialogClosed) native.showMessagePay(context);
    return true;
  },

  /** A paying screen starts a payment: the attempt, or null (and nothing started) while another is under way. */
  beginPayment(context: Ctx): PaymentAttempt | null {
    if (native.paymentUnderWay(context)) return null;
    native.attempt = { stage: 'screen', waitDialogOpened: false };
    return native.attempt;
  },

  /** Ends this attempt (a later one is left alone): the next payment may start. */
  endPayment(attempt: PaymentAttempt): void {
    if (native.attempt !== attempt) return;
    // Nothing is left to wait for.
    if (attempt.waitDialogOpened) native.closePayDialog(native.nativeContext);
    native.attempt = null;
  },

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
    // The shell registered its routines just before (a screen's children start first).
    screenUp = true;
    for (const link of linksBeforeScreen.splice(0)) void worker.openLink(context, link);
  },

  /** Routes every non-empty deep link the host pushes, each time it comes. Called once at start. */
  setNativeEventListener(): void {
    if (eventsSubscribed) return;
    eventsSubscribed = true;
    listenHostEvents((event) => {
      if (typeof event !== 'string' || event === '') return;
      main.pendingLink = event;
      eventLink = event;
      // Before the root screen there is no Main tab to open the link in: it waits for it.
      if (screenUp) void worker.openLink(native.nativeContext, event);
      else linksBeforeScreen.push(event);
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
    if (link === '') return;
    main.pendingLink = link;
    if (link !== eventLink) eventLink = null;
  },

  /** The pending link came by the event channel, which routes it itself: the root screen must not route it again. */
  pendingLinkRouted(): boolean {
    return main.pendingLink !== null && main.pendingLink !== '' && main.pendingLink === eventLink;
  },

  /** Host-to-app calls on "varmelo.android". A failure closes the wait dialog and is reported. */
  async methodCallHandlerAndroid(call: HostMethodCall): Promise<void> {
    try {
      if (call.method === 'openLink') {
        if (typeof call.argument === 'string') native._openLink(call.argument);
        return;
      }
      if (!PAYMENT_RESULTS.has(call.method)) return;
      // Without a checkout there are no arguments, refill flag or slots to act on.
      if (!checkoutStarted()) return ignored(call.method);
      // Already in place after a checkout started here: the wait dialog comes up at once.
      await (payments ?? (await loadPayments())).handlePaymentResult(call);
    } catch (e) {
      native.closePayDialog(native.nativeContext);
      reportUnhandledError(e);
    }
  },

  /**
   * Starts a card or wallet checkout of `order` (the order the user agreed to; a top-up
   * has none, and the cart is taken as it stands); its result arrives later as "getPaymentResult".
   */
  async goPay(args: CheckoutArguments, context: Ctx, order?: OrderSnapshot): Promise<void> {
    const attempt = screenAttempt(context);
    if (attempt === null) return;
    attempt.stage = 'checkout';
    native.nativeContext = context;
    try {
      // The result handling comes with the cart's order data, before the checkout can answer.
      const { getBoxToPay } = await loadPayments();
      native._boxToPay = getBoxToPay(order);
      native._arguments = { ...args };
      native.isRefill = args.refill;
      await hostGoYooCheckout(args);
    } catch {
      // A platform error of the checkout is dropped; no result can come for it.
      if (attempt.stage === 'checkout') native.endPayment(attempt);
    }
  },

  /** Records the confirmation, then has the host open the 3-D Secure page. */
  async start3ds(confirmationUrl: string, orderId: string, paymentId: string): Promise<void> {
    native.orders.push(new Order({ id: paymentId, orderId }));
    native.attempt ??= { stage: 'screen', waitDialogOpened: false };
    const attempt = native.attempt;
    attempt.stage = 'confirming';
    attempt.confirmingOrder = orderId;
    try {
      await hostStart3ds({ id: paymentId, order_id: orderId, confirmation_url: confirmationUrl });
    } catch {
      // A platform error of the 3-D Secure start is dropped without a message; no end can
      // come for it, so the wait dialog has nothing left to wait for.
      if (attempt.stage === 'confirming') {
        native.closePayDialog(native.nativeContext);
        native.endPayment(attempt);
      }
    }
  },

  /** The mobile-operator payment (phone: the ten digits after +7) of `order`, or of a top-up of `amount`; no host involved. */
  async paymasterPay(context: Ctx, phone: string, operator: string, refill: boolean, amount: number, order?: OrderSnapshot): Promise<void> {
    const attempt = screenAttempt(context);
    if (attempt === null) return;
    attempt.stage = 'paying';
    try {
      native.completePayCloseListCallback?.();
      native.showMessagePay(context);
      let code: Payments;
      try {
        code = await loadPayments();
      } catch (e) {
        // Nothing was sent: the wait dialog must not stay up.
        native.closePayDialog(context);
        throw e;
      }
      await code.paymasterPay(context, phone, operator, refill, amount, order);
    } finally {
      native.endPayment(attempt);
    }
  },

  /** Opens the wait dialog; one at a time, so a second request while it is open adds none. */
  showMessagePay(_context: Ctx): void {
    if (native.attempt !== null) native.attempt.waitDialogOpened = true;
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
    if (native.attempt !== null) native.attempt.waitDialogOpened = false;
    if (native.payDialogClosed) return;
    closeWaitDialog?.();
  },
};
