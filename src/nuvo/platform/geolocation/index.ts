// The device's position and the reverse-geocoding web service that names the place.

/** Where the reverse-geocoding web service answers by default, and the path it answers on. */
export const REGEO_BASE_URL = 'https://restapi.amap.com';
export const REGEO_PATH = '/v3/geocode/regeo';

export interface GeoPosition {
  coords: { longitude: number; latitude: number; accuracy?: number };
  /** When the position was taken, in milliseconds since 1970. */
  timestamp: number;
}

/** The position service's failure codes. */
export const POSITION_ERROR = Object.freeze({
  PERMISSION_DENIED: 1,
  POSITION_UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const);

/** Why no position could be had; `code` is one of `POSITION_ERROR`. */
export class PositionError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface ReverseGeocodeRequest {
  longitude: number;
  latitude: number;
  /** The web service's key; it travels in the request and is never logged. */
  key: string;
}

export interface GeolocationPort {
  /** The current position, with the service's default options; rejects with a `PositionError`. */
  getCurrentPosition(): Promise<GeoPosition>;
  /**
   * Asks the reverse-geocoding service (GET /v3/geocode/regeo, plain fetch without the app's headers)
   * about a point and answers its JSON reply as it stands; rejects when the request fails.
   */
  reverseGeocode(request: ReverseGeocodeRequest): Promise<unknown>;
}

declare module '../index' {
  interface PlatformPorts {
    geolocation: GeolocationPort;
  }
}
