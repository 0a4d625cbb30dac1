import { centerLogin, getAppListByIdentityid } from './api';
import { sendSms } from './smsCode';
import { defaultFlagOf, hospitalList, parseHospitalList } from './rules';
import type { HospitalAppEntry, LoginReply } from './types';
import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { api, isGoodReply, type ApiResult } from '../app/http';
import { componentServices } from '../app/events/componentServices';
import { forgetDoctorData } from '../app/doctorData';
import { storeSignInRecord, storeSignInToken } from '../app/signInToken';
import { storage } from '../app/storage/storage';
import {
  CLEAN_DOCTOR_INFO,
  CLEAR_SYSTEM_INFO,
  UPDATE_BLACK_LIST,
  UPDATE_DOCTOR_INFO,
  store,
} from '../app/store';

// The drawer's internet hospitals and the switch of the sign-in from one to another. The doctor signs in
// again with a code received for the switch; nothing changes until the centre service accepts it.

export const HOSPITALS_PATH = '/newd-service/zqRdAuditFirstworks/getApp';

export interface HospitalEntry extends HospitalAppEntry {
  username?: string;
}

/** A row is marked current when `lastLogin` is anything but 0, empty or none. */
export const isMarked = (entry: HospitalEntry): boolean =>
  entry.lastLogin !== 0 && entry.lastLogin !== '' && entry.lastLogin != null && entry.lastLogin !== false;

/** The drawer's list; undefined (keep what is shown) for a failure or an empty list. */
export async function loadAppList(): Promise<HospitalEntry[] | undefined> {
  try {
    const reply: ApiResult<unknown> = await api.get(HOSPITALS_PATH, { idKey: 'doctorid' });
    if (!isGoodReply(reply)) return undefined;
    const list = hospitalList(reply.data.data) as HospitalEntry[];
    if (list.length === 0) return undefined;
    await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
    return list;
  } catch (error) {
    console.warn('the hospital list did not load', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Asks the centre service to send the switch's code to `phone`; answers the refusal's message, or null. */
export async function sendSwitchCode(phone: string): Promise<string | null> {
  const reply = await sendSms(phone, 1);
  return isGoodReply(reply) ? null : (reply.data?.msg ?? '');
}

export interface SwitchRequest {
  appid: string;
  phone: string;
  /** The code the doctor received for this sign-in. */
  smscode: string;
  refreshHospitals: boolean;
  done?: () => void;
  defaultFlag?: number | boolean;
  hsptid?: string;
  /** Replaces the root stack's current screen by the tabs. */
  replaceWithTab: () => void;
}

// true while a switch runs; a second one is not started meanwhile
let switching = false;

// The previous doctor's and hospital's data must not show for the new sign-in.
async function resetPerDoctorData(): Promise<void> {
  store.dispatch(CLEAN_DOCTOR_INFO());
  store.dispatch(CLEAR_SYSTEM_INFO());
  store.dispatch(UPDATE_BLACK_LIST([]));
  await forgetDoctorData();
  await storage.setItem('CONFIG', 'APPLICATIONS', null);
  await storage.setItem('OPERATION', 'SEARCH_HISTORY', '');
}

async function refreshSavedHospitals(identityId: string): Promise<void> {
  const reply = await getAppListByIdentityid(identityId);
  if (!isGoodReply(reply)) return;
  const list = hospitalList(reply.data.data);
  if (list.length > 1) await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
}

/** Switches the sign-in; answers false when it did not start because another switch runs. */
export async function login(request: SwitchRequest): Promise<boolean> {
  if (switching) return false;
  switching = true;
  const previousAppid = await storage.getItem('GLOBAL', 'APPID').catch(() => null);
  const previousDefault = await storage.getItem('GLOBAL', 'ISDEFAULT').catch(() => null);
  let written = false;
  try {
    const stored = parseHospitalList(await storage.getItem('HOSPITAL', 'ARR'));
    const defaultFlag = defaultFlagOf(request.defaultFlag, stored, request.appid);
    const reply: ApiResult<LoginReply> = await centerLogin({
      loginPhone: request.phone.trim(),
      terminal: 'doctor',
      appid: request.appid,
      hsptid: request.hsptid ?? '',
      logintype: 2,
      smscode: request.smscode.trim(),
    });
    if (!isGoodReply(reply)) {
      componentServices().toast(reply.data?.msg ?? '', TOAST_DURATION * 1000);
      return true;
    }
    const data = reply.data.data;
    if (!data?.identityId || typeof data.token !== 'string' || !data.token) return true;
    written = true;
    if (previousAppid !== request.appid) await resetPerDoctorData();
    await storage.setItem('GLOBAL', 'APPID', request.appid);
    await storage.setItem('GLOBAL', 'ISDEFAULT', String(defaultFlag));
    store.dispatch(UPDATE_DOCTOR_INFO(data));
    await storeSignInToken(data.token);
    await storage.setItem('GLOBAL', 'IDENTITY_ID', data.identityId);
    appEvents.emit('reloadDoctorInfo', true);
    appEvents.emit('reloadDoctorPageHome');
    appEvents.emit('refreshPatientList');
    appEvents.emit('refreshPerson');
    appEvents.emit('reloadAppBaseInfo');
    await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
    request.replaceWithTab();
    await storeSignInRecord(data);
    if (request.refreshHospitals) {
      refreshSavedHospitals(data.identityId).catch((error: unknown) =>
        console.warn(
          'the saved hospital list did not refresh',
          error instanceof Error ? error.message : error,
        ),
      );
      appEvents.emit('reloadConversations');
      appEvents.emit('reloadSystemConversationList');
    }
    request.done?.();
    return true;
  } catch (error) {
    console.error('the hospital switch failed', error);
    await restoreHospital(previousAppid, previousDefault, written);
    if ((await storage.getItem('PERSON', 'FIRST_LOGIN').catch(() => null)) !== '1') {
      request.replaceWithTab();
      appEvents.emit('reloadDoctorInfo', true, false);
    }
    return true;
  } finally {
    switching = false;
  }
}

async function restoreHospital(
  appid: string | null,
  isDefault: string | null,
  written: boolean,
): Promise<void> {
  if (!written) return;
  try {
    await storage.setItem('GLOBAL', 'APPID', appid);
    await storage.setItem('GLOBAL', 'ISDEFAULT', isDefault);
  } catch (error) {
    console.error('the previous hospital could not be restored', error);
  }
}

/** Tests only. */
export function resetSwitchForTests(): void {
  switching = false;
}
