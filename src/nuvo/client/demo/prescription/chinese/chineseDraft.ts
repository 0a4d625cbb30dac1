import { storage } from '../../app/storage/storage';
import { storageKey } from '../../app/storage/storageKeys';
import { store } from '../../app/store';
import { draftPatientId, pendingKey, type PatientRecord } from '../drafts';
import { queued } from '../pending';
import { patchedChineseDraft, type ChineseMsg } from './herbRules';

// The patient's unsent Chinese note as the Chinese editors keep it in step: an import's diagnosis and
// usage written into it, and the note emptied when the editor closes without handing anything over.

export interface ImportedDiagnosis {
  diseasename?: unknown;
  diseaseid?: unknown;
}

const draftKey = (item: PatientRecord) =>
  storageKey.prescriptionInfo(store.getState().profile.identityId ?? '', draftPatientId(item), 2);

/** The import's diagnosis into the patient's diagnosis cache; nothing for a patient without `patientid`. */
export async function storeImportedDiagnosis(
  item: PatientRecord,
  source: Record<string, unknown>,
): Promise<ImportedDiagnosis> {
  const diagnosis = { diseasename: source.diseasename, diseaseid: source.diseaseid };
  const key = pendingKey(item);
  if (key) await storage.setItem(...storageKey.diseaseCache(key), JSON.stringify(diagnosis));
  return diagnosis;
}

/** The unsent note takes over the import's diagnosis, doses and usage; only when one is stored. */
export async function setPscpInfo(
  item: PatientRecord,
  diagnosis: ImportedDiagnosis,
  count: number,
  msg: ChineseMsg,
): Promise<void> {
  // one after the other with the clearing, so that a patch read before it never writes after it
  return queued(draftPatientId(item), async () => {
    const patched = patchedChineseDraft(await storage.getItem(...draftKey(item)), diagnosis, count, msg);
    if (patched !== undefined) await storage.setItem(...draftKey(item), patched);
  });
}

/** Empties the patient's unsent Chinese note. */
export function clearStore(item: PatientRecord): Promise<boolean> {
  return queued(draftPatientId(item), () => storage.setItem(...draftKey(item), ''));
}
