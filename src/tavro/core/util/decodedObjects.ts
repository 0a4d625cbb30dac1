// What a decoder of outside data may create and assign: value classes only, serialisable members only.
import { Serializable } from '../../../java/io/Serializable';
import { Reflect as Registry } from '../../../Reflect';
import { isCollection, isDataSetRow, isFrameworkObject, isMap, offers } from './valueKinds';

export type ValueClass = new () => Serializable;

// Names that change what an object is rather than what it holds.
const NEVER_ASSIGNED = new Set(['__proto__', 'constructor', 'prototype']);

const membersByClass = new WeakMap<object, ReadonlySet<string>>();

/** A registered framework value class: built on the base object, not a singleton with `getInstance`. */
export function isValueClass(entry: unknown): entry is ValueClass {
  if (typeof entry !== 'function') return false;
  if (entry !== Serializable && !(entry.prototype instanceof Serializable)) return false;
  return typeof (entry as { getInstance?: unknown }).getInstance !== 'function';
}

/** The class of a decoded object; fails with "Unsupported" for anything but a value class. */
export async function loadValueClass(className: unknown): Promise<ValueClass> {
  if (typeof className !== 'string') throw new Error('Unsupported');
  // A failure of the registry itself passes through unchanged.
  const entry = await Registry.importWithClassName(className);
  if (!isValueClass(entry)) throw new Error('Unsupported');
  return entry;
}

const isPlainMap = (p: unknown): boolean => !isCollection(p) && isMap(p);
const isRow = (p: unknown): boolean =>
  !isCollection(p) && !isMap(p) && isDataSetRow(p) && offers(p, 'getCells', 'getCell');
const isObjectOrRow = (p: unknown): boolean => !isCollection(p) && !isMap(p) && isFrameworkObject(p);

/** What a class read in each form must be: the shape the writers give that form. */
export const SHAPES = {
  collection: isCollection,
  map: isPlainMap,
  row: isRow,
  /** The binary form writes data set rows as objects. */
  objectOrRow: isObjectOrRow,
  object: (p: unknown): boolean => isObjectOrRow(p) && !isDataSetRow(p),
} satisfies Record<string, (prototype: unknown) => boolean>;

export type Shape = keyof typeof SHAPES;

/** Whether a value class makes objects of the shape. */
export function fitsShape(entry: ValueClass, shape: Shape): boolean {
  return SHAPES[shape](entry.prototype);
}

// A member whose fresh value is a list, a collection, a map, a row or a framework object takes only a value of
// that kind (or none): a text in place of a task's parameter map would fail far from the decoder.
function sameKind(fresh: unknown, value: unknown): boolean {
  if (value === null || value === undefined || fresh === null || typeof fresh !== 'object') return true;
  if (Serializable.isArray(fresh)) return Serializable.isArray(value);
  if (isCollection(fresh)) return isCollection(value);
  if (isMap(fresh)) return isPlainMap(value);
  if (isDataSetRow(fresh)) return isDataSetRow(value);
  if (isFrameworkObject(fresh)) return isFrameworkObject(value);
  return true;
}

function serialisableMembers(target: Serializable): ReadonlySet<string> {
  const cls = target.constructor;
  let members = membersByClass.get(cls);
  if (!members) {
    members = new Set(target.getSerializableMembers());
    membersByClass.set(cls, members);
  }
  return members;
}

// A member is set only where it holds data: never over an operation, a read-only value or a bare getter.
function holdsData(target: object, name: string): boolean {
  for (let level: object | null = target; level; level = Object.getPrototypeOf(level) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(level, name);
    if (!descriptor) continue;
    if ('value' in descriptor) return descriptor.writable === true && typeof descriptor.value !== 'function';
    return typeof descriptor.set === 'function';
  }
  return true;
}

/**
 * Sets a decoded member; names the class does not list as serialisable are passed over. A value of another
 * kind than the member's fresh value fails with "Unsupported".
 */
export function assignMember(target: Serializable, name: string, value: unknown): void {
  if (NEVER_ASSIGNED.has(name) || !serialisableMembers(target).has(name) || !holdsData(target, name)) return;
  const members = target as unknown as Record<string, unknown>;
  if (!sameKind(members[name], value)) throw new Error('Unsupported');
  members[name] = value;
}
