import type { SystemSettingsPort } from './index';

// A page cannot open the browser's settings: every opener answers that nothing was opened, and the
// doctor changes the site's permissions from the address bar.
const notAvailable = async () => false;

export const webSystemSettings = {
  openNetworkSettings: notAvailable,
  openSystemSettings: notAvailable,
  openAppSettings: notAvailable,
} satisfies SystemSettingsPort;
