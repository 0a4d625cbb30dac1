/*
 * Walks the doctor from the home drawer through the practice places to the form for a new
 * hospital, submits it, and checks both the request the sandbox recorded and the screens left
 * afterwards. The page is the shared signed-in one, so the test begins by waiting for the doctor's
 * card instead of signing in.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SCHEDULE_CONTROL_PREFIX, SCHEDULE_PATHS } from '../sandbox/schedule/module';
import { controlOf } from './support/control';
import { visible } from './support/pictures';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';

type Posted = { path: string; body: Record<string, unknown> };

// Flows that end on a confirmation: the confirmation closes the whole flow and the app keeps running.

describe('a hospital submitted from the practice-place form in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = controlOf(() => app.sandbox.url);
  const shared = useSignedInPage(app);

  // A column of the picker is a radio group with its own name: "医院地区1" is the one used here, and
  // the exact label avoids longer names containing the same words.
  const pick = (page: Page, column: string, label: string) =>
    page.getByRole('radiogroup', { name: column }).getByText(label, { exact: true }).click();

  it('shows the confirmation, and "完成" returns to the practice places', async () => {
    const { page, errors } = shared;
    await page.getByTestId('doctor-card').waitFor();
    await page.getByTestId('home-drawer-button').click();
    await visible(page.getByTestId('drawer-places')).click();
    const places = page.getByTestId('location-manage');
    await places.getByText('新增执业点').click();
    // The location notice is expected on this road and has to be dismissed before the link to the
    // form can be pressed.
    await page.getByText('您关闭了手机定位权限').waitFor();
    await page.getByText('取消', { exact: true }).click();
    await page.getByTestId('add-exec-location').getByText('点击此处').click();
    const form = page.getByTestId('add-hospital');
    await typeInto(form.getByLabel('医院名称'), '沙箱测试医院');
    await form.getByRole('button', { name: '医院地区' }).click();
    await pick(page, '医院地区1', '浙江省');
    await visible(page.getByText('确定', { exact: true })).click();
    await typeInto(form.getByLabel('详细地址'), '文三路100号');
    await visible(page.getByText('提交', { exact: true })).click();
    await page.getByTestId('submit-success').getByText('您已成功提交医院信息，请等待平台审核').waitFor();
    const saved = await control.get<Posted[]>(`${SCHEDULE_CONTROL_PREFIX}/requests`, {
      path: SCHEDULE_PATHS.hospitalSave,
    });
    // The last recorded request is the one just submitted. With none recorded, `?.` yields
    // undefined and the expectation fails with a readable message.
    expect(saved.at(-1)?.body).toMatchObject({ name: '沙箱测试医院', address: '文三路100号' });
    await page.getByText('完成', { exact: true }).click();
    await places.getByText('新增执业点').waitFor();
    // `count` includes hidden elements, so zero means that the flow's screens have left the page
    // and are not merely covered.
    expect(await page.getByTestId('add-hospital').count()).toBe(0);
    expect(await page.getByTestId('add-exec-location').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
