// The patient's messages on a prescription: how a text travels, and when a reply replaces the thread.

export interface LeaveMessage {
  id?: unknown;
  headimagestr?: string;
  message?: string;
  [member: string]: unknown;
}

export const THREAD_POLL_MS = 3000;
export const MAX_MESSAGE_LENGTH = 200;

/** Each character outside the Basic Multilingual Plane as "&#" + its decimal code point + ";". */
export function utf16toEntities(text: string): string {
  return text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]/g, (pair) => {
    const high = pair.charCodeAt(0);
    const low = pair.charCodeAt(1);
    return `&#${(high - 55296) * 1024 + 65536 + (low - 56320)};`;
  });
}

/** A reply replaces the shown thread only when its length differs. */
export const nextThread = (shown: LeaveMessage[], reply: LeaveMessage[]): LeaveMessage[] =>
  reply.length === shown.length ? shown : reply;
