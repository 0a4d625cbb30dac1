import type { FileSystemPort } from '../fileSystem';
import { sqlFilesOver } from './files';
import type { SqlPort } from './index';
import { sqlJsPort } from './sqlJs';

// The engine and its wasm file are fetched only when the first database opens. Named databases are kept
// in the app's files (IndexedDB in the browser).
export function createWebSql(files: FileSystemPort): SqlPort {
  return sqlJsPort(
    async () => {
      const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
        import('sql.js'),
        import('sql.js/dist/sql-wasm-browser.wasm?url'),
      ]);
      return initSqlJs({ locateFile: () => wasmUrl });
    },
    sqlFilesOver(() => files),
  );
}
