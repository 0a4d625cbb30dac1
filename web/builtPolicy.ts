import {
  ENV,
  ENV_MAP,
  ERROR_LOG_URL,
  IM_SERVER_URL,
  LOCATION_SERVICE_URL,
  PROTOCOL,
} from '../src/nuvo/client/demo/app/config/config';
import { readSetting } from '../src/nuvo/client/demo/app/config/settings';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * The built page's policy. Its platform hosts come from the build's settings, as the app reads them: the
 * API, the framework servlets on the same host (http unless set), the front-log and the messaging
 * service (unset: the page's own host) and the reverse-geocoding service.
 */
export function builtPolicy(): string {
  const host = ENV_MAP[ENV];
  const frameworkScheme = readSetting('VITE_FRAMEWORK_PROTOCOL') ?? 'http';
  return contentSecurityPolicy(
    [
      `${PROTOCOL}://${host}`,
      `${frameworkScheme}://${host}`,
      ERROR_LOG_URL[ENV],
      IM_SERVER_URL,
      LOCATION_SERVICE_URL,
    ].filter((address): address is string => !!address),
  );
}
