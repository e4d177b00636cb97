/*
 * Drives the state classes of the two map pages without drawing them and checks what they send to
 * the map, show to the user or launch on the device. A helper for each page builds a state,
 * attaches a fake frame and collects the posted messages in `sent`, while the recording context
 * collects toasts in `shown`. The states also read module-wide values, such as the chosen
 * category, the home-feed points, the location service and the clipboard, so tests set these
 * before acting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Contact } from '../../classes/Contact';
import { Point } from '../../classes/Point';
import { main } from '../../main/main';
import type { OfferItem } from '../../classes/OfferItem';
import { recordingContext, startEndpointServer } from '../../other/backend/endpointTestKit';
import type { MapCall } from '../../other/mapProtocol';
import type { ScreenContext } from '../../other/screen';
import { site } from '../../other/site';
import { worker } from '../../other/worker';
import { capacitorClipboard, setClipboard } from '../../platform/clipboard';
import { recordHostCall } from '../../platform/hostLog';
import { type LocationService, setLocationService } from '../../platform/geolocation';
import { testHooks } from '../../platform/testHooks';
import { _YandexMapState, distanceTo, nearestPoint, offerSheet } from './yandexMapState';
import { _YandexOfferMapState, phoneNumbers } from './yandexOfferMapState';

// The category test fetches its points through the real backend call, so the server has to be up
// before any test runs.
await startEndpointServer();

/**
 * The title follows the nid, which defaults to 100 plus the index: `point(1, …)` is titled "Акция
 * 101", the label the marker test expects.
 */
const point = (index: number, latitude: number, longitude: number, nid = 100 + index) =>
  new Point({ index, latitude, longitude, nid, type: 'offer', title: `Акция ${nid}`, targetId: 0, targetType: '', discountText: '', price: '', discount: '', image: '' });

function mapState(ctx: ScreenContext) {
  const s = new _YandexMapState({ context: ctx });
  const sent: MapCall[] = [];
  s._controller.attach({ postMessage: (m) => sent.push(m) });
  s._controller.pageLoaded();
  return { s, sent };
}

/**
 * `onPointClick` does not hand back the promise of `showOffer`, so tests wait one timer turn, by
 * which time the pending promise steps have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// These values live in modules and would leak from one test into the next. Category -1 makes
// `_getPoints` copy `main.pointsList` instead of asking the server.
beforeEach(() => {
  site.currentCity = null;
  main.categoryIdPoint = -1;
  main.pointsList = [];
  offerSheet.offerSheetClosed = true;
});

describe('nearest offer', () => {
  const user = { latitude: 54.2, longitude: 37.6 };
  it('measures great-circle distance in metres on a sphere of 6 372 795 m', () => {
    // One degree comes to about 111 226 m, and the second check allows only a fraction of a
    // millimetre of rounding.
    expect(distanceTo({ latitude: 54.2, longitude: 37.6 }, user)).toBe(0);
    // one degree of latitude: π/180 × radius
    expect(distanceTo({ latitude: 55.2, longitude: 37.6 }, user)).toBeCloseTo((Math.PI / 180) * 6372795, 3);
  });

  // The comparison is a strict "less than", so a tie keeps the earlier candidate. In the last row
  // 0.1° is about 11 123 m and 0.05° about 5 561 m, so index 1 takes over.
  it.each([
    ['equal distances go to the earlier point', [point(0, 54.21, 37.6), point(1, 54.19, 37.6)], 0],
    ['a point at distance 0 wins over every later one', [point(0, 54.3, 37.6), point(1, 54.2, 37.6), point(2, 54.2, 37.6)], 1],
    ['a strictly nearer later point replaces the candidate', [point(0, 54.3, 37.6), point(1, 54.25, 37.6)], 1],
  ])('%s', (_name, points, index) => {
    expect(nearestPoint(points, user)?.index).toBe(index);
  });

  // A new state has an empty `mapPoints`, for which `nearestPoint` gives null and `goToPoint` is
  // skipped.
  it('no points: nothing is moved', () => {
    const { ctx } = recordingContext();
    const { s, sent } = mapState(ctx);
    s.goNearPoint(54.2, 37.6);
    expect(sent).toEqual([]);
  });
});

describe('points of the offers map', () => {
  it('all home-feed offers, centred on the default centre while no city is chosen', async () => {
    main.pointsList = [point(0, 54.193122, 37.617348), point(1, 54, 37)];
    const { ctx } = recordingContext();
    const { s, sent } = mapState(ctx);
    await s._loadPoints();
    // Coordinates travel as strings, and a whole number keeps a decimal part: 54 is sent as
    // "54.0".
    expect(sent).toEqual([
      {
        call: 'loadPoints',
        args: [
          '[{"latitude":"54.193122","longitude":"37.617348","color":"#6bc22d"},{"latitude":"54.0","longitude":"37.0","color":"#6bc22d"}]',
          '54.194689',
          '37.619597',
        ],
      },
    ]);
  });

  // `_getPoints` reads the category before its first await, so the first fetch asks for 111 and
  // the second for 32. The overtaken one comes back as stale, and `_loadPoints` returns before
  // posting, which leaves one message.
  it('the points of a category come from the server; an overtaken fetch sends nothing', async () => {
    const { ctx } = recordingContext();
    const { s, sent } = mapState(ctx);
    main.categoryIdPoint = 111;
    const first = s._loadPoints();
    main.categoryIdPoint = 32;
    const second = s._loadPoints();
    await Promise.all([first, second]);
    expect(sent.map((c) => c.args[0])).toEqual(['[{"latitude":"54.226531","longitude":"37.648271","color":"#6bc22d"}]']);
  });

  it('a marker tap of "", of an unknown position or of a non-number opens nothing; a known one opens its card', async () => {
    const sheets: string[] = [];
    const { ctx } = recordingContext();
    // This sheet resolves at once without drawing its content, as if the user had closed it
    // immediately.
    ctx.sheet = async (o) => {
      sheets.push(o.label ?? '');
    };
    const { s } = mapState(ctx);
    s.mapPoints = [point(0, 54.2, 37.6), point(1, 54.3, 37.6)];
    // The tapped text is compared with `String(p.index)`, so "1.0" does not match index 1.
    for (const text of ['', '7', '1.0', 'x']) s.onPointClick(text);
    await settle();
    expect(sheets).toEqual([]);
    s.onPointClick('1');
    await settle();
    expect(sheets).toEqual(['Акция 101']);
    expect(offerSheet.offerSheetClosed).toBe(true);
  });

  it('the card opens the offer in the Categories tab with only its ids', () => {
    const opened: OfferItem[] = [];
    worker.openPageFromCategories = (item) => opened.push(item);
    const { ctx } = recordingContext();
    const { s } = mapState(ctx);
    // The point has a title, "Акция 104", but `onCardTap` copies just the nid, type and target
    // fields, so the opened item has an empty one.
    const p = point(3, 54.2, 37.6, 104);
    p.targetType = 'term';
    p.targetId = 31;
    s.onCardTap(p);
    expect(opened).toEqual([
      expect.objectContaining({ nid: 104, type: 'offer', targetType: 'term', targetId: 31, title: '', image: '', targetLink: '' }),
    ]);
  });
});

describe('device position', () => {
  const refused: LocationService = { getCurrentPosition: () => Promise.reject(new Error('denied')) };
  const at = (latitude: number, longitude: number): LocationService => ({ getCurrentPosition: async () => ({ latitude, longitude }) });

  it('refused with no earlier reading: both toasts, nothing moves', async () => {
    setLocationService(refused);
    const { ctx, shown } = recordingContext();
    const { s, sent } = mapState(ctx);
    s.mapPoints = [point(0, 54.2, 37.6)];
    await s.goNearest();
    await s.goUserPoint();
    // `goNearest` shows two messages, the refusal and then the one without a full stop, because no
    // position is stored. `goUserPoint` adds just the refusal.
    expect(shown).toEqual([
      'Необходимо разрешение на доступ к данным о местоположении устройства.',
      'Необходимо разрешение на доступ к данным о местоположении устройства',
      'Необходимо разрешение на доступ к данным о местоположении устройства.',
    ]);
    expect(sent).toEqual([]);
  });

  it('refused after an earlier reading: the toast, then the nearest offer to the earlier position', async () => {
    const { ctx, shown } = recordingContext();
    const { s, sent } = mapState(ctx);
    // From 54.2, 37.6 the first point is about 11.1 km away and the second about 1.3 km, so index
    // 1 is the expected target.
    s.mapPoints = [point(0, 54.3, 37.6), point(1, 54.21, 37.61)];
    setLocationService(at(54.2, 37.6));
    await s.goUserPoint();
    setLocationService(refused);
    await s.goNearest();
    expect(shown).toEqual(['Необходимо разрешение на доступ к данным о местоположении устройства.']);
    expect(sent).toEqual([
      { call: 'goUserPoint', args: ['54.2', '37.6'] },
      { call: 'goToPoint', args: ['54.21', '37.61'] },
    ]);
  });
});

describe('offer addresses map', () => {
  const contact = (index: number, phone: string) =>
    new Contact({ index, latitude: 54.2, longitude: 37.6, address: `Адрес ${index}`, phone, workingTime: '10-20', parking: 'есть', offerTitle: 'Акция' });

  function offerMap(contacts: Contact[], pointsJson: string) {
    const { ctx, shown } = recordingContext();
    const s = new _YandexOfferMapState({ context: ctx, contacts, pointsJson });
    const sent: MapCall[] = [];
    s._controller.attach({ postMessage: (m) => sent.push(m) });
    s._controller.pageLoaded();
    return { s, sent, shown };
  }

  // The JSON is passed on unparsed, so a numeric latitude beside a string longitude arrives
  // unchanged.
  it('sends the points JSON as the server gave it, "[]" when there is none', async () => {
    for (const [json, sentJson] of [
      ['', '[]'],
      ['[{"latitude":54.2,"longitude":"37.6","address":"x"}]', '[{"latitude":54.2,"longitude":"37.6","address":"x"}]'],
    ]) {
      const { s, sent } = offerMap([], json);
      await s._loadPoints();
      expect(sent).toEqual([{ call: 'loadPoints', args: [sentJson, '54.194689', '37.619597'] }]);
    }
  });

  it('a marker position matches the address of that position, skipped entries counted', () => {
    // Lookup goes by the contact's own `index`, not its place in the array: "1" finds nothing
    // although three contacts exist, and of two with index 2 the last wins.
    const { s } = offerMap([contact(0, ''), contact(2, ''), contact(2, 'последний')], '');
    expect(s.contactAt('1')).toBeNull();
    expect(s.contactAt('2')?.phone).toBe('последний');
    expect(s.contactAt('0')?.address).toBe('Адрес 0');
    expect(s.contactAt('x')).toBeNull();
    expect(s.contactAt('-1')).toBeNull();
  });

  // A comma takes precedence, so the semicolon in the first row stays inside the second part.
  // Blanks are kept here; `telAddress` removes them when dialling.
  it.each([
    ['+7 (4872) 11-22-33, +7 910 000 00 00; 8 800', ['+7 (4872) 11-22-33', ' +7 910 000 00 00; 8 800']],
    ['111; 222', ['111', ' 222']],
    ['+7 4872 11 22 33', null],
    ['', null],
  ])('phone text %j splits into %j', (text, parts) => {
    expect(phoneNumbers(text)).toEqual(parts);
  });

  it('dials a single number at once without blanks, and the first of several when "Выбрать" comes without a turn', async () => {
    const { s } = offerMap([], '');
    const { hostCallsSince } = launches();
    s.showWheel = async () => true;
    await s.call('+7 4872 11 22 33');
    await s.call('');
    await s.call('8 800 100, 8 900 200');
    // Turning the wheel to "2 2" before confirming replaces the preselected "1", so "tel:22" is
    // dialled.
    s.showWheel = async (numbers) => {
      s.onWheelTurn(numbers[1]);
      return true;
    };
    await s.call('1;2 2');
    // Leaving the wheel without choosing dials nothing, hence four launches from five calls.
    s.showWheel = async () => false;
    await s.call('3;4');
    // `call` does not wait for the launch itself, so the log is polled until the launches have
    // arrived.
    await expect.poll(() => hostCallsSince().length).toBe(4);
    expect(hostCallsSince()).toEqual(['tel:+74872112233', 'tel:', 'tel:8800100', 'tel:22']);
  });

  it('a copied line is confirmed once it is on the clipboard; a failed copy confirms nothing', async () => {
    const { s, shown } = offerMap([], '');
    const copied: string[] = [];
    setClipboard({ writeText: async (t) => void copied.push(t) });
    await s.copy('ул. Ленина, 1');
    setClipboard({ writeText: () => Promise.reject(new Error('no clipboard')) });
    await s.copy('ул. Ленина, 2');
    // The clipboard is set module-wide, so the device one is put back for later tests.
    setClipboard(capacitorClipboard);
    expect(copied).toEqual(['ул. Ленина, 1']);
    expect(shown).toEqual(['Текст скопирован.']);
  });
});

/** The outside launches recorded from now on. */
function launches() {
  // The host log is shared and may already hold earlier calls; the mark separates them from the
  // ones that follow.
  recordHostCall('mark', {});
  return {
    hostCallsSince: (): string[] => {
      const calls = testHooks.hostCalls() as { method: string; args: { url?: string } }[];
      const mark = calls.map((c) => c.method).lastIndexOf('mark');
      return calls
        .slice(mark + 1)
        .filter((c) => c.method === 'launchUrl')
        .map((c) => c.args.url ?? '');
    },
  };
}
