/*
 * Changes a patient on one screen and checks that the others show the result. All but the last
 * test work in order on the one signed-in page, `shared`, and each starts from the screen and data
 * its predecessor left, so they cannot be reordered or run singly. The row count of `PATIENT` in
 * the tab shows this: 2 at first, 1 after leaving VIP, 0 while black-listed and 1 again once
 * released. The deletion uses a page of its own with another login.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATIENT_PATHS } from '../sandbox/patients/module';
import { CROWDED_LOGIN_PHONE } from '../sandbox/patients/seed';
import { pullDown } from './support/pullDown';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';

// The patients tab follows the changes the other patient screens make: the black list, the groups, a
// pull-down of the book; and so do the groups and the patient's detail.

const BOOK_PATH = '/newd-service/PhoneAddess/queryMyPatientSortList';
const PATIENT = '赵子恒';

/**
 * The exact match matters because labels contain one another: `黑名单` is also part of the notice
 * `移出黑名单成功`.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

describe('the patients tab follows the other patient screens in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const shared = useSignedInPage(app);
  // A function, so that `shared.page` is read when a test calls it and not while the suite is
  // being collected. The same goes for `rows`.
  const tab = () => shared.page.getByTestId('patients-tab');
  const rows = () => tab().getByText(PATIENT, { exact: true });
  const back = (page: Page) =>
    page.getByRole('button', { name: '返回' }).filter({ visible: true }).first().click();

  /** Takes the patient named `name` off the black list from the tab's menu, and goes back to the tab. */
  async function releaseFromBlackList(page: Page, name: string) {
    // Has to start on the patients tab, where the menu is. It ends there too, so callers can go on
    // with the tab's rows.
    await page.getByLabel('患者菜单').click();
    await shown(page, '黑名单').click();
    const blackList = page.getByTestId('black-list').filter({ visible: true });
    await blackList.getByText(name).waitFor();
    // the innermost box holding both the name and its button is the patient's row
    const row = blackList
      .locator('div')
      .filter({ hasText: name })
      .filter({ has: page.getByText('移出') });
    // Nested boxes match in document order, outer before inner, so the last match is the
    // innermost. Taking the first would give a box around the whole list, with the buttons of
    // other patients in it.
    await row.last().getByText('移出').click();
    await shown(page, '移出黑名单成功').waitFor();
    await back(page);
  }

  it('drops the patient from VIP once the VIP group lets him go', async () => {
    const { page, errors } = shared;
    await page.getByTestId('tab-MyPatients').click();
    // under VIP and under Z
    await expect.poll(() => rows().count()).toBe(2);
    await page.getByLabel('患者菜单').click();
    await shown(page, '分组管理').click();
    await page.getByTestId('my-group').getByRole('button', { name: /^VIP/ }).click();
    const group = page.getByTestId('group-page').filter({ visible: true });
    await group.getByText(PATIENT).waitFor();
    await shown(page, '编辑').click();
    // Presses the topmost delete button, so the test depends on `PATIENT` being first among the
    // members of VIP.
    await group.getByRole('button', { name: '删除' }).first().click();
    await shown(page, '删除患者').click();
    await shown(page, '移出成功').waitFor();
    // Two steps back: from the group's page to the list of groups, then to the tab.
    await back(page);
    await back(page);
    await tab().waitFor();
    // The row under VIP is gone and the one under his letter stays, hence 1 and not 0.
    await expect.poll(() => rows().count()).toBe(1);
    expect(errors).toEqual([]);
  });
  it('drops a black-listed patient and takes him back once released', async () => {
    const { page, errors } = shared;
    await expect.poll(() => rows().count()).toBe(1);
    await rows().first().click();
    await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
    const more = page.getByTestId('patient-more').filter({ visible: true });
    await more.getByRole('switch', { name: '加入黑名单' }).click();
    // The test leaves the settings only after the switch has turned, so the change is not
    // abandoned halfway.
    await expect.poll(() => more.getByRole('switch', { name: '加入黑名单' }).isChecked()).toBe(true);
    await back(page);
    await back(page);
    await expect.poll(() => rows().count()).toBe(0);

    await releaseFromBlackList(page, PATIENT);
    // One row and not two: the release brings him back to the list but does not restore the VIP
    // membership removed in the test before.
    await expect.poll(() => rows().count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('reloads the book on a pull-down', async () => {
    const { page, errors } = shared;
    // Listening starts before the pull, since a request sent during the gesture would otherwise be
    // missed. The promise is awaited afterwards.
    const asked = page.waitForRequest((request) => request.url().includes(BOOK_PATH));
    // below the title bar, on the first rows
    await pullDown(page, tab(), 120);
    await asked;
    expect(errors).toEqual([]);
  });

  describe('the groups and the detail follow the settings', () => {
    const KEXIN = '可欣(女儿)';
    const groups = (page: Page) => page.getByTestId('my-group').filter({ visible: true });
    // The button's name begins with the group's name and goes on with its count, so just the
    // beginning is matched. The name enters the pattern unescaped: a name with parentheses, such
    // as `KEXIN`, would not match itself.
    const groupRow = (page: Page, name: string) =>
      groups(page).getByRole('button', { name: new RegExp(`^${name}`) });
    const members = (page: Page) => page.getByTestId('group-page').filter({ visible: true });
    // each member's row has its quick prescription
    const memberRows = (page: Page) => members(page).getByLabel(/notenow$/);

    async function openGroups(page: Page) {
      await page.getByLabel('患者菜单').click();
      await shown(page, '分组管理').click();
      await groups(page).waitFor();
    }

    it('shows the groups and the detail as the settings and the black list left them', async () => {
      const { page, errors } = shared;
      await page.getByTestId('tab-MyPatients').click();
      await tab().getByText(KEXIN, { exact: true }).first().click();
      const detail = page.getByTestId('patient-detail').filter({ visible: true });
      await detail.getByText('儿科随访', { exact: true }).waitFor();
      await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
      const more = page.getByTestId('patient-more').filter({ visible: true });
      // The order matters: the black list is switched on last, and it is the group that the
      // settings and the detail show afterwards.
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
      // `10人` contains `0人` as well, so the empty member page opened next is what settles the
      // count.
      await expect.poll(() => groupRow(page, '儿科随访').textContent()).toContain('0人');
      await groupRow(page, '儿科随访').click();
      await members(page).getByText('分组暂无成员').waitFor();
      await back(page);
      await back(page);

      // Released, she is looked for in the default group below, not in the group she had before.
      await releaseFromBlackList(page, KEXIN);

      // the default group's count is the number of members its page lists
      await openGroups(page);
      // A text ending in `12人` gives 12. Without a number the result is NaN, which equals no row
      // count, so the comparison below fails instead of passing by accident.
      const counted = Number(/(\d+)人/.exec((await groupRow(page, '默认分组').textContent()) ?? '')?.[1]);
      await groupRow(page, '默认分组').click();
      await members(page).getByText(KEXIN).waitFor();
      await members(page).getByText('林晓雨').waitFor();
      // This count does not retry. The two waits before it make sure that the member list has been
      // drawn.
      expect(await memberRows(page).count()).toBe(counted);
      expect(errors).toEqual([]);
    });

    it("reloads a group's members and the groups on a pull-down", async () => {
      const { page, errors } = shared;
      // Starts on the default group's page, which the previous test left open. The path alone is
      // not specific enough, so the request body has to contain `unknow` too.
      const membersAsked = page.waitForRequest(
        (request) =>
          request.url().includes(PATIENT_PATHS.patientList) && (request.postData() ?? '').includes('unknow'),
      );
      await pullDown(page, members(page).getByText('林晓雨'));
      await membersAsked;
      await back(page);

      // One step back has uncovered the list of groups, so this pull has to ask for the groups and
      // not for members.
      const groupsAsked = page.waitForRequest((request) => request.url().includes(PATIENT_PATHS.groupList));
      await pullDown(page, groupRow(page, '默认分组'));
      await groupsAsked;
      await back(page);
      expect(errors).toEqual([]);
    });
  });

  describe('a deleted patient', () => {
    // Another login on its own page, so the deletion leaves the book used by the tests above
    // untouched.
    const crowded = useSignedInPage(app, { signIn: { phone: CROWDED_LOGIN_PHONE } });

    it("returns to the patients tab the doctor came from and closes the patient's screens", async () => {
      const { page, errors } = crowded;
      const name = '艾宁春25';
      await page.getByTestId('tab-MyPatients').click();
      await page.getByLabel('搜索患者').first().click();
      await typeInto(page.getByPlaceholder('输入患者姓名或手机号搜索'), name);
      await page.getByTestId('search-patients').getByText(name, { exact: true }).click();
      await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
      await page.getByTestId('patient-more').filter({ visible: true }).getByText('删除患者').click();
      // The exact match separates the confirming `删除` from longer labels such as `删除患者`.
      await page.getByTestId('delete-sheet').getByText('删除', { exact: true }).click();
      const tab = page.getByTestId('patients-tab');
      await tab.waitFor();
      await page.getByTestId('tab-MyPatients').waitFor();
      // one title bar: the tab's own, with no pushed list above it
      await expect.poll(() => page.getByText('患者列表', { exact: true }).count()).toBe(0);
      // The poll gives the settings time to close. The detail and the search are then counted
      // once, without a retry, so they have to be gone by the same moment.
      await expect.poll(() => page.getByTestId('patient-more').count()).toBe(0);
      expect(await page.getByTestId('patient-detail').count()).toBe(0);
      expect(await page.getByTestId('search-patients').count()).toBe(0);
      // Searching for the same name again shows that the patient is gone from the data and not
      // just from the screens that were closed.
      await page.getByLabel('搜索患者').first().click();
      await typeInto(page.getByPlaceholder('输入患者姓名或手机号搜索'), name);
      await page.getByTestId('search-patients').getByText('暂无联系人').waitFor();
      expect(errors).toEqual([]);
    });
  });
});
