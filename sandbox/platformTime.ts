// The sandbox's clock is the platform's (Asia/Shanghai) whatever the machine's zone: every time it
// writes or compares goes through here, so a sandbox started without TZ answers what the platform would.
import { platformTime } from '../src/nuvo/client/demo/app/platformTime';

export { platformTime };

/** An instant as the platform's wall-clock text, "YYYY-MM-DD HH:mm" unless told otherwise. */
export const platformClock = (time: number | Date, format = 'YYYY-MM-DD HH:mm'): string =>
  platformTime(time).format(format);

/** The instant a "YYYY-MM-DD" day starts on the platform's clock; undefined for anything else. */
export function platformDayStart(text: string | null | undefined): number | undefined {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  const start = platformTime(text);
  return start.isValid() && start.format('YYYY-MM-DD') === text ? start.valueOf() : undefined;
}

/**
 * The platform's today as a calendar date of the machine's own (its midnight), for the day arithmetic
 * of `Date` (`setDate`, `getDay`) that reads and writes the same zone.
 */
export function platformToday(): Date {
  const now = platformTime();
  return new Date(now.year(), now.month(), now.date());
}
