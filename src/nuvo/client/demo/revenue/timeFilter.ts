import dayjs from 'dayjs';

// The prescription list's time filter: the panel's fields, presetting them from the label, the quick
// ranges, and confirming them into a label and the request bounds.

export type TimeTab = 'm' | 'z';
export type TimeItem = '' | 'm' | 'z' | 'end';
export type QuickKey = 0 | 1 | 2;

export interface TimePanel {
  tab: TimeTab;
  timeItem: TimeItem;
  month: Date;
  startTime?: Date;
  endTime?: Date;
  timeRange: QuickKey | '';
}

export const NO_TIME_LABEL = '时间筛选';
export const START_AFTER_END = '开始日期大于结束日期了';
/** Earliest date the picker offers. */
export const EARLIEST_DATE = new Date(2018, 0, 31);

export const QUICK_RANGES: readonly { key: QuickKey; label: string }[] = Object.freeze([
  { key: 0, label: '上月' },
  { key: 1, label: '近三月' },
  { key: 2, label: '近一年' },
]);

export const initialPanel = (now: Date): TimePanel => ({ tab: 'm', timeItem: '', month: now, timeRange: '' });

export const monthLabel = (date: Date) => dayjs(date).format('YYYY年MM月');
export const dayText = (date: Date) => dayjs(date).format('YYYY年MM月DD日');
const startBound = (date: Date) => dayjs(date).format('YYYY-MM-DD 00:00:00');
const endBound = (date: Date) => dayjs(date).format('YYYY-MM-DD 23:59:59');
const day = (date: Date) => dayjs(date).format('YYYY-MM-DD');

export function quickRange(key: QuickKey, now: Date): { start: Date; end: Date } {
  const at = dayjs(now);
  if (key === 0) {
    const last = at.subtract(1, 'month');
    return { start: last.startOf('month').toDate(), end: last.endOf('month').toDate() };
  }
  return { start: at.subtract(key === 1 ? 3 : 1, key === 1 ? 'month' : 'year').toDate(), end: now };
}

/** The quick range the two dates make, compared by day; undefined when none. */
export function timeInvert(start: Date | undefined, end: Date | undefined, now: Date): QuickKey | undefined {
  if (!start || !end) return undefined;
  return QUICK_RANGES.map((q) => q.key).find((key) => {
    const range = quickRange(key, now);
    return day(range.start) === day(start) && day(range.end) === day(end);
  });
}

/** The panel's fields with the quick range the dates make highlighted and the picker hidden. */
function matched(panel: TimePanel, now: Date): TimePanel {
  const key = timeInvert(panel.startTime, panel.endTime, now);
  return key === undefined ? panel : { ...panel, timeRange: key, timeItem: '' };
}

const parseDay = (text: string): Date | undefined => {
  const parsed = dayjs(text);
  return text && parsed.isValid() ? parsed.toDate() : undefined;
};

/** The panel as the label presets it when the panel opens. */
export function presetFromLabel(label: string, panel: TimePanel, now: Date): TimePanel {
  const slashed = label.replace(/[年月]/g, '/');
  if (slashed.length >= 6 && slashed.length <= 8) {
    const month = parseDay(`${slashed}1`) ?? panel.month;
    return { ...panel, month, tab: 'm', timeItem: 'm' };
  }
  if (slashed.length > 9) {
    const [from = '', to = ''] = slashed.replace(/[~日]/g, '').split('-');
    const startTime = parseDay(from);
    const endTime = parseDay(to);
    const timeItem: TimeItem = from ? 'z' : to ? 'end' : 'z';
    return matched({ ...panel, tab: 'z', startTime, endTime, timeItem }, now);
  }
  return { ...panel, timeItem: 'm' };
}

/** A quick range chosen: the dates filled, the picker hidden; nothing applies before "确认". */
export function pickQuick(panel: TimePanel, key: QuickKey, now: Date): TimePanel {
  const { start, end } = quickRange(key, now);
  return { ...panel, timeRange: key, startTime: start, endTime: end, timeItem: '' };
}

/** The picker changed the field `timeItem` names. */
export function pickDate(panel: TimePanel, date: Date, now: Date): TimePanel {
  const field = panel.timeItem === 'm' ? 'month' : panel.timeItem === 'z' ? 'startTime' : 'endTime';
  if (panel.timeItem === '') return panel;
  const next: TimePanel = { ...panel, [field]: date };
  return matched(panel.tab === 'z' ? { ...next, timeRange: '' } : next, now);
}

export type Confirmed =
  { refused: string } | { refused?: undefined; label: string; startDate?: string; endDate?: string };

/**
 * The label and the request bounds the panel confirms. A month sends its own first and last day, the
 * current month too, so the label never names a month the list is not limited to; a custom range
 * without either date is no filter at all and sends no bounds.
 */
export function confirmTime(panel: TimePanel, now: Date): Confirmed {
  if (panel.tab === 'm') {
    const month = dayjs(panel.month);
    return {
      label: monthLabel(panel.month),
      startDate: startBound(month.startOf('month').toDate()),
      endDate: endBound(month.endOf('month').toDate()),
    };
  }
  const { startTime, endTime } = panel;
  if (dayjs(startTime ?? now).diff(dayjs(endTime ?? now), 'second') >= 1) return { refused: START_AFTER_END };
  if (!startTime && !endTime) return { label: NO_TIME_LABEL };
  return {
    label: `${startTime ? dayText(startTime) : '~'}-${endTime ? dayText(endTime) : '~'}`,
    startDate: startBound(startTime ?? now),
    endDate: endBound(endTime ?? now),
  };
}

/** The label after the list showed a row of `creationdate` on top; a range label stays. */
export function labelForTopRow(label: string, creationdate: unknown): string {
  if (label.length >= 10 || typeof creationdate !== 'string') return label;
  const date = dayjs(creationdate);
  return date.isValid() ? monthLabel(date.toDate()) : label;
}
