/*
 * Runs the doctor-information load against a sandbox server and in-memory ports, then reads its
 * effects from the store, the context callback, storage, the shared values and the recorded
 * toasts, alerts and notifications. Most tests first dispatch an `identityId`, since the load
 * works for the doctor in the profile. They finish by taking the unheard work mode and stopping
 * the reconnect check, because both outlive a single test. Spies and interceptors hold or alter
 * single requests where the order of replies matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeed } from '../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { appEvents } from '../app/events/appEvents';
import { installComponentServices } from '../app/events/componentServices';
import {
  __detectAuthPassed,
  __loadDoctorInfo,
  AUTH_NOTIFICATION,
  DOCTOR_INFO_FAILED,
  DOCTOR_INFO_PATH,
  SCREENSHOT_KEYWORDS,
} from './doctorInfo';
import { CHAT_PATHS } from '../chat/api';
import { resetDeletionRestore } from '../chat/deletions';
import { takeUnheardDoctorStatus } from '../app/session/doctorStatus';
import { api } from '../app/http';
import { httpInstance } from '../app/http/instance';
import { LOADER_PATHS } from '../app/data/loaders';
import { LOADING_TEXT } from '../app/lists/listHelpers';
import { LoadingView } from '../app/lists/LoadingView';
import { loadDoctorInfo } from './startupHooks';
import { stopReconnectCheck } from '../app/session/reconnect';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';

const seed = createSeed();
let app: SandboxApp;
let ports: MemoryPorts;

beforeAll(async () => {
  app = await startSandboxApp(seed);
  installComponentServices();
});
afterAll(() => app.close());
// `ports` is replaced before each test, so read it inside a test; while the tables are being built
// it is still undefined.
beforeEach(async () => {
  ports = installMemoryPorts();
  await app.restoreSignIn();
  stopReconnectCheck();
});

describe('the doctor-information load', () => {
  it('fills the context and the store, hands on the work mode and starts the reconnect check', async () => {
    // The token is put in beforehand to show that the load merges into the profile: the reply's
    // fields arrive and "kept" survives.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId, token: 'kept' }));
    const modes: string[] = [];
    // With this listener in place the mode is delivered at once, which is why nothing is left to
    // take as unheard further down.
    const off = appEvents.on('setDoctorStatus', (mode) => modes.push(mode));
    const setContext = vi.fn();
    await __loadDoctorInfo(false, setContext);
    off();
    expect(setContext).toHaveBeenCalledWith(
      expect.objectContaining({ name: seed.doctor.name, condition: 800 }),
    );
    // the IM token is the sign-in's own, not a seeded one
    expect(store.getState().profile).toMatchObject({ token: 'kept', chattoken: expect.any(String) });
    // Needed beside the match above, which accepts any string and so would pass with the seeded
    // token too.
    expect(store.getState().profile.chattoken).not.toBe(seed.doctor.chattoken);
    expect(modes).toEqual(['1']);
    expect(takeUnheardDoctorStatus()).toBeUndefined();
    expect(shared.reconnectRY).not.toBeNull();
    stopReconnectCheck();
  });

  it.each([
    ['a start from a stored token takes the stored sign-in phone', {}, '13800138000'],
    ['a signed-in profile keeps its own phone', { loginphone: '13900139000' }, '13900139000'],
  ])('%s', async (_case, profile, phone) => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId, ...profile }));
    await storage.setItem(
      'LOGININFO',
      'MYLOGININFO',
      JSON.stringify({ identityId: seed.doctor.identityId, loginphone: '13800138000' }),
    );
    // The cleanup sits in `finally` so that a failed expectation does not leave the stored phone
    // behind for later tests.
    try {
      await __loadDoctorInfo(false, () => {});
      expect(store.getState().profile.loginphone).toBe(phone);
    } finally {
      await storage.setItem('LOGININFO', 'MYLOGININFO', null);
      takeUnheardDoctorStatus();
      stopReconnectCheck();
    }
  });

  it('after a sign-in closes the notification window and reads the settings switch', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    await storage.setItem('CONFIG', 'ENABLE_LOCAL_PUSH', '0');
    await __loadDoctorInfo(true, () => {});
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('0');
    expect(shared.enableLocalPush).toBe(false);
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });

  // Of these stored values only "0" switches local push off; with nothing stored it is on.
  it.each([
    ['0', false],
    ['1', true],
    [null, true],
  ])('a load without sign-in (a start from a stored token) reads the switch %j: %s', async (stored, on) => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    // Cleared first, so the value read afterwards must have been set by this load and not by an
    // earlier test.
    shared.enableLocalPush = undefined;
    await storage.setItem('CONFIG', 'ENABLE_LOCAL_PUSH', stored);
    await __loadDoctorInfo(false, () => {});
    expect(shared.enableLocalPush).toBe(on);
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });

  // No listener is registered here, so the mode is held back; taking it also clears it, and the
  // second take finds nothing.
  it('keeps the work mode for the home screen when none listens yet, and hands it over once', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    await __loadDoctorInfo(false, () => {});
    expect(takeUnheardDoctorStatus()).toBe('1');
    expect(takeUnheardDoctorStatus()).toBeUndefined();
    stopReconnectCheck();
  });

  // The stored record stands in for the refused reply only if it belongs to the same doctor: 1002
  // matches and is shown, 1001 is not. The failure toast appears either way.
  it.each([
    ['1002', true],
    ['1001', false],
  ])(
    'a refused load for doctor 1002 falls back to a stored record of doctor %s: %s',
    async (storedId, shown) => {
      // the sandbox knows only doctor 1001
      store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1002' }));
      await storage.setItem('MYINFO', 'MYINFOLIST', JSON.stringify({ identityId: storedId, name: '旧记录' }));
      const setContext = vi.fn();
      await __loadDoctorInfo(false, setContext);
      // Comparing the whole list of calls also proves the count: exactly one call with the stored
      // record, or none.
      expect(setContext.mock.calls).toEqual(shown ? [[{ identityId: storedId, name: '旧记录' }]] : []);
      expect(ports.toast.toasts.map((t) => t.text)).toEqual([DOCTOR_INFO_FAILED]);
    },
  );
});

describe('after a sign-in', () => {
  // Gives work that goes on after the load's promise 20 ms of real time. Under fake timers this
  // would hang unless the clock were advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  // The check is skipped in just one of these cases, when a record is already stored and `pushper`
  // is false; either condition alone brings it on.
  it.each([
    ['nothing stored yet, pushper false', false, null, true],
    ['a stored record, pushper true', true, '{}', true],
    ['a stored record, pushper false', false, '{}', false],
  ])('checks the notification permission with %s: %s', async (_what, pushper, stored, checked) => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    // Notifications are refused so that the check leaves a visible trace, the open alert read at
    // the end.
    ports.permissions.setNotifications(false);
    await storage.setItem('MYINFO', 'MYINFOLIST', stored);
    const realGet = api.get;
    // the seed doctor as the server would send them with the flag set or not
    const spy = vi.spyOn(api, 'get').mockImplementationOnce(async (url, params) => {
      const reply = await realGet(url, params);
      return {
        ...reply,
        data: { ...reply.data, data: { ...(reply.data?.data as object), pushper } },
      } as never;
    });
    await __loadDoctorInfo(true, () => {});
    spy.mockRestore();
    await settle();
    expect(ports.toast.openAlert !== undefined).toBe(checked);
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });

  it('loads under the overlay and hides it when the load ends', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    const shown = vi.spyOn(LoadingView, 'loading');
    const hidden = vi.spyOn(LoadingView, 'hide');
    const setContext = vi.fn();
    // This call is not awaited, so the end of the load is seen through the hidden overlay. Leaving
    // the second argument undefined shows the overlay, while false suppresses it.
    loadDoctorInfo(true, undefined, setContext);
    expect(shown).toHaveBeenCalledWith(LOADING_TEXT, 30000);
    await vi.waitFor(() => expect(hidden).toHaveBeenCalled());
    expect(setContext).toHaveBeenCalled();
    // Forgets the first load's call, or the check that the second shows no overlay would fail.
    shown.mockClear();
    loadDoctorInfo(true, false, () => {});
    expect(shown).not.toHaveBeenCalled();
    await settle();
    vi.restoreAllMocks();
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });

  it('keeps the overlay until the black list and the address book have loaded', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    let release: () => void = () => {};
    // Keeps the address-book request waiting until `release` is called, which fixes the moment at
    // which the overlay may go.
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked: string[] = [];
    const interceptor = httpInstance.interceptors.request.use(async (config) => {
      // Recorded before the wait, so the test can see that the held request was asked for while it
      // is still pending.
      asked.push(config.url ?? '');
      if (config.url?.includes(LOADER_PATHS.patientSortList)) await held;
      return config;
    });
    const hidden = vi.spyOn(LoadingView, 'hide');
    const setContext = vi.fn();
    try {
      loadDoctorInfo(true, undefined, setContext);
      await vi.waitFor(() =>
        expect(asked.some((url) => url.includes(LOADER_PATHS.patientSortList))).toBe(true),
      );
      expect(setContext).toHaveBeenCalledWith(expect.objectContaining({ name: seed.doctor.name }));
      expect(asked.some((url) => url.includes(LOADER_PATHS.patientList))).toBe(true);
      // Leaves time for an overlay hidden too early to show up; checked at once, the expectation
      // would prove little.
      await settle();
      expect(hidden).not.toHaveBeenCalled();
      release();
      await vi.waitFor(() => expect(hidden).toHaveBeenCalled());
    } finally {
      // Repeated for the case where an expectation failed before the first release; resolving a
      // promise again does nothing.
      release();
      httpInstance.interceptors.request.eject(interceptor);
      await settle();
      vi.restoreAllMocks();
      takeUnheardDoctorStatus();
      stopReconnectCheck();
    }
  });

  it.each([
    ['a good load asks for them once it is done', seed.doctor.identityId, true],
    ['a refused load never asks', '1002', false],
  ])('deletion records: %s', async (_case, identityId, asks) => {
    resetDeletionRestore();
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId, contactid: seed.doctor.contactId }));
    const asked: string[] = [];
    const interceptor = httpInstance.interceptors.request.use((config) => {
      asked.push(config.url ?? '');
      return config;
    });
    try {
      await __loadDoctorInfo(true, () => {});
      await settle();
      const order = asked.filter(
        (url) => url.includes(DOCTOR_INFO_PATH) || url.includes(CHAT_PATHS.deletionRecords),
      );
      // Full equality fixes the order and also that each request goes out once; the refused load
      // stops after the information request.
      expect(order).toEqual(asks ? [DOCTOR_INFO_PATH, CHAT_PATHS.deletionRecords] : [DOCTOR_INFO_PATH]);
      if (asks) {
        // after the lists the overlay waits for, never beside the information's own request
        const lists = asked.findIndex((url) => url.includes(LOADER_PATHS.patientSortList));
        expect(asked.findIndex((url) => url.includes(CHAT_PATHS.deletionRecords))).toBeGreaterThan(lists);
      }
    } finally {
      httpInstance.interceptors.request.eject(interceptor);
      takeUnheardDoctorStatus();
      stopReconnectCheck();
    }
  });

  it('a certified doctor: the screenshot watch keeps the last screenshot', async () => {
    __detectAuthPassed(1);
    // `toBe` asks for the very same keywords object, not one with equal contents.
    expect(ports.screenCapture.watching).toBe(SCREENSHOT_KEYWORDS);
    ports.screenCapture.capture('file:///shot.png');
    expect(shared.image).toBe('file:///shot.png');
    expect(shared.imgTimeOut).toBeGreaterThan(0);
    expect(ports.localNotifications.posted).toEqual([]);
  });

  it('a doctor not certified: the notice, then the prompt 2 s later, no screenshot watch', async () => {
    // Faked before the call, because the prompt's timer is created inside it and would otherwise
    // run on the real clock.
    vi.useFakeTimers();
    const prompts = vi.fn();
    const off = appEvents.on('isAuthShow', prompts);
    __detectAuthPassed(0);
    expect(ports.localNotifications.posted).toEqual([
      { ...AUTH_NOTIFICATION, number: 0, repeatType: 'time' },
    ]);
    // Stops 1 ms short of the delay and then takes the last step, so both an early and a late
    // prompt fail.
    vi.advanceTimersByTime(1999);
    expect(prompts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(prompts).toHaveBeenCalledTimes(1);
    expect(ports.screenCapture.watching).toBeNull();
    off();
    vi.useRealTimers();
  });
});

describe('overlapping loads', () => {
  it('the newest wins: a slower earlier reply shows nothing, yet runs the sign-in steps', async () => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
    let releaseOld: (() => void) | undefined;
    const reply = (name: string) => ({
      status: 200,
      data: { code: '100', msg: '', data: { identityId: seed.doctor.identityId, name } },
    });
    // The two replies are handed out in call order: the first `get` stays open until `releaseOld`
    // runs, the second answers at once.
    const spy = vi
      .spyOn(api, 'get')
      .mockImplementationOnce(
        () => new Promise((resolve) => (releaseOld = () => resolve(reply('旧医院') as never))),
      )
      .mockImplementationOnce(() => Promise.resolve(reply('新医院') as never));
    const setContext = vi.fn();
    // Set to "1" so that the "0" at the end can be credited to the older load, the only one here
    // started as a sign-in.
    await storage.setItem('OPENAPP', 'ISOPENAPP', '1');
    const older = __loadDoctorInfo(true, setContext);
    // Waits until the older load has taken the held reply; otherwise the newer one might take it
    // and the roles would be swapped.
    await vi.waitFor(() => expect(releaseOld).toBeDefined());
    await __loadDoctorInfo(false, setContext);
    releaseOld!();
    await older;
    spy.mockRestore();
    // The older name must appear in none of the three places, context, store or stored record,
    // although its reply came last.
    expect(setContext.mock.calls.map(([info]) => (info as { name: string }).name)).toEqual(['新医院']);
    expect(store.getState().profile.name).toBe('新医院');
    expect(JSON.parse((await storage.getItem('MYINFO', 'MYINFOLIST')) ?? '{}').name).toBe('新医院');
    expect(await storage.getItem('OPENAPP', 'ISOPENAPP')).toBe('0');
    takeUnheardDoctorStatus();
    stopReconnectCheck();
  });
});
