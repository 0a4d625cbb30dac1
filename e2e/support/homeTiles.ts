import type { Locator, Page } from 'playwright-core';

/** Presses an application tile of the home grid and waits until `opened` shows. */
export async function openHomeTile(page: Page, tile: string, opened: Locator): Promise<void> {
  await page.getByTestId('apps-grid').getByText(tile).click();
  await opened.waitFor();
}
