// Rows of a list the server sent, as the list draws them: a row that is no object, or has no usable
// value in the field the list keys on, is skipped, so one malformed row never breaks the whole list.

const isRow = (row: unknown): row is object => typeof row === 'object' && row !== null && !Array.isArray(row);

/** The rows of `data` that are objects (fields may still be missing); none when `data` is no list. */
export function objectRows<T extends object>(data: unknown): T[] {
  return Array.isArray(data) ? (data.filter(isRow) as T[]) : [];
}

/** A nested list of a row, typed as declared: its object rows; none when the field is no list. */
export function listField<T extends object>(
  value: readonly (T | null | undefined)[] | null | undefined,
): T[] {
  return objectRows<T>(value);
}

/** The texts of a list of texts (notes, phrases, picture addresses); none when `data` is no list. */
export function textRows(data: unknown): string[] {
  return Array.isArray(data) ? data.filter((row): row is string => typeof row === 'string') : [];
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

// Fields of a row the server sent, read as the type the screen draws or computes with: a field of
// another type counts as absent, so a number where a text belongs never reaches a text's methods.

/** The field when it is a text; `fallback` for anything else (absent, null, a number, an object). */
export function textField(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}
