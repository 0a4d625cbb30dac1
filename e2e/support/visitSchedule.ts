import type { Locator, Page, Response } from 'playwright-core';
import { platformToday } from '../../sandbox/platformTime';
import { SCHEDULE_PATHS } from '../../sandbox/schedule/module';

// The visit schedule answers a tap from what it has loaded at that moment: an empty slot opens its editor
// only once the places are in, and a pressed date shows the slots its month had when it was pressed.

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The schedule's places as a screen opened from now on loads them; await it before an empty slot's tap. */
export const placesReply = (page: Page): Promise<Response> =>
  page.waitForResponse((reply) => new URL(reply.url()).pathname === SCHEDULE_PATHS.branchCourts);

/**
 * On the open month tab (`month`, the `visit-month` box), presses the date `daysAhead` days from the
 * platform's today, in the next month when it lies there, once that month's slots have loaded; answers
 * the date and the day's slot panel.
 */
export async function pressDayAhead(
  month: Locator,
  daysAhead: number,
): Promise<{ day: Date; slots: Locator }> {
  const day = platformToday();
  day.setDate(day.getDate() + daysAhead);
  if (day.getMonth() !== platformToday().getMonth())
    await month.getByRole('button', { name: '下个月' }).click();
  // every month of the seed has weekly slots: a marked date says its month's reply is in
  const shownMonth = dayText(day).slice(0, 7);
  await month
    .getByRole('button', { name: new RegExp(`^${shownMonth}-\\d{2}，`) })
    .first()
    .waitFor();
  await month.getByRole('button', { name: dayText(day) }).click();
  const slots = month.getByTestId('visit-day');
  await slots.waitFor();
  return { day, slots };
}
