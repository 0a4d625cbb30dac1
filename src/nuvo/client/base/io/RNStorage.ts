import { registerClass } from '../../../../Reflect';
import { ObjectUtil } from '../../../../tavro/core/util/ObjectUtil';
import { ClientStorage } from '../../../../tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../../../../tavro/client/base/io/IClientStorage';
import { logRefusedWrite, readEntry, writeEntry } from './entryFiles';
import { LOCAL_STORAGE_DIR } from './storageFileName';

// The phone's store as the framework's store class: one UTF-8 text file per entry in the document
// directory's LOCAL_STORAGE folder. Nothing is cached, so every store object sees the last completed
// write of any other.
export class RNStorage extends ClientStorage implements IClientStorage {
  static readonly LOCAL_STORAGE_DIR = LOCAL_STORAGE_DIR;

  async getItem(group: string, key: string): Promise<string | null> {
    return readEntry(group, key);
  }

  async setItem(group: string, key: string, value?: unknown): Promise<boolean> {
    try {
      const text =
        value === null || value === undefined
          ? null
          : typeof value === 'string'
            ? value
            : (ObjectUtil.objectToString(value) ?? '');
      await writeEntry(group, key, text);
      return true;
    } catch (failure) {
      await logRefusedWrite(failure);
      return false;
    }
  }
}

registerClass('nuvo.client.base.io.RNStorage', RNStorage);
