/*
 * Ties the list of files read ahead at the start to the files that storage really writes, so that
 * the two cannot drift apart in naming or order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPorts } from '../../../platform';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { START_ENTRIES, startEntryPaths } from './startEntries';
import { storage } from './storage/storage';

let ports: MemoryPorts;

beforeEach(() => {
  ports = installMemoryPorts();
});

afterEach(() => {
  resetPorts();
});

describe('the start entries read ahead', () => {
  it.each(START_ENTRIES.map((entry, index) => [entry.join('/'), entry, index] as const))(
    '%s is read from the file the storage keeps it in',
    async (_name, entry, index) => {
      await storage.setItem(...entry, 'v');
      const paths = startEntryPaths(ports.fileSystem.documentDirectoryPath);
      // Each case starts with an empty file system, so the one file present must be the path at
      // the same index as its entry.
      expect(Object.keys(ports.fileSystem.files())).toEqual([paths[index]]);
    },
  );
});
