import { getPort } from '../../../platform';
import { ScreenCapture } from '../../../plugin/ScreenCapture';
import { prescriptionGlobals } from '../pharmacy/prescriptionGlobals';
import { api, isGoodReply } from '../app/http';
import type { DoctorInfo } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { announceDoctorStatus } from '../app/session/doctorStatus';
import { TOAST_DURATION } from '../app/config/config';
import { loadBlackList, loadPatientList } from '../app/data/loaders';
import { RYCheckAndReconnect } from '../app/session/reconnect';
import { shared } from '../app/data/shared';
import { withoutSecrets } from '../app/signInToken';
import { storage } from '../app/storage/storage';
import type { StorageKey } from '../app/storage/storageKeys';
import { getPermissionPush } from '../app/device/permissions';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import { componentServices } from '../app/events/componentServices';
import { readLocalPushSwitch, startLocalPushWindow } from '../message/localPushWindow';

// The signed-in doctor's information: loaded after every sign-in and whenever a screen asks, spread to the
// context and the store, and the server's work mode handed to the home screen.

export const DOCTOR_INFO_PATH = '/newd-service/doctor/GetDoctorInfo';
export const DOCTOR_INFO_FAILED = '获取医生个人信息失败, 请尝试重新登录';
export const AUTH_PROMPT_DELAY_MS = 2000;
export const SCREENSHOT_KEYWORDS = '截屏,screen';
export const AUTH_NOTIFICATION = Object.freeze({
  title: '请先认证',
  message: '为了增强您的体验，请前往个人中心完善信息提交认证。',
});

interface SignInRecord {
  identityId?: unknown;
  pstid?: unknown;
  loginphone?: unknown;
}

/**
 * The sign-in phone of the stored sign-in record, for a profile that has none: a start from a stored
 * token never saw the sign-in reply, and the message list tells the other account's marks by it.
 */
function restoredPhone(profile: { loginphone?: unknown }, signIn: SignInRecord): { loginphone?: string } {
  if (typeof profile.loginphone === 'string' && profile.loginphone) return {};
  return typeof signIn.loginphone === 'string' && signIn.loginphone ? { loginphone: signIn.loginphone } : {};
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

// Loads are not queued: each takes a number, and only the newest may write the context, the store and
// the stored record, so a slow reply of the previous hospital never overwrites the switched one.
let newestLoad = 0;

// Once a certified doctor's information arrived the watch stays on for the run; a later start replaces
// the listener, so a new sign-in never doubles it.
function startScreenshotWatch(): void {
  ScreenCapture.startListener((event) => {
    shared.image = event.uri;
    shared.imgTimeOut = Date.now();
  }, SCREENSHOT_KEYWORDS);
}

/** Certification reminder for a doctor not yet certified; the screenshot watch for any other. */
export function __detectAuthPassed(isAuth: unknown): void {
  if (isAuth !== 0) {
    startScreenshotWatch();
    return;
  }
  getPort('localNotifications')
    .post({ ...AUTH_NOTIFICATION, number: 0, repeatType: 'time' })
    .catch((error: unknown) => console.error('the certification notice failed', error));
  setTimeout(() => appEvents.emit('isAuthShow'), AUTH_PROMPT_DELAY_MS);
}

/** Loads the information; `setContext` receives what the context shows, `done` gets 1 when the load ends. */
export async function __loadDoctorInfo(
  first: boolean,
  setContext: (info: DoctorInfo) => void,
  done?: (code: 1) => void,
): Promise<void> {
  const load = ++newestLoad;
  const isNewest = () => load === newestLoad;
  let reported = false;
  const finish = () => {
    if (reported) return;
    reported = true;
    done?.(1);
  };
  const profile = store.getState().profile;
  const signIn = (await storedRecord<SignInRecord>('LOGININFO', 'MYLOGININFO').catch(() => undefined)) ?? {};
  const doctorId = profile.identityId || signIn.identityId;
  try {
    const reply = await api.get<DoctorInfo>(DOCTOR_INFO_PATH, {
      hsptid: profile.pstid || signIn.pstid,
      doctorId,
    });
    if (!isGoodReply(reply)) {
      if (!isNewest()) {
        finish();
        return;
      }
      throw new Error(reply.data?.msg || DOCTOR_INFO_FAILED);
    }
    const info = (reply.data.data ?? {}) as DoctorInfo;
    // a stale reply still runs the sign-in's own steps, but shows nothing
    if (isNewest()) {
      setContext(info);
      const now = store.getState().profile;
      store.dispatch(UPDATE_DOCTOR_INFO({ ...restoredPhone(now, signIn), ...now, ...info }));
      announceDoctorStatus(info.online);
    }
    if (shared.reconnectRY === null) RYCheckAndReconnect();
    if (first) {
      await startLocalPushWindow();
      __detectAuthPassed(info.isAuth);
      const previous = await storage.getItem('MYINFO', 'MYINFOLIST');
      if (info.pushper || previous === null) {
        getPermissionPush().catch((error: unknown) => console.error('the notification check failed', error));
      }
      prescriptionGlobals.isDemandsList = false;
      await loadBlackList();
      await loadPatientList(true);
    } else {
      // a start from a stored token loads without `first`: the settings' switch holds all the same
      await readLocalPushSwitch();
    }
    if (isNewest()) await storage.setItem('MYINFO', 'MYINFOLIST', JSON.stringify(withoutSecrets(info)));
    finish();
    // the chat messages deleted on other devices stay hidden here too, once the doctor is known
    import('../chat/deletions')
      .then((deletions) => deletions.deleteMessageAll())
      .catch((error: unknown) => console.error('the deleted chat messages were not restored', error));
  } catch (error) {
    finish();
    if (!isNewest()) return;
    const stored = await storedRecord<DoctorInfo>('MYINFO', 'MYINFOLIST').catch(() => undefined);
    // another doctor's stored record is never shown for this one
    if (stored && (!doctorId || String(stored.identityId) === String(doctorId))) setContext(stored);
    componentServices().toast(
      error instanceof Error ? error.message : DOCTOR_INFO_FAILED,
      TOAST_DURATION * 1000,
    );
  }
}
