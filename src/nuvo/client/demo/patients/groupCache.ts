import { appEvents } from '../app/events/appEvents';
import { keyedRows } from '../app/keyedRows';
import type { PatientGroup } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { jsonParse } from '../app/util/utils';
import { logged } from './feedback';

// The groups the patients tab keeps for the groups screen hold only while the book does: whatever
// changes the book or its groups tells the lists so, and that drops the kept groups; a load that
// started before such a change writes nothing. Only a tab of this run that still follows the book
// vouches for them: groups stored by an earlier run (or by a tab since closed) missed what changed
// in between, so they count as none.

let changes = 0;
/** The count of changes when this run's tab last kept the groups; none before it did. */
let keptAt: number | undefined;

/** The kept groups; none when nothing is kept, or nothing this run still vouches for. */
export async function cachedGroups(): Promise<PatientGroup[]> {
  if (keptAt !== changes) return [];
  const cached = jsonParse<unknown>(await storage.getItem('PATIENT', 'GROUP_LIST'), []);
  return keyedRows<PatientGroup>(cached, 'pgrpid');
}

export async function dropCachedGroups(): Promise<void> {
  changes += 1;
  await storage.setItem('PATIENT', 'GROUP_LIST', null);
}

/** Keeps what `load` answers, unless the book changed meanwhile. */
export async function cacheGroups(load: () => Promise<PatientGroup[] | undefined>): Promise<void> {
  const seen = changes;
  const groups = await load();
  if (!groups || seen !== changes) return;
  await storage.setItem('PATIENT', 'GROUP_LIST', JSON.stringify(groups));
  if (seen === changes) keptAt = changes;
}

/** Drops the kept groups on every change of the book or its groups until the answer is called. */
export function dropGroupsOnChange(): () => void {
  const offs = (['refreshGroupList', 'refreshPatientList'] as const).map((name) =>
    appEvents.on(name, () => {
      dropCachedGroups().catch(logged('dropping the kept groups'));
    }),
  );
  return () => {
    offs.forEach((off) => off());
    // no one follows the book now
    changes += 1;
  };
}
