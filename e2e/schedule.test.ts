import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AMOUNT_LIMITS } from '../src/nuvo/client/demo/app/amounts/amountLimits';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS } from '../sandbox/schedule/module';
import { controlOf } from './support/control';
import { chooseFromAlbum, visible } from './support/pictures';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';
import { dayText, placesReply, pressDayAhead } from './support/visitSchedule';
import { expectNoSeriousAxe } from './support/axe';

type Posted = { path: string; body: Record<string, unknown> };

describe('the visit schedule and the practice places in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const posted = (path: string) => control.get<Posted[]>(`${SCHEDULE_CONTROL_PREFIX}/requests`, { path });

  /** Opens a route once the app has signed in, through the end-to-end build's hook. */
  const openRoute = (page: Page, name: string) =>
    page.evaluate(
      (route) => (globalThis as unknown as { __openRoute(name: string): void }).__openRoute(route),
      name,
    );

  /** Picks `label` in the open wheel's column named `column`. */
  const pick = async (page: Page, column: string, label: string) => {
    await page.getByRole('radiogroup', { name: column }).getByText(label, { exact: true }).click();
  };

  // one signed-in page for the file; each road starts from a new start of the app on it
  const shared = useSignedInPage(app);

  it('adds and cancels a weekly slot and adds a dated one', async () => {
    const { page, errors } = shared;
    await page.getByTestId('doctor-card').waitFor();
    // straight to the schedule through the test-only hook (the profile's grid leads there too)
    const places = placesReply(page);
    await openRoute(page, 'MyVisitTiming');
    const screen = page.getByTestId('my-visit-timing');
    const week = screen.getByTestId('visit-week');
    await week.getByText('星期一').waitFor();
    await expectNoSeriousAxe(page, 'weekly schedule');
    await expect.poll(() => week.getByText('可加号').count()).toBe(1);

    // Monday morning is empty: a new slot at the first place's first court, fixed hours
    await places;
    await week.getByRole('button', { name: '星期一上午' }).click();
    const editor = page.getByLabel('设置出诊时间');
    await editor.getByText('上午 8:00~12:00').waitFor();
    await editor.getByText('第一执业地点预约时段仅能设定固定工作时间').waitFor();
    await expectNoSeriousAxe(page, 'slot editor');
    // the browser's Back closes the sheet alone: the schedule stays, and its cell opens the sheet again
    await page.goBack();
    await editor.waitFor({ state: 'hidden' });
    await week.getByRole('button', { name: '星期一上午' }).click();
    await editor.getByText('上午 8:00~12:00').waitFor();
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
    await expectNoSeriousAxe(page, 'slot detail');
    await detail.getByText('取消所有周一出诊时间').click();
    await page.getByText('您确定取消本次出诊吗').waitFor();
    await page.getByText('确定', { exact: true }).click();
    await page.getByText('已取消本次出诊').waitFor();
    expect((await posted(SCHEDULE_PATHS.cancel)).at(-1)?.body).toMatchObject({ identity: '1001' });

    // a dated slot on the month tab, on a date ten days ahead
    await screen.getByRole('tab', { name: '按月选' }).click();
    // on the platform's calendar, as the screen shows it
    const { day: ahead, slots } = await pressDayAhead(screen.getByTestId('visit-month'), 10);
    await expectNoSeriousAxe(page, 'dated slots');
    const empty = (await slots.getByRole('button', { name: '当天上午' }).getByLabel('未设置').count())
      ? '当天上午'
      : (await slots.getByRole('button', { name: '当天下午' }).getByLabel('未设置').count())
        ? '当天下午'
        : '当天晚上';
    await slots.getByRole('button', { name: empty }).click();
    // a count with decimals is refused at the field, with the platform's text
    await typeInto(editor.getByLabel('加号人数'), '12.5');
    await editor.getByText(AMOUNT_LIMITS.slotCount.placesMessage!).waitFor();
    await typeInto(editor.getByLabel('加号人数'), '5');
    await editor.getByText(AMOUNT_LIMITS.slotCount.placesMessage!).waitFor({ state: 'hidden' });
    await typeInto(editor.getByLabel('加号费用'), '12.5');
    await editor.getByText('第一执业地点仅对患者提供加号服务，不对接医院挂号系统').waitFor();
    await editor.getByText('确定', { exact: true }).click();
    await page.getByText('设置成功').waitFor();
    expect((await posted(SCHEDULE_PATHS.add)).at(-1)?.body).toMatchObject({
      day: dayText(ahead),
      hsptid: 'h-101-2',
      num: '5',
      cost: '12.5',
    });
    expect((await posted(SCHEDULE_PATHS.add)).at(-1)?.body).not.toHaveProperty('week');
    expect(errors).toEqual([]);
  });

  it('applies for a practice place from the drawer', async () => {
    const { page, errors } = shared;
    // from the drawer: the practice places, and an application for a second campus
    await page.goto(app.sandbox.url);
    await page.getByTestId('doctor-card').waitFor();
    await page.getByTestId('home-drawer-button').click();
    await visible(page.getByTestId('drawer-places')).click();
    const places = page.getByTestId('location-manage');
    await places.getByText('执业点（2/3）').waitFor();
    await places.getByText('待认证').waitFor();
    await expectNoSeriousAxe(page, 'practice places');
    await places.getByText('新增执业点').click();
    const form = page.getByTestId('add-exec-location');
    // the browser gives no position: the location prompt, declined, and the row offers the picker
    await page.getByText('您关闭了手机定位权限').waitFor();
    await page.getByText('取消', { exact: true }).click();
    await form.getByText('请选择所在地区').waitFor();
    await form.getByRole('button', { name: '所在地区' }).click();
    await pick(page, '所在地区1', '广东省');
    await pick(page, '所在地区2', '广州市');
    await page.getByText('确定', { exact: true }).click();
    await form.getByRole('button', { name: '医院名称' }).click();
    await typeInto(visible(page.getByPlaceholder('输入医院名称搜索')), '中山大学');
    await visible(page.getByText('中山大学附属第一医院')).click();
    await form.getByText('请选择一个常用院区').waitFor();
    await form.getByRole('radio', { name: '东院' }).click();
    await form.getByRole('button', { name: '医院科室' }).click();
    await visible(page.getByText('心血管内科')).click();
    await form.getByText('心血管内科').waitFor();
    await form.getByRole('button', { name: '职称' }).click();
    await visible(page.getByText('副主任医师')).click();
    await form.getByText('副主任医师').waitFor();
    await expectNoSeriousAxe(page, 'practice place form');
    const photos = form.getByTestId('place-photos');
    for (let n = 1; n <= 2; n += 1) {
      await photos.getByRole('button', { name: '上传工作证' }).click();
      await chooseFromAlbum(page);
      await expect.poll(() => photos.getByText('上传成功').count()).toBe(n);
    }
    await form.getByText('提交', { exact: true }).click();
    await page.getByText('您已成功提交医院信息，请等待平台审核').waitFor();
    const applied = (await posted(SCHEDULE_PATHS.apply)).at(-1)?.body;
    expect(applied).toMatchObject({ doctorid: '1001', hsptid: 'h-101-2', workid: '', isfirstwork: false });
    expect(String(applied?.workcardurl).split(',')).toHaveLength(2);
    await page.getByText('完成', { exact: true }).click();
    await places.getByText('执业点（3/3）').waitFor();
    await places.getByText('审核中').waitFor();
    expect(await places.getByText('新增执业点').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('previews the dated slots, follows the bookings, and corrects a refused hospital from the audit list', async () => {
    const { page, errors } = shared;
    await page.goto(app.sandbox.url);
    await page.getByTestId('doctor-card').waitFor();
    // straight to the schedule through the test-only hook (the profile's grid leads there too)
    await openRoute(page, 'MyVisitTiming');
    const screen = page.getByTestId('my-visit-timing');
    await screen.getByTestId('visit-week').getByText('星期一').waitFor();
    await screen.getByRole('tab', { name: '按月选' }).click();
    await screen.getByTestId('visit-calendar').waitFor();
    await expectNoSeriousAxe(page, 'visit preview');
    await screen.getByText('预览设置方案').click();
    const plan = page.getByTestId('visit-plan');
    await plan.getByText('仅做出诊展示').first().waitFor();
    await expectNoSeriousAxe(page, 'visit plan');
    await plan.getByText('出诊地址: 南沙院区').first().click();
    await page.getByLabel('设置出诊时间').getByText('门诊时段').waitFor();

    // the bookings from the person centre
    await page.goto(app.sandbox.url);
    await page.getByTestId('doctor-card').waitFor();
    await page.getByTestId('tab-Person').click();
    await visible(page.getByText('我的预约挂号')).click();
    const bookings = page.getByTestId('appointment-registration');
    await bookings.getByText('今天').waitFor();
    await bookings.getByText('查看详情').first().click();
    await bookings.getByText('林晓雨').click();
    const booked = page.getByTestId('appointment-detail');
    await booked.getByText('预约状态: 已预约').waitFor();
    await expectNoSeriousAxe(page, 'bookings');

    // the audit list: a refused hospital corrected, and "完成" back on the list
    await page.goto(app.sandbox.url);
    await page.getByTestId('doctor-card').waitFor();
    await openRoute(page, 'ExecLocation');
    const audit = page.getByTestId('exec-location');
    await audit.getByText('中山大学附属第一医院').waitFor();
    await expectNoSeriousAxe(page, 'audit list');
    await audit.getByRole('tab', { name: '提交记录' }).click();
    // 深圳市人民医院 is refused too: its practice place is still to be certified
    await audit.getByRole('button').filter({ hasText: '韶关南雄市中医院' }).getByText('未通过').click();
    const hospital = page.getByTestId('add-hospital');
    await hospital.getByText('该医院信息审核未通过,请重新修改提交').waitFor();
    await expectNoSeriousAxe(page, 'refused hospital');
    await typeInto(hospital.getByLabel('详细地址'), '南雄市雄州街道2号');
    await visible(page.getByRole('button', { name: '提交' })).click();
    await page.getByText('您已成功提交医院信息，请等待平台审核').waitFor();
    expect((await posted(SCHEDULE_PATHS.hospitalUpdate)).at(-1)?.body).toMatchObject({
      id: 'hs-4',
      workid: 'au-4',
      levelid: '109',
      regionid: '440204',
      address: '南雄市雄州街道2号',
    });
    await page.getByText('完成', { exact: true }).click();
    await audit.getByRole('tab', { name: '提交记录' }).waitFor();
    await expect.poll(() => audit.getByText('审核中').count()).toBe(2);
    expect(errors).toEqual([]);
  });
});
