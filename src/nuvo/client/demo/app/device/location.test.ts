/*
 * Runs the location lookup against in-memory ports: permission, position, reverse geocoding, then
 * the result or the failure. Each test arranges the port answers first, calls the lookup once and
 * then reads what the ports recorded, such as prompts, alerts and position requests. Tests that
 * set no platform take the Android path, so they pass the permission request first.
 */
import { describe, expect, it } from 'vitest';
import { POSITION_ERROR } from '../../../../platform/geolocation';
import type { MemoryPorts } from '../../../../../../test/memoryPorts';
import { permissionPrompt, useMemoryPorts } from '../../../../../../test/appPorts';
import { setPlatformOS } from '../../../../../../test/platformOs';
import { ENV_LOCATION_API_KEY } from '../config/config';
import { LocationError, getLocation } from './location';

const ports = useMemoryPorts();

const locationPrompt = permissionPrompt('定位');

/**
 * A lookup that resolves, even with false, becomes undefined here and fails the instance check, so
 * a missing rejection cannot slip through.
 */
async function failure(): Promise<LocationError> {
  const error = await getLocation().then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(LocationError);
  return error as LocationError;
}

describe('getLocation', () => {
  it('gives the position with the address of the reverse geocoding', async () => {
    // The city is an empty list here, which the lookup turns into '', while the district is a text
    // and passes through unchanged.
    ports()
      .geolocation.setPosition(116.397428, 39.90923)
      .setGeocodeAnswer({
        status: '1',
        regeocode: {
          formatted_address: '北京市东城区东华门街道天安门',
          addressComponent: { city: [], district: '东城区' },
        },
      });
    expect(await getLocation()).toEqual({
      status: 'success',
      city: '',
      district: '东城区',
      formatted_address: '北京市东城区东华门街道天安门',
      longitude: 116.397428,
      latitude: 39.90923,
    });
    expect(ports().permissions.prompts).toEqual([['fineLocation']]);
    expect(ports().geolocation.geocodeRequests).toEqual([
      { longitude: 116.397428, latitude: 39.90923, key: ENV_LOCATION_API_KEY },
    ]);
  });

  it.each(['denied', 'never_ask_again'] as const)(
    'Android answering %s: false and the prompt, no position asked',
    async (answer) => {
      ports().permissions.answer('fineLocation', answer);
      expect(await getLocation()).toBe(false);
      expect(ports().toast.alerts).toEqual([locationPrompt]);
      expect(ports().geolocation.positionRequests).toBe(0);
    },
  );

  // Only a refused position leads to the prompt; other position errors go straight to the failure,
  // with the original error kept in `result`.
  it.each([
    ['no signal', POSITION_ERROR.POSITION_UNAVAILABLE],
    ['a time-out', POSITION_ERROR.TIMEOUT],
  ])('%s: a failure carrying the cause, no prompt', async (_case, code) => {
    ports().geolocation.failPosition(code, 'no fix');
    const error = await failure();
    expect(error.status).toBe('fail');
    expect(error.result).toMatchObject({ code, message: 'no fix' });
    expect(ports().toast.alerts).toEqual([]);
  });

  // The runtime permission was granted here, so the refusal comes from the position request
  // itself. That path asks for the system settings page.
  it('Android, position refused by the device: the prompt leads to the system settings', async () => {
    ports().geolocation.failPosition(POSITION_ERROR.PERMISSION_DENIED);
    await failure();
    expect(ports().toast.alerts).toEqual([locationPrompt]);
    ports().toast.pressAlertButton('前往');
    // The settings page opens after the button handler has returned, so one turn of the event loop
    // must pass before the check.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(ports().systemSettings.opened).toEqual(['system']);
  });

  // iOS skips the runtime request, and the status is read only after the refusal. Only "denied"
  // prompts; "restricted" still fails, but silently.
  it.each([
    ['denied', [locationPrompt]],
    ['restricted', []],
  ] as const)('iOS, position refused with location status %s: prompts %j', async (status, alerts) => {
    setPlatformOS('ios');
    ports().permissions.setStatus('location', status);
    ports().geolocation.failPosition(POSITION_ERROR.PERMISSION_DENIED);
    await failure();
    expect(ports().permissions.prompts).toEqual([]);
    expect(ports().toast.alerts).toEqual(alerts);
  });

  // A null answer is replaced by an empty object, so it ends in the same "named no place" error as
  // status '0'.
  it.each([
    ['the request fails', (p: MemoryPorts) => p.geolocation.failGeocode(new Error('HTTP 500'))],
    ['the answer names no place', (p: MemoryPorts) => p.geolocation.setGeocodeAnswer({ status: '0' })],
    ['the answer is empty', (p: MemoryPorts) => p.geolocation.setGeocodeAnswer(null)],
  ])('a failure when %s', async (_case, arrange) => {
    arrange(ports());
    const error = await failure();
    expect(error.result).toBeInstanceOf(Error);
    expect(ports().toast.alerts).toEqual([]);
  });
});
