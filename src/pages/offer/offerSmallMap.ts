// The small map under an offer's body: what the offer page hands it and what it reports
// back. Each offer page has its own, driving its own frame of the small map page.
import { MapController } from '../catalogue/MapFrame';

export interface SmallMapPoints {
  /** The points as a JSON array text ("[]" for none). */
  points: string;
  latitude: number;
  longitude: number;
}

export class SmallMapController {
  /** The points of the last offer loaded; null before the first. */
  shown: SmallMapPoints | null = null;
  readonly map: MapController;

  /** `onMessage` gets the page's "pointClick" and "mapClick" (its own frame's only). */
  constructor(onMessage: (name: string, data: string) => void = () => {}) {
    this.map = new MapController('index_offer_small.html', {
      pointClick: (text) => onMessage('pointClick', text),
      mapClick: (text) => onMessage('mapClick', text),
    });
  }

  /** Gives the map the points and the centre (kept until its page has loaded). */
  async loadPoints(points: string, latitude: number, longitude: number): Promise<void> {
    this.shown = { points, latitude, longitude };
    this.map.loadPoints(points, latitude, longitude);
  }
}
