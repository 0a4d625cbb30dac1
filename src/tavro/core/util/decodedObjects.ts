// What a decoder of outside data may create and assign: value classes only, serialisable members only.
import { Serializable } from '../../../java/io/Serializable';
import { Reflect as Registry } from '../../../Reflect';
import { declaredMembers } from './fixedMembers';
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

/** Which members of a class's fresh objects are plain fields, decided once per class. */
export interface MemberPlan {
  readonly members: readonly string[];
  /** Per member: a name assignMember takes that the class's first object held as a writable own field. */
  readonly plain: readonly boolean[];
}

// Per class, from its first object read: one small object per class read. Null for a class whose member
// list names a member twice (the second assignment sees the first).
const plans = new WeakMap<object, MemberPlan | null>();

function writableField(target: object, name: string): boolean {
  const descriptor = Object.getOwnPropertyDescriptor(target, name);
  return descriptor !== undefined && 'value' in descriptor && descriptor.writable === true;
}

function planOf(target: Serializable, members: readonly string[]): MemberPlan | null {
  if (new Set(members).size !== members.length) return null;
  const listed = serialisableMembers(target);
  const plain = members.map(
    (name) => !NEVER_ASSIGNED.has(name) && listed.has(name) && writableField(target, name),
  );
  return { members, plain };
}

/**
 * The plan for a fresh object whose class declares its members (and whose operations are the declared
 * ones); undefined to ask the object for its members and assign each with `assignMember`.
 */
export function memberPlanOf(target: Serializable): MemberPlan | undefined {
  const fixed = declaredMembers(target.getSerializableMembers);
  if (fixed === undefined || target.getClassName !== fixed.getClassName) return undefined;
  const cls = target.constructor;
  let plan = plans.get(cls);
  if (plan === undefined) plans.set(cls, (plan = planOf(target, fixed.members)));
  return plan !== null && plan.members === fixed.members ? plan : undefined;
}

/** `assignMember` of the plan's member at `index`: a plain field skips the descriptor walk, not a check. */
export function assignPlanned(target: Serializable, plan: MemberPlan, index: number, value: unknown): void {
  const name = plan.members[index];
  if (!plan.plain[index] || !Object.hasOwn(target, name)) {
    assignMember(target, name, value);
    return;
  }
  const fields = target as unknown as Record<string, unknown>;
  const fresh = fields[name];
  // An operation held in a field is never written over.
  if (typeof fresh === 'function') return;
  if (!sameKind(fresh, value)) throw new Error('Unsupported');
  fields[name] = value;
}
