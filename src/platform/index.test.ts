// The device layers of analytics and the notification status over fake plugins,
// installed the way the start-up installs them.
import { type MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box } from '../classes/Box';
import { installPlatformThenActivate } from '../main/startup';
import * as AppMetrica from '../other/AppMetrica';
import { native } from '../other/native';
import { type AnalyticsSdk, type VarmeloAnalyticsPlugin, analytics, nativeAnalytics, setAnalytics } from './analytics';
import { installDeviceLayers, whenLoaded } from './index';
import { type NotificationPermissionPlugin, notificationPermissionStatus, setNotificationPermissionSource } from './notifications';
import { localKeyValueStore, memoryKeyValueStore, setKeyValueStore } from './preferences';

/** A fake of the app's Android analytics plugin: every call, in order, as plain data. */
function fakeAnalyticsPlugin(options: { failActivation?: boolean } = {}) {
  // Options are cloned as they are recorded, so an object the caller changes after the call cannot
  // alter what a test later compares.
  const calls: [string, unknown][] = [];
  const plugin: VarmeloAnalyticsPlugin = {
    async activate(o) {
      calls.push(['activate', structuredClone(o)]);
      // The call is recorded before the throw, so a failed activation still shows up in the list;
      // the test of a failing activation relies on that entry.
      if (options.failActivation) throw new Error('no SDK');
    },
    async reportEvent(o) {
      calls.push(['reportEvent', structuredClone(o)]);
    },
    async reportEcommerce(o) {
      calls.push(['reportEcommerce', structuredClone(o)]);
    },
    async reportError(o) {
      calls.push(['reportError', structuredClone(o)]);
    },
  };
  // Both share one array: a test hands over the plugin and then reads in the list whatever reached
  // it.
  return { plugin, calls };
}

const granted: NotificationPermissionPlugin = { checkPermissions: async () => ({ display: 'granted' }) };
/**
 * A zero timeout is a macrotask, so promise callbacks already queued run before it resolves. Tests
 * use it after calls whose plugin work they cannot await.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The SDK in place before the test, put back afterwards so that a fake never outlives its test.
 */
let before: AnalyticsSdk;
let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  // Must be read before the set-up installs its own failing plugin, or the clean-up would restore
  // that one.
  before = analytics();
  setKeyValueStore(memoryKeyValueStore());
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Each test starts as a fresh run: analytics not active yet.
  setAnalytics(nativeAnalytics(fakeAnalyticsPlugin({ failActivation: true }).plugin));
  // The plugin set here rejects its activation, which leaves analytics inactive whatever the test
  // before did. The test of a failing activation shows what that state means: events go through,
  // error reports do not.
  await AppMetrica.activateAnalytics();
});

afterEach(() => {
  // The permission source has no getter to save it with, so it gets a fixed "unknown" instead of
  // its earlier value.
  setAnalytics(before);
  setNotificationPermissionSource(async () => 'unknown');
  vi.restoreAllMocks();
});

describe('analytics on the device', () => {
  it('is installed before the activation, which then reaches the plugin with the key and the option', async () => {
    const fake = fakeAnalyticsPlugin();
    // The installer passed in gives up a macrotask before it installs the fake. An activation that
    // did not wait would go to the set-up's failing plugin and leave this list empty.
    await installPlatformThenActivate(async () => {
      // The layers take a moment to install: the activation must wait for them.
      await settle();
      installDeviceLayers({ analytics: fake.plugin, notifications: granted });
    });
    await settle();
    // The whole list is compared, so a second activation or an event sent on the way would fail
    // the test too.
    expect(fake.calls).toEqual([['activate', { apiKey: '5b7f3c2e-8d41-4a9e-b6f0-2c9d1e7a4b30', crashReporting: true }]]);
  });

  it('a failed install still activates analytics on what is in place, and the app goes on', async () => {
    const fake = fakeAnalyticsPlugin();
    // Installed up front because the installer below rejects without putting anything in place;
    // this fake is the "what is in place" that the activation must still reach.
    installDeviceLayers({ analytics: fake.plugin, notifications: granted });
    await expect(
      installPlatformThenActivate(async () => {
        throw new Error('no secure store');
      }),
    ).resolves.toBeUndefined();
    await settle();
    expect(fake.calls.map(([method]) => method)).toEqual(['activate']);
    // The set-up's spy both silences the console and keeps the calls; the first argument of the
    // first one is the prefix of the caught install error.
    expect(log.mock.calls[0][0]).toBe('error caught by Zone');
  });

  it('named events, e-commerce events and uncaught errors reach the plugin', async () => {
    const fake = fakeAnalyticsPlugin();
    // Error reports are held back until an activation succeeds, so the start-up has to run before
    // the three kinds of report are sent.
    await installPlatformThenActivate(async () => installDeviceLayers({ analytics: fake.plugin, notifications: granted }));
    await settle();

    await native.sendAppMetricaEvents('{"id":"12"}', 'AppMetricaBannerClick', null);
    // The item's numbers reach the plugin as strings: nid 101 becomes id "101", price 1500 the
    // actual price and total 3000 (2 × 1500) the revenue. The product is named after offerName;
    // couponName does not appear.
    const lineOf = new Box({ index: 1, couponName: 'Купон', offerName: 'Массаж', nid: 101, alreadyBuyCoupons: 0, price: 1500, quantity: 2, total: 3000, lock: '0' });
    AppMetrica.reportPurchase('9001', [lineOf]);
    const error = new TypeError('x is undefined');
    AppMetrica.reportUnhandledError(error);
    await settle();

    // The first entry is the activation, checked in the tests above, so the comparison starts
    // after it.
    expect(fake.calls.slice(1)).toEqual([
      ['reportEvent', { name: 'Клик на баннере', payload: '{"id":"12"}' }],
      [
        'reportEcommerce',
        {
          event: {
            type: 'purchase',
            order: {
              id: '9001',
              items: [
                {
                  product: { id: '101', name: 'Массаж', actualPrice: { amount: '1500', currency: 'RUB' } },
                  quantity: '2',
                  revenue: { amount: '3000', currency: 'RUB' },
                },
              ],
            },
          },
        },
      ],
      ['reportError', { type: 'TypeError', message: 'x is undefined', stack: error.stack }],
    ]);
  });

  it('when the activation fails, events still go to the plugin but no error report does', async () => {
    const fake = fakeAnalyticsPlugin({ failActivation: true });
    await installPlatformThenActivate(async () => installDeviceLayers({ analytics: fake.plugin, notifications: granted }));
    await settle();
    await native.sendAppMetricaEvents('{"id":"3"}', 'AppMetricaPopularClick', null);
    AppMetrica.reportUnhandledError(new Error('after a failed activation'));
    await settle();
    // The failed activation comes first, the event still follows, and the error sent after them is
    // missing.
    expect(fake.calls.map(([method]) => method)).toEqual(['activate', 'reportEvent']);
  });
});

describe('notification status on the device', () => {
  const fakeStatus = (read: () => Promise<{ display?: unknown }>): NotificationPermissionPlugin => ({ checkPermissions: read });

  // Each row gives the plugin's answer and the expected text. "limited" gives an empty text
  // although the status type has such a member, because the device mapping has no case for it and
  // falls to "unknown"; a missing display and a rejected read end there too.
  it.each<[string, () => Promise<{ display?: unknown }>, string]>([
    ['granted', async () => ({ display: 'granted' }), 'пользователь предоставил это разрешение'],
    ['never asked', async () => ({ display: 'prompt' }), 'пользователь отказал в этом разрешении'],
    ['refused once', async () => ({ display: 'prompt-with-rationale' }), 'пользователь отказал в этом разрешении'],
    ['refused for good', async () => ({ display: 'denied' }), 'пользователь отказал в этом разрешении и выбрал никогда больше не показывать'],
    ['a state the app does not know', async () => ({ display: 'limited' }), ''],
    ['no state', async () => ({}), ''],
    [
      'a plugin that fails',
      async () => {
        throw new Error('not implemented');
      },
      '',
    ],
  ])('%s is reported as "%s"', async (_name, read, text) => {
    installDeviceLayers({ analytics: fakeAnalyticsPlugin().plugin, notifications: fakeStatus(read) });
    // The clock is passed in, so the result does not depend on the day of the run; months count
    // from zero, making this 5 March 2024.
    expect(await AppMetrica.getAppMetricaPushData(() => new Date(2024, 2, 5))).toBe(JSON.stringify({ notification: text }));
  });

  it('is read from the plugin, not from the web view, which has no Notification API', async () => {
    const read = vi.fn(async () => ({ display: 'granted' }));
    installDeviceLayers({ analytics: fakeAnalyticsPlugin().plugin, notifications: fakeStatus(read) });
    expect(await notificationPermissionStatus()).toBe('granted');
    // One status request makes one plugin read.
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('layers that load after the start', () => {
  it('a call made before the implementation has loaded waits for it; the layer itself is no promise', async () => {
    // The placeholder only satisfies the type checker: a promise executor runs synchronously, so
    // the real resolver has replaced it before the layer is first used.
    let loaded = (_: { read(name: string): Promise<string> }) => {};
    const layer = whenLoaded(
      new Promise<{ read(name: string): Promise<string> }>((r) => {
        loaded = r;
      }),
    );
    // Handing the layer on through a promise must not wait for the load.
    expect(await Promise.resolve(layer)).toBe(layer);
    // Not awaited here, since the load resolves only on the next line and waiting would hang the
    // test.
    const early = layer.read('avatar.jpg');
    loaded({ read: async (name) => `bytes of ${name}` });
    expect(await early).toBe('bytes of avatar.jpg');
    expect(await layer.read('tempAvatar.jpg')).toBe('bytes of tempAvatar.jpg');
  });

  it('given a loader, the layer loads at its first call only, and once', async () => {
    const load = vi.fn(async () => ({ read: async (name: string) => `bytes of ${name}` }));
    const layer = whenLoaded(load);
    // Resolving a value looks up its "then"; the layer answers undefined for that name, so this
    // must not count as a first call.
    await Promise.resolve(layer);
    expect(load).not.toHaveBeenCalled();
    expect(await layer.read('a.pdf')).toBe('bytes of a.pdf');
    expect(await layer.read('b.pdf')).toBe('bytes of b.pdf');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that failed fails each call with its error', async () => {
    // The promise is already rejected when it is handed over. The layer attaches a handler at
    // once, so the rejection is not reported as unhandled before the first call.
    const layer = whenLoaded<{ read(): Promise<string> }>(Promise.reject(new Error('no plugin')));
    await expect(layer.read()).rejects.toThrow('no plugin');
  });

  it('the browser keeps the preferences where the plugin kept them', async () => {
    // Keys carry the "CapacitorStorage." prefix in storage, while callers pass the bare name.
    const items = new Map<string, string>([['CapacitorStorage.cityName', 'Калуга']]);
    const storage = {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
    } as Storage;
    const store = localKeyValueStore(storage);
    expect(await store.get('cityName')).toBe('Калуга');
    await store.set('AppMetricaDialogShow', 'true');
    await store.remove('cityName');
    // Comparing all entries shows that the new key was written with the prefix and that the
    // removal found the prefixed old one.
    expect([...items]).toEqual([['CapacitorStorage.AppMetricaDialogShow', 'true']]);
  });
});
