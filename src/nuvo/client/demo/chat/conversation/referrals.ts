/*
 * Keeps the status on referral cards in step with the server and carries the doctor's answers back
 * to it. A card is a message of kind "treatment" whose content is JSON text, so a new status means
 * parsing that text and writing it again. Loads pass their rows through the merge before they
 * land, while a refresh or an answer changes the messages held in the window and then has the list
 * redrawn from them. Answers run only after the doctor confirms an alert.
 */
import { isGoodReply } from '../../app/http';
import { shared } from '../../app/data/shared';
import {
  acceptReferral,
  getReferralStatuses,
  refuseReferral,
  tryReferralAgain,
  type ReferralStatus,
} from '../api';
import { parseRecord } from '../cards';
import { TEXTS, kindOf, parseExtra, type ChatMessage } from '../messageModel';
import { answerLabel, withStatus } from '../referral';
import { APP_TEXTS } from './texts';
import { logged, type ConversationState } from './state';
import { showAlert, toast } from '../../app/kit/toast';

// Referral and delegation cards: their statuses from the server, and the doctor's answers to them.

export function mergeReferralStatuses(
  list: readonly ChatMessage[],
  statuses: readonly ReferralStatus[],
): ChatMessage[] {
  // Cards match on a strictly equal detailId: a card {detailId: 7, status: 1} with a server entry
  // {detailId: 7, status: 2} gets status 2, while an entry with "7" leaves it alone. A changed
  // message is a copy; the others are passed on as the same objects.
  return list.map((message) => {
    const extra = parseExtra(message.content);
    if (!extra || kindOf(extra) !== 'treatment') return message;
    try {
      const card = JSON.parse(message.content.content ?? '') as Record<string, unknown>;
      const found = statuses.find((status) => status.detailId === card.detailId);
      if (!found) return message;
      return {
        ...message,
        content: { ...message.content, content: JSON.stringify({ ...card, status: found.status }) },
      };
    } catch {
      // Content that does not parse, the empty string included, keeps its message as it was, so
      // one broken card cannot stop the whole list.
      return message;
    }
  });
}

/**
 * One request fetches the statuses for the whole peer. It is skipped when the list has no card,
 * unless `always` is set.
 */
export async function withReferralStatuses(
  c: ConversationState,
  list: ChatMessage[],
  always = false,
): Promise<ChatMessage[]> {
  const hasCard = list.some((message) => {
    const extra = parseExtra(message.content);
    return extra ? kindOf(extra) === 'treatment' : false;
  });
  if (!hasCard && !always) return list;
  try {
    const reply = await getReferralStatuses(c.peer.id);
    // A refused or failed request returns the list as it came: messages still load, with the
    // statuses they already carried.
    if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) return list;
    return mergeReferralStatuses(list, reply.data.data);
  } catch {
    return list;
  }
}

/** "转诊消息": the shown referral cards take the server's current statuses. */
export async function refreshReferrals(c: ConversationState): Promise<void> {
  const merged = await withReferralStatuses(c, c.window.messages(), true);
  for (const message of merged) {
    // Only a message whose card text differs is replaced; otherwise the held object goes back as
    // it is.
    if (message.messageId !== undefined)
      c.window.change(message.messageId, (held) => (sameCard(held, message) ? held : message));
  }
  c.links.show(false);
}

const sameCard = (a: ChatMessage, b: ChatMessage) => a.content.content === b.content.content;

/** Accept or refuse a request: asks first; the card's status changes in the display list only. */
export function answerTreatment(
  c: ConversationState,
  answer: 'accept' | 'refuse',
  index: number,
  detailId: unknown,
): void {
  const label = answerLabel(answer, c.peer.userType);
  showAlert(label, '', [
    { text: APP_TEXTS.cancel },
    {
      text: APP_TEXTS.confirm,
      onPress: () => postAnswer(c, answer, label, index, detailId).catch(logged('answer failed')),
    },
  ]);
}

async function postAnswer(
  c: ConversationState,
  answer: 'accept' | 'refuse',
  label: string,
  index: number,
  detailId: unknown,
): Promise<void> {
  // The detailId goes to the server first; the card changes only once the reply is known.
  const reply = await (answer === 'accept' ? acceptReferral : refuseReferral)(detailId);
  if (!isGoodReply(reply)) {
    setCardStatus(c, index, detailId, 5);
    toast(reply.data?.msg || `${label}失败, 请重试`);
    return;
  }
  c.setStatus(TEXTS.referralSignal);
  setCardStatus(c, index, detailId, answer === 'accept' ? 2 : 3);
  // Not awaited: a failed reload is only logged and does not undo the accepted answer.
  if (answer === 'accept') shared.services.loadPatientList().catch(logged('address book not reloaded'));
}

/** Sends an expired request again: the server's fresh fields over the old card, as a new message. */
export function resendTreatment(c: ConversationState, index: number, detailId: unknown): void {
  showAlert(APP_TEXTS.resendTitle, '', [
    { text: APP_TEXTS.cancel },
    {
      text: APP_TEXTS.confirm,
      onPress: () => postResend(c, index, detailId).catch(logged('request not sent again')),
    },
  ]);
}

async function postResend(c: ConversationState, index: number, detailId: unknown): Promise<void> {
  const reply = await tryReferralAgain(detailId);
  if (!isGoodReply(reply)) {
    toast(reply.data?.msg || APP_TEXTS.resendFailed);
    return;
  }
  const card = parseRecord(c.snapshot.msgs[index]?.content.content) ?? {};
  const fresh = reply.data.data;
  // Fresh fields win and the rest of the old card stays: {detailId: 1, title: "a"} with {detailId:
  // 2} is sent as {detailId: 2, title: "a"}.
  const merged = typeof fresh === 'object' && fresh !== null ? { ...card, ...fresh } : card;
  await c.links.sendMessages(JSON.stringify(merged), 'treatment');
}

/** The card at `index` (when it still is the one of `detailId`) shows `status`. */
function setCardStatus(c: ConversationState, index: number, detailId: unknown, status: number): void {
  const row = c.snapshot.msgs[index];
  // The list may have been redrawn while the doctor or the server was answering, so the index can
  // point at another row; the detailId must still agree or nothing is changed.
  if (!row || parseRecord(row.content.content)?.detailId !== detailId) return;
  const content = { ...row.content, content: withStatus(row.content.content, status) };
  // The change goes to the window because show() rebuilds the rows from there; a change to the
  // snapshot row alone would be lost.
  if (row.messageId !== undefined) c.window.change(row.messageId, (held) => ({ ...held, content }));
  c.links.show(true);
}
