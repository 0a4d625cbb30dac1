/*
 * One long road drives the real screens with a single page and sign-in, so each step starts from
 * what the step before left on screen and the order can't be changed. Control goes down through
 * three levels of one list, back up, then through a filter and a search that narrow the same rows.
 * The number of rows is polled after each change, because it settles only once the new list has
 * been drawn. Accessibility checks follow the waits, so they judge a filled screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { roadShots } from './support/artefacts';
import { expectNoSeriousAxe } from './support/axe';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';

// The referral statistics from the account overview: the seed doctor's referrals by hospital, down to a
// doctor's patients and back, narrowed by the filter drawer, a refused search, then the patient data.

const POLL = { timeout: 15_000 };
/**
 * The same text or test id can match several elements, hidden ones included. Playwright refuses to
 * act on more than one match, so the first shown one is taken.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('the referral statistics in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  // Closing here and not at the road's end also frees the context when an expectation throws;
  // splice empties the array, so no page is closed twice.
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  it('walks hospital, doctor and patient and back, filters, then counts the patients', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    const shot = roadShots('referral-statistics');
    await page.goto(app.sandbox.url);
    await signIn(page);

    await visible(page.getByText('绩效', { exact: true })).click();
    await visible(page.getByTestId('my-achievements')).getByText('转诊数据').click();

    const data = visible(page.getByTestId('referral-data'));
    const rows = data.getByTestId('referral-count-row');
    await rows.filter({ hasText: '中山大学附属第一医院' }).getByText('3 名').waitFor(POLL);
    await expect.poll(() => rows.count(), POLL).toBe(3);
    await shot(page, 'hospitals');
    await expectNoSeriousAxe(page, 'referrals by hospital');

    await rows.filter({ hasText: '中山大学附属第一医院' }).click();
    // The numbers narrow on the way down: 3 referrals in the hospital, 2 of them this doctor's,
    // then 2 patient rows.
    const doctor = data.getByTestId('doctor-item').filter({ hasText: '陈书宁' });
    await doctor.getByText('2名').waitFor(POLL);
    await data.getByPlaceholder('输入医生名称').waitFor();
    await doctor.click();
    await data.getByText('共计2名转诊患者').waitFor(POLL);
    await expect.poll(() => data.getByTestId('transfer-patient-item').count(), POLL).toBe(2);
    await shot(page, 'patients');
    await expectNoSeriousAxe(page, 'referred patients');

    await data.getByRole('button', { name: '返回', exact: true }).click();
    // Both levels have a button of the same name. Without this wait the second press could still
    // hit the patient level's button.
    await doctor.waitFor();
    await data.getByRole('button', { name: '返回', exact: true }).click();
    await expect.poll(() => rows.count(), POLL).toBe(3);
    await data.getByPlaceholder('输入医院名称').waitFor();

    // accepted referrals only: one in the first hospital, one in the third
    await data.getByRole('button', { name: '筛选' }).click();
    const drawer = data.getByTestId('filter-drawer');
    await drawer.getByText('已转诊').click();
    await shot(page, 'filters');
    await expectNoSeriousAxe(page, 'filter drawer');
    await drawer.getByText('确认').click();
    await expect.poll(() => rows.count(), POLL).toBe(2);
    await rows.filter({ hasText: '浙江大学医学院附属第一医院' }).getByText('1 名').waitFor();
    expect(await rows.filter({ hasText: '深圳市人民医院' }).count()).toBe(0);

    const search = data.getByPlaceholder('输入医院名称');
    await typeInto(search, '浙江-医院');
    await page.keyboard.press('Enter');
    await visible(page.getByText('不能含有类似 ()!@#$% 的非法字符')).waitFor();
    await typeInto(search, '浙江');
    await page.keyboard.press('Enter');
    // The search works on top of the drawer's filter: of the two hospitals left, one matches.
    await expect.poll(() => rows.count(), POLL).toBe(1);
    await shot(page, 'searched');
    await search.click();
    await data.getByRole('button', { name: '清除' }).click();
    // Two rows and not three: clearing the term leaves the chosen filter in force.
    await expect.poll(() => rows.count(), POLL).toBe(2);
    expect(await search.inputValue()).toBe('');

    await data.getByRole('button', { name: '返回', exact: true }).click();
    await visible(page.getByTestId('my-achievements')).getByText('患者数据').click();
    const patients = visible(page.getByTestId('patient-data'));
    await patients.getByText('共计12名转诊患者').waitFor(POLL);
    await patients.getByRole('tab', { name: '接诊' }).click();
    await patients.getByText('共计25名接诊患者').waitFor(POLL);
    const patientRows = patients.getByTestId('transfer-patient-item');
    // The heading gives the total of 25, while only the first ten rows are loaded.
    await expect.poll(() => patientRows.count(), POLL).toBe(10);
    await shot(page, 'patient-data');
    await expectNoSeriousAxe(page, 'patient data');
    // pages 2 and 3 come at the list's end, then the end of the list shows
    const list = patients.getByTestId('patient-data-rows');
    // 10 + 10 gives 20, and the last page adds the remaining 5 to make 25.
    for (const shown of [20, 25]) {
      await list.hover();
      await expect
        .poll(async () => {
          // The wheel turns again at each poll, since one turn may come before the new rows give
          // the list anything to scroll.
          await page.mouse.wheel(0, 3000);
          return patientRows.count();
        }, POLL)
        .toBe(shown);
    }
    await patients.getByText('-- 没有更多了 --').waitFor(POLL);
    expect(errors).toEqual([]);
  });
});
