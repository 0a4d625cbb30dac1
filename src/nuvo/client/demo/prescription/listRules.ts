import dayjs from 'dayjs';
import { transformCategory, USAGE_CATEGORY } from '../app/usageCategory';

// How the template and record tabs write their rows, and how the record pages are merged.

export interface TemplateLine {
  name?: string;
  quantity?: unknown;
  spec?: string;
  special?: string;
  timeperday?: unknown;
  pillspertime?: unknown;
  useUnit?: string;
  takedays?: unknown;
  usage?: unknown;
  usemoment?: unknown;
  showusage?: unknown;
  isfrequency?: unknown;
  isspec?: unknown;
  chinesegood?: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

/** The usage text of a western template line. */
export function templateUsageText(line: TemplateLine): string {
  const frequency = Number(line.isfrequency) === 1;
  const route = Number(line.showusage) === 1;
  const head = frequency || route ? '用法用量: ' : '';
  const intake = frequency
    ? `每日${text(line.timeperday)}次 每次${text(line.pillspertime)}${text(line.useUnit)} 持续${text(line.takedays)}天`
    : '';
  const usage = route
    ? ` ${transformCategory(USAGE_CATEGORY, text(line.usage), line.usemoment as string | undefined)}`
    : '';
  return head + intake + usage;
}

/** The strength and pack after a template line's name. */
export function templateSpecText(line: TemplateLine): string {
  if (Number(line.isspec) === 0) return '';
  return line.chinesegood === true ? `${text(line.quantity)}${text(line.spec)}` : text(line.spec);
}

/** A Chinese template's herbs in one paragraph. */
export const herbParagraph = (lines: readonly TemplateLine[]): string =>
  lines
    .map(
      (line) =>
        `${text(line.name)}${text(line.quantity)}${text(line.spec)}` +
        (line.special && line.special !== '无' ? `（${line.special}）` : ''),
    )
    .join('、');

export interface MonthRecord {
  pscptid?: unknown;
  creationdate?: string;
  showMonth?: number | '';
  [member: string]: unknown;
}

/** Records in order with the month number on the first of each month, each prescription kept once. */
export function filterData<T extends MonthRecord>(records: readonly T[]): (T & { showMonth: number | '' })[] {
  const months = new Set<string>();
  const ids = new Set<string>();
  const kept: (T & { showMonth: number | '' })[] = [];
  for (const record of records) {
    const date = dayjs(record.creationdate);
    const month = date.format('YYYY-MM');
    const showMonth = months.has(month) ? '' : date.month() + 1;
    months.add(month);
    const id = String(record.pscptid);
    if (ids.has(id)) continue;
    ids.add(id);
    kept.push({ ...record, showMonth });
  }
  return kept;
}

/** "(男，34岁)" after the patient's name; empty without an age or a sex. */
export function patientSuffix(sex: unknown, age: unknown): string {
  if (age === undefined || age === null || age === '' || sex === undefined || sex === null) return '';
  return `(${Number(sex) === 1 ? '男' : '女'}，${String(age as string)}岁)`;
}
