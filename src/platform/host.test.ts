// The device host over fake plugins: links from @capacitor/app into the app's link
// routine, and the checkout with and without the plugin that carries it.
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartData } from '../classes/Box';
import { main } from '../main/main';
import { navigator } from '../main/navigator';
import { recordingContext } from '../other/backend/endpointTestKit';
import { openUniversalLink } from '../main/universalLink';
import { native } from '../other/native';
import { worker } from '../other/worker';
import { type DeviceLinks, type HostMethodCall, type VarmeloHostPlugin, capacitorHost, setHost } from './host';

const CHECKOUT = { amount: 1500, title: 'Оплата заказа', description: '', refill: false, type: 'bank_card' };

/** A fake of @capacitor/app's link half: a launch link and a way to open later ones. */
function fakeLinks(launch: { url?: unknown } | undefined) {
  // Event names are kept with the listeners, so a test can also prove that some event was not
  // subscribed to.
  const listeners: { eventName: string; listener: (event: { url?: unknown }) => void }[] = [];
  const links: DeviceLinks = {
    getLaunchUrl: async () => launch,
    addListener: async (eventName, listener) => {
      listeners.push({ eventName, listener });
      return { remove: async () => undefined };
    },
  };
  // Calls the listeners synchronously, but the host compares a link with the launch link behind a
  // promise until it has dropped the launch event. Tests therefore wait before they look at the
  // routing.
  const open = (event: { url?: unknown }) => {
    for (const l of listeners) if (l.eventName === 'appUrlOpen') l.listener(event);
  };
  return { links, listeners, open };
}

let screen: ReturnType<typeof recordingContext>;
let routed: Mock<typeof worker.openLink>;
let closeSlot: Mock<() => void>;
let updateSlot: Mock<() => void>;

beforeEach(() => {
  screen = recordingContext();
  // Routing is replaced by a recorder, so the tests check which links would be opened, with which
  // context, and open no page.
  routed = vi.spyOn(worker, 'openLink').mockResolvedValue(undefined) as Mock<typeof worker.openLink>;
  closeSlot = vi.fn<() => void>();
  updateSlot = vi.fn<() => void>();
  native.completePayCloseListCallback = closeSlot;
  native.completePayUpdatePageCallback = updateSlot;
  CartData._items = [];
  // The pending link outlives a test; a leftover one could satisfy the assertions of the next.
  main.pendingLink = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  while (navigator.back()) {
    // close what a test left open
  }
});

describe('links on the device', () => {
  it.each([
    ['a launch link', { url: 'https://tula.varmelo.ru/node/102' }, 'https://tula.varmelo.ru/node/102'],
    ['no launch link', undefined, ''],
    ['a launch answer without a text', { url: 42 }, ''],
  ])('%s: "openLink" answers "%s"', async (_name, launch, answer) => {
    // Only a string counts as a link: both undefined and the number 42 come out as "".
    expect(await capacitorHost({ links: fakeLinks(launch).links, checkout: null }).openLink()).toBe(answer);
  });

  it('links opened while the app runs go into the routine of the event channel: pending, then routed each time', async () => {
    const device = fakeLinks(undefined);
    // The host goes in before the app subscribes; otherwise the first subscription would make
    // host() build a default one. setHost already attaches the link listener.
    setHost(capacitorHost({ links: device.links, checkout: null }));
    native.setMethodCallHandlerAndroid(screen.ctx);
    native.setNativeEventListener();
    await vi.waitFor(() => expect(device.listeners.map((l) => l.eventName)).toEqual(['appUrlOpen']));

    const link = 'https://varmelo.ru/offers/massazh';
    // With no launch link the host passes on the empty and the missing address too; neither may
    // reach the routing, so just two calls are expected below.
    device.open({ url: '' });
    device.open({});
    device.open({ url: link });
    // The same address twice in a row is two separate openings, and neither may be swallowed as a
    // duplicate.
    device.open({ url: link });
    await vi.waitFor(() =>
      expect(routed.mock.calls).toEqual([
        [screen.ctx, link],
        [screen.ctx, link],
      ]),
    );
    expect(main.pendingLink).toBe(link);
  });
});

/** @capacitor/app as Android runs it: the launch intent's "appUrlOpen" is held until the first
 * listener comes and handed to it, and getLaunchUrl answers the same link. */
function heldLaunchLinks(url: string) {
  const device = fakeLinks({ url });
  let held: { url?: unknown } | null = { url };
  const addListener = device.links.addListener;
  device.links.addListener = async (eventName, listener) => {
    const handle = await addListener(eventName, listener);
    if (eventName === 'appUrlOpen' && held !== null) {
      const event = held;
      // Cleared before the call, so the held event is handed out once, however many listeners
      // follow.
      held = null;
      listener(event);
    }
    return handle;
  };
  return device;
}

describe('the link that launched the app', () => {
  it('is routed once, by the root screen, though the device hands it to the link listener too', async () => {
    const link = 'https://tula.varmelo.ru/offers/massazh';
    const device = heldLaunchLinks(link);
    setHost(capacitorHost({ links: device.links, checkout: null }));
    native.setMethodCallHandlerAndroid(screen.ctx);
    native.setNativeEventListener();
    await vi.waitFor(() => expect(device.listeners.length).toBe(1));
    // Lets the pending promises run out first. Without this pause the next assertion would hold
    // merely because the host had not yet compared the event with the launch link.
    await new Promise((r) => setTimeout(r, 0));
    expect(routed).not.toHaveBeenCalled();
    // The host remembers the launch answer, so the root screen still gets the link although the
    // event's comparison has already asked for it.
    await openUniversalLink(screen.ctx);
    expect(routed.mock.calls).toEqual([[screen.ctx, link]]);
    expect(main.pendingLink).toBe('');

    // Opened again later from outside: a new link event, routed again.
    device.open({ url: link });
    // The launch event has been dropped by now, so the host delivers this one without comparing
    // it.
    await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(2));
  });
  it('is routed once when the device hands its held event only after the root screen has routed it; the same link opened later is routed again', async () => {
    const link = 'https://tula.varmelo.ru/articles/kak-vybrat-massazh';
    const device = fakeLinks({ url: link });
    setHost(capacitorHost({ links: device.links, checkout: null }));
    native.setMethodCallHandlerAndroid(screen.ctx);
    native.setNativeEventListener();
    await vi.waitFor(() => expect(device.listeners.length).toBe(1));
    // The reverse order of the test above: the root screen routes the link first, and the device's
    // copy comes afterwards.
    await openUniversalLink(screen.ctx);
    expect(routed.mock.calls).toEqual([[screen.ctx, link]]);
    expect(main.pendingLink).toBe('');
    // The launch intent's event, held by the device until now.
    device.open({ url: link });
    // Gives a wrongly delivered event the time to show up before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(routed).toHaveBeenCalledTimes(1);
    expect(main.pendingLink).toBe('');
    // Only one event equal to the launch link is dropped; this second one is a real opening.
    device.open({ url: link });
    await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(2));
  });

  it('a link opened from outside before the root screen asks for the launch link is routed once, by its event', async () => {
    const link = 'https://tula.varmelo.ru/o-servise';
    const device = fakeLinks(undefined);
    setHost(capacitorHost({ links: device.links, checkout: null }));
    native.setMethodCallHandlerAndroid(screen.ctx);
    native.setNativeEventListener();
    await vi.waitFor(() => expect(device.listeners.length).toBe(1));
    device.open({ url: link });
    await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(1));
    // The launch answer is "" here, so the root screen has nothing to route and the count stays at
    // one.
    await openUniversalLink(screen.ctx);
    expect(routed.mock.calls).toEqual([[screen.ctx, link]]);
  });
});

describe('the checkout on the device', () => {
  it('without the checkout plugin no listener is asked of it, and a payment ends at once with the failure message', async () => {
    const device = fakeLinks(undefined);
    setHost(capacitorHost({ links: device.links, checkout: null }));
    // The handler has to be in place before the payment: a host call that finds none is only
    // logged, and the failure would not reach the app.
    native.setMethodCallHandlerAndroid(screen.ctx);
    // With no plugin the host itself delivers "errorPay" and waits until the app has handled it,
    // so the results can be checked without polling.
    await native.goPay(CHECKOUT, screen.ctx);
    expect(screen.shown).toEqual(['Ошибка при попытке оплаты.']);
    expect(closeSlot).toHaveBeenCalledTimes(1);
    expect(updateSlot).not.toHaveBeenCalled();
    expect(native.payDialogClosed).toBe(true);
    expect(navigator.depth).toBe(0);
    // A "methodCall" subscription is made only on a checkout plugin, and there is none.
    expect(device.listeners.map((l) => l.eventName)).not.toContain('methodCall');
  });

  it('with the checkout plugin the checkout goes to it, and its calls reach the app', async () => {
    // An object property, because TypeScript would narrow a plain variable to null and miss the
    // assignment made inside the callback.
    const from: { host: ((call: HostMethodCall) => void) | null } = { host: null };
    const checkout: VarmeloHostPlugin = {
      goYooCheckout: vi.fn(async () => undefined),
      start3ds: vi.fn(async () => undefined),
      addListener: vi.fn(async (_eventName, listener) => {
        // Filled as soon as setHost runs, since that wires the host's method calls.
        from.host = listener;
        return { remove: async () => undefined };
      }),
    };
    setHost(capacitorHost({ links: fakeLinks(undefined).links, checkout }));
    native.setMethodCallHandlerAndroid(screen.ctx);
    await native.goPay(CHECKOUT, screen.ctx);
    // Compared by value: the app's side passes the host a new object with the same five fields.
    expect(checkout.goYooCheckout).toHaveBeenCalledWith(CHECKOUT);
    // Starting the checkout shows no message; its outcome arrives later as a separate host call.
    expect(screen.shown).toEqual([]);

    expect(from.host).not.toBeNull();
    from.host?.({ method: 'openLink', argument: 'https://varmelo.ru/node/7' });
    // The plugin's listener does not wait for the app to handle a call, so the effect has to be
    // polled for.
    await vi.waitFor(() => expect(main.pendingLink).toBe('https://varmelo.ru/node/7'));
    // The same failure message as without the plugin, this time caused by a call from the device
    // side.
    from.host?.({ method: 'errorPay' });
    await vi.waitFor(() => expect(screen.shown).toEqual(['Ошибка при попытке оплаты.']));
  });
});
