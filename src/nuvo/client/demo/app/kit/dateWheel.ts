/*
 * Builds the wheel columns that show a date, and turns a choice in one column back into a date.
 * Both directions read the same list of parts for the mode, so a column's position decides which
 * part it changes. Months count from 1 in the wheels and from 0 in Date and dayjs, and are
 * converted on the way in and out.
 */
import dayjs from 'dayjs';
import type { DateMode } from './dateRange';
import type { WheelColumn } from './WheelModal';

// The columns of the date wheels for a mode, and the date a choice in one of them gives.

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';

const PARTS: Record<DateMode, readonly Part[]> = {
  date: ['year', 'month', 'day'],
  time: ['hour', 'minute'],
  datetime: ['year', 'month', 'day', 'hour', 'minute'],
};

const NAMES: Record<Part, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/**
 * Both ends are included: range(1, 12) gives twelve numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

const partOf = (date: Date, part: Part): number =>
  part === 'year'
    ? date.getFullYear()
    : part === 'month'
      ? date.getMonth() + 1
      : part === 'day'
        ? date.getDate()
        : part === 'hour'
          ? date.getHours()
          : date.getMinutes();

/** The date kept within the limits. */
export function clampDate(date: Date, min?: Date, max?: Date): Date {
  // A limit is returned as a copy, so changing the result cannot shift the limit.
  if (min && date < min) return new Date(min);
  if (max && date > max) return new Date(max);
  return date;
}

export function dateColumns(value: Date, mode: DateMode, min?: Date, max?: Date): WheelColumn[] {
  const now = new Date();
  // A missing limit opens its side ten years beyond the other limit, or beyond now when both are
  // missing: a `min` in 2018 alone gives 2018 to 2028.
  const firstYear = (min ?? max ?? now).getFullYear() - (min ? 0 : 10);
  const lastYear = (max ?? min ?? now).getFullYear() + (max ? 0 : 10);
  const values: Record<Part, number[]> = {
    year: range(firstYear, lastYear),
    month: range(1, 12),
    day: range(1, dayjs(value).daysInMonth()),
    hour: range(0, 23),
    minute: range(0, 59),
  };
  return PARTS[mode].map((part) => ({
    name: NAMES[part],
    options: values[part].map((n) => ({
      label: `${part === 'year' ? n : pad(n)}${NAMES[part]}`,
      value: String(n),
    })),
    selected: String(partOf(value, part)),
  }));
}

/** The date after choosing `chosen` in column `column`, the day kept within its month and the limits. */
export function choosePart(
  value: Date,
  mode: DateMode,
  column: number,
  chosen: string,
  min?: Date,
  max?: Date,
): Date {
  // A column outside the mode's list gives undefined; no branch below then applies and the date is
  // only clamped.
  const part = PARTS[mode][column];
  const n = Number(chosen);
  const d = dayjs(value);
  let next = d;
  if (part === 'year' || part === 'month') {
    const year = part === 'year' ? n : d.year();
    const month = part === 'month' ? n - 1 : d.month();
    // The first of the target month supplies its length: from 31 January 2024, choosing '2' gives
    // min(31, 29) = 29 February.
    const first = d.year(year).month(month).date(1);
    next = first.date(Math.min(d.date(), first.daysInMonth()));
  } else if (part === 'day') next = d.date(n);
  else if (part === 'hour') next = d.hour(n);
  else if (part === 'minute') next = d.minute(n);
  return clampDate(next.toDate(), min, max);
}
