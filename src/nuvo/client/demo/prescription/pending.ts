import { AMOUNT_LIMITS, boundMessage, boundedAmount, type AmountLimit } from '../app/amounts/amountLimits';
import { appEvents } from '../app/events/appEvents';
import { calc, fixed, sumOfProducts, type Operand } from '../app/amounts/decimal';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { jsonParse } from '../app/util/utils';
import { intakeUsable, MAX_QUANTITY, readCount } from '../pharmacy/dose';
import { isOnSale } from '../pharmacy/drugRecord';
import { readNotes, writeNotes, type NoteItem as PharmacyNoteItem } from '../pharmacy/notes';

// The pending prescription of one patient: its items under PRESCRIPTION_CACHE2, its diagnosis under
// DISEASE_CACHE, the rules for adding a drug, the steps and the totals. Every operation on one patient's
// list waits for the one before it and finds its item by `itemid`, so quick taps lose no step and never
// hit a drug that moved.

export interface NoteItem extends PharmacyNoteItem {
  homeprice?: number | string;
  mainCover?: string;
  useUnit?: string;
  aunitname?: string;
  kindName?: string;
  origin?: string;
  formserve?: unknown;
  timeperday?: number | string;
  pillspertime?: number | string;
  takedays?: number | string;
  usage?: string;
  usemoment?: string;
  remark?: string;
  showusage?: number;
  isspec?: number;
  isfrequency?: number;
  [member: string]: unknown;
}

export interface DiagnosisRef {
  diseasename: unknown;
  diseaseid: unknown;
}

export const TEXTS = Object.freeze({
  mixedKinds: '中药与西药不能开具至同一处方笺',
  otherForm: '不同制剂类型不允许开具至同一处方笺',
  zeroUsage: '药品数量及用法用量不能为 0',
  noRoute: '请选择用法',
  zeroQuantity: '药品数量不能为 0',
  alreadyPending: '此药品已存在于处方笺中, 无需重复添加',
  added: '添加成功',
  addFailed: '添加药品失败, 请清空缓存后重试',
  updated: '修改成功',
  updateFailed: '修改失败, 请清空缓存后重试',
  offShelf: '药品已下架',
});

export interface Refusal {
  text: string;
  kind: 'info' | 'fail';
  /** Toast length in seconds; undefined for the app's usual length. */
  seconds?: number;
}

type Key = string | number | null | undefined;

const isChinese = (item: { chinesegood?: unknown }) => item.chinesegood === true;
const sameId = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/** The entry checks of the usage editor (intake fields, route, quantity), or undefined when they pass. */
export function usageRefusal(item: NoteItem): Refusal | undefined {
  const quantity = readCount(item.quantity);
  const intake = { ...item, takedays: item.takedays ?? 1 };
  if (Number(item.isfrequency) === 1 && (!intakeUsable(intake) || quantity === undefined)) {
    return { text: TEXTS.zeroUsage, kind: 'info' };
  }
  // a line that never had a route (update mode) counts as not chosen as well
  if (Number(item.showusage) === 1 && (item.usage === '-' || item.usage === ''))
    return { text: TEXTS.noRoute, kind: 'info' };
  if (quantity === undefined) return { text: TEXTS.zeroQuantity, kind: 'info' };
  const over = boundsOf(item)
    .map(([value, bound]) => boundMessage(value, bound))
    .find(Boolean);
  return over ? { text: over, kind: 'info' } : undefined;
}

/** The largest quantity of one line: the platform's bound (a herb's is its dose in grams). */
export const quantityLimit = (item: { chinesegood?: unknown }): AmountLimit =>
  isChinese(item) ? AMOUNT_LIMITS.herbDose : AMOUNT_LIMITS.drugQuantity;

const boundsOf = (item: NoteItem): [unknown, AmountLimit][] => [
  ...(Number(item.isfrequency) === 1
    ? ([
        [item.timeperday, AMOUNT_LIMITS.timesPerDay],
        [item.pillspertime, AMOUNT_LIMITS.perIntake],
        [item.takedays, AMOUNT_LIMITS.takeDays],
      ] as [unknown, AmountLimit][])
    : []),
  [item.quantity, quantityLimit(item)],
];

/** Why `item` may not join `list` from the usage editor, in the editor's order; undefined when it may. */
export function addRefusal(list: readonly NoteItem[], item: NoteItem): Refusal | undefined {
  // a drug off the shelf cannot be bought: the platform refuses a note that names it
  if (!isOnSale(item)) return { text: TEXTS.offShelf, kind: 'info' };
  if (list.some((note) => isChinese(note) !== isChinese(item)))
    return { text: TEXTS.mixedKinds, kind: 'info' };
  if (isChinese(item) && list.some((note) => !sameId(note.cid, item.cid))) {
    return { text: TEXTS.otherForm, kind: 'info' };
  }
  const entry = usageRefusal(item);
  if (entry) return entry;
  if (list.some((note) => sameId(note.itemid, item.itemid))) {
    return { text: TEXTS.alreadyPending, kind: 'fail', seconds: 2 };
  }
  return undefined;
}

/** The list after one step of a western item: plus 1, or minus 1 where below 1 removes it. */
export function stepped(list: readonly NoteItem[], itemid: unknown, delta: 1 | -1): NoteItem[] {
  const at = list.findIndex((note) => sameId(note.itemid, itemid));
  if (at < 0) return [...list];
  const quantity = calc.add(Number(list[at]!.quantity) || 0, delta);
  if (quantity < 1) return list.filter((_, i) => i !== at);
  if (quantity > Math.min(MAX_QUANTITY, quantityLimit(list[at]!).max)) return [...list];
  return list.map((note, i) => (i === at ? { ...note, quantity } : note));
}

export const withoutItem = (list: readonly NoteItem[], itemid: unknown): NoteItem[] =>
  list.filter((note) => !sameId(note.itemid, itemid));

/** The old item overlaid with the editor's fields; what the editor does not hold stays. */
export const overlaid = (old: NoteItem, edited: Partial<NoteItem>): NoteItem => ({ ...old, ...edited });

/**
 * A line of a template, an earlier prescription or the last prescription as a pending item: the picture
 * from `maincoverurl`, the timing as text, `idx`, `useunit` and `maincoverurl` dropped, the unit kept as
 * `useUnit`. `unitFromLine`: the last prescription's own unit is its `useunit`.
 */
export function reshapedLine(line: Record<string, unknown>, unitFromLine = false): NoteItem {
  const { idx: _idx, useunit, maincoverurl, ...rest } = line;
  const item: NoteItem = { ...rest, mainCover: maincoverurl as string | undefined };
  if (line.usemoment !== undefined && line.usemoment !== null)
    item.usemoment = String(line.usemoment as Operand);
  // a template line may name its unit `useunit` only: the line keeps it, so every view shows the same unit
  const unit = unitFromLine ? (useunit ?? rest.useUnit) : (rest.useUnit ?? useunit);
  if (unit !== undefined) item.useUnit = unit as string;
  return item;
}

const AMOUNTS = ['timeperday', 'pillspertime', 'takedays', 'quantity'] as const;

/**
 * A line as a request carries it: its amounts as numbers (a typed "3" goes out as 3, an emptied field
 * as null); an amount the line lacks stays absent.
 */
export function withNumberAmounts<T extends NoteItem>(line: T): T {
  const out: Record<string, unknown> = { ...line };
  for (const field of AMOUNTS) {
    const value = line[field];
    if (value === undefined) continue;
    out[field] = value === null || String(value).trim() === '' ? null : Number(value);
  }
  return out as T;
}

export interface Totals {
  drugs: number;
  quantity: number;
  /** Undefined for an empty list. */
  money?: string;
}

/** A line's price as the bar and the note count it: `price`, else `homeprice`, else 0. */
export const linePrice = (note: NoteItem): Operand => {
  const value = note.price ?? note.homeprice;
  return value === undefined || value === null || Number.isNaN(Number(value)) ? 0 : (value as Operand);
};
/**
 * A line's quantity as the bar and the note count it; 0 when it is none or one its field refuses (such a
 * line is never sent, so it adds nothing to a total either).
 */
export const lineQuantity = (note: NoteItem): Operand =>
  boundedAmount(note.quantity, quantityLimit(note)) === undefined ? 0 : (note.quantity as Operand);

const perDoseMoney = (list: readonly NoteItem[]) =>
  list.reduce((sum, note) => calc.add(sum, calc.multiply(lineQuantity(note), linePrice(note))), 0);

/**
 * The money of western lines: `start` (a fee) plus quantity times price over the lines, exact and written
 * out in full, as large as the quantities make it ("12.5", never "2.55e+21").
 */
export const westernMoney = (list: readonly NoteItem[], start: Operand = 0): string =>
  sumOfProducts(
    start,
    list.map((note) => [lineQuantity(note), linePrice(note)]),
  );

/**
 * The money of a Chinese prescription: doses times prices over the herbs, times the number of doses,
 * rounded half up to two decimals. The composition panel, the notes bar and the note all show this one.
 */
export const chineseMoney = (list: readonly NoteItem[], count: Operand = 1): string =>
  fixed(calc.multiply(perDoseMoney(list), count), 2);

/** The sum of the doses or quantities, an empty one counting 0. */
export const quantitySum = (list: readonly NoteItem[]): number =>
  list.reduce((sum, note) => calc.add(sum, lineQuantity(note)), 0);

/** Number of drugs, total quantity and money; a Chinese list's money is per dose times `count`, two decimals. */
export function totals(list: readonly NoteItem[], count = 1): Totals {
  const sumQuantity = quantitySum(list);
  if (list.length === 0) return { drugs: 0, quantity: 0 };
  const money = isChinese(list[0]!) ? chineseMoney(list, count) : westernMoney(list);
  return { drugs: list.length, quantity: sumQuantity, money };
}

// --- storage, one operation at a time per patient ---

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier task of the same patient has finished. */
export function queued<T>(patientId: Key, task: () => Promise<T>): Promise<T> {
  const key = String(patientId ?? '');
  const run = (queues.get(key) ?? Promise.resolve()).then(task, task);
  const tail = run.catch(() => undefined);
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

export const readPending = (patientId: Key): Promise<NoteItem[]> =>
  readNotes(patientId) as Promise<NoteItem[]>;

export type Outcome = { ok: true; list: NoteItem[] } | { ok: false; refusal?: Refusal };

/** Reads the list, lets `change` give the new one (or a refusal), and writes it, in the patient's turn. */
export function changePending(
  patientId: Key,
  change: (list: NoteItem[]) => NoteItem[] | Refusal,
): Promise<Outcome> {
  return queued(patientId, async () => {
    const next = change(await readPending(patientId));
    if (!Array.isArray(next)) return { ok: false, refusal: next };
    return (await writeNotes(patientId, next)) ? { ok: true, list: next } : { ok: false };
  });
}

export const addPending = (patientId: Key, item: NoteItem) =>
  changePending(patientId, (list) => addRefusal(list, item) ?? [...list, item]);

/** The editor's save: the item with `itemid` (else the one at `index`) overlaid with the edited fields. */
export const updatePending = (patientId: Key, index: number, edited: NoteItem) =>
  changePending(patientId, (list) => {
    const refused = usageRefusal(edited);
    if (refused) return refused;
    let at = list.findIndex((note) => sameId(note.itemid, edited.itemid));
    if (at < 0 && (edited.itemid === undefined || edited.itemid === '')) at = index;
    if (at < 0 || at >= list.length) return { text: TEXTS.updateFailed, kind: 'fail' };
    return list.map((note, i) => (i === at ? overlaid(note, edited) : note));
  });

export const stepPending = (patientId: Key, itemid: unknown, delta: 1 | -1) =>
  changePending(patientId, (list) => stepped(list, itemid, delta));

export const removePending = (patientId: Key, itemid: unknown) =>
  changePending(patientId, (list) => withoutItem(list, itemid));

/** The bar's "清空": an empty list; the diagnosis stays. */
export const emptyPending = (patientId: Key) => changePending(patientId, () => []);

export async function readDiagnosis(patientId: Key): Promise<DiagnosisRef | undefined> {
  if (patientId === undefined || patientId === null || patientId === '') return undefined;
  const text = await storage.getItem(...storageKey.diseaseCache(patientId));
  return jsonParse<DiagnosisRef | null>(text, null) ?? undefined;
}

/** A template or an imported prescription in place of the list, with its diagnosis. */
export const replacePending = (patientId: Key, lines: NoteItem[], diagnosis: DiagnosisRef) =>
  queued(patientId, async () => {
    if (patientId === undefined || patientId === null || patientId === '') return false;
    const written = await writeNotes(patientId, lines);
    await storage.setItem(
      ...storageKey.diseaseCache(patientId),
      JSON.stringify({ diseasename: diagnosis.diseasename, diseaseid: diagnosis.diseaseid }),
    );
    return written;
  });

/** Leaving the western screen: an empty list and no diagnosis. */
export const discardPending = (patientId: Key) =>
  queued(patientId, async () => {
    if (patientId === undefined || patientId === null || patientId === '') return false;
    const written = await writeNotes(patientId, []);
    await storage.setItem(...storageKey.diseaseCache(patientId), null);
    return written;
  });

/** Tells the screens showing the list to reload it; `membership`: items came or went. */
export function announceChange(membership: boolean): void {
  appEvents.emit('reloadPrescriptionNotesList');
  if (membership) appEvents.emit('reloadNotesFromStorage');
}
