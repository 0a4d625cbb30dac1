/*
 * Takes one page from the patient list down to a running service and changes it twice, first with
 * a new record, then by completing it. That order is needed, because completion removes the entry
 * for adding records. Locators are resolved anew at each use, so the one for the service screen
 * serves again after the form has closed. Each main screen is photographed and put through the axe
 * check on the way, and page errors are compared last.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { roadShots } from './support/artefacts';
import { chooseFromAlbum } from './support/pictures';
import { expectNoSeriousAxe } from './support/axe';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';

// A transfer's service process from the patient's detail: the patient's transfers, the running one's
// timeline, a new process record with a picture and text, and the doctor's completion.

const seed = createSeed();
/**
 * The card counts, states and dates expected below belong to this seeded patient; another index
 * would need other values.
 */
const patient = seed.patients[1]!;

describe('the service process in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    // Runs after a failed test too, so no context stays open; splice(0) empties the list, so a
    // page is not closed a second time.
    for (const page of open.splice(0)) await page.context().close();
  });

  // Searches the whole page instead of one screen's container, for the short messages that confirm
  // an action.
  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  it('lists the transfers, adds a record with a picture and completes the running service', async () => {
    const { page, errors } = await app.freshPage();
    open.push(page);
    const shot = roadShots('service-process');
    await page.goto(app.sandbox.url);
    await signIn(page);
    await page.getByTestId('tab-MyPatients').click();
    await page.getByTestId('patients-tab').getByText(patient.realName, { exact: true }).first().click();
    const detail = page.getByTestId('patient-detail').filter({ visible: true });
    await detail.getByLabel('服务流程查看更多').click();

    const list = page.getByTestId('service-list').filter({ visible: true });
    await list.getByText('转诊服务已超时').waitFor();
    expect(await list.getByTestId('transfer-card').count()).toBe(4);
    for (const text of ['转诊服务已结束', '转诊服务已关闭', '2026-10-15 09:30:00'])
      await list.getByText(text).waitFor();
    // The four cards split into three that offer their records for viewing and one that still
    // takes a new one. Playwright's click further down insists on a single match, so a second
    // running transfer would fail there.
    expect(await list.getByText('查看流程记录').count()).toBe(3);
    await shot(page, 'service-list');
    await expectNoSeriousAxe(page, 'service list');
    await list.getByText('添加流程记录').click();

    const service = page.getByTestId('service-detail').filter({ visible: true });
    await service.getByText('专员已联系患者，预约下周复查').waitFor();
    await service.getByText(patient.realName).waitFor();
    await service.getByText('新增记录').click();

    const form = page.getByTestId('add-service-record').filter({ visible: true });
    await typeInto(form.getByLabel('文字描述'), '患者复查血压正常');
    // The typed text has eight characters, so the counter must read 8 of 200.
    await form.getByText('8/200').waitFor();
    await form.getByLabel('添加图片').click();
    await chooseFromAlbum(page);
    // The picture appears some time after it is chosen; publishing waits for it so that the record
    // carries it.
    await expect.poll(() => form.getByTestId('record-photo').count()).toBe(1);
    await shot(page, 'add-service-record');
    await expectNoSeriousAxe(page, 'new process record');
    await form.getByText('发布').click();
    await shown(page, '添加成功').waitFor();

    // the timeline reloads at once: the new record on top, with its picture
    await service.getByText('患者复查血压正常').waitFor();
    // Exactly one picture in the whole timeline, so it can only have come from the record just
    // added.
    await expect.poll(() => service.getByTestId('step-picture').count()).toBe(1);
    expect(await service.getByTestId('service-step').first().textContent()).toContain('患者复查血压正常');
    await shot(page, 'service-detail');
    await expectNoSeriousAxe(page, 'service process');

    await service.getByText('完成服务').click();
    const sheet = page.getByTestId('complete-sheet');
    await sheet.getByText('是否结束服务?').waitFor();
    await shot(page, 'complete-sheet');
    await expectNoSeriousAxe(page, 'completion sheet');
    await sheet.getByText('确认并结束服务').click();
    await shown(page, '完成服务成功').waitFor();
    // ended: no more records, no completion
    await service.getByText('医生确认结束服务').waitFor();
    // Polled because the buttons may go a moment after the closing step appears; once this one is
    // gone, the next count is taken without waiting.
    await expect.poll(() => service.getByText('新增记录').count()).toBe(0);
    expect(await service.getByText('完成服务').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
