import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';

// The window in which local notifications may be posted: closed when the doctor's information loads
// after a sign-in, open again 5 s later; and the settings' switch read into `enableLocalPush`. The
// doctor-information load runs it after each sign-in.

export const QUIET_PERIOD_MS = 5_000;

/** Closes the window, reads the switch (nothing stored counts as on) and opens the window 5 s later. */
export async function startLocalPushWindow(): Promise<void> {
  await storage.setItem('OPENAPP', 'ISOPENAPP', '0');
  setTimeout(() => {
    storage
      .setItem('OPENAPP', 'ISOPENAPP', '1')
      .catch((error: unknown) => console.error('the notification window did not open', error));
  }, QUIET_PERIOD_MS);
  await readLocalPushSwitch();
}

/** `enableLocalPush` from the settings' switch; nothing stored counts as on. */
export async function readLocalPushSwitch(): Promise<void> {
  const enabled = (await storage.getItem('CONFIG', 'ENABLE_LOCAL_PUSH')) ?? '1';
  shared.enableLocalPush = Number(enabled) !== 0;
}
