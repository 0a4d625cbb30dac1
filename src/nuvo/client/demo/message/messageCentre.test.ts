/*
 * Exercises the messages tab's background work against a sandbox app: when the first reload is
 * emitted, how the recommended specialists reach the store, and whether subscriptions end. A
 * listener on the event bus counts reload events, so the timing tests need no list to load. The
 * store, HTTP instance, event bus and receive dispatcher are shared by the tests, which therefore
 * undo their own changes.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { connectIm } from '../../../../../test/imHelpers';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { UPDATE_RECOMMEND_SALES_LIST, store } from '../app/store';
import { resetReceiveDispatcher } from './dispatcher';
import { DISCONNECTED_RELOAD_MS, firstReload, startMessageCentre } from './messageCentre';

const seed = createSeed();

describe('the message centre', () => {
  let app: SandboxApp;
  let reloads: number;
  let stopListening: () => void;

  beforeAll(async () => {
    app = await startSandboxApp(seed);
    app.ports.im.init('test-key');
    app.ports.im.service.registerUser(seed.doctor.contactId, seed.doctor.chattoken);
  });
  afterAll(() => app.close());

  beforeEach(() => {
    reloads = 0;
    stopListening = appEvents.on('reloadConversations', () => (reloads += 1));
  });
  afterEach(() => {
    stopListening();
    vi.useRealTimers();
  });

  it.each<[string, boolean, number]>([
    ['connected: at once', true, 0],
    ['not connected: 1.5 s later', false, DISCONNECTED_RELOAD_MS],
  ])('the first reload comes %s', async (_case, connected, delay) => {
    if (connected) await connectIm(app.ports.im, seed.doctor.chattoken);
    else app.ports.im.disconnect();
    // The clock is faked only after the connection is settled, but before firstReload sets its
    // timer, which would otherwise run in real time.
    vi.useFakeTimers();
    firstReload();
    // For a delay of 1,500 this stops at 1,499 with no reload yet; for 0 it advances by 0, which
    // already fires the immediate timer.
    await vi.advanceTimersByTimeAsync(Math.max(0, delay - 1));
    expect(reloads).toBe(delay === 0 ? 1 : 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reloads).toBe(1);
  });

  it('a first reload cancelled before it is due never comes', async () => {
    app.ports.im.disconnect();
    vi.useFakeTimers();
    const cancel = firstReload();
    // Gives the connection check time to answer, so that cancel meets a timer already set, not
    // just the cancelled flag.
    await vi.advanceTimersByTimeAsync(100);
    cancel();
    await vi.advanceTimersByTimeAsync(DISCONNECTED_RELOAD_MS);
    expect(reloads).toBe(0);
  });

  it("loads the doctor's recommended specialists, and an empty list when that fails", async () => {
    const stop = startMessageCentre();
    try {
      appEvents.emit('reloadRecommendSalesList');
      // The event handler does not hand back its promise, so the store is polled until the list
      // lands.
      await vi.waitFor(() =>
        expect(store.getState().recommendSales).toMatchObject([
          { id: 'rs-1' },
          { id: 'rs-3' },
          { id: 'rs-4' },
        ]),
      );
      // The list is filled by now, so finding it empty afterwards shows that a failed load
      // replaces the old entries.
      const baseURL = httpInstance.defaults.baseURL;
      httpInstance.defaults.baseURL = 'http://127.0.0.1:1';
      try {
        appEvents.emit('reloadRecommendSalesList');
        await vi.waitFor(() => expect(store.getState().recommendSales).toEqual([]));
      } finally {
        httpInstance.defaults.baseURL = baseURL;
      }
    } finally {
      stop();
      // stop ends the subscriptions but leaves the receive dispatcher installed, so it is reset
      // separately.
      resetReceiveDispatcher();
      store.dispatch(UPDATE_RECOMMEND_SALES_LIST([]));
    }
  });

  it('ends its reload subscription when the tab goes', () => {
    // The counting listener from beforeEach is already included, hence a comparison with this
    // figure and not with zero.
    const before = appEvents.listenerCount('reloadConversations');
    const stop = startMessageCentre();
    expect(appEvents.listenerCount('reloadConversations')).toBe(before + 1);
    stop();
    expect(appEvents.listenerCount('reloadConversations')).toBe(before);
    resetReceiveDispatcher();
  });
});
