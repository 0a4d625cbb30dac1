import type { BindParams, Database, SqlJsStatic, Statement } from 'sql.js';
import { checkDatabaseName, type SqlFiles } from './files';
import type { SqlConnection, SqlPort, SqlRows, SqlStatement, SqlValue } from './index';

/** How long after a write a named database is saved; writes meanwhile share the save. */
export const SAVE_DELAY_MS = 300;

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

/** Saves a database's bytes a while after its last write, one save at a time. */
class Saver {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private saving: Promise<void> = Promise.resolve();

  constructor(
    private readonly name: string,
    private readonly files: SqlFiles,
    private readonly db: Database,
  ) {}

  changed(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.save().catch((error: unknown) =>
        console.error(`sql: database ${this.name} could not be saved`, error),
      );
    }, SAVE_DELAY_MS);
  }

  /** Saves now when a save is due. */
  async flush(): Promise<void> {
    if (this.timer === undefined) return this.saving;
    clearTimeout(this.timer);
    this.timer = undefined;
    return this.save();
  }

  private save(): Promise<void> {
    // the bytes are taken when this save's turn comes, so the last write is always in the last save
    this.saving = this.saving
      .catch(() => undefined)
      .then(() => this.files.write(this.name, this.db.export()));
    return this.saving;
  }
}

class SqlJsConnection implements SqlConnection {
  private closed = false;

  constructor(
    private readonly db: Database,
    private readonly saver?: Saver,
  ) {}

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
      this.saver?.changed();
      return db.getRowsModified();
    } finally {
      statement.free();
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<number> {
    const db = this.open();
    // Rows of one table share their text: each text is compiled once per batch, and a run of one text
    // needs no look-up.
    const compiled = new Map<string, Statement>();
    let lastSql: string | undefined;
    let statement: Statement | undefined;
    let changed = 0;
    db.exec('BEGIN');
    try {
      for (let i = 0; i < statements.length; i++) {
        const { sql, params } = statements[i]!;
        if (sql !== lastSql || statement === undefined) {
          statement = compiled.get(sql);
          if (!statement) compiled.set(sql, (statement = prepareOne(db, sql)));
          lastSql = sql;
        }
        statement.bind((params ?? []) as BindParams);
        // A write is done after one step, and the next bind or the free resets it; a read that gave a row
        // is reset at once, so none is left stepping when the transaction ends.
        if (statement.step()) statement.reset();
        changed += db.getRowsModified();
      }
      db.exec('COMMIT');
      this.saver?.changed();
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
    try {
      await this.saver?.flush();
    } finally {
      this.db.close();
    }
  }

  private open(): Database {
    if (this.closed) throw new Error('The database is closed');
    return this.db;
  }
}

/**
 * The port over sql.js; the engine loads on the first `open` and is shared by every database. Named
 * databases are read from `files` and written back there; without `files` they last as long as the
 * connection.
 */
export function sqlJsPort(load: () => Promise<SqlJsStatic>, files?: SqlFiles): SqlPort {
  let engine: Promise<SqlJsStatic> | undefined;
  return {
    async open(name?: string) {
      engine ??= load().catch((error: unknown) => {
        engine = undefined;
        throw error;
      });
      const { Database: SqlJsDatabase } = await engine;
      if (name === undefined || !files) return new SqlJsConnection(new SqlJsDatabase());
      const bytes = await files.read(checkDatabaseName(name));
      const db = new SqlJsDatabase(bytes);
      return new SqlJsConnection(db, new Saver(name, files, db));
    },
  };
}
