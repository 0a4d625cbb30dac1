/*
 * Tables check that decoding repeats until the text is stable or cannot be decoded, and that a
 * throttled function goes by the clock's reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decode } from './shared';
import { throttle } from '../util/utils';

describe('decode', () => {
  it.each([
    ['%252F', '/'],
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
    ['%E5%8C%BB%E7%94%9F', '医生'],
    ['plain', 'plain'],
  ])('%s gives %s', (text, decoded) => {
    expect(decode(text)).toBe(decoded);
  });
});

describe('throttle', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A gap of exactly 500 ms is dropped, and 1003 is too, as the wait counts from the run at 1002.
  it.each([
    [
      [0, 300, 501],
      [0, 501],
    ],
    [[0, 500], [0]],
    [
      [0, 501, 1002, 1003],
      [0, 501, 1002],
    ],
  ])('calls at %j run at %j', (calls, ran) => {
    vi.useFakeTimers({ now: 0 });
    const runs: number[] = [];
    const throttled = throttle((at: number) => runs.push(at), 500);
    for (const at of calls) {
      vi.setSystemTime(at);
      throttled(at);
    }
    expect(runs).toEqual(ran);
  });
});
