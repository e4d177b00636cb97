// One map page of the app's assets in a sandboxed frame, and the controller through
// which a screen drives it. Used by the offers map, the offer addresses map and the
// small map of the offer page.
//
//   const map = new MapController('index_offer_small.html', { pointClick: (t) => ..., mapClick: () => ... });
//   <MapFrame controller={map} title="Карта" style={{ height: 250 }} />
//   map.loadPoints(offer.pointsJson || '[]', worker.getLatitude(), worker.getLongitude());
//
// The frame has scripts but no same-origin, no top navigation, no pop-ups and no forms.
// A message counts only when it comes from that frame's window; calls sent before the
// page has loaded wait and go in order once it has.
import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import {
  type MapCall,
  type MapChannel,
  type MapPageName,
  goToPointCall,
  goUserPointCall,
  loadPointsCall,
  readMapMessage,
  zoomMinusCall,
  zoomPlusCall,
} from '../../other/mapProtocol';

/** The routines a screen gives for the page's channels; a channel without one is not listened to. */
export type MapChannels = Partial<Record<MapChannel, (message: string) => void>>;

/** Where calls go: a frame's window in the app, a recorder in tests. */
export interface MapCallTarget {
  postMessage(message: MapCall, targetOrigin: string): void;
}

export class MapController {
  private target: MapCallTarget | null = null;
  private loaded = false;
  private waiting: MapCall[] = [];

  constructor(
    readonly page: MapPageName,
    private readonly channels: MapChannels,
  ) {}

  /** The address the frame loads (relative to the app's own page). */
  get src(): string {
    return `./assets/${this.page}`;
  }

  loadPoints(points: string, latitude: number, longitude: number): void {
    this.run(loadPointsCall(points, latitude, longitude));
  }
  goToPoint(latitude: number, longitude: number): void {
    this.run(goToPointCall(latitude, longitude));
  }
  goUserPoint(latitude: number, longitude: number): void {
    this.run(goUserPointCall(latitude, longitude));
  }
  zoomPlus(): void {
    this.run(zoomPlusCall());
  }
  zoomMinus(): void {
    this.run(zoomMinusCall());
  }

  /** The frame's window is known; nothing is sent before its page has loaded. */
  attach(target: MapCallTarget | null): void {
    this.target = target;
    this.loaded = false;
  }

  /** The frame's page has loaded (again): the waiting calls go now. */
  pageLoaded(): void {
    this.loaded = true;
    const calls = this.waiting;
    this.waiting = [];
    for (const c of calls) this.run(c);
  }

  private run(c: MapCall): void {
    if (this.target === null || !this.loaded) {
      this.waiting.push(c);
      return;
    }
    // The frame's origin is opaque ("null"), so no origin can be named; only the frame receives it.
    this.target.postMessage(c, '*');
  }

  /** A message event of the app's window: handled only when its sender is this frame. */
  receive(source: unknown, data: unknown): void {
    if (this.target === null || source !== this.target) return;
    const accepted = Object.keys(this.channels) as MapChannel[];
    const m = readMapMessage(data, accepted);
    if (m !== null) this.channels[m.channel]?.(m.message);
  }
}

export interface MapFrameProps {
  controller: MapController;
  /** The frame's accessible name. */
  title: string;
  style?: CSSProperties;
  className?: string;
}

export function MapFrame({ controller, title, style, className }: MapFrameProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  // Attached at commit, before the frame's page can have loaded.
  useLayoutEffect(() => {
    const frame = ref.current;
    const win = frame?.contentWindow ?? null;
    controller.attach(win as MapCallTarget | null);
    const onMessage = (e: MessageEvent) => controller.receive(e.source, e.data);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.attach(null);
    };
  }, [controller]);
  return (
    <iframe
      ref={ref}
      title={title}
      src={controller.src}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      data-map-page={controller.page}
      className={className}
      style={{ border: 0, display: 'block', width: '100%', ...style }}
      onLoad={() => controller.pageLoaded()}
    />
  );
}
