// Links that come while the app starts: the host's links before the app listens and before
// the root screen is up wait for it, and a lookup waits for the saved city's site.
// A file of its own: the host's channel and the root screen are set up once per run.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../main/main';
import { SimulatedHost, setHost } from '../platform/host';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { recordingContext, startEndpointServer } from './backend/endpointTestKit';
import { refreshCities } from './city';
import { native } from './native';
import { site } from './site';
import { worker } from './worker';

const fx = await startEndpointServer();
const OWN = 'https://tula.varmelo.ru';

let opened: [number, string][];

beforeEach(() => {
  setKeyValueStore(memoryKeyValueStore());
  opened = [];
  main.openPageFromMain = (id, type) => void opened.push([id, type]);
  main.pendingLink = null;
});

describe('links at start', () => {
  it('links the host pushes before the app listens, and before the root screen is up, open once it is, in order', async () => {
    const routed = vi.spyOn(worker, 'openLink');
    const sim = new SimulatedHost(null);
    setHost(sim);
    const first = `${OWN}/offers/massazh-spiny-lotos`;
    const second = `${OWN}/articles/kak-vybrat-massazh`;
    sim.pushLink(first);
    native.setNativeEventListener();
    sim.pushLink(second);
    await new Promise((r) => setTimeout(r, 50));
    expect(routed).not.toHaveBeenCalled();
    expect(main.pendingLink).toBe(second);

    const screen = recordingContext();
    native.setMethodCallHandlerAndroid(screen.ctx);
    expect(routed.mock.calls).toEqual([
      [screen.ctx, first],
      [screen.ctx, second],
    ]);
    await vi.waitFor(() => expect(opened).toEqual([[101, 'offer'], [201, 'article']]));
    // From now on a link goes at once.
    sim.pushLink(first);
    expect(routed).toHaveBeenCalledTimes(3);
    routed.mockRestore();
  });

  it('a link looked up while the city list loads waits for the saved city, and asks that city\'s site', async () => {
    const savedHost = fx.host.replace('127.0.0.1', 'localhost');
    const kv = memoryKeyValueStore({ cityId: '4', cityName: 'Калуга', cityDomain: savedHost });
    setKeyValueStore(kv);
    site.currentCity = null;
    await fx.fault({ path: '/api/v2.0/cities', delayMs: 200, times: 1 });
    const cities = refreshCities(null);
    const screen = recordingContext();
    await worker.openLink(screen.ctx, `${OWN}/offers/massazh-spiny-lotos`);
    await cities;
    expect(opened).toEqual([[101, 'offer']]);
    const lookups = (await fx.log()).filter((e) => e.path === '/api//nodetype').map((e) => e.headers.host);
    expect(lookups).toEqual([savedHost]);
  });
});
