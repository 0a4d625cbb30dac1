import { registerClass } from '../../../../Reflect';
import { getPort } from '../../../platform';
import { FileSystemError, type FileSystemErrorCode, type FileSystemPort } from '../../../platform/fileSystem';
import { Log } from '../../../../tavro/core/log/Log';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../../../../tavro/client/base/io/IClientStorage';
import { LOCAL_STORAGE_DIR, storageFilePath } from './storageFileName';

const refused = (failure: unknown, code: FileSystemErrorCode) =>
  failure instanceof FileSystemError && failure.code === code;

// The phone's store: one UTF-8 text file per entry in the document directory's LOCAL_STORAGE folder.
// Nothing is cached, so every store object sees the last completed write of any other.
export class RNStorage extends ClientStorage implements IClientStorage {
  static readonly LOCAL_STORAGE_DIR = LOCAL_STORAGE_DIR;

  private static paths(group: string, key: string): { fs: FileSystemPort; folder: string; file: string } {
    const fs = getPort('fileSystem');
    const folder = `${fs.documentDirectoryPath}/${LOCAL_STORAGE_DIR}`;
    return { fs, folder, file: storageFilePath(fs.documentDirectoryPath, group, key) };
  }

  // One read of the file: each call of the port is a round trip to the device's store, and the first
  // screen waits for these reads. No folder or no file both answer "not found".
  async getItem(group: string, key: string): Promise<string | null> {
    const { fs, file } = RNStorage.paths(group, key);
    try {
      return await fs.readFile(file, 'utf8');
    } catch (failure) {
      if (refused(failure, 'ENOENT')) return null;
      throw failure;
    }
  }

  async setItem(group: string, key: string, value?: unknown): Promise<boolean> {
    try {
      const { fs, folder, file } = RNStorage.paths(group, key);
      if (!(await fs.exists(folder))) await fs.mkdir(folder);
      const present = await fs.exists(file);
      if (value === null || value === undefined) {
        if (present) await RNStorage.remove(fs, file);
      } else {
        const text = typeof value === 'string' ? value : (ObjectUtil.objectToString(value) ?? '');
        if (present) await fs.writeFile(file, text, 'utf8');
        else await RNStorage.create(fs, file, text);
      }
      return true;
    } catch (failure) {
      await RNStorage.logFailure(failure);
      return false;
    }
  }

  // Calls on one entry run alongside each other: another one may have made or deleted the file since it
  // was looked at. A write then still lands, and a deletion has nothing left to do.
  private static async create(fs: FileSystemPort, file: string, text: string): Promise<void> {
    try {
      await fs.createFile(file, text, 'utf8');
    } catch (failure) {
      if (!refused(failure, 'EEXIST')) throw failure;
      await fs.writeFile(file, text, 'utf8');
    }
  }

  private static async remove(fs: FileSystemPort, file: string): Promise<void> {
    try {
      await fs.unlink(file);
    } catch (failure) {
      if (!refused(failure, 'ENOENT')) throw failure;
    }
  }

  private static async logFailure(failure: unknown): Promise<void> {
    try {
      (await Log.getInstance()).printlnError(failure);
    } catch (error) {
      console.error('storage write failed', failure, error);
    }
  }
}

registerClass('nuvo.client.base.io.RNStorage', RNStorage);
