import { decode } from '../app/data/shared';
import { filterJSON } from '../app/util/utils';

// The drug detail's rules: the record, its property rows, the label's colour, and the page around the
// server's illustrated description.

export interface DrugDetail {
  itemid?: string;
  name: string;
  label: string;
  manufacturer: string;
  spec: string;
  mainCover: string;
  subCover: string[];
  sku: string;
  spu?: string;
  price: number | string;
  inMymedicines: boolean;
  flag?: boolean;
  chinesegood?: boolean;
  property?: string;
  description?: string;
  productDetailDescHashMap?: string;
  imageAndDoc: string;
  qualification: string;
  useUnit?: string;
  timeperDayUnit?: string;
  takeDaysUnit?: string;
  origin?: string;
  [member: string]: unknown;
}

export const EMPTY_DETAIL: DrugDetail = Object.freeze({
  name: '',
  label: '',
  manufacturer: '',
  spec: '',
  mainCover: '',
  subCover: [],
  sku: '',
  imageAndDoc: '',
  qualification: '',
  price: 0,
  inMymedicines: false,
}) as DrugDetail;

export const ASSURANCE_LABELS = Object.freeze([
  '正品保证',
  '品质保证',
  '药监认证',
  '药店自营',
  '医生指导',
  '促销优选',
]);

export type DetailMode = 'pharmacy' | 'star' | 'none';

/** "pharmacy" also when absent; "star"; any other value has no bottom bar. */
export function detailMode(pageType: unknown): DetailMode {
  if (pageType === undefined || pageType === null || pageType === 'pharmacy') return 'pharmacy';
  return pageType === 'star' ? 'star' : 'none';
}

/** Red for prescription-only and class-A OTC drugs, green for other labels, none for an empty label. */
export function labelTone(label: unknown): 'red' | 'green' | undefined {
  if (!label) return undefined;
  return label === '处方药' || label === '甲类OTC' ? 'red' : 'green';
}

export interface PropertyRow {
  name: string;
  value: string;
}

/**
 * The property rows of `productDetailDescHashMap`: cleaned (white space removed, null made an empty
 * text), parsed and decoded; "空" for an empty value. A text that does not parse gives no rows.
 */
export function propertyRows(text: unknown): PropertyRow[] {
  if (typeof text !== 'string' || !text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(filterJSON(text).replace(/\s/g, ''));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => {
      const value = row.value === undefined || row.value === null ? '' : decode(String(row.value));
      return { name: String(row.name ?? ''), value: value === '' ? '空' : value };
    });
}
