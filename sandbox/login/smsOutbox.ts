import type { SeedData } from '../seed';

// The codes the sandbox's SMS service "sent", per phone and code type, so that another area can check the
// code a request carries against the one sent for its purpose (type 4: a withdrawal).

export interface SmsOutbox {
  sent(phone: string, codeType: number, code: string): void;
  /** The code last sent to the phone for that type, or undefined when none waits. */
  waiting(phone: string, codeType: number): string | undefined;
  /** A code that did its work is gone: it opens nothing a second time. */
  used(phone: string, codeType: number): void;
}

const outboxes = new WeakMap<SeedData, SmsOutbox>();

/** One outbox per sandbox (its seed), shared by the areas of that sandbox. */
export function smsOutbox(seed: SeedData): SmsOutbox {
  let outbox = outboxes.get(seed);
  if (!outbox) {
    const codes = new Map<string, string>();
    const key = (phone: string, codeType: number) => `${phone.trim()}#${codeType}`;
    outbox = {
      sent: (phone, codeType, code) => void codes.set(key(phone, codeType), code),
      waiting: (phone, codeType) => codes.get(key(phone, codeType)),
      used: (phone, codeType) => void codes.delete(key(phone, codeType)),
    };
    outboxes.set(seed, outbox);
  }
  return outbox;
}
