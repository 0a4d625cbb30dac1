/*
 * Calls the installed handler by hand to show that an uncaught error ends as a console line, and
 * that installing with no handler host does not throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { installUncaughtErrorHandler } from './uncaughtErrors';

describe('installUncaughtErrorHandler', () => {
  it('makes an uncaught error a logged line instead of the end of the app', () => {
    let handler: ((error: unknown, isFatal?: boolean) => void) | undefined;
    // The fake host only keeps what it is given; `handler!` below relies on the install setting it
    // synchronously.
    installUncaughtErrorHandler({ setGlobalHandler: (next) => (handler = next) });
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('timer callback failed');
    expect(() => handler!(error, true)).not.toThrow();
    expect(log).toHaveBeenCalledWith('uncaught fatal error:', error);
    log.mockRestore();
  });

  it('leaves the browser its own reporting where the toolkit has no global handler', () => {
    expect(() => installUncaughtErrorHandler(undefined)).not.toThrow();
  });
});
