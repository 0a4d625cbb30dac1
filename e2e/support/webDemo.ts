/*
 * Sets up one sandbox and one browser per test file that calls the hook, and opens the demo in
 * fresh contexts. The pages report script errors and policy violations into shared arrays, which
 * are checked and emptied after each test. The returned object is usable as soon as the hook has
 * run, but its sandbox and browser are filled in only by `beforeAll`.
 */
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { DEMO_PATH } from '../../sandbox/demo/pages';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { launchBrowser } from './browser';
import { watchPolicy } from './pageErrors';

/** A sandbox serving the demo with `settings`, and a Chromium; pages fail on errors and policy violations. */
export function useDemo(settings?: Record<string, string>) {
  let sandbox: RunningSandbox;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  const violations: string[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({
      webRoot: inject('webDist'),
      demoRoot: inject('demoDist'),
      demoSettings: settings,
    });
    browser = await launchBrowser();
  });
  // Contexts close before the two checks, so a failed check leaves no page open; `splice(0)`
  // empties the array for the next test.
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
    expect(violations.splice(0), 'Content-Security-Policy violations').toEqual([]);
    expect(errors.splice(0), 'page errors').toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  async function demoPage(
    address = '',
    viewport = { width: 1280, height: 800 },
    init?: () => void,
    options: BrowserContextOptions = {},
  ): Promise<Page> {
    const context = await browser.newContext({ viewport, ...options });
    contexts.push(context);
    // The watcher and the init script go on the context before its page exists, so both cover the
    // first load.
    await watchPolicy(context, (violation) => violations.push(violation));
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(new URL(DEMO_PATH.slice(1) + address, sandbox.url).href);
    return page;
  }

  return {
    // A getter, since a plain property would copy the still undefined variable.
    get sandbox() {
      return sandbox;
    },
    get browser() {
      return browser;
    },
    demoPage,
    watched: async (context: BrowserContext) => {
      contexts.push(context);
      await watchPolicy(context, (violation) => violations.push(violation));
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      return page;
    },
  };
}
