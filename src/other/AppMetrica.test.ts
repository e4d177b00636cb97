/*
 * Checks the exact payload texts and event objects that the analytics module produces, and that a
 * failing report never reaches its caller. Payload builders read the launch link and the last
 * report date from a key-value store, so a test sets its scene by swapping that store, the SDK or
 * the permission source. Sending goes through `native.sendAppMetricaEvents` into a recording SDK,
 * whose `events()` list is compared in order. Since reports are not awaited by the code that makes
 * them, a test lets them settle before it reads what was recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../classes/Box';
import { main } from '../main/main';
import { type AnalyticsSdk, type RecordingAnalytics, analytics, recordingAnalytics, setAnalytics } from '../platform/analytics';
import { type NotificationPermissionStatus, setNotificationPermissionSource } from '../platform/notifications';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { testHooks } from '../platform/testHooks';
import * as AppMetrica from './AppMetrica';
import { native } from './native';
import type { ScreenContext } from './screen';

/**
 * Builds a cart line from the values the payloads use. `total` stays 0 because revenue is worked
 * out from `price` and `quantity`, not taken from the line.
 */
function line(nid: number, quantity: number, price: number, offerName = 'Акция'): Box {
  return new Box({
    index: 1,
    couponName: 'Купон',
    offerName,
    nid,
    alreadyBuyCoupons: 0,
    price,
    quantity,
    total: 0,
    lock: '0',
  });
}

/**
 * Taken while the module loads, before `beforeEach` puts a recording SDK in its place; the
 * end-to-end hooks test needs this one back.
 */
const browserDefault = analytics();
let sdk: RecordingAnalytics;
let kv: ReturnType<typeof memoryKeyValueStore>;

/** Lets the fire-and-forget reports settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Gives each test an empty store, so no launch link and no report date, and an SDK with no events.
// The permission source and the module's activation flag are not reset here: a test that depends
// on either must set it itself.
beforeEach(() => {
  sdk = recordingAnalytics();
  setAnalytics(sdk);
  kv = memoryKeyValueStore();
  setKeyValueStore(kv);
  main.isSignedIn = undefined;
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('payload builders', () => {
  // The builders look only at `universalLinkId`; the address and type are there as link routing
  // would store them.
  const withLink = { universalLink: 'https://tula.varmelo.ru/offer/101', universalLinkType: 'offer', universalLinkId: '101' };
  // The linked offer comes second, so a match needs the whole list searched and not just its first
  // line.
  const paid = '[{"nid":"55","index":"1"},{"nid":"101","index":"2"}]';

  // `build` is a function, not a ready promise, because it runs twice against different stores and
  // must read the store at the moment of the call.
  const cases: {
    name: string;
    build: () => Promise<string>;
    noLink: string;
    link: string;
  }[] = [
    {
      name: 'buy click',
      // The id is a number while the stored link id is text: both must be compared as text for 101
      // to match "101".
      build: () => AppMetrica.getAppMetricaBuyClickData(101, '12'),
      noLink: '{"deeplink":"нет","id":"101","fromCategory":"12","authorized":"нет"}',
      link: '{"deeplink":"да","id":"101","fromCategory":"12","authorized":"нет"}',
    },
    {
      name: 'to pay',
      build: () => AppMetrica.getAppMetricaToPayData([line(55, 1, 100), line(101, 2, 700)], 1500),
      noLink: '{"deeplink":"нет","id":"","summa":"1500.0"}',
      link: '{"deeplink":"да","id":"101","summa":"1500.0"}',
    },
    {
      name: 'payment method',
      build: () => AppMetrica.getAppMetricaPaymentMethodData('bank_card', 1500),
      noLink: '{"method":"bank_card","summa":"1500.0"}',
      link: '{"method":"bank_card","summa":"1500.0"}',
    },
    {
      name: 'success pay',
      // The sum is already text here and passes through unchanged, so it does not gain a second
      // ".0".
      build: () => AppMetrica.getAppMetricaSuccessPayData(paid, 'BANK_CARD', '1500.0'),
      noLink: '{"deeplink":"нет","id":"","method":"BANK_CARD","summa":"1500.0"}',
      link: '{"deeplink":"да","id":"101","method":"BANK_CARD","summa":"1500.0"}',
    },
    {
      name: 'category click',
      build: () => AppMetrica.getAppMetricaCategoryClickData(7, 'Красота', 0),
      noLink: '{"id":"7","name":"Красота","parentId":"0"}',
      link: '{"id":"7","name":"Красота","parentId":"0"}',
    },
    {
      name: 'banner click',
      build: () => AppMetrica.getAppMetricaBannerClickData('3'),
      noLink: '{"id":"3"}',
      link: '{"id":"3"}',
    },
    {
      name: 'registration',
      build: () => AppMetrica.getAppMetricaRegistrationData('Тула', 'иван@varmelo.ru'),
      noLink: '{"city":"Тула","email":"иван@varmelo.ru"}',
      link: '{"city":"Тула","email":"иван@varmelo.ru"}',
    },
    {
      name: 'add coupon',
      build: () => AppMetrica.getAppMetricaAddCouponData('101', 'Купон "на двоих"'),
      noLink: '{"deeplink":"нет","id":"101","name":"Купон \\"на двоих\\""}',
      link: '{"deeplink":"да","id":"101","name":"Купон \\"на двоих\\""}',
    },
  ];

  it.each(cases)('$name: exact text without and with a launch link to the offer', async (c) => {
    // The first build sees the empty store from `beforeEach`; the second sees the link, with
    // nothing cached in between.
    expect(await c.build()).toBe(c.noLink);
    setKeyValueStore(memoryKeyValueStore(withLink));
    expect(await c.build()).toBe(c.link);
  });

  it('a launch link that opened no offer page gives "нет" and an empty id everywhere', async () => {
    // Link routing stores the link but no id when it opened the home page or an outside page.
    setKeyValueStore(memoryKeyValueStore({ universalLink: 'https://tula.varmelo.ru/', universalLinkType: '' }));
    // A page event still carries its own id 101, so only the deeplink field is checked here.
    expect(await AppMetrica.getAppMetricaBuyClickData('101', '')).toContain('"deeplink":"нет"');
    expect(await AppMetrica.getAppMetricaToPayData([line(101, 1, 1)], 1)).toBe('{"deeplink":"нет","id":"","summa":"1.0"}');
    expect(await AppMetrica.getAppMetricaSuccessPayData(paid, 'x', '1.0')).toBe(
      '{"deeplink":"нет","id":"","method":"x","summa":"1.0"}',
    );
  });

  it('"authorized" follows the signed-in flag', async () => {
    main.isSignedIn = true;
    expect(JSON.parse(await AppMetrica.getAppMetricaBuyClickData(1, '')).authorized).toBe('да');
    main.isSignedIn = false;
    expect(JSON.parse(await AppMetrica.getAppMetricaBuyClickData(1, '')).authorized).toBe('нет');
  });

  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [99.5, '99.5'],
  ])('a sum of %s roubles is written %s', async (sum, text) => {
    expect(await AppMetrica.getAppMetricaPaymentMethodData('sms', sum)).toBe(`{"method":"sms","summa":"${text}"}`);
  });

  it('a checkout result without a method reports it as JSON null; unreadable paid lines only lose the link match', async () => {
    // The link would match offer 101 if the paid lines could be read. A parse failure counts as no
    // paid offers, and the rest of the payload survives.
    setKeyValueStore(memoryKeyValueStore(withLink));
    expect(await AppMetrica.getAppMetricaSuccessPayData('not json', null, '10.0')).toBe(
      '{"deeplink":"нет","id":"","method":null,"summa":"10.0"}',
    );
  });

  it('a builder whose preferences cannot be read answers the empty payload', async () => {
    // The failed read rejects inside the builder, which turns it into an empty text; sending
    // treats that as nothing to report.
    setKeyValueStore({
      get: async () => {
        throw new Error('store gone');
      },
      set: async () => undefined,
      remove: async () => undefined,
    });
    expect(await AppMetrica.getAppMetricaAddCouponData('1', 'x')).toBe('');
  });
});

describe('sending', () => {
  const keys: [string, string][] = [
    ['AppMetricaBuyClick', 'Купить'],
    ['AppMetricaToPay', 'К оплате'],
    ['AppMetricaPaymentMethod', 'Метод оплаты'],
    ['AppMetricaSuccessPay', 'Удачная оплата'],
    ['AppMetricaCategoryClick', 'Клик на категории'],
    ['AppMetricaBannerClick', 'Клик на баннере'],
    ['AppMetricaPopularClick', 'Клик на популярном'],
    ['AppMetricaRegistration', 'Регистрация'],
    ['AppMetricaAddCoupon', 'Добавлен купон'],
    ['AppMetricaPushPermission', 'Разрешение push-уведомлений'],
  ];

  it('each key is reported under its name with the payload as given', async () => {
    // Awaited one by one so that the recorded order is the order of `keys`, which the comparison
    // below relies on.
    for (const [key] of keys) await native.sendAppMetricaEvents('{"id":"1"}', key, null);
    await settle();
    expect(sdk.events()).toEqual(keys.map(([, name]) => ({ kind: 'event', name, payload: '{"id":"1"}' })));
  });

  it('an empty payload or an unknown key reports nothing', async () => {
    await native.sendAppMetricaEvents('', 'AppMetricaBuyClick', null);
    // This is a reported name, not a key, so it is unknown to the lookup.
    await native.sendAppMetricaEvents('{"id":"1"}', 'Купить', null);
    // Every plain object inherits `toString`; only an own-property check keeps it from passing as
    // a known key.
    await native.sendAppMetricaEvents('{"id":"1"}', 'toString', null);
    await settle();
    expect(sdk.events()).toEqual([]);
  });

  it('remembers the screen for the bridge', async () => {
    const ctx: ScreenContext = { mounted: true, toast: () => undefined, dialog: () => undefined, sheet: async () => undefined };
    // The empty payload reports nothing, yet the screen must still be remembered.
    await native.sendAppMetricaEvents('', 'AppMetricaBuyClick', ctx);
    expect(native.nativeContext).toBe(ctx);
  });

  it('a failing SDK, thrown or rejected, never reaches the screen', async () => {
    const rejected = new Error('rejected');
    const failing: AnalyticsSdk = {
      activate: async () => undefined,
      reportEvent: async () => {
        throw rejected;
      },
      reportEcommerce: () => {
        throw new Error('thrown');
      },
      reportError: async () => undefined,
    };
    setAnalytics(failing);
    // A dropped rejection would not fail the awaited call; it would surface on the process a
    // little later. Hence the listener, the settling before the check, and its removal in
    // `finally` so that later tests are unaffected.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await expect(native.sendAppMetricaEvents('{"id":"1"}', 'AppMetricaBannerClick', null)).resolves.toBeUndefined();
      expect(() => AppMetrica.reportRemoveFromCart(line(1, 1, 1))).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('the browser build\'s default SDK is what the end-to-end hooks read, as plain data', async () => {
    setAnalytics(browserDefault);
    await native.sendAppMetricaEvents('{"id":"9"}', 'AppMetricaBannerClick', null);
    await settle();
    const seen = testHooks.analyticsEvents();
    expect(seen.at(-1)).toEqual({ kind: 'event', name: 'Клик на баннере', payload: '{"id":"9"}' });
    // Changing the returned event and asking again shows that the hooks hand out copies, not the
    // recorder's own objects.
    (seen.at(-1) as { name: string }).name = 'changed';
    expect(testHooks.analyticsEvents().at(-1)).toMatchObject({ name: 'Клик на баннере' });
  });
});

describe('daily notification-permission payload', () => {
  // Months count from 0, so 2 is March: `day(5, 0)` gives a clock standing at midnight on
  // 05.03.2024, local time.
  const day = (d: number, h = 12) => () => new Date(2024, 2, d, h, 0);

  it('at most once per calendar day, again on the next day even with the same status', async () => {
    setNotificationPermissionSource(async () => 'granted');
    const granted = '{"notification":"пользователь предоставил это разрешение"}';
    expect(await AppMetrica.getAppMetricaPushData(day(5, 0))).toBe(granted);
    expect(kv.dump().pushDateCheck).toBe('05.03.2024');
    expect(await AppMetrica.getAppMetricaPushData(day(5, 23))).toBe('');
    expect(await AppMetrica.getAppMetricaPushData(day(6, 0))).toBe(granted);
    expect(kv.dump().pushDateCheck).toBe('06.03.2024');
  });

  it('a stored date of another day (also a later one) is replaced and the report goes out', async () => {
    // `kv` is reassigned too, so that the dump below reads the store now in use. Dates are
    // compared for equality, not order.
    setKeyValueStore((kv = memoryKeyValueStore({ pushDateCheck: '07.03.2024' })));
    setNotificationPermissionSource(async () => 'denied');
    expect(await AppMetrica.getAppMetricaPushData(day(5))).toBe('{"notification":"пользователь отказал в этом разрешении"}');
    expect(kv.dump().pushDateCheck).toBe('05.03.2024');
  });

  it.each<[NotificationPermissionStatus, string]>([
    ['granted', 'пользователь предоставил это разрешение'],
    ['denied', 'пользователь отказал в этом разрешении'],
    ['permanentlyDenied', 'пользователь отказал в этом разрешении и выбрал никогда больше не показывать'],
    ['restricted', 'ОС отказала в этом разрешении. Пользователь не может изменить статус'],
    ['limited', ''],
    ['provisional', ''],
    ['unknown', ''],
  ])('status %s gives "%s"', async (status, text) => {
    // A status without a text still gives a non-empty payload, `{"notification":""}`, so it is not
    // dropped when sent.
    setNotificationPermissionSource(async () => status);
    expect(await AppMetrica.getAppMetricaPushData(day(5))).toBe(JSON.stringify({ notification: text }));
  });

  it('a status that cannot be read loses only this report, and the day counts as done', async () => {
    setNotificationPermissionSource(async () => {
      throw new Error('no permission service');
    });
    // The date is stored before the status is asked for, so the failure leaves the day marked.
    expect(await AppMetrica.getAppMetricaPushData(day(5))).toBe('');
    expect(kv.dump().pushDateCheck).toBe('05.03.2024');
  });
});

describe('e-commerce events', () => {
  it('carry exact decimal amounts in roubles made from the integer values', async () => {
    const a = line(101, 3, 1500, 'Массаж');
    const b = line(7, 1, 99, 'Кофе');
    AppMetrica.reportProductDetails(101, 'Массаж', 1500, 'Offer screen');
    // An explicit 0 must not fall back to the line's own quantity of 3, so both quantity and
    // revenue are "0".
    AppMetrica.reportAddToCart(a, 0);
    AppMetrica.reportRemoveFromCart(a);
    AppMetrica.reportBeginCheckout([a, b]);
    AppMetrica.reportPurchase(AppMetrica.BALANCE_ORDER_ID, [a]);
    await settle();
    const item = (nid: string, name: string, price: string, quantity: string, revenue: string) => ({
      product: { id: nid, name, actualPrice: { amount: price, currency: 'RUB' } },
      quantity,
      revenue: { amount: revenue, currency: 'RUB' },
    });
    const itemA = item('101', 'Массаж', '1500', '3', '4500');
    expect(sdk.events()).toEqual([
      {
        kind: 'ecommerce',
        type: 'productDetails',
        product: { id: '101', name: 'Массаж', actualPrice: { amount: '1500', currency: 'RUB' } },
        referrer: 'Offer screen',
      },
      { kind: 'ecommerce', type: 'addToCart', item: item('101', 'Массаж', '1500', '0', '0') },
      { kind: 'ecommerce', type: 'removeFromCart', item: itemA },
      { kind: 'ecommerce', type: 'beginCheckout', order: { id: 'start order', items: [itemA, item('7', 'Кофе', '99', '1', '99')] } },
      { kind: 'ecommerce', type: 'purchase', order: { id: 'c_balansa_varmelo', items: [itemA] } },
    ]);
  });

  it('a revenue beyond double precision stays exact', () => {
    // Three times this price is 2^53 + 1, which a double would round to 9007199254740992. Price
    // and quantity are each safe integers, so they are multiplied as BigInt.
    const big = line(1, 3, 3_002_399_751_580_331);
    expect(AppMetrica.ecommerceCartItem(big).revenue.amount).toBe('9007199254740993');
  });
});

describe('uncaught errors', () => {
  it('are logged always and reported only once the SDK is active', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failingActivation = recordingAnalytics();
    failingActivation.activate = async () => {
      throw new Error('no network');
    };
    setAnalytics(failingActivation);
    // The failure is swallowed and leaves the SDK inactive, so the next error is logged but not
    // reported.
    await AppMetrica.activateAnalytics();
    AppMetrica.reportUnhandledError(new TypeError('before'));
    await settle();
    expect(failingActivation.events()).toEqual([]);

    setAnalytics(sdk);
    await AppMetrica.activateAnalytics();
    const error = new RangeError('Плохое значение');
    AppMetrica.reportUnhandledError(error);
    // A thrown text has no stack, and its type is the name of its wrapper object, `String`.
    AppMetrica.reportUnhandledError('just text');
    await settle();
    const [activation, ...reports] = sdk.events();
    expect(activation).toMatchObject({ kind: 'activate', options: { crashReporting: true } });
    expect(reports).toEqual([
      { kind: 'error', type: 'RangeError', message: 'Плохое значение', stack: error.stack },
      { kind: 'error', type: 'String', message: 'just text', stack: '' },
    ]);
    // One log for the error before activation and two after it.
    expect(log).toHaveBeenCalledTimes(3);
    expect(log.mock.calls[0][0]).toBe('error caught by Zone');
  });
});
