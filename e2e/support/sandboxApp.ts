import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { FRONT_LOG_CONTROL_PATH, type FrontLogEntry } from '../../sandbox/frontLog';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';
import { launchBrowser } from './browser';
import { watchPolicy } from './pageErrors';
import { signIn, type SignInOptions } from './signIn';

export interface E2eApp {
  readonly sandbox: RunningSandbox;
  /**
   * A page of a fresh browser profile (nothing stored: a first start), with its uncaught errors and
   * policy violations (a violation also fails the test that made the page); a window of 390 × 844
   * unless `options` say otherwise (phone emulation, another size).
   */
  freshPage(options?: BrowserContextOptions): Promise<{ page: Page; errors: string[] }>;
  /** The records the sandbox's front-log service received. */
  frontLog(): Promise<FrontLogEntry[]>;
}

/** A sandbox serving the built app and a Chromium for the file's tests; both end after the file. */
export function useSandboxApp(): E2eApp {
  let sandbox: RunningSandbox | undefined;
  let browser: Browser | undefined;
  const violations: string[] = [];

  beforeAll(async () => {
    sandbox = await startSandbox({ webRoot: inject('webDist') });
    browser = await launchBrowser();
  });

  const pages: Page[] = [];

  afterEach(async (context) => {
    // a failed road says which dialogs stood over its pages, so a run elsewhere can be read without a picture
    const opened = pages.splice(0).filter((page) => !page.isClosed());
    if (context.task.result?.state === 'fail')
      for (const page of opened) console.error(`open dialogs at ${page.url()}:`, await openDialogs(page));
    expect(violations.splice(0), 'Content-Security-Policy violations').toEqual([]);
  });

  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  return {
    get sandbox() {
      if (!sandbox) throw new Error('the sandbox starts before the tests');
      return sandbox;
    },
    async freshPage(options = {}) {
      const context = await browser!.newContext({ viewport: { width: 390, height: 844 }, ...options });
      const errors: string[] = [];
      await watchPolicy(context, (violation) => {
        errors.push(violation);
        violations.push(violation);
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      pages.push(page);
      return { page, errors };
    },
    async frontLog() {
      return (await (await fetch(new URL(FRONT_LOG_CONTROL_PATH, sandbox!.url))).json()) as FrontLogEntry[];
    },
  };
}

/** The texts of the alert dialogs a page shows, topmost last. */
export function openDialogs(page: Page): Promise<string[]> {
  return page
    .evaluate(() =>
      [...document.querySelectorAll('[role=alertdialog]')].map((dialog) =>
        (dialog as HTMLElement).innerText.replace(/\s+/g, ' ').slice(0, 200),
      ),
    )
    .catch((error: unknown) => [`(unreadable: ${error instanceof Error ? error.message : String(error)})`]);
}

export interface SharedPage {
  readonly page: Page;
  readonly errors: string[];
}

/**
 * One signed-in page for the tests that follow (a road in parts, each part going on where the one
 * before it stopped): opened and signed in before them, closed after them. `beforeStart` runs on the
 * page before the app is first loaded (a clock, a watch on the page).
 */
export function useSignedInPage(
  app: E2eApp,
  options: {
    signIn?: SignInOptions;
    beforeStart?: (page: Page) => Promise<void>;
    /** The browser context's options (a permission granted, another size). */
    context?: BrowserContextOptions;
  } = {},
): SharedPage {
  let opened: { page: Page; errors: string[] } | undefined;
  beforeAll(async () => {
    opened = await app.freshPage(options.context);
    await options.beforeStart?.(opened.page);
    await opened.page.goto(app.sandbox.url);
    await signIn(opened.page, options.signIn);
  });
  afterAll(async () => {
    await opened?.page.context().close();
  });
  const current = () => {
    if (!opened) throw new Error('the shared page opens before the tests');
    return opened;
  };
  return {
    get page() {
      return current().page;
    },
    get errors() {
      return current().errors;
    },
  };
}
