/*
 * Implements the file operations as rules over absolute path strings, leaving storage to a
 * transaction runner the caller passes in. An operation first normalizes its path outside the
 * transaction, so a malformed one is refused without touching the store, then does its lookups,
 * refusals and writes inside a single `run` call. Folders are nodes of their own, and new files
 * need an existing parent folder node, so the store has to be seeded with the initial directories
 * before use. Root is answered from the code rather than looked up.
 */
import { FileSystemError, type FileSystemPort } from './index';

// The file operations over a flat table of path -> node, shared by the IndexedDB and the in-memory stores.
// Each operation runs inside one transaction of its store, so a check and the write after it see the same state.

export type FileNode = { kind: 'dir' } | { kind: 'file'; text: string };

export interface NodeTransaction {
  get(path: string): Promise<FileNode | undefined>;
  put(path: string, node: FileNode): Promise<void>;
  /** Removes the node at `path` and every node whose path starts with `prefix`. */
  removeTree(path: string, prefix: string): Promise<void>;
  /** Every path that starts with `prefix`. */
  pathsUnder(prefix: string): Promise<string[]>;
}

/**
 * Refusals are thrown inside `work`, so a runner has to pass its rejection on to the caller.
 * `work` should await nothing but calls on `tx`: an IndexedDB transaction commits itself once it
 * has no request pending.
 */
export type RunTransaction = <T>(
  mode: 'readonly' | 'readwrite',
  work: (tx: NodeTransaction) => Promise<T>,
) => Promise<T>;

export const DOCUMENT_DIRECTORY = '/Documents';

/** `path` made absolute-canonical: single slashes, "." and ".." resolved, no trailing slash. */
export function normalizePath(path: string, operation: string): string {
  if (typeof path !== 'string' || !path.startsWith('/') || path.includes('\0')) {
    throw new FileSystemError('EINVAL', String(path), operation);
  }
  // Popping an empty list does nothing, so ".." cannot climb above root: "/../a" gives "/a", and
  // "/Documents//x/./../b/" gives "/Documents/b".
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return '/' + parts.join('/');
}

function parentOf(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/**
 * The closing slash keeps siblings apart: "/a/" matches "/a/x" but not "/ab". Root already ends in
 * one.
 */
function childPrefix(path: string): string {
  return path === '/' ? '/' : path + '/';
}

/** The folders that exist before anything is written: the root and the document directory's chain. */
export function initialDirectories(documentDirectory = DOCUMENT_DIRECTORY): string[] {
  const dirs = ['/'];
  let current = '';
  for (const part of documentDirectory.split('/').filter(Boolean)) {
    current += '/' + part;
    dirs.push(current);
  }
  return dirs;
}

async function requireParentDir(tx: NodeTransaction, path: string, operation: string): Promise<void> {
  const parent = parentOf(path);
  const node = parent === '/' ? ({ kind: 'dir' } as const) : await tx.get(parent);
  if (!node) throw new FileSystemError('ENOENT', parent, operation);
  if (node.kind !== 'dir') throw new FileSystemError('ENOTDIR', parent, operation);
}

/** What a read of the file at `at` answers, from the node found there. */
export function fileText(at: string, node: FileNode | undefined): string {
  if (!node) throw new FileSystemError('ENOENT', at, 'open');
  if (node.kind === 'dir') throw new FileSystemError('EISDIR', at, 'open');
  return node.text;
}

export function fileSystemOver(
  run: RunTransaction,
  documentDirectoryPath: string,
): Omit<FileSystemPort, 'openFile'> {
  return {
    documentDirectoryPath,

    async exists(path) {
      const at = normalizePath(path, 'stat');
      return at === '/' || (await run('readonly', (tx) => tx.get(at))) !== undefined;
    },

    async mkdir(path) {
      const at = normalizePath(path, 'mkdir');
      await run('readwrite', async (tx) => {
        // Walks from the top folder down, with root sliced off: "/Documents/a/b" checks
        // "/Documents", "/Documents/a", then "/Documents/a/b". A file anywhere on the way, the
        // last step included, refuses the call.
        for (const dir of initialDirectories(at).slice(1)) {
          const node = await tx.get(dir);
          if (!node) await tx.put(dir, { kind: 'dir' });
          else if (node.kind !== 'dir') throw new FileSystemError('ENOTDIR', dir, 'mkdir');
        }
      });
    },

    async createFile(path, contents) {
      const at = normalizePath(path, 'create');
      await run('readwrite', async (tx) => {
        await requireParentDir(tx, at, 'create');
        // Root has to be tested here because it passes the parent check, being its own parent.
        if (at === '/' || (await tx.get(at))) throw new FileSystemError('EEXIST', at, 'create');
        await tx.put(at, { kind: 'file', text: String(contents) });
      });
    },

    async writeFile(path, contents) {
      const at = normalizePath(path, 'write');
      await run('readwrite', async (tx) => {
        await requireParentDir(tx, at, 'write');
        const node = at === '/' ? ({ kind: 'dir' } as const) : await tx.get(at);
        if (node?.kind === 'dir') throw new FileSystemError('EISDIR', at, 'write');
        await tx.put(at, { kind: 'file', text: String(contents) });
      });
    },

    async readFile(path) {
      const at = normalizePath(path, 'open');
      return fileText(at, at === '/' ? { kind: 'dir' } : await run('readonly', (tx) => tx.get(at)));
    },

    async unlink(path) {
      const at = normalizePath(path, 'unlink');
      // Refuses the document directory and its ancestors. With "/Documents" the test string is
      // "/Documents/", which starts with "/Documents/" but not with "/Documents/a/" or "/Doc/".
      if (at === '/' || (documentDirectoryPath + '/').startsWith(at + '/')) {
        throw new FileSystemError('EPERM', at, 'unlink');
      }
      await run('readwrite', async (tx) => {
        const node = await tx.get(at);
        if (!node) throw new FileSystemError('ENOENT', at, 'unlink');
        await tx.removeTree(at, childPrefix(at));
      });
    },

    async readDir(path) {
      const at = normalizePath(path, 'scandir');
      return run('readonly', async (tx) => {
        const node = at === '/' ? ({ kind: 'dir' } as const) : await tx.get(at);
        if (!node) throw new FileSystemError('ENOENT', at, 'scandir');
        if (node.kind !== 'dir') throw new FileSystemError('ENOTDIR', at, 'scandir');
        // The prefix finds descendants at every depth. Under "/Documents/", "a.txt" stays while
        // "b/c.txt" is dropped, since "b" has its own node. For root, the key "/" is cut to an
        // empty name and dropped too.
        const prefix = childPrefix(at);
        return (await tx.pathsUnder(prefix))
          .map((child) => child.slice(prefix.length))
          .filter((name) => name !== '' && !name.includes('/'))
          .sort();
      });
    },
  };
}
