// The order of rows under sort keys: one pairwise comparison for callers that compare rows one pair at a
// time, and a whole-list sort that reads every key once and gives the same order.
import { Serializable } from '../../../java/io/Serializable';
import { ISortable } from '../ISortable';
import type { IDataSetColumn } from './IDataSetColumn';
import type { IDataSetRow } from './IDataSetRow';

/** Column index to direction, in priority order. */
export type SortKeys = Iterable<readonly [colAt: number, direction: unknown]>;

export const DEFAULT_COLLATION_LOCALE = 'zh-CN';

let collationLocale = DEFAULT_COLLATION_LOCALE;
let collator: Intl.Collator | undefined;

/** The one collator every text comparison uses, made on first use. */
export function textCollator(): Intl.Collator {
  return (collator ??= new Intl.Collator(collationLocale));
}

/** A malformed locale throws and leaves the setting as it was. */
export function setCollationLocale(locale: string): void {
  const next = new Intl.Collator(locale);
  collationLocale = locale;
  collator = next;
}

export function getCollationLocale(): string {
  return collationLocale;
}

const TEXT = 'java.lang.String';
const NUMBER = 'java.math.BigDecimal';
const BYTES = '[B';
const DATES = new Set(['java.util.Date', 'java.sql.Timestamp']);

function kindOf(value: unknown): string {
  if (value instanceof Date) return 'a date';
  if (Serializable.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function uncomparable(column: IDataSetColumn | undefined, javaClass: string, value: unknown): Error {
  // The value itself stays out of the message: cells hold patients' data.
  const where = `column ${column?.getColumnName() ?? ''} (${javaClass || 'no class'})`;
  return new TypeError(`Cannot sort ${kindOf(value)} in ${where}`);
}

function isByteList(value: unknown): value is ArrayLike<number> {
  return Serializable.isArray(value);
}

const sign = (a: number | string | boolean, b: number | string | boolean): number =>
  a < b ? -1 : a > b ? 1 : 0;

// Contents of a column whose class names no order of its own take the values' natural order: within a kind
// numbers numerically, texts by code units, false before true, dates by time; across kinds by this rank.
// Other objects tie, keeping their order.
const enum Rank {
  Boolean,
  Number,
  Date,
  Text,
  Other,
}

class Natural {
  constructor(
    readonly rank: Rank,
    readonly value: number | string | boolean,
  ) {}
}

const ABSENT = Symbol('absent');

/** A content that its column's class can't compare: thrown only when a comparison reaches it. */
class Uncomparable {
  constructor(readonly error: Error) {}
}

/** A content as its column compares it; texts of text and byte columns still need the collator. */
type Prepared = number | string | typeof ABSENT | Uncomparable | Natural;

function naturalOf(content: unknown): Natural {
  switch (typeof content) {
    case 'boolean':
      return new Natural(Rank.Boolean, content);
    case 'number':
      return new Natural(Rank.Number, content);
    case 'string':
      return new Natural(Rank.Text, content);
  }
  return content instanceof Date ? new Natural(Rank.Date, content.getTime()) : new Natural(Rank.Other, 0);
}

/** Absent contents, NaN and invalid dates sort together; a content of the wrong kind fails when compared. */
function prepare(column: IDataSetColumn | undefined, javaClass: string, content: unknown): Prepared {
  if (
    content == null ||
    Number.isNaN(content) ||
    (content instanceof Date && Number.isNaN(content.getTime()))
  ) {
    return ABSENT;
  }
  let value: Prepared | undefined;
  if (javaClass === TEXT) {
    if (typeof content === 'string') value = content;
  } else if (javaClass === NUMBER) {
    if (typeof content === 'number') value = content;
  } else if (DATES.has(javaClass)) {
    if (content instanceof Date) value = content.getTime();
  } else if (javaClass === BYTES) {
    if (isByteList(content)) value = Array.prototype.join.call(content, ',');
  } else {
    return naturalOf(content);
  }
  return value ?? new Uncomparable(uncomparable(column, javaClass, content));
}

/** The one comparison of two prepared contents: absent first when ascending, last otherwise. */
function comparePrepared(x: Prepared, y: Prepared, ascending: boolean): number {
  if (x === ABSENT) return y === ABSENT ? 0 : ascending ? -1 : 1;
  if (y === ABSENT) return ascending ? 1 : -1;
  if (x instanceof Uncomparable) throw x.error;
  if (y instanceof Uncomparable) throw y.error;
  let result: number;
  if (x instanceof Natural) {
    const other = y as Natural;
    result = x.rank - other.rank || sign(x.value, other.value);
  } else if (typeof x === 'string') {
    result = textCollator().compare(x, y as string);
  } else {
    result = sign(x, y as number);
  }
  return ascending ? result : -result;
}

/** The first key that tells the rows apart decides. */
export function compareRows(
  columnAt: (colAt: number) => IDataSetColumn | undefined,
  keys: SortKeys,
  a: IDataSetRow,
  b: IDataSetRow,
): number {
  for (const [colAt, direction] of keys) {
    const column = columnAt(colAt);
    const javaClass = column?.getJavaClass() ?? '';
    const x = prepare(column, javaClass, a.getCell(colAt)?.getContent());
    const y = prepare(column, javaClass, b.getCell(colAt)?.getContent());
    const result = comparePrepared(x, y, direction === ISortable.ASC);
    if (result !== 0) return result;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------------------
// Whole-list sort

interface PreparedKey {
  ascending: boolean;
  values: Prepared[];
}

/** Texts as their rank under the collator, so each distinct text meets the collator only while ranked. */
function rankTexts(values: Prepared[]): void {
  const texts = new Map<string, number>();
  for (const value of values) if (typeof value === 'string') texts.set(value, 0);
  if (texts.size === 0) return;
  const distinct = Array.from(texts.keys());
  const { compare } = textCollator();
  distinct.sort(compare);
  let rank = 0;
  for (let k = 0; k < distinct.length; k++) {
    if (k > 0 && compare(distinct[k - 1], distinct[k]) !== 0) rank++;
    texts.set(distinct[k], rank);
  }
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value === 'string') values[i] = texts.get(value) as number;
  }
}

function prepareKey(
  column: IDataSetColumn | undefined,
  colAt: number,
  direction: unknown,
  rows: readonly IDataSetRow[],
): PreparedKey {
  const javaClass = column?.getJavaClass() ?? '';
  const values = new Array<Prepared>(rows.length);
  for (let i = 0; i < rows.length; i++)
    values[i] = prepare(column, javaClass, rows[i].getCell(colAt)?.getContent());
  // Only text and byte columns leave texts to collate; the ranks order as the collator does.
  if (javaClass === TEXT || javaClass === BYTES) rankTexts(values);
  return { ascending: direction === ISortable.ASC, values };
}

/**
 * The rows in the order `compareRows` gives, stable, as a new array. Every content is read once; a content
 * its column can't compare fails the sort when a comparison reaches it, as the pairwise comparison would.
 */
export function sortRows(
  columnAt: (colAt: number) => IDataSetColumn | undefined,
  keys: ReadonlyArray<readonly [colAt: number, direction: unknown]>,
  rows: readonly IDataSetRow[],
): IDataSetRow[] {
  if (keys.length === 0 || rows.length < 2) return rows.slice();
  const prepared = keys.map(([colAt, direction]) => prepareKey(columnAt(colAt), colAt, direction, rows));
  const order = Array.from(rows, (_, i) => i);
  order.sort((i, j) => {
    for (const key of prepared) {
      const result = comparePrepared(key.values[i], key.values[j], key.ascending);
      if (result !== 0) return result;
    }
    return 0;
  });
  return order.map((i) => rows[i]);
}
