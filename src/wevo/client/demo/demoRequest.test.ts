/*
 * Checks that a request made before the start-up has ended is held back, and that it then goes out
 * in the session installed meanwhile.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionManager } from '../../../tavro/client/base/session/SessionManager';
import { RequestUtil } from '../../../tavro/client/base/util/RequestUtil';
import { Session } from '../../../tavro/core/session/Session';

describe('demoRequest', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    SessionManager.getInstance().setCurrentSession(undefined);
    vi.resetModules();
  });

  it('waits for the start-up, then sends in the session it installed', async () => {
    // The gate's state lives in its module, so both imports must come from the same module
    // registry for markStarted() to release this request.
    const { demoRequest } = await import('./demoRequest');
    const { markStarted } = await import('./startGate');
    const sessions: (string | null | undefined)[] = [];
    vi.spyOn(RequestUtil, 'simpleRequest').mockImplementation(() => {
      // Records the session at the moment of sending, which is what the order of steps decides.
      sessions.push(SessionManager.getInstance().getCurrentSession()?.getSessionId());
      return Promise.resolve('answer');
    });
    const answer = demoRequest('_BC_GET_OPERATION_DATA', 'in');
    // Gives a request that did not wait the time to show up.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sessions).toEqual([]);
    SessionManager.getInstance().setCurrentSession(new Session('100001'));
    markStarted();
    await expect(answer).resolves.toBe('answer');
    expect(sessions).toEqual(['100001']);
    expect(RequestUtil.simpleRequest).toHaveBeenCalledWith('_BC_GET_OPERATION_DATA', 'in');
  });
});
