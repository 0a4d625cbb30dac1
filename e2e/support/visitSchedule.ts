import type { Locator } from 'playwright-core';
import { platformToday } from '../../sandbox/platformTime';

// A pressed date's panel shows what its month has loaded so far; a road that picks an empty section
// from it presses the date once the month is in.

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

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
