// What the framework needs of an embedded SQL database. The app installs an opener at start-up (its SQL
// port), so framework code never reaches the app's platform layer.

/** What a column holds or a parameter binds. */
export type SqlValue = number | string | Uint8Array | null;

export interface SqlRows {
  columns: string[];
  rows: SqlValue[][];
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
}

/** One open database. Each call takes exactly one statement; a text holding more is refused. */
export interface SqlConnection {
  /** Runs a statement and answers the rows it gives (none for a write). */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRows>;
  /** Runs a write and answers how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** Runs the statements in order in one transaction: all of them apply or, on a failure, none. */
  batch(statements: readonly SqlStatement[]): Promise<number>;
  close(): Promise<void>;
}

/** Without a name, opens a new, empty database; with one, the database kept under that name. */
export type SqlOpener = (name?: string) => Promise<SqlConnection>;
