import { getPort } from '../../../../platform';
import { POSITION_ERROR, PositionError } from '../../../../platform/geolocation';
import { ENV_LOCATION_API_KEY } from '../config/config';
import { getPlatformInfo } from './device';
import { PERMISSION_KIND, showPermissionPrompt } from './permissions';

// The device position with the address the reverse-geocoding service gives it, for choosing a practice
// place or a hospital.

export interface LocationResult {
  status: 'success';
  city: string;
  district: string;
  formatted_address: string;
  longitude: number;
  latitude: number;
}

export interface LocationFailure {
  status: 'fail';
  /** The error that stopped it. */
  result: unknown;
}

/** What `getLocation` fails with: the failure result, as an error. */
export class LocationError extends Error implements LocationFailure {
  readonly status = 'fail' as const;

  constructor(readonly result: unknown) {
    super(result instanceof Error ? result.message : 'the location could not be had');
    this.name = 'LocationError';
  }
}

interface RegeoAnswer {
  regeocode?: {
    formatted_address?: unknown;
    addressComponent?: { city?: unknown; district?: unknown };
  };
}

// The service answers an empty list, not a text, where a member has no value (the city of a
// municipality); the result keeps texts only.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

async function promptAfterDenial(): Promise<void> {
  if (getPlatformInfo() !== 'ios') {
    showPermissionPrompt(PERMISSION_KIND.location, 'openSystemSettings');
    return;
  }
  if ((await getPort('permissions').check('location')) === 'denied') {
    showPermissionPrompt(PERMISSION_KIND.location);
  }
}

/**
 * The position and its address. False when Android refuses the location permission (after the prompt);
 * rejects with a `LocationError` carrying the cause when the position or the address cannot be had.
 */
export async function getLocation(): Promise<LocationResult | false> {
  if (getPlatformInfo() === 'android') {
    let answer;
    try {
      ({ fineLocation: answer } = await getPort('permissions').requestMultiple(['fineLocation']));
    } catch (error) {
      throw new LocationError(error);
    }
    if (answer === 'never_ask_again' || answer === 'denied') {
      showPermissionPrompt(PERMISSION_KIND.location);
      return false;
    }
  }
  const geolocation = getPort('geolocation');
  let position;
  try {
    position = await geolocation.getCurrentPosition();
  } catch (error) {
    if (error instanceof PositionError && error.code === POSITION_ERROR.PERMISSION_DENIED) {
      await promptAfterDenial().catch((failure: unknown) => {
        console.error('location: the permission status could not be read', failure);
      });
    }
    throw new LocationError(error);
  }
  const { longitude, latitude } = position.coords;
  let answer: RegeoAnswer;
  try {
    answer = ((await geolocation.reverseGeocode({ longitude, latitude, key: ENV_LOCATION_API_KEY })) ??
      {}) as RegeoAnswer;
  } catch (error) {
    throw new LocationError(error);
  }
  const regeocode = answer.regeocode;
  if (typeof regeocode !== 'object' || regeocode === null) {
    throw new LocationError(new Error('the reverse-geocoding answer named no place'));
  }
  return {
    status: 'success',
    city: text(regeocode.addressComponent?.city),
    district: text(regeocode.addressComponent?.district),
    formatted_address: text(regeocode.formatted_address),
    longitude,
    latitude,
  };
}
