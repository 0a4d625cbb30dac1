// The framework's value classes, registered so that the sandbox reads tasks with the framework's own
// CommonJSON reader, and helpers between framework values and plain JSON.
import '../../src/java/util/ArrayList';
import '../../src/java/util/HashMap';
import '../../src/java/util/HashSet';
import '../../src/java/util/LinkedHashMap';
import '../../src/java/util/LinkedHashSet';
import '../../src/tavro/core/dataset/DataSetRow';
import '../../src/tavro/core/io/Attachment';
import '../../src/tavro/core/service/Task';
import '../../src/tavro/core/session/Session';
import '../../src/tavro/core/util/Pair';
import '../../src/tavro/qv/core/model/ResponseModel';
import { bytesToHexStr, isCollection, isFrameworkObject, isMap } from '../../src/tavro/core/util/commonJSON';

type Plain = null | boolean | number | string | Plain[] | { [key: string]: Plain };

/** A task is at most a megabyte; more values than this come from a value that holds itself. */
const MAX_PLAIN_VALUES = 1_000_000;

type Put = (plain: Plain) => void;

/** One value as plain JSON; the values it holds are left to `pending`, each with where it goes. */
function plainStep(value: unknown, pending: [unknown, Put][]): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Uint8Array) return { bytes: bytesToHexStr(value) };
  if (value instanceof Date) return { date: value.getTime() };
  if (value instanceof Error) return { error: value.message };
  const items: unknown[] | undefined = Array.isArray(value)
    ? value
    : isCollection(value)
      ? Array.from(value.toArray())
      : undefined;
  if (items) {
    const result: Plain[] = items.map(() => null);
    // pushed last first, so that they are read in order
    for (let at = items.length - 1; at >= 0; at -= 1)
      pending.push([items[at], (plain) => (result[at] = plain)]);
    return result;
  }
  let members: [string, unknown][] | undefined;
  const result: Record<string, Plain> = {};
  if (isMap(value)) {
    members = Array.from(value.keySet().toArray(), (key) => [String(key), value.get(key)]);
  } else if (isFrameworkObject(value)) {
    result._classname = value.getClassName();
    const fields = value as unknown as Record<string, unknown>;
    members = value.getSerializableMembers().map((name) => [name, fields[name]]);
  }
  if (!members) return String(value);
  // the keys in their order now, their values as they are read
  for (const [name] of members) result[name] = null;
  for (let at = members.length - 1; at >= 0; at -= 1) {
    const [name, member] = members[at]!;
    pending.push([member, (plain) => (result[name] = plain)]);
  }
  return result;
}

/**
 * A framework value as plain JSON: maps as objects, lists as arrays, objects as their members. Read
 * without recursion, so that a deeply nested task is no stack overflow.
 */
export function toPlain(value: unknown): Plain {
  let root: Plain = null;
  const pending: [unknown, Put][] = [[value, (plain) => (root = plain)]];
  for (let read = 0; pending.length > 0; read += 1) {
    const [next, put] = pending.pop()!;
    put(read < MAX_PLAIN_VALUES ? plainStep(next, pending) : null);
  }
  return root;
}

/** The text member of a map input, or undefined. */
export function textIn(input: unknown, key: string): string | undefined {
  if (!isMap(input)) return undefined;
  const value = input.get(key);
  return typeof value === 'string' ? value : undefined;
}

/** The whole-number member of a map input, or the fallback. */
export function numberIn(input: unknown, key: string, fallback: number): number {
  if (!isMap(input)) return fallback;
  const value = input.get(key);
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

export { isMap };
