/*
 * Walks through the pharmacy in one long test: home tile, category, search, drug detail,
 * description, and the list of usual drugs. Each stage starts from the screen the one before left
 * open, so the order of the steps matters. The sandbox and the browser are started once for the
 * suite, and page errors and policy violations gather in one list that must be empty at the end.
 * The added drug is confirmed in the sandbox's state as well as on screen.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Frame, Locator } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { watchPolicy } from './support/pageErrors';
import { openHomeTile } from './support/homeTiles';
import { signIn } from './support/signIn';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { INJECTED_MARKER, PHARMACY_CONTROL } from '../sandbox/pharmacy/module';
import { typeInto } from './support/typing';
import { expectNoSeriousAxe } from './support/axe';

// screens below the top one stay in the page, hidden
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

describe('the pharmacy in Chromium against the sandbox', () => {
  let sandbox: RunningSandbox;
  let browser: Browser;

  beforeAll(async () => {
    sandbox = await startSandbox({ webRoot: inject('webDist') });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls cover a failed start: if the sandbox or the browser never came up, its
    // variable is still undefined here.
    await browser?.close();
    await sandbox?.close();
  });

  // Asks the sandbox anew at each call, so the answer shows what was stored and not what the page
  // believes.
  const usualDrugs = async () =>
    (
      (await (await fetch(new URL(PHARMACY_CONTROL.state, sandbox.url))).json()) as {
        data: { usualDrugs: string[] };
      }
    ).data.usualDrugs;

  it('opens from home, browses a category, searches a drug, shows its description without its script and adds it to the usual drugs', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Both listeners are attached before the navigation, so errors during the first load count
    // too.
    await watchPolicy(context, (violation) => errors.push(violation));
    await page.goto(sandbox.url);
    await signIn(page);

    await openHomeTile(page, '我的药房', page.getByText('西药房'));
    await page.getByTestId('drug-w-0001').first().waitFor();
    await expectNoSeriousAxe(page, 'pharmacy');

    // a category: its first sub-category is highlighted and listed
    await page.getByText('西药分类').click();
    await page.getByText('感冒用药').click();
    await page.getByText('返回上一级').waitFor();
    await page.getByRole('tab', { name: '感冒发烧', selected: true }).waitFor();
    await visible(page.getByText('布洛芬缓释胶囊')).waitFor();
    await expectNoSeriousAxe(page, 'drug category');

    // the search by initials
    await page.getByTestId('pharmacy-search').click();
    await typeInto(page.getByPlaceholder('搜索药品名称或首字母'), 'amx');
    await page.getByText('药品结果已被全部搜出').waitFor();
    await expectNoSeriousAxe(page, 'drug search');
    await page.getByTestId('drug-w-0121').click();

    // the detail and its description: it takes its height, its own script never runs
    await page.getByText('药品详情').waitFor();
    await visible(page.getByText('处方药', { exact: true })).waitFor();
    await expectNoSeriousAxe(page, 'drug detail');
    await page.getByText('图文详情').click();
    const frameElement = page.getByTestId('drug-description');
    await frameElement.waitFor();
    // The frame's height is a style such as "500px", read here as the number 500. It stays there
    // until the content has been measured, so the poll waits for any other value.
    await expect
      .poll(async () =>
        Number((await frameElement.evaluate((node) => (node as HTMLElement).style.height)).replace('px', '')),
      )
      .not.toBe(500);
    const frame = (await (await frameElement.elementHandle())?.contentFrame()) as Frame;
    await frame.getByText('说明书摘要').waitFor();
    // A missing image counts as width 0, the same as one not yet loaded, so the poll goes on in
    // both cases.
    await expect.poll(() => frame.evaluate(() => document.images[0]?.naturalWidth ?? 0)).toBeGreaterThan(0);
    await frame.getByText('更多').click();
    // The marker is an attribute on the body that the description's own script would set; null
    // means that it did not run, even after the press on the text above.
    expect(await frame.evaluate((marker) => document.body.getAttribute(marker), INJECTED_MARKER)).toBeNull();
    // The press inside the description must not have taken the app's page to another address.
    expect(page.url()).toBe(sandbox.url);

    await visible(page.getByRole('button', { name: '加入常用药', exact: true })).click();
    // The button turning into its opposite is awaited first, so the sandbox is asked only after
    // the app has taken the change as done.
    await visible(page.getByRole('button', { name: '移出常用药', exact: true })).waitFor();
    expect(await usualDrugs()).toContain('w-0121');

    // back in the pharmacy the usual drugs hold it
    await visible(page.getByRole('button', { name: '返回' })).click();
    // The detail was opened from the search, so Back leads there, and the search has to be
    // cancelled to reach the pharmacy.
    await visible(page.getByText('取消', { exact: true })).click();
    await visible(page.getByText('常用药', { exact: true })).click();
    await visible(page.getByTestId('drug-w-0121')).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
