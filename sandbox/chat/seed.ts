// What the chat's services keep: the burn-after-reading switch of each direction of a pair, the
// doctor's deletion records.

export interface ChatSeed {
  /** "from|to" → 1 while `from` has burn-after-reading on towards `to`. */
  burn: Map<string, number>;
  /** The doctor's hidden messages by peer contact id. */
  deletions: Map<string, number[]>;
  /** The seed doctor's quick-reply phrases, in the server's order. */
  fastReplies: { id: string; msg: string }[];
  /** Sales agents (identity ids) who are already the doctor's. */
  salesFriends: Set<string>;
  /** The doctor's consultation forms. */
  forms: { dynamicformid: string; name: string; createtime: string }[];
}

export const burnKey = (from: string, to: string): string => `${from}|${to}`;

export function createChatSeed(): ChatSeed {
  return {
    burn: new Map(),
    deletions: new Map(),
    fastReplies: [
      { id: 'fr-1', msg: '您好，请问有什么可以帮您？' },
      { id: 'fr-2', msg: '请按时服药，注意休息，如有不适及时复诊。' },
    ],
    salesFriends: new Set(['s-12']),
    forms: [
      { dynamicformid: 'df-1', name: '初诊问诊单', createtime: '2026-03-01 09:00:00' },
      { dynamicformid: 'df-2', name: '复诊随访单', createtime: '2026-03-08 09:00:00' },
    ],
  };
}
