// The analytics SDK as the app sees it. The SDK itself lives outside the app: on
// the device the app's own native plugin ("VarmeloAnalytics") forwards these calls
// to it; in the browser and in tests every call is recorded in memory (and printed
// under the development server), so end-to-end tests can read what was reported.
import { registerPlugin } from '@capacitor/core';
import { devLog } from './devLog';
import { testHooks, testHooksOn } from './testHooks';

/** An exact decimal amount, written as decimal text ("1500"). */
export interface EcommerceAmount {
  amount: string;
  currency: 'RUB';
}

export interface EcommerceProduct {
  /** The offer or article id as text. */
  id: string;
  name: string;
  actualPrice: EcommerceAmount;
}

export interface EcommerceCartItem {
  product: EcommerceProduct;
  /** Decimal text. */
  quantity: string;
  revenue: EcommerceAmount;
}

export interface EcommerceOrder {
  id: string;
  items: EcommerceCartItem[];
}

export type EcommerceEvent =
  | { type: 'productDetails'; product: EcommerceProduct; referrer: string }
  | { type: 'addToCart'; item: EcommerceCartItem }
  | { type: 'removeFromCart'; item: EcommerceCartItem }
  | { type: 'beginCheckout'; order: EcommerceOrder }
  | { type: 'purchase'; order: EcommerceOrder };

export interface AnalyticsErrorReport {
  /** The error's type name. */
  type: string;
  message: string;
  stack: string;
}

/** The one configuration option the app switches on beside the API key. */
export interface AnalyticsOptions {
  crashReporting: boolean;
}

export interface AnalyticsSdk {
  activate(apiKey: string, options: AnalyticsOptions): Promise<void>;
  /** A named event with its payload as JSON text. */
  reportEvent(name: string, payloadJson: string): Promise<void>;
  reportEcommerce(event: EcommerceEvent): Promise<void>;
  reportError(report: AnalyticsErrorReport): Promise<void>;
}

/** One recorded call, as plain data. */
export type RecordedAnalytics =
  | { kind: 'activate'; apiKey: string; options: AnalyticsOptions }
  | { kind: 'event'; name: string; payload: string }
  | ({ kind: 'ecommerce' } & EcommerceEvent)
  | ({ kind: 'error' } & AnalyticsErrorReport);

export interface RecordingAnalytics extends AnalyticsSdk {
  /** Deep copies of the recorded calls, oldest first. */
  events(): RecordedAnalytics[];
  clear(): void;
}

/** How many recent calls a recorder keeps; on a device without the SDK every event lands here. */
export const RECORDED_ANALYTICS_LIMIT = 500;

/** The browser's stand-in for the SDK: records the most recent calls in memory, dropping the oldest. */
export function recordingAnalytics(limit = RECORDED_ANALYTICS_LIMIT): RecordingAnalytics {
  const recorded: RecordedAnalytics[] = [];
  const record = (entry: RecordedAnalytics) => {
    recorded.push(structuredClone(entry));
    if (recorded.length > limit) recorded.splice(0, recorded.length - limit);
    devLog('analytics', entry);
  };
  return {
    async activate(apiKey, options) {
      record({ kind: 'activate', apiKey, options: { ...options } });
    },
    async reportEvent(name, payload) {
      record({ kind: 'event', name, payload });
    },
    async reportEcommerce(event) {
      record({ kind: 'ecommerce', ...event });
    },
    async reportError(report) {
      record({ kind: 'error', ...report });
    },
    events: () => recorded.map((e) => structuredClone(e)),
    clear: () => {
      recorded.length = 0;
    },
  };
}

/** The app's own Android plugin over the SDK (android/.../VarmeloAnalyticsPlugin.java). */
export interface VarmeloAnalyticsPlugin {
  activate(options: { apiKey: string } & AnalyticsOptions): Promise<void>;
  reportEvent(options: { name: string; payload: string }): Promise<void>;
  reportEcommerce(options: { event: EcommerceEvent }): Promise<void>;
  reportError(options: AnalyticsErrorReport): Promise<void>;
}

export function analyticsPlugin(): VarmeloAnalyticsPlugin {
  return registerPlugin<VarmeloAnalyticsPlugin>('VarmeloAnalytics');
}

/** The device SDK behind the app's own native plugin. */
export function nativeAnalytics(plugin: VarmeloAnalyticsPlugin = analyticsPlugin()): AnalyticsSdk {
  return {
    activate: (apiKey, options) => plugin.activate({ apiKey, ...options }),
    reportEvent: (name, payload) => plugin.reportEvent({ name, payload }),
    reportEcommerce: (event) => plugin.reportEcommerce({ event }),
    reportError: (report) => plugin.reportError(report),
  };
}

const webRecorder = recordingAnalytics();
if (testHooksOn) testHooks.analyticsEvents = () => webRecorder.events();

let sdk: AnalyticsSdk = webRecorder;

export function analytics(): AnalyticsSdk {
  return sdk;
}

/** The device layers put `nativeAnalytics()` here (see installPlatform); tests put a recorder or a fake. */
export function setAnalytics(s: AnalyticsSdk): void {
  sdk = s;
}
