import { Serializable } from '../../../java/io/Serializable';
import { ObjectUtil } from '../util/ObjectUtil';

// Pairs already being compared: objects that lead back to themselves (a node and its parent) count as
// equal there, so the walk ends.
type Seen = Map<object, Set<object>>;

function listsMatch(a: ArrayLike<unknown>, b: ArrayLike<unknown>, seen: Seen): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!same(a[i], b[i], seen)) return false;
  return true;
}

function mapsMatch(a: ReadonlyMap<unknown, unknown>, b: ReadonlyMap<unknown, unknown>, seen: Seen): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !same(value, b.get(key), seen)) return false;
  }
  return true;
}

function setsMatch(a: ReadonlySet<unknown>, b: ReadonlySet<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) if (!b.has(item)) return false;
  return true;
}

function objectsMatch(a: object, b: object, seen: Seen): boolean {
  let partners = seen.get(a);
  if (partners?.has(b)) return true;
  if (!partners) seen.set(a, (partners = new Set()));
  partners.add(b);

  if (Serializable.isArray(a)) return Serializable.isArray(b) && listsMatch(a, b, seen);
  if (a instanceof Map) return b instanceof Map && mapsMatch(a, b, seen);
  if (a instanceof Set) return b instanceof Set && setsMatch(a, b);
  if (!ObjectUtil.__isISerializable(a) || !ObjectUtil.__isISerializable(b)) return false;
  if (a.getClassName() !== b.getClassName()) return false;
  const members = a.getSerializableMembers();
  if (!listsMatch(members, b.getSerializableMembers(), seen)) return false;
  const left = a as unknown as Record<string, unknown>;
  const right = b as unknown as Record<string, unknown>;
  for (const member of members) if (!same(left[member], right[member], seen)) return false;
  return true;
}

function same(a: unknown, b: unknown, seen: Seen | undefined): boolean {
  if (a === b) return true;
  if (a == null || b == null) return a == null && b == null;
  if (typeof a !== 'object' || typeof b !== 'object') {
    // What hash keys tell apart: texts, numbers and booleans by value, NaN as NaN, a number never as its
    // text; operations only by identity.
    return typeof a === 'number' && typeof b === 'number' && a !== a && b !== b;
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && Object.is(a.getTime(), b.getTime());
  }
  return objectsMatch(a, b, seen ?? new Map());
}

/**
 * Whether a cell's new value equals its content: absent and null alike, texts, numbers and booleans by value,
 * dates by their time, lists element by element, framework objects by class and serialisable members; any
 * other object only itself.
 */
export function sameContent(a: unknown, b: unknown): boolean {
  return same(a, b, undefined);
}
