/*
 * Runs the work-mode module against a sandbox server, in-memory ports and a mocked front-log
 * client, then compares what each of them holds afterwards. A mode change goes to the server
 * first, then to the view, the stored `RONGYUN`/`RECONNECT` flag and the messaging client, and the
 * cases look at several of these stops at once. Connecting and logging are not awaited by the
 * module, so the cases poll or pause before judging them. The later groups cover the pure flag and
 * network rules, the race between an automatic reconnection and an offline choice, and the
 * sign-out after a sign-in elsewhere.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { createSeed } from '../../../../../sandbox/seed';
import { HOME_CONTROL_PREFIX, HOME_SERVICE_PATHS } from '../../../../../sandbox/home/module';
import { connectIm } from '../../../../../test/imHelpers';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { ConnectionStatus } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { frontLogClient } from '../app/frontLog';
import { checkAndReconnectOnce, chooseImMode } from '../app/session/reconnect';
import { reconnectWhenOnline } from '../message/conversationList';
import { storage } from '../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import {
  KICK_TEXT,
  KICK_TITLE,
  MODE_FAILED_TEXT,
  mountFlag,
  networkChange,
  reconnectAllowed,
  reconnectOnNetworkReturn,
  registerConnectionListener,
  toggleOnlineState,
} from './workMode';
// loaded before the cases: a front-log post waits for it only the first time
import '../app/frontLogMask';

const seed = createSeed();
const DOCTOR = seed.doctor;
let app: SandboxApp;
let ports: MemoryPorts;
let frontLog: MockAdapter;

/**
 * The mock adapter keeps the posted requests in order, and each body is JSON text, so this yields
 * the logged operations in the order they were sent.
 */
const operations = () =>
  frontLog.history.post.map(
    (request) => (JSON.parse(request.data as string) as { operation: string }).operation,
  );

const status = () => ports.im.getConnectionStatus();
/**
 * A real 30 ms pause for work that nobody awaits: front-log posts, a connection under way, and the
 * nested zero-delay timers of the kick handler. Checks that something did not happen need it,
 * because they would otherwise pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

function view() {
  return { setOnlineState: vi.fn<(online: boolean) => void>(), closePanel: vi.fn<() => void>() };
}

// One server serves the whole file, while ports, sign-in, profile and log adapter are set up again
// before each case.
beforeAll(async () => {
  app = await startSandboxApp(seed);
});
afterAll(() => app.close());

beforeEach(async () => {
  ports = installMemoryPorts();
  await app.restoreSignIn();
  ports.im.service.registerUser(DOCTOR.contactId, DOCTOR.chattoken);
  ports.im.init('app-key');
  // `imToken` reads `chattoken` from this profile; without it, going online would store the flag
  // but never call `connect`.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: DOCTOR.identityId, chattoken: DOCTOR.chattoken }));
  frontLog = new MockAdapter(frontLogClient);
  frontLog.onPost().reply(200, { code: '100' });
  // each case starts from a signed-in doctor who chose no mode yet
  chooseImMode(true);
});
afterEach(() => {
  frontLog.restore();
  vi.restoreAllMocks();
});

/**
 * Asks the sandbox's control route directly with `fetch`, so the answer is the server's own record
 * of the mode and not something the client remembers.
 */
const workMode = async () =>
  (
    (await (await fetch(new URL(`${HOME_CONTROL_PREFIX}/work-mode`, app.sandbox.url))).json()) as {
      data: { online: number; changes: string[] };
    }
  ).data;

describe('applying a work mode', () => {
  it('online: the server holds "1", the flag is "1" and the client connects', async () => {
    const shown = view();
    await toggleOnlineState('1', shown);
    // `toggleOnlineState` resolves once `connect` has been called, not once it has succeeded, so
    // the status has to be polled.
    await vi.waitFor(async () => expect(await status()).toBe(ConnectionStatus.CONNECTED));
    expect(shown.setOnlineState).toHaveBeenCalledWith(true);
    expect(shown.closePanel).toHaveBeenCalled();
    expect((await workMode()).online).toBe(1);
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('1');
    expect(await status()).toBe(ConnectionStatus.CONNECTED);
    expect(operations()).toContain('用户链接融云成功');
  });

  it('offline: the client disconnects, the flag is "0" and the choice is recorded; repeating it repeats all', async () => {
    await toggleOnlineState('1', view());
    await vi.waitFor(async () => expect(await status()).toBe(ConnectionStatus.CONNECTED));
    const shown = view();
    await toggleOnlineState('0', shown);
    // `applyMode` does not compare the new mode with the current one. The second "0" is therefore
    // posted, shown, stored and logged again, which gives two view calls and two log records
    // below.
    await toggleOnlineState('0', shown);
    expect(shown.setOnlineState.mock.calls).toEqual([[false], [false]]);
    expect(await status()).not.toBe(ConnectionStatus.CONNECTED);
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('0');
    await settle();
    expect(operations().filter((op) => op === '用户设置为离线，断开融云链接，并停止重连')).toHaveLength(2);
    expect((await workMode()).online).toBe(0);
  });

  it('online without an IM token sets the mode and the flag but does not connect', async () => {
    // The case relies on this profile, which has no `chattoken`, taking the place of the one from
    // `beforeEach`. `imToken` then gives undefined and `applyMode` ends after storing "1".
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: DOCTOR.identityId }));
    const connect = vi.spyOn(ports.im, 'connect');
    await toggleOnlineState('1', view());
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('1');
    expect(connect).not.toHaveBeenCalled();
  });

  it('a refused change shows the toast, closes the panel and keeps mode, flag and connection', async () => {
    await toggleOnlineState('1', view());
    await vi.waitFor(async () => expect(await status()).toBe(ConnectionStatus.CONNECTED));
    // The refusal makes `setOnlineStatus` reject, and `applyMode` returns from its catch before it
    // reaches the view's state, the flag or the client. The "1" and the connection from the first
    // change must therefore survive.
    await app.post(`${HOME_CONTROL_PREFIX}/fail`, { path: HOME_SERVICE_PATHS.setDoctorOnline });
    const shown = view();
    await toggleOnlineState('0', shown);
    expect(shown.setOnlineState).not.toHaveBeenCalled();
    expect(shown.closePanel).toHaveBeenCalled();
    expect(ports.toast.toasts.map((t) => t.text)).toEqual([MODE_FAILED_TEXT]);
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('1');
    expect(await status()).toBe(ConnectionStatus.CONNECTED);
  });

  it('runs changes one at a time, in the order asked, so the last asked wins', async () => {
    const order: boolean[] = [];
    const shown = { setOnlineState: (online: boolean) => order.push(online), closePanel: () => {} };
    // The three calls are made without awaiting between them, so just the module's queue can keep
    // them in order.
    const changes = [
      toggleOnlineState('0', shown),
      toggleOnlineState('1', shown),
      toggleOnlineState('0', shown),
    ];
    await Promise.all(changes);
    expect(order).toEqual([false, true, false]);
    // Other cases post modes to the same server, so only the last three entries are compared.
    expect((await workMode()).changes.slice(-3)).toEqual(['0', '1', '0']);
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('0');
    // The "1" in the middle starts a connection that may still be under way when the last "0"
    // disconnects; the pause gives a late success time to show itself.
    await settle();
    expect(await status()).not.toBe(ConnectionStatus.CONNECTED);
  });
});

describe('an automatic reconnection that read the flag "1" just before the doctor chose offline', () => {
  // Each of the three functions reads the flag from storage before it connects, and that gap
  // between reading and connecting is what this case stretches.
  it.each([
    ['the 60-second check', checkAndReconnectOnce],
    ['the tries before a chat reads or sends', reconnectWhenOnline],
    ['the network watch', reconnectOnNetworkReturn],
  ])('%s lands after the disconnect and keeps it', async (_name, reconnect) => {
    await connectIm(ports.im, DOCTOR.chattoken);
    await storage.setItem('RONGYUN', 'RECONNECT', '1');
    let release!: () => void;
    // Taken before the spy is installed, so the delayed answer still comes from the real storage.
    const read = storage.getItem.bind(storage);
    // the read answers what was stored when it began, but only once the choice has landed
    vi.spyOn(storage, 'getItem').mockImplementationOnce((...key) => {
      // The read starts at once and so picks up "1"; just its delivery is held back until
      // `release` is called.
      const stored = read(...key);
      return new Promise((resolve) => (release = () => resolve(stored)));
    });
    // Not awaited, because it hangs on the held read until `release`; awaiting it here would block
    // the case for good. `release` is assigned when the reconnection calls `getItem`, which has to
    // happen before the line that calls it.
    const running = reconnect();
    await toggleOnlineState('0', view());
    // The reconnection now sees the outdated "1", which `reconnectAllowed` accepts. In the network
    // watch, `automaticConnectAllowed` is what still stops it, since `setIMOffline` called
    // `chooseImMode(false)` before disconnecting.
    release();
    await running;
    await settle();
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('0');
    // Stricter than "not connected": any other status fails the case too.
    expect(await status()).toBe(ConnectionStatus.DISCONNECTED);
  });
});

describe('the reconnect flag', () => {
  // The last row is the text "undefined", not a missing value. Any text other than "" and "1"
  // counts as offline, which is why `mountFlag` returns null for a missing `online` and does not
  // turn it into text.
  it.each([
    [null, true],
    ['', true],
    ['1', true],
    ['0', false],
    ['undefined', false],
  ])('%j allows reconnecting: %s', (flag, allowed) => {
    expect(reconnectAllowed(flag)).toBe(allowed);
  });

  // Zero is a real value and becomes "0"; null as the result means that nothing is to be written
  // and the stored flag stays.
  it.each([
    [1, '1'],
    [0, '0'],
    [undefined, null],
    [null, null],
  ])('a profile with online %j writes %j at mount', (online, flag) => {
    expect(mountFlag(online)).toBe(flag);
  });

  // Only a change between two readings counts, so a network that stays away or stays present
  // triggers nothing.
  it.each([
    [true, true, null],
    [false, false, null],
    [true, false, 'lost'],
    [false, true, 'returned'],
  ])('network %s then %s is %s', (before, now, change) => {
    expect(networkChange(before, now)).toBe(change);
  });

  it.each([
    [null, true],
    ['1', true],
    ['0', false],
  ])('a returning network with the flag %j reconnects: %s', async (flag, connects) => {
    await storage.setItem('RONGYUN', 'RECONNECT', flag);
    // Resolves without waiting for the connection it may start, hence the pause before the status
    // is read.
    await reconnectOnNetworkReturn();
    await settle();
    expect((await status()) === ConnectionStatus.CONNECTED).toBe(connects);
  });
});

describe('a sign-in on another device', () => {
  it('signs out, then tells the doctor; the listener is registered once per client', async () => {
    const logout = vi.fn();
    const off = appEvents.on('logout', logout);
    registerConnectionListener();
    // The second call finds the client in the module's `WeakSet` and returns. A second
    // subscription would emit `logout` twice for one kick.
    registerConnectionListener();
    expect(await connectIm(ports.im, DOCTOR.chattoken)).toEqual({ success: DOCTOR.contactId });
    ports.im.service.kick(DOCTOR.contactId);
    // The alert comes last; a second sign-out would come in the pause after it.
    await vi.waitFor(() => expect(ports.toast.alerts).toHaveLength(1));
    await settle();
    off();
    // Exactly one call, made without arguments.
    expect(logout.mock.calls).toEqual([[]]);
    expect(ports.toast.alerts).toEqual([
      expect.objectContaining({ title: KICK_TITLE, message: KICK_TEXT, buttons: ['好的'] }),
    ]);
  });

  it('ignores the other status changes', async () => {
    const logout = vi.fn();
    const off = appEvents.on('logout', logout);
    registerConnectionListener();
    await connectIm(ports.im, DOCTOR.chattoken);
    ports.im.service.dropConnections(DOCTOR.contactId);
    ports.im.disconnect(false);
    // A sign-out would be emitted from a zero-delay timer, so checking at once would miss it.
    await settle();
    off();
    expect(logout).not.toHaveBeenCalled();
  });
});
