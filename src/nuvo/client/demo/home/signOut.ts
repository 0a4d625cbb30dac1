import { getPort } from '../../../platform';
import { forgetDoctorData } from '../app/doctorData';
import { takeUnheardDoctorStatus } from '../app/session/doctorStatus';
import { uploadRYLog } from '../app/frontLog';
import { chooseImMode, stopReconnectCheck } from '../app/session/reconnect';
import { storage } from '../app/storage/storage';
import type { StorageKey } from '../app/storage/storageKeys';
import {
  CHANGE_NOTELIST,
  CLEAN_DOCTOR_INFO,
  CLEAR_SYSTEM_INFO,
  UPDATE_BLACK_LIST,
  UPDATE_CONTACT_LIST,
  UPDATE_RECOMMEND_SALES_LIST,
  store,
  type AddressBook,
} from '../app/store';
import { throttle } from '../app/util/utils';
import { stopRemindTimer } from './remindTimer';
import { stopNetworkWatch } from './workMode';

// Signing out: every timer and the connection stop, the store, the sign-in keys and the doctor's data
// (doctorData.ts) are emptied, and the root stack starts again at the sign-in form (or the password reset). A step that fails is logged and the
// others still run, so a half-done sign-out never leaves the token or the connection behind.

export const LOGOUT_THROTTLE_MS = 2000;

export type SignOutRoute = 'Login' | 'ForgetPass';

export const signOutRoute = (toPasswordReset?: boolean): SignOutRoute =>
  toPasswordReset === true ? 'ForgetPass' : 'Login';

function step(what: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    console.error(`sign-out: ${what} failed`, error);
  }
}

async function write(key: StorageKey, value: string | null): Promise<void> {
  try {
    const done = await storage.setItem(...key, value);
    if (!done) console.error(`sign-out: the device kept ${key.join('/')}`);
  } catch (error) {
    console.error(`sign-out: writing ${key.join('/')} failed`, error);
  }
}

const afterInteractions = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The sign-out sequence; `resetTo` replaces the root stack by the one route. */
export async function signOut(toPasswordReset: boolean | undefined, resetTo: (route: SignOutRoute) => void) {
  await afterInteractions();
  step('stopping the reconnect check', stopReconnectCheck);
  step('stopping the reminder refresh', stopRemindTimer);
  step('stopping the network watch', stopNetworkWatch);
  step('signing out of instant messaging', () => {
    getPort('im').logout();
    uploadRYLog({ operation: '用户退出登录，断开融云链接' }).catch((error: unknown) =>
      console.error('front-log: the sign-out record failed', error),
    );
  });
  step('forgetting the mode of the last load', () => void takeUnheardDoctorStatus());
  // the next sign-in's mode comes from its own doctor information
  step('forgetting the chosen mode', () => chooseImMode(true));
  step('clearing the profile', () => store.dispatch(CLEAN_DOCTOR_INFO()));
  step('clearing the messages', () => store.dispatch(CLEAR_SYSTEM_INFO()));
  // the doctor's own lists go too, so the next doctor on the device never sees them
  step('clearing the lists', () => {
    store.dispatch(UPDATE_CONTACT_LIST([] as unknown as AddressBook));
    store.dispatch(UPDATE_BLACK_LIST([]));
    store.dispatch(UPDATE_RECOMMEND_SALES_LIST([]));
    store.dispatch(CHANGE_NOTELIST([]));
  });
  await write(['PERSON', 'AUTO_LOGIN'], null);
  await write(['GLOBAL', 'APPID'], '');
  await write(['HOSPITAL', 'ARR'], '[]');
  await write(['GLOBAL', 'TOKEN'], '');
  // requests made before the next sign-in must not carry this doctor's identity id
  await write(['GLOBAL', 'IDENTITY_ID'], '');
  await write(['LOGININFO', 'MYLOGININFO'], '');
  void write(['CONFIG', 'APPLICATIONS'], null);
  await forgetDoctorData().catch((error: unknown) =>
    console.error('sign-out: the doctor data stayed', error),
  );
  step('opening the sign-in screen', () => resetTo(signOutRoute(toPasswordReset)));
}

/**
 * The handler of `logout`: one sign-out at a time, and none within 2000 ms of the last one, so the bursts
 * in which several parts raise it sign out once.
 */
export function createLogoutHandler(
  resetTo: (route: SignOutRoute) => void,
): (toPasswordReset?: boolean) => void {
  let running = false;
  return throttle((toPasswordReset?: boolean) => {
    if (running) return;
    running = true;
    signOut(toPasswordReset, resetTo)
      .catch((error: unknown) => console.error('sign-out failed', error))
      .finally(() => {
        running = false;
      });
  }, LOGOUT_THROTTLE_MS);
}
