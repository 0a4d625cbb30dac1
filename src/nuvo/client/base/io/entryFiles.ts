import { getPort } from '../../../platform';
import { FileSystemError, type FileSystemErrorCode, type FileSystemPort } from '../../../platform/fileSystem';
import { LOCAL_STORAGE_DIR, storageFilePath } from './storageFileName';

// The phone's store without the framework: one UTF-8 text file per entry in the document directory's
// LOCAL_STORAGE folder. Nothing is cached, so every reader sees the last completed write of any writer.
// The framework's store class and the app's storage both keep their entries here.

const refused = (failure: unknown, code: FileSystemErrorCode) =>
  failure instanceof FileSystemError && failure.code === code;

function paths(group: string, key: string): { fs: FileSystemPort; folder: string; file: string } {
  const fs = getPort('fileSystem');
  const folder = `${fs.documentDirectoryPath}/${LOCAL_STORAGE_DIR}`;
  return { fs, folder, file: storageFilePath(fs.documentDirectoryPath, group, key) };
}

/**
 * The entry's text, or null when there is none. One read of the file: each call of the port is a round
 * trip to the device's store, and the first screen waits for these reads. No folder or no file both
 * answer "not found".
 */
export async function readEntry(group: string, key: string): Promise<string | null> {
  const { fs, file } = paths(group, key);
  try {
    return await fs.readFile(file, 'utf8');
  } catch (failure) {
    if (refused(failure, 'ENOENT')) return null;
    throw failure;
  }
}

/** Writes the entry's text, or deletes the entry for null; fails with what the device refused. */
export async function writeEntry(group: string, key: string, text: string | null): Promise<void> {
  const { fs, folder, file } = paths(group, key);
  if (!(await fs.exists(folder))) await fs.mkdir(folder);
  const present = await fs.exists(file);
  if (text === null) {
    if (present) await remove(fs, file);
  } else if (present) await fs.writeFile(file, text, 'utf8');
  else await create(fs, file, text);
}

// Calls on one entry run alongside each other: another one may have made or deleted the file since it
// was looked at. A write then still lands, and a deletion has nothing left to do.
async function create(fs: FileSystemPort, file: string, text: string): Promise<void> {
  try {
    await fs.createFile(file, text, 'utf8');
  } catch (failure) {
    if (!refused(failure, 'EEXIST')) throw failure;
    await fs.writeFile(file, text, 'utf8');
  }
}

async function remove(fs: FileSystemPort, file: string): Promise<void> {
  try {
    await fs.unlink(file);
  } catch (failure) {
    if (!refused(failure, 'ENOENT')) throw failure;
  }
}

/**
 * Logs a write the device refused, never the value, in the framework's log, which loads with it (the
 * first screen does without the framework).
 */
export async function logRefusedWrite(failure: unknown): Promise<void> {
  try {
    const { Log } = await import('../../../../tavro/core/log/Log');
    (await Log.getInstance()).printlnError(failure);
  } catch (error) {
    console.error('storage write failed', failure, error);
  }
}
