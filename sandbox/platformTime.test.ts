/*
 * Checks that formatting an instant, parsing a day and reading today's date follow Shanghai time
 * whatever the machine's zone. Every case runs once per zone, setting `TZ` before it calls the
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformClock, platformDayStart, platformToday } from './platformTime';

// The sandbox's clock is Shanghai's in every zone the machine may be set to.

const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'];
const zone = process.env.TZ;

afterEach(() => {
  process.env.TZ = zone;
  vi.useRealTimers();
});

describe.each(ZONES)('the platform clock on a machine in %s', (machine) => {
  it.each([
    ['a morning', '2027-01-01T01:10:00Z', '2027-01-01 09:10'],
    ['the evening before in UTC', '2026-12-27T17:30:45Z', '2026-12-28 01:30'],
  ])('writes %s as Shanghai’s wall clock', (_case, instant, text) => {
    process.env.TZ = machine;
    expect(platformClock(Date.parse(instant))).toBe(text);
    // Covers a Date argument and a longer format; the slice drops the seconds so both calls share
    // one expected text.
    expect(platformClock(new Date(instant), 'YYYY-MM-DD HH:mm:ss').slice(0, 16)).toBe(text);
  });

  it.each([
    ['2026-12-28', Date.parse('2026-12-27T16:00:00Z')],
    ['2026-02-30', undefined],
    ['2026-12-28 09:00', undefined],
    ['', undefined],
  ])('starts the day %j at Shanghai’s midnight', (text, start) => {
    process.env.TZ = machine;
    expect(platformDayStart(text)).toBe(start);
  });

  it('takes today from Shanghai’s calendar', () => {
    process.env.TZ = machine;
    // This instant is 01:30 on the 28th in Shanghai but still the 27th in UTC and Los Angeles, so
    // using the machine's own date would fail.
    vi.useFakeTimers({ now: Date.parse('2026-12-27T17:30:00Z') });
    const today = platformToday();
    expect([today.getFullYear(), today.getMonth() + 1, today.getDate()]).toEqual([2026, 12, 28]);
  });
});
