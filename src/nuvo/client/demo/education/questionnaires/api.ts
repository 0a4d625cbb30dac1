/*
 * Sends the questionnaire commands and turns their replies into typed results. Every exported
 * function builds its input with a helper, passes it to goodData, and reads either the mere fact
 * of a good reply (save and the two removals) or its JSON text. Callers therefore get undefined or
 * false instead of an exception when a request rejects or a reply is bad.
 */
import { RequestUtil } from '../../../../../tavro/client/base/util/RequestUtil';
import { ResponseModel } from '../../../../../tavro/qv/core/model/ResponseModel';
import { PatientCommand } from '../../app/commands';
import { initMapData } from '../../app/kit/pickerData';
import {
  historyInput,
  listInput,
  removeHistoryInput,
  toQuestionnaireInput,
  type InterrogationDetail,
  type InterrogationDraft,
  type InterrogationSendRecord,
  type InterrogationSummary,
} from './questionnaire';
import { objectRows } from '../../app/keyedRows';

// The six questionnaire commands. Each answers undefined on any failure: no reply, a code other than
// 200, a data that does not parse, or a thrown request.

export const QUESTIONNAIRE_COMMANDS = Object.freeze({
  list: '_RP_QUERY_PHYSICINAL_LIST',
  remove: PatientCommand.COMMAND_DELETEPHYSICALMODEL,
  save: PatientCommand.COMMAND_ADDCTDETAIL,
  read: PatientCommand.COMMAND_PREVIEWCONSULT,
  history: '_RP_QUERY_HISTORY_LIST',
  removeHistory: '_RP_REMOVE_HISTORY_LIST',
});

/**
 * Returning undefined from the catch handler lets a rejected request fall into the same check as a
 * bad reply.
 */
const logFailure = (command: string) => (error: unknown) => {
  console.error(`${command} failed`, error instanceof Error ? error.message : String(error));
  return undefined;
};

/** The good reply's data text, or undefined. */
async function goodData(command: string, input: unknown): Promise<{ data: string } | undefined> {
  const reply = await RequestUtil.simpleRequest(command, input).catch(logFailure(command));
  if (!(reply instanceof ResponseModel) || reply.getCode() !== 200) return undefined;
  // A good reply without data becomes an empty text inside an object, so it still counts as
  // success for the save and the removals.
  return { data: reply.getData() ?? '' };
}

/**
 * The check covers only the outer shape; the fields of T are taken on trust, so a missing field
 * shows up at the caller.
 */
function parsed<T>(text: string, check: (value: unknown) => boolean): T | undefined {
  try {
    const value = JSON.parse(text) as unknown;
    return check(value) ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

// a list that parsed keeps only its object rows
const rowsOf = <T extends object>(list: unknown[] | undefined): T[] | undefined =>
  list && objectRows<T>(list);

/**
 * Arrays and null also have typeof 'object', hence the two extra tests.
 */
const isObject = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

export async function listQuestionnaires(title: string): Promise<InterrogationSummary[] | undefined> {
  // An empty text does not parse, so here it ends as undefined, not as an empty list.
  const reply = await goodData(QUESTIONNAIRE_COMMANDS.list, listInput(title));
  return reply && rowsOf(parsed<unknown[]>(reply.data, Array.isArray));
}

export async function removeQuestionnaire(ctid: string): Promise<boolean> {
  return !!(await goodData(QUESTIONNAIRE_COMMANDS.remove, ctid));
}

export async function saveQuestionnaire(draft: InterrogationDraft): Promise<boolean> {
  return !!(await goodData(QUESTIONNAIRE_COMMANDS.save, toQuestionnaireInput(draft)));
}

export async function readQuestionnaire(ctid: string): Promise<InterrogationDetail | undefined> {
  const reply = await goodData(QUESTIONNAIRE_COMMANDS.read, initMapData({ ctid }));
  return reply && parsed<InterrogationDetail>(reply.data, isObject);
}

export async function listSentRecords(
  complete: 0 | 1,
  name: string | null,
): Promise<InterrogationSendRecord[] | undefined> {
  const reply = await goodData(QUESTIONNAIRE_COMMANDS.history, historyInput(complete, name));
  if (!reply) return undefined;
  // For the sent records an empty text means no records, so it must be caught before JSON.parse
  // would turn it into a failure.
  if (reply.data === '') return [];
  return rowsOf(parsed<unknown[]>(reply.data, Array.isArray));
}

export async function removeSentRecords(idx: readonly string[]): Promise<boolean> {
  return !!(await goodData(QUESTIONNAIRE_COMMANDS.removeHistory, removeHistoryInput(idx)));
}
