import {
  ConversationType,
  ObjectName,
  type ImOutgoingMessage,
  type SendCallbacks,
} from '../../../../platform/im/index';
import { articleContent, type ArticleCard } from './articles';

// Sending one article to the ticked patients, each as a text message in the one-to-one chat.

export const SEND_TEXTS = Object.freeze({
  title: '患者列表',
  done: '完成',
  noneTicked: '请选择至少 1 名患者后再进行发送操作',
  failed: '发送错误，请检查网络, 错误码: ',
  listFailed: '获取患者列表失败',
  success: '发送成功',
});

export interface PatientEntry {
  patientid?: unknown;
  headimage?: string;
  remark?: string;
  realname?: string;
  sex?: unknown;
  age?: unknown;
  regionDetail?: string;
  address?: string;
  contactId?: string;
  isSelected: boolean;
  [member: string]: unknown;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The patients of a stored `PATIENT/LIST`, letter rows left out; a text that does not parse holds none. */
export function patientsFromCache(text: string | null | undefined): PatientEntry[] {
  if (!text) return [];
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return [];
  }
  const rows = isObject(stored) && Array.isArray(stored.patientList) ? stored.patientList : [];
  return rows
    .filter((row): row is Record<string, unknown> => isObject(row) && !('label' in row))
    .map(entryOf);
}

export const entryOf = (row: Record<string, unknown>): PatientEntry => ({ ...row, isSelected: false });

export function articleMessage(card: ArticleCard, contactId: string, headImg: string): ImOutgoingMessage {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId: contactId,
    content: {
      objectName: ObjectName.Text,
      content: articleContent(card),
      extra: JSON.stringify({ headImg, type: 'article' }),
    },
  };
}

export type SendMessage = (message: ImOutgoingMessage, callbacks: SendCallbacks) => void;

/**
 * Sends the card to every ticked patient with a contact id, all at once; `failed` hears each failure
 * as it comes. Answers whether anything was sent and every send went out.
 */
export async function sendToTicked(
  entries: readonly PatientEntry[],
  card: ArticleCard,
  headImg: string,
  send: SendMessage,
  failed: (code: number) => void,
): Promise<boolean> {
  const targets = entries.filter((entry) => entry.isSelected && entry.contactId);
  const results = await Promise.all(
    targets.map(
      (entry) =>
        new Promise<boolean>((resolve) => {
          try {
            send(articleMessage(card, entry.contactId!, headImg), {
              success: () => resolve(true),
              error: (code) => {
                failed(code);
                resolve(false);
              },
            });
          } catch (error) {
            console.error('article send failed', error);
            failed(-1);
            resolve(false);
          }
        }),
    ),
  );
  return results.length > 0 && results.every(Boolean);
}
