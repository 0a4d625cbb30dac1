import { api, isGoodReply } from './http';
import type { DoctorInfo } from './AppContext';
import { appEvents } from './appEvents';
import { TOAST_DURATION } from './config';
import { loadBlackList, loadPatientList } from './loaders';
import { RYCheckAndReconnect } from './reconnect';
import { shared } from './shared';
import { storage } from './storage';
import type { StorageKey } from './storageKeys';
import { UPDATE_DOCTOR_INFO, store } from './store';
import { componentServices } from './componentServices';
import { startLocalPushWindow } from '../message/localPushWindow';

// The signed-in doctor's information: loaded after every sign-in and whenever a screen asks, spread to the
// context and the store, and the server's work mode handed to the home screen.

export const DOCTOR_INFO_PATH = '/newd-service/doctor/GetDoctorInfo';
export const DOCTOR_INFO_FAILED = '获取医生个人信息失败, 请尝试重新登录';
export const AUTH_PROMPT_DELAY_MS = 2000;

interface SignInRecord {
  identityId?: unknown;
  pstid?: unknown;
}

async function storedRecord<T extends object>(...key: StorageKey): Promise<T | undefined> {
  const text = await storage.getItem(...key);
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

// The mode of a load that ended while no home screen listened (the tabs were still being built): the
// next home screen applies it at mount, so a sign-in never misses its work mode.
let unheardStatus: '1' | '0' | undefined;

/** The mode no home screen heard yet, once. */
export function takeUnheardDoctorStatus(): '1' | '0' | undefined {
  const status = unheardStatus;
  unheardStatus = undefined;
  return status;
}

function announceStatus(online: unknown): void {
  const status = String(online) as '1' | '0';
  if (appEvents.listenerCount('setDoctorStatus') > 0) {
    unheardStatus = undefined;
    appEvents.emit('setDoctorStatus', status);
  } else {
    unheardStatus = status;
  }
}

/** Loads the information; `setContext` receives what the context shows. */
export async function __loadDoctorInfo(
  first: boolean,
  setContext: (info: DoctorInfo) => void,
): Promise<void> {
  const profile = store.getState().profile;
  const signIn = (await storedRecord<SignInRecord>('LOGININFO', 'MYLOGININFO').catch(() => undefined)) ?? {};
  const doctorId = profile.identityId || signIn.identityId;
  try {
    const reply = await api.get<DoctorInfo>(DOCTOR_INFO_PATH, {
      hsptid: profile.pstid || signIn.pstid,
      doctorId,
    });
    if (!isGoodReply(reply)) throw new Error(reply.data?.msg || DOCTOR_INFO_FAILED);
    const info = (reply.data.data ?? {}) as DoctorInfo;
    setContext(info);
    store.dispatch(UPDATE_DOCTOR_INFO({ ...store.getState().profile, ...info }));
    announceStatus(info.online);
    if (shared.reconnectRY === null) RYCheckAndReconnect();
    if (first) {
      await startLocalPushWindow();
      if (info.isAuth === 0) setTimeout(() => appEvents.emit('isAuthShow'), AUTH_PROMPT_DELAY_MS);
      await loadBlackList();
      await loadPatientList(true);
    }
    await storage.setItem('MYINFO', 'MYINFOLIST', JSON.stringify(info));
  } catch (error) {
    const stored = await storedRecord<DoctorInfo>('MYINFO', 'MYINFOLIST').catch(() => undefined);
    // another doctor's stored record is never shown for this one
    if (stored && (!doctorId || String(stored.identityId) === String(doctorId))) setContext(stored);
    componentServices().toast(
      error instanceof Error ? error.message : DOCTOR_INFO_FAILED,
      TOAST_DURATION * 1000,
    );
  }
}
