import dayjs, { type Dayjs } from 'dayjs';

// Texts, defaults and quick ranges of the date-range rows, and the countdown's text.

export type DateMode = 'date' | 'time' | 'datetime';

export const DISPLAY_PATTERN: Record<DateMode, string> = {
  date: 'YYYY.MM.DD',
  time: 'HH:mm',
  datetime: 'YYYY.MM.DD',
};

export const OUTPUT_PATTERN: Record<DateMode, string> = {
  date: 'YYYY-MM-DD',
  time: 'HH:mm',
  datetime: 'YYYY-MM-DD HH:mm',
};

export const THIRTY_DAYS_MS = 2_592_000_000;
// local midnights made when asked, so that they stay midnights in the zone the dates are shown in
const earliest = () => new Date(2018, 9, 1);

export type DateInput = Date | string | number | null | undefined;

const given = (value: DateInput): value is Date | string | number =>
  value !== undefined && value !== null && value !== '';

export interface RangeSetup {
  start: Date;
  end: Date;
  mode: DateMode;
  minDate?: Date;
  maxDate?: Date;
}

/**
 * The range and limits a row starts with. The latest date defaults to the end of today, so today's
 * dates can always be chosen.
 */
export function rangeSetup(
  props: {
    startTime?: DateInput;
    endTime?: DateInput;
    mode?: DateMode;
    minDate?: DateInput;
    maxDate?: DateInput;
  },
  defaultStart: (now: Date) => Date,
  now: Date,
): RangeSetup {
  const mode = props.mode ?? 'date';
  const timeOnly = mode === 'time';
  return {
    start: given(props.startTime) ? dayjs(props.startTime).toDate() : defaultStart(now),
    end: given(props.endTime) ? dayjs(props.endTime).toDate() : now,
    mode,
    minDate: given(props.minDate) ? dayjs(props.minDate).toDate() : timeOnly ? undefined : earliest(),
    maxDate: given(props.maxDate)
      ? dayjs(props.maxDate).toDate()
      : timeOnly
        ? undefined
        : dayjs(now).endOf('day').toDate(),
  };
}

export const allFrom = (): Date => new Date(2019, 0, 1);
export const thirtyDaysBefore = (now: Date): Date => new Date(now.getTime() - THIRTY_DAYS_MS);

export const displayText = (date: Date, mode: DateMode) => dayjs(date).format(DISPLAY_PATTERN[mode]);
export const outputText = (date: Date, mode: DateMode) => dayjs(date).format(OUTPUT_PATTERN[mode]);

/** True when the start's output text is greater than the end's. */
export const startAfterEnd = (start: Date, end: Date, mode: DateMode) =>
  outputText(start, mode) > outputText(end, mode);

export interface QuickRange {
  title: string;
  start: Date;
  end: Date;
}

/** "全部", "今日" (the start of today up to now) and "本月", as of `now`. */
export function quickRanges(now: Date): QuickRange[] {
  const day: Dayjs = dayjs(now);
  return [
    { title: '全部', start: allFrom(), end: now },
    { title: '今日', start: day.startOf('day').toDate(), end: now },
    { title: '本月', start: day.startOf('month').toDate(), end: day.endOf('month').toDate() },
  ];
}

export type NotesFormat = readonly [string, string, string];
export const DEFAULT_NOTES: NotesFormat = [':', ':', ''];

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** A remaining time as "[d天]HH:MM:SS" with the unit texts after hours, minutes and seconds. */
export function formatRemaining(ms: number, notes: NotesFormat = DEFAULT_NOTES): string {
  const t = Math.max(0, Math.floor(ms));
  const days = Math.floor(t / 86_400_000);
  const hours = Math.floor(t / 3_600_000) % 24;
  const minutes = Math.floor(t / 60_000) % 60;
  const seconds = Math.floor(t / 1000) % 60;
  if (days === 0 && hours === 0 && minutes === 0 && seconds === 0) return '00:00:00';
  const [h, m, s] = notes;
  return `${days > 0 ? `${days}天` : ''}${two(hours)}${h}${two(minutes)}${m}${two(seconds)}${s}`;
}
