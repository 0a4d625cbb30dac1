import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { jsonParse } from '../app/util/utils';
import type { DrugRecord } from './drugRecord';

// The pending prescription as the pharmacy reads and extends it: a JSON list of items under
// PRESCRIPTION_CACHE2/patient id, never mixing western and Chinese entries.

export interface NoteItem extends DrugRecord {
  chinesegood?: boolean;
  quantity?: number | string;
  specialid?: string;
  special?: string;
}

export const MIXED_KINDS = '中药与西药不能开具至同一处方笺';
export const OTHER_FORM = '不同制剂类型不允许开具至同一处方笺';
export const ALREADY_PENDING = '此药品已存在于处方笺中, 无需重复添加';
export const WRITE_FAILED = '添加药品失败, 请清空缓存后重试';

export async function readNotes(patientId: unknown): Promise<NoteItem[]> {
  if (patientId === undefined || patientId === null || patientId === '') return [];
  const text = await storage.getItem(...storageKey.prescriptionCache(String(patientId)));
  const list = jsonParse<unknown>(text, []);
  return Array.isArray(list) ? (list as NoteItem[]) : [];
}

export async function writeNotes(patientId: unknown, notes: NoteItem[]): Promise<boolean> {
  if (patientId === undefined || patientId === null || patientId === '') return false;
  return storage.setItem(...storageKey.prescriptionCache(String(patientId)), JSON.stringify(notes));
}

export type Refusal = { text: string; kind: 'info' | 'fail'; seconds: number };

const sameText = (a: unknown, b: unknown) => String(a ?? '') === String(b ?? '');

/**
 * Why a Chinese good may not join the pending list, or undefined when it may. `formFirst`: the drug
 * search compares the chosen dosage form before the list; the catalogue panel after it.
 */
export function chineseRefusal(
  notes: readonly NoteItem[],
  herb: DrugRecord,
  chosenCid: unknown,
  timing: { formFirst: boolean; toastSeconds: number; formSeconds: number; pendingSeconds: number },
): Refusal | undefined {
  const formCheck = (): Refusal | undefined =>
    sameText(herb.cid, chosenCid)
      ? undefined
      : { text: OTHER_FORM, kind: 'info', seconds: timing.formSeconds };
  if (timing.formFirst) {
    const refused = formCheck();
    if (refused) return refused;
  }
  if (notes.some((note) => note.chinesegood !== true))
    return { text: MIXED_KINDS, kind: 'info', seconds: timing.toastSeconds };
  if (notes.some((note) => !sameText(note.cid, herb.cid))) {
    return {
      text: OTHER_FORM,
      kind: 'info',
      seconds: timing.formFirst ? timing.toastSeconds : timing.formSeconds,
    };
  }
  if (notes.some((note) => sameText(note.itemid, herb.itemid))) {
    return { text: ALREADY_PENDING, kind: 'fail', seconds: timing.pendingSeconds };
  }
  return timing.formFirst ? undefined : formCheck();
}

/** The herb as a pending item: its whole record, the dose still to be typed. */
export const chineseNote = (herb: DrugRecord): NoteItem => ({ ...herb, quantity: '' });

/**
 * The template editor's checks for a herb joining a template, in its order: the template's dosage
 * form, a drug of the other kind, the same drug already there.
 */
export function templateHerbRefusal(
  drugs: readonly { chinesegood?: boolean; itemid?: unknown }[],
  herb: DrugRecord,
  activeCid: unknown,
): Refusal | undefined {
  if (!sameText(herb.cid, activeCid)) return { text: OTHER_FORM, kind: 'info', seconds: 1 };
  if (drugs.some((drug) => Boolean(drug.chinesegood) !== Boolean(herb.chinesegood))) {
    return { text: MIXED_KINDS, kind: 'info', seconds: 1.5 };
  }
  if (drugs.some((drug) => sameText(drug.itemid, herb.itemid)))
    return { text: ALREADY_PENDING, kind: 'fail', seconds: 1 };
  return undefined;
}
