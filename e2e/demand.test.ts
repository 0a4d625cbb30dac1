import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { CHAT_APPS_CONTROL_PREFIX } from '../sandbox/chat/apps';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { useSandboxApp } from './support/sandboxApp';
import { drawSignature } from './support/signature';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// Prescribing from a patient's demand list: the patient sends the list as a demands message, the doctor
// opens it, edits one drug's quantity, adds another through the pharmacy, picks the diagnosis, signs and
// sends from the list opened by the chat's demands card; the patient is told through WeChat.

const seed = createSeed();
const patient = seed.patients[0]!;
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('demand-list prescribing in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const control = async <T>(path: string, body?: object): Promise<T> => {
    const reply = await fetch(new URL(path, app.sandbox.url), {
      method: body ? 'POST' : 'GET',
      headers: { 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    return ((await reply.json()) as { data: T }).data;
  };

  it("turns the patient's demand list into a prescription and tells the patient", async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await control('/sandbox/im/send', {
      from: patient.contactId,
      type: 'demands',
      content: JSON.stringify({
        id: 'dm-3001',
        data: [
          { itemid: 'w-0049', itemname: '苯磺酸氨氯地平片', quantity: 2, isusage: 2 },
          { itemid: 'w-0001', itemname: '布洛芬缓释胶囊', quantity: 1, isusage: 0 },
        ],
        describe: '血压药快吃完了，想再开一些',
      }),
    });
    await page.getByTestId('tab-Message').click();
    await page.getByTestId('message-list').getByText(patient.realName).first().click();
    await visible(page.getByText('确认并开处方')).click();
    const list = visible(page.getByTestId('demand-list'));
    await list.getByTestId('demand-drug-w-0049').waitFor();
    await expectNoSeriousAxe(page, 'demand list');
    expect(await list.getByTestId('demand-patient').textContent()).toContain(patient.realName);

    // one more box of the first drug
    await list.getByTestId('demand-drug-w-0001').getByRole('button', { name: '编辑' }).click();
    const using = visible(page.getByTestId('demand-using'));
    await typeInto(using.getByTestId('demand-quantity').locator('input'), '2');
    await expectNoSeriousAxe(page, 'demand usage');
    await using.getByTestId('demand-using-save').click();
    await list.waitFor();
    await expect
      .poll(() => list.getByTestId('demand-drug-w-0001').getByTestId('demand-drug-quantity').textContent())
      .toBe('X 2');

    // a drug of the doctor's usual ones, through the pharmacy and the usage editor
    await list.getByRole('button', { name: '添加药品' }).click();
    const pharmacy = visible(page.getByTestId('prescription-notes'));
    await pharmacy.waitFor();
    await expectNoSeriousAxe(page, 'notes pharmacy');
    expect(await pharmacy.getByTestId('notes-bar').count()).toBe(0);
    await pharmacy.getByTestId('drug-w-0097').getByRole('button', { name: '添加' }).click();
    const editor = visible(page.getByTestId('using-method'));
    await editor.waitFor();
    await expectNoSeriousAxe(page, 'usage editor');
    await editor.getByTestId('using-method-submit').click();
    await page.getByText('添加药品成功').waitFor();
    await pharmacy.waitFor();
    await page.goBack();
    await list.getByTestId('demand-drug-w-0097').waitFor();

    await list.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    await typeInto(picker.getByLabel('诊断名称'), '支气管');
    await picker.getByText('急性支气管炎').click();
    await expect.poll(() => list.getByTestId('demand-diagnosis').textContent()).toBe('急性支气管炎');
    await drawSignature(page, list);
    await list.getByTestId('demand-send').click();
    await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor();

    const [sent] = await control<Submission[]>(NOTE_CONTROL.submissions);
    expect(sent!.request).toMatchObject({
      psctype: 1,
      pscptid: 'dm-3001',
      frompscptid: 'dm-3001',
      patientId: patient.identityId,
      druglist: [
        { itemid: 'w-0049', quantity: 2 },
        { itemid: 'w-0001', quantity: 2 },
        { itemid: 'w-0097', pscptid: 'dm-3001' },
      ],
    });
    type Notice = { command: string; id: string; keyword2: string };
    const notices = async () =>
      (await control<{ notices: Notice[] }>(`${CHAT_APPS_CONTROL_PREFIX}/posted`)).notices;
    await expect.poll(async () => (await notices()).length).toBe(1);
    const [notice] = await notices();
    expect(notice).toMatchObject({ command: '_MQ_TEMPLATE_MEDICAL_ADVICE', id: patient.identityId });
    expect(notice!.keyword2).toContain('临床诊断：急性支气管炎\n共3种药品');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
