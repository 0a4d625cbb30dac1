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

/** A framework value as plain JSON: maps as objects, lists as arrays, objects as their members. */
export function toPlain(value: unknown): Plain {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (value instanceof Uint8Array) return { bytes: bytesToHexStr(value) };
  if (value instanceof Date) return { date: value.getTime() };
  if (value instanceof Error) return { error: value.message };
  if (Array.isArray(value)) return value.map(toPlain);
  if (isCollection(value)) return Array.from(value.toArray(), toPlain);
  if (isMap(value)) {
    const result: Record<string, Plain> = {};
    for (const key of Array.from(value.keySet().toArray())) result[String(key)] = toPlain(value.get(key));
    return result;
  }
  if (isFrameworkObject(value)) {
    const result: Record<string, Plain> = { _classname: value.getClassName() };
    const members = value as unknown as Record<string, unknown>;
    for (const name of value.getSerializableMembers()) result[name] = toPlain(members[name]);
    return result;
  }
  return String(value);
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
