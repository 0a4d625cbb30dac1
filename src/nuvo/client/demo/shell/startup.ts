import { setConfigLoaderClassName } from '../../../../tavro/core/env/configLoaderName';
import { installComponentServices } from '../app/events/componentServices';
import { TIMEOUT } from '../app/config/config';
import { appEvents, type AppEventName } from '../app/events/appEvents';
import { installDisplayDefaults } from './displayDefaults';
import { httpClient } from '../app/http';
import { installKitServices } from '../app/kit/services';
import { installSharedValues, shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import type { StorageKey } from '../app/storage/storageKeys';
import { installUncaughtErrorHandler } from './uncaughtErrors';
import { installAppClientHost } from '../app/clientHost';
import { prescriptionDrafts } from '../prescription/drafts';

// The app-wide set-up, run once when the root component is first loaded. Its order matters: the
// configuration loader must be named before anything makes the framework environment.

export const CONFIG_LOADER_CLASS_NAME = 'nuvo.client.base.env.RNConfigLoader';

let done = false;

// The kit names events and keys as plain texts; the catalogues check them where the kit's callers are.
function installKitBridge(): void {
  installKitServices({
    emit: (event, ...args) =>
      (appEvents.emit as (name: AppEventName, ...rest: unknown[]) => void)(event as AppEventName, ...args),
    readStorage: (group, key) => storage.getItem(...([group, key] as StorageKey)),
    prescriptionDrafts: () => prescriptionDrafts,
  });
}

export function setUpApp(): void {
  if (done) return;
  done = true;
  installUncaughtErrorHandler();
  installDisplayDefaults();
  installSharedValues();
  // before the framework environment, whose loader asks the host for the server
  installAppClientHost();
  setConfigLoaderClassName(CONFIG_LOADER_CLASS_NAME);
  installComponentServices();
  installKitBridge();
  // the interceptors are in place since the client's module loaded
  httpClient.defaults.timeout = TIMEOUT;
  shared.timeout = null;
  shared.showModal = false;
}
