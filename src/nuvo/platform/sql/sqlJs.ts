import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import type { SqlConnection, SqlPort, SqlRows, SqlStatement, SqlValue } from './index';

/** Compiles the one statement of the text; trailing statements would be dropped silently, so they fail. */
function prepareOne(db: Database, sql: string): Statement {
  const statements = db.iterateStatements(sql);
  const first = statements.next();
  if (first.done) throw new Error('No SQL statement');
  if (statements.getRemainingSQL().trim() !== '') {
    first.value.free();
    throw new Error('One SQL statement at a time');
  }
  return first.value;
}

function bind(statement: Statement, params: readonly SqlValue[] | undefined): void {
  statement.bind((params ?? []) as BindParams);
}

class SqlJsConnection implements SqlConnection {
  private closed = false;

  constructor(private readonly db: Database) {}

  async query(sql: string, params?: readonly SqlValue[]): Promise<SqlRows> {
    const statement = prepareOne(this.open(), sql);
    try {
      bind(statement, params);
      const rows: SqlValue[][] = [];
      while (statement.step()) rows.push(statement.get() as SqlValue[]);
      return { columns: statement.getColumnNames(), rows };
    } finally {
      statement.free();
    }
  }

  async run(sql: string, params?: readonly SqlValue[]): Promise<number> {
    const db = this.open();
    const statement = prepareOne(db, sql);
    try {
      bind(statement, params);
      statement.step();
      return db.getRowsModified();
    } finally {
      statement.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<number> {
    const db = this.open();
    // Rows of one table share their text: each text is compiled once per batch.
    const compiled = new Map<string, Statement>();
    let changed = 0;
    db.exec('BEGIN');
    try {
      for (const { sql, params } of statements) {
        let statement = compiled.get(sql);
        if (!statement) compiled.set(sql, (statement = prepareOne(db, sql)));
        statement.bind((params ?? []) as BindParams);
        statement.step();
        statement.reset();
        changed += db.getRowsModified();
      }
      db.exec('COMMIT');
      return changed;
    } catch (error) {
      // Some failures end the transaction in SQLite itself; the statement's own error is what counts.
      try {
        db.exec('ROLLBACK');
      } catch {
        // no transaction left to roll back
      }
      throw error;
    } finally {
      for (const statement of compiled.values()) statement.free();
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private open(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.db;
  }
}

/** The port over sql.js; the engine loads on the first `open` and is shared by every database. */
export function sqlJsPort(load: () => Promise<SqlJsStatic>): SqlPort {
  let engine: Promise<SqlJsStatic> | undefined;
  return {
    async open() {
      engine ??= load().catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      return new SqlJsConnection(new (await engine).Database());
    },
  };
}
