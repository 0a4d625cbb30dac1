// What the kit needs from the rest of the app (app events, the prescribing screens' drafts, storage).
// The start-up installs the real ones; until then the kit runs on these defaults.

export interface PrescriptionDrafts {
  /** True while the western prescription being written holds drugs. */
  createDataWest?: unknown;
  /** The herbs of the Chinese-medicine prescription being written. */
  createDataEast?: unknown;
}

export interface KitServices {
  /** Emits an app event. */
  emit(event: string, ...args: unknown[]): void;
  /** The prescribing screens' shared drafts, read when the header's drug switch is pressed. */
  prescriptionDrafts(): PrescriptionDrafts;
  /** Reads a stored text by group and key. */
  readStorage(group: string, key: string): Promise<string | null | undefined>;
}

const defaults: KitServices = {
  emit: () => {},
  prescriptionDrafts: () => ({}),
  readStorage: () => Promise.reject(new Error('storage is not installed')),
};

let installed: KitServices = defaults;

export function installKitServices(services: Partial<KitServices>): void {
  installed = { ...installed, ...services };
}

export function kitServices(): KitServices {
  return installed;
}

/** Tests only: back to the defaults. */
export function resetKitServices(): void {
  installed = defaults;
}
