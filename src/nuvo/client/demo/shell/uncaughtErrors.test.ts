/*
 * Checks that the installed global handler logs an uncaught error instead of passing it to the
 * default one, which would end the app. A fake of the toolkit's error utilities holds the current
 * handler and lets a test raise errors through it. The fake is either passed in directly or placed
 * on `globalThis`, where the start-up finds it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as displayDefaults from './displayDefaults';
import { setUpApp } from './startup';
import { installUncaughtErrorHandler } from './uncaughtErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;

/** The toolkit's global error utilities: its default handler ends the app. */
function fakeErrorUtils() {
  const endTheApp = vi.fn<Handler>();
  // Starts as the app-ending default, so a handler that was never installed would show up as a
  // call to `endTheApp`.
  let handler: Handler = endTheApp;
  const setGlobalHandler = vi.fn((next: Handler) => (handler = next));
  return {
    setGlobalHandler,
    getGlobalHandler: () => handler,
    endTheApp,
    raise: (error: unknown, isFatal?: boolean) => handler(error, isFatal),
  };
}

afterEach(() => {
  // The global outlives a test, so it is removed here to keep the fake from reaching the next one.
  delete (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  vi.restoreAllMocks();
});

describe('uncaught errors outside rendering', () => {
  it.each<[string, unknown, boolean | undefined, string]>([
    ['a fatal error', new Error('timer callback failed'), true, 'uncaught fatal error:'],
    ['a non-fatal error', new Error('listener failed'), false, 'uncaught error:'],
    ['a thrown text', 'plain text', undefined, 'uncaught error:'],
    ['a thrown nothing', undefined, true, 'uncaught fatal error:'],
  ])('%s is logged once and the app goes on', (_case, error, isFatal, prefix) => {
    const utils = fakeErrorUtils();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    installUncaughtErrorHandler(utils);
    expect(() => utils.raise(error, isFatal)).not.toThrow();
    expect(log.mock.calls).toEqual([[prefix, error]]);
    expect(utils.endTheApp).not.toHaveBeenCalled();
  });

  it("is the app start-up's first step, on the toolkit's own error utilities, once", () => {
    const utils = fakeErrorUtils();
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = utils;
    const order: string[] = [];
    // Replaces the fake's own behaviour: the call is only noted and the handler is not swapped.
    utils.setGlobalHandler.mockImplementation((next) => {
      order.push('error handler');
      return next;
    });
    vi.spyOn(displayDefaults, 'installDisplayDefaults').mockImplementation(() => void order.push('defaults'));
    setUpApp();
    // Returns at once, because the start-up keeps a module-level flag. That flag also means no
    // earlier test in this file may call setUpApp, or `order` would stay empty.
    setUpApp();
    expect(order).toEqual(['error handler', 'defaults']);
  });

  it('leaves the browser its own reporting where the toolkit has no global handler', () => {
    expect(() => installUncaughtErrorHandler(undefined)).not.toThrow();
  });
});
