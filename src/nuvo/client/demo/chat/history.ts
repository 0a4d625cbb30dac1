import { ConversationType, MessageDirection, ObjectName } from '../../../platform/im';
import { namedAppid } from '../message/hospitalSplit';
import {
  HIDDEN_SEND_STATES,
  TIME_ROW_GAP_S,
  burnTimeCount,
  buildMessageExtra,
  isBurn,
  kindOf,
  parseExtra,
  readSendState,
  type ChatMessage,
} from './messageModel';

// The steps that turn the device's history of a conversation into the display list. Each is a pure
// function of its input, so the conversation only fetches, and a page of 10 costs the same however many
// messages the conversation holds.

/** Reads the deletion list (a JSON array of message ids); anything unreadable counts as none. */
export function parseDeletedIds(text: string | null): Set<number> {
  if (!text) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return new Set(Array.isArray(value) ? value.filter((id): id is number => typeof id === 'number') : []);
  } catch {
    return new Set();
  }
}

export function dropDeleted(list: readonly ChatMessage[], deleted: ReadonlySet<number>): ChatMessage[] {
  return list.filter((message) => message.messageId === undefined || !deleted.has(message.messageId));
}

/** While the medical-record switch is off, medical cards stay hidden. */
export function medicalFilter(list: readonly ChatMessage[], medicalOn: boolean): ChatMessage[] {
  if (medicalOn) return [...list];
  return list.filter((message) => {
    const extra = parseExtra(message.content);
    return !extra || !kindOf(extra).includes('medical');
  });
}

/** Messages tied to another internet hospital are hidden; those tied to none show everywhere. */
export function hospitalFilter(list: readonly ChatMessage[], appid: string): ChatMessage[] {
  return list.filter((message) => {
    const named = namedAppid(parseExtra(message.content));
    return named === undefined || named === appid;
  });
}

/**
 * A time row stands before every message sent more than 600 whole seconds after the one before, except
 * before the messages in `joins` (the first row held when an older page came above it).
 */
export function insertTimeRows(
  list: readonly ChatMessage[],
  joins: ReadonlySet<number> = new Set(),
): ChatMessage[] {
  const rows: ChatMessage[] = [];
  list.forEach((message, index) => {
    const before = index > 0 ? list[index - 1] : undefined;
    if (
      (message.messageId === undefined || !joins.has(message.messageId)) &&
      before?.sentTime !== undefined &&
      message.sentTime !== undefined &&
      message.local === undefined &&
      Math.trunc((message.sentTime - before.sentTime) / 1000) > TIME_ROW_GAP_S
    ) {
      rows.push({ ...message, local: 'time', select: undefined });
    }
    rows.push(message);
  });
  return rows;
}

export interface FinishContext {
  now: number;
  /** The peer's contact id: its burn messages count from their first display here. */
  peerId: string;
  /** `RONGYUN`/`RECONNECT` is "0". */
  offline: boolean;
  doctor: Readonly<Record<string, unknown>>;
}

export interface Finished {
  rows: ChatMessage[];
  /** Received burn messages shown for the first time: their first-display time to keep on the device. */
  firstShown: { messageId: number; time: number }[];
}

/** The offline notice, the last row while the doctor is offline. */
export function offlineRow(doctor: Readonly<Record<string, unknown>>, now: number): ChatMessage {
  const extra = buildMessageExtra(doctor, { type: 'unline', yhjf: false, appid: '', hospitalName: '' });
  return {
    conversationType: ConversationType.PRIVATE,
    objectName: ObjectName.Text,
    content: { objectName: ObjectName.Text, content: '', extra: JSON.stringify(extra) },
    messageDirection: MessageDirection.SEND,
    extra: '',
    sentTime: now,
    local: 'unline',
  };
}

/**
 * The finishing step over a list oldest first: hides replaced attempts and resend copies, counts burn
 * messages down (dropping the expired), and ends the list with one offline row while offline.
 */
export function finishRows(list: readonly ChatMessage[], context: FinishContext): Finished {
  const firstShown: Finished['firstShown'] = [];
  const rows: ChatMessage[] = [];
  for (let message of list) {
    if (message.local === 'unline') continue;
    const state = readSendState(message.extra);
    if (state && HIDDEN_SEND_STATES.has(state.status)) continue;
    if (message.local === 'time') {
      rows.push(message);
      continue;
    }
    const extra = parseExtra(message.content);
    if (!isBurn(extra)) {
      rows.push(message);
      continue;
    }
    let elapsed: number;
    if (message.senderUserId === context.peerId && message.messageDirection === MessageDirection.RECEIVE) {
      const shownAt = Number(message.extra);
      if (message.extra && Number.isFinite(shownAt)) {
        elapsed = context.now - shownAt;
      } else {
        elapsed = 0;
        if (message.messageId !== undefined) {
          firstShown.push({ messageId: message.messageId, time: context.now });
        }
        message = { ...message, extra: String(context.now) };
      }
    } else {
      elapsed = message.sentTime === undefined ? 0 : context.now - message.sentTime;
    }
    const timeCount = burnTimeCount(message.content.content, elapsed);
    if (timeCount === -1) continue;
    rows.push({ ...message, timeCount });
  }
  // A time row whose message went (expired, hidden) would label nothing.
  const labelled = rows.filter((row, index) => row.local !== 'time' || rows[index + 1]?.local === undefined);
  if (context.offline) labelled.push(offlineRow(context.doctor, context.now));
  return { rows: labelled, firstShown };
}
