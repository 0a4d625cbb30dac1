/*
 * Runs as two tests on one signed-in page, and their order matters: the first sends the note, the
 * second looks for it among the records. The link between them is the sandbox's list of
 * submissions, from which the second test takes the prescription's id. That list also shows which
 * doctor, patient and diagnosis the request really carried, which the screens alone would not
 * prove.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { COLLEAGUE_DOCTOR_ID } from '../sandbox/world/doctors';
import { addWestDrug, openWestPharmacy, routePatient } from './support/prescribing';
import { drawSignature } from './support/signature';
import { useSandboxApp, useSignedInPage } from './support/sandboxApp';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The second account writes a prescription for a patient of its own book, signs it with a signature of
// its own, and finds it under its own prescription records; the first doctor's records stay its own.

const seed = createSeed();
/**
 * The account and the patient are both looked up by the same doctor id, so the patient is sure to
 * come from this doctor's own book.
 */
const account = seed.accounts.find((a) => a.doctor.identityId === COLLEAGUE_DOCTOR_ID)!;
const patient = seed.books.get(COLLEAGUE_DOCTOR_ID)!.patients[0]!;

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe("a prescription of the second account's own in Chromium against the sandbox", () => {
  const app = useSandboxApp();
  const shared = useSignedInPage(app, { signIn: { phone: account.loginphone } });

  // Asks the sandbox again on each call, so neither test has to hand the other a variable.
  const submissions = async (): Promise<Submission[]> => {
    const reply = await fetch(new URL(NOTE_CONTROL.submissions, app.sandbox.url));
    return ((await reply.json()) as { data: Submission[] }).data;
  };

  it('writes, signs and sends a note for its own patient', async () => {
    const { page } = shared;
    await openWestPharmacy(page, app.sandbox.url, routePatient(patient));
    await addWestDrug(page, 'w-0001', '2');
    await page.getByRole('button', { name: '生成处方笺' }).click();

    const note = visible(page.getByTestId('prescription-felling'));
    await note.getByText(`姓名:  ${patient.realName}`).waitFor();
    // its own fee, and no signature yet: the first doctor's is not its own
    await expect.poll(() => note.getByTestId('note-money').textContent()).toBe('￥ 40.6');
    // Looked for on the whole page and not inside the note, so it is found wherever the prompt is
    // drawn.
    await page.getByText('您还没有签名, 签名后才有权限发送处方笺').waitFor();
    await typeInto(note.getByLabel('病情描述'), '胸闷一周');
    await note.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    // The search word 高血压 is only part of the entry chosen, 原发性高血压. The note then shows the full
    // name, while the request carries the entry's id, d-102, checked after sending.
    await typeInto(picker.getByLabel('诊断名称'), '高血压');
    await picker.getByText('原发性高血压').click();
    await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('原发性高血压');

    await note.getByRole('button', { name: '签名', exact: true }).click();
    await drawSignature(page);
    await page.getByRole('button', { name: '保存' }).click();
    // Sending needs a signature, so the saved one has to appear on the note before the send button
    // is pressed.
    await note.getByLabel('签名图').waitFor();
    await note.getByTestId('send-note').click();
    const sentScreen = visible(page.getByTestId('send-ss'));
    await sentScreen.getByText('处方发送成功，感谢您的使用').waitFor();
    // Takes the first submission as this note, which holds only while nothing has been sent to
    // this sandbox before it.
    const [sent] = await submissions();
    // doctorId and the request's identityId are both compared with the second account, so a note
    // sent under the first doctor's identity would fail.
    expect(sent).toMatchObject({
      doctorId: COLLEAGUE_DOCTOR_ID,
      request: { identityId: COLLEAGUE_DOCTOR_ID, patientId: patient.identityId, diseaseid: 'd-102' },
    });
    // Leaves the confirmation, as the next test carries on from this same page and goes straight
    // to the tabs.
    await sentScreen.getByRole('button', { name: '完成' }).click();
  });

  it('finds it under 我的处方记录, with none of the first doctor’s', async () => {
    const { page, errors } = shared;
    const [sent] = await submissions();
    await page.getByTestId('tab-Person').click();
    await visible(page.getByText('我的处方记录')).click();
    const rows = visible(page.getByTestId('prescription-rows'));
    // The row is found by the id of the submission, so another record with the same patient and
    // diagnosis cannot pass for it.
    const record = rows.getByTestId(`record-${sent!.pscptid}`);
    await record.getByText('临床诊断：原发性高血压').waitFor();
    await record.getByText(patient.realName).waitFor();
    await expectNoSeriousAxe(page, 'own prescription records');
    // the first doctor's seeded records are not listed
    expect(await rows.getByTestId('record-rx-1007').count()).toBe(0);
    await page.screenshot({ path: 'node_modules/.cache/e2e-artifacts/own-prescription-records.png' });
    // The page is shared, so this one check at the end stands for the first test as well, which
    // makes none of its own.
    expect(errors).toEqual([]);
  });
});
