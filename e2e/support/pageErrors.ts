import type { Page } from 'playwright-core';

// A road fails on any page error and on any unhandled rejection, which Chromium only prints to its console.

function reportRejections(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    console.error(
      `unhandledrejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
    );
  });
}

/** Collects the page's errors and unhandled rejections from now on (and after every reload). */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /unhandled ?rejection|Uncaught \(in promise\)/i.test(message.text()))
      errors.push(message.text());
  });
  await page.addInitScript(reportRejections);
  return errors;
}
