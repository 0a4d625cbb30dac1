/*
 * Holds a questionnaire draft as a plain object, edits it in place and turns it into command
 * inputs. A draft keeps one question list per type, so a question is addressed by its index
 * together with its type. The builder edits and the preview steps work on the same draft, and
 * toQuestionnaireInput then flattens the lists into one without changing it. Because the draft
 * object stays the same, a comparison by reference does not notice an edit.
 */
import { ArrayList } from '../../../../../java/util/ArrayList';
import { HashMap } from '../../../../../java/util/HashMap';
import type { Profile } from '../../app/store';
import { initMapData } from '../../app/kit/pickerData';
import { groupMessageRequest, type PrivateMsgRequest } from '../../message/groupSending';

// The questionnaire records, the draft's edits, and the inputs of the questionnaire commands.

export interface InterrogationOption {
  /**
   * 1 for a marked option, 0 for an unmarked one.
   */
  isSelect: number;
  optionContent?: string;
}

export interface InterrogationQuestion {
  /**
   * 1 when an answer is required, 0 when not; addQuestion starts with 1 and toggleRequired
   * switches it.
   */
  forceinput: number;
  question?: string;
  /**
   * Stays unset on a new question until changeText writes its title.
   */
  type?: number;
  /**
   * An array holds the options of a choice question; free text and picture questions get an empty
   * text. Use optionsOf to tell them apart.
   */
  content?: string | InterrogationOption[];
}

export interface InterrogationDraft {
  title: string;
  description: string;
  endtag: string;
  /**
   * The position in this array is the type number, in the order of QUESTION_TYPES: 0 free text, 1
   * single choice, 2 multiple choice, 3 pictures.
   */
  subjet: { questionslist: InterrogationQuestion[] }[];
}

export interface InterrogationSummary {
  ctid: string;
  title?: string;
  problemcount?: number;
  receivecount?: number;
  sendcount?: number;
  creationdate?: string;
}

export interface InterrogationDetail {
  ctid?: string;
  title?: string;
  description?: string;
  endtag?: string;
  listctdetail?: InterrogationQuestion[];
}

export interface InterrogationSendRecord {
  idx: string;
  contactid?: string;
  realname?: string;
  headimage?: string;
  sex?: string;
  age?: number | string;
  title?: string;
  creationdate?: string;
  enddate?: string;
}

export const QUESTION_TYPES = Object.freeze([
  { name: '问答题', add: '问答题', colour: '#48AE60' },
  { name: '单选题', add: '单选题', colour: '#F79859' },
  { name: '多选题', add: '多选题', colour: '#296EAD' },
  { name: '图片题', add: '上传图片题', colour: '#49c0d5' },
]);

/**
 * Counted for each type separately, so a full draft holds 4 × 30 = 120 questions.
 */
export const MAX_PER_TYPE = 30;
export const MAX_OPTIONS = 4;

export const QUESTIONNAIRE_TEXTS = Object.freeze({
  defaultDescription: '为了更好的了解您的情况，请认真填写此表',
  defaultEndtag: '感谢您的填写！',
  typeFull: '该类型题目限定为30道',
  noTitle: '请输入问诊表标题',
  saved: '保存成功',
  saveFailed: '保存失败,请检查题目是否已输入',
  builderEmpty: '你还没添加题目',
  previewEmpty: '你还没有添加题目',
  addOption: '+  增加选项',
  loadFailed: '加载失败',
  listFailed: '无法获取问诊表, 请重试',
  deleted: '删除问诊表成功',
  deleteFailed: '删除问诊表失败, 请重试',
  deleteAsk: '确定删除该问诊表吗？',
  recordsFailed: '加载问诊记录失败',
  noRecords: '您还没有记录',
  nothingToSelect: '当前列表中没有记录可以选择',
  recordsDeleted: '删除成功',
  recordsDeleteFailed: '删除失败',
  reminded: '已成功提醒患者',
  remindFailed: '提醒失败，请重试',
  noneToRemind: '没有可提醒的患者',
  remindAll: '您有问诊表尚未填写，请尽快填写',
});

/**
 * The map makes a separate list for each type; one shared list would show every question under all
 * four.
 */
export const emptyDraft = (): InterrogationDraft => ({
  title: '',
  description: '',
  endtag: '',
  subjet: [0, 1, 2, 3].map(() => ({ questionslist: [] })),
});

/**
 * The type must be 0 to 3: the exclamation mark only quiets the compiler, and any other number
 * throws here.
 */
const listOf = (draft: InterrogationDraft, type: number) => draft.subjet[type]!.questionslist;

export const questionCount = (draft: InterrogationDraft): number =>
  draft.subjet.reduce((sum, group) => sum + group.questionslist.length, 0);

/** Adds a question to its type; the refusal text when the type is full. */
export function addQuestion(draft: InterrogationDraft, type: number): string | undefined {
  const list = listOf(draft, type);
  if (list.length >= MAX_PER_TYPE) return QUESTIONNAIRE_TEXTS.typeFull;
  list.push({ forceinput: 1 });
  return undefined;
}

export function removeQuestion(draft: InterrogationDraft, index: number, type: number): void {
  // The index must come from the current list. One past the end removes nothing, but a negative
  // one counts from the end.
  listOf(draft, type).splice(index, 1);
}

export function toggleRequired(draft: InterrogationDraft, index: number, type: number): void {
  const question = listOf(draft, type)[index];
  if (question) question.forceinput = question.forceinput === 1 ? 0 : 1;
}

/** Up one place; the first goes to the end of its type. */
export function moveUp(draft: InterrogationDraft, index: number, type: number): void {
  const list = listOf(draft, type);
  // A list of fewer than two has nowhere to move to, and an index outside the list is ignored.
  if (list.length < 2 || index < 0 || index >= list.length) return;
  // Taking the first off and appending it keeps the order of the rest: a, b, c becomes b, c, a,
  // where a swap with the last would give c, b, a.
  if (index === 0) list.push(list.shift()!);
  else [list[index - 1], list[index]] = [list[index]!, list[index - 1]!];
}

/** Down one place; the last comes to the front of its type. */
export function moveDown(draft: InterrogationDraft, index: number, type: number): void {
  const list = listOf(draft, type);
  if (list.length < 2 || index < 0 || index >= list.length) return;
  // The mirror of moveUp: a, b, c becomes c, a, b.
  if (index === list.length - 1) list.unshift(list.pop()!);
  else [list[index + 1], list[index]] = [list[index]!, list[index + 1]!];
}

const optionsOf = (question: InterrogationQuestion | undefined): InterrogationOption[] | undefined =>
  Array.isArray(question?.content) ? question.content : undefined;

export function addOption(draft: InterrogationDraft, index: number, type: number): void {
  const question = listOf(draft, type)[index];
  if (!question) return;
  // Missing or text content counts as no options yet, so a new list is started; the assignment
  // below attaches it to the question.
  const options = optionsOf(question) ?? [];
  // Silent at the limit, unlike addQuestion, which returns a text to show.
  if (options.length >= MAX_OPTIONS) return;
  options.push({ isSelect: 0 });
  question.content = options;
}

export function removeOption(draft: InterrogationDraft, index: number, type: number, option: number): void {
  // Does nothing when the question or its list is missing. Removing the last option leaves an
  // empty list, which the save sends as '[]'.
  optionsOf(listOf(draft, type)[index])?.splice(option, 1);
}

export type DraftField = 'title' | 'description' | 'endtag' | 'question' | 'optionContent';

/**
 * index, type and option matter only for 'question' and 'optionContent'; the three texts of the
 * draft itself ignore them.
 */
export function changeText(
  draft: InterrogationDraft,
  field: DraftField,
  value: string,
  index = 0,
  type = 0,
  option = 0,
): void {
  if (field === 'title' || field === 'description' || field === 'endtag') {
    draft[field] = value;
    return;
  }
  const question = listOf(draft, type)[index];
  if (!question) return;
  if (field === 'question') {
    question.question = value;
    question.type = type;
    // These types have no options, so whatever the content held is dropped. Choice questions keep
    // their list when the title changes.
    if (type === 0 || type === 3) question.content = '';
    return;
  }
  const entry = optionsOf(question)?.[option];
  if (entry) entry.optionContent = value;
}

/** The preview's defaults, put into the draft where its texts are empty. */
export function fillPreviewDefaults(draft: InterrogationDraft): void {
  // Only a truly empty text is replaced; one made of spaces stays as typed.
  if (draft.description === '') draft.description = QUESTIONNAIRE_TEXTS.defaultDescription;
  if (draft.endtag === '') draft.endtag = QUESTIONNAIRE_TEXTS.defaultEndtag;
}

/** The preview's numbers: the questions of all four types in type order, counted on from 1. */
export function previewQuestions(
  draft: InterrogationDraft,
): { number: number; question: InterrogationQuestion }[] {
  // The entries refer to the draft's own questions, so a mark set in the preview is also in the
  // draft. With two questions in type 0 and one in type 2 the numbers are 1, 2 and 3.
  return draft.subjet
    .flatMap((group) => group.questionslist)
    .map((question, at) => ({ number: at + 1, question }));
}

/** A tap on an option: single choice moves the one mark; multiple choice toggles. */
export function markOption(question: InterrogationQuestion, option: number): void {
  const options = optionsOf(question);
  if (!options?.[option]) return;
  if (question.type === 1) {
    // Builds a new list in which just the tapped option has 1, so tapping the marked option again
    // leaves it marked.
    question.content = options.map((entry, at) => ({ ...entry, isSelect: at === option ? 1 : 0 }));
  } else {
    // Changes the one entry in place and leaves its neighbours alone, so several options can be
    // marked or none.
    options[option]!.isSelect = options[option]!.isSelect === 0 ? 1 : 0;
  }
}

/** An option list as the save sends it: a mark set in the preview goes out as 1, every other as 0. */
export function optionsText(options: readonly InterrogationOption[]): string {
  return JSON.stringify(
    options.map((entry) => {
      // Number also accepts a mark that arrives as the text '1'; a missing mark becomes NaN and
      // goes out as 0.
      const isSelect = Number(entry.isSelect) === 1 ? 1 : 0;
      return entry.optionContent === undefined
        ? { isSelect }
        : { isSelect, optionContent: entry.optionContent };
    }),
  );
}

/** The save command's input; the draft stays as it is. */
export function toQuestionnaireInput(draft: InterrogationDraft): HashMap<string, unknown> {
  const input = new HashMap<string, unknown>();
  input.put('title', draft.title);
  input.put('description', draft.description);
  input.put('endtag', draft.endtag);
  const problem = new ArrayList<unknown>();
  for (const question of draft.subjet.flatMap((group) => group.questionslist)) {
    const options = optionsOf(question);
    // The options are put as JSON text into a copy of the question, since writing them into the
    // question itself would leave the draft without an editable list.
    problem.add(initMapData(options ? { ...question, content: optionsText(options) } : question));
  }
  input.put('problem', problem);
  return input;
}

export function listInput(title: string): HashMap<string, unknown> {
  return initMapData({ pageNumber: 1, pageSize: 20, title, status: 1 });
}

export function historyInput(complete: 0 | 1, name: string | null): HashMap<string, unknown> {
  // A name of null and an empty name are passed on as they are, not merged into one.
  return initMapData({ pageNumber: 1, pageSize: 10, complete, name });
}

export function removeHistoryInput(idx: readonly string[]): HashMap<string, unknown> {
  const list = new ArrayList<unknown>();
  for (const id of idx) list.add(id);
  return initMapData({ list });
}

/** The list card's date: the part of the creation time before its first white space. */
export const creationDay = (creationdate: string | undefined): string =>
  (creationdate ?? '').trim().split(/\s/)[0] ?? '';

/** The reminder to these records' patients, each once; undefined when none of them has a contact. */
export function reminderRequest(
  doctor: Profile,
  records: readonly InterrogationSendRecord[],
  text: string,
  now: Date,
): PrivateMsgRequest | undefined {
  // Missing and empty contact ids are filtered out, and the Set keeps the first of each: pt1,
  // none, pt1, pt2 gives pt1, pt2.
  const contacts = [...new Set(records.map((r) => r.contactid).filter((id): id is string => !!id))];
  // With no contact left there is no one to send to, so the caller must handle undefined before
  // sending.
  return contacts.length > 0 ? groupMessageRequest(doctor, text, [], contacts, now) : undefined;
}

/**
 * A missing title leaves the title marks empty instead of printing "undefined".
 */
export const remindOneText = (title: string | undefined): string => `请尽快填写问诊表《${title ?? ''}》`;
