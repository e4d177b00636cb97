// Link routing against the fixture server's link lookup: what opens outside, what
// opens a page of the app, what the launch link leaves in the preferences, and
// deep links pushed by the (simulated) host.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Contact } from '../classes/Contact';
import { MainParams } from '../classes/MainParams';
import { OfferItem } from '../classes/OfferItem';
import { main } from '../main/main';
import { navigator } from '../main/navigator';
import { SimulatedHost, setHost } from '../platform/host';
import { type MapApp, type MapLauncher, markerAddress, setMapLauncher } from '../platform/mapLauncher';
import { memoryKeyValueStore, setKeyValueStore } from '../platform/preferences';
import { testHooks } from '../platform/testHooks';
import { settings } from '../settings';
import { linkTarget } from './SafeHtml';
import { site } from './site';
import { recordingContext, startEndpointServer } from './backend/endpointTestKit';
import { native } from './native';
import type { Ctx } from './screen';
import { worker } from './worker';

/**
 * One server serves the whole file. The tests compare complete lookup lists, so they depend on its
 * log being empty when each of them begins.
 */
const fx = await startEndpointServer();
/**
 * A city subdomain of the first own domain, so the cases also show that subdomains count as own.
 */
const OWN = `https://tula.${settings.ownDomains[0]}`;

let kv: ReturnType<typeof memoryKeyValueStore>;
let screen: ReturnType<typeof recordingContext>;
/**
 * Pairs of id and type in the order openPageFromMain received them; categories does the same for
 * goCategories.
 */
let opened: [number, string][];
let categories: number[];

// main is one object shared by all tests, so its callbacks and tab state are put back here. The
// two callbacks are replaced by recorders, which lets a test see where a link led without a page
// being built.
beforeEach(() => {
  kv = memoryKeyValueStore();
  setKeyValueStore(kv);
  screen = recordingContext();
  opened = [];
  categories = [];
  main.openPageFromMain = (id, type) => void opened.push([id, type]);
  main.goCategories = (id) => void categories.push(id);
  main.pendingLink = null;
  // The tab is held in two places, the index and the page controller. Both go back to 0, because a
  // test below moves both to 3.
  main.currentTabIndex = 0;
  main.pageController.jumpToPage(0);
});

afterEach(() => {
  vi.restoreAllMocks();
  // back() is repeated until it reports nothing left to close. Without this a page left open would
  // add to navigator.depth in the next test, and the depths below are absolute numbers.
  while (navigator.back()) {
    // close the web pages a test opened
  }
});

/**
 * Addresses handed to the host, oldest first. Nothing in this file clears the host's call list, so
 * a test that compares launches notes the length beforehand and looks only at what was added after
 * it.
 */
const launched = (): string[] =>
  (testHooks.hostCalls() as { method: string; args: { url: string } }[]).filter((c) => c.method === 'launchUrl').map((c) => c.args.url);
/**
 * One entry per lookup request, each a list of name and value pairs. The double slash is part of
 * the path as it is logged, and the comparison is exact.
 */
const lookups = async () => (await fx.log()).filter((e) => e.path === '/api//nodetype').map((e) => e.fields);

describe('worker.openLink', () => {
  // Offers, articles and the front page arrive through openPageFromMain, the front page as id 0
  // with type 'main page'. A catalog link arrives through goCategories instead, so its opened list
  // stays empty.
  it.each([
    { link: `${OWN}/offers/massazh-spiny-lotos`, opened: [[101, 'offer']], categories: [] },
    { link: `${OWN}/articles/kak-vybrat-massazh`, opened: [[201, 'article']], categories: [] },
    { link: `${OWN}/node/102`, opened: [[102, 'offer']], categories: [] },
    { link: `${OWN}/catalog/krasota-i-zdorove`, opened: [], categories: [1] },
    { link: `${OWN}/`, opened: [[0, 'main page']], categories: [] },
    { link: `https://${settings.ownDomains[0]}/offers/massazh-spiny-lotos`, opened: [[101, 'offer']], categories: [] },
    // Plain http to an own domain stays in the app as well.
    { link: `http://tula.${settings.ownDomains[0]}/offers/massazh-spiny-lotos`, opened: [[101, 'offer']], categories: [] },
    // Written without its scheme, as people type it: asked for as the https address.
    { link: `tula.${settings.ownDomains[0]}/offers/massazh-spiny-lotos`, asked: `${OWN}/offers/massazh-spiny-lotos`, opened: [[101, 'offer']], categories: [] },
  ])('own link $link is looked up and opened in the app', async (c) => {
    await worker.openLink(screen.ctx, c.link);
    expect(await lookups()).toEqual([[['link', c.asked ?? c.link]]]);
    expect(opened).toEqual(c.opened);
    expect(categories).toEqual(c.categories);
    // Depth 0 shows that the in-app web page was not pushed on top of the target.
    expect(navigator.depth).toBe(0);
    expect(launched()).not.toContain(c.link);
  });

  it.each([
    [`${OWN}/offers/massazh-spiny-lotos`, 101, 'offer'],
    [`${OWN}/articles/kak-vybrat-massazh`, 201, 'article'],
  ])('%s becomes the Main tab’s last opened item, as a tapped tile does', async (link, nid, type) => {
    // Starts from an item with another nid, so the check cannot pass on a value left by an earlier
    // test. In the article row the type already matches and only the nid, 5 against 201, tells the
    // difference.
    MainParams.offerItemMain = new OfferItem({ nid: 5, type: 'article' });
    await worker.openLink(screen.ctx, link);
    expect([MainParams.offerItemMain.nid, MainParams.offerItemMain.type]).toEqual([nid, type]);
  });

  // Both holders of the tab start at 3 and must both end at 0; moving just one would leave the
  // index and the visible page disagreeing.
  it('an offer link while another tab is shown goes to the Main tab first', async () => {
    main.currentTabIndex = 3;
    main.pageController.jumpToPage(3);
    await worker.openLink(screen.ctx, `${OWN}/offers/massazh-spiny-lotos`);
    expect(main.currentTabIndex).toBe(0);
    expect(main.pageController.getSnapshot()).toBe(0);
    expect(opened).toEqual([[101, 'offer']]);
  });

  // The host evil-… ends with the own domain but has no dot before it, so a bare "ends with" test
  // would wrongly accept it. Among the files, the extension may be followed by a query
  // (photo.jpg?x=1) or stand only inside one (?file=Photo.JPG).
  it.each([
    // Look-alikes: the own domain in the query, as a prefix of another host, in the user part.
    `https://evil.example/?x=${settings.ownDomains[0]}`,
    `https://${settings.ownDomains[0]}.evil.example/offers/massazh-spiny-lotos`,
    `https://${settings.ownDomains[0]}@evil.example/`,
    `https://evil-${settings.ownDomains[0]}/`,
    'https://example.org/page',
    // Files open outside, own ones too.
    `${OWN}/files/price.pdf`,
    `${OWN}/photo.jpg?x=1`,
    `${OWN}/docs/rules.docx`,
    `${OWN}/table.xlsx`,
    // In any case.
    `${OWN}/files/PRICE.PDF`,
    `${OWN}/node/103?file=Photo.JPG`,
  ])('%s opens outside, without a lookup', async (link) => {
    const before = launched().length;
    await worker.openLink(screen.ctx, link);
    expect(await lookups()).toEqual([]);
    expect(launched().slice(before)).toEqual([link]);
    expect(opened).toEqual([]);
  });

  // Declared in the describe body and not in a hook, because the it.each table is built while the
  // tests are collected, before any hook runs.
  const D = settings.ownDomains[0];
  it.each([
    // Written without a scheme, as people type them: still own.
    [`${D}/offers/x`, true],
    [`www.${D}/x`, true],
    [`TULA.${D.toUpperCase()}/x`, true],
    [`${OWN}/x`, true],
    [`tula.${D}:8443/x`, true],
    [`HTTP://TULA.${D.toUpperCase()}/x`, true],
    [`evil.example/?x=${D}`, false],
    [`https://evil.example/?x=${D}`, false],
    [`${D}.evil.example/x`, false],
  ])('%s is own: %s', async (link, own) => {
    // requiredDomain is checked on its own and then through openLink, so the two cannot drift
    // apart. The outcomes exclude each other: an own link gives one lookup and no launch, any
    // other link in the table no lookup and one launch.
    expect(worker.requiredDomain(link)).toBe(own);
    const before = launched().length;
    await worker.openLink(screen.ctx, link);
    expect({ looked: (await lookups()).length, launched: launched().length - before }).toEqual(own ? { looked: 1, launched: 0 } : { looked: 0, launched: 1 });
  });

  // The lookup is still made, and only its answer sends the link to the web page: depth rises from
  // 0 to 1 while no app page is opened.
  it('an own link the server does not know opens in the in-app web page', async () => {
    await worker.openLink(screen.ctx, `${OWN}/about/contacts`);
    expect(await lookups()).toHaveLength(1);
    expect(navigator.depth).toBe(1);
    expect(opened).toEqual([]);
  });

  it('a failed lookup shows its message and opens the web page; with no screen nothing opens', async () => {
    // The dropped connection makes the lookup fail. The user gets the message, and the link still
    // opens as a web page, so a network error does not swallow the tap.
    await fx.fault({ path: '/api//nodetype', drop: true });
    await worker.openLink(screen.ctx, `${OWN}/offers/massazh-spiny-lotos`);
    expect(screen.shown).toEqual(['Проверьте подключение к сети Интернет']);
    expect(navigator.depth).toBe(1);

    // Closes the web page of the first half, so that depth 0 at the end means the call without a
    // context pushed nothing.
    navigator.back();
    // The spy keeps the expected message out of the test output and also proves that the case was
    // logged. With a null context the promise must resolve, not reject.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(worker.openLink(null, `${OWN}/about/contacts`)).resolves.toBeUndefined();
    expect(navigator.depth).toBe(0);
    expect(debug).toHaveBeenCalled();
  });

  // Each row starts with three pages: a form and two marked closedByLinks. Depth 1 means only the
  // form is left, 2 is the form plus the new web page (3 - 2 + 1), and 3 means nothing was
  // touched.
  it.each([
    // The pages looked at close before the target shows; the form under them stays.
    { target: 'an offer', link: `${OWN}/offers/massazh-spiny-lotos`, depth: 1, opened: [[101, 'offer']], categories: [] },
    { target: 'a category', link: `${OWN}/catalog/krasota-i-zdorove`, depth: 1, opened: [], categories: [1] },
    { target: 'the feed', link: `${OWN}/`, depth: 1, opened: [[0, 'main page']], categories: [] },
    { target: 'a web page of the app', link: `${OWN}/about/contacts`, depth: 2, opened: [], categories: [] },
    // What opens outside the app leaves the pages as they were.
    { target: 'outside', link: 'https://example.com/offers/x', depth: 3, opened: [], categories: [] },
  ])('a link to $target over pushed pages', async (c) => {
    const shown: string[] = [];
    // push returns a promise that settles when its page closes, so shown records which pages
    // closed and in what order. The form is pushed without closedByLinks and must stay.
    void navigator.push(() => null).then(() => shown.push('form closed'));
    void navigator.push(() => null, undefined, { closedByLinks: true }).then(() => shown.push('gallery closed'));
    void navigator.push(() => null, undefined, { closedByLinks: true }).then(() => shown.push('web page closed'));
    main.openPageFromMain = (id, type) => {
      opened.push([id, type]);
      // The depth is read at the moment of opening. That proves the two pages were already gone by
      // then, which a check after the call could not tell.
      shown.push(`opened with ${navigator.depth} pages over the shell`);
    };
    await worker.openLink(screen.ctx, c.link);
    // Gives the then callbacks of the closed pages a turn to run before shown is compared.
    await Promise.resolve();
    expect([navigator.depth, opened, categories]).toEqual([c.depth, c.opened, c.categories]);
    // then callbacks run as microtasks, so "opened" comes first in the list although the pages had
    // left the stack before it. The topmost page, the web page, reports before the gallery.
    if (c.opened.length > 0) expect(shown).toEqual(['opened with 1 pages over the shell', 'web page closed', 'gallery closed']);
  });

  it('an empty link routes nothing and leaves the launch-link preferences alone', async () => {
    kv = memoryKeyValueStore({ universalLink: 'https://x.ru', universalLinkType: 'offer', universalLinkId: '101' });
    setKeyValueStore(kv);
    // The pending link is empty too, so the link equals it. Equality alone would make this the
    // launch link and overwrite the three seeded values.
    main.pendingLink = '';
    await worker.openLink(screen.ctx, '');
    expect(kv.dump()).toEqual({ universalLink: 'https://x.ru', universalLinkType: 'offer', universalLinkId: '101' });
    expect(await lookups()).toEqual([]);
    expect(launched().includes('')).toBe(false);
  });
});

describe('the launch link in the preferences', () => {
  // A link counts as the launch link when it equals main.pendingLink. The type and id come from
  // where it led; the front page, an unknown own link and an outside link all store an empty type.
  it.each([
    { link: `${OWN}/offers/massazh-spiny-lotos`, stored: { universalLinkType: 'offer', universalLinkId: '101' } },
    { link: `${OWN}/catalog/krasota-i-zdorove`, stored: { universalLinkType: 'term', universalLinkId: '1' } },
    { link: `${OWN}/`, stored: { universalLinkType: '' } },
    { link: `${OWN}/about/contacts`, stored: { universalLinkType: '' } },
    { link: 'https://example.org/page', stored: { universalLinkType: '' } },
  ])('launched with $link', async ({ link, stored }) => {
    // Seeded with a complete older link, so leftovers show: in the rows with an empty type the old
    // id 201 must be gone, not left beside the new link.
    kv = memoryKeyValueStore({ universalLink: 'old', universalLinkType: 'article', universalLinkId: '201' });
    setKeyValueStore(kv);
    main.pendingLink = link;
    await worker.openLink(screen.ctx, link);
    expect(kv.dump()).toEqual({ universalLink: link, ...stored });
  });

  it('a link that is not the launch link changes none of the three', async () => {
    const before = { universalLink: 'L', universalLinkType: 'offer', universalLinkId: '101' };
    kv = memoryKeyValueStore(before);
    setKeyValueStore(kv);
    // The pending link is L while another link is routed. That link still opens, but the stored
    // triple goes on describing L.
    main.pendingLink = 'L';
    await worker.openLink(screen.ctx, `${OWN}/articles/kak-vybrat-massazh`);
    expect(kv.dump()).toEqual(before);
  });

  it('the launch link opened at start is routed once and then no longer pending', async () => {
    const sim = new SimulatedHost(null);
    setHost(sim);
    // The link is put on the host before openUniversalLink runs, as at a real start. kv is empty
    // here, so all three stored values come from this one run.
    sim.launchLink = `${OWN}/node/102`;
    const { openUniversalLink } = await import('../main/universalLink');
    await openUniversalLink(screen.ctx);
    expect(opened).toEqual([[102, 'offer']]);
    // Empty, not null: once the launch link is handled, the field differs from the null that
    // beforeEach sets.
    expect(main.pendingLink).toBe('');
    expect(kv.dump()).toEqual({ universalLink: `${OWN}/node/102`, universalLinkType: 'offer', universalLinkId: '102' });
  });
});

describe('deep links from the host', () => {
  it('each non-empty link is routed every time it comes, and becomes the pending link', async () => {
    const sim = new SimulatedHost(null);
    setHost(sim);
    const ctx: Ctx = screen.ctx;
    // Context and listener are both in place before the first push, so these links are routed at
    // once and do not wait for a screen.
    native.setMethodCallHandlerAndroid(ctx);
    native.setNativeEventListener();
    const link = `${OWN}/offers/massazh-spiny-lotos`;
    // The empty text and the number 42 must be dropped. Four events are sent, yet two lookups are
    // expected.
    sim.pushLink('');
    sim.pushLink(42);
    sim.pushLink(link);
    // The same link again, by the test hook this time. A repeat must not be filtered out, because
    // a user may follow one link twice.
    testHooks.hostEvent(link);
    // A push returns before the routing is finished, so the results are polled for.
    await vi.waitFor(async () => expect(await lookups()).toHaveLength(2));
    await vi.waitFor(() => expect(opened).toEqual([[101, 'offer'], [101, 'offer']]));
    expect(main.pendingLink).toBe(link);
    await vi.waitFor(() => expect(kv.dump()).toMatchObject({ universalLink: link, universalLinkType: 'offer', universalLinkId: '101' }));
  });
});

describe('worker.launchUrl', () => {
  it.each([
    // no scheme: "https://" in front
    ['example.org/a', 'https://example.org/a'],
    ['пример.рф', 'https://пример.рф'],
    ['example.org:8080/a', 'https://example.org:8080/a'],
    ['example.org/?next=http://x.ru', 'https://example.org/?next=http://x.ru'],
    // http, https, tel and mailto, in any case, as they are
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['HTTP://x.ru', 'HTTP://x.ru'],
    ['Https://x.ru/a', 'Https://x.ru/a'],
    ['tel:+79001234567', 'tel:+79001234567'],
    ['TEL:+79001234567', 'TEL:+79001234567'],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['MailTo:a@b.c?subject=Купон', 'MailTo:a@b.c?subject=Купон'],
    // Handed on as written: no "/" added, a Cyrillic host not punycoded.
    ['https://example.org', 'https://example.org'],
    ['https://пример.рф/акции?город=тула', 'https://пример.рф/акции?город=тула'],
    ['  https://example.org/a ', 'https://example.org/a'],
    // nothing else leaves the app
    ['', null],
    ['   ', null],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///data/data/ru.varmelo.app/secret', null],
    ['market://details?id=x', null],
    ['data:text/html,<b>x</b>', null],
    ['content://media/1', null],
    ['sms:+79001234567', null],
    // control characters anywhere
    ['https://example.org/a\nhttps://evil.example', null],
    ['https://example.org/\u0000', null],
    ['\texample.org', null],
    ['https://example.org/\u0085', null],
    ['https://example.org/\u007f', null],
    // no address at all once "https://" is in front
    ['a b', null],
  ])('%j → %s', async (text, url) => {
    const before = launched().length;
    await worker.launchUrl(text);
    expect(launched().slice(before)).toEqual(url === null ? [] : [url]);
  });

  // These links are not own, so no lookup is made. openLink applies the same scheme rule as
  // launchUrl: mailto and HTTP go out unchanged, and the other three schemes are dropped.
  it.each(['mailto:a@b.c', 'HTTP://x.ru', 'intent://x#Intent;end', 'file:///etc/hosts', 'viber://chat?number=%2B79001234567'])(
    'a host link %j is routed by its scheme: launched as it is, or not at all',
    async (link) => {
      const before = launched().length;
      await worker.openLink(screen.ctx, link);
      const want = link === 'mailto:a@b.c' || link === 'HTTP://x.ru' ? [link] : [];
      expect(launched().slice(before)).toEqual(want);
      expect(await lookups()).toEqual([]);
    },
  );
});

describe('links of server HTML', () => {
  // Both values live on shared objects, so a demo address left behind would change how later tests
  // resolve links.
  afterEach(() => {
    site.siteAddress = settings.defaultSite;
    settings.loopbackHttp = false;
  });

  // The site address says https, yet the links come out as http, since loopbackHttp is on and the
  // host is 127.0.0.1. A link starting with // brings its own host and takes only the scheme.
  it('a relative link takes the scheme the site is served in: http for a demo site on this machine', () => {
    settings.loopbackHttp = true;
    site.siteAddress = 'https://127.0.0.1:8806';
    expect(['/akcii/tula', 'akcii/tula', '//127.0.0.1:8806/x'].map(linkTarget)).toEqual([
      'http://127.0.0.1:8806/akcii/tula',
      'http://127.0.0.1:8806/akcii/tula',
      'http://127.0.0.1:8806/x',
    ]);
    // loopbackHttp is still on here, but the address is no longer this machine, so https stays.
    site.siteAddress = OWN;
    expect(['/akcii/tula', '//varmelo.com/y'].map(linkTarget)).toEqual([`${OWN}/akcii/tula`, 'https://varmelo.com/y']);
  });

  it.each(['/offers/massazh-spiny-lotos', 'offers/massazh-spiny-lotos'])(
    'the relative link %j is the city site’s own: looked up and opened in the app',
    async (href) => {
      site.siteAddress = OWN;
      const before = launched().length;
      // An unresolved link would become '' here, which openLink ignores, and the lookup check
      // below would then fail.
      await worker.openLink(screen.ctx, linkTarget(href) ?? '');
      expect(await lookups()).toEqual([[['link', `${OWN}/offers/massazh-spiny-lotos`]]]);
      expect(opened).toEqual([[101, 'offer']]);
      expect(launched().slice(before)).toEqual([]);
    },
  );
});

describe('worker.goPoint', () => {
  // The address becomes the marker's title and the offer title its description, as the expectation
  // below shows.
  const contact = (latitude: number, longitude: number) =>
    new Contact({ index: 0, latitude, longitude, address: 'ул. Ленина, 1', phone: '', workingTime: '', parking: '', offerTitle: 'Массаж' });
  const YMAPS: MapApp = { kind: 'yandexmaps', name: 'Яндекс Карты' };
  const YNAVI: MapApp = { kind: 'yandexnavi', name: 'Яндекс Навигатор' };
  const OTHER: MapApp = { kind: 'other', name: 'Карты' };

  // point is latitude, then longitude. The web map is the fallback for an empty app list only, and
  // a coordinate of 0 or below stops everything: with latitude 0 and no apps, not even the web map
  // opens.
  it.each([
    { name: 'no map app: the web map', apps: [], point: [54.193122, 37.617348], marker: null, web: true },
    { name: 'a Yandex app wins over the first app', apps: [OTHER, YMAPS], point: [54.1, 37.6], marker: YMAPS, web: false },
    { name: 'the last Yandex app of the list', apps: [YMAPS, OTHER, YNAVI], point: [54.1, 37.6], marker: YNAVI, web: false },
    { name: 'no Yandex app: the first app', apps: [OTHER], point: [54.1, 37.6], marker: OTHER, web: false },
    { name: 'latitude 0: nowhere', apps: [], point: [0, 37.6], marker: null, web: false },
    { name: 'negative longitude: nowhere', apps: [YMAPS], point: [54.1, -37.6], marker: null, web: false },
  ])('$name', async ({ apps, point, marker, web }) => {
    const shown: { app: MapApp; title: string; description: string }[] = [];
    // A fake launcher that offers the row's apps and records each marker, so the choice of app is
    // visible without a device.
    const launcher: MapLauncher = {
      installedMaps: async () => apps,
      showMarker: async (app, m) => void shown.push({ app, title: m.title, description: m.description }),
    };
    setMapLauncher(launcher);
    const before = launched().length;
    await worker.goPoint(contact(point[0], point[1]));
    expect(shown).toEqual(marker === null ? [] : [{ app: marker, title: 'ул. Ленина, 1', description: 'Массаж' }]);
    // Trailing slashes are cut so that the joined address has a single one before maps. The point
    // is written longitude first: 54.193122, 37.617348 becomes pt=37.617348,54.193122.
    const base = settings.webMapAddress.replace(/\/+$/, '');
    expect(launched().slice(before)).toEqual(web ? [`${base}/maps/?pt=37.617348,54.193122&z=18&l=map`] : []);
  });

  // The order of coordinates differs: pt takes longitude first, geo: latitude first. Title and
  // description are joined by a comma and a space, or by a line break (%0A) for the navigator, and
  // an empty description leaves no separator behind. encodeURIComponent keeps parentheses as they
  // are, so %28 and %29 need a step of their own.
  it.each([
    // Yandex Maps takes no label for a point: its text holds the address and then the offer title.
    { app: YMAPS, description: 'Массаж (спина)', url: 'yandexmaps://maps.yandex.ru/?pt=37.6,54.1&z=18&l=map&text=%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%201%2C%20%D0%9C%D0%B0%D1%81%D1%81%D0%B0%D0%B6%20%28%D1%81%D0%BF%D0%B8%D0%BD%D0%B0%29' },
    { app: YMAPS, description: '', url: 'yandexmaps://maps.yandex.ru/?pt=37.6,54.1&z=18&l=map&text=%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%201' },
    { app: YNAVI, description: 'Массаж', url: 'yandexnavi://show_point_on_map?lat=54.1&lon=37.6&zoom=18&no-balloon=0&desc=%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%201%0A%D0%9C%D0%B0%D1%81%D1%81%D0%B0%D0%B6' },
    // The label ends at the first ")", so the description's own parentheses are encoded.
    { app: OTHER, description: 'Массаж (спина)', url: 'geo:54.1,37.6?q=54.1,37.6(%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%201%2C%20%D0%9C%D0%B0%D1%81%D1%81%D0%B0%D0%B6%20%28%D1%81%D0%BF%D0%B8%D0%BD%D0%B0%29)' },
    { app: OTHER, description: '', url: 'geo:54.1,37.6?q=54.1,37.6(%D1%83%D0%BB.%20%D0%9B%D0%B5%D0%BD%D0%B8%D0%BD%D0%B0%2C%201)' },
  ])('the marker address for $app.kind with description "$description"', ({ app, description, url }) => {
    expect(markerAddress(app, { latitude: 54.1, longitude: 37.6, title: 'ул. Ленина, 1', description })).toBe(url);
  });

  // Only the host name is checked, and no request is made. The pattern accepts yandex.ru itself or
  // a subdomain, but not a longer name that merely ends in the same letters.
  it('the default web map serves the point query', () => {
    expect(new URL('/maps/?pt=37.6,54.1&z=18&l=map', settings.webMapAddress).hostname).toMatch(/(^|\.)yandex\.ru$/);
  });
});
