/*
 * Drives the usual drugs list and the template editor through the real screens, then compares the
 * result with what the sandbox stored. The tests share one sandbox and build on each other: the
 * first removes usual drugs and returns to the home screen, the second goes on from there on the
 * same page, and the paging test counts on the drugs left over. Page work goes through helpers
 * that wait for a visible sign of completion before the next step. Script errors and policy
 * violations are collected per context and must be empty at the end of a test.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { watchPolicy } from './support/pageErrors';
import { signIn } from './support/signIn';
import { signInToSandbox } from '../test/sandboxSignIn';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { PHARMACY_CONTROL, PHARMACY_PATHS } from '../sandbox/pharmacy/module';
import { diagnosisId } from '../sandbox/world/catalogues';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// The doctor's usual drugs and prescription templates in Chromium against the sandbox.

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

/**
 * The fields of a stored template that the tests read. `quantity` is `unknown` because the checks
 * compare it through `String`, so 12 and '12' count as the same.
 */
interface StoredTemplate {
  pcttplid: string;
  name: string;
  pcttptype: number;
  draft: boolean;
  diseasename: string;
  druglist: { itemid: string; quantity: unknown; usage?: unknown; timeperday?: unknown }[];
}

describe('usual drugs and templates in Chromium against the sandbox', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;

  beforeAll(async () => {
    sandbox = await startSandbox({ webRoot: inject('webDist') });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  // Reads the stored data straight from the sandbox with no page involved, so a check on it cannot
  // be satisfied by something the screen merely displays. Every call fetches anew, which lets
  // `expect.poll` watch a change arrive.
  const state = async () =>
    (
      (await (await fetch(new URL(PHARMACY_CONTROL.state, sandbox.url))).json()) as {
        data: { usualDrugs: string[]; templates: StoredTemplate[] };
      }
    ).data;

  const back = (page: Page) => visible(page.getByRole('button', { name: '返回' })).click();

  /** Leaves the editor through its question. */
  async function leaveEditor(page: Page) {
    // The question is awaited before its answer is pressed. It is expected even when the template
    // was reopened and nothing was edited.
    await back(page);
    await page.getByText('您尚未保存处方模版确认退出').waitFor();
    await page.getByText('退出', { exact: true }).click();
  }

  // Goes from the pharmacy screen to an empty editor for the given kind of template. It returns
  // once the diagnosis is filled in, which is the one that the `beforeAll` below posts; typing
  // earlier would race with that late arrival.
  async function openNewTemplate(page: Page, tab: '西药房' | '中药房') {
    await visible(page.getByRole('tab', { name: tab })).click();
    await visible(page.getByRole('tab', { name: '处方模板' })).click();
    await visible(page.getByText('添加处方模版')).click();
    await visible(page.getByTestId('add-template')).waitFor();
    await expectNoSeriousAxe(page, 'add template');
    await expect.poll(() => visible(page.getByTestId('template-diagnosis')).textContent()).toBe('脾胃虚弱');
  }

  // Searches a herb, adds it and types its dose, then polls the sandbox until some template holds
  // that herb with that dose. Returning sooner would let the late reply clear the search text of
  // the next herb.
  async function addHerb(page: Page, name: string, itemid: string, dose: string) {
    await typeInto(visible(page.getByTestId('herb-search')), name);
    await visible(page.getByTestId(`drug-row-${itemid}`))
      .getByLabel('添加')
      .click();
    await visible(page.getByTestId(`herb-${itemid}`)).waitFor();
    await typeInto(visible(page.getByTestId(`herb-dose-${itemid}`)), dose);
    // the dose is stored after the typing pause; its reply clears the search field
    await expect
      .poll(async () =>
        (await state()).templates.some((t) =>
          t.druglist.some((d) => d.itemid === itemid && String(d.quantity) === dose),
        ),
      )
      .toBe(true);
  }

  // `count` is the number of drugs in the template after this one is added, not how many to add:
  // the second call passes 2. `quantity` is the number of packs the form should work out by
  // itself; it is checked, not typed.
  async function addWestern(page: Page, itemid: string, count: number, quantity: string) {
    await visible(page.getByText('添加药品', { exact: true })).click();
    await visible(page.getByTestId(`drug-${itemid}`))
      .getByLabel('添加')
      .click();
    await visible(page.getByTestId('template-using-method')).waitFor();
    await expectNoSeriousAxe(page, 'template usage');
    // the default usage has arrived once the route block shows
    await visible(page.getByText('用法', { exact: true })).waitFor();
    // the quantity the default usage needs is the one shown
    await expect.poll(() => visible(page.getByLabel('value', { exact: true })).inputValue()).toBe(quantity);
    await visible(page.getByTestId('using-method-submit')).click();
    await visible(page.getByText(`共 ${count} 种药品`)).waitFor();
  }

  // one road on one page in two parts: the first ends on the home screen
  describe('from the home grid', () => {
    // Page and context belong to the whole block, so the second test starts signed in on the
    // screen where the first one stopped. Run alone, it still starts on the home screen, from
    // `beforeAll`.
    let context: BrowserContext;
    let page: Page;
    const errors: string[] = [];
    beforeAll(async () => {
      // Posted before the page loads, so the diagnosis is in place when a test opens the editor.
      await fetch(new URL(PHARMACY_CONTROL.newTemplate, sandbox.url), {
        method: 'POST',
        body: JSON.stringify({ diseasename: '脾胃虚弱', diseaseid: diagnosisId('脾胃虚弱') }),
      });
      context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      page = await context.newPage();
      // Both listeners are attached before `goto`, so errors during the first load and the sign-in
      // count too.
      page.on('pageerror', (error) => errors.push(error.message));
      await watchPolicy(context, (violation) => errors.push(violation));
      await page.goto(sandbox.url);
      await signIn(page);
    });
    afterAll(async () => {
      await context?.close();
    });

    it('removes usual drugs in bulk', async () => {
      // my usual drugs, from the home grid
      const grid = page.getByTestId('apps-grid');
      await grid.getByText('更多').click();
      await grid.getByText('常用药', { exact: true }).click();
      await visible(page.getByTestId('usual-w-0116')).waitFor();
      await expectNoSeriousAxe(page, 'usual drugs');
      await visible(page.getByText('编辑', { exact: true })).click();
      // Ticks one drug from the top and one further down, so that the bulk removal has two entries
      // to take out in a single press.
      await visible(page.getByTestId('usual-w-0001')).getByRole('checkbox').first().click();
      await visible(page.getByTestId('usual-w-0116')).getByRole('checkbox').first().click();
      await visible(page.getByText('移出常用药', { exact: true })).click();
      // The edit button is back once the list has left its selection mode.
      await visible(page.getByText('编辑', { exact: true })).waitFor();
      // The whole remaining list is compared in order, so removing a drug too many fails as well.
      // The two western entries left here are counted again by the paging test.
      await expect
        .poll(async () => (await state()).usualDrugs)
        .toEqual(['w-0049', 'w-0097', 'e-0001', 'e-0029', 'e-0053']);
      await visible(page.getByTestId('usual-w-0049')).waitFor();
      // Counts without the `visible` filter: the row must be gone from the page, not just hidden.
      await expect.poll(() => page.getByTestId('usual-w-0001').count()).toBe(0);
      // Returns to the home grid, where the next test begins.
      await back(page);
      expect(errors).toEqual([]);
    });

    it('creates a Chinese and a western template, saves and reopens them', async () => {
      // a Chinese template with two herbs and its usage
      await page.getByTestId('apps-grid').getByText('我的药房').click();
      await openNewTemplate(page, '中药房');
      await typeInto(visible(page.getByTestId('template-name')), '补气汤');
      await addHerb(page, '黄芪', 'e-0053', '12');
      await addHerb(page, '桂枝', 'e-0005', '9');
      await visible(page.getByText('共 2 种药品')).waitFor();
      await typeInto(visible(page.getByTestId('template-amount')), '7');
      await visible(page.getByText('备注其他用法', { exact: true })).click();
      await typeInto(visible(page.getByTestId('usage-remark')), '温水送服');
      await visible(page.getByText('保存', { exact: true })).click();
      const chinese = visible(page.getByText('补气汤', { exact: true }));
      await chinese.waitFor();
      await expectNoSeriousAxe(page, 'chinese template');
      const stored = (await state()).templates.find((t) => t.name === '补气汤');
      expect(stored).toMatchObject({ pcttptype: 2, draft: false, diseasename: '脾胃虚弱' });
      // Order matters here: the herbs must be stored in the order they were added.
      expect(stored?.druglist.map((d) => [d.itemid, String(d.quantity)])).toEqual([
        ['e-0053', '12'],
        ['e-0005', '9'],
      ]);

      // reopened unchanged
      await visible(page.getByTestId(`template-${stored!.pcttplid}`))
        .getByLabel('编辑模板')
        .click();
      // `inputValue` reads whatever the field holds at that moment, so the herb row is awaited
      // first as the sign that the stored template has loaded.
      await visible(page.getByTestId('herb-e-0005')).waitFor();
      expect(await visible(page.getByTestId('template-name')).inputValue()).toBe('补气汤');
      expect(await visible(page.getByTestId('herb-dose-e-0053')).inputValue()).toBe('12');
      expect(await visible(page.getByTestId('herb-dose-e-0005')).inputValue()).toBe('9');
      expect(await visible(page.getByTestId('template-amount')).inputValue()).toBe('7');
      expect(await visible(page.getByTestId('usage-remark')).inputValue()).toBe('温水送服');
      await leaveEditor(page);

      // a western template with two drugs, each with its usage
      await openNewTemplate(page, '西药房');
      await typeInto(visible(page.getByTestId('template-name')), '降压常用');
      // 3 a day, 1 each, for 7 days: packs of 28 and of 20
      await addWestern(page, 'w-0049', 1, '1');
      // Both drugs need 3 × 1 × 7 = 21 pieces. One pack of 28 covers that, while a pack of 20
      // falls one short, so this drug needs 2.
      await addWestern(page, 'w-0097', 2, '2');
      await visible(page.getByText('保存', { exact: true })).click();
      await visible(page.getByText('降压常用', { exact: true })).waitFor();
      const western = (await state()).templates.find((t) => t.name === '降压常用');
      expect(western).toMatchObject({ pcttptype: 1, draft: false });
      expect(western?.druglist.map((d) => [d.itemid, String(d.quantity)])).toEqual([
        ['w-0049', '1'],
        ['w-0097', '2'],
      ]);
      // `every` would also pass on an empty list; the comparison just above rules that out by
      // fixing the two entries.
      expect(western?.druglist.every((d) => typeof d.usage === 'number' && Number(d.timeperday) > 0)).toBe(
        true,
      );

      await visible(page.getByTestId(`template-${western!.pcttplid}`))
        .getByLabel('编辑模板')
        .click();
      await visible(page.getByTestId('template-drug-w-0097')).waitFor();
      expect(await visible(page.getByTestId('template-name')).inputValue()).toBe('降压常用');
      await visible(page.getByText('共 2 种药品')).waitFor();
      await leaveEditor(page);
      await visible(page.getByText('降压常用', { exact: true })).waitFor();

      // nothing left behind: no unsaved template, and each saved one once
      const templates = (await state()).templates;
      // Both editors were left through the exit question, so a draft surviving that would show up
      // here.
      expect(templates.filter((t) => t.draft)).toEqual([]);
      expect(templates.filter((t) => ['补气汤', '降压常用'].includes(t.name))).toHaveLength(2);
      expect(errors).toEqual([]);
    });
  });

  // Uses its own context but the same sandbox, so it depends on the removals made by the first
  // test.
  it('pages the usual drugs when the doctor scrolls to the end: a full page, then an empty one ends the list', async () => {
    // ten western usual drugs: the two left by the first test and eight more
    const { token } = await signInToSandbox(sandbox.url);
    // Adds 0002 to 0009 through the service itself, which is quicker than the screens. With w-0049
    // and w-0097 still there, that makes 2 + 8 = 10.
    for (let n = 2; n <= 9; n += 1) {
      const id = String(n).padStart(4, '0');
      const url = new URL(PHARMACY_PATHS.addUsual, sandbox.url);
      url.search = new URLSearchParams({
        identityId: '1001',
        sku: `sku-w-${id}`,
        spu: `spu-w-${id}`,
      }).toString();
      const added = await fetch(url, { method: 'POST', headers: { token } });
      expect(((await added.json()) as { code: string }).code).toBe('100');
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await watchPolicy(context, (violation) => errors.push(violation));
    const pages: unknown[] = [];
    // Records the page number of each request for the western list, in the order sent. A request
    // without a body adds `undefined` and would fail the checks below.
    page.on('request', (request) => {
      if (request.url().endsWith(PHARMACY_PATHS.myUsualWestern)) pages.push(request.postDataJSON()?.pageNum);
    });
    await page.goto(sandbox.url);
    await signIn(page);
    const grid = page.getByTestId('apps-grid');
    await grid.getByText('更多').click();
    await grid.getByText('常用药', { exact: true }).click();
    await visible(page.getByTestId('usual-w-0002')).waitFor();
    await visible(page.getByText('加载更多...')).waitFor();
    expect(pages).toEqual([1]);
    // the end of the list, reached by scrolling
    await visible(page.getByTestId('usual-w-0002')).hover();
    await expect
      .poll(async () => {
        // The wheel acts on whatever lies under the pointer, hence the hover before. It turns
        // again on each poll, because one turn may come before the list can scroll further.
        await page.mouse.wheel(0, 600);
        return page.getByText('没有更多了').count();
      })
      .toBeGreaterThan(0);
    await visible(page.getByText('没有更多了')).waitFor();
    // page 2 came back empty: asked again at the end perhaps, never past it, never shown twice
    expect(pages[0]).toBe(1);
    // The set folds repeats: [1, 2, 2] passes, while [1, 2, 3] and a lone [1] both fail.
    expect(new Set(pages.slice(1))).toEqual(new Set([2]));
    expect(await page.getByTestId('usual-w-0002').count()).toBe(1);
    // Ten rows in the whole page, hidden ones included, so a page appended twice would be noticed.
    expect(await page.locator('[data-testid^="usual-w-"]').count()).toBe(10);
    expect(errors).toEqual([]);
    await context.close();
  });
});
