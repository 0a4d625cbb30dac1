import type { IDBPObjectStore } from 'idb';
import { handOverDownload } from '../browserDownload';
import { reopeningDatabase } from '../reopeningDatabase';
import { withoutFileScheme, type FileSystemPort } from './index';
import {
  DOCUMENT_DIRECTORY,
  fileSystemOver,
  fileText,
  initialDirectories,
  normalizePath,
  type FileNode,
  type NodeTransaction,
  type RunTransaction,
} from './tree';
import { DOWNLOAD_TYPE, inertType } from './viewer';

// Files in the browser: one IndexedDB object store of path -> node. Values are structured clones, so a
// file of several megabytes is one record.

const STORE = 'nodes';

/** How long files read ahead answer reads: other tabs of the app may write them meanwhile. */
export const READ_AHEAD_MS = 1000;

export interface WebFileSystem extends FileSystemPort {
  /**
   * Reads the files in one transaction before anyone asks: a read of one of them soon after answers
   * what was read, unless a file was written since. Resolves once read; a failure leaves the reads to
   * the store.
   */
  readAhead(paths: readonly string[]): Promise<void>;
}

export interface WebFileSystemOptions {
  databaseName?: string;
  /** Opens the database at once instead of on the first use (a start that reads it soon). */
  openNow?: boolean;
}

type NodeStore = IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readonly' | 'readwrite'>;

// every key that starts with prefix: [prefix, prefix + U+FFFF...] as a half-open range on the next code unit
function startingWith(prefix: string): IDBKeyRange {
  const last = prefix.charCodeAt(prefix.length - 1);
  const upper = prefix.slice(0, -1) + String.fromCharCode(last + 1);
  return IDBKeyRange.bound(prefix, upper, false, true);
}

function wrap(store: NodeStore): NodeTransaction {
  return {
    get: async (path) => (await store.get(path)) as FileNode | undefined,
    put: async (path, node) => {
      // put exists only on read-write transactions; the tree asks for them before writing
      await (store as IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>).put(node, path);
    },
    removeTree: async (path, prefix) => {
      const writable = store as IDBPObjectStore<unknown, [typeof STORE], typeof STORE, 'readwrite'>;
      await writable.delete(path);
      await writable.delete(startingWith(prefix));
    },
    pathsUnder: async (prefix) => (await store.getAllKeys(startingWith(prefix))).map(String),
  };
}

export function createWebFileSystem(options: WebFileSystemOptions = {}): WebFileSystem {
  const name = options.databaseName ?? 'nuvo-files';
  const database = reopeningDatabase(
    name,
    1,
    (db) => {
      const store = db.createObjectStore(STORE);
      for (const dir of initialDirectories(DOCUMENT_DIRECTORY)) {
        // a failed put aborts the upgrade, which fails the open itself
        store
          .put({ kind: 'dir' }, dir)
          .catch((error: unknown) => console.error('file store set-up failed', error));
      }
    },
    'file store',
  );

  // a failed early open is tried again by the first use
  if (options.openNow) database().catch(() => undefined);
  const run: RunTransaction = async (mode, work) => {
    const db = await database();
    const tx = db.transaction(STORE, mode);
    try {
      const result = await work(wrap(tx.store));
      await tx.done;
      return result;
    } catch (error) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      await tx.done.catch(() => undefined);
      throw error;
    }
  };
  const files = fileSystemOver(run, DOCUMENT_DIRECTORY);

  // What was read ahead, by path; any write of this page drops all of it.
  let ahead = new Map<string, FileNode | undefined>();
  let aheadUntil = 0;
  let writes = 0;
  let writing = 0;
  const writer =
    <A extends unknown[]>(write: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      writes += 1;
      writing += 1;
      ahead.clear();
      try {
        await write(...args);
      } finally {
        writing -= 1;
      }
    };

  const readAhead = async (paths: readonly string[]): Promise<void> => {
    const before = writes;
    if (writing > 0) return;
    try {
      const at = paths.map((path) => normalizePath(path, 'open'));
      const nodes = await run('readonly', (tx) => Promise.all(at.map((path) => tx.get(path))));
      // a write that began meanwhile may or may not be in what was read
      if (writes !== before) return;
      ahead = new Map(at.map((path, i) => [path, nodes[i]]));
      aheadUntil = Date.now() + READ_AHEAD_MS;
    } catch (error) {
      console.error('file store read-ahead failed', error instanceof Error ? error.message : error);
    }
  };

  const readFile: FileSystemPort['readFile'] = async (path, encoding) => {
    if (ahead.size > 0) {
      const at = normalizePath(path, 'open');
      if (Date.now() > aheadUntil) ahead.clear();
      else if (ahead.has(at)) return fileText(at, ahead.get(at));
    }
    return files.readFile(path, encoding);
  };

  const port: Omit<WebFileSystem, 'openFile'> = {
    ...files,
    readFile,
    mkdir: writer(files.mkdir),
    createFile: writer(files.createFile),
    writeFile: writer(files.writeFile),
    unlink: writer(files.unlink),
    readAhead,
  };
  return { ...port, openFile: (path) => openInNewTab(port, path) } satisfies WebFileSystem;
}

/**
 * Downloads are kept as data addresses. A kind the browser shows inertly opens in a tab, typed from our
 * own list by its name; any other file goes to the browser as a download, so no received page runs as
 * a page of the app.
 */
async function openInNewTab(files: Omit<FileSystemPort, 'openFile'>, path: string): Promise<void> {
  const at = withoutFileScheme(path);
  const text = await files.readFile(at);
  const kept = text.startsWith('data:') ? await (await fetch(text)).blob() : new Blob([text]);
  const name = at.split('/').pop() || 'file';
  const type = inertType(name);
  const address = URL.createObjectURL(new Blob([kept], { type: type ?? DOWNLOAD_TYPE }));
  // the tab gets no hold on the app's window; a blocked tab cannot be told from an opened one then
  if (type === undefined) handOverDownload(document, address, name);
  else window.open(address, '_blank', 'noopener');
  // the tab or the download has read the address once it loaded; a minute is ample
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}
