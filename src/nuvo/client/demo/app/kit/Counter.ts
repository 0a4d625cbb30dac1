const pad = (value: number) => String(value).padStart(2, '0');

/** Seconds as "HH:MM:SS"; hours are not wrapped at 24 (100 hours is "100:00:00"). */
export function formatElapsed(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor((whole % 3600) / 60))}:${pad(whole % 60)}`;
}

export interface CounterOptions {
  /** Receives the elapsed time as text after every second. */
  operator: (elapsed: string) => void;
}

/** A count-up timer in whole seconds. */
export class Counter {
  count = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly operator: (elapsed: string) => void;

  constructor({ operator }: CounterOptions) {
    this.operator = operator;
  }

  start(): void {
    // A second start must not leave the first interval running (the count would go twice as fast).
    clearInterval(this.timer);
    this.timer = setInterval(() => {
      this.count += 1;
      this.operator(formatElapsed(this.count));
    }, 1000);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.count = 0;
  }

  getRealValue(): string {
    return formatElapsed(this.count);
  }
}
