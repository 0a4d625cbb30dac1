// What a decoder of outside data may create and assign: value classes only, serialisable members only.
import { Serializable } from '../../../java/io/Serializable';
import { Reflect as Registry } from '../../../Reflect';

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

/** Sets a decoded member; names the class does not list as serialisable are passed over. */
export function assignMember(target: Serializable, name: string, value: unknown): void {
  if (NEVER_ASSIGNED.has(name) || !serialisableMembers(target).has(name) || !holdsData(target, name)) return;
  (target as unknown as Record<string, unknown>)[name] = value;
}
