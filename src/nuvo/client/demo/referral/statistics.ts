import { platformTime } from '../app/platformTime';

// The rules of the referral statistics: the levels of the referral data and the way down and up them,
// the filter groups, the search text, the date range sent and the count lines.

export const STATS_EARLIEST_DAY = '2019-01-01';
export const ILLEGAL_SEARCH_TEXT = '不能含有类似 ()!@#$% 的非法字符';
/** Pages of 10; the next page only once more than 8 rows are shown. */
export const STATS_PAGE_SIZE = 10;
export const STATS_MORE_AFTER_ROWS = 8;

const LEGAL_SEARCH = /^[A-Za-z0-9_\u4e00-\u9fa5]*$/;

/** Letters, digits, "_" and the common CJK ideographs only; the empty text passes. */
export const legalSearch = (text: string): boolean => LEGAL_SEARCH.test(text);

/** The `dateRange` sent: the chosen range, else from the first day of the records to the platform's today. */
export function statsDateRange(startTime: string, endTime: string, now: number): string {
  if (startTime && endTime) return `${startTime}/${endTime}`;
  return `${STATS_EARLIEST_DAY}/${platformTime(now).format('YYYY-MM-DD')}`;
}

export interface FilterOption {
  value: string;
  [label: string]: string;
}

export type Level = 'hospital' | 'doctor' | 'patient' | 'sales' | 'salesPatient';
export type TopLevel = 'hospital' | 'sales';

export const LEVELS: Readonly<
  Record<Level, { endpoint: 'doctors' | 'sales'; target: string; placeholder: string; show: number }>
> = Object.freeze({
  hospital: { endpoint: 'doctors', target: 'hospital', placeholder: '输入医院名称', show: 0 },
  doctor: { endpoint: 'doctors', target: 'doctor', placeholder: '输入医生名称', show: 1 },
  patient: { endpoint: 'doctors', target: 'patient', placeholder: '输入患者姓名', show: 2 },
  sales: { endpoint: 'sales', target: 'sales', placeholder: '输入专员名称', show: 0 },
  salesPatient: { endpoint: 'sales', target: 'patient', placeholder: '输入患者姓名', show: 1 },
});

export const TOP_TABS: readonly { label: string; level: TopLevel }[] = [
  { label: '转诊医生', level: 'hospital' },
  { label: '委托专员处理', level: 'sales' },
];

/** Where the referral data stands: the level shown and the ids chosen on the way down. */
export interface LevelState {
  tabs: TopLevel;
  level: Level;
  hospitalId: string;
  doctorId: string;
  salesId: string;
}

export const START_LEVEL: LevelState = Object.freeze({
  tabs: 'hospital',
  level: 'hospital',
  hospitalId: '',
  doctorId: '',
  salesId: '',
});

/** A top tab: its top level, every id chosen below cleared. */
export const toTop = (tabs: TopLevel): LevelState => ({ ...START_LEVEL, tabs, level: tabs });

/** One level down from a tapped row; the patient levels have no rows to go down from. */
export function down(at: LevelState, row: { hospitalId?: unknown; identityId?: unknown }): LevelState {
  const id = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));
  switch (at.level) {
    case 'hospital':
      return { ...at, level: 'doctor', hospitalId: id(row.hospitalId) };
    case 'doctor':
      return { ...at, level: 'patient', doctorId: id(row.identityId) };
    case 'sales':
      return { ...at, level: 'salesPatient', salesId: id(row.identityId) };
    default:
      return at;
  }
}

const UP: Partial<Record<Level, Level>> = { doctor: 'hospital', patient: 'doctor', salesPatient: 'sales' };

/** One level up; the ids stay until a top tab is chosen. */
export const up = (at: LevelState): LevelState => ({ ...at, level: UP[at.level] ?? at.level });

export interface StatsFilters {
  startTime: string;
  endTime: string;
  keyword: string;
  status: string;
  state: string;
}

/** The query of a level's page. */
export function referralQuery(at: LevelState, filters: StatsFilters, current: number, now: number) {
  const level = LEVELS[at.level];
  const common = {
    dateRange: statsDateRange(filters.startTime, filters.endTime, now),
    search: filters.keyword.trim(),
    state: filters.state,
    status: filters.status,
    target: level.target,
    current,
    size: STATS_PAGE_SIZE,
  };
  return level.endpoint === 'doctors'
    ? { endpoint: 'doctors' as const, query: { ...common, doctorId: at.doctorId, hospitalId: at.hospitalId } }
    : { endpoint: 'sales' as const, query: { ...common, salesId: at.salesId } };
}

/** The line over the patient rows of the referral data, or none. */
export const referralCountLine = (level: Level, total: number): string | undefined =>
  (level === 'patient' || level === 'salesPatient') && total !== 0 ? `共计${total}名转诊患者` : undefined;

/** The line over the patient rows of the patient data, or none. */
export const patientCountLine = (tab: number, total: number): string | undefined =>
  total !== 0 ? `共计${total}名${tab === 2 ? '接诊' : '转诊'}患者` : undefined;

/** The filter groups of the referral data. */
export const REFERRAL_STATUS_OPTIONS: readonly FilterOption[] = [
  { status: '全部', value: '' },
  { status: '已转诊', value: '2' },
  { status: '被拒绝', value: '3' },
  { status: '已超时', value: '4' },
  { status: '已失效', value: '5' },
];
export const PROCESS_OPTIONS: readonly FilterOption[] = [
  { process: '全部', value: '' },
  { process: '服务中', value: '1' },
  { process: '已完成', value: '2' },
];

/** The filter groups of the patient data. */
export const PATIENT_STATUS_OPTIONS: readonly FilterOption[] = [
  { status: '全部', value: '' },
  { status: '已转诊', value: '2' },
  { status: '已拒绝', value: '3' },
  { status: '已超时', value: '4' },
  { status: '已失效', value: '5' },
];
export const TRANSFER_TYPE_OPTIONS: readonly FilterOption[] = [
  { type: '全部', value: '' },
  { type: '转诊医生', value: '1' },
  { type: '委托专员处理', value: '2' },
];

export const PATIENT_TABS: readonly { label: string; type: number }[] = [
  { label: '转诊', type: 1 },
  { label: '接诊', type: 2 },
];

/** A page reply's parts with their defaults. */
export function statsPage<T>(data: { records?: unknown; pages?: unknown; total?: unknown } | undefined) {
  // a null row would break every cell that reads it
  const records = Array.isArray(data?.records) ? (data.records.filter((row) => row != null) as T[]) : [];
  const whole = (value: unknown) => {
    const n = Number(value ?? 0);
    return Number.isFinite(n) ? n : 0;
  };
  return { records, pages: whole(data?.pages), total: whole(data?.total) };
}
