import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

// Drawing the doctor's signature on the signature sheet, for the roads that send a prescription.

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

/**
 * Without `screen`: draws a stroke on the open signature pad (its "保存" is left to the caller). With it:
 * opens the sheet from `screen`'s "签名", draws, saves, and waits for the picture.
 */
export async function drawSignature(page: Page, screen?: Locator): Promise<void> {
  await screen?.getByRole('button', { name: '签名', exact: true }).click();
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
  if (!screen) return;
  await page.getByRole('button', { name: '保存' }).click();
  await screen.getByLabel('签名图').waitFor();
}
