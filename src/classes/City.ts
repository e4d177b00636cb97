// One city of the service. Some cities have a fixed centre that wins over any
// coordinates given (the server sends none, and old caches may hold stale ones).

const CENTERS: ReadonlyMap<string, readonly [number, number]> = new Map([
  ['2', [54.194689, 37.619597]],
  ['3', [53.194546, 45.019529]],
  ['4', [54.507014, 36.252277]],
  ['5', [54.627595, 39.717301]],
  ['37', [44.616649, 33.52536]],
]);

export class City {
  /** Compared as text. */
  id: string;
  name: string;
  latitude: number | null;
  longitude: number | null;
  /** The name in the possessive form, for the search hint. */
  possessiveName: string;
  domain: string;

  constructor(
    id: string,
    name: string,
    latitude: number | null = 0,
    longitude: number | null = 0,
    possessiveName = '',
    domain = '',
  ) {
    this.id = id;
    this.name = name;
    const center = City.getCenter(id);
    this.latitude = center.length > 0 ? center[0] : latitude;
    this.longitude = center.length > 0 ? center[1] : longitude;
    this.possessiveName = possessiveName;
    this.domain = domain;
  }

  /** [latitude, longitude] of the city's built-in centre, or [] (the id must match exactly). */
  static getCenter(id: string): number[] {
    const c = CENTERS.get(id);
    return c ? [c[0], c[1]] : [];
  }
}
