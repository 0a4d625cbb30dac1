import type { ArrayList } from '../../../java/util/ArrayList';
import type { HashMap } from '../../../java/util/HashMap';
import type { DataSet } from '../dataset/DataSet';
import type { ParamBean } from './bean/ParamBean';
import type { TableInfo } from './TableInfo';

/** A select: a bean with its parameter groups, or a plain SQL text. */
export type SelectStatement = ParamBean | string;

/** What `sqlExecute` takes: an SQL text, a statement bean, or a list of them. */
export type ExecuteStatement = unknown;

/** The database the data sets select from and save through. */
export interface IDataBase {
  getDataBaseId(): unknown;
  /** Nothing when no environment is set. */
  getEnvId(): Promise<number | undefined>;
  getTableInfo(tableName: string, fromBuffer: boolean): Promise<TableInfo>;
  getAllTableBaseInfo(fromBuffer: boolean): Promise<HashMap<string, string | undefined>>;
  getResultCount(select: SelectStatement): Promise<number>;
  sqlSelectAsOneValue(select: SelectStatement): Promise<unknown>;
  /** With `from` and `to` (from 0, both included) only those rows of the whole result. */
  sqlSelect(select: SelectStatement, from?: number, to?: number, extra?: unknown): Promise<DataSet>;
  /** True when executed or, while auto-commit is off, as soon as queued for the next commit. */
  sqlExecute(statement: ExecuteStatement): Promise<unknown>;
  disableConstraint(table: unknown, constraint: unknown): Promise<unknown>;
  enableConstraint(table: unknown, constraint: unknown): Promise<unknown>;
  getLowerFunc(expression: string): Promise<string>;
  getUpperFunc(expression: string): Promise<string>;
  getByteLengthFunc(expression: string): Promise<string>;
  getToDateFunc(expression: string): Promise<string>;
  getSubStringFunc(expression: string, start: unknown, length?: unknown): Promise<string>;
  getDateFormatFunc(expression: string, format: string): Promise<string>;
  getSplitedParamBean(first: unknown, second: unknown, third: unknown): Promise<ParamBean>;
  getAutoCommit(): boolean;
  /** Switching auto-commit on first commits what is queued. */
  setAutoCommit(autoCommit: boolean): Promise<void>;
  /** Runs the queue as one unit; a failure keeps the queue. */
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
  isClose(): boolean;
}

/** The role's one constant; no operation reads it. */
export const IDataBase = {
  BUFFER_KEY_TABLE_NAME: '_BUFFER_KEY_TABLE_NAME',
} as const;

/**
 * Takes the statements a commit sent out of its queue, each once, by identity. A rollback may have emptied
 * the queue while the commit was out and new statements may wait behind it: those stay.
 */
export function removeSent(queue: ArrayList<unknown>, sent: readonly unknown[]): void {
  const left = new Map<unknown, number>();
  for (const statement of sent) left.set(statement, (left.get(statement) ?? 0) + 1);
  const rest = queue.toArray().filter((statement) => {
    const count = left.get(statement) ?? 0;
    if (count === 0) return true;
    left.set(statement, count - 1);
    return false;
  });
  queue.clear();
  for (const statement of rest) queue.add(statement);
}
