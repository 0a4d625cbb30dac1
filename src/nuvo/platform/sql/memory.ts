import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import type { FileSystemPort } from '../fileSystem';
import { sqlFilesOver } from './files';
import type { SqlConnection, SqlPort } from './index';
import { sqlJsPort } from './sqlJs';

const require = createRequire(import.meta.url);

// Compiled once per test process: every test's port shares the engine, never a database.
let engine: ReturnType<typeof initSqlJs> | undefined;

function loadEngine(): ReturnType<typeof initSqlJs> {
  engine ??= initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) });
  return engine;
}

/** The real engine in Node; `opened` lists every database a test's code opened, to look into or close. */
export interface MemorySql extends SqlPort {
  readonly opened: SqlConnection[];
}

/** Named databases are kept in `files` when given (the test's memory file system), else not at all. */
export function createMemorySql(files?: FileSystemPort): MemorySql {
  const port = sqlJsPort(loadEngine, files ? sqlFilesOver(() => files) : undefined);
  const opened: SqlConnection[] = [];
  return {
    opened,
    async open(name?: string) {
      const connection = await port.open(name);
      opened.push(connection);
      return connection;
    },
  } satisfies MemorySql;
}
