/*
 * Signs a doctor in against in-memory ports, real store and storage modules, then signs out and
 * checks what is gone and what remains. The checks cover the store, the sign-in keys, cached
 * patient data, received files, the messaging connection and the running timers. Sign-out is
 * reached in three ways: by calling signOut, by the event chain that follows an HTTP 401, and
 * through the throttled logout handler. Part of the work is not awaited by signOut, so several
 * tests pause briefly before looking.
 */
import MockAdapter from 'axios-mock-adapter';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { connectIm } from '../../../../../test/imHelpers';
import { ConversationType, ImErrorCode } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { httpClient } from '../app/http';
import { httpInstance } from '../app/http/instance';
import { relogin } from '../shell/relogin';
import { shared } from '../app/data/shared';
import { RYCheckAndReconnect } from '../app/session/reconnect';
import { storage } from '../app/storage/storage';
import { storageKey, type StorageKey } from '../app/storage/storageKeys';
import {
  INITIAL_MESSAGE,
  INITIAL_PROFILE,
  CHANGE_NOTELIST,
  UPDATE_BLACK_LIST,
  UPDATE_CONTACT_LIST,
  UPDATE_RECOMMEND_SALES_LIST,
  UPDATE_DOCTOR_INFO,
  UPDATE_SYSTEM_INFO,
  store,
} from '../app/store';
import { remindTimerRunning, startRemindTimer } from './remindTimer';
import { createLogoutHandler, LOGOUT_THROTTLE_MS, signOut } from './signOut';
import { networkWatchRunning, startNetworkWatch } from './workMode';

const ports = useMemoryPorts();

/**
 * Fills the places signOut has to empty and starts the three background jobs it has to stop.
 * Without this the later checks for empty values and stopped timers would pass on a device that
 * never held anything.
 */
async function signedIn(): Promise<void> {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', chattoken: 'im-token' }));
  store.dispatch(UPDATE_SYSTEM_INFO([{ receivedStatus: 0 }] as never));
  await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
  await storage.setItem('GLOBAL', 'APPID', 'app-sandbox');
  await storage.setItem('HOSPITAL', 'ARR', '[{"appid":"a"},{"appid":"b"}]');
  await storage.setItem('GLOBAL', 'TOKEN', 'sign-in-token');
  await storage.setItem('CONFIG', 'APPLICATIONS', '[]');
  RYCheckAndReconnect();
  startRemindTimer(() => {});
  startNetworkWatch(() => {});
}

async function keys() {
  return {
    autoLogin: await storage.getItem('PERSON', 'AUTO_LOGIN'),
    appid: await storage.getItem('GLOBAL', 'APPID'),
    hospitals: await storage.getItem('HOSPITAL', 'ARR'),
    token: await storage.getItem('GLOBAL', 'TOKEN'),
  };
}

/**
 * The automatic sign-in flag is removed and reads back as null, while the other three keys are
 * overwritten with an empty value of their own kind: '' for text and '[]' for the hospital list.
 */
const SIGNED_OUT = { autoLogin: null, appid: '', hospitals: '[]', token: '' };
/**
 * signOut does not wait for the write of CONFIG/APPLICATIONS or for the log record, and the logout
 * handler returns before its sign-out ends. These 20 ms let such work finish before the checks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

// Undone here and not at the end of each test, so a failing test can't leave a faked clock or a
// broken storage to the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('signing out', () => {
  it('leaves nothing of the doctor for the next one: lists, identity id and the sign-in reply', async () => {
    await signedIn();
    await storage.setItem('GLOBAL', 'IDENTITY_ID', '1001');
    await storage.setItem('LOGININFO', 'MYLOGININFO', '{"identityId":"1001"}');
    // the cached address book is the signed-in doctor's too
    await storage.setItem('1001', 'PatientList', '{"patientList":[{"realname":"林晓雨"}]}');
    store.dispatch(UPDATE_CONTACT_LIST({ patientList: [{ id: 'p1' }], labels: [] }));
    store.dispatch(UPDATE_BLACK_LIST([{ id: 'p2' }]));
    store.dispatch(UPDATE_RECOMMEND_SALES_LIST([{ id: 's1' }]));
    store.dispatch(CHANGE_NOTELIST([{ id: 'n1' }]));
    await signOut(undefined, () => {});
    await settle();
    const { contact, blackList, recommendSales, noteList } = store.getState();
    expect({ contact, blackList, recommendSales, noteList }).toEqual({
      contact: [],
      blackList: [],
      recommendSales: [],
      noteList: [],
    });
    expect(await storage.getItem('GLOBAL', 'IDENTITY_ID')).toBe('');
    expect(await storage.getItem('LOGININFO', 'MYLOGININFO')).toBe('');
    expect(await storage.getItem('1001', 'PatientList')).toBeNull();
  });

  // Only an exact true leads to the password reset; undefined and false both end on the sign-in
  // form. The cleaning is the same for all three.
  it.each([
    [undefined, 'Login'],
    [false, 'Login'],
    [true, 'ForgetPass'],
  ])('with %j stops everything, empties the keys and ends on %s', async (flag, route) => {
    await signedIn();
    const disconnect = vi.spyOn(ports().im, 'disconnect');
    const resetTo = vi.fn();
    await signOut(flag, resetTo);
    await settle();
    expect(resetTo.mock.calls).toEqual([[route]]);
    expect(await keys()).toEqual(SIGNED_OUT);
    expect(await storage.getItem('CONFIG', 'APPLICATIONS')).toBeNull();
    expect(disconnect).toHaveBeenCalledWith(false);
    expect(store.getState().profile).toEqual(INITIAL_PROFILE);
    expect(store.getState().message).toEqual(INITIAL_MESSAGE);
    expect(shared.reconnectRY).toBeNull();
    expect(remindTimerRunning()).toBe(false);
    expect(networkWatchRunning()).toBe(false);
  });

  // Breaks two steps of different kinds: disconnect throws synchronously and is caught by step,
  // while the PERSON write rejects and is caught by write. The route, the other keys, the profile
  // and the reminder timer must still come out as in a full sign-out.
  it('a step that fails does not stop the others', async () => {
    await signedIn();
    vi.spyOn(ports().im, 'disconnect').mockImplementation(() => {
      throw new Error('the library is gone');
    });
    // Taken before the spy is installed; calling storage.setItem from inside the mock would call
    // the mock again without end.
    const write = storage.setItem.bind(storage);
    vi.spyOn(storage, 'setItem').mockImplementation((...entry) =>
      entry[0] === 'PERSON' ? Promise.reject(new Error('disk full')) : write(...entry),
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const resetTo = vi.fn();
    await signOut(undefined, resetTo);
    expect(resetTo).toHaveBeenCalledWith('Login');
    // The flag whose write was made to fail is left out of the comparison by setting it to null;
    // the other three keys must be emptied in spite of it.
    expect({ ...(await keys()), autoLogin: null }).toEqual(SIGNED_OUT);
    expect(store.getState().profile).toEqual(INITIAL_PROFILE);
    expect(remindTimerRunning()).toBe(false);
  });
});

// What a signed-in doctor leaves on the device, and what is not the doctor's and stays.
const DOCTOR_DATA: [StorageKey, string][] = [
  [['MYINFO', 'MYINFOLIST'], '{"identityId":"1001","name":"周明远"}'],
  [storageKey.patientList('1001'), '{"patientList":[{"realName":"林晓雨"}]}'],
  [['PATIENT', 'PATIENTINFO'], '{"realName":"林晓雨"}'],
  [storageKey.diseaseCache('p1'), '{"diseasename":"高血压"}'],
  [storageKey.prescriptionCache('p1'), '[{"name":"硝苯地平"}]'],
  [storageKey.prescriptionInfo('1001', 'p1', 1), '{"symptom":"头晕"}'],
  [storageKey.messageCache('app-sandbox', '1001', 'CONVERSATIONS'), '[{"name":"林晓雨"}]'],
  [storageKey.filePath(1700000000000, '化验单.pdf'), '/Documents/tavro-receive/m7/化验单.pdf'],
  [storageKey.deleteMsg('pt1'), '[3]'],
];
/**
 * These entries must survive with their exact values, which guards against a clean-up that simply
 * wipes the whole storage.
 */
const NOT_THE_DOCTORS: [StorageKey, string][] = [
  [['PERSON', 'LOGIN'], '{"phone":"13800138000","autoLogin":true,"loginMethod":2}'],
  [['AGREE', 'TIPS'], '1'],
  [storageKey.prescriptionType('1001'), 'WestDrug'],
];
const DOCTOR = { contactId: 'dt000000001001', token: 'im-token' };

async function doctorDataOnDevice(): Promise<void> {
  for (const [key, value] of [...DOCTOR_DATA, ...NOT_THE_DOCTORS]) await storage.setItem(...key, value);
  const fs = ports().fileSystem;
  await fs.mkdir(`${fs.documentDirectoryPath}/tavro-receive/m7`);
  await fs.createFile(
    `${fs.documentDirectoryPath}/tavro-receive/m7/化验单.pdf`,
    'data:application/pdf;base64,',
  );
  // The client is initialised and the user registered with the service before connecting, and the
  // connection is checked at once, so the later NOT_CONNECTED result proves a change made by the
  // sign-out.
  ports().im.init('app-key');
  ports().im.service.registerUser(DOCTOR.contactId, DOCTOR.token);
  expect(await connectIm(ports().im, DOCTOR.token)).toEqual({ success: DOCTOR.contactId });
}

async function expectDoctorDataGone(): Promise<void> {
  for (const [key] of DOCTOR_DATA) expect([key, await storage.getItem(...key)]).toEqual([key, null]);
  for (const [key, value] of NOT_THE_DOCTORS) expect(await storage.getItem(...key)).toBe(value);
  const files = Object.keys(ports().fileSystem.files());
  expect(files.filter((path) => path.includes('tavro-receive'))).toEqual([]);
  // The rejection shows that the connection is down; an empty list alone could also come from a
  // doctor without conversations.
  await expect(ports().im.getConversationList([ConversationType.PRIVATE])).rejects.toMatchObject({
    code: ImErrorCode.NOT_CONNECTED,
  });
}

describe("the doctor's data on the device", () => {
  it('goes at sign-out: doctor information, patient caches, received files, the message store', async () => {
    await signedIn();
    await doctorDataOnDevice();
    await signOut(undefined, () => {});
    await expectDoctorDataGone();
    expect(ports().fileSystem.opened()).toEqual([]);
  });

  it('goes with the automatic sign-out after an HTTP 401', async () => {
    // signOut begins with a setTimeout of 0, so with timers faked nothing is cleaned until the
    // test advances the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await signedIn();
    await doctorDataOnDevice();
    const http = new MockAdapter(httpInstance);
    http.onGet('/newd-service/doctor/GetDoctorInfo').reply(401, {});
    const resetTo = vi.fn();
    // Wires the chain by hand: the 401 raises showTokenError, relogin leads on to logout, and the
    // handler signs out.
    const offs = [
      appEvents.on('showTokenError', relogin),
      appEvents.on('logout', createLogoutHandler(resetTo)),
    ];
    try {
      await httpClient.get('/newd-service/doctor/GetDoctorInfo');
      await vi.advanceTimersByTimeAsync(3000);
      await vi.waitFor(() => expect(resetTo).toHaveBeenCalledWith('Login'));
      await expectDoctorDataGone();
      expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('');
    } finally {
      // Listeners left on the shared event object would answer events raised by later tests.
      for (const off of offs) off();
      http.restore();
    }
  });
});

describe('the logout handler', () => {
  it('signs out once for two calls within 2000 ms, and again after', async () => {
    // Only Date is faked: the throttle window follows the test's clock, while the real setTimeout
    // still runs signOut and settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 9, 0, 0));
    const resetTo = vi.fn();
    const logout = createLogoutHandler(resetTo);
    logout();
    vi.setSystemTime(Date.now() + 1000);
    logout(true);
    // Lets the first sign-out finish; while it is running, the handler drops further calls
    // whatever the clock says.
    await settle();
    expect(resetTo.mock.calls).toEqual([['Login']]);
    // The clock now stands 3001 ms after the first call, past the 2000 ms window, so the third
    // call gets through. The second, at 1000 ms, was dropped together with its flag, which is why
    // ForgetPass appears only once.
    vi.setSystemTime(Date.now() + LOGOUT_THROTTLE_MS + 1);
    logout(true);
    await settle();
    expect(resetTo.mock.calls).toEqual([['Login'], ['ForgetPass']]);
  });
});
