// The browser has no map applications to hand a route to, and the page loads no map script.
import { NO_MAP_APP_TEXT, type MapLauncherPort } from './index';

export const webMapLauncher = {
  init: () => Promise.resolve(),
  planRoute: () => Promise.reject(new Error(NO_MAP_APP_TEXT)),
} satisfies MapLauncherPort;
