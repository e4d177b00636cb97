// The calls the app makes into a map page and the messages a map page posts back.
// They travel as structured messages between the app and its sandboxed map frame:
// never as script text, so nothing from the server is ever run as a script. The
// arguments are the texts the app would have written into the call ("54.194689").
// Shared by the app and by the map page script itself; it imports nothing.

/** The three map pages of the app's assets. */
export type MapPageName = 'index.html' | 'index_offer_small.html' | 'index_offer_big.html';

export type MapCallName = 'loadPoints' | 'goToPoint' | 'goUserPoint' | 'zoomPlus' | 'zoomMinus';

/** One call into the page: loadPoints(points, latitude, longitude), goToPoint(latitude, longitude), ... */
export interface MapCall {
  call: MapCallName;
  args: string[];
}

export type MapChannel = 'pointClick' | 'mapReady' | 'mapClick' | 'loadPoints';

/** One message of the page on one of its named channels. */
export interface MapMessage {
  channel: MapChannel;
  message: string;
}

const CALL_ARITY: Record<MapCallName, number> = { loadPoints: 3, goToPoint: 2, goUserPoint: 2, zoomPlus: 0, zoomMinus: 0 };
const CHANNELS: readonly MapChannel[] = ['pointClick', 'mapReady', 'mapClick', 'loadPoints'];

/** A plain decimal text of a digit string shifted by `exponent` places ("123", -5 → "0.00123"). */
function shiftPoint(digits: string, pointAt: number): string {
  if (pointAt <= 0) return `0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return `${digits}${'0'.repeat(pointAt - digits.length)}.0`;
  return `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}

/**
 * A coordinate as the map pages take it: the shortest decimal text that reads back as
 * the same double, with at least one digit after the point (54.194689, 37.0), never in
 * exponent form.
 */
export function coordinateText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  const s = String(x);
  const e = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (e !== null) {
    const [, sign, lead, rest = '', exp] = e;
    return sign + shiftPoint(lead + rest, 1 + Number(exp));
  }
  return s.includes('.') ? s : `${s}.0`;
}

export function loadPointsCall(points: string, latitude: number, longitude: number): MapCall {
  return { call: 'loadPoints', args: [points, coordinateText(latitude), coordinateText(longitude)] };
}

export function goToPointCall(latitude: number, longitude: number): MapCall {
  return { call: 'goToPoint', args: [coordinateText(latitude), coordinateText(longitude)] };
}

export function goUserPointCall(latitude: number, longitude: number): MapCall {
  return { call: 'goUserPoint', args: [coordinateText(latitude), coordinateText(longitude)] };
}

export const zoomPlusCall = (): MapCall => ({ call: 'zoomPlus', args: [] });
export const zoomMinusCall = (): MapCall => ({ call: 'zoomMinus', args: [] });

/** The points array of the offers map: latitude, longitude (texts) and colour of each marker, in order. */
export function offersPointsArray(points: readonly { latitude: number; longitude: number; color: string }[]): string {
  return JSON.stringify(
    points.map((p) => ({ latitude: coordinateText(p.latitude), longitude: coordinateText(p.longitude), color: p.color })),
  );
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A message of a map page when it is well formed and on one of the accepted channels, else null. */
export function readMapMessage(data: unknown, accepted: readonly MapChannel[]): MapMessage | null {
  if (!isRecord(data)) return null;
  const { channel, message } = data;
  if (typeof channel !== 'string' || typeof message !== 'string') return null;
  if (!CHANNELS.includes(channel as MapChannel) || !accepted.includes(channel as MapChannel)) return null;
  return { channel: channel as MapChannel, message };
}

/** A call into a map page when it is well formed (known name, the right number of texts), else null. */
export function readMapCall(data: unknown): MapCall | null {
  if (!isRecord(data)) return null;
  const { call, args } = data;
  if (typeof call !== 'string' || !Object.hasOwn(CALL_ARITY, call)) return null;
  if (!Array.isArray(args) || args.length !== CALL_ARITY[call as MapCallName]) return null;
  if (!args.every((a) => typeof a === 'string')) return null;
  return { call: call as MapCallName, args: args as string[] };
}

/**
 * A coordinate of a points entry: a JSON number or a decimal text; anything else
 * (missing, an integer-less text, "abc") is 0, so the entry gets no marker.
 */
export function entryCoordinate(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const t = v.trim();
  if (!/^[+-]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][+-]?[0-9]+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}
