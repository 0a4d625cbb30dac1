import type { SeedData } from '../seed';

// What stands between a guess and an account: SMS codes that belong to one send, one use and a few
// minutes; one SMS per number a minute; and a pause for a number after a few wrong codes or passwords.
// One guard per sandbox (its seed), shared by the areas that check codes (sign-in, withdrawal). Its clock
// can be moved on through the sign-in control route, so that a test can play the minutes passing.

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_WAIT_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 10 * 60_000;
/** Numbers each record keeps at most, so that a flood of numbers cannot grow the sandbox without end. */
export const MAX_NUMBERS = 10_000;

export const GUARD_TEXTS = Object.freeze({
  locked: `错误次数过多，请${LOCK_MS / 60_000}分钟后再试`,
  resendWait: '验证码发送过于频繁，请稍后再试',
  codeGone: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
});

/** What one try of a secret came to. */
export type TryOutcome = 'passed' | 'locked' | 'wrong' | 'none';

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
  /** Records a send; false (nothing sent) while the number's last send is less than a minute old. */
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

/** Keeps `map` within MAX_NUMBERS: what no longer matters goes first, then the oldest. */
function bound<V>(map: Map<string, V>, stale: (value: V) => boolean): void {
  if (map.size <= MAX_NUMBERS) return;
  for (const [key, value] of map) if (stale(value)) map.delete(key);
  for (const key of map.keys()) {
    if (map.size <= MAX_NUMBERS) break;
    map.delete(key);
  }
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
  const codes = new Map<string, SentCode>();
  const lastSend = new Map<string, number>();
  const wrongTries = new Map<string, { count: number; lockedUntil: number }>();
  const codeKey = (phone: string, codeType: number) => `${phone.trim()}#${codeType}`;

  const waiting = (phone: string, codeType: number): SentCode | undefined => {
    const sent = codes.get(codeKey(phone, codeType));
    if (sent && now() - sent.sentAt >= CODE_LIFETIME_MS) {
      codes.delete(codeKey(phone, codeType));
      return undefined;
    }
    return sent;
  };

  /** Counts one try of the number's secrets: a wrong one brings the pause nearer, a right one ends it. */
  function counted(phone: string, outcome: 'passed' | 'wrong' | 'none'): TryOutcome {
    const number = phone.trim();
    const tries = wrongTries.get(number) ?? { count: 0, lockedUntil: 0 };
    if (tries.lockedUntil > now()) return 'locked';
    if (outcome === 'passed') {
      wrongTries.delete(number);
      return outcome;
    }
    tries.count += 1;
    if (tries.count >= MAX_WRONG_TRIES) {
      tries.count = 0;
      tries.lockedUntil = now() + LOCK_MS;
    }
    wrongTries.set(number, tries);
    // a lock outlives the counts of other numbers, so a flood of numbers cannot lift it
    bound(wrongTries, (t) => t.lockedUntil <= now());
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
      const last = lastSend.get(number);
      if (last !== undefined && now() - last < RESEND_WAIT_MS) return false;
      // a new send goes to the end, where the oldest are dropped last
      lastSend.delete(number);
      lastSend.set(number, now());
      codes.delete(codeKey(number, codeType));
      codes.set(codeKey(number, codeType), { code, sentAt: now(), checked: false });
      bound(lastSend, (at) => now() - at >= RESEND_WAIT_MS);
      bound(codes, (c) => now() - c.sentAt >= CODE_LIFETIME_MS);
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
