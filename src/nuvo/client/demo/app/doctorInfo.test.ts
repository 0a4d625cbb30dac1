/*
 * Runs the doctor-information load against one sandbox app and checks what reaches the context
 * callback, the store, the event channel, storage and the toast. The ports are installed anew and
 * the sign-in restored before each case. The kept work mode and the reconnect check live in module
 * state that outlasts a case, so cases whose load succeeds clear both before they end.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeed } from '../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from './appEvents';
import { installComponentServices } from './componentServices';
import { __loadDoctorInfo, DOCTOR_INFO_FAILED, takeUnheardDoctorStatus } from './doctorInfo';
import { stopReconnectCheck } from './reconnect';
import { shared } from './shared';
import { storage } from './storage';
import { UPDATE_DOCTOR_INFO, store } from './store';

const seed = createSeed();
let app: SandboxApp;
let ports: MemoryPorts;

beforeAll(async () => {
  app = await startSandboxApp(seed);
  // The failure path of the load calls `componentServices()`, which throws until this has run.
  installComponentServices();
});
afterAll(() => app.close());
beforeEach(async () => {
  ports = installMemoryPorts();
  await app.restoreSignIn();
  // The load starts a check only while `shared.reconnectRY` is null, so none may be running when a
  // case begins.
  stopReconnectCheck();
});

describe('the doctor-information load', () => {
  it('fills the context and the store, hands on the work mode and starts the reconnect check', async () => {
    // The load spreads the reply over the existing profile: `token` must survive while `chattoken`
    // arrives from the server.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId, token: 'kept' }));
    const modes: string[] = [];
    // Subscribing before the load makes the listener count 1, so the mode is emitted and nothing
    // is left for `takeUnheardDoctorStatus`.
    const off = appEvents.on('setDoctorStatus', (mode) => modes.push(mode));
    const setContext = vi.fn();
    await __loadDoctorInfo(false, setContext);
    off();
    expect(setContext).toHaveBeenCalledWith(
      expect.objectContaining({ name: seed.doctor.name, condition: 800 }),
    );
    expect(store.getState().profile).toMatchObject({ token: 'kept', chattoken: seed.doctor.chattoken });
    expect(modes).toEqual(['1']);
    expect(takeUnheardDoctorStatus()).toBeUndefined();
    expect(shared.reconnectRY).not.toBeNull();
    stopReconnectCheck();
  });

  it('after a sign-in closes the notification window and reads the settings switch', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    await storage.setItem('CONFIG', 'ENABLE_LOCAL_PUSH', '0');
    await __loadDoctorInfo(true, () => {});
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('0');
    expect(shared.enableLocalPush).toBe(false);
    // Nobody listened during this load, so its mode was kept; taking it stops it from leaking into
    // a later case.
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });

  it('keeps the work mode for the home screen when none listens yet, and hands it over once', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    await __loadDoctorInfo(false, () => {});
    // The first take returns the kept mode and clears it, so the second finds nothing.
    expect(takeUnheardDoctorStatus()).toBe('1');
    expect(takeUnheardDoctorStatus()).toBeUndefined();
    stopReconnectCheck();
  });

  it.each([
    ['1002', true],
    ['1001', false],
  ])(
    'a refused load for doctor 1002 falls back to a stored record of doctor %s: %s',
    async (storedId, shown) => {
      // the sandbox knows only doctor 1001
      store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1002' }));
      // The ids are compared as strings with the profile's '1002': a stored '1002' reaches the
      // context, a stored '1001' is withheld.
      await storage.setItem('MYINFO', 'MYINFOLIST', JSON.stringify({ identityId: storedId, name: '旧记录' }));
      const setContext = vi.fn();
      await __loadDoctorInfo(false, setContext);
      expect(setContext.mock.calls).toEqual(shown ? [[{ identityId: storedId, name: '旧记录' }]] : []);
      // The toast follows in both rows, whether or not a stored record was shown.
      expect(ports.toast.toasts.map((t) => t.text)).toEqual([DOCTOR_INFO_FAILED]);
    },
  );
});
