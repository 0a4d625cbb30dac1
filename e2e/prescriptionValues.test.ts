/*
 * Follows typed quantities and intakes through the browser and compares them at each stop: the
 * editor, the note or demand list, the request the sandbox received and, for the oral solution,
 * the card in the chat. The seeds supply the patient and the price, so expected values follow the
 * sandbox's data. The first test starts from the catalogue, the second from a demand posted as a
 * chat message. Both end by reading `submissions`, where quantities must be numbers, and both
 * close their browser context even when a check fails.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createPharmacySeed } from '../sandbox/pharmacy/seed';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { createSeed } from '../sandbox/seed';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { drawSignature } from './support/signature';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// The values a doctor types into the usage editor, as the doctor types them: a lone "." per intake is
// refused, a quantity keeps the digits a number holds exactly and is sent as typed, the unit of an oral
// solution is the same on the editor, the note and the card, and the money is written out in full. From
// a demand list, a typed quantity reaches the prescription as a number.

const seed = createSeed();
/**
 * One seeded person serves as the route's patient, the sender of the demand and the name looked
 * for in the message list, so these must stay the same record.
 */
const patient = seed.patients[0]!;
/**
 * The shape the route takes as its `item`, not the seed's own: `realName` becomes `realname`, and
 * the identity id fills both `patientid` and `id`.
 */
const PATIENT = {
  patientid: patient.identityId,
  id: patient.identityId,
  realname: patient.realName,
  sex: patient.sex,
  age: patient.age,
  contactId: patient.contactId,
};
/**
 * Kept for its price, from which the expected total is worked out.
 */
const SOLUTION = createPharmacySeed().drugs.find((drug) => drug.itemid === 'w-0033')!;
const ARTEFACTS = path.resolve('node_modules/.cache/e2e-artifacts/prescription-values');

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/** Clicks the field, selects what it holds and types `text` key by key over it. */
async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  // Selecting everything first makes the new text replace the old value; `ControlOrMeta` is
  // Command on macOS and Control elsewhere.
  await field.press('ControlOrMeta+a');
  // Sends key events for each character, so the field's handling of partial input runs as it does
  // under a doctor's hands. `fill` would set the whole value in one go.
  await field.pressSequentially(text);
}

describe('clinical values in Chromium against the sandbox', () => {
  const app = useSandboxApp();
  const submissions = async (): Promise<Submission[]> => {
    const reply = await fetch(new URL(NOTE_CONTROL.submissions, app.sandbox.url));
    return ((await reply.json()) as { data: Submission[] }).data;
  };
  // Binds a page and a road name, so shots of the two tests cannot overwrite each other:
  // 'lone-point' on the road 'editor' becomes editor-lone-point.png. The folder is made with its
  // parents, and an existing one is no error.
  const shooter = (page: Page, road: string) => {
    mkdirSync(ARTEFACTS, { recursive: true });
    return (name: string) => page.screenshot({ path: path.join(ARTEFACTS, `${road}-${name}.png`) });
  };

  it('refuses a lone "." per intake, keeps a long quantity from going past its bound and shows one unit everywhere', async () => {
    const { page, errors } = await app.freshPage();
    const shot = shooter(page, 'editor');
    // a page left open would take the patient's next messages from the next road's page
    try {
      await page.goto(app.sandbox.url);
      await signIn(page);
      // JSON holds quotes and braces, and this one a Chinese name, so it is percent-encoded to
      // survive as a single query value.
      const params = encodeURIComponent(JSON.stringify({ item: PATIENT }));
      // Loads the app a second time, so the sign-in just made has to outlast a page load.
      await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=SelectNoteType&${OPEN_PARAMS_FLAG}=${params}`);
      await page.getByText('西药房', { exact: true }).click();
      await page.getByTestId('west-drug').waitFor();
      await page.getByTestId('pharmacy-guidance').click();

      // the oral solution from the catalogue, whose records name no unit: the default usage's "ml"
      await page.getByText('搜索', { exact: true }).click();
      const search = visible(page.getByTestId('drug-search-input'));
      await search.click();
      await search.pressSequentially('氨溴索');
      await visible(page.getByTestId('drug-w-0033')).getByRole('button', { name: '添加' }).click();
      const editor = visible(page.getByTestId('using-method'));
      // Besides checking the unit, this waits until the default usage is in, before anything is
      // typed over it.
      await editor.getByText('ml', { exact: true }).waitFor();
      const perIntake = editor.getByTestId('stepper-pillspertime').locator('input');
      const quantity = editor.getByTestId('stepper-quantity').locator('input');

      await typeInto(perIntake, '.');
      // The field itself accepts the point; the refusal comes only on submitting, with the message
      // used for zero amounts.
      expect(await perIntake.inputValue()).toBe('.');
      await editor.getByTestId('using-method-submit').click();
      await page.getByText('药品数量及用法用量不能为 0').waitFor();
      await shot('lone-point');
      expect(await editor.isVisible()).toBe(true);

      // A valid intake leaves the quantity as the only reason for the next refusal.
      await typeInto(perIntake, '0.5');
      // twenty digits typed: the field takes one digit more than its bound of 999, and says why not
      await typeInto(quantity, '12345678901234567890');
      // Of the twenty digits the first four remain. 1234 is past 999, so the value stays visibly
      // wrong instead of being cut to a valid 123.
      expect(await quantity.inputValue()).toBe('1234');
      await editor.getByRole('alert').getByText('药品数量应在1到999之间', { exact: true }).waitFor();
      await shot('long-quantity');
      await editor.getByTestId('using-method-submit').click();
      // Submitting with 1234 must leave the editor open; 123 then lies within the bound and closes
      // it.
      expect(await editor.isVisible()).toBe(true);
      await typeInto(quantity, '123');
      await editor.getByTestId('using-method-submit').click();
      // Counts visible editors only, because a covered screen may remain in the page.
      await expect.poll(() => visible(page.getByTestId('using-method')).count()).toBe(0);

      await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('1');
      // Decimal arithmetic avoids binary rounding, such as 0.1 x 3 giving 0.30000000000000004.
      // `toFixed()` without an argument neither rounds nor pads nor uses an exponent, so 15.30 x 2
      // would read 30.6.
      const money = new Decimal(SOLUTION.price).times('123').toFixed();
      expect(await page.getByTestId('notes-bar-money').textContent()).toBe(`¥${money}`);
      await page.getByRole('button', { name: '生成处方笺' }).click();

      const note = visible(page.getByTestId('prescription-felling'));
      const line = note.getByTestId('note-line-w-0033');
      await line.waitFor();
      // Only the 0.5 was typed; the three times a day and the seven days come from the default
      // usage.
      expect(await line.getByTestId('note-line-usage').textContent()).toContain('每日3次 每次0.5ml 持续7天');
      expect(await line.getByTestId('note-line-quantity').textContent()).toBe('X 123');
      await note.getByTestId('diagnosis-value').click();
      const picker = visible(page.getByTestId('search-disease'));
      await picker.getByLabel('诊断名称').fill('支气管');
      await picker.getByText('急性支气管炎').click();
      await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');
      await drawSignature(page, note);
      await shot('note');
      await note.getByTestId('send-note').click();
      await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor();

      // Takes the first submission, so nothing may have been sent to this sandbox before.
      const [sent] = await submissions();
      // The list must hold exactly one drug, though that drug may have further fields. 123 and 0.5
      // are numbers here, so the strings "123" and "0.5" would fail.
      expect(sent!.request.druglist).toEqual([
        expect.objectContaining({
          itemid: 'w-0033',
          quantity: 123,
          pillspertime: 0.5,
          useUnit: 'ml',
        }),
      ]);

      // the card in the patient's conversation says what the note said
      await visible(page.getByTestId('send-ss')).getByRole('button', { name: '完成' }).click();
      await page.getByTestId('tab-Message').click();
      await page.getByTestId('message-list').getByText(patient.realName).first().click();
      await visible(page.getByText('用法用量: 每日3次, 每次0.5ml')).waitFor();
      await visible(page.getByText('药品数量: X 123')).waitFor();
      await shot('card');
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });

  it('a quantity typed for a demand list goes into the prescription as a number', async () => {
    const { page, errors } = await app.freshPage();
    const shot = shooter(page, 'demand');
    try {
      await page.goto(app.sandbox.url);
      await signIn(page);
      // Posts as the patient, straight from the test process. `content` is JSON text inside the
      // JSON body, hence encoded twice.
      const sent = await fetch(new URL('/sandbox/im/send', app.sandbox.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          from: patient.contactId,
          type: 'demands',
          content: JSON.stringify({
            id: 'dm-3001',
            data: [{ itemid: 'w-0049', itemname: '苯磺酸氨氯地平片', quantity: 2, isusage: 2 }],
          }),
        }),
      });
      expect(sent.ok).toBe(true);
      await page.getByTestId('tab-Message').click();
      await page.getByTestId('message-list').getByText(patient.realName).first().click();
      await visible(page.getByText('确认并开处方')).click();
      const list = visible(page.getByTestId('demand-list'));
      await list.getByTestId('demand-drug-w-0049').waitFor();

      await list.getByRole('button', { name: '添加药品' }).click();
      // Adding from a demand list opens the pharmacy under another test id than the `west-drug` of
      // the first test.
      const pharmacy = visible(page.getByTestId('prescription-notes'));
      await pharmacy.getByTestId('drug-w-0097').getByRole('button', { name: '添加' }).click();
      const editor = visible(page.getByTestId('using-method'));
      // the default usage is in (it brings the 规格 line): what is typed now stays
      await editor.getByText(/^规格:/).waitFor();
      const quantity = editor.getByTestId('stepper-quantity').locator('input');
      await typeInto(quantity, '3');
      await editor.getByTestId('using-method-submit').click();
      await page.getByText('添加药品成功').waitFor();
      await pharmacy.waitFor();
      // Adding a drug returns to the pharmacy, not to the demand list, so one step back is still
      // needed.
      await page.goBack();
      await expect
        .poll(() => list.getByTestId('demand-drug-w-0097').getByTestId('demand-drug-quantity').textContent())
        .toBe('X 3');

      await list.getByTestId('diagnosis-value').click();
      const picker = visible(page.getByTestId('search-disease'));
      await picker.getByLabel('诊断名称').fill('支气管');
      await picker.getByText('急性支气管炎').click();
      await drawSignature(page, list);
      await shot('list');
      await list.getByTestId('demand-send').click();
      await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor();

      // Found by the demand's id rather than by position, so submissions from other tests do not
      // matter.
      const made = (await submissions()).find((s) => s.request.frompscptid === 'dm-3001');
      // Order and length count: the demand's drugs come first and the added one last. w-0001 is
      // neither in the posted message nor added by a click here, so the demand list holds more
      // than the message names.
      expect(made!.request.druglist).toEqual([
        expect.objectContaining({ itemid: 'w-0049', quantity: 2 }),
        expect.objectContaining({ itemid: 'w-0001', quantity: 1 }),
        expect.objectContaining({ itemid: 'w-0097', quantity: 3 }),
      ]);
      expect(errors).toEqual([]);
    } finally {
      await page.context().close();
    }
  });
});
