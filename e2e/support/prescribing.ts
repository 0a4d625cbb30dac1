import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { createSeed, type SeedPatient } from '../../sandbox/seed';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { visible } from './pictures';
import { drawSignature } from './signature';
import { typeInto } from './typing';

// One copy of the signature steps lives in signature.ts; roads that took them from here keep working.
export { drawSignature, settledBox } from './signature';

// Steps of the prescription note that several roads walk.

/** A patient of a book as the prescribing screens take it from their route. */
export const routePatient = (patient: SeedPatient) => ({
  patientid: patient.identityId,
  id: patient.identityId,
  realname: patient.realName,
  sex: patient.sex,
  age: patient.age,
  phones: patient.phone,
  regionDetail: patient.regionDetail,
  contactId: patient.contactId,
});

/** The seed patient as the prescribing screens take it from their route. */
export const ROUTE_PATIENT = routePatient(createSeed().patients[0]!);

/**
 * Opens the prescription type choice for the patient (the seed patient unless named) by route, then the
 * western pharmacy, its guidance closed.
 */
export async function openWestPharmacy(page: Page, appUrl: string, patient = ROUTE_PATIENT): Promise<void> {
  const params = encodeURIComponent(JSON.stringify({ item: patient }));
  await page.goto(`${appUrl}?${OPEN_ROUTES_FLAG}=SelectNoteType&${OPEN_PARAMS_FLAG}=${params}`);
  await page.getByText('西药房', { exact: true }).click();
  await page.getByTestId('west-drug').waitFor();
  await page.getByTestId('pharmacy-guidance').click();
}

/** Adds a western drug from the open pharmacy with the usage editor's default quantity, `boxes`. */
export async function addWestDrug(page: Page, itemid: string, boxes: string): Promise<void> {
  await page.getByTestId(`drug-${itemid}`).getByRole('button', { name: '添加' }).click();
  const editor = page.getByTestId('using-method').filter({ visible: true }).first();
  await expect.poll(() => editor.getByTestId('stepper-quantity').locator('input').inputValue()).toBe(boxes);
  await editor.getByTestId('using-method-submit').click();
  await expect.poll(() => editor.count()).toBe(0);
}

export type Shot = (name: string, main?: boolean) => Promise<unknown>;

/**
 * From the open chat, "开处方单" to a western note ready to send: 对乙酰氨基酚片 (2 boxes), the description,
 * "急性支气管炎" from the picker's search and a drawn signature. Answers the note.
 */
/** From the open chat, "开处方单" to the western pharmacy, its guidance closed. */
export async function openWestPharmacyFromChat(page: Page): Promise<void> {
  await page.getByLabel('更多功能').click();
  await visible(page.getByRole('button', { name: '开处方单' })).click();
  const choice = page.getByText('请选择您需要开出处方的类型');
  const west = page.getByTestId('west-drug');
  await choice.or(west).first().waitFor();
  if (await choice.isVisible()) await page.getByText('西药房', { exact: true }).click();
  await west.waitFor();
  await page.getByTestId('pharmacy-guidance').click();
}

export async function prescribeFromChat(page: Page, patientName: string, shot: Shot = async () => {}) {
  await openWestPharmacyFromChat(page);

  // 3 a day, 1 each, 7 days: 2 boxes of 12
  await addWestDrug(page, 'w-0001', '2');
  await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('1');
  await shot('drugs', true);
  await page.getByRole('button', { name: '生成处方笺' }).click();

  // the note holds the chat's patient
  const note = visible(page.getByTestId('prescription-felling'));
  await note.waitFor();
  await note.getByText(`姓名:  ${patientName}`).waitFor();
  await note.getByTestId('note-line-w-0001').waitFor();
  await typeInto(note.getByLabel('病情描述'), '咳嗽三天，夜间加重');
  await note.getByTestId('diagnosis-value').click();
  const picker = visible(page.getByTestId('search-disease'));
  await typeInto(picker.getByLabel('诊断名称'), '支气管');
  await shot('diagnosis');
  await picker.getByText('急性支气管炎').click();
  await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');

  await note.getByRole('button', { name: '签名', exact: true }).click();
  const pad = page.getByTestId('signature-pad');
  await drawSignature(page);
  await shot('signature');
  await page.getByRole('button', { name: '保存' }).click();
  await note.getByLabel('签名图').waitFor();
  await pad.waitFor({ state: 'hidden' });
  await shot('note', true);
  return note;
}

/** Types a dose into the open herb dose bar and presses its "done" key. */
export async function typeHerbDose(page: Page, dose: string): Promise<void> {
  const input = visible(page.getByTestId('herb-dose-input'));
  await typeInto(input, dose);
  await input.press('Enter');
}
