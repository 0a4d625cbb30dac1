// Rows of a list the server sent, as the list draws them: a row that is no object, or has no usable
// value in the field the list keys on, is skipped, so one malformed row never breaks the whole list.

const isRow = (row: unknown): row is object => typeof row === 'object' && row !== null && !Array.isArray(row);

/** The rows of `data` that are objects (fields may still be missing); none when `data` is no list. */
export function objectRows<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRow) as T[]) : [];
}

/** The rows of `data` that are objects with a text or number in `key`; none when `data` is no list. */
export function keyedRows<T extends object>(data: unknown, key: keyof T & string): T[] {
  return objectRows<T>(data).filter((row) => {
    const value: unknown = (row as Record<string, unknown>)[key];
    return (
      (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    );
  });
}
