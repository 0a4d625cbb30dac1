import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { createSeed } from '../sandbox/seed';
import { openHomeTile } from './support/homeTiles';
import { watchErrors } from './support/pageErrors';
import { openDialogs, useSandboxApp, type E2eApp } from './support/sandboxApp';
import { signIn } from './support/signIn';
import { screenFindings } from './support/screenAudit';
import { untilDoctorConnected } from './support/imConnection';

// Every screen a doctor reaches in one or two taps: the tabs, each home tile (those under "更多" too),
// each row of the person centre and what a tap inside each tab opens, and the "筛选" sheet of any of
// them, each checked as drawn once it has loaded: no serious or critical axe rule but contrast, no
// press target without a role, no typed symbol for an icon, no page error.

const TABS = {
  'tab-Home': 'home-screen',
  'tab-MyPatients': 'patients-tab',
  'tab-Message': 'message-screen',
  'tab-Person': 'person-centre',
} as const;
type Tab = keyof typeof TABS;

/**
 * What a screen may still do wrong, by the screen's name, while a fix waits for a decision. Empty: every
 * finding fails the crawl.
 */
const STILL_OPEN: Record<string, readonly string[]> = {};

// what a "筛选" press opens: a sheet (a dialog), a status list or a side drawer
const FILTER_SHEETS =
  '[aria-modal="true"][role="dialog"], [data-testid="status-panel"], [data-testid="filter-drawer"]';

const NOT_TILES = new Set(['更多', '收起']);
const seed = createSeed();
const PATIENT = seed.patients[0]!;

const inTab = (page: Page, tab: Tab) => page.getByTestId(TABS[tab]);
const button = (within: Locator, name: string | RegExp) =>
  within.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/** The presses inside a tab that open a screen or a dialog over it, each once. */
type Visit = readonly [name: string, tab: Tab, open: (page: Page) => Promise<void>];
const INSIDE_TABS: readonly Visit[] = [
  ['home hospital list', 'tab-Home', (page) => page.getByTestId('home-drawer-button').click()],
  ['home work mode', 'tab-Home', (page) => page.getByTestId('work-mode-pill').click()],
  ['home doctor profile', 'tab-Home', (page) => button(inTab(page, 'tab-Home'), '头像').click()],
  ['home invite', 'tab-Home', (page) => button(inTab(page, 'tab-Home'), '邀请患者').click()],
  ['home achievements', 'tab-Home', (page) => button(inTab(page, 'tab-Home'), '绩效').click()],
  [
    'home reminder patient',
    'tab-Home',
    (page) => button(page.getByTestId('reminder-card-1'), /^林晓雨/).click(),
  ],
  ['home purchase request', 'tab-Home', (page) => button(inTab(page, 'tab-Home'), '去处理').click()],
  [
    'home banner',
    'tab-Home',
    (page) => page.locator('[data-testid^="carousel-"][role="button"]').first().click(),
  ],
  ['patients search', 'tab-MyPatients', (page) => button(inTab(page, 'tab-MyPatients'), '搜索患者').click()],
  ['patients row', 'tab-MyPatients', (page) => button(inTab(page, 'tab-MyPatients'), /上次诊断/).click()],
  ...['添加患者', '分组管理', '我的接诊', '患者标签', '黑名单'].map((entry): Visit => [
    `patients menu ${entry}`,
    'tab-MyPatients',
    async (page) => {
      await button(inTab(page, 'tab-MyPatients'), '患者菜单').click();
      await page.getByRole('menuitem', { name: entry }).click();
    },
  ]),
  ['messages search', 'tab-Message', (page) => button(inTab(page, 'tab-Message'), '搜索').click()],
  [
    'messages patient chat',
    'tab-Message',
    (page) => page.getByTestId('message-list').getByText(PATIENT.realName, { exact: true }).first().click(),
  ],
];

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

/** A patient's chat shows on the messages tab once the patient has written. */
async function patientWrites(sandboxUrl: string): Promise<void> {
  await untilDoctorConnected(sandboxUrl);
  const reply = await fetch(new URL('/sandbox/im/send', sandboxUrl), {
    method: 'POST',
    body: JSON.stringify({ from: PATIENT.contactId, content: '你好' }),
  });
  expect(((await reply.json()) as { code: string }).code).toBe('100');
}

type Crawler = Awaited<ReturnType<typeof crawler>>;

/** A signed-in page that opens screens and keeps what each breaks beyond `STILL_OPEN`, by name. */
async function crawler(app: E2eApp) {
  const { page } = await app.freshPage();
  const errors = await watchErrors(page);
  await page.goto(app.sandbox.url);
  await signIn(page);
  const found: Record<string, string[]> = {};

  const backToTab = async (tab: Tab) => {
    await page.goto(app.sandbox.url);
    await page.getByTestId(tab).click();
    await inTab(page, tab).waitFor();
  };

  const check = async (name: string) => {
    const findings = await screenFindings(page);
    const open = new Set(STILL_OPEN[name] ?? []);
    const fresh = findings.filter((f) => !open.has(f.rule)).map((f) => `${f.rule}: ${f.sample}`);
    if (errors.length && !open.has('page-error')) fresh.push(`page-error: ${errors.join(' | ')}`);
    errors.splice(0);
    if (fresh.length) found[name] = fresh;
  };

  /** Checks the screen on top and, where it has one, its "筛选" sheet. */
  const checkWithFilter = async (name: string) => {
    await check(name);
    const filter = page.getByRole('button', { name: '筛选', exact: true }).filter({ visible: true });
    if (!(await filter.count())) return;
    await filter.first().click();
    await page.locator(FILTER_SHEETS).filter({ visible: true }).first().waitFor();
    await check(`${name} 筛选`);
  };

  return {
    page,
    found,
    backToTab,
    /** Shows a tab and checks it. */
    async tab(tab: Tab) {
      await backToTab(tab);
      await page.waitForLoadState('networkidle');
      await check(tab);
    },
    /** Opens a screen from its tab and checks it; a press that opens nothing is a finding too. */
    async visit([name, tab, open]: Visit) {
      try {
        await backToTab(tab);
        await open(page);
        await somethingOver(page, TABS[tab]);
        await checkWithFilter(name);
      } catch (error) {
        // the call log's last steps say whether the press found nothing or something stood over it
        const [first, ...log] = String(error).split('\n');
        const steps = log.filter((line) => /waiting for|resolved to|intercepts/.test(line)).slice(-3);
        found[name] = [`did not open: ${first}`, ...steps.map((line) => line.trim())];
        console.error(`${name}: open dialogs`, await openDialogs(page));
      }
    },
    close: () => page.context().close(),
  };
}

describe('the screens one or two taps away, in Chromium', () => {
  const app = useSandboxApp();
  // one signed-in page for all: the doctor signed in on another page would sign this one out
  let crawl: Crawler;
  beforeAll(async () => {
    crawl = await crawler(app);
  });
  afterAll(() => crawl.close());
  const findings = () => {
    const all = { ...crawl.found };
    for (const name of Object.keys(crawl.found)) delete crawl.found[name];
    return all;
  };

  it('the four tabs', async () => {
    for (const tab of Object.keys(TABS) as Tab[]) await crawl.tab(tab);
    expect(findings()).toEqual({});
  });

  it('each home tile', async () => {
    await crawl.backToTab('tab-Home');
    for (const title of await homeTileTitles(crawl.page))
      await crawl.visit([`tile ${title}`, 'tab-Home', (page) => openHomeTile(page, title)]);
    expect(findings()).toEqual({});
  }, 300_000);

  it('each row of the person centre', async () => {
    await crawl.backToTab('tab-Person');
    const rows = await crawl.page
      .locator('[data-testid^="person-row-"]')
      .evaluateAll((all) => all.map((row) => row.getAttribute('data-testid')!));
    for (const row of rows) await crawl.visit([row, 'tab-Person', (page) => page.getByTestId(row).click()]);
    expect(findings()).toEqual({});
  }, 300_000);

  it('what a tap inside each tab opens', async () => {
    await crawl.backToTab('tab-Message');
    await patientWrites(app.sandbox.url);
    // the chat has reached the doctor before the next visit reloads the page
    await crawl.page
      .getByTestId('message-list')
      .getByText(PATIENT.realName, { exact: true })
      .first()
      .waitFor();
    for (const inside of INSIDE_TABS) await crawl.visit(inside);
    expect(findings()).toEqual({});
  }, 300_000);
});
