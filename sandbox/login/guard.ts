import type { SeedData } from '../seed';

// What stands between a guess and an account: SMS codes that belong to one send, one use and a few
// minutes; one SMS per number a minute; and a pause for a number after a few wrong codes or passwords.
// One guard per sandbox (its seed), shared by the areas that check codes (sign-in, withdrawal). Its clock
// can be moved on through the sign-in control route, so that a test can play the minutes passing.

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_WAIT_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 10 * 60_000;
/** Wrong tries count towards a pause while the last of them is younger than this. */
export const TRY_WINDOW_MS = 10 * 60_000;
/** Numbers each table keeps at most, so that a flood of numbers cannot grow the sandbox without end. */
export const MAX_NUMBERS = 10_000;

export const GUARD_TEXTS = Object.freeze({
  locked: `错误次数过多，请${LOCK_MS / 60_000}分钟后再试`,
  resendWait: '验证码发送过于频繁，请稍后再试',
  codeGone: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
});

/** What one try of a secret came to; 'full': a number the guard has no room for, tried not at all. */
export type TryOutcome = 'passed' | 'locked' | 'wrong' | 'none' | 'full';

/** The refusal of a try the guard did not let through to its secret. */
export function guardRefusal(outcome: Exclude<TryOutcome, 'passed' | 'wrong'>): string {
  return outcome === 'locked'
    ? GUARD_TEXTS.locked
    : outcome === 'full'
      ? GUARD_TEXTS.resendWait
      : GUARD_TEXTS.codeGone;
}

interface SentCode {
  code: string;
  sentAt: number;
  /** The code's own check (`getAuthCode`) passed: a registration may follow. */
  checked: boolean;
}

export interface SignInGuard {
  /** Now, on the guard's clock. */
  now(): number;
  /** Moves the clock on. */
  advance(ms: number): void;
  /** Forgets the sends and wrong tries of every number; the codes waiting stay. */
  resetLimits(): void;
  /**
   * Records a send; false (nothing sent) while the number's last send is less than a minute old, or
   * while the guard has no room for another number.
   */
  send(phone: string, codeType: number, code: string): boolean;
  /** One try of a code of that type: counted, refused while the number pauses, never spent. */
  tryCode(phone: string, codeType: number, code: string): TryOutcome;
  /** One try of a password: counted, refused while the number pauses. */
  tryPassword(phone: string, right: boolean): TryOutcome;
  /** The code passed its own check; a registration asks for that. */
  markChecked(phone: string, codeType: number): void;
  /** True while a code of that type waits that passed its own check. */
  isChecked(phone: string, codeType: number): boolean;
  /** A code that did its work is gone: it opens nothing a second time. */
  spend(phone: string, codeType: number): void;
}

/**
 * Numbers and what the guard holds of each, at most MAX_NUMBERS of them. An entry that still matters is
 * never dropped to make room: when the table is full only expired entries go, and a newcomer waits.
 */
class NumberTable<V> {
  private readonly entries = new Map<string, V>();

  constructor(private readonly expired: (value: V) => boolean) {}

  /** The key's entry while it matters; an expired one is gone. */
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value === undefined || !this.expired(value)) return value;
    this.entries.delete(key);
    return undefined;
  }

  /** Whether `key` has an entry or room for one. */
  hasRoom(key: string): boolean {
    if (this.entries.has(key) || this.entries.size < MAX_NUMBERS) return true;
    for (const [other, value] of this.entries) if (this.expired(value)) this.entries.delete(other);
    return this.entries.size < MAX_NUMBERS;
  }

  /** Sets the entry of a key that `hasRoom` admitted. */
  set(key: string, value: V): void {
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}

interface WrongTries {
  count: number;
  lockedUntil: number;
  /** The count lapses then, unless another wrong try comes first. */
  countedUntil: number;
}

const guards = new WeakMap<SeedData, SignInGuard>();

export function signInGuard(seed: SeedData): SignInGuard {
  let guard = guards.get(seed);
  if (!guard) {
    guard = createGuard();
    guards.set(seed, guard);
  }
  return guard;
}

function createGuard(): SignInGuard {
  let offset = 0;
  const now = () => Date.now() + offset;
  const codes = new NumberTable<SentCode>((c) => now() - c.sentAt >= CODE_LIFETIME_MS);
  const lastSend = new NumberTable<number>((at) => now() - at >= RESEND_WAIT_MS);
  const wrongTries = new NumberTable<WrongTries>((t) => Math.max(t.lockedUntil, t.countedUntil) <= now());
  const codeKey = (phone: string, codeType: number) => `${phone.trim()}#${codeType}`;
  const waiting = (phone: string, codeType: number) => codes.get(codeKey(phone, codeType));

  /** Counts one try of the number's secrets: a wrong one brings the pause nearer, a right one ends it. */
  function counted(phone: string, outcome: 'passed' | 'wrong' | 'none'): TryOutcome {
    const number = phone.trim();
    const tries = wrongTries.get(number);
    if (tries && tries.lockedUntil > now()) return 'locked';
    // judged or not, a try that could not be counted tells nothing of the secret
    if (!tries && !wrongTries.hasRoom(number)) return 'full';
    if (outcome === 'passed') {
      wrongTries.delete(number);
      return outcome;
    }
    const next = tries ?? { count: 0, lockedUntil: 0, countedUntil: 0 };
    next.count += 1;
    next.countedUntil = now() + TRY_WINDOW_MS;
    if (next.count >= MAX_WRONG_TRIES) {
      next.count = 0;
      next.lockedUntil = now() + LOCK_MS;
    }
    wrongTries.set(number, next);
    return outcome;
  }

  return {
    now,
    advance: (ms) => void (offset += Math.max(0, ms)),
    resetLimits() {
      lastSend.clear();
      wrongTries.clear();
    },
    send(phone, codeType, code) {
      const number = phone.trim();
      const key = codeKey(number, codeType);
      if (lastSend.get(number) !== undefined) return false;
      if (!lastSend.hasRoom(number) || !codes.hasRoom(key)) return false;
      lastSend.set(number, now());
      codes.set(key, { code, sentAt: now(), checked: false });
      return true;
    },
    tryCode(phone, codeType, code) {
      const sent = waiting(phone, codeType);
      return counted(phone, !sent ? 'none' : code.trim() === sent.code ? 'passed' : 'wrong');
    },
    tryPassword: (phone, right) => counted(phone, right ? 'passed' : 'wrong'),
    markChecked(phone, codeType) {
      const sent = waiting(phone, codeType);
      if (sent) sent.checked = true;
    },
    isChecked: (phone, codeType) => waiting(phone, codeType)?.checked === true,
    spend: (phone, codeType) => void codes.delete(codeKey(phone, codeType)),
  };
}
