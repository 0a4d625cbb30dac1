import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHomeTile } from './support/homeTiles';
import { watchErrors } from './support/pageErrors';
import { useSandboxApp } from './support/sandboxApp';
import { screenFindings } from './support/screenAudit';
import { signIn } from './support/signIn';

// Every screen a doctor reaches in one or two taps: the tabs, each home tile (those under "更多" too)
// and each row of the person centre, each checked as drawn once it has loaded: no serious or critical
// axe rule but contrast, no press target without a role, no typed symbol for an icon, no page error.

const TABS: [string, string][] = [
  ['tab-Home', 'home-screen'],
  ['tab-MyPatients', 'patients-tab'],
  ['tab-Message', 'message-screen'],
  ['tab-Person', 'person-centre'],
];

/**
 * What each screen still does wrong, by the screen's name: rows and cards that take a tap anywhere but
 * have no role. Anything else fails the crawl; a screen that mends one leaves its entry here.
 */
const ROWS = ['pressable-without-role'];
const STILL_OPEN: Record<string, readonly string[]> = {
  'person-row-MyPrescription': ROWS,
};

const NOT_TILES = new Set(['更多', '收起']);

async function homeTileTitles(page: Page): Promise<string[]> {
  const grid = page.getByTestId('apps-grid');
  await grid.getByText('开处方', { exact: true }).first().waitFor();
  const more = grid.getByText('更多', { exact: true }).filter({ visible: true });
  if (await more.count()) await more.first().click();
  await grid.getByText('收起', { exact: true }).filter({ visible: true }).first().waitFor();
  const titles = (await grid.innerText()).split('\n').map((line) => line.trim());
  return titles.filter((title) => title && !NOT_TILES.has(title));
}

/** Waits until a screen or a dialog stands over the tab's screen, and what it loads has come. */
async function somethingOver(page: Page, under: string): Promise<void> {
  await page.waitForFunction(
    (id) =>
      Boolean(document.querySelector(`[data-testid="${id}"]`)?.closest('[inert]')) ||
      Boolean(document.querySelector('[aria-modal="true"][role="dialog"]')),
    under,
    { timeout: 15_000 },
  );
  await page.waitForLoadState('networkidle');
}

async function backToTabs(page: Page, url: string, tab: string, screen: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId(tab).click();
  await page.getByTestId(screen).waitFor();
}

describe('the screens one or two taps away, in Chromium', () => {
  const app = useSandboxApp();

  it('each is clean for a screen reader, a keyboard and the page policy', async () => {
    const { page } = await app.freshPage();
    const errors = await watchErrors(page);
    const url = app.sandbox.url;
    await page.goto(url);
    await signIn(page);

    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      const findings = await screenFindings(page);
      const rules = [...new Set(findings.map((f) => f.rule))];
      if (errors.length) rules.push('page-error');
      errors.splice(0);
      const open = new Set(STILL_OPEN[name] ?? []);
      const fresh = findings.filter((f) => !open.has(f.rule)).map((f) => `${f.rule}: ${f.sample}`);
      if (rules.includes('page-error') && !open.has('page-error')) fresh.push('page-error');
      if (fresh.length) found[name] = fresh;
    };

    for (const [tab, screen] of TABS) {
      await backToTabs(page, url, tab, screen);
      await page.waitForLoadState('networkidle');
      await check(tab);
    }

    await backToTabs(page, url, 'tab-Home', 'home-screen');
    for (const title of await homeTileTitles(page)) {
      await backToTabs(page, url, 'tab-Home', 'home-screen');
      await openHomeTile(page, title);
      await somethingOver(page, 'home-screen');
      await check(`tile ${title}`);
    }

    await backToTabs(page, url, 'tab-Person', 'person-centre');
    const rows = await page
      .locator('[data-testid^="person-row-"]')
      .evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')!));
    for (const row of rows) {
      await backToTabs(page, url, 'tab-Person', 'person-centre');
      await page.getByTestId(row).click();
      await somethingOver(page, 'person-centre');
      await check(row);
    }

    expect(found).toEqual({});
  }, 900_000);
});
