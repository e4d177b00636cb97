// The script of the app's own map pages (assets/index.html, index_offer_small.html,
// index_offer_big.html). It runs inside a sandboxed frame with no access to the app:
// it takes the calls of the map protocol from the app's window only, draws the markers
// with Leaflet and posts taps back on their channels.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { type MapCall, type MapChannel, entryCoordinate, readMapCall } from '../other/mapProtocol';
import { settings } from '../settings';
import './mapPage.css';

type PageKind = 'offers' | 'small' | 'big';

// The bundled images, not the paths Leaflet would guess from its stylesheet.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl, imagePath: '' });
(L.Icon.Default.prototype as unknown as { _getIconUrl: (name: string) => string })._getIconUrl = function (name: string) {
  const options = this as unknown as { options: Record<string, string> };
  return options.options[`${name}Url`];
};

const kind: PageKind = ((): PageKind => {
  const k = document.body.dataset.map;
  return k === 'small' || k === 'big' ? k : 'offers';
})();

const tiles = settings.mapTiles;
const attribution = settings.mapTileAttribution;
const COLOUR = /^#[0-9a-f]{3}([0-9a-f]{3})?$/i;
const ZOOM = 12;
const POINT_ZOOM = 15;

const map = L.map('map', {
  zoomControl: false,
  attributionControl: false,
  center: [54.194689, 37.619597],
  zoom: ZOOM,
  // The small map sits in a scrolling page: a drag there scrolls the page, a tap opens the big map.
  dragging: kind !== 'small',
  touchZoom: kind !== 'small',
  doubleClickZoom: kind !== 'small',
  scrollWheelZoom: kind !== 'small',
  boxZoom: false,
  keyboard: false,
});

// Without a tile server (none set, or none reachable) the markers stand on the plain background.
if (tiles !== 'none') {
  L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
  // Attribution as plain text: no link in a map page may lead anywhere.
  // At the lower left: the app lays its map buttons over the lower right, and the tiles' licence asks for the notice to stay readable.
  L.control
    .attribution({ prefix: false, position: kind === 'small' ? 'bottomright' : 'bottomleft' })
    .addAttribution(escapeText(attribution))
    .addTo(map);
}

// The page can be laid out before its frame has its final size, and a frame can change
// size without the page being told by a resize event: Leaflet measures again on each change.
new ResizeObserver(() => map.invalidateSize()).observe(map.getContainer());

const markers = L.layerGroup().addTo(map);
let userMarker: L.CircleMarker | null = null;

function escapeText(text: string): string {
  const span = document.createElement('span');
  span.textContent = text;
  return span.innerHTML;
}

function post(channel: MapChannel, message: string): void {
  window.parent.postMessage({ channel, message }, '*');
}

function number(text: string): number | null {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : null;
}

function loadPoints(pointsText: string, latText: string, lonText: string): void {
  let entries: unknown;
  try {
    entries = JSON.parse(pointsText);
  } catch {
    entries = [];
  }
  const lat = number(latText);
  const lon = number(lonText);
  if (lat !== null && lon !== null) map.setView([lat, lon], map.getZoom() || ZOOM);
  markers.clearLayers();
  if (!Array.isArray(entries)) return;
  entries.forEach((entry: unknown, index: number) => {
    if (typeof entry !== 'object' || entry === null) return;
    const e = entry as Record<string, unknown>;
    const la = entryCoordinate(e.latitude);
    const lo = entryCoordinate(e.longitude);
    if (!(la > 0 && lo > 0)) return;
    const marker =
      kind === 'offers'
        ? L.circleMarker([la, lo], {
            radius: 11,
            color: '#ffffff',
            weight: 3,
            fillColor: typeof e.color === 'string' && COLOUR.test(e.color) ? e.color : '#6bc22d',
            fillOpacity: 1,
            bubblingMouseEvents: false,
          })
        : L.marker([la, lo], { keyboard: false });
    marker.on('click', (ev: L.LeafletMouseEvent) => {
      L.DomEvent.stopPropagation(ev);
      post('pointClick', String(index));
    });
    marker.addTo(markers);
  });
}

function centreOn(latText: string, lonText: string, user: boolean): void {
  const lat = number(latText);
  const lon = number(lonText);
  if (lat === null || lon === null) return;
  const at = L.latLng(lat, lon);
  if (user) {
    if (userMarker === null) {
      userMarker = L.circleMarker(at, { radius: 8, color: '#ffffff', weight: 3, fillColor: '#1081E2', fillOpacity: 1, interactive: false });
      userMarker.addTo(map);
    } else userMarker.setLatLng(at);
  }
  map.setView(at, Math.max(map.getZoom(), POINT_ZOOM));
}

function run(c: MapCall): void {
  switch (c.call) {
    case 'loadPoints':
      loadPoints(c.args[0], c.args[1], c.args[2]);
      break;
    case 'goToPoint':
      centreOn(c.args[0], c.args[1], false);
      break;
    case 'goUserPoint':
      centreOn(c.args[0], c.args[1], true);
      break;
    case 'zoomPlus':
      map.zoomIn();
      break;
    case 'zoomMinus':
      map.zoomOut();
      break;
  }
}

window.addEventListener('message', (event: MessageEvent) => {
  // Only the app that holds this frame may drive it.
  if (event.source !== window.parent || window.parent === window) return;
  const c = readMapCall(event.data);
  if (c !== null) run(c);
});

// No link inside a map page leads anywhere.
for (const type of ['click', 'auxclick'] as const) {
  document.addEventListener(
    type,
    (e) => {
      if (e.target instanceof Element && e.target.closest('a[href]')) e.preventDefault();
    },
    true,
  );
}

if (kind === 'small') map.on('click', () => post('mapClick', ''));
if (kind !== 'small') post('mapReady', '');
