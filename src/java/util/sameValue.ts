/** Identity of framework values: null, texts, numbers (NaN too) and booleans by value, objects by reference. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null) || (a !== a && b !== b);
}

/**
 * The native key that stands for a value's hash key: native maps already tell texts, numbers and booleans
 * apart by value (NaN included, -0 as 0) and objects by identity; only absent has to become null.
 */
export function nativeKey(value: unknown): unknown {
  return value === undefined ? null : value;
}
