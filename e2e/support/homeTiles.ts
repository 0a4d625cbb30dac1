import type { Locator, Page } from 'playwright-core';

// Opening an application tile of the home grid. Right after the sign-in a loaded machine may still be
// redrawing the grid: a lost press is pressed again until `opened` shows.
export async function openHomeTile(page: Page, tile: string, opened: Locator): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    await page
      .getByTestId('apps-grid')
      .getByText(tile)
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    if (
      await opened.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      )
    )
      break;
  }
  await opened.waitFor();
}
