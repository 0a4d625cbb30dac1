import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

describe('browser target', () => {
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

  it('renders the root view of qvkt_doctor', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(sandbox.url);
    await page.getByTestId('app-root').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await page.close();
  });
});
