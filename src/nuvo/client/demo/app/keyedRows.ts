// Rows of a list the server sent, as the list draws them: a row that is no object, or has no usable
// value in the field the list keys on, is skipped, so one malformed row never breaks the whole list.

/** The rows of `data` that are objects with a text or number in `key`; none when `data` is no list. */
export function keyedRows<T extends object>(data: unknown, key: keyof T & string): T[] {
  if (!Array.isArray(data)) return [];
  return data.filter((row): row is T => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) return false;
    const value: unknown = (row as Record<string, unknown>)[key];
    return (
      (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))
    );
  });
}
