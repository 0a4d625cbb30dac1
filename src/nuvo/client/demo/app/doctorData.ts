import { getPort } from '../../../platform';
import { FileSystemError } from '../../../platform/fileSystem';
import { LOCAL_STORAGE_DIR } from '../../base/io/storageFileName';
import { RECEIVE_FOLDER } from '../../base/util/receiveFolder';
import { storage } from './storage/storage';
import type { StorageKey } from './storage/storageKeys';

// What belongs to the signed-in doctor on this device, removed at sign-out and at a switch of hospital
// so that the next account finds none of it: the doctor's information, the patient caches (lists, the
// diagnoses and drafts of unsent notes, cached conversations and notices, hidden messages), the received
// files and where they were kept, and the caches the screens keep in memory. The device's message store
// stays, per doctor, in the messaging port.

/** The fixed entries of the doctor's data. */
export const DOCTOR_ENTRIES: readonly StorageKey[] = Object.freeze([
  ['MYINFO', 'MYINFOLIST'],
  ['PATIENT', 'GROUP_LIST'],
  ['PATIENT', 'LIST'],
  ['PATIENT', 'PATIENTINFO'],
  ['PATIENT', 'PATIENTNAME'],
  ['CHAT', 'RECEIVED_MSG_CONTACTS'],
]);

// Groups of per-patient, per-peer, per-file or per-doctor entries, and keys under the doctor's identity
// id (with a patient's for the note drafts); their names are plain, so they are their own file names.
const DOCTOR_GROUPS = new Set([
  'DELETEMSG',
  'DISEASE_CACHE',
  'FILEPATH',
  'MESSAGE',
  'PRESCRIPTION_CACHE2',
  'PRESCRIPTION_CATEGORY_CID_CACHE',
  'VIDEOLIST',
]);
const DOCTOR_KEYS = new Set(['PatientList', 'PSCPINFO-1', 'PSCPINFO-2']);

/** Whether a storage file (`group@@key`) holds the doctor's data. */
export function isDoctorFile(name: string): boolean {
  const cut = name.indexOf('@@');
  return cut > 0 && (DOCTOR_GROUPS.has(name.slice(0, cut)) || DOCTOR_KEYS.has(name.slice(cut + 2)));
}

// a file error names its path, which may hold a patient's id or file name: only its code is logged
const logFailure = (what: string) => (error: unknown) =>
  console.error(
    `forgetting the doctor's data: ${what} failed`,
    error instanceof FileSystemError ? error.code : error instanceof Error ? error.message : error,
  );

// Module-level caches of the doctor's data (kept while the app runs, for the signed-in doctor only)
// register how they empty themselves; a module never loaded has nothing to empty.
const cacheResets = new Set<() => void>();

/** Has `reset` run at every sign-out and switch of hospital; answers the removal of the registration. */
export function resetWithDoctor(reset: () => void): () => void {
  cacheResets.add(reset);
  return () => void cacheResets.delete(reset);
}

/** Empties every registered cache; one that fails is logged and the others still run. */
export function resetDoctorCaches(): void {
  for (const reset of [...cacheResets]) {
    try {
      reset();
    } catch (error) {
      logFailure('emptying a cache')(error);
    }
  }
}

/** Removes the doctor's data; a removal that fails is logged and the others still run. */
export async function forgetDoctorData(): Promise<void> {
  resetDoctorCaches();
  for (const key of DOCTOR_ENTRIES) {
    await storage.setItem(...key, null).catch(logFailure(key.join('/')));
  }
  const fs = getPort('fileSystem');
  const folder = `${fs.documentDirectoryPath}/${LOCAL_STORAGE_DIR}`;
  const names = await fs.readDir(folder).catch((error: unknown) => {
    if (!(error instanceof FileSystemError && error.code === 'ENOENT'))
      logFailure('listing the entries')(error);
    return [];
  });
  for (const name of names.filter(isDoctorFile)) {
    await fs.unlink(`${folder}/${name}`).catch(logFailure('removing an entry'));
  }
  await fs.unlink(`${fs.documentDirectoryPath}/${RECEIVE_FOLDER}`).catch((error: unknown) => {
    if (!(error instanceof FileSystemError && error.code === 'ENOENT'))
      logFailure('removing the received files')(error);
  });
}
