import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import type { PatientRecord } from './drafts';

// Where prescribing starts: the doctor's remembered screen, or the type choice.

export interface PrescribeEntryParams {
  item?: PatientRecord;
  isFastNotes?: boolean;
  callback?: (note: unknown) => void;
  chatKey?: string;
  key?: string;
}

const PRESCRIBING = ['WestDrug', 'EastDrug'] as const;

/** The route a prescription starts on for the doctor: the stored choice when it is one, else the choice. */
export async function prescribingRoute(
  identityId: string,
): Promise<'WestDrug' | 'EastDrug' | 'SelectNoteType'> {
  const stored = await storage.getItem(...storageKey.prescriptionType(identityId));
  return PRESCRIBING.find((name) => name === stored) ?? 'SelectNoteType';
}
