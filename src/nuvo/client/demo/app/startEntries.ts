import { storageFilePath } from '../../../client/base/io/storageFileName';
import type { StorageKey } from './storage/storageKeys';

// What every start reads before it shows anything: the sign-in screen's decision (token, consent,
// first-start flag, saved account and its sealed password) and the requests' stored sign-in. The
// browser page reads these files ahead, while the app's script still loads.

export const START_ENTRIES: readonly StorageKey[] = Object.freeze([
  ['GLOBAL', 'TOKEN'],
  ['AGREE', 'TIPS'],
  ['AGREE', 'AUTO'],
  ['PERSON', 'FIRST_USER_OPEN'],
  ['PERSON', 'AUTO_LOGIN'],
  ['PERSON', 'LOGIN'],
  ['PERSON', 'PASSWORD'],
  ['LOGININFO', 'MYLOGININFO'],
]);

/** The files of the start's entries under the document directory. */
export function startEntryPaths(documentDirectoryPath: string): string[] {
  return START_ENTRIES.map(([group, key]) => storageFilePath(documentDirectoryPath, group, key));
}
