import type { Page } from 'playwright-core';
import { storageFilePath } from '../../src/nuvo/client/base/io/storageFileName';
import { DOCUMENT_DIRECTORY } from '../../src/nuvo/platform/fileSystem/tree';

// What the app stored in the page's file store (IndexedDB), read without the app.

const DATABASE = 'nuvo-files';
const NODES = 'nodes';

/** The text stored under the app's storage group and key; null when nothing is stored. */
export function storedEntry(page: Page, group: string, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ database, nodes, path }) => {
      // opening a database that is not there yet would make an empty one under the app
      if (!(await indexedDB.databases()).some((known) => known.name === database)) return null;
      return new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open(database);
        open.onerror = () => reject(new Error('the file store did not open'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(nodes)) {
            db.close();
            resolve(null);
            return;
          }
          const request = db.transaction(nodes).objectStore(nodes).get(path);
          request.onsuccess = () => {
            db.close();
            const node = request.result as { kind?: string; text?: string } | undefined;
            resolve(node?.kind === 'file' ? (node.text ?? null) : null);
          };
          request.onerror = () => {
            db.close();
            reject(new Error('the entry could not be read'));
          };
        };
      });
    },
    { database: DATABASE, nodes: NODES, path: storageFilePath(DOCUMENT_DIRECTORY, group, key) },
  );
}
