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
  javaClass: string;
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
  return { ascending: direction === ISortable.ASC, javaClass, values };
}

/** A key as every row's place among the key's distinct values in its direction: 0 for the first. */
interface RankedKey {
  ranks: Int32Array;
  /** How many places there are. */
  count: number;
}

/**
 * Dense ranks in the order `comparePrepared` gives, absent values taking the lowest place when ascending
 * and the highest otherwise; nothing when a content is uncomparable (the pairwise sort then decides whether
 * a comparison reaches it).
 */
function rankKey(key: PreparedKey): RankedKey | undefined {
  const { javaClass } = key;
  const ranked =
    javaClass === TEXT || javaClass === BYTES
      ? rankTextKey(key.values)
      : javaClass === NUMBER || DATES.has(javaClass)
        ? rankNumberKey(key.values)
        : rankNaturalKey(key.values);
  if (ranked && !key.ascending) {
    const { ranks, count } = ranked;
    for (let i = 0; i < ranks.length; i++) ranks[i] = count - 1 - ranks[i];
  }
  return ranked;
}

/** Each distinct text meets the collator only while the distinct texts are sorted. */
function rankTextKey(values: Prepared[]): RankedKey | undefined {
  const ranks = new Int32Array(values.length);
  const idOf = new Map<string, number>();
  const texts: string[] = [];
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value === 'string') {
      let id = idOf.get(value);
      if (id === undefined) {
        id = texts.length;
        idOf.set(value, id);
        texts.push(value);
      }
      ranks[i] = id + 1;
    } else if (value !== ABSENT) {
      return undefined;
    }
  }
  const { compare } = textCollator();
  let order = nearlyCollated(texts, compare);
  // Place 0 is the absent values'; texts the collator finds equal share a place.
  const placeOfId = new Int32Array(texts.length + 1);
  let place = placeInOrder(texts, order, compare, placeOfId);
  if (place < 0) {
    order = order.sort((a, b) => compare(texts[a], texts[b]));
    place = placeInOrder(texts, order, compare, placeOfId);
  }
  for (let i = 0; i < ranks.length; i++) ranks[i] = placeOfId[ranks[i]];
  return { ranks, count: place + 1 };
}

/**
 * The texts' indices in an order close to the collator's, found by the places their first code units take
 * under the collator. Checking it then costs one comparison per text, and where it is wrong the collator's
 * own sort puts it right.
 */
function nearlyCollated(texts: string[], compare: (a: string, b: string) => number): number[] {
  // A unit's place, from 1; 0 while unseen, and past a text's end.
  const placeOfUnit = new Uint16Array(0x10000);
  const units: number[] = [];
  for (const text of texts) {
    for (let k = 0; k < text.length; k++) {
      const unit = text.charCodeAt(k);
      if (placeOfUnit[unit] === 0) {
        placeOfUnit[unit] = 1;
        units.push(unit);
      }
    }
  }
  if (units.length >= 0xffff) return Array.from(texts, (_, i) => i);
  const chars = units.map((unit) => String.fromCharCode(unit)).sort(compare);
  let place = 0;
  for (let k = 0; k < chars.length; k++) {
    if (k === 0 || compare(chars[k - 1], chars[k]) !== 0) place++;
    placeOfUnit[chars[k].charCodeAt(0)] = place;
  }
  // As many leading places as fit in one exact number above the text's index.
  const indexBits = 32 - Math.clz32(texts.length);
  const unitBits = Math.max(1, 32 - Math.clz32(place));
  const depth = Math.floor((53 - indexBits) / unitBits);
  const unitValues = 2 ** unitBits;
  const indices = 2 ** indexBits;
  const keys = new Float64Array(texts.length);
  for (let i = 0; i < texts.length; i++) {
    const text = texts[i];
    let key = 0;
    for (let k = 0; k < depth; k++)
      key = key * unitValues + (k < text.length ? placeOfUnit[text.charCodeAt(k)] : 0);
    keys[i] = key * indices + i;
  }
  keys.sort();
  return Array.from(keys, (key) => key % indices);
}

/**
 * Gives each text its place (from 1) while the order holds, reading each neighbour pair once; the last
 * place, or -1 as soon as a pair is out of order.
 */
function placeInOrder(
  texts: string[],
  order: number[],
  compare: (a: string, b: string) => number,
  placeOfId: Int32Array,
): number {
  let place = 0;
  for (let k = 0; k < order.length; k++) {
    const result = k === 0 ? -1 : compare(texts[order[k - 1]], texts[order[k]]);
    if (result > 0) return -1;
    if (result < 0) place++;
    placeOfId[order[k] + 1] = place;
  }
  return place;
}

function rankNumberKey(values: Prepared[]): RankedKey | undefined {
  const numbers = new Float64Array(values.length);
  let size = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    // -0 ties with 0; adding 0 makes it 0 so the two share a place.
    if (typeof value === 'number') numbers[size++] = value + 0;
    else if (value !== ABSENT) return undefined;
  }
  const sorted = numbers.subarray(0, size).sort();
  let distinct = 0;
  for (let k = 0; k < size; k++)
    if (k === 0 || sorted[k] !== sorted[distinct - 1]) sorted[distinct++] = sorted[k];
  const places = sorted.subarray(0, distinct);
  const ranks = new Int32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (typeof value === 'number') ranks[i] = placeOf(places, value + 0) + 1;
  }
  return { ranks, count: distinct + 1 };
}

/** Natural values by kind, then value; objects of no order tie. */
function rankNaturalKey(values: Prepared[]): RankedKey | undefined {
  const naturals: Natural[] = [];
  for (const value of values) {
    if (value instanceof Natural) naturals.push(value);
    else if (value !== ABSENT) return undefined;
  }
  const order = (a: Natural, b: Natural) => a.rank - b.rank || sign(a.value, b.value);
  const sorted = naturals.slice().sort(order);
  const placeOfNatural = new Map<Natural, number>();
  let place = 0;
  for (let k = 0; k < sorted.length; k++) {
    if (k === 0 || order(sorted[k - 1], sorted[k]) !== 0) place++;
    placeOfNatural.set(sorted[k], place);
  }
  const ranks = new Int32Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    if (value instanceof Natural) ranks[i] = placeOfNatural.get(value) as number;
  }
  return { ranks, count: place + 1 };
}

/** The index of a value known to be in the sorted array. */
function placeOf(sorted: Float64Array, value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Row indices in the order of the ranked keys, ties in their first order. */
function orderByRanks(ranked: RankedKey[], n: number): Int32Array {
  let places = n;
  for (const key of ranked) places *= key.count;
  const order = new Int32Array(n);
  if (places <= Number.MAX_SAFE_INTEGER) {
    // One number per row, its row index in the lowest digits: a plain numeric sort is then stable.
    const combined = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      let value = 0;
      for (const key of ranked) value = value * key.count + key.ranks[i];
      combined[i] = value * n + i;
    }
    combined.sort();
    for (let k = 0; k < n; k++) order[k] = combined[k] % n;
    return order;
  }
  const indices = Array.from({ length: n }, (_, i) => i).sort((i, j) => {
    for (const key of ranked) {
      const result = key.ranks[i] - key.ranks[j];
      if (result !== 0) return result;
    }
    return 0;
  });
  order.set(indices);
  return order;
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
  const ranked: RankedKey[] = [];
  for (const key of prepared) {
    const ranks = rankKey(key);
    if (!ranks) return sortPrepared(prepared, rows);
    ranked.push(ranks);
  }
  return Array.from(orderByRanks(ranked, rows.length), (i) => rows[i]);
}

/** The pairwise sort over prepared contents, for keys with a content that may fail. */
function sortPrepared(prepared: PreparedKey[], rows: readonly IDataSetRow[]): IDataSetRow[] {
  // Only text and byte columns leave texts to collate; the ranks order as the collator does.
  for (const key of prepared) if (key.javaClass === TEXT || key.javaClass === BYTES) rankTexts(key.values);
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
