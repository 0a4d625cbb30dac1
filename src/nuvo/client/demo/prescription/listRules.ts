import dayjs from 'dayjs';
import { decode } from '../app/data/shared';

// How the template and record tabs write their rows, and how the record pages are merged.

export interface TemplateLine {
  name?: string;
  quantity?: unknown;
  spec?: string;
  special?: string;
  timeperday?: unknown;
  pillspertime?: unknown;
  useUnit?: string;
  useunit?: string;
  takedays?: unknown;
  usage?: unknown;
  usemoment?: unknown;
  showusage?: unknown;
  isfrequency?: unknown;
  isspec?: unknown;
  chinesegood?: boolean;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value as string));

// a template's rows read as they do in the pharmacy's template cards
export { templateSpecText, westernUsageLine as templateUsageText } from '../pharmacy/catalogue';

/** A Chinese template's herbs in one paragraph. */
export const herbParagraph = (lines: readonly TemplateLine[]): string =>
  lines
    .map(
      (line) =>
        `${text(line.name)}${text(line.quantity)}${decode(text(line.spec))}` +
        (line.special && line.special !== '无' ? `（${line.special}）` : ''),
    )
    .join('、');

export interface MonthRecord {
  pscptid?: unknown;
  creationdate?: string;
  showMonth?: number | '';
  [member: string]: unknown;
}

const DASH = 45;

const digit = (text: string, at: number) => {
  const code = text.charCodeAt(at) - 48;
  return code >= 0 && code <= 9 ? code : NaN;
};

// the server's "YYYY-MM-DD HH:mm:ss" is read by position (0 when it is not so written): parsing each of
// 10,000 dates would dominate
function monthByPosition(text: string): number {
  const number = digit(text, 5) * 10 + digit(text, 6);
  return text[4] === '-' && number >= 1 && number <= 12 && !Number.isNaN(digit(text, 3)) ? number : 0;
}

/** Records in order with the month number on the first of each month, each prescription kept once. */
export function filterData<T extends MonthRecord>(records: readonly T[]): (T & { showMonth: number | '' })[] {
  const months = new Set<string>();
  const ids = new Set<string>();
  const kept: (T & { showMonth: number | '' })[] = [];
  // The list comes by date, so most records start with the month read by position just before, which is
  // already among the months: no key to cut, no lookup. That month is kept as the codes of its year and
  // month digits (NaN before the first, which no code equals), compared in place of a prefix search.
  let y0 = NaN;
  let y1 = NaN;
  let y2 = NaN;
  let y3 = NaN;
  let m0 = NaN;
  let m1 = NaN;
  for (const record of records) {
    const text = record.creationdate ?? '';
    let showMonth: number | '' = '';
    if (
      text.charCodeAt(6) !== m1 ||
      text.charCodeAt(5) !== m0 ||
      text.charCodeAt(4) !== DASH ||
      text.charCodeAt(3) !== y3 ||
      text.charCodeAt(2) !== y2 ||
      text.charCodeAt(1) !== y1 ||
      text.charCodeAt(0) !== y0
    ) {
      let number = monthByPosition(text);
      let month: string;
      if (number) {
        month = text.slice(0, 7);
        y0 = text.charCodeAt(0);
        y1 = text.charCodeAt(1);
        y2 = text.charCodeAt(2);
        y3 = text.charCodeAt(3);
        m0 = text.charCodeAt(5);
        m1 = text.charCodeAt(6);
      } else {
        const date = dayjs(record.creationdate);
        month = date.format('YYYY-MM');
        number = date.month() + 1;
      }
      if (!months.has(month)) {
        months.add(month);
        showMonth = number;
      }
    }
    const id = String(record.pscptid);
    // one look-up: the set grows only by a prescription not kept yet
    const size = ids.size;
    ids.add(id);
    if (ids.size === size) continue;
    // a copy by assignment: the transpiled spread costs several times as much over long lists
    const row = Object.assign({}, record) as T & { showMonth: number | '' };
    row.showMonth = showMonth;
    kept.push(row);
  }
  return kept;
}

/** "(男，34岁)" after the patient's name; empty without an age or a sex. */
export function patientSuffix(sex: unknown, age: unknown): string {
  if (age === undefined || age === null || age === '' || sex === undefined || sex === null) return '';
  return `(${Number(sex) === 1 ? '男' : '女'}，${String(age as string)}岁)`;
}
