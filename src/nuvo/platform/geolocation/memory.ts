import { PositionError, type GeoPosition, type GeolocationPort, type ReverseGeocodeRequest } from './index';

/**
 * Position and reverse geocoding for tests: the test sets where the device is (or why it cannot tell)
 * and what the geocoding service answers, and reads back the requests. Defaults: a point in Shanghai
 * and an answer naming it.
 */
export class MemoryGeolocation implements GeolocationPort {
  readonly geocodeRequests: ReverseGeocodeRequest[] = [];
  positionRequests = 0;
  private position: GeoPosition | PositionError = {
    coords: { longitude: 121.4737, latitude: 31.2304 },
    timestamp: 0,
  };
  private answer: unknown = {
    status: '1',
    regeocode: {
      formatted_address: '上海市黄浦区人民大道200号',
      addressComponent: { city: '上海市', district: '黄浦区' },
    },
  };
  private geocodeFailure: Error | undefined;
  private held = false;

  setPosition(longitude: number, latitude: number): this {
    this.position = { coords: { longitude, latitude }, timestamp: Date.now() };
    return this;
  }

  /** From now on no position can be had, for the reason `code`. */
  failPosition(code: number, message = 'no position'): this {
    this.position = new PositionError(code, message);
    return this;
  }

  /** From now on the position never comes, as when the browser's prompt is left unanswered. */
  holdPosition(): this {
    this.held = true;
    return this;
  }

  /** What the geocoding service answers from now on. */
  setGeocodeAnswer(answer: unknown): this {
    this.answer = answer;
    this.geocodeFailure = undefined;
    return this;
  }

  /** The geocoding request fails from now on. */
  failGeocode(error = new Error('reverse geocoding failed')): this {
    this.geocodeFailure = error;
    return this;
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    this.positionRequests += 1;
    if (this.held) return new Promise<GeoPosition>(() => undefined);
    if (this.position instanceof PositionError) throw this.position;
    return { ...this.position, coords: { ...this.position.coords } };
  }

  async reverseGeocode(request: ReverseGeocodeRequest): Promise<unknown> {
    this.geocodeRequests.push({ ...request });
    if (this.geocodeFailure) throw this.geocodeFailure;
    return structuredClone(this.answer);
  }
}

export function createMemoryGeolocation(): MemoryGeolocation {
  return new MemoryGeolocation() satisfies GeolocationPort;
}
