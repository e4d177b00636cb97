// Analytics: the catalogue of named events with their payload builders, the
// e-commerce events, the SDK activation and the report of uncaught errors.
// Reporting is fire-and-forget: nothing here ever fails its caller.
import type { Box } from '../classes/Box';
import { signedIn } from '../main/main';
import {
  type EcommerceAmount,
  type EcommerceCartItem,
  type EcommerceEvent,
  type EcommerceOrder,
  analytics,
} from '../platform/analytics';
import { notificationPermissionStatus } from '../platform/notifications';
import { prefs } from '../platform/preferences';
import { settings } from '../settings';
import { _getStringFromField } from './backend/readers';
import { textFromDate } from './dates';
import { type JsonValue, isJsonArray, parseJson, realText, stringifyJson } from './json';

/** Event key (what screens ask for) → the name it is reported under. */
export const appMetricaEvents = {
  AppMetricaBuyClick: 'Купить',
  AppMetricaToPay: 'К оплате',
  AppMetricaPaymentMethod: 'Метод оплаты',
  AppMetricaSuccessPay: 'Удачная оплата',
  AppMetricaCategoryClick: 'Клик на категории',
  AppMetricaBannerClick: 'Клик на баннере',
  AppMetricaPopularClick: 'Клик на популярном',
  AppMetricaRegistration: 'Регистрация',
  AppMetricaAddCoupon: 'Добавлен купон',
  AppMetricaPushPermission: 'Разрешение push-уведомлений',
} as const;

export type AppMetricaKey = keyof typeof appMetricaEvents;

/** Runs a report and drops any failure of it, thrown or rejected. */
function fireAndForget(report: () => Promise<void>): void {
  try {
    report().catch(() => undefined);
  } catch {
    // a failing report never reaches the screen
  }
}

/** Reports the named event of `key` with its payload; an unknown key or an empty payload reports nothing. */
export function sendAppMetrica(key: string, payload: string): void {
  if (!Object.hasOwn(appMetricaEvents, key) || payload === '') return;
  const name = appMetricaEvents[key as AppMetricaKey];
  fireAndForget(() => analytics().reportEvent(name, payload));
}

// ---------------------------------------------------------------- payload builders

type IdText = string | number;

const idText = (id: IdText): string => (typeof id === 'number' ? String(id) : id);
/** A number of roubles printed as a real ("1500.0"); a text is taken as already printed. */
const summaText = (summa: string | number): string => (typeof summa === 'number' ? realText(summa) : summa);
const yesNo = (b: boolean): string => (b ? 'да' : 'нет');

function payload(fields: [string, string | null][]): string {
  return stringifyJson(new Map<string, JsonValue>(fields));
}

/** The id of the page the launch link opened, or null when it opened none. */
function launchLinkId(): Promise<string | null> {
  return prefs.getString('universalLinkId');
}

/** "deeplink" (the page was opened by the launch link) and "id", the first two fields of page events. */
async function pageFields(id: IdText): Promise<[string, string][]> {
  const linkId = await launchLinkId();
  const text = idText(id);
  return [
    ['deeplink', yesNo(linkId !== null && linkId === text)],
    ['id', text],
  ];
}

/** A builder whose preferences cannot be read gives "", so only its own report is lost. */
async function guarded(build: () => Promise<string>): Promise<string> {
  try {
    return await build();
  } catch {
    return '';
  }
}

export function getAppMetricaBuyClickData(id: IdText, fromCategory: string): Promise<string> {
  return guarded(async () =>
    payload([...(await pageFields(id)), ['fromCategory', fromCategory], ['authorized', yesNo(signedIn())]]),
  );
}

export function getAppMetricaToPayData(lines: readonly Box[], summa: string | number): Promise<string> {
  return guarded(async () => {
    const linkId = await launchLinkId();
    const deeplink = linkId !== null && lines.some((line) => String(line.nid) === linkId);
    return payload([
      ['deeplink', yesNo(deeplink)],
      ['id', deeplink ? (linkId as string) : ''],
      ['summa', summaText(summa)],
    ]);
  });
}

export function getAppMetricaPaymentMethodData(method: string, summa: string | number): Promise<string> {
  return guarded(async () =>
    payload([
      ['method', method],
      ['summa', summaText(summa)],
    ]),
  );
}

function paidOfferIds(paidLinesJson: string): string[] {
  try {
    const lines = parseJson(paidLinesJson);
    return isJsonArray(lines) ? lines.map((line) => _getStringFromField(line, 'nid')) : [];
  } catch {
    return [];
  }
}

/** `method` is null when the checkout result named none (reported as JSON null). */
export function getAppMetricaSuccessPayData(paidLinesJson: string, method: string | null, summa: string | number): Promise<string> {
  return guarded(async () => {
    const linkId = await launchLinkId();
    const deeplink = linkId !== null && paidOfferIds(paidLinesJson).includes(linkId);
    return payload([
      ['deeplink', yesNo(deeplink)],
      ['id', deeplink ? (linkId as string) : ''],
      ['method', method],
      ['summa', summaText(summa)],
    ]);
  });
}

export function getAppMetricaCategoryClickData(id: IdText, name: string, parentId: IdText): Promise<string> {
  return guarded(async () =>
    payload([
      ['id', idText(id)],
      ['name', name],
      ['parentId', idText(parentId)],
    ]),
  );
}

/** Banner clicks and popular-strip clicks share this payload. */
export function getAppMetricaBannerClickData(id: IdText): Promise<string> {
  return guarded(async () => payload([['id', idText(id)]]));
}

export function getAppMetricaRegistrationData(city: string, email: string): Promise<string> {
  return guarded(async () =>
    payload([
      ['city', city],
      ['email', email],
    ]),
  );
}

export function getAppMetricaAddCouponData(id: IdText, name: string): Promise<string> {
  return guarded(async () => payload([...(await pageFields(id)), ['name', name]]));
}

const PERMISSION_TEXTS: Record<string, string> = {
  granted: 'пользователь предоставил это разрешение',
  denied: 'пользователь отказал в этом разрешении',
  permanentlyDenied: 'пользователь отказал в этом разрешении и выбрал никогда больше не показывать',
  restricted: 'ОС отказала в этом разрешении. Пользователь не может изменить статус',
};

/** The notification-permission payload, at most once per calendar day; "" otherwise. */
export function getAppMetricaPushData(now: () => Date = () => new Date()): Promise<string> {
  return guarded(async () => {
    const stored = (await prefs.getString('pushDateCheck')) ?? '';
    const today = textFromDate(now());
    if (stored !== '' && stored === today) return '';
    await prefs.setString('pushDateCheck', today);
    const status = await notificationPermissionStatus();
    return payload([['notification', Object.hasOwn(PERMISSION_TEXTS, status) ? PERMISSION_TEXTS[status] : '']]);
  });
}

// ---------------------------------------------------------------- e-commerce

export const BEGIN_CHECKOUT_ORDER_ID = 'start order';
export const BALANCE_ORDER_ID = 'c_balansa_varmelo';

/** Whole roubles as exact decimal text. */
function decimalText(n: number): string {
  return Number.isSafeInteger(n) ? BigInt(n).toString() : String(n);
}

function rub(n: number): EcommerceAmount {
  return { amount: decimalText(n), currency: 'RUB' };
}

function product(id: IdText, name: string, price: number) {
  return { id: idText(id), name, actualPrice: rub(price) };
}

/** The cart item of a cart line; `quantity` defaults to the line's own. */
export function ecommerceCartItem(line: Box, quantity: number = line.quantity): EcommerceCartItem {
  const revenue =
    Number.isSafeInteger(line.price) && Number.isSafeInteger(quantity)
      ? { amount: (BigInt(line.price) * BigInt(quantity)).toString(), currency: 'RUB' as const }
      : rub(line.price * quantity);
  return { product: product(line.nid, line.offerName, line.price), quantity: decimalText(quantity), revenue };
}

function order(id: string, lines: readonly Box[]): EcommerceOrder {
  return { id, items: lines.map((line) => ecommerceCartItem(line)) };
}

function reportEcommerce(build: () => EcommerceEvent): void {
  fireAndForget(async () => analytics().reportEcommerce(build()));
}

export function reportProductDetails(
  id: IdText,
  name: string,
  price: number,
  referrer: 'Offer screen' | 'Article screen',
): void {
  reportEcommerce(() => ({ type: 'productDetails', product: product(id, name, price), referrer }));
}

export function reportAddToCart(line: Box, quantity: number): void {
  reportEcommerce(() => ({ type: 'addToCart', item: ecommerceCartItem(line, quantity) }));
}

export function reportRemoveFromCart(line: Box): void {
  reportEcommerce(() => ({ type: 'removeFromCart', item: ecommerceCartItem(line) }));
}

export function reportBeginCheckout(lines: readonly Box[]): void {
  reportEcommerce(() => ({ type: 'beginCheckout', order: order(BEGIN_CHECKOUT_ORDER_ID, lines) }));
}

/** `orderId`: the server's order id after a checkout, BALANCE_ORDER_ID after a balance payment. */
export function reportPurchase(orderId: string, lines: readonly Box[]): void {
  reportEcommerce(() => ({ type: 'purchase', order: order(orderId, lines) }));
}

// ---------------------------------------------------------------- activation and uncaught errors

let activated = false;

/** Activates the SDK with the app's key; on failure it stays inactive and sends no error reports. */
export async function activateAnalytics(): Promise<void> {
  activated = false;
  try {
    await analytics().activate(settings.analyticsApiKey, { crashReporting: settings.analyticsOption });
    activated = true;
  } catch {
    // the app goes on without analytics
  }
}

function typeName(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  return (Object.getPrototypeOf(Object(error)) as { constructor?: { name?: string } } | null)?.constructor?.name ?? typeof error;
}

/** The guarded zone's handler: logs the error and, once activated, reports it (not awaited). */
export function reportUnhandledError(error: unknown): void {
  let message: string;
  try {
    message = error instanceof Error ? error.message : String(error);
  } catch {
    message = typeof error;
  }
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.log('error caught by Zone', error, stack);
  if (!activated) return;
  fireAndForget(() => analytics().reportError({ type: typeName(error), message, stack }));
}
