import { readSignInRecord } from '../signInToken';
import { UPDATE_DOCTOR_INFO, store } from '../store';

// A start from a stored sign-in sees no sign-in reply: the tabs mount (every tab at once) while the
// doctor's information is still on its way, and their first loads ask with the store's doctor. The
// stored sign-in record names that doctor, so it goes into the store before the tabs replace the form;
// a load that asked for nobody was refused and left its list empty until the next pull.

/** The members of the sign-in record that say whose data a screen asks for. */
export const STORED_DOCTOR_MEMBERS = Object.freeze(['identityId', 'pstid', 'loginphone'] as const);

/**
 * The doctor of the stored sign-in record into the store's profile, unless the store already knows a
 * doctor (a sign-in that just happened is newer than any record). A missing or unreadable record leaves
 * the store as it is.
 */
export async function restoreStoredDoctor(): Promise<void> {
  // an unreadable store is a start without a record: the tabs come all the same
  const record = await readSignInRecord().catch(() => undefined);
  if (store.getState().profile.identityId || !record) return;
  const restored: Record<string, string> = {};
  for (const member of STORED_DOCTOR_MEMBERS) {
    const value = record[member];
    if ((typeof value === 'string' || typeof value === 'number') && value !== '')
      restored[member] = String(value);
  }
  if (!restored.identityId) return;
  store.dispatch(UPDATE_DOCTOR_INFO({ ...store.getState().profile, ...restored }));
}
