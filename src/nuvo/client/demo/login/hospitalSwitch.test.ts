/*
 * Runs the drawer's hospital list and the hospital switch against a real sandbox server, with
 * in-memory storage and toasts. One server serves the whole run, while ports, sign-in, switch lock
 * and event log are renewed before each test. The switch tests first have a code sent to the
 * seed's phone, call `login`, and then compare storage, store, token, toasts and events with what
 * was there before.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SANDBOX_SMS_CODE } from '../../../../../sandbox/login/seed';
import { createSeed } from '../../../../../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { sendSandboxCode } from '../../../../../test/sandboxSignIn';
import { appEvents, type AppEventMap } from '../app/events/appEvents';
import { installComponentServices } from '../app/events/componentServices';
import { isMarked, loadAppList, login, resetSwitchForTests, type SwitchRequest } from './hospitalSwitch';
import { readSignInToken } from '../app/signInToken';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';

const seed = createSeed();
const PHONE = seed.accounts[0]!.loginphone;
let app: SandboxApp;
let ports: MemoryPorts;
let heard: string[];
let offs: (() => void)[];

/**
 * Listed in the order in which `login` emits them, because the switch test compares the heard
 * names with this array as a whole. The last two are emitted only when `refreshHospitals` is true.
 */
const EVENTS: (keyof AppEventMap)[] = [
  'reloadDoctorInfo',
  'reloadDoctorPageHome',
  'refreshPatientList',
  'refreshPerson',
  'reloadAppBaseInfo',
  'reloadConversations',
  'reloadSystemConversationList',
];

beforeAll(async () => {
  app = await startSandboxApp(seed);
});
afterAll(() => app.close());
beforeEach(async () => {
  ports = installMemoryPorts();
  installComponentServices();
  await app.restoreSignIn();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
  // The lock is a module variable, so a switch left unfinished by one test would make the next
  // `login` answer false.
  resetSwitchForTests();
  heard = [];
  offs = EVENTS.map((name) => appEvents.on(name, () => heard.push(name)));
});
// The listeners push to whatever array `heard` holds at that moment, so leftover ones would add
// duplicate names to the next test's log.
afterEach(() => {
  for (const off of offs) off();
});

const request = (details: Partial<SwitchRequest>): SwitchRequest => ({
  appid: 'app-east',
  phone: PHONE,
  smscode: SANDBOX_SMS_CODE,
  refreshHospitals: true,
  replaceWithTab: vi.fn(),
  ...details,
});
const toasts = () => ports.toast.toasts.map((t) => t.text);
const hospitalKeys = async () => [
  await storage.getItem('GLOBAL', 'APPID'),
  await storage.getItem('GLOBAL', 'ISDEFAULT'),
];
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the drawer list', () => {
  it('loads the hospitals with the current one marked and stores them', async () => {
    const list = await loadAppList();
    expect(list?.map((h) => [h.appid, h.lastLogin, h.username])).toEqual([
      ['app-sandbox', 1, PHONE],
      ['app-east', 0, PHONE],
      ['app-closed', 0, PHONE],
    ]);
    expect(JSON.parse((await storage.getItem('HOSPITAL', 'ARR')) ?? '[]')).toEqual(list);
  });

  it('keeps the stored list when the load is refused', async () => {
    await storage.setItem('HOSPITAL', 'ARR', '[{"appid":"kept"}]');
    // With a token the server does not know the reply is not good, so `loadAppList` returns before
    // it writes `HOSPITAL ARR`.
    await storage.setItem('GLOBAL', 'TOKEN', 'Bearer unknown');
    expect(await loadAppList()).toBeUndefined();
    expect(await storage.getItem('HOSPITAL', 'ARR')).toBe('[{"appid":"kept"}]');
  });

  // Only 0, the empty string, false and none leave a row unmarked; the comparison is strict, so
  // the string '1' marks it just as the number does.
  it.each([
    [1, true],
    [true, true],
    ['1', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('lastLogin %j marks the row: %s', (lastLogin, marked) => {
    expect(isMarked({ appid: 'a', name: 'n', defaultFlag: 0, lastLogin })).toBe(marked);
  });
});

describe('the hospital switch', () => {
  // a code signs in once: every switch has its own
  beforeEach(() => sendSandboxCode(app.sandbox.url, PHONE));

  it('signs in to the chosen hospital, resets the previous data and emits the reloads in order', async () => {
    const before = await readSignInToken();
    // Gives the reset something to remove: a stale profile field and a stored patient list. The
    // reset runs because the appid changes from app-sandbox to app-east.
    store.dispatch(UPDATE_DOCTOR_INFO({ stale: 'previous hospital' }));
    await storage.setItem(...storageKey.patientList(seed.doctor.identityId), '[{"id":1}]');
    const done = vi.fn();
    const asked = request({ done, defaultFlag: 0 });
    expect(await login(asked)).toBe(true);
    expect(await hospitalKeys()).toEqual(['app-east', '0']);
    const after = await readSignInToken();
    expect(after).toMatch(/^Bearer /);
    expect(after).not.toBe(before);
    expect(store.getState().profile).not.toHaveProperty('stale');
    expect(store.getState().profile.identityId).toBe(seed.doctor.identityId);
    expect(await storage.getItem(...storageKey.patientList(seed.doctor.identityId))).toBeNull();
    expect(heard).toEqual(EVENTS);
    expect(asked.replaceWithTab).toHaveBeenCalledTimes(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBe('1');
    expect(JSON.parse((await storage.getItem('LOGININFO', 'MYLOGININFO')) ?? '{}')).toMatchObject({
      identityId: seed.doctor.identityId,
    });
    // `login` starts the refresh of the saved hospitals without awaiting it, so the stored list is
    // read only after a pause.
    await settle();
    expect(JSON.parse((await storage.getItem('HOSPITAL', 'ARR')) ?? '[]')).toHaveLength(3);
  });

  it.each([
    ['a hospital that refuses', { appid: 'app-closed' }, '该互联网医院已暂停服务'],
    ['a wrong code', { smscode: '000000' }, '验证码错误'],
  ])('%s: the message, the first hospital and its token stay, no tabs', async (_what, details, message) => {
    const before = await readSignInToken();
    const asked = request(details);
    // The answer is not checked here: `login` returns true for a refusal too, since false only
    // means that another switch was running.
    await login(asked);
    expect(toasts()).toEqual([message]);
    // The default flag is still null because a refused reply returns before the first write, so
    // there is nothing to restore.
    expect(await hospitalKeys()).toEqual(['app-sandbox', null]);
    expect(await readSignInToken()).toBe(before);
    expect(asked.replaceWithTab).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
  });

  it('runs one switch at a time', async () => {
    // Not awaited on purpose: `login` takes the lock before its first await, so the second call
    // finds it taken and answers false at once.
    const first = login(request({}));
    expect(await login(request({ appid: 'app-sandbox' }))).toBe(false);
    await first;
    expect(await storage.getItem('GLOBAL', 'APPID')).toBe('app-east');
    // The first switch used up its code, so the switch back needs a new one.
    await sendSandboxCode(app.sandbox.url, PHONE);
    expect(await login(request({ appid: 'app-sandbox' }))).toBe(true);
    expect(await storage.getItem('GLOBAL', 'APPID')).toBe('app-sandbox');
  });

  // A flag in the request wins, then the stored entry with the same appid, then 1. The result is
  // stored as text, so 0 becomes '0'.
  it.each([
    ['given', 0, '[]', '0'],
    ['from the stored list', undefined, '[{"appid":"app-east","defaultFlag":0}]', '0'],
    ['1 when the stored list lacks it', undefined, '[]', '1'],
  ])('takes the default flag %s', async (_what, defaultFlag, storedList, expected) => {
    await storage.setItem('HOSPITAL', 'ARR', storedList);
    // Without the refresh no unawaited request is left to rewrite the hospital list after the test
    // has ended.
    await login(request({ defaultFlag, refreshHospitals: false }));
    expect(await storage.getItem('GLOBAL', 'ISDEFAULT')).toBe(expected);
  });
});
