import dayjs from 'dayjs';

// The sign-in calendar's month grid and the application list kept under CONFIG/APPLICATIONS.

/** The weeks of a month (month from 1), Monday first; days outside the month are null. */
export function monthGrid(year: number, month: number): (number | null)[][] {
  const first = dayjs(new Date(year, month - 1, 1));
  const lead = (first.day() + 6) % 7;
  const cells: (number | null)[] = [
    ...Array<null>(lead).fill(null),
    ...Array.from({ length: first.daysInMonth() }, (_, i) => i + 1),
  ];
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month before or after, as year and month from 1. */
export function shiftMonth(year: number, month: number, by: -1 | 1): { year: number; month: number } {
  const shifted = dayjs(new Date(year, month - 1 + by, 1));
  return { year: shifted.year(), month: shifted.month() + 1 };
}

export interface AppEntryRecord {
  icons?: string;
  name?: string;
  enable?: boolean;
  [field: string]: unknown;
}

export const APPS_LOAD_FAILED = '加载应用配置失败, 请重试';

/** The stored list; an absent or empty value is an empty list; unreadable text throws. */
export function parseApps(text: string | null): AppEntryRecord[] {
  if (!text) return [];
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('the application list is not a list');
  return value.filter((entry): entry is AppEntryRecord => typeof entry === 'object' && entry !== null);
}

/** A copy with `enable` of the entry at `index` flipped; the other entries stay as they are. */
export function toggleApp(apps: readonly AppEntryRecord[], index: number): AppEntryRecord[] {
  return apps.map((entry, i) => (i === index ? { ...entry, enable: !entry.enable } : entry));
}

/** The rows shown with their positions in the stored list: every entry but "应用管理". */
export function shownApps(apps: readonly AppEntryRecord[]): { entry: AppEntryRecord; index: number }[] {
  return apps.flatMap((entry, index) => (entry.name === '应用管理' ? [] : [{ entry, index }]));
}
