import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import Decimal from 'decimal.js';
import { createPharmacySeed } from '../sandbox/pharmacy/seed';
import { SERVICE_PROJECTS } from '../sandbox/prescription/chinese';
import { NOTE_CONTROL, type Submission } from '../sandbox/prescription/note';
import { SEED_DOCTOR_NOTE_FEE } from '../sandbox/prescription/noteSeed';
import { typeHerbDose } from './support/prescribing';
import { useSandboxApp } from './support/sandboxApp';
import { drawSignature } from './support/signature';
import { signIn } from './support/signIn';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// A Chinese-medicine prescription for a patient: three usual herbs and one found by its initials, their
// doses in the composition panel, one with special processing; on the note decoction and the number of
// doses, the diagnosis and a signature, and the note sent.

const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const PATIENT = { patientid: '2001', id: '2001', realName: '林晓雨' };
const DOSES: [string, string][] = [
  ['e-0001', '10'],
  ['e-0029', '12.5'],
  ['e-0053', '6'],
  ['e-0005', '9'],
];
const priceOf = (itemid: string) => createPharmacySeed().drugs.find((d) => d.itemid === itemid)!.price;

describe('Chinese prescribing in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('composes four herbs with doses and special processing, and sends them with decoction', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const params = encodeURIComponent(JSON.stringify({ item: PATIENT }));
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=EastDrug&${OPEN_PARAMS_FLAG}=${params}`);
    await page.getByTestId('east-drug').waitFor();
    await page.getByTestId('pharmacy-guidance').click();

    // nothing composed: the note is refused
    await visible(page.getByText('未添加药品')).waitFor();
    await expectNoSeriousAxe(page, 'herb pharmacy');
    // grey and marked disabled, yet a press says what is missing
    await visible(page.getByRole('button', { name: '生成处方笺' })).click({ force: true });
    await page.getByText('请先添加药品，或导入处方').waitFor();

    for (const [itemid] of DOSES.slice(0, 3)) await page.getByTestId(`herb-${itemid}`).click();
    await expect.poll(() => page.getByTestId('east-bar-count').textContent()).toBe('3');

    // the fourth by its initials on the search screen, with its dose there
    await page.getByRole('button', { name: '搜索' }).click();
    const search = visible(page.getByTestId('search-east'));
    await search.waitFor();
    await expectNoSeriousAxe(page, 'herb search');
    expect(await search.getByTestId('search-east-count').textContent()).toBe('3');
    await typeInto(visible(page.getByTestId('search-east-input')), 'gz');
    await visible(page.getByTestId('search-east-result-e-0005')).click();
    await typeHerbDose(page, '9');
    await expect.poll(() => search.getByTestId('search-east-quantity').textContent()).toBe('9');
    await search.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('east-drug').waitFor();
    await expect.poll(() => page.getByTestId('east-bar-count').textContent()).toBe('4');

    // a dose still missing: the note is refused and the panel asks for it
    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
    await page.getByText('请输入药品剂量').waitFor();
    const panel = visible(page.getByTestId('east-panel'));
    await panel.waitFor();
    for (const [, dose] of DOSES.slice(0, 3)) await typeHerbDose(page, dose);
    await expect.poll(() => page.getByTestId('herb-dose-bar').count()).toBe(0);
    expect(await panel.getByTestId('east-panel-quantity').textContent()).toBe('37.5');
    await expectNoSeriousAxe(page, 'herb doses panel');

    // special processing on the first herb
    await panel.getByTestId('herb-tile-e-0001').click();
    await visible(page.getByText('特殊炮制：无')).click();
    await visible(page.getByRole('option', { name: '先煎' })).click();
    await expectNoSeriousAxe(page, 'processing picker');
    await visible(page.getByText('确定')).click();
    await visible(page.getByText('特殊炮制：先煎')).waitFor();
    await panel.getByTestId('herb-tile-e-0001').click();
    await panel.getByTestId('herb-tile-e-0001').getByText('先煎').waitFor();

    const money = DOSES.reduce(
      (sum, [itemid, dose]) => sum.plus(new Decimal(dose).times(priceOf(itemid))),
      new Decimal(0),
    );
    await panel.getByRole('button', { name: '关闭' }).click();
    expect(await page.getByTestId('east-bar-money').textContent()).toBe(
      `¥${money.toFixed(2, Decimal.ROUND_HALF_UP)}`,
    );

    await visible(page.getByRole('button', { name: '生成处方笺' })).click();
    const note = visible(page.getByTestId('prescription-felling'));
    await note.waitFor();
    await note.getByTestId('note-herb-e-0005').waitFor();
    // the note's total is the composition's plus the doctor's own fee, once that has loaded
    const fee = note.getByLabel('诊金', { exact: true });
    await expect.poll(() => fee.inputValue()).toBe(String(SEED_DOCTOR_NOTE_FEE));
    expect(await note.getByTestId('note-money').textContent()).toContain(
      money.plus(SEED_DOCTOR_NOTE_FEE).toFixed(2, Decimal.ROUND_HALF_UP),
    );
    await expectNoSeriousAxe(page, 'herb note');

    // decoction by the pharmacy, two doses a day, three doses in all
    await note.getByTestId('chinese-decoct').click();
    await note.getByRole('button', { name: '增加剂数' }).click();
    await note.getByRole('button', { name: '增加剂数' }).click();
    await expect.poll(() => note.getByTestId('chinese-total-need').textContent()).toBe('3');
    // the usage's route and timing pickers share a row inside the 390 px view (scrolled into view, the
    // row's clipping frame itself would scroll sideways)
    const timing = (await note.getByRole('button', { name: '饭前' }).boundingBox())!;
    expect(timing.x + timing.width).toBeLessThanOrEqual(390);

    await note.getByTestId('diagnosis-value').click();
    const picker = visible(page.getByTestId('search-disease'));
    await typeInto(picker.getByLabel('诊断名称'), '支气管');
    await expectNoSeriousAxe(page, 'disease search');
    await picker.getByText('急性支气管炎').click();
    await expect.poll(() => note.getByTestId('diagnosis-value').textContent()).toBe('急性支气管炎');
    await drawSignature(page, note);
    await note.getByTestId('send-note').click();
    await visible(page.getByTestId('send-ss')).getByText('处方发送成功，感谢您的使用').waitFor();
    await expectNoSeriousAxe(page, 'note sent');

    const reply = await fetch(new URL(NOTE_CONTROL.submissions, app.sandbox.url));
    const [sent] = ((await reply.json()) as { data: Submission[] }).data;
    expect(sent!.request).toMatchObject({
      psctype: 2,
      quantity: 3,
      agentmake: 1,
      formid: SERVICE_PROJECTS[1]!.formid,
      druglist: DOSES.map(([itemid, quantity]) => ({ itemid, quantity: Number(quantity) })),
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
