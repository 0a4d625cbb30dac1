import { calc } from '../app/amounts/decimal';
import { USAGE_CATEGORY } from '../app/amounts/usageCategory';
import type { DrugRecord } from '../pharmacy/drugRecord';
import type { NoteItem } from './pending';

// The usage and quantity editor's rules: the default usage record, the quantity from intakes and the
// conversion value, and the drug and usage the editor starts from.

export interface DefaultDrugUsage {
  timeperday?: number;
  pillspertime?: number | string;
  takedays?: number;
  specNumber?: number;
  usage?: string;
  usemoment?: string | number;
  kindname?: string;
  showusage?: number;
  isspec?: number;
  isfrequency?: number;
  cid?: string;
  specialid?: string | number;
  formserve?: unknown;
  useunit?: string;
}

export interface UsingMethod {
  timeperday: number | string;
  pillspertime: number | string;
  takedays: number | string;
  usage: string;
  usemoment: string;
  quantity: number | string;
  remark: string;
  idx?: unknown;
}

export const INITIAL_USING: UsingMethod = Object.freeze({
  timeperday: 1,
  pillspertime: 1,
  takedays: 1,
  usage: '',
  usemoment: '',
  quantity: 1,
  remark: '',
});

export const REMARK_LIMIT = 200;

/**
 * ceil(per intake x per day x days / conversion value), exactly; 1 where that is not a positive number.
 * Undefined (leave the quantity) when the conversion value is 0 or an intake field is not above 0.
 */
export function calcDefaultUsingQuantity(
  using: Pick<UsingMethod, 'timeperday' | 'pillspertime' | 'takedays'>,
  specNumber: unknown,
): number | undefined {
  const spec = Number(specNumber);
  const fields = [using.pillspertime, using.timeperday, using.takedays].map(Number);
  if (!spec || Number.isNaN(spec) || fields.some((n) => !(n > 0))) return undefined;
  const intake = calc.multiply(calc.multiply(fields[0]!, fields[1]!), fields[2]!);
  const result = Math.ceil(calc.divide(intake, spec));
  return !Number.isFinite(result) || result <= 0 ? 1 : result;
}

/** The route picker shows the first character of the default route: "-1" (none) becomes "-". */
export const pickerRoute = (route: unknown): string => String(route ?? '').slice(0, 1);

/** The timing options of a route, empty for routes without any. */
export const timingOptions = (route: string) =>
  USAGE_CATEGORY.find((category) => category.value === route)?.usemoment ?? [];

/** The editor's drug from a catalogue record (add mode). */
export function drugFromRecord(record: DrugRecord & Record<string, unknown>): NoteItem {
  return {
    itemid: record.itemid,
    imageUrl: record.imageUrl,
    mainCover: record.imageUrl,
    name: record.name,
    price: record.price,
    spec: record.spec,
    useUnit: record.useUnit as string | undefined,
    aunitname: record.aunitname as string | undefined,
    manufacturer: record.manufacturer,
    kindName: record.kindName as string | undefined,
    chinesegood: record.chinesegood === true,
    origin: record.origin as string | undefined,
    property: record.property,
    // on sale or not: an off-shelf drug is refused when it would join the list
    action: record.action,
    specialid: '-1',
    cid: '',
  } as NoteItem;
}

/** The editor's drug and usage from a pending item (update mode), with the item's gaps filled. */
export function editedFromItem(item: NoteItem): { drug: NoteItem; using: UsingMethod } {
  const pick = <K extends keyof NoteItem>(...keys: K[]) =>
    Object.fromEntries(keys.map((k) => [k, item[k]])) as Pick<NoteItem, K>;
  const drug = {
    ...pick('itemid', 'mainCover', 'name', 'spec', 'manufacturer', 'aunitname', 'useUnit', 'kindName'),
    ...pick('chinesegood', 'specialid', 'origin', 'property'),
  } as NoteItem;
  const using: UsingMethod = {
    timeperday: item.timeperday ?? 1,
    pillspertime: item.pillspertime ?? 1,
    takedays: item.takedays ?? 1,
    // a line without a route keeps none: "2" (口服) is never saved unless picked
    usage: item.usage === undefined || item.usage === null ? '' : String(item.usage),
    usemoment: item.usemoment === undefined || item.usemoment === null ? '0' : String(item.usemoment),
    quantity: item.quantity ?? 1,
    remark: item.remark ?? '',
    idx: item.idx,
  };
  return { drug, using };
}

/** What the editor takes from the default usage in add mode. */
export function usingFromDefault(current: UsingMethod, usage: DefaultDrugUsage): UsingMethod {
  return {
    ...current,
    timeperday: usage.timeperday ?? current.timeperday,
    pillspertime: usage.pillspertime ?? current.pillspertime,
    takedays: usage.takedays ?? 1,
    usage: usage.usage ?? '-1',
    usemoment: String(usage.usemoment ?? '0'),
  };
}
