/*
 * Asks one running sandbox for reverse geocoding, through the app's web geolocation port for real
 * points and with a bare fetch for a location that is not numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebGeolocation } from '../../src/nuvo/platform/geolocation/web';
import { pageSettings, startSandbox, type RunningSandbox } from '../server';

let sandbox: RunningSandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

describe("the sandbox's reverse geocoding, asked as the app's port asks it at the page's setting", () => {
  // A function, because the sandbox's address exists only once beforeAll has run, after this body.
  const port = () =>
    createWebGeolocation({
      baseUrl: pageSettings(Number(new URL(sandbox.url).port)).VITE_LOCATION_SERVICE_URL,
    });

  // The last point lies about 1.5 degrees from the 330102 centre (1.11 east once scaled by
  // latitude, 0.99 north), far nearer than the other two.
  it.each([
    ['广州', 113.3, 23.1, ['广东省', '广州市', '越秀区', '440104']],
    ['深圳', 114.1, 22.6, ['广东省', '深圳市', '福田区', '440304']],
    ['杭州', 120.2, 30.3, ['浙江省', '杭州市', '上城区', '330102']],
    // no seeded city there: the nearest one
    ['上海', 121.47, 31.23, ['浙江省', '杭州市', '上城区', '330102']],
  ])('names a point near %s as the nearest seeded district', async (_city, longitude, latitude, named) => {
    const answer = (await port().reverseGeocode({ longitude, latitude, key: 'k' })) as {
      status: string;
      regeocode: { addressComponent: Record<string, string>; formatted_address: string };
    };
    const { province, city, district, adcode } = answer.regeocode.addressComponent;
    expect([answer.status, [province, city, district, adcode]]).toEqual(['1', named]);
    expect(answer.regeocode.formatted_address).toBe(named.slice(0, 3).join(''));
  });

  it('refuses a point that is none', async () => {
    // Both halves parse to NaN; the refusal is in the body's status, not in the HTTP status.
    const reply = await fetch(new URL('/v3/geocode/regeo?location=north,pole', sandbox.url));
    expect(await reply.json()).toMatchObject({ status: '0' });
  });
});
