import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { OPEN_PARAMS_FLAG, OPEN_ROUTES_FLAG } from '../src/nuvo/client/demo/shell/e2eOpenRoutes';
import { expectNoSeriousAxe } from './support/axe';

// Western prescribing for a patient: the type choice, two drugs through the usage editor, the notes bar.
// The chat that starts it is opened by route until it is built.

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

const PATIENT = { patientid: '2001', id: '2001', realName: '林晓雨' };

describe('western prescribing in Chromium against the sandbox', () => {
  const app = useSandboxApp();

  it('picks two western drugs, sees them on the notes bar with their total, and Back asks before discarding', async () => {
    const { page, errors } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    const params = encodeURIComponent(JSON.stringify({ item: PATIENT }));
    await page.goto(`${app.sandbox.url}?${OPEN_ROUTES_FLAG}=SelectNoteType&${OPEN_PARAMS_FLAG}=${params}`);
    await page.getByText('请选择您需要开出处方的类型').waitFor();
    await page.getByText('西药房', { exact: true }).click();
    await page.getByTestId('west-drug').waitFor();
    // the one-time guidance over the first prescribing screen
    await page.getByTestId('pharmacy-guidance').click();
    await visible(page.getByText('未添加药品')).waitFor();

    // 3 a day, 1 each, 7 days: 21 tablets, boxes of 12 and of 28
    for (const [itemid, boxes] of [
      ['w-0001', '2'],
      ['w-0049', '1'],
    ] as const) {
      await page.getByTestId(`drug-${itemid}`).getByRole('button', { name: '添加' }).click();
      const editor = visible(page.getByTestId('using-method'));
      await editor.waitFor();
      await expect
        .poll(() => editor.getByTestId('stepper-quantity').locator('input').inputValue())
        .toBe(boxes);
      await editor.getByTestId('using-method-submit').click();
      await page.getByTestId('west-drug').waitFor();
      await expect.poll(() => visible(page.getByTestId('using-method')).count()).toBe(0);
    }

    await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('2');
    // 15.30 x 2 + 25.55
    expect(await page.getByTestId('notes-bar-money').textContent()).toBe('¥56.15');
    await page.getByTestId('drug-w-0001').getByText('已添加').waitFor();

    // the list: one step down on the second drug removes it
    await page.getByRole('button', { name: '处方笺清单' }).click();
    await page.getByTestId('note-row-w-0049').getByRole('button', { name: '减少' }).click();
    await expect.poll(() => page.getByTestId('notes-bar-count').textContent()).toBe('1');
    expect(await page.getByTestId('notes-bar-money').textContent()).toBe('¥30.6');
    await page.getByTestId('notes-list-mask').click();

    // the browser's Back asks as the header's back does
    await page.goBack();
    await page.getByText('取消开处方').waitFor();
    await expectNoSeriousAxe(page, 'discard question');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByTestId('select-note-type').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
