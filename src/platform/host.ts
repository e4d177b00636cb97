// The app's Android host: the payment provider's checkout, the 3-D Secure page and
// the delivery of deep links live on the Android side: links through @capacitor/app,
// the checkout through the app's "VarmeloHost" plugin where the build carries it.
// In the browser (demo, tests) a simulated host takes its place: a small checkout
// sheet that answers exactly as the device host does.
//
// Host-to-app calls enter only through the plugins' listeners (or, in the browser,
// the simulated host and the test hooks of test builds); nothing listens to window
// messages, so no page or frame can pose as the host.
import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { type ReactNode, createElement as h } from 'react';
import { overlay } from '../main/overlay';
import type { SheetOptions } from '../other/screen';
import { devLog } from './devLog';
import { recordHostCall } from './hostLog';
import { testHooks, testHooksOn } from './testHooks';

/** The checkout's arguments, in the order the host reads them. */
export interface CheckoutArguments {
  /** Roubles. */
  amount: number;
  title: string;
  description: string;
  refill: boolean;
  /** "yoo_money", "sberbank", "google_pay", "apple_pay" or "bank_card". */
  type: string;
}

export interface Start3dsArguments {
  id: string;
  order_id: string;
  confirmation_url: string;
}

/** One call from the host: "getPaymentResult", "end3ds", "error3ds", "cancel3ds", "cancelPay", "errorPay", "openLink". */
export interface HostMethodCall {
  method: string;
  argument?: unknown;
}

export type MethodCallHandler = (call: HostMethodCall) => Promise<void> | void;

/** What a host implementation offers; the app reaches it only through the functions below. */
export interface HostPlatform {
  openLink(): Promise<string>;
  goYooCheckout(args: CheckoutArguments): Promise<void>;
  start3ds(args: Start3dsArguments): Promise<void>;
  /** Hands every host-to-app method call to `deliver` (which ends when the app has handled it); installed once. */
  listenMethodCalls(deliver: (call: HostMethodCall) => Promise<void>): void;
  /** Hands every deep-link event to `deliver`; installed once. */
  listenDeepLinks(deliver: (event: unknown) => void): void;
}

// ---------------------------------------------------------------- the device host

/** The checkout half of the Android host: the payment provider's SDK behind the app's
 * "VarmeloHost" plugin, which only builds that carry the SDK have. */
export interface VarmeloHostPlugin {
  goYooCheckout(options: CheckoutArguments): Promise<void>;
  start3ds(options: Start3dsArguments): Promise<void>;
  /** Channel "varmelo.android" from the host: "getPaymentResult", "end3ds", ... */
  addListener(eventName: 'methodCall', listener: (call: HostMethodCall) => void): Promise<PluginListenerHandle>;
}

/** Where the device's links come from (@capacitor/app): the launch link and every later one. */
export interface DeviceLinks {
  getLaunchUrl(): Promise<{ url?: unknown } | undefined>;
  addListener(eventName: 'appUrlOpen', listener: (event: { url?: unknown }) => void): Promise<unknown>;
}

export interface DeviceHostPlugins {
  links: DeviceLinks;
  /** Null when this build carries no checkout. */
  checkout: VarmeloHostPlugin | null;
}

function deviceHostPlugins(): DeviceHostPlugins {
  return {
    links: {
      getLaunchUrl: async () => (await import('@capacitor/app')).App.getLaunchUrl(),
      addListener: async (eventName, listener) => (await import('@capacitor/app')).App.addListener(eventName, listener),
    },
    checkout: Capacitor.isPluginAvailable('VarmeloHost') ? registerPlugin<VarmeloHostPlugin>('VarmeloHost') : null,
  };
}

/**
 * The Android host. Links (the event channel "varmelo.events.android" and the
 * launch link) come from the system through @capacitor/app; the checkout and its
 * results go through the "VarmeloHost" plugin. Without that plugin nothing listens
 * for it, and a checkout or 3-D Secure start fails at once, as the host reports a
 * failed one, instead of leaving the user waiting.
 */
export function capacitorHost(plugins: DeviceHostPlugins = deviceHostPlugins()): HostPlatform {
  const { links, checkout } = plugins;
  let deliverCall: ((call: HostMethodCall) => Promise<void>) | null = null;
  const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);
  let launch: Promise<string> | null = null;
  const launchUrl = (): Promise<string> =>
    (launch ??= links.getLaunchUrl().then(
      (answer) => (typeof answer?.url === 'string' ? answer.url : ''),
      () => '',
    ));
  // Capacitor hands the launch intent to the first "appUrlOpen" listener as well (it holds
  // that event until one listens), before or after the root screen has asked for the launch
  // link; the launch link is the root screen's to route, once: that one event is dropped.
  let launchEventDropped = false;
  return {
    openLink() {
      return launchUrl();
    },
    async goYooCheckout(args) {
      if (checkout !== null) return checkout.goYooCheckout(args);
      await deliverCall?.({ method: 'errorPay' });
    },
    async start3ds(args) {
      if (checkout !== null) return checkout.start3ds(args);
      await deliverCall?.({ method: 'error3ds' });
    },
    listenMethodCalls(deliver) {
      deliverCall = deliver;
      if (checkout !== null) quietly(checkout.addListener('methodCall', (call) => void deliver(call)));
    },
    listenDeepLinks(deliver) {
      quietly(
        links.addListener('appUrlOpen', (event) => {
          const url = event?.url;
          if (launchEventDropped) {
            deliver(url);
            return;
          }
          void launchUrl().then((launched) => {
            if (!launchEventDropped && launched !== '' && url === launched) launchEventDropped = true;
            else deliver(url);
          });
        }),
      );
    },
  };
}

// ---------------------------------------------------------------- the simulated host

export type CheckoutOutcome = 'pay' | 'pay3ds' | 'cancel' | 'fail';
export type ConfirmationOutcome = 'confirm' | 'cancel' | 'error';
type ShowSheet = (options: SheetOptions) => Promise<void>;

/** The provider's names of the app's method keys, as the checkout reports them. */
const PROVIDER_METHODS: Record<string, string> = {
  bank_card: 'BANK_CARD',
  yoo_money: 'YOO_MONEY',
  sberbank: 'SBERBANK',
  google_pay: 'GOOGLE_PAY',
  apple_pay: 'APPLE_PAY',
};

const METHOD_NAMES: Record<string, string> = {
  bank_card: 'Банковская карта',
  yoo_money: 'ЮMoney',
  sberbank: 'SberPay',
  google_pay: 'Google Pay',
  apple_pay: 'Apple Pay',
};

const button = (label: string, onClick: () => unknown, colour = '#212121'): ReactNode =>
  h('button', { key: label, type: 'button', className: 'vm-text-button', style: { color: colour }, onClick: () => void onClick() }, label);

/**
 * The browser's stand-in for the Android host. A checkout shows a sheet where the
 * user pays (the demo server decides by the token: "3ds" asks for 3-D Secure),
 * cancels or fails; a 3-D Secure step shows a confirmation sheet. Closing a sheet
 * by a tap outside or the back key cancels it. Tests call `finishCheckout` and
 * `finish3ds` as the sheet's buttons do.
 */
export class SimulatedHost implements HostPlatform {
  /** The link the app was "launched" with; asked once at start. */
  launchLink = '';
  /** The checkout on screen, or null. */
  checkout: CheckoutArguments | null = null;
  /** The 3-D Secure confirmation on screen, or null. */
  confirmation: Start3dsArguments | null = null;

  private deliverCall: ((call: HostMethodCall) => Promise<void>) | null = null;
  private deliverLink: ((event: unknown) => void) | null = null;
  private closeSheet: (() => void) | null = null;
  private tokens = 0;

  /** `showSheet`: how the sheets are shown; null shows nothing (Node tests). */
  constructor(private readonly showSheet: ShowSheet | null) {}

  async openLink(): Promise<string> {
    return this.launchLink;
  }

  async goYooCheckout(args: CheckoutArguments): Promise<void> {
    const checkout = { ...args };
    this.checkout = checkout;
    this.show(`Оплата: ${checkout.title}`, () => {
      if (this.checkout === checkout) void this.finishCheckout('cancel');
    }, [
      h('h2', { key: 't', className: 'vm-alert-title' }, checkout.title),
      h('p', { key: 'a', style: { fontSize: 22, textAlign: 'center', margin: '0 0 8px' } }, `${checkout.amount} ₽`),
      checkout.description !== '' ? h('p', { key: 'd', style: { textAlign: 'center', color: '#757575' } }, checkout.description) : null,
      h('p', { key: 'm', style: { textAlign: 'center', color: '#757575' } }, METHOD_NAMES[checkout.type] ?? checkout.type),
      h(
        'div',
        { key: 'b', style: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '8px 16px 16px' } },
        button('Оплатить', () => this.finishCheckout('pay'), '#6bc22d'),
        button('Оплатить с 3-D Secure', () => this.finishCheckout('pay3ds')),
        button('Ошибка оплаты', () => this.finishCheckout('fail'), '#d32f2f'),
        button('Отмена', () => this.finishCheckout('cancel')),
      ),
    ]);
  }

  async start3ds(args: Start3dsArguments): Promise<void> {
    const confirmation = { ...args };
    this.confirmation = confirmation;
    this.show('Подтверждение платежа 3-D Secure', () => {
      if (this.confirmation === confirmation) void this.finish3ds('cancel');
    }, [
      h('h2', { key: 't', className: 'vm-alert-title' }, 'Подтверждение платежа 3-D Secure'),
      h('p', { key: 'u', style: { textAlign: 'center', color: '#757575', wordBreak: 'break-all' } }, confirmation.confirmation_url),
      h(
        'div',
        { key: 'b', style: { display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '8px 16px 16px' } },
        button('Подтвердить', () => this.finish3ds('confirm'), '#6bc22d'),
        button('Ошибка 3-D Secure', () => this.finish3ds('error'), '#d32f2f'),
        button('Отмена', () => this.finish3ds('cancel')),
      ),
    ]);
  }

  listenMethodCalls(deliver: (call: HostMethodCall) => Promise<void>): void {
    this.deliverCall = deliver;
  }

  listenDeepLinks(deliver: (event: unknown) => void): void {
    this.deliverLink = deliver;
  }

  /** Ends the checkout on screen as the device host does; nothing when none is open.
   * Resolves when the app has handled the result. */
  async finishCheckout(outcome: CheckoutOutcome): Promise<void> {
    const checkout = this.checkout;
    if (checkout === null) return;
    this.checkout = null;
    this.hide();
    let result: Record<string, unknown>;
    if (outcome === 'pay' || outcome === 'pay3ds') {
      this.tokens++;
      result = {
        resultCode: -1,
        paymentMethodType: PROVIDER_METHODS[checkout.type] ?? checkout.type.toUpperCase(),
        token: outcome === 'pay3ds' ? `demo-3ds-${this.tokens}` : `demo-token-${this.tokens}`,
      };
    } else {
      // A checkout the user left answers 0; any other code is a failure.
      result = { resultCode: outcome === 'cancel' ? 0 : 1 };
    }
    await this.deliverCall?.({ method: 'getPaymentResult', argument: JSON.stringify(result) });
  }

  /** Ends the 3-D Secure step on screen; nothing when none is open. Resolves when the app has handled it. */
  async finish3ds(outcome: ConfirmationOutcome): Promise<void> {
    const confirmation = this.confirmation;
    if (confirmation === null) return;
    this.confirmation = null;
    this.hide();
    if (outcome === 'confirm') await this.deliverCall?.({ method: 'end3ds', argument: confirmation.order_id });
    else await this.deliverCall?.({ method: outcome === 'error' ? 'error3ds' : 'cancel3ds' });
  }

  /** A deep link, as the host delivers it on the event channel. */
  pushLink(event: unknown): void {
    this.deliverLink?.(event);
  }

  /** A host-to-app method call, as the host makes it. */
  async call(call: HostMethodCall): Promise<void> {
    await this.deliverCall?.(call);
  }

  private show(label: string, onDismiss: () => void, body: ReactNode[]): void {
    if (this.showSheet === null) return;
    void this.showSheet({
      label,
      content: (close) => {
        this.closeSheet = close;
        return h('div', { style: { padding: '20px 8px 8px' } }, ...body);
      },
    }).then(onDismiss);
  }

  private hide(): void {
    const close = this.closeSheet;
    this.closeSheet = null;
    close?.();
  }
}

// ---------------------------------------------------------------- the app's side

let current: HostPlatform | null = null;
let handler: MethodCallHandler | null = null;
const linkListeners: ((event: unknown) => void)[] = [];
let wired = false;

function isNative(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

const defaultSheet = (options: SheetOptions): Promise<void> => overlay.sheet(options);

/** The host in use: the device plugin on Android, else the simulated host. */
export function host(): HostPlatform {
  if (current === null) setHost(isNative() ? capacitorHost() : new SimulatedHost(defaultSheet));
  return current as HostPlatform;
}

/** Puts a host in place (tests put a `SimulatedHost` without sheets). */
export function setHost(h: HostPlatform): void {
  current = h;
  wired = false;
  wire(h);
}

function wire(h: HostPlatform): void {
  if (wired) return;
  wired = true;
  h.listenMethodCalls((call) => deliverMethodCall(call));
  h.listenDeepLinks((event) => deliverDeepLink(event));
}

async function deliverMethodCall(call: HostMethodCall): Promise<void> {
  if (handler === null) {
    devLog('host call before the app listens:', call?.method);
    return;
  }
  if (call === null || typeof call !== 'object' || typeof call.method !== 'string') return;
  await handler(call);
}

/** Links the host handed over before the app listened: the first listener gets them, in order. */
const linksBeforeListener: unknown[] = [];

function deliverDeepLink(event: unknown): void {
  if (linkListeners.length === 0) {
    linksBeforeListener.push(event);
    return;
  }
  for (const l of [...linkListeners]) l(event);
}

/** Installs the app's handler of host-to-app calls on "varmelo.android". */
export function setHostMethodCallHandler(h: MethodCallHandler): void {
  handler = h;
  host();
}

/** Subscribes to the deep links of "varmelo.events.android". */
export function listenHostEvents(listener: (event: unknown) => void): void {
  linkListeners.push(listener);
  host();
  for (const event of linksBeforeListener.splice(0)) listener(event);
}

/** "openLink": the link that launched the app, or "". */
export function hostOpenLink(): Promise<string> {
  recordHostCall('openLink', null);
  return host().openLink();
}

/** "goYooCheckout": starts the provider's checkout; its result comes later as a method call. */
export function hostGoYooCheckout(args: CheckoutArguments): Promise<void> {
  const ordered: CheckoutArguments = {
    amount: args.amount,
    title: args.title,
    description: args.description,
    refill: args.refill,
    type: args.type,
  };
  recordHostCall('goYooCheckout', { ...ordered });
  return host().goYooCheckout(ordered);
}

/** "start3ds": opens the confirmation page; the host answers "end3ds", "error3ds" or "cancel3ds". */
export function hostStart3ds(args: Start3dsArguments): Promise<void> {
  const ordered: Start3dsArguments = { id: args.id, order_id: args.order_id, confirmation_url: args.confirmation_url };
  recordHostCall('start3ds', { ...ordered });
  return host().start3ds(ordered);
}

// Test builds inject host calls and deep links as the host would make them.
if (testHooksOn) {
  testHooks.hostCall = (method, args) => {
    host();
    return deliverMethodCall({ method, argument: args });
  };
  testHooks.hostEvent = (text) => {
    host();
    deliverDeepLink(text);
  };
}
