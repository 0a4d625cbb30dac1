/*
 * Checks on a fake clock that starting the window stores "0" at once and "1" exactly when the
 * quiet period ends, and that the stored switch becomes a boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { QUIET_PERIOD_MS, startLocalPushWindow } from './localPushWindow';

describe('startLocalPushWindow', () => {
  useMemoryPorts();
  beforeEach(() => {
    vi.useFakeTimers();
    shared.enableLocalPush = undefined;
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, string | null, boolean]>([
    ['nothing stored counts as on', null, true],
    ['"1" is on', '1', true],
    ['"0" is off', '0', false],
  ])('%s', async (_case, stored, enabled) => {
    await storage.setItem('CONFIG', 'ENABLE_LOCAL_PUSH', stored);
    // Starting from an open window makes the "0" read below proof that the call closed it.
    await storage.setItem('OPENAPP', 'ISOPENAPP', '1');
    await startLocalPushWindow();
    expect(shared.enableLocalPush).toBe(enabled);
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('0');
    // At 4,999 ms the window is still closed; the one further millisecond reaches 5,000 and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(QUIET_PERIOD_MS - 1);
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('0');
    await vi.advanceTimersByTimeAsync(1);
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('1');
  });
});
