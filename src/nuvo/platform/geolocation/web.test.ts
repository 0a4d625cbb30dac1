import { describe, expect, it, vi } from 'vitest';
import { POSITION_ERROR, PositionError } from './index';
import { createWebGeolocation } from './web';

type Success = Parameters<Geolocation['getCurrentPosition']>[0];
type Failure = NonNullable<Parameters<Geolocation['getCurrentPosition']>[1]>;

/**
 * Builds a position service that calls back at once, through whichever callback `answer` picks.
 * The cast is needed because the DOM signature makes the failure callback optional.
 */
function device(
  answer: (success: Success, failure: Failure) => void,
): Pick<Geolocation, 'getCurrentPosition'> {
  return { getCurrentPosition: (success, failure) => answer(success, failure as Failure) };
}

describe('browser position', () => {
  it('answers the coordinates', async () => {
    const geolocation = device((success) =>
      success({
        coords: { longitude: 121.47, latitude: 31.23, accuracy: 20 },
        timestamp: 1700000000000,
      } as GeolocationPosition),
    );
    expect(await createWebGeolocation({ geolocation }).getCurrentPosition()).toEqual({
      coords: { longitude: 121.47, latitude: 31.23, accuracy: 20 },
      timestamp: 1700000000000,
    });
  });

  it('fails with the code of the browser, or as unavailable without a position service', async () => {
    const geolocation = device((_success, failure) =>
      failure({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
    );
    await expect(createWebGeolocation({ geolocation }).getCurrentPosition()).rejects.toEqual(
      new PositionError(POSITION_ERROR.PERMISSION_DENIED, 'User denied Geolocation'),
    );
    // An undefined option falls back to the global navigator, so that is stubbed with an empty
    // object as well; otherwise the result would depend on the environment running the test.
    const none = createWebGeolocation({ geolocation: undefined });
    vi.stubGlobal('navigator', {});
    await expect(none.getCurrentPosition()).rejects.toMatchObject({
      code: POSITION_ERROR.POSITION_UNAVAILABLE,
    });
    vi.unstubAllGlobals();
  });
});

describe('browser reverse geocoding', () => {
  it('sends the plain GET with the query and headers of the service', async () => {
    const fetch = vi.fn(
      async () => new Response(JSON.stringify({ status: '1', regeocode: {} }), { status: 200 }),
    );
    // The key "k&1" holds a query separator: joined in unescaped, it would parse back as key "k"
    // plus a stray parameter "1".
    const port = createWebGeolocation({ fetch, baseUrl: 'https://geo.example.com' });
    expect(await port.reverseGeocode({ longitude: 121.4737, latitude: 31.2304, key: 'k&1' })).toEqual({
      status: '1',
      regeocode: {},
    });
    const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    const url = new URL(address);
    expect(url.origin + url.pathname).toBe('https://geo.example.com/v3/geocode/regeo');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      output: 'json',
      location: '121.4737,31.2304',
      key: 'k&1',
      radius: '1000',
      extensions: 'all',
    });
    expect(init).toEqual({
      method: 'GET',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
  });

  it('fails on an HTTP error without naming the address (it carries the key)', async () => {
    const fetch = vi.fn(async () => new Response('busy', { status: 503 }));
    const failure = createWebGeolocation({ fetch }).reverseGeocode({
      longitude: 1,
      latitude: 2,
      key: 'secret-key',
    });
    // Both expectations await the same rejected promise, so one request serves them: the first
    // fixes the message, the second shows that the key is not in it.
    await expect(failure).rejects.toThrow('reverse geocoding answered HTTP 503');
    await expect(failure).rejects.not.toThrow(/secret-key/);
  });
});
