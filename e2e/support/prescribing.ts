import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// Steps of the prescription note that several roads walk.

/** Where an element ends up once its sheet has slid in: the same box on two reads in a row. */
export async function settledBox(locator: Locator) {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await locator.boundingBox());
      const settled = now === last && now !== 'null';
      last = now;
      return settled;
    })
    .toBe(true);
  return (await locator.boundingBox())!;
}

/** Draws a stroke on the open signature pad (the pad's "保存" is left to the caller). */
export async function drawSignature(page: Page): Promise<void> {
  const box = await settledBox(page.getByTestId('signature-pad'));
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  for (const [dx, dy] of [
    [80, 70],
    [140, 30],
    [200, 80],
  ] as const)
    await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 });
  await page.mouse.up();
}

/** Adds a western drug from the open pharmacy with the usage editor's default quantity, `boxes`. */
export async function addWestDrug(page: Page, itemid: string, boxes: string): Promise<void> {
  await page.getByTestId(`drug-${itemid}`).getByRole('button', { name: '添加' }).click();
  const editor = page.getByTestId('using-method').filter({ visible: true }).first();
  await expect.poll(() => editor.getByTestId('stepper-quantity').locator('input').inputValue()).toBe(boxes);
  await editor.getByTestId('using-method-submit').click();
  await expect.poll(() => editor.count()).toBe(0);
}
