// What the chat's services keep: the burn-after-reading switch of each direction of a pair, the
// doctor's deletion records, and the current status of each referral request.

export interface ChatSeed {
  /** "from|to" → 1 while `from` has burn-after-reading on towards `to`. */
  burn: Map<string, number>;
  /** The doctor's hidden messages by peer contact id. */
  deletions: Map<string, number[]>;
  /** Referral requests by detail id: their current status (1 pending ... 5 no longer valid). */
  referrals: Map<string, number>;
}

export const burnKey = (from: string, to: string): string => `${from}|${to}`;

export function createChatSeed(): ChatSeed {
  return { burn: new Map(), deletions: new Map(), referrals: new Map() };
}
