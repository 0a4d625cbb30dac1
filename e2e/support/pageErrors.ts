import type { BrowserContext, Page } from 'playwright-core';

// A road fails on any page error, on any unhandled rejection (which Chromium only prints to its console)
// and on any breach of the page's Content-Security-Policy.

function reportRejections(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    console.error(
      `unhandledrejection: ${reason instanceof Error ? (reason.stack ?? reason.message) : String(reason)}`,
    );
  });
}

function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
    console.error(
      `securitypolicyviolation: ${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${where}`,
    );
  });
}

// the listener's line, and Chromium's own (frames of another document print only that)
const VIOLATION = /^securitypolicyviolation:|violates the following Content Security Policy/;

/**
 * Hands every policy violation of the context's pages and frames, tabs they open included, to `report`
 * from now on.
 */
export async function watchPolicy(
  context: BrowserContext,
  report: (violation: string) => void,
): Promise<void> {
  context.on('console', (message) => {
    if (message.type() === 'error' && VIOLATION.test(message.text())) report(message.text());
  });
  await context.addInitScript(reportViolations);
}

/** Collects the page's errors, unhandled rejections and policy violations from now on (and after every reload). */
export async function watchErrors(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /unhandled ?rejection|Uncaught \(in promise\)/i.test(message.text()))
      errors.push(message.text());
  });
  await page.addInitScript(reportRejections);
  await watchPolicy(page.context(), (violation) => errors.push(violation));
  return errors;
}
