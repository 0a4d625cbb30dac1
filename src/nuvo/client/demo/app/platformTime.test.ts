/*
 * Sets the process to UTC and freezes the date, then checks that labels and parsed texts still
 * follow the clock eight hours ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platformTime } from './platformTime';
import { timeGap } from './util/utils';

// The app shows times on the platform's clock (UTC+8) even on a device set to another zone.

const utc = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour, minute);

describe("times on the platform's clock on a device in UTC", () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = 'UTC';
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 14:00 on the 27th in Shanghai
    vi.setSystemTime(utc(27, 6));
  });
  afterEach(() => {
    vi.useRealTimers();
    process.env.TZ = zone;
  });

  // Adding eight hours gives the day that counts: 16:30 UTC on the 26th is 00:30 on the 27th, so
  // today, while 15:30 is 23:30 on the 26th, so yesterday.
  it.each([
    ['a moment of today', utc(27, 6, 18), '14:18'],
    ['just after midnight in Shanghai, still the 26th in UTC', utc(26, 16, 30), '00:30'],
    ['late on the 26th in Shanghai', utc(26, 15, 30), '昨天'],
  ])('the list label of %s', (_case, ms, label) => {
    expect(timeGap(ms)).toBe(label);
  });

  // Both directions: 14:18 wall time is 06:18 UTC, and back.
  it("reads a server's date text as the platform's wall time", () => {
    expect(platformTime('2026-12-27 14:18:00').valueOf()).toBe(utc(27, 6, 18));
    expect(platformTime(utc(27, 6, 18)).format('YYYY-MM-DD HH:mm:ss')).toBe('2026-12-27 14:18:00');
  });
});
