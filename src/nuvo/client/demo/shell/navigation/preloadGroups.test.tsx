/*
 * Drives the idle preloader over made-up route tables. The stubbed requestIdleCallback only stores
 * each callback in `idle`, so an idle period passes when a test runs one, and `loaded` records the
 * order of the loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadRouteGroupsWhenIdle, resetPreloadForTests } from './preloadGroups';
import type { RouteTable } from './routeTables';

vi.mock('../../app/framework', () => ({ loadFramework: () => Promise.resolve() }));

const Page = () => null;

let idle: (() => void)[];

beforeEach(() => {
  idle = [];
  // The preloader's started flag lives in its module and outlasts a test; left set, it would make
  // the next call return at once.
  resetPreloadForTests();
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Runs the idle callbacks one at a time, letting each one's load settle. */
async function runIdle(): Promise<void> {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The next idle request is made only after the current load settles, so a turn of the event loop
  // has to pass before `idle` can be trusted to be empty.
  await settle();
  while (idle.length > 0) {
    idle.shift()!();
    await settle();
  }
}

function tables() {
  const loaded: string[] = [];
  const group = (name: string, fails = false) => ({
    screen: {
      preload: vi.fn(async () => {
        loaded.push(name);
        if (fails) throw new Error(`${name} offline`);
      }),
    },
  });
  const first: RouteTable = { Chat: group('chat') as never, Plain: { screen: Page } };
  const second: RouteTable = {
    Pharmacy: group('pharmacy', true) as never,
    Settings: group('settings') as never,
  };
  return { loaded, tables: [first, second] };
}

describe('preloadRouteGroupsWhenIdle', () => {
  it('loads one group per idle period in order, goes on past a failed one, and skips plain screens', async () => {
    const { loaded, tables: all } = tables();
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    preloadRouteGroupsWhenIdle(['Chat', 'Plain', 'Missing', 'Pharmacy', 'Settings'], all);
    expect(loaded).toEqual([]);
    expect(idle).toHaveLength(1);
    idle.shift()!();
    // The name is there without waiting because an async function runs synchronously up to its
    // first await.
    expect(loaded).toEqual(['chat']);
    await runIdle();
    expect(loaded).toEqual(['chat', 'pharmacy', 'settings']);
    expect(logged).toHaveBeenCalledWith('a screen group did not load ahead', 'pharmacy offline');
    logged.mockRestore();
  });

  it('starts once per page, and loads nothing ahead where the browser has no idle callback', async () => {
    const { loaded, tables: all } = tables();
    preloadRouteGroupsWhenIdle(['Chat'], all);
    preloadRouteGroupsWhenIdle(['Chat'], all);
    await runIdle();
    expect(loaded).toEqual(['chat']);

    // With the flag cleared, the absent callback is the only reason left for Settings not to load.
    resetPreloadForTests();
    vi.stubGlobal('requestIdleCallback', undefined);
    preloadRouteGroupsWhenIdle(['Settings'], all);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loaded).toEqual(['chat']);
  });
});
