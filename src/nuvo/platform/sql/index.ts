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
  /** A new, empty database. */
  open(): Promise<SqlConnection>;
}

declare module '../index' {
  interface PlatformPorts {
    sql: SqlPort;
  }
}
