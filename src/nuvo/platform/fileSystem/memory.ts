import { withoutFileScheme, type FileSystemPort } from './index';
import { DOCUMENT_DIRECTORY, fileSystemOver, initialDirectories, type FileNode } from './tree';

export type FileOperation = Exclude<keyof FileSystemPort, 'documentDirectoryPath'>;

export interface MemoryFileSystem extends FileSystemPort {
  /** Every file as path -> content, in path order. */
  files(): Record<string, string>;
  /** Every folder path, in order. */
  directories(): string[];
  /** The paths shown in the viewer, in order. */
  opened(): string[];
  /** The next call of `operation` fails with `error`, as a refusing device would. */
  failNext(operation: FileOperation, error?: Error): void;
}

// Files kept in a Map; the same rules as the browser store, so tests see what the app would.
export function createMemoryFileSystem(): MemoryFileSystem {
  const nodes = new Map<string, FileNode>(initialDirectories().map((dir) => [dir, { kind: 'dir' }]));
  const failures = new Map<FileOperation, Error[]>();
  const opened: string[] = [];

  // operations run one after another, as read-write transactions of one IndexedDB store do
  let queue: Promise<unknown> = Promise.resolve();
  const tree = fileSystemOver((_mode, work) => {
    const next = queue.then(() =>
      work({
        get: async (path) => nodes.get(path),
        put: async (path, node) => void nodes.set(path, node),
        removeTree: async (path, prefix) => {
          nodes.delete(path);
          for (const key of [...nodes.keys()]) if (key.startsWith(prefix)) nodes.delete(key);
        },
        pathsUnder: async (prefix) => [...nodes.keys()].filter((key) => key.startsWith(prefix)),
      }),
    );
    queue = next.catch(() => undefined);
    return next;
  }, DOCUMENT_DIRECTORY);

  const guarded = <A extends unknown[], R>(operation: FileOperation, call: (...args: A) => Promise<R>) => {
    return async (...args: A): Promise<R> => {
      const error = failures.get(operation)?.shift();
      if (error) throw error;
      return call(...args);
    };
  };

  const port = {
    documentDirectoryPath: tree.documentDirectoryPath,
    exists: guarded('exists', tree.exists),
    mkdir: guarded('mkdir', tree.mkdir),
    createFile: guarded('createFile', tree.createFile),
    writeFile: guarded('writeFile', tree.writeFile),
    readFile: guarded('readFile', tree.readFile),
    unlink: guarded('unlink', tree.unlink),
    readDir: guarded('readDir', tree.readDir),
    openFile: guarded('openFile', async (path: string) => {
      await tree.readFile(withoutFileScheme(path));
      opened.push(withoutFileScheme(path));
    }),
    opened: () => [...opened],
    files() {
      const out: Record<string, string> = {};
      for (const key of [...nodes.keys()].sort()) {
        const node = nodes.get(key);
        if (node?.kind === 'file') out[key] = node.text;
      }
      return out;
    },
    directories() {
      return [...nodes.keys()].filter((key) => nodes.get(key)?.kind === 'dir').sort();
    },
    failNext(operation: FileOperation, error = new Error(`${operation} refused`)) {
      failures.set(operation, [...(failures.get(operation) ?? []), error]);
    },
  } satisfies MemoryFileSystem;
  return port;
}
