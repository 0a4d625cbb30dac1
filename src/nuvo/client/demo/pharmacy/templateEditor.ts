import { transformCategory, USAGE_CATEGORY } from '../app/amounts/usageCategory';
import { firstAmountMessage, AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { DOSE_REQUIRED, intakeUnit, lacksDose } from './dose';
import { cleanTemplateName } from './usageRules';
import {
  remarkFields,
  remarksOf,
  specialIdOf,
  type ChineseUsageOption,
  type PrescriptionTemplate,
  type TemplateDrug,
} from './templates';
import { listField } from '../app/keyedRows';

// The template editor's rules: what a load puts on the screen, what the save sends, the Chinese usage
// pair, the typed totals and the western usage line.

export type Side = 'west' | 'east';
export type Mode = 1 | 2;

export interface EditorState {
  templateId: string;
  name: string;
  diseasename: string;
  diseaseid: string;
  drugs: TemplateDrug[];
  pcttptype?: number;
  /** Total doses; text while typed. */
  amount: string;
  /** 1 the dose block, 2 the dose remark. */
  doseMode: Mode;
  pillspertime: number | string;
  timeperday: number | string;
  doseRemark: string;
  /** 1 the usage options, 2 the usage remark. */
  usageMode: Mode;
  /** [usage, timing]; one element when the usage has no timings. */
  usagePair: string[];
  usageRemark: string;
  activeCid: string;
}

export const INITIAL_EDITOR: EditorState = Object.freeze({
  templateId: '',
  name: '',
  diseasename: '',
  diseaseid: '',
  drugs: [],
  pcttptype: undefined,
  amount: '1',
  doseMode: 1,
  pillspertime: 1,
  timeperday: 1,
  doseRemark: '',
  usageMode: 1,
  usagePair: [],
  usageRemark: '',
  activeCid: '',
}) as EditorState;

const blank = (value: unknown) => value === undefined || value === null || value === '';
/** Missing, empty or 0 reads as 1. */
const atLeastOne = (value: unknown): number | string =>
  blank(value) || Number(value) === 0 ? 1 : (value as number | string);
const text = (value: unknown) => (blank(value) ? '' : String(value));

/**
 * What a template load puts on the screen. `drugsOnly` replaces the list (and the dosage form the
 * server names) and leaves the rest; a new template starts with an empty name whatever the server gave.
 */
export function editorFromTemplate(
  template: PrescriptionTemplate,
  options: { drugsOnly: boolean; isNew: boolean },
): Partial<EditorState> {
  const drugs = listField(template.druglist);
  const cid = blank(template.cid) ? {} : { activeCid: String(template.cid) };
  if (options.drugsOnly) return { drugs, ...cid };
  return {
    templateId: text(template.pcttplid),
    name: options.isNew ? '' : text(template.name),
    diseasename: text(template.diseasename),
    diseaseid: text(template.diseaseid),
    drugs,
    pcttptype: blank(template.pcttptype) ? undefined : Number(template.pcttptype),
    amount: String(atLeastOne(template.amount)),
    doseMode: Number(template.showusage) === 0 && !blank(template.showusage) ? 2 : 1,
    pillspertime: atLeastOne(template.pillspertime),
    timeperday: atLeastOne(template.timeperday),
    doseRemark: remarksOf(template).doseRemark,
    usageMode: Number(template.isfrequency) === 0 && !blank(template.isfrequency) ? 2 : 1,
    usagePair: [text(template.usage) || '0', text(template.usemoment) || '0'],
    usageRemark: remarksOf(template).usageRemark,
    ...cid,
  };
}

/** The pair after choosing a usage: the usage and its first timing, or the usage alone. */
export function pairForUsage(options: readonly ChineseUsageOption[], value: string): string[] {
  const option = options.find((o) => o.value === String(value));
  const first = option?.usemoment[0];
  return first ? [String(value), first.value] : [String(value)];
}

/** The pair the usage options start with: the first usage and its first timing. */
export const firstPair = (options: readonly ChineseUsageOption[]): string[] | undefined =>
  options[0] ? pairForUsage(options, options[0].value) : undefined;

/** The timings of the usage the pair names (compared as text). */
export const timingsOf = (options: readonly ChineseUsageOption[], pair: readonly string[]) =>
  options.find((o) => o.value === String(pair[0] ?? ''))?.usemoment ?? [];

/** The body of the save; the Chinese side adds its usage block and every herb's dose and requirement. */
export function saveBody(state: EditorState, side: Side, identityId: string): Record<string, unknown> {
  const body: Record<string, unknown> = {
    identityId,
    diseaseid: state.diseaseid,
    pcttptype: state.pcttptype,
    name: cleanTemplateName(state.name),
    pcttplid: state.templateId,
  };
  if (side !== 'east') return body;
  const [usage, usemoment] = state.usagePair;
  return {
    ...body,
    usage,
    ...(state.usagePair.length > 1 ? { usemoment } : {}),
    ...remarkFields({ doseRemark: state.doseRemark, usageRemark: state.usageRemark }),
    // a field left empty while typing stores what leaving it would show
    amount: atLeastOne(state.amount),
    timeperday: atLeastOne(state.timeperday),
    pillspertime: atLeastOne(state.pillspertime),
    showusage: state.doseMode === 1 ? 1 : 0,
    isfrequency: state.usageMode === 1 ? 1 : 0,
    cid: state.activeCid,
    druglist: state.drugs.map((drug) => ({
      idx: drug.idx,
      quantity: atLeastOne(drug.quantity),
      specialid: specialIdOf(drug),
    })),
  };
}

/**
 * Why a Chinese template is not saved: a herb without a dose, or an amount outside its bound (a typed 0
 * doses included), with the field's message. What was typed is what is saved, or the doctor is told why not.
 */
export function chineseTemplateProblem(state: EditorState): string | undefined {
  if (state.drugs.some((drug) => lacksDose(drug.quantity))) return DOSE_REQUIRED;
  return firstAmountMessage([
    ...state.drugs.map((drug) => [drug.quantity, AMOUNT_LIMITS.templateHerbDose] as const),
    [state.amount, AMOUNT_LIMITS.chineseDoses],
    ...(state.doseMode === 1
      ? ([
          [state.pillspertime, AMOUNT_LIMITS.dailyDoses],
          [state.timeperday, AMOUNT_LIMITS.timesPerDay],
        ] as const)
      : []),
  ]);
}

/** The usage line of a western template drug; a negative part is left out. */
export function templateDrugUsageText(drug: TemplateDrug): string {
  let line = '';
  const shown = (value: unknown) => !blank(value) && Number(value) >= 0;
  if (Number(drug.isfrequency) === 1) {
    if (shown(drug.timeperday)) line += `每日 ${String(drug.timeperday)} 次,`;
    if (shown(drug.pillspertime)) line += ` 每次 ${String(drug.pillspertime)} ${intakeUnit(drug)},`;
    if (shown(drug.takedays)) line += ` 持续 ${String(drug.takedays)} 天`;
  }
  if (Number(drug.showusage) === 1) {
    line += ` ${transformCategory(USAGE_CATEGORY, drug.usage as string | number | undefined, drug.usemoment as string | number | undefined)}`;
  }
  return line.trim();
}

export const MAX_TEMPLATE_PAGES = 50;

/**
 * A template with all its drugs: the info pages by `pageNum` until one comes back short or brings no
 * drug not seen yet, so a template of more than one page is never cut to its first ten.
 */
export async function wholeTemplate(
  fetchPage: (pageNum: number) => Promise<PrescriptionTemplate | undefined>,
  pageSize: number,
): Promise<PrescriptionTemplate | undefined> {
  const first = await fetchPage(1);
  if (!first) return undefined;
  const drugs = listField(first.druglist);
  const seen = new Set(drugs.map((drug) => String(drug.idx)));
  let last = drugs.length;
  for (let page = 2; last >= pageSize && page <= MAX_TEMPLATE_PAGES; page += 1) {
    const next = await fetchPage(page);
    if (!next) return undefined;
    const fresh = listField(next.druglist).filter((drug) => !seen.has(String(drug.idx)));
    if (fresh.length === 0) break;
    fresh.forEach((drug) => seen.add(String(drug.idx)));
    drugs.push(...fresh);
    last = next.druglist?.length ?? 0;
  }
  return { ...first, druglist: drugs };
}

export type HerbEdit = Pick<TemplateDrug, 'quantity' | 'specialid' | 'special'>;

/**
 * The server's drugs with the herb changes not stored yet laid over them, so a reload that answers an
 * earlier change never takes back a dose or requirement chosen since (which the save would then send).
 */
export function withLocalEdits(
  drugs: readonly TemplateDrug[],
  pending: ReadonlyMap<string, HerbEdit>,
): TemplateDrug[] {
  return drugs.map((drug) => {
    const edit = pending.get(String(drug.idx));
    return edit ? { ...drug, ...edit } : drug;
  });
}

/** The pending change of a herb is done once the stored values are the ones it holds. */
export function editStored(edit: HerbEdit | undefined, stored: TemplateDrug): boolean {
  if (!edit) return true;
  return (Object.keys(edit) as (keyof HerbEdit)[]).every(
    (key) => key === 'special' || String(edit[key] ?? '') === String(stored[key] ?? ''),
  );
}

/** The texts of the editor. */
export const EDITOR_TEXTS = Object.freeze({
  leaveQuestion: '您尚未保存处方模版确认退出',
  newIdFailed: '请示失败, 请检查服务器数据',
  loadFailed: '获取处方模板数据失败, 请重试',
  saveFailed: '更新模板信息失败',
  searchFailed: '获取服务器数据失败, 请重试',
  removeFailed: '移除药品失败, 请重试',
  removed: '移除药品成功',
  added: '添加药品成功',
  formLocked: '更换剂型需要清空开药列表',
  noDrugs: '尚未添加药品',
});
