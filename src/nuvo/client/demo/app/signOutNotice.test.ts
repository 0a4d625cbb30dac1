/*
 * Checks how long a sign-out notice stays, on a fake clock, depending on when the sign-in form
 * appears. The notice and the form flag are module state, so the teardown resets the flag and runs
 * pending timers before the real clock returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { SIGN_OUT_NOTICE_LIMIT_MS, showSignOutNotice, signInFormShown } from './signOutNotice';

let ports: MemoryPorts;

beforeEach(() => {
  vi.useFakeTimers();
  ports = installMemoryPorts();
});
afterEach(() => {
  signInFormShown(false);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  resetPorts();
});

describe('the sign-out notice', () => {
  // With the form at 300 ms, 1500 - 300 = 1200 ms remain, so the notice closes at 1500. At 2500 ms
  // its time is already used up and it closes at once.
  it.each([
    ['shown on the sign-in form already: its own time', 0, 1500],
    ['the form shows before the notice had its time: still its time', 300, 1500],
    ['the form shows later: until the form', 2500, 2500],
    ['no form follows: at the latest after the limit', undefined, SIGN_OUT_NOTICE_LIMIT_MS],
  ])('%s', (_case, formAt, goneAt) => {
    signInFormShown(formAt === 0);
    showSignOutNotice('身份验证已过期，请重新登录');
    let now = 0;
    // moves the clock to `ms`, the sign-in form showing on its way
    const to = (ms: number) => {
      if (formAt && now < formAt && formAt <= ms) {
        vi.advanceTimersByTime(formAt - now);
        now = formAt;
        signInFormShown(true);
      }
      vi.advanceTimersByTime(ms - now);
      now = ms;
    };
    // One millisecond before the end, so the later step to `goneAt` pins the exact moment.
    to(goneAt - 1);
    // a screen's own failure toast meanwhile is kept off
    ports.toast.show('获取失败，请重试！', 1000);
    expect(ports.toast.shownToast).toBe('身份验证已过期，请重新登录');
    to(goneAt);
    expect(ports.toast.shownToast).toBeUndefined();
  });
});
