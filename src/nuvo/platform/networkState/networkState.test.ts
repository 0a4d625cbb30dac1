/*
 * Checks the browser port against a fake source and the in-memory port directly. The browser tests
 * first change the fake's `onLine` or connection type and then fire the event by hand, because the
 * port reads those fields when an event arrives. The memory test counts the calls of one listener
 * subscribed twice.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NetworkState } from './index';
import { createMemoryNetworkState } from './memory';
import { createWebNetworkState, type BrowserNetworkSource } from './web';

/**
 * The port is handed this same `source` object at each call, so a test can alter it after
 * subscribing.
 */
function fakeBrowser(onLine: boolean, type?: string) {
  const connection = Object.assign(new EventTarget(), { type });
  const events = new EventTarget();
  const source: BrowserNetworkSource = { navigator: { onLine, connection }, events };
  return { source, connection, events };
}

describe('browser network state', () => {
  it.each([
    [true, 'wifi', { isConnected: true, type: 'wifi' }],
    [true, undefined, { isConnected: true, type: null }],
    [false, 'wifi', { isConnected: false, type: 'none' }],
  ])('online %s with connection type %s reads %j', async (onLine, type, expected) => {
    const { source } = fakeBrowser(onLine, type);
    expect(await createWebNetworkState(() => source).fetch()).toEqual(expected);
  });

  it('tells listeners of online, offline and connection changes until they stop listening', () => {
    const { source, connection, events } = fakeBrowser(true, 'wifi');
    const heard: NetworkState[] = [];
    const stop = createWebNetworkState(() => source).addListener((state) => heard.push(state));
    source.navigator.onLine = false;
    events.dispatchEvent(new Event('offline'));
    // The connection type changes here without a `change` event, so the single `online` event has
    // to report cellular on its own: three entries in `heard`, not four.
    source.navigator.onLine = true;
    connection.type = 'cellular';
    events.dispatchEvent(new Event('online'));
    connection.type = 'wifi';
    connection.dispatchEvent(new Event('change'));
    stop();
    events.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([
      { isConnected: false, type: 'none' },
      { isConnected: true, type: 'cellular' },
      { isConnected: true, type: 'wifi' },
    ]);
  });
});

describe('memory network state', () => {
  // The default state is already connected by wifi, so `goOnline` changes nothing. `goOffline`
  // reaches both entries (2 calls); with one stopped, the next change adds a single call (3).
  it('tells each subscription of a change, not of a repeat, and forgets stopped ones', async () => {
    const network = createMemoryNetworkState();
    const listener = vi.fn();
    const stopFirst = network.addListener(listener);
    network.addListener(listener);
    network.goOnline();
    expect(listener).not.toHaveBeenCalled();
    network.goOffline();
    expect(listener).toHaveBeenCalledTimes(2);
    stopFirst();
    expect(network.listenerCount()).toBe(1);
    network.setState({ isConnected: true, type: 'cellular' });
    expect(listener).toHaveBeenCalledTimes(3);
    expect(await network.fetch()).toEqual({ isConnected: true, type: 'cellular' });
  });
});
