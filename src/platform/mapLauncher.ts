// Map applications on the device: which are installed, and showing a marker in one.
// The browser has none, so there a point always goes to the outside web map.
import { Capacitor } from '@capacitor/core';
import { recordHostCall } from './hostLog';

export type MapAppKind = 'yandexmaps' | 'yandexnavi' | 'other';

export interface MapApp {
  kind: MapAppKind;
  name: string;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

export interface MapLauncher {
  installedMaps(): Promise<MapApp[]>;
  showMarker(app: MapApp, marker: MapMarker): Promise<void>;
}

// Parentheses too: a geo: label ends at the first ")".
const enc = (text: string) => encodeURIComponent(text).replace(/\(/g, '%28').replace(/\)/g, '%29');

/** The marker's title with its description after `separator`, or the title alone when there is none. */
function label(m: MapMarker, separator: string): string {
  return m.description === '' ? m.title : `${m.title}${separator}${m.description}`;
}

/**
 * The address that shows the marker in that application (numbers in their shortest text),
 * with the address as title and the offer title as description. Yandex Maps has no label
 * for a point, so its "text" carries both; the navigator and geo: label the point.
 */
export function markerAddress(app: MapApp, m: MapMarker): string {
  const lat = String(m.latitude);
  const lon = String(m.longitude);
  if (app.kind === 'yandexmaps') return `yandexmaps://maps.yandex.ru/?pt=${lon},${lat}&z=18&l=map&text=${enc(label(m, ', '))}`;
  if (app.kind === 'yandexnavi') {
    return `yandexnavi://show_point_on_map?lat=${lat}&lon=${lon}&zoom=18&no-balloon=0&desc=${enc(label(m, '\n'))}`;
  }
  return `geo:${lat},${lon}?q=${lat},${lon}(${enc(label(m, ', '))})`;
}

const CANDIDATES: { app: MapApp; probe: string }[] = [
  { app: { kind: 'yandexmaps', name: 'Яндекс Карты' }, probe: 'yandexmaps://' },
  { app: { kind: 'yandexnavi', name: 'Яндекс Навигатор' }, probe: 'yandexnavi://' },
  { app: { kind: 'other', name: 'Карты' }, probe: 'geo:0,0' },
];

function deviceMapLauncher(): MapLauncher {
  return {
    async installedMaps() {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      const found: MapApp[] = [];
      for (const c of CANDIDATES) {
        const r = await AppLauncher.canOpenUrl({ url: c.probe }).catch(() => ({ value: false }));
        if (r.value) found.push(c.app);
      }
      return found;
    },
    async showMarker(app, marker) {
      const url = markerAddress(app, marker);
      recordHostCall('showMarker', { url });
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
    },
  };
}

const noMaps: MapLauncher = {
  installedMaps: async () => [],
  showMarker: async () => undefined,
};

let launcher: MapLauncher | null = null;

export function mapLauncher(): MapLauncher {
  if (launcher === null) {
    let native = false;
    try {
      native = Capacitor.isNativePlatform();
    } catch {
      // not on a device
    }
    launcher = native ? deviceMapLauncher() : noMaps;
  }
  return launcher;
}

/** Tests put a fake here. */
export function setMapLauncher(l: MapLauncher): void {
  launcher = l;
}
