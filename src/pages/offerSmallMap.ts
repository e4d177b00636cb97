// The small map under an offer's body: what the offer page hands it. Each offer page
// has its own. The map page itself is not in this build; until it is, the controller
// keeps the last points it was given, for the map to show when it comes.

export interface SmallMapPoints {
  /** The points as a JSON array text ("[]" for none). */
  points: string;
  latitude: number;
  longitude: number;
}

export class SmallMapController {
  /** The points of the last offer loaded; null before the first. */
  shown: SmallMapPoints | null = null;

  /** Gives the map the points and the centre; rejects when the map cannot take them. */
  async loadPoints(points: string, latitude: number, longitude: number): Promise<void> {
    this.shown = { points, latitude, longitude };
  }
}
