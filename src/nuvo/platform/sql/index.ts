// The embedded SQL database: SQLite in memory (sql.js in the browser and in tests). Values travel only as
// bound parameters; the statement text is the caller's own code. A native binding later adds native.ts.

import type { SqlConnection } from '../../../tavro/core/database/sqlConnection';

// the framework declares what a connection is; the port hands them out
export type {
  SqlConnection,
  SqlRows,
  SqlStatement,
  SqlValue,
} from '../../../tavro/core/database/sqlConnection';

export interface SqlPort {
  /**
   * Without a name, a new, empty database. With a name (letters, digits, "_", ".", "-", "%"), the database
   * kept under that name: its last saved content, saved again shortly after each write and on close.
   */
  open(name?: string): Promise<SqlConnection>;
}

declare module '../index' {
  interface PlatformPorts {
    sql: SqlPort;
  }
}
