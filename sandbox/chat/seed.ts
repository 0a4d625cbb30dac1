// What the chat's services keep: the burn-after-reading switch of each direction of a pair, and each
// doctor's own records (quick replies, consultation forms, hidden messages), made on first use.
import type { WorldDoctor } from '../world/doctors';
import { recordsPerDoctor } from '../world/records';

export interface ChatForm {
  dynamicformid: string;
  name: string;
  createtime: string;
}

/** One doctor's chat records. */
export interface ChatRecords {
  /** The quick-reply phrases, in the server's order. */
  fastReplies: { id: string; msg: string }[];
  /** The consultation forms. */
  forms: ChatForm[];
  /** The hidden messages by peer contact id. */
  deletions: Map<string, number[]>;
}

export interface ChatSeed {
  /** "from|to" → 1 while `from` has burn-after-reading on towards `to`. */
  burn: Map<string, number>;
  /** The chat records of the doctor with that identity id. */
  recordsOf: (identityId: string) => ChatRecords;
  /** The identity id of the doctor whose records hold the quick reply; undefined for none. */
  replyHolder: (id: string) => string | undefined;
  /** The chat records made so far, by identity id. */
  everyRecords: () => [string, ChatRecords][];
}

export const burnKey = (from: string, to: string): string => `${from}|${to}`;

const SEEDED_REPLIES = ['您好，请问有什么可以帮您？', '请按时服药，注意休息，如有不适及时复诊。'];
const SEEDED_FORMS = [
  { name: '初诊问诊单', createtime: '2026-03-01 09:00:00' },
  { name: '复诊随访单', createtime: '2026-03-08 09:00:00' },
];

/** A seed doctor starts with two quick replies and two forms, ids of its own; a registered doctor with none. */
export function seededChatRecords(doctor: WorldDoctor | undefined, identityId: string): ChatRecords {
  return {
    fastReplies: doctor ? SEEDED_REPLIES.map((msg, n) => ({ id: `fr-${identityId}-${n + 1}`, msg })) : [],
    forms: doctor
      ? SEEDED_FORMS.map((form, n) => ({ dynamicformid: `df-${identityId}-${n + 1}`, ...form }))
      : [],
    deletions: new Map(),
  };
}

export function createChatSeed(): ChatSeed {
  const made = new Map<string, ChatRecords>();
  const recordsOf = recordsPerDoctor((doctor, identityId) => {
    const records = seededChatRecords(doctor, identityId);
    made.set(identityId, records);
    return records;
  });
  return {
    burn: new Map(),
    recordsOf,
    replyHolder: (id) => [...made].find(([, records]) => records.fastReplies.some((r) => r.id === id))?.[0],
    everyRecords: () => [...made],
  };
}
