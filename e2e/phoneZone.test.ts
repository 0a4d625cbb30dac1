import { describe, expect, it } from 'vitest';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// A phone set to Los Angeles, where it is still the afternoon of the day before while Shanghai has its
// morning: the ranges and calendars the screens start with are the platform's day, not the phone's.

const HOUR_MS = 3600 * 1000;
const SHANGHAI_OFFSET_MS = 8 * HOUR_MS;

/** The Shanghai date of an instant, "YYYY-MM-DD". */
const shanghaiDay = (at: number) => new Date(at + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10);

/** 07:00 in Shanghai on the first of its current month (15:00 of the last day before in Los Angeles). */
function firstMorningOfMonth(now = Date.now()): number {
  const first = `${shanghaiDay(now).slice(0, 8)}01`;
  return Date.parse(`${first}T07:00:00+08:00`);
}

describe('a phone set to Los Angeles in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it("starts the referral records' range and the schedule's month on Shanghai's day", async () => {
    const { page, errors } = await app.freshPage({ timezoneId: 'America/Los_Angeles' });
    const at = firstMorningOfMonth();
    await page.clock.install({ time: at });
    await page.goto(app.sandbox.url);
    await signIn(page);

    await openInApp(page, 'TreatmentRecord');
    const records = page.getByTestId('treatment-record').filter({ visible: true });
    const dotted = (day: string) => day.replaceAll('-', '.');
    const range = `${dotted(shanghaiDay(at - 30 * 24 * HOUR_MS))} - ${dotted(shanghaiDay(at))}`;
    await records.getByText(range).waitFor();

    await openInApp(page, 'MyVisitTiming');
    await page.getByTestId('my-visit-timing').getByRole('tab', { name: '按月选' }).click();
    const calendar = page.getByTestId('visit-calendar');
    await calendar.getByRole('button', { name: new RegExp(`^${shanghaiDay(at)}`) }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
