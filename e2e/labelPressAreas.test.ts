/*
 * Signs in to the sandbox app, opens the label list and measures the icon buttons of each row
 * inside the page. A single evaluate call gathers both the boxes and what lies under their
 * corners, so the two describe the same layout. Only plain data comes back to the test, which then
 * checks hits, spacing and outer widths row by row.
 */
import { describe, expect, it } from 'vitest';
import { openInApp } from './support/openRoute';
import { useSandboxApp } from './support/sandboxApp';
import { signIn } from './support/signIn';

// The label catalogue draws its row icons 18 wide, 32 apart: their press areas grow away from each other,
// so each takes the finger's width and a tap beside one icon never reaches its neighbour.

interface Box {
  name: string;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

describe('the label catalogue’s row icons in Chromium', () => {
  const app = useSandboxApp();

  it('press 44 wide, each where it is drawn and beside it, never over its neighbour', async () => {
    const { page } = await app.freshPage();
    await page.goto(app.sandbox.url);
    await signIn(page);
    await openInApp(page, 'PatientsLabel');
    const screen = page.getByTestId('patients-label');
    await screen.getByRole('button', { name: /^删除/ }).first().waitFor();

    const rows = await screen.evaluate((root) => {
      const boxOf = (button: Element): Box => {
        // The pressable area may be a child larger than the drawn button; without such a child the
        // button's own box counts.
        const area = (button.querySelector('[data-testid=hit-area]') ?? button).getBoundingClientRect();
        return {
          name: button.getAttribute('aria-label') ?? '',
          left: area.left,
          right: area.right,
          top: area.top,
          bottom: area.bottom,
        };
      };
      const buttons = [...root.querySelectorAll('[role=button][aria-label^="编辑"]')];
      return buttons.map((edit) => {
        const row = edit.parentElement!;
        const icons = [...row.querySelectorAll(':scope > [role=button]')].map(boxOf);
        // what a tap just inside each corner of each area reaches
        const reached = icons.map((box) =>
          [
            [box.left + 1, box.top + 1],
            [box.right - 1, box.top + 1],
            [box.left + 1, box.bottom - 1],
            [box.right - 1, box.bottom - 1],
          ].map(([x, y]) =>
            document.elementFromPoint(x!, y!)?.closest('[role=button]')?.getAttribute('aria-label'),
          ),
        );
        return { icons, reached };
      });
    });

    // With no rows the loop below would pass without checking anything.
    expect(rows.length).toBeGreaterThan(2);
    for (const { icons, reached } of rows) {
      // elementFromPoint finds nothing outside the viewport, so a row scrolled out of view fails
      // here too.
      icons.forEach((box, i) =>
        expect(reached[i], box.name).toEqual([box.name, box.name, box.name, box.name]),
      );
      // Half a pixel absorbs fractional layout: after a box ending at 100, the next may start at
      // 99.5.
      for (let i = 1; i < icons.length; i += 1)
        expect(icons[i]!.left, icons[i]!.name).toBeGreaterThanOrEqual(icons[i - 1]!.right - 0.5);
      expect(icons[0]!.right - icons[0]!.left, icons[0]!.name).toBeGreaterThanOrEqual(43.5);
      expect(icons.at(-1)!.right - icons.at(-1)!.left, icons.at(-1)!.name).toBeGreaterThanOrEqual(43.5);
    }
  });
});
