// The prescribing records' rules: month marks and repeats removed over the whole list, and the texts of
import { listField } from '../app/keyedRows';
// a record card.

export interface PrescriptionRecord {
  pscptid?: string | number;
  psctype?: number;
  creationdate?: string;
  markedpatientname?: string;
  diseasename?: string;
  itemList?: { itemname?: string; dosageStr?: string; quantity?: unknown; spec?: string }[];
  quantity?: unknown;
  dosage?: { usagestr?: string; dosage?: string } | null;
  realname?: string;
  sex?: unknown;
  age?: unknown;
  paycondition?: unknown;
  orderid?: string;
  drugstatus?: boolean;
  formname?: string;
  showMonth?: string;
  pcttplid?: unknown;
  [member: string]: unknown;
}

export const RECORD_TEXTS = Object.freeze({
  placeholder: '输入患者信息/临床诊断/药品名称',
  loadFailed: '获取处方订单失败, 请重试',
  copyFailed: '获取模版ID失败, 请重试',
  empty: '暂无数据',
});

export const RECORD_PAGE_SIZE = 10;
export const SEARCH_GAP_MS = 1000;

/** "YYYY-MM" of a date-time text, or '' when it has none. */
const yearMonth = (text: unknown): string =>
  /^(\d{4})-(\d{2})/
    .exec(String(text ?? ''))
    ?.slice(1, 3)
    .join('-') ?? '';

/** Marks the first record of each year-month with its month number and drops repeated prescriptions. */
export function filterData(records: readonly PrescriptionRecord[]): PrescriptionRecord[] {
  const months = new Set<string>();
  const seen = new Set<string>();
  const kept: PrescriptionRecord[] = [];
  for (const record of records) {
    const id = String(record.pscptid ?? '');
    if (seen.has(id)) continue;
    seen.add(id);
    const month = yearMonth(record.creationdate);
    const fresh = month !== '' && !months.has(month);
    if (fresh) months.add(month);
    kept.push({ ...record, showMonth: fresh ? String(Number(month.slice(5))) : '' });
  }
  return kept;
}

/** "(男，30岁)" when age and sex are known, else ''. */
export function patientBracket(record: PrescriptionRecord): string {
  const age = record.age;
  if (age === undefined || age === null || age === '' || record.sex === undefined || record.sex === null)
    return '';
  return `(${Number(record.sex) === 1 ? '男' : '女'}，${String(age as string | number)}岁)`;
}

/** The order id the details open with: only a bought prescription has one. */
export const detailOrderId = (record: PrescriptionRecord): string =>
  Number(record.paycondition) === 800 ? String(record.orderid ?? '') : '';

/** The Chinese herb line: "当归10g、黄芪6g". */
export const herbLine = (record: PrescriptionRecord): string =>
  listField(record.itemList)
    .map(
      (line) =>
        `${line.itemname ?? ''}${String((line.quantity as string | number | undefined) ?? '')}${line.spec ?? ''}`,
    )
    .join('、');
