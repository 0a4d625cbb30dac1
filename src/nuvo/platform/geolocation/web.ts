/*
 * Adapts the browser's callback-style position service to a promise and queries the
 * reverse-geocoding service by `fetch`. Both dependencies can be injected; without them the
 * globals are looked up at call time, so a global replaced after creation still takes effect.
 */
import {
  POSITION_ERROR,
  PositionError,
  REGEO_BASE_URL,
  REGEO_PATH,
  type GeolocationPort,
  type ReverseGeocodeRequest,
} from './index';

export { REGEO_BASE_URL, REGEO_PATH };

export interface WebGeolocationOptions {
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  fetch?: typeof fetch;
  /** The reverse-geocoding service's origin (a setting); the outside service by default. */
  baseUrl?: string;
}

/**
 * Longitude comes before latitude in `location`, as in "121.4737,31.2304". `baseUrl` must not end
 * in a slash, because the path brings its own.
 */
export function regeoAddress({ longitude, latitude, key }: ReverseGeocodeRequest, baseUrl: string): string {
  const query = new URLSearchParams({
    output: 'json',
    location: `${longitude},${latitude}`,
    key,
    radius: '1000',
    extensions: 'all',
  });
  return `${baseUrl}${REGEO_PATH}?${query.toString()}`;
}

export function createWebGeolocation(options: WebGeolocationOptions = {}): GeolocationPort {
  const baseUrl = options.baseUrl ?? REGEO_BASE_URL;
  return {
    getCurrentPosition() {
      const geolocation = options.geolocation ?? globalThis.navigator?.geolocation;
      if (!geolocation) {
        return Promise.reject(
          new PositionError(
            POSITION_ERROR.POSITION_UNAVAILABLE,
            'positions are not available in this browser',
          ),
        );
      }
      // No options are passed, so the browser's default applies, which sets no time limit: the
      // promise stays pending until a callback runs. Fields are copied by name because browser
      // coordinates expose them as prototype getters, which a spread would miss.
      return new Promise((resolve, reject) => {
        geolocation.getCurrentPosition(
          ({ coords, timestamp }) =>
            resolve({
              coords: { longitude: coords.longitude, latitude: coords.latitude, accuracy: coords.accuracy },
              timestamp,
            }),
          (error) => reject(new PositionError(error.code, error.message)),
        );
      });
    },
    async reverseGeocode(request) {
      const send = options.fetch ?? globalThis.fetch;
      const reply = await send(regeoAddress(request, baseUrl), {
        method: 'GET',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      });
      // the address carries the service key: errors name the status only
      if (!reply.ok) throw new Error(`reverse geocoding answered HTTP ${reply.status}`);
      // A body that is not JSON rejects here with the parser's error. An error the service reports
      // inside a successful reply is returned like any other answer.
      return (await reply.json()) as unknown;
    },
  } satisfies GeolocationPort;
}
