/*
 * Changes a patient's settings and black-list entry, then checks that the detail, the group counts
 * and the member lists follow. Both tests use one signed-in page and depend on their order: the
 * first ends on the members of "默认分组", and the second starts its pull-down there. A change to the
 * first test's last steps therefore breaks the second.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATIENT_PATHS } from '../sandbox/patients/module';
import { pullDown } from './support/pullDown';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';

// The groups and the patient's detail follow what the patient's settings and the black list change,
// and the group screens reload on a pull-down.

const PATIENT = '可欣(女儿)';

/**
 * Covered screens can hold the same text, so only visible matches count.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('the groups follow the book in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const shared = useSignedInPage(app);
  const back = (page: Page) =>
    page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();
  const groups = (page: Page) => page.getByTestId('my-group').filter({ visible: true });
  // A group's button name begins with the group's name and goes on with more, such as the count,
  // so only the start is matched. The name goes into the pattern unescaped and must be free of
  // pattern characters.
  const groupRow = (page: Page, name: string) =>
    groups(page).getByRole('button', { name: new RegExp(`^${name}`) });
  const members = (page: Page) => page.getByTestId('group-page').filter({ visible: true });

  async function openGroups(page: Page) {
    await page.getByLabel('患者菜单').click();
    await shown(page, '分组管理').click();
    await groups(page).waitFor();
  }

  it('shows the groups and the detail as the settings left them', async () => {
    const { page, errors } = shared;
    await page.getByTestId('tab-MyPatients').click();
    await page.getByTestId('patients-tab').getByText(PATIENT, { exact: true }).first().click();
    const detail = page.getByTestId('patient-detail').filter({ visible: true });
    await detail.getByText('儿科随访', { exact: true }).waitFor();
    await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
    const more = page.getByTestId('patient-more').filter({ visible: true });
    // Each switch is confirmed as on before the next is pressed. The second one moves the patient
    // out of "儿科随访" into "黑名单", which the following lines check.
    for (const name of ['设为VIP', '加入黑名单']) {
      await more.getByRole('switch', { name }).click();
      await expect.poll(() => more.getByRole('switch', { name }).isChecked()).toBe(true);
    }
    await more.getByText('黑名单', { exact: true }).waitFor();
    await back(page);
    // the detail under the settings shows the group they left
    await detail.getByText('黑名单', { exact: true }).waitFor();
    await back(page);

    await openGroups(page);
    // The patient was the group's sole member, so the move leaves it at 0 and its member screen
    // empty.
    await expect.poll(() => groupRow(page, '儿科随访').textContent()).toContain('0人');
    await groupRow(page, '儿科随访').click();
    await members(page).getByText('分组暂无成员').waitFor();
    // Two steps back: from the members to the groups, then to the patients.
    await back(page);
    await back(page);

    await page.getByLabel('患者菜单').click();
    await shown(page, '黑名单').click();
    const blackList = page.getByTestId('black-list').filter({ visible: true });
    const row = blackList
      .locator('div')
      .filter({ hasText: PATIENT })
      .filter({ has: page.getByText('移出') });
    // The filters also match the divs around the row; the last one is the innermost that holds
    // both the name and the button.
    await row.last().getByText('移出').click();
    await shown(page, '移出黑名单成功').waitFor();
    await back(page);

    await openGroups(page);
    // Leaving the black list puts the patient into "默认分组", not back into "儿科随访"; together with 林晓雨
    // that makes 2.
    await expect.poll(() => groupRow(page, '默认分组').textContent()).toContain('2人');
    await groupRow(page, '默认分组').click();
    await members(page).getByText(PATIENT).waitFor();
    await members(page).getByText('林晓雨').waitFor();
    expect(errors).toEqual([]);
  });

  it("reloads a group's members and the groups on a pull-down", async () => {
    const { page, errors } = shared;
    // The wait is set up before the gesture so that a quick request is not missed. Path and body
    // must both match, which keeps other patient-list requests from satisfying it; a request
    // without a body simply does not match.
    const membersAsked = page.waitForRequest(
      (request) =>
        request.url().includes(PATIENT_PATHS.patientList) && (request.postData() ?? '').includes('unknow'),
    );
    await pullDown(page, members(page).getByText('林晓雨'));
    await membersAsked;
    await back(page);

    const groupsAsked = page.waitForRequest((request) => request.url().includes(PATIENT_PATHS.groupList));
    await pullDown(page, groupRow(page, '默认分组'));
    await groupsAsked;
    expect(errors).toEqual([]);
  });
});
