import { appEvents } from '../app/events/appEvents';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { queued } from './pending';

// After a prescription was created: the patient's pending prescription, its diagnosis and its dosage
// form go, one after the other, in the patient's turn with the other pending-list operations.

export function clearSavedPscriptionData(patientKey: string): Promise<void> {
  return queued(patientKey, async () => {
    if (!patientKey) return;
    await storage.setItem(...storageKey.prescriptionCache(patientKey), null);
    await storage.setItem(...storageKey.diseaseCache(patientKey), null);
    await storage.setItem(...storageKey.prescriptionCategoryCid(patientKey), null);
    setTimeout(() => {
      appEvents.emit('reloadPrescriptionNotesList');
      appEvents.emit('reloadNotesFromStorage');
    }, 0);
  });
}
