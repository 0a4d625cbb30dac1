import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { addWestDrug, openWestPharmacy, ROUTE_PATIENT } from './support/prescribing';
import { drawSignature } from './support/signature';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The prescription note's road: western drugs picked for the patient, the diagnosis from the picker, a
// drawn signature, the note sent; the sandbox receives it and sends the card into the patient's
// conversation, and once the patient buys, the official account's order notice reaches the messages
// tab. Prescribing starts at the type choice by route until the chat's apps open it.

const seed = createSeed();
const patient = seed.patients[0]!;

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** The stored entries of the patient's pending prescription, its diagnosis and its dosage form. */
const pendingEntries = (page: Page, patientId: string) =>
  page.evaluate(
    (id) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('nuvo-files');
        open.onerror = () => reject(new Error('no file store'));
        open.onsuccess = () => {
          const request = open.result.transaction('nodes').objectStore('nodes').getAllKeys();
          request.onsuccess = () => {
            open.result.close();
            resolve(
              request.result
                .map(String)
                .filter((key) =>
                  /PRESCRIPTION_CACHE2|DISEASE_CACHE|PRESCRIPTION_CATEGORY_CID_CACHE/.test(key),
                )
                .filter((key) => key.includes(id)),
            );
          };
          request.onerror = () => reject(new Error('the keys could not be read'));
        };
      }),
    patientId,
  );

/** The stored western note draft's text, "" while none is stored. */
const storedDraft = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('nuvo-files');
        open.onerror = () => reject(new Error('no file store'));
        open.onsuccess = () => {
          const store = open.result.transaction('nodes').objectStore('nodes');
          const folder = IDBKeyRange.bound('/Documents/LOCAL_STORAGE/', '/Documents/LOCAL_STORAGE0');
          const request = store.getAll(folder);
          const keys = store.getAllKeys(folder);
          // answered in the order asked: the keys come last
          keys.onsuccess = () => {
            open.result.close();
            const at = keys.result.findIndex((key) => String(key).endsWith('PSCPINFO-1'));
            resolve(at < 0 ? '' : String((request.result[at] as { text?: string }).text ?? ''));
          };
          request.onerror = () => reject(new Error('the draft could not be read'));
        };
      }),
  );

describe('the prescription note in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  const submissions = async (): Promise<Submission[]> => {
    const reply = await fetch(new URL(NOTE_CONTROL.submissions, app.sandbox.url));
    return ((await reply.json()) as { data: Submission[] }).data;
  };

  it('picks a western drug, takes the diagnosis from the picker, signs and sends; the patient buys', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await openWestPharmacy(page, app.sandbox.url);

    // 3 a day, 1 each, 7 days: 2 boxes of 12
    await addWestDrug(page, 'w-0001', '2');
    await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('1');
    await page.getByRole('button', { name: '生成处方笺' }).click();

    const note = visible(page.getByTestId('prescription-felling'));
    await note.waitFor();
    await note.getByText('姓名:  林晓雨').waitFor();
    await note.getByTestId('note-line-w-0001').waitFor();
    // the doctor's fee of 10 is switched on: 15.30 x 2 + 10
    await expect.poll(() => note.getByTestId('note-money').textContent()).toBe('￥ 40.6');
    await page.getByText('您还没有签名, 签名后才有权限发送处方笺').waitFor();
    await typeInto(note.getByLabel('病情描述'), '咳嗽三天，夜间加重');

    // the diagnosis from the picker's search
    await note.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    await picker.getByTestId('disease-history').getByText('急性上呼吸道感染').waitFor();
    await expectNoSeriousAxe(page, 'disease picker');
    await typeInto(picker.getByLabel('诊断名称'), '支气管');
    await picker.getByText('急性支气管炎').click();
    await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');

    // a signature drawn on the pad
    await note.getByRole('button', { name: '签名', exact: true }).click();
    await drawSignature(page);
    await page.getByRole('button', { name: '保存' }).click();
    await note.getByLabel('签名图').waitFor();

    await note.getByTestId('send-note').click();
    await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor();

    const [sent] = await submissions();
    expect(sent!.request).toMatchObject({
      identityId: seed.doctor.identityId,
      psctype: 1,
      diseaseid: 'd-104',
      patientId: patient.identityId,
      expirydate: 7,
      pscpfee: 10,
      blid: 'bl-2001',
      symptom: '咳嗽三天，夜间加重',
      represcribeday: null,
      druglist: [
        {
          itemid: 'w-0001',
          quantity: 2,
          timeperday: 3,
          pillspertime: 1,
          takedays: 7,
          usage: 2,
          usemoment: 1,
          isfrequency: 1,
          showusage: 1,
        },
      ],
    });
    await expect.poll(() => pendingEntries(page, patient.identityId)).toEqual([]);

    // "完成" closes the whole road; the card is in the patient's conversation
    await visible(page.getByTestId('send-ss')).getByRole('button', { name: '完成' }).click();
    await page.getByTestId('tab-Message').click();
    const list = page.getByTestId('message-list');
    await list.getByText(patient.realName).first().click();
    await visible(page.getByText('针对您目前的症状建议使用以下药物')).waitFor();
    await visible(page.getByText('对乙酰氨基酚片')).waitFor();
    await expectNoSeriousAxe(page, 'chat with a note card');

    // the patient buys; the official account's order notice shows on the messages tab
    const bought = await fetch(new URL(NOTE_CONTROL.buy, app.sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ pscptid: sent!.pscptid }),
    });
    expect(((await bought.json()) as { code: string }).code).toBe('100');
    await page.goBack();
    await list.getByText('患者购买了对乙酰氨基酚片').waitFor({ timeout: 15_000 });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('keeps the typed description over a reload mid-prescription, with the drug list', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const params = encodeURIComponent(JSON.stringify({ item: ROUTE_PATIENT }));
    const westDrugs = async () => {
      await page.getByText('西药房', { exact: true }).click();
      await page.getByTestId('west-drug').waitFor();
    };
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=SelectNoteType&${OPEN_PARAMS_FLAG}=${params}`);
    await westDrugs();
    // the guidance shows once on this device, over the first opening only
    await page.getByTestId('pharmacy-guidance').click();
    await addWestDrug(page, 'w-0001', '2');
    await page.getByRole('button', { name: '生成处方笺' }).click();
    const note = visible(page.getByTestId('prescription-felling'));
    await note.getByTestId('note-line-w-0001').waitFor();
    const description = note.getByLabel('病情描述');
    await description.click();
    await description.pressSequentially('咳嗽三天，夜间加重');
    expect(await description.inputValue()).toBe('咳嗽三天，夜间加重');
    // kept shortly after the last key, while the note is still open
    await expect.poll(() => storedDraft(page)).toContain('咳嗽三天，夜间加重');

    // the page opens on the type choice again (the route flag stays in its address)
    await page.reload();
    await westDrugs();
    await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('1');
    await page.getByRole('button', { name: '生成处方笺' }).click();
    await expect
      .poll(() => visible(page.getByTestId('prescription-felling')).getByLabel('病情描述').inputValue())
      .toBe('咳嗽三天，夜间加重');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
