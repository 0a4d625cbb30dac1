import dayjs from 'dayjs';
import { Serializable } from '../io/Serializable';

export const DATE_TEXT_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export function dateText(date: Date): string {
  return dayjs(date).format(DATE_TEXT_FORMAT);
}

// Lists being written, so that a list holding itself ends instead of recursing forever.
const writing = new Set<object>();

/** "[a,b]": each item by `valueText`; `owner` is the list object whose text this is. */
export function listText(items: ArrayLike<unknown>, owner: object): string {
  if (writing.has(owner)) return '(this Collection)';
  writing.add(owner);
  try {
    let text = '[';
    for (let i = 0; i < items.length; i++) text += (i > 0 ? ',' : '') + valueText(items[i]);
    return text + ']';
  } finally {
    writing.delete(owner);
  }
}

/** The text a value shows inside a list or a built text: null as "null", dates in local time. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    if (value instanceof Date) return dateText(value);
    if (Serializable.isArray(value)) return listText(value, value);
  }
  return String(value);
}
