import { platformTime } from '../platformTime';

// Small functions for timing, texts, dates and picked images that the screens share.

export { debounce, throttle } from '../timers/timing';

/** Weekday names by `Date#getDay()` (0 = Sunday). */
export const WEEKDAYS = Object.freeze(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);

/** A time as `timeGap` reads it: milliseconds, a date, or a date text. */
export type TimeInput = number | string | Date;

/**
 * A short label of a point in time, by calendar days on the platform's clock: "HH:mm" today, "昨天" yesterday,
 * the weekday name for a later day than the one seven days ago, otherwise the date. `withTime` adds the
 * time of day to the last three. An unreadable time gives the empty text.
 */
export function timeGap(time: TimeInput, withTime = false): string {
  const moment = platformTime(time);
  if (!moment.isValid()) return '';
  const today = platformTime().startOf('day');
  const days = today.diff(moment.startOf('day'), 'day');
  const clock = moment.format('HH:mm');
  const withClock = (label: string) => (withTime ? `${label} ${clock}` : label);
  if (days === 0) return clock;
  if (days === 1) return withClock('昨天');
  if (days < 7) return withClock(WEEKDAYS[moment.day()] as string);
  return moment.format(withTime ? 'YYYY年MM月DD日 HH:mm' : 'YYYY/MM/DD');
}

/** The first `n` characters and "..." when the text is longer; otherwise the text. */
export function sliceText(text: string, n: number): string {
  const characters = Array.from(text ?? '');
  return characters.length > n ? `${characters.slice(0, n).join('')}...` : (text ?? '');
}

/** A name hidden but for its first character: "张**". */
export function sliceName(name: string): string {
  const characters = Array.from(name ?? '');
  return characters.length > 1 ? `${characters[0]}**` : (name ?? '');
}

/** The parsed value, or `fallback` for an empty text or one that does not parse. */
export function jsonParse<T = unknown>(text: string | null | undefined, fallback: T = {} as T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

const ILLEGAL = /[^A-Za-z0-9_ \t\r\n\u4e00-\u9fa5]/g;

/**
 * The text without any character other than Latin letters, digits, "_", blanks, line breaks, tabs and the
 * CJK ideographs from "一" to "龥".
 */
export function filterIllegalString(text: string): string {
  return String(text ?? '').replace(ILLEGAL, '');
}

/** Every "&#" + six decimal digits + ";" turned into its character; the empty text when that fails. */
export function uncodeUtf16(text: string): string {
  try {
    return String(text).replace(/&#(\d{6});/g, (_reference, digits: string) =>
      String.fromCodePoint(Number(digits)),
    );
  } catch {
    return '';
  }
}

const isWordCharacter = (character: string | undefined) =>
  character !== undefined && /[A-Za-z0-9_$]/.test(character);

/**
 * A JSON text without white space between its tokens and with every null value replaced by an empty
 * text (""). Texts inside the JSON keep their blanks, and a text that contains "null" is left as it is.
 */
export function filterJSON(text: string): string {
  const source = String(text ?? '');
  let out = '';
  let index = 0;
  while (index < source.length) {
    const character = source[index] as string;
    if (character === '"') {
      // copy the whole text, escapes included
      let end = index + 1;
      while (end < source.length && source[end] !== '"') end += source[end] === '\\' ? 2 : 1;
      out += source.slice(index, end + 1);
      index = end + 1;
    } else if (/\s/.test(character)) {
      index += 1;
    } else if (
      source.startsWith('null', index) &&
      !isWordCharacter(source[index - 1]) &&
      !isWordCharacter(source[index + 4])
    ) {
      out += '""';
      index += 4;
    } else {
      out += character;
      index += 1;
    }
  }
  return out;
}

/**
 * A server time "2023-05-06T08:09:10.000" as "2023-05-06 08:09:10": the text before its last ".",
 * without "T", with a blank after the date. The empty text stays empty; a text without "." is returned
 * unchanged.
 */
export function filterDate(time: string): string {
  if (!time) return '';
  const dot = time.lastIndexOf('.');
  if (dot < 0) return time;
  const plain = time.slice(0, dot).replace(/T/g, '');
  return `${plain.slice(0, 10)} ${plain.slice(10)}`;
}

/** Runs `action` once after `ms` milliseconds (default 300), when an animation has had time to end. */
export function delayInteractive(action: () => void, ms = 300): void {
  setTimeout(action, ms);
}

/** The lower-case name of a value's kind: "null", "undefined", "array", "object", "date", "string"... */
export function type(value: unknown): string {
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

/** The items that are not false, 0, empty, null or missing, in order; an empty list for no list. */
export function compact<T>(list: readonly (T | null | undefined | false | 0 | '')[] | null | undefined): T[] {
  return (list ?? []).filter(Boolean) as T[];
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today's date on the platform's clock, in parts. */
export const dateTools = Object.freeze({
  getTimeStamp: (): number => Date.now(),
  getYear: (): number => platformTime().year(),
  /** 1 to 12. */
  getMonth: (): number => platformTime().month() + 1,
  /** The day of the month. */
  getDate: (): number => platformTime().date(),
  /** Year, month and day joined by `separator`; with `pad`, month and day have two digits. */
  getDateString(pad = false, separator = '-'): string {
    const now = platformTime();
    const month = now.month() + 1;
    const day = now.date();
    return [now.year(), pad ? two(month) : month, pad ? two(day) : day].join(separator);
  },
});

/** 5 MB: the largest picture the uploads take. */
export const MAX_IMAGE_BYTES = 5242880;

export const testImgTools = Object.freeze({
  /** True when a size is given and it is at most `limit` (the file is small enough). */
  isFileOverSize: (size: number | null | undefined, limit = MAX_IMAGE_BYTES): boolean =>
    Boolean(size) && (size as number) <= limit,
  /** True when the text after the last "." contains "jpeg", "jpg" or "png" (lower case). */
  isLegalFileType(name: string): boolean {
    const extension = String(name ?? '').slice(String(name ?? '').lastIndexOf('.') + 1);
    return ['jpeg', 'jpg', 'png'].some((kind) => extension.includes(kind));
  },
  /** True when the name ends in ".jpg", ".jpeg", ".png" or ".gif", in any letter case. */
  isLegalFileName: (name: string): boolean => /\.(jpe?g|png|gif)$/i.test(String(name ?? '')),
});

export interface PickedImageFile {
  fileName: string;
  fileSize?: number | null;
}

/** `accept` when the picked file is a small enough picture by both tests of its name, else `refuse`. */
export function detectImageSize(file: PickedImageFile, accept: () => void, refuse: () => void): void {
  const passes =
    testImgTools.isFileOverSize(file.fileSize) &&
    testImgTools.isLegalFileType(file.fileName) &&
    testImgTools.isLegalFileName(file.fileName);
  (passes ? accept : refuse)();
}

/** What `getFullData` reads of a framework data set. */
export interface DataSetCells {
  getRowCount(): number;
  getColCount(): number;
  getColName(index: number): string;
  getValue(row: number, col: number): unknown;
}

/** One object per row of the data set, mapping each column name to that row's value. */
export function getFullData(dataSet: DataSetCells | null | undefined): Record<string, unknown>[] {
  if (!dataSet) return [];
  const rows: Record<string, unknown>[] = [];
  const columns = dataSet.getColCount();
  const names = Array.from({ length: columns }, (_, col) => dataSet.getColName(col));
  for (let row = 0; row < dataSet.getRowCount(); row += 1) {
    const record: Record<string, unknown> = {};
    names.forEach((name, col) => {
      record[name] = dataSet.getValue(row, col);
    });
    rows.push(record);
  }
  return rows;
}
