// What kind of framework value an object is, told by the operations it offers: collections, maps, data set
// rows and base objects are roles, not classes, so every writer, reader and the environment ask here.
import type { FrameworkObject } from '../../../java/io/ISerializable';
import type { IDataSetCell } from '../dataset/IDataSetCell';

export interface CollectionLike {
  add(element: unknown): unknown;
  size(): number;
  toArray(): ArrayLike<unknown>;
}

export interface MapLike {
  put(key: unknown, value: unknown): unknown;
  containsKey(key: unknown): boolean;
  get(key: unknown): unknown;
  keySet(): { toArray(): ArrayLike<unknown> };
}

export interface RowLike {
  getCell(index: number): unknown;
  addCell(cell: IDataSetCell): unknown;
  getCells(): { toArray(): ArrayLike<IDataSetCell | null | undefined>; add(cell: IDataSetCell): unknown };
}

/** Whether the value is an object offering every named operation. */
export function offers(value: unknown, ...names: string[]): boolean {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  for (const name of names) if (typeof v[name] !== 'function') return false;
  return true;
}

// The tests every writer makes per value spell their names out: a named lookup is far cheaper than `offers`.
type Operations = Record<string, unknown>;
const isObject = (value: unknown): value is Operations => value !== null && typeof value === 'object';

export const isCollection = (value: unknown): value is CollectionLike =>
  isObject(value) && typeof value.add === 'function' && typeof value.size === 'function';
export const isMap = (value: unknown): value is MapLike =>
  isObject(value) && typeof value.put === 'function' && typeof value.containsKey === 'function';
export const isDataSetRow = (value: unknown): value is RowLike =>
  isObject(value) && typeof value.getCell === 'function' && typeof value.addCell === 'function';
export const isFrameworkObject = (value: unknown): value is FrameworkObject =>
  isObject(value) &&
  typeof value.getClassName === 'function' &&
  typeof value.getSerializableMembers === 'function';
