// The prescription list's filters: the option tables, what a filter sends, and the summary row.

export type DrugType = 'all' | 1 | 2;
export type PayType = 'all' | 1 | 0;

export const DRUG_TYPES: readonly { key: DrugType; label: string }[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 1, label: '西药处方' },
  { key: 2, label: '中药处方' },
]);

export const PAY_TYPES: readonly { key: PayType; label: string }[] = Object.freeze([
  { key: 'all', label: '全部' },
  { key: 1, label: '已购' },
  { key: 0, label: '未购' },
]);

export const RECORDS_FAILED = '获取处方订单失败, 请重试';
export const PAGE_SIZE = 10;
/** Purchase state of a bought prescription. */
export const BOUGHT = 800;

export interface RecordQuery {
  current: number;
  keyword: string;
  type: DrugType;
  isPay: PayType;
  startDate?: string;
  endDate?: string;
}

/** The list request's parameters; bounds never confirmed are left out. */
export function recordParams(query: RecordQuery): Record<string, unknown> {
  return {
    idKey: 'identityid',
    current: query.current,
    size: PAGE_SIZE,
    searchValue: query.keyword,
    ...(query.startDate === undefined ? {} : { startDate: query.startDate }),
    ...(query.endDate === undefined ? {} : { endDate: query.endDate }),
    isPay: query.isPay === 'all' ? '' : query.isPay === 1,
    type: query.type === 'all' ? '' : query.type,
  };
}

/** The summary row's text, or undefined while both filters are "all". */
export function filterSummary(type: DrugType, isPay: PayType): string | undefined {
  if (type === 'all' && isPay === 'all') return undefined;
  const label = <K>(table: readonly { key: K; label: string }[], key: K) =>
    key === 'all' ? '' : (table.find((o) => o.key === key)?.label ?? '');
  return `${label(DRUG_TYPES, type)}${label(PAY_TYPES, isPay)}下的搜索结果`;
}

/** The details' parameters of a row: its order only when it was bought. */
export const detailsParams = (row: { paycondition?: unknown; orderid?: unknown; pscptid?: unknown }) => ({
  orderid: row.paycondition === BOUGHT ? row.orderid : '',
  pscptid: row.pscptid,
});
