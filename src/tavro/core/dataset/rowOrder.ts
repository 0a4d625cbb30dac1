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

/** Numbers numerically, texts by code units, false before true; values of different kinds don't compare. */
function naturalOrder(column: IDataSetColumn | undefined, javaClass: string, a: unknown, b: unknown): number {
  const kind = typeof a;
  if (kind !== typeof b || (kind !== 'number' && kind !== 'string' && kind !== 'boolean')) {
    throw uncomparable(column, javaClass, kind === typeof b ? a : b);
  }
  return sign(a as number, b as number);
}

/** Two present contents of a column of the class, ascending. */
function compareContents(column: IDataSetColumn | undefined, a: unknown, b: unknown): number {
  const javaClass = column?.getJavaClass() ?? '';
  if (javaClass === TEXT) {
    if (typeof a !== 'string') throw uncomparable(column, javaClass, a);
    if (typeof b !== 'string') throw uncomparable(column, javaClass, b);
    return textCollator().compare(a, b);
  }
  if (javaClass === NUMBER) {
    if (typeof a !== 'number') throw uncomparable(column, javaClass, a);
    if (typeof b !== 'number') throw uncomparable(column, javaClass, b);
    return sign(a, b);
  }
  if (DATES.has(javaClass)) {
    if (!(a instanceof Date)) throw uncomparable(column, javaClass, a);
    if (!(b instanceof Date)) throw uncomparable(column, javaClass, b);
    return sign(a.getTime(), b.getTime());
  }
  if (javaClass === BYTES) {
    if (!isByteList(a)) throw uncomparable(column, javaClass, a);
    if (!isByteList(b)) throw uncomparable(column, javaClass, b);
    return textCollator().compare(Array.prototype.join.call(a, ','), Array.prototype.join.call(b, ','));
  }
  return naturalOrder(column, javaClass, a, b);
}

/** Absent contents first when ascending, last otherwise; the first key that tells the rows apart decides. */
export function compareRows(
  columnAt: (colAt: number) => IDataSetColumn | undefined,
  keys: SortKeys,
  a: IDataSetRow,
  b: IDataSetRow,
): number {
  for (const [colAt, direction] of keys) {
    const ascending = direction === ISortable.ASC;
    const x = a.getCell(colAt)?.getContent();
    const y = b.getCell(colAt)?.getContent();
    let result: number;
    if (x == null) result = y == null ? 0 : ascending ? -1 : 1;
    else if (y == null) result = ascending ? 1 : -1;
    else {
      result = compareContents(columnAt(colAt), x, y);
      if (!ascending) result = -result;
    }
    if (result !== 0) return result;
  }
  return 0;
}

// ---------------------------------------------------------------------------------------------------------
// Whole-list sort

const ABSENT = Symbol('absent');

/** A content that its column's class can't compare: thrown only when a comparison reaches it. */
class Uncomparable {
  constructor(readonly error: Error) {}
}

type Prepared = number | string | boolean | typeof ABSENT | Uncomparable;

interface PreparedKey {
  ascending: boolean;
  values: Prepared[];
  /** For keys whose prepared values don't order by `<` alone. */
  compare?: (x: Prepared, y: Prepared) => number;
}

/** Texts as their rank under the collator, so each distinct text meets the collator only while ranked. */
function rankTexts(values: Prepared[], texts: Map<string, number>): void {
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
  const key: PreparedKey = { ascending: direction === ISortable.ASC, values };
  const texts = javaClass === TEXT || javaClass === BYTES ? new Map<string, number>() : undefined;
  for (let i = 0; i < rows.length; i++) {
    const content = rows[i].getCell(colAt)?.getContent();
    let value: Prepared;
    if (content == null) value = ABSENT;
    else if (javaClass === TEXT) {
      value =
        typeof content === 'string' ? content : new Uncomparable(uncomparable(column, javaClass, content));
    } else if (javaClass === NUMBER) {
      value =
        typeof content === 'number' ? content : new Uncomparable(uncomparable(column, javaClass, content));
    } else if (DATES.has(javaClass)) {
      value =
        content instanceof Date
          ? content.getTime()
          : new Uncomparable(uncomparable(column, javaClass, content));
    } else if (javaClass === BYTES) {
      value = isByteList(content)
        ? Array.prototype.join.call(content, ',')
        : new Uncomparable(uncomparable(column, javaClass, content));
    } else if (typeof content === 'number' || typeof content === 'string' || typeof content === 'boolean') {
      value = content;
    } else {
      value = new Uncomparable(uncomparable(column, javaClass, content));
    }
    if (texts !== undefined && typeof value === 'string') texts.set(value, 0);
    values[i] = value;
  }
  if (texts !== undefined) rankTexts(values, texts);
  else if (javaClass !== NUMBER && !DATES.has(javaClass)) {
    key.compare = (x, y) => naturalOrder(column, javaClass, x, y);
  }
  return key;
}

function compareOn(key: PreparedKey, i: number, j: number): number {
  const x = key.values[i];
  const y = key.values[j];
  if (x === ABSENT) return y === ABSENT ? 0 : key.ascending ? -1 : 1;
  if (y === ABSENT) return key.ascending ? 1 : -1;
  if (x instanceof Uncomparable) throw x.error;
  if (y instanceof Uncomparable) throw y.error;
  const result = key.compare ? key.compare(x, y) : sign(x, y);
  return key.ascending ? result : -result;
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
  if (prepared.length === 1) {
    const [only] = prepared;
    order.sort((i, j) => compareOn(only, i, j));
  } else {
    order.sort((i, j) => {
      for (const key of prepared) {
        const result = compareOn(key, i, j);
        if (result !== 0) return result;
      }
      return 0;
    });
  }
  return order.map((i) => rows[i]);
}
