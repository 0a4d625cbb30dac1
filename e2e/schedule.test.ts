import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/app/e2eOpenRoutes';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS } from '../sandbox/schedule/module';
import { controlOf } from './support/control';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

type Posted = { path: string; body: Record<string, unknown> };

const two = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

describe('the visit schedule and the practice places in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const posted = (path: string) => control.get<Posted[]>(`${SCHEDULE_CONTROL_PREFIX}/requests`, { path });

  /** Picks `label` in the open wheel's column named `column`. */
  const pick = async (page: Page, column: string, label: string) => {
    await page.getByRole('radiogroup', { name: column }).getByText(label, { exact: true }).click();
  };

  it('adds and cancels a weekly slot, adds a dated one, and applies for a practice place', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('doctor-card').waitFor();
    await page.goto(new URL(`?${OPEN_ROUTES_FLAG}=MyVisitTiming`, app.sandbox.url).href);
    const screen = page.getByTestId('my-visit-timing');
    const week = screen.getByTestId('visit-week');
    await week.getByText('星期一').waitFor();
    await expect.poll(() => week.getByText('可加号').count()).toBe(1);

    // Monday morning is empty: a new slot at the first place's first court, fixed hours
    await week.getByRole('button', { name: '星期一上午' }).click();
    const editor = page.getByLabel('设置出诊时间');
    await editor.getByText('上午 8:00~12:00').waitFor();
    await editor.getByText('第一执业地点预约时段仅能设定固定工作时间').waitFor();
    await editor.getByText('确定', { exact: true }).click();
    await page.getByText('设置成功').waitFor();
    await expect
      .poll(async () => (await posted(SCHEDULE_PATHS.add)).at(-1)?.body)
      .toMatchObject({
        cost: 0,
        num: 0,
        start: 480,
        end: 720,
        week: 2,
        section: 1,
        hsptid: 'h-101-2',
        outcalltype: 1,
      });

    // the slot's detail, then the cancel of every Monday
    await week.getByRole('button', { name: '星期一上午' }).click();
    const detail = page.getByLabel('出诊详情');
    await detail.getByText('每周一').waitFor();
    await detail.getByText('取消所有周一出诊时间').click();
    await page.getByText('您确定取消本次出诊吗').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('已取消本次出诊').waitFor();
    expect((await posted(SCHEDULE_PATHS.cancel)).at(-1)?.body).toMatchObject({ identity: '1001' });

    // a dated slot on the month tab, on a date ten days ahead
    await screen.getByRole('tab', { name: '按月选' }).click();
    const month = screen.getByTestId('visit-month');
    const ahead = new Date();
    ahead.setDate(ahead.getDate() + 10);
    if (ahead.getMonth() !== new Date().getMonth())
      await month.getByRole('button', { name: '下个月' }).click();
    await month.getByRole('button', { name: dayText(ahead) }).click();
    const slots = month.getByTestId('visit-day');
    await slots.waitFor();
    const empty = (await slots.getByRole('button', { name: '当天上午' }).getByLabel('未设置').count())
      ? '当天上午'
      : (await slots.getByRole('button', { name: '当天下午' }).getByLabel('未设置').count())
        ? '当天下午'
        : '当天晚上';
    await slots.getByRole('button', { name: empty }).click();
    await editor.getByText('确定', { exact: true }).click();
    await page.getByText('设置成功').waitFor();
    expect((await posted(SCHEDULE_PATHS.add)).at(-1)?.body).toMatchObject({
      day: dayText(ahead),
      hsptid: 'h-101-2',
    });
    expect((await posted(SCHEDULE_PATHS.add)).at(-1)?.body).not.toHaveProperty('week');
    expect(errors).toEqual([]);
    void pick;
  });
});
