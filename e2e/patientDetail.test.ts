import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PATIENT_PATHS } from '../sandbox/patients/module';
import { createSeed } from '../sandbox/seed';
import { untilDoctorConnected } from './support/imConnection';
import { chooseFromAlbum } from './support/pictures';
import { addWestDrug, openWestPharmacy } from './support/prescribing';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// One patient from the patients tab: label, phone, remark, the black list and back, a treatment record
// with album pictures, and the deletion; and a record added from the prescription note.

const seed = createSeed();
const patient = seed.patients[0]!;

describe('a patient’s detail in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const open: Page[] = [];
  afterEach(async () => {
    for (const page of open.splice(0)) await page.context().close();
  });

  async function signedIn(): Promise<{ page: Page; errors: string[] }> {
    const opened = await app.freshPage();
    open.push(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page);
    return opened;
  }

  const send = async (text: string, from = patient) => {
    const reply = await fetch(new URL('/sandbox/im/send', app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ from: from.contactId, content: text }),
    });
    expect(((await reply.json()) as { code: string }).code).toBe('100');
  };

  /**
   * Resolves once `count` loads of the black list have come back, each with the patient or each without:
   * the app drops the black-listed patients' messages by its copy of the list.
   */
  const blackListLoads = (page: Page, holding: boolean, count = 1) => {
    let seen = 0;
    return page.waitForResponse(async (response) => {
      const request = response.request();
      if (!response.url().includes(PATIENT_PATHS.patientList)) return false;
      if (!(request.postData() ?? '').includes('black')) return false;
      if ((await response.text()).includes(patient.realName) !== holding) return false;
      seen += 1;
      return seen === count;
    });
  };

  const shown = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });

  // first: the road below deletes the patient
  it('adds a treatment record from the prescription note, which then shows it', async () => {
    const { page, errors } = await signedIn();
    await openWestPharmacy(page, app.sandbox.url);
    await addWestDrug(page, 'w-0001', '2');
    await page.getByRole('button', { name: '生成处方笺' }).click();
    const note = page.getByTestId('prescription-felling').filter({ visible: true });
    await note.getByText('添加诊疗记录').click();
    const form = page.getByTestId('add-treatment-history').filter({ visible: true });
    await typeInto(form.getByLabel('诊疗内容'), '处方前记录');
    await form.getByText('提交').click();
    await shown(page, '添加成功').waitFor();
    await note.getByText('处方前记录').waitFor();
    expect(errors).toEqual([]);
  });

  // one road on one page in two parts: the first leaves the patient renamed "小雨"
  describe('one patient from the patients tab', () => {
    const shared = useSignedInPage(app);

    it('labels, calls, renames, black-lists and releases a patient', async () => {
      const { page, errors } = shared;
      await untilDoctorConnected(app.sandbox.url);
      await page.getByTestId('tab-MyPatients').click();
      const tab = page.getByTestId('patients-tab');
      await tab.getByText(patient.realName, { exact: true }).first().click();
      const detail = page.getByTestId('patient-detail').filter({ visible: true });
      await detail.getByText('处方前记录').waitFor();
      await expectNoSeriousAxe(page, 'patient detail');

      // a label from the picker: the tab's row shows it
      await detail.getByText('设置标签').click();
      await page.getByTestId('label-picker').getByText('术后随访').click();
      await detail.getByText('术后随访').waitFor();
      expect(await page.getByTestId('label-picker').count()).toBe(0);

      // a further phone number
      await detail.getByText('添加电话号码').click();
      await typeInto(page.getByLabel('新的电话号码'), '13912340000');
      await shown(page, '确定').click();
      await shown(page, '添加患者电话成功').waitFor();
      await detail.getByText('13912340000').waitFor();

      // the remark, saved with "完成": the detail's name follows
      await detail.getByText('备注和分组').click();
      const remarks = page.getByTestId('remarks-and-groups').filter({ visible: true });
      await remarks.getByText('13912340000').waitFor();
      await expectNoSeriousAxe(page, 'remarks and groups');
      await typeInto(remarks.getByLabel('备注名称'), '小雨');
      await shown(page, '完成').click();
      await shown(page, '修改备注成功').waitFor();
      await detail.getByText('小雨', { exact: true }).waitFor();

      // on the black list the patient's messages are dropped
      await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
      const more = page.getByTestId('patient-more').filter({ visible: true });
      await more.getByText('加入黑名单').waitFor();
      await expectNoSeriousAxe(page, 'patient more sheet');
      const listed = blackListLoads(page, true);
      await more.getByRole('switch', { name: '加入黑名单' }).click();
      await expect.poll(() => more.getByRole('switch', { name: '加入黑名单' }).isChecked()).toBe(true);
      await listed;
      await send('拉黑后的消息');
      // another patient's message after it: once that shows, the dropped one has come in too
      await send('其他患者的消息', seed.patients[2]!);
      await page.goBack();
      await detail.getByText('小雨', { exact: true }).waitFor();
      await page.goBack();
      await page.getByTestId('tab-Message').click();
      await shown(page, '其他患者的消息').first().waitFor();
      expect(await page.getByText('拉黑后的消息').count()).toBe(0);

      // released in the black list, the next message shows
      await page.getByTestId('tab-MyPatients').click();
      // the book follows the black list: the patient has left it
      await expect.poll(() => tab.getByText('小雨', { exact: true }).count()).toBe(0);
      await page.getByLabel('患者菜单').click();
      await shown(page, '黑名单').click();
      const blackList = page.getByTestId('black-list').filter({ visible: true });
      await blackList.getByText('小雨').waitFor();
      await expectNoSeriousAxe(page, 'black list');
      // the seed's own black-listed patient stays below, in the server's order
      // (the screen's list and the app's own both load again)
      const released = blackListLoads(page, false, 2);
      await blackList.getByText('移出').first().click();
      await shown(page, '移出黑名单成功').waitFor();
      await expect.poll(() => blackList.getByText('小雨').count()).toBe(0);
      await blackList.getByText('钱永福').waitFor();
      await released;
      await send('移出后的消息');
      await page.goBack();
      await page.getByTestId('tab-Message').click();
      await shown(page, '移出后的消息').waitFor();

      expect(errors).toEqual([]);
    });

    it('records with pictures and deletes the patient', async () => {
      const { page, errors } = shared;
      const tab = page.getByTestId('patients-tab');
      const detail = page.getByTestId('patient-detail').filter({ visible: true });
      // a record with text and two album pictures
      await page.getByTestId('tab-MyPatients').click();
      await tab.getByText('小雨', { exact: true }).first().click();
      await detail.getByText('添加诊疗记录').click();
      const form = page.getByTestId('add-treatment-history').filter({ visible: true });
      await typeInto(form.getByLabel('诊疗内容'), '复查血常规正常');
      for (const count of [1, 2]) {
        await form.getByLabel('添加图片').click();
        await chooseFromAlbum(page);
        await expect.poll(() => form.getByTestId('record-photo').count()).toBe(count);
      }
      await expectNoSeriousAxe(page, 'treatment record form');
      await form.getByText('提交').click();
      await shown(page, '添加成功').waitFor();
      await detail.getByText('复查血常规正常').waitFor();
      await expect.poll(() => detail.getByTestId('treatment-record').locator('img').count()).toBe(2);
      // the second picture opens the preview on that picture; a tap on it goes back
      await detail.getByTestId('treatment-record').locator('img').nth(1).click();
      await page.getByTestId('preview-picture').first().waitFor();
      const previewOffset = () =>
        page.evaluate(() => {
          let node = document.querySelector('[data-testid=preview-picture]')?.parentElement;
          while (node && node.scrollWidth <= node.clientWidth) node = node.parentElement;
          return node ? Math.round(node.scrollLeft) : -1;
        });
      await expect.poll(previewOffset).toBe(390);
      await page.mouse.click(195, 422);
      await detail.getByText('复查血常规正常').waitFor();

      // deleted: back on the patient list, without the patient
      await page.getByLabel('更多', { exact: true }).filter({ visible: true }).last().click();
      await page.getByTestId('patient-more').filter({ visible: true }).getByText('删除患者').click();
      await page.getByTestId('delete-sheet').getByText('将患者 "小雨" 从我的患者列表中删除').waitFor();
      await expectNoSeriousAxe(page, 'delete sheet');
      await page.getByTestId('delete-sheet').getByText('删除', { exact: true }).click();
      await shown(page, '我的患者').waitFor();
      await expect.poll(() => tab.getByText('小雨', { exact: true }).count()).toBe(0);
      expect(errors).toEqual([]);
    });
  });

  it('edits the base data, lists the records, shows the orders and the service, and keeps the labels', async () => {
    const { page, errors } = await signedIn();
    const vip = seed.patients[1]!;
    await page.getByTestId('tab-MyPatients').click();
    await page.getByTestId('patients-tab').getByText(vip.realName, { exact: true }).first().click();
    const detail = page.getByTestId('patient-detail').filter({ visible: true });
    await detail.getByText('专员已联系患者，预约下周复查').waitFor();
    await detail.getByText('最新').waitFor();
    await detail.getByText('添加流程记录').waitFor();
    await detail.getByText('医生推荐订单').click();
    await detail.getByText('已购买1盒').waitFor();
    await detail.getByText('咨询订单').click();
    await detail.getByText('已付款').waitFor();
    await expectNoSeriousAxe(page, 'patient detail with orders');

    // a height with a fraction goes as a whole number and stays shown as typed
    await detail.getByText('添加基本情况').click();
    const form = page.getByTestId('basic-info').filter({ visible: true });
    await form.getByText('身高(cm)').click();
    await typeInto(page.getByLabel('身高(cm)'), '170.5');
    await shown(page, '确定').click();
    await form.getByText('170.5 cm').waitFor();
    // the dialog fades out first: half drawn, its texts fail the contrast check
    await page.getByLabel('身高(cm)').waitFor({ state: 'hidden' });
    await expectNoSeriousAxe(page, 'base data');
    await form.getByText('保存').click();
    await shown(page, '保存成功').waitFor();
    await page.goBack();
    await detail.getByText('170 CM').waitFor();

    // the full list: the first 80 of 85
    await detail.getByLabel('诊疗记录查看更多').click();
    const list = page.getByTestId('treatment-list').filter({ visible: true });
    await list.getByText('血压偏高两周，偶有头晕').waitFor();
    await expectNoSeriousAxe(page, 'treatment records');
    await page.goBack();
    await detail.getByText('170 CM').waitFor();

    // the label catalogue: a new group, a label that needs a colour, a name the group already has
    await page.goBack();
    await page.getByLabel('患者菜单').click();
    await shown(page, '患者标签').click();
    const labels = page.getByTestId('patients-label').filter({ visible: true });
    await labels.getByText('增加标签组').click();
    await typeInto(page.getByTestId('label-dialog').getByLabel('名称'), '随访');
    await page.getByTestId('label-dialog').getByText('确认').click();
    await labels.getByText('随访', { exact: true }).waitFor();
    await expectNoSeriousAxe(page, 'patient labels');
    await labels.getByLabel('在病情中新增标签').click();
    const dialog = page.getByTestId('label-dialog');
    await typeInto(dialog.getByLabel('名称'), '慢病');
    await dialog.getByText('确认').click();
    await dialog.getByText('请选择标签色').waitFor();
    await expectNoSeriousAxe(page, 'label dialog');
    await dialog.getByLabel('#34C758').click();
    await dialog.getByText('确认').click();
    await dialog.getByText('名称已存在').waitFor();
    expect(errors).toEqual([]);
  });
});
