import type { Locator, Page } from 'playwright-core';

// The home screen's applications grid: a tile beyond the collapsed rows shows once "更多" opens it.

/** Presses an application tile of the home grid; with `opened`, waits until it shows. */
export async function openHomeTile(page: Page, title: string, opened?: Locator): Promise<void> {
  const grid = page.getByTestId('apps-grid');
  await grid.waitFor();
  const tile = grid.getByText(title, { exact: true }).filter({ visible: true }).first();
  const more = grid.getByText('更多', { exact: true }).filter({ visible: true }).first();
  await tile.or(more).first().waitFor();
  if (!(await tile.isVisible())) await more.click();
  await tile.click();
  await opened?.waitFor();
}
