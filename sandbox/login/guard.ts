import { accountWithPhone, type SeedData } from '../seed';

// What stands between a guess and an account: SMS codes that belong to one send, one use and a few
// minutes; one SMS per number a minute; and a pause for a number after a few wrong codes or passwords.
// One guard per sandbox (its seed), shared by the areas that check codes (sign-in, withdrawal). Its clock
// can be moved on through the sign-in control route, so that a test can play the minutes passing.
//
// A flood of numbers harms only the flood: a text that is no phone number gets no counter at all, and
// the numbers with an account are kept apart from the others, so that a table full of made-up numbers
// never stands between a doctor and the sign-in. Only the numbers without an account share a budget.

export const CODE_LIFETIME_MS = 5 * 60_000;
export const RESEND_WAIT_MS = 60_000;
export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 10 * 60_000;
/** Wrong tries count towards a pause while the last of them is younger than this. */
export const TRY_WINDOW_MS = 10 * 60_000;
/** Numbers without an account the guard keeps at most, so that a flood cannot grow the sandbox without end. */
export const MAX_NUMBERS = 10_000;
/** A mainland mobile number; any other text is refused before the guard counts anything for it. */
export const PHONE_NUMBER = /^1[3-9]\d{9}$/;

export const GUARD_TEXTS = Object.freeze({
  locked: `错误次数过多，请${LOCK_MS / 60_000}分钟后再试`,
  resendWait: '验证码发送过于频繁，请稍后再试',
  codeGone: '验证码已失效，请重新获取',
  codeWrong: '验证码错误',
  /** The sign-in's own answer to a number that is none. */
  wrongNumber: '请输入正确的手机号',
});

/**
 * What one try of a secret came to; 'full': a number without an account the guard has no room for,
 * tried not at all; 'notNumber': a text that is no phone number, tried not at all.
 */
export type TryOutcome = 'passed' | 'locked' | 'wrong' | 'none' | 'full' | 'notNumber';
/** What a send came to; 'wait': the number's last send is less than a minute old. */
export type SendOutcome = 'sent' | 'wait' | 'full' | 'notNumber';

/** The refusal of a try or a send the guard did not let through. */
export function guardRefusal(
  outcome: Exclude<TryOutcome | SendOutcome, 'passed' | 'wrong' | 'sent'>,
): string {
  switch (outcome) {
    case 'locked':
      return GUARD_TEXTS.locked;
    case 'notNumber':
      return GUARD_TEXTS.wrongNumber;
    case 'none':
      return GUARD_TEXTS.codeGone;
    default:
      return GUARD_TEXTS.resendWait;
  }
}

interface SentCode {
  code: string;
  sentAt: number;
  /** The code's own check (`getAuthCode`) passed: a registration may follow. */
  checked: boolean;
}

interface WrongTries {
  count: number;
  lockedUntil: number;
  /** The count lapses then, unless another wrong try comes first. */
  countedUntil: number;
}

/** All the guard holds of one number: its last send, its codes by type, its wrong tries. */
interface NumberState {
  lastSend: number;
  codes: Map<number, SentCode>;
  tries: WrongTries | undefined;
}

/** How many numbers the guard holds, apart by whether they have an account. */
export interface GuardUse {
  accounts: number;
  others: number;
  maxOthers: number;
}

export interface SignInGuard {
  /** Now, on the guard's clock. */
  now(): number;
  /** Moves the clock on. */
  advance(ms: number): void;
  /** Forgets the sends and wrong tries of every number; the codes waiting stay. */
  resetLimits(): void;
  /** Records a send of a code of that type. */
  send(phone: string, codeType: number, code: string): SendOutcome;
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
  /** What the guard holds now. */
  use(): GuardUse;
}

/**
 * The numbers and what the guard holds of each: the numbers with an account without a bound of their own
 * (there are as many as there are accounts), the others at most MAX_NUMBERS. An entry that still matters
 * is never dropped to make room: when the others are full only expired entries go, and a newcomer without
 * an account waits.
 */
class NumberTable {
  private readonly accounts = new Map<string, NumberState>();
  private readonly others = new Map<string, NumberState>();
  /** No entry of the others expires before then: a full table need not be swept again until it. */
  private nextSweepAt = 0;

  constructor(
    private readonly now: () => number,
    private readonly hasAccount: (phone: string) => boolean,
  ) {}

  private endOf(state: NumberState): number {
    let end = state.lastSend + RESEND_WAIT_MS;
    for (const sent of state.codes.values()) end = Math.max(end, sent.sentAt + CODE_LIFETIME_MS);
    if (state.tries) end = Math.max(end, state.tries.lockedUntil, state.tries.countedUntil);
    return end;
  }

  /** The number's entry while it matters; a number that has since been registered moves to the accounts. */
  get(phone: string): NumberState | undefined {
    let state = this.accounts.get(phone);
    if (!state) {
      state = this.others.get(phone);
      if (state && this.hasAccount(phone)) {
        this.others.delete(phone);
        this.accounts.set(phone, state);
      }
    }
    if (!state || this.endOf(state) > this.now()) return state;
    this.accounts.delete(phone);
    this.others.delete(phone);
    return undefined;
  }

  /** The number's entry, a new one when it has none; undefined when a number without an account finds no room. */
  admit(phone: string): NumberState | undefined {
    const held = this.get(phone);
    if (held) return held;
    const state: NumberState = { lastSend: -Infinity, codes: new Map(), tries: undefined };
    if (this.hasAccount(phone)) {
      this.accounts.set(phone, state);
      return state;
    }
    if (this.others.size >= MAX_NUMBERS && !this.sweep()) return undefined;
    this.others.set(phone, state);
    // a new entry may end before every other: the next sweep must not wait past it
    this.nextSweepAt = Math.min(this.nextSweepAt, this.now() + RESEND_WAIT_MS);
    return state;
  }

  /** Drops the expired entries of the others; true when that made room. */
  private sweep(): boolean {
    const now = this.now();
    if (now < this.nextSweepAt) return false;
    let next = Infinity;
    for (const [phone, state] of this.others) {
      const end = this.endOf(state);
      if (end <= now) this.others.delete(phone);
      else next = Math.min(next, end);
    }
    this.nextSweepAt = next;
    return this.others.size < MAX_NUMBERS;
  }

  forEach(visit: (state: NumberState) => void): void {
    for (const state of this.accounts.values()) visit(state);
    for (const state of this.others.values()) visit(state);
    this.nextSweepAt = 0;
  }

  use(): GuardUse {
    return { accounts: this.accounts.size, others: this.others.size, maxOthers: MAX_NUMBERS };
  }
}

const guards = new WeakMap<SeedData, SignInGuard>();

export function signInGuard(seed: SeedData): SignInGuard {
  let guard = guards.get(seed);
  if (!guard) {
    guard = createGuard((phone) => accountWithPhone(seed, phone) !== undefined);
    guards.set(seed, guard);
  }
  return guard;
}

/** The number a text names, or undefined for a text that is no phone number. */
const numberOf = (phone: string): string | undefined => {
  const number = phone.trim();
  return PHONE_NUMBER.test(number) ? number : undefined;
};

function createGuard(hasAccount: (phone: string) => boolean): SignInGuard {
  let offset = 0;
  const now = () => Date.now() + offset;
  const numbers = new NumberTable(now, hasAccount);
  /** The number's code of that type while it lasts. */
  const waiting = (state: NumberState | undefined, codeType: number) => {
    const sent = state?.codes.get(codeType);
    if (!sent || now() - sent.sentAt < CODE_LIFETIME_MS) return sent;
    state?.codes.delete(codeType);
    return undefined;
  };
  const pausedUntil = (state: NumberState | undefined) => state?.tries?.lockedUntil ?? 0;

  /** Counts one try of the number's secrets: a wrong one brings the pause nearer, a right one ends it. */
  function counted(number: string, outcome: 'passed' | 'wrong' | 'none'): TryOutcome {
    const held = numbers.get(number);
    if (pausedUntil(held) > now()) return 'locked';
    if (outcome === 'passed') {
      if (held) held.tries = undefined;
      return outcome;
    }
    // judged or not, a try that could not be counted tells nothing of the secret
    const state = held ?? numbers.admit(number);
    if (!state) return 'full';
    const tries =
      state.tries && state.tries.countedUntil > now()
        ? state.tries
        : { count: 0, lockedUntil: 0, countedUntil: 0 };
    tries.count += 1;
    tries.countedUntil = now() + TRY_WINDOW_MS;
    if (tries.count >= MAX_WRONG_TRIES) {
      tries.count = 0;
      tries.lockedUntil = now() + LOCK_MS;
    }
    state.tries = tries;
    return outcome;
  }

  return {
    now,
    advance: (ms) => void (offset += Math.max(0, ms)),
    resetLimits() {
      numbers.forEach((state) => {
        state.lastSend = -Infinity;
        state.tries = undefined;
      });
    },
    send(phone, codeType, code) {
      const number = numberOf(phone);
      if (!number) return 'notNumber';
      const held = numbers.get(number);
      if (held && now() - held.lastSend < RESEND_WAIT_MS) return 'wait';
      const state = held ?? numbers.admit(number);
      if (!state) return 'full';
      state.lastSend = now();
      // a send replaces the number's earlier code of that type; codes that ran out go with it
      for (const type of [...state.codes.keys()]) waiting(state, type);
      state.codes.set(codeType, { code, sentAt: now(), checked: false });
      return 'sent';
    },
    tryCode(phone, codeType, code) {
      const number = numberOf(phone);
      if (!number) return 'notNumber';
      const sent = waiting(numbers.get(number), codeType);
      return counted(number, !sent ? 'none' : code.trim() === sent.code ? 'passed' : 'wrong');
    },
    tryPassword(phone, right) {
      const number = numberOf(phone);
      return number ? counted(number, right ? 'passed' : 'wrong') : 'notNumber';
    },
    markChecked(phone, codeType) {
      const number = numberOf(phone);
      const sent = number && waiting(numbers.get(number), codeType);
      if (sent) sent.checked = true;
    },
    isChecked(phone, codeType) {
      const number = numberOf(phone);
      return Boolean(number) && waiting(numbers.get(number!), codeType)?.checked === true;
    },
    spend(phone, codeType) {
      const number = numberOf(phone);
      if (number) numbers.get(number)?.codes.delete(codeType);
    },
    use: () => numbers.use(),
  };
}
