// The SMS-code countdown: 60, 59, ... 1, then idle again at 60. One timer at a time.

export const COUNTDOWN_SECONDS = 60;

export interface CountdownState {
  count: number;
  /** No countdown runs: the send control is idle. */
  isOk: boolean;
}

export const IDLE_COUNTDOWN: CountdownState = Object.freeze({ count: COUNTDOWN_SECONDS, isOk: true });

export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private state: CountdownState = IDLE_COUNTDOWN;

  constructor(private readonly onChange: (state: CountdownState) => void) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts counting; false (and nothing changes) while a countdown runs. */
  start(): boolean {
    if (this.timer) return false;
    this.set({ count: COUNTDOWN_SECONDS, isOk: false });
    this.timer = setInterval(() => {
      const count = this.state.count - 1;
      if (count <= 0) this.stop();
      else this.set({ count, isOk: false });
    }, 1000);
    return true;
  }

  /** Ends any countdown: idle with 60. */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.set(IDLE_COUNTDOWN);
  }

  private set(state: CountdownState): void {
    this.state = state;
    this.onChange(state);
  }
}

/** The send control's text: `idle` at rest, `counting` followed by "(N)" while counting. */
export function sendCodeLabel(
  { count, isOk }: CountdownState,
  idle = '发送验证码',
  counting = '发送中',
): string {
  return isOk ? idle : `${counting}(${count})`;
}
