import dayjs, { type ConfigType, type Dayjs } from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(timezone);

// Every time the app shows is on the platform's clock, whatever zone the device is set to: the server
// writes its date texts in that zone, so a message's clock and its card's text agree.

export const PLATFORM_TIME_ZONE = 'Asia/Shanghai';

/**
 * A moment on the platform's clock: now, an instant (milliseconds or a date), or a date text without a
 * zone, which is read as the platform's wall time.
 */
export function platformTime(value?: ConfigType): Dayjs {
  if (value === undefined) return dayjs().tz(PLATFORM_TIME_ZONE);
  if (typeof value === 'string') {
    const moment = dayjs.tz(value, PLATFORM_TIME_ZONE);
    return moment.isValid() ? moment : dayjs(value);
  }
  return dayjs(value).tz(PLATFORM_TIME_ZONE);
}

/** Today, or the day `afterDays` later, on the platform's clock as "YYYY-MM-DD". */
export const platformDayText = (afterDays = 0): string =>
  platformTime().add(afterDays, 'day').format('YYYY-MM-DD');

/**
 * Now (or `at`) as a local date whose fields read the platform's wall clock: for calendars and
 * pickers that work in local dates, so that their today is the platform's on a device in any zone.
 */
export function platformWallDate(at?: number): Date {
  const moment = platformTime(at);
  return new Date(
    moment.year(),
    moment.month(),
    moment.date(),
    moment.hour(),
    moment.minute(),
    moment.second(),
    moment.millisecond(),
  );
}
