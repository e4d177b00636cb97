// Device location: one reading on request. The Capacitor plugin asks for the permission
// on Android and uses the browser's geolocation on the web; tests put a fake in place.

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /** One reading; rejects when the platform refuses it (no permission, no fix). */
  getCurrentPosition(): Promise<Position>;
}

const capacitorLocation: LocationService = {
  async getCurrentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 30_000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  },
};

let service: LocationService = capacitorLocation;

export function locationService(): LocationService {
  return service;
}

export function setLocationService(s: LocationService): void {
  service = s;
}
