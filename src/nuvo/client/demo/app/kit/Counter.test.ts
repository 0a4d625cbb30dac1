import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Counter, formatElapsed } from './Counter';

describe('formatElapsed', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3725, '01:02:05'],
    [86_400, '24:00:00'],
    [360_000, '100:00:00'],
  ])('%s seconds is %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});

describe('Counter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports every second, and stop ends it and starts over at 0', () => {
    const operator = vi.fn();
    const counter = new Counter({ operator });
    counter.start();
    vi.advanceTimersByTime(3000);
    expect(operator.mock.calls).toEqual([['00:00:01'], ['00:00:02'], ['00:00:03']]);
    expect(counter.getRealValue()).toBe('00:00:03');
    counter.stop();
    vi.advanceTimersByTime(5000);
    expect(operator).toHaveBeenCalledTimes(3);
    expect(counter.getRealValue()).toBe('00:00:00');
  });

  it('a second start does not make it count twice as fast', () => {
    const counter = new Counter({ operator: () => {} });
    counter.start();
    counter.start();
    vi.advanceTimersByTime(2000);
    expect(counter.count).toBe(2);
    counter.stop();
  });
});
