import type { ToastHandle } from '../../../platform/toast';
import { appEvents } from '../app/events/appEvents';
import { TOAST_DURATION } from '../app/config/config';
import { FAILURE_MESSAGE, isGoodReply } from '../app/http';
import { LoadingView } from '../app/lists/LoadingView';
import { storeSignInRecord, storeSignInToken } from '../app/signInToken';
import { storage } from '../app/storage/storage';
import { UPDATE_DOCTOR_INFO, store } from '../app/store';
import {
  centerLogin,
  getAccountAppList,
  getAppListByIdentityid,
  getAppListByPhone,
  getImageCode,
  phoneLogin,
} from './api';
import {
  appListQuery,
  centerLoginRequest,
  defaultFlagOf,
  hospitalList,
  parseHospitalList,
  readableLoginReply,
  signInPhone,
  SIGN_IN_TEXTS,
} from './rules';
import {
  saveAccountInquiry,
  saveAccountInquiryWx,
  saveAccountWithQuestion,
  savedCredentials,
  writeBindingProfile,
  writeSignInProfile,
} from './savedAccount';
import { EMPTY_CREDENTIALS, type HospitalAppEntry, type SignInCredentials } from './types';
import { toast } from '../app/kit/toast';

// The sign-in procedure: the hospital step and the centre sign-in with its completion. It lives for the
// whole run, not with the sign-in screen: other screens switch the internet hospital through the app
// event `login` while the tabs are shown. The mounted sign-in screen lends it its form and its views.

/** What the sign-in screen lends the procedure while it is mounted. */
export interface SignInView {
  credentials(): SignInCredentials;
  /** Leaves the start picture for the form. */
  showForm(): void;
  showChooser(list: HospitalAppEntry[]): void;
  setCheckKey(key: string): void;
  /** Replaces the sign-in route by the tabs. */
  replaceWithTab(): void;
}

export const TOAST_MS = TOAST_DURATION * 1000;
export const SAVE_DELAY_MS = 1500;
export const DELETED_NOTICE_MS = 2000;
export const IMAGE_CODE_DELAY_MS = 2000;

let view: SignInView | null = null;
// one sign-in at a time: a second tap of "登录" or of a chooser row while one runs does nothing
let busy = false;
/** The delayed save of the last sign-in's account, while it waits. */
let pendingSave: ReturnType<typeof setTimeout> | null = null;

/** Lends the mounted sign-in screen to the procedure; the returned function takes it back. */
export function attachSignInView(screen: SignInView): () => void {
  view = screen;
  return () => {
    if (view === screen) view = null;
  };
}

function logFailure(what: string) {
  return (error: unknown) =>
    console.error(`sign-in: ${what} failed`, error instanceof Error ? error.message : error);
}

function loadingToast(maxMs: number): ToastHandle {
  return toast.loading(SIGN_IN_TEXTS.wait, maxMs);
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function exclusively(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    await run();
  } finally {
    busy = false;
  }
}

/** Whether a sign-in runs now. */
export function signInRunning(): boolean {
  return busy;
}

// --- the hospital step ---------------------------------------------------------------------------

/** Fetches a new image-code key some time after the code was refused. */
function renewImageCode(): void {
  setTimeout(() => {
    const wait = toast.loading(SIGN_IN_TEXTS.wait, 15000);
    getImageCode()
      .then((reply) => {
        const key = isGoodReply(reply) ? reply.data.data?.key : undefined;
        if (typeof key === 'string') view?.setCheckKey(key);
      })
      .catch(logFailure('the image code'))
      .finally(() => wait.close());
  }, IMAGE_CODE_DELAY_MS);
}

/** The hospital step with the sign-in screen's fields. */
export function chooseHospital(): Promise<void> {
  return exclusively(() => hospitalStep(view?.credentials() ?? EMPTY_CREDENTIALS));
}

async function hospitalStep(credentials: SignInCredentials): Promise<void> {
  const deleted = await storage.getItem('DELETE', 'DELETE_ACCOUNT');
  const wait = loadingToast(5000);
  if (deleted && deleted === signInPhone(credentials)) {
    await delay(DELETED_NOTICE_MS);
    wait.close();
    toast(SIGN_IN_TEXTS.deleted);
    return;
  }
  const reply = credentials.wx
    ? await getAppListByPhone(credentials.wx)
    : await getAccountAppList(appListQuery(credentials));
  LoadingView.hide();
  wait.close();
  if (!isGoodReply(reply)) {
    const msg = reply.data?.msg;
    if (msg === FAILURE_MESSAGE) toast(SIGN_IN_TEXTS.timeout);
    else if (msg === SIGN_IN_TEXTS.codeExpired) {
      toast(msg);
      renewImageCode();
    } else toast(msg ?? '');
    view?.showForm();
    return;
  }
  const list = hospitalList(reply.data.data);
  if (list.length === 0) {
    toast(SIGN_IN_TEXTS.noHospital);
    return;
  }
  if (list.length === 1) {
    const [only] = list as [HospitalAppEntry];
    const previous = await previousHospital();
    await storage.setItem('GLOBAL', 'APPID', only.appid);
    // the sign-in goes out first; the list is stored while it is on its way
    const signIn = centreSignIn(credentials, {
      appid: only.appid,
      showLoading: true,
      refreshAfter: true,
      fromForm: true,
      defaultFlag: only.defaultFlag,
      previous,
    });
    await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
    await signIn;
    return;
  }
  view?.showChooser(list);
  await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
}

// --- the centre sign-in --------------------------------------------------------------------------

export interface SignInRequest {
  appid: string;
  showLoading?: boolean;
  refreshAfter?: boolean;
  fromForm?: boolean;
  onDone?: () => void;
  defaultFlag?: number | boolean;
  hsptid?: string;
  /** The internet hospital before the hospital step stored the one tried; read here when absent. */
  previous?: PreviousHospital;
}

interface PreviousHospital {
  appid: string | null;
  isDefault: string | null;
}

async function previousHospital(): Promise<PreviousHospital> {
  return {
    appid: await storage.getItem('GLOBAL', 'APPID'),
    isDefault: await storage.getItem('GLOBAL', 'ISDEFAULT'),
  };
}

/** The centre sign-in to `appid`, one at a time; the form's credentials or the saved account's. */
export function login(request: SignInRequest): Promise<void> {
  return exclusively(async () => {
    const current = view?.credentials() ?? EMPTY_CREDENTIALS;
    const credentials = request.fromForm ? current : await savedCredentials(current);
    await centreSignIn(credentials, request);
  });
}

/** A chooser row: the sign-in with the form's credentials. */
export function loginFromChooser(entry: HospitalAppEntry): Promise<void> {
  return login({
    appid: entry.appid,
    showLoading: true,
    refreshAfter: true,
    fromForm: true,
    defaultFlag: entry.defaultFlag,
  });
}

/** Puts back the internet hospital of before a sign-in that did not happen. */
async function restoreHospital({ appid, isDefault }: PreviousHospital): Promise<void> {
  await storage.setItem('GLOBAL', 'APPID', appid);
  await storage.setItem('GLOBAL', 'ISDEFAULT', isDefault);
}

async function centreSignIn(credentials: SignInCredentials, request: SignInRequest): Promise<void> {
  const { appid, showLoading = true, refreshAfter = false, fromForm = false, onDone, hsptid = '' } = request;
  let wait: ToastHandle | null = null;
  try {
    const defaultFlag = defaultFlagOf(
      request.defaultFlag,
      parseHospitalList(await storage.getItem('HOSPITAL', 'ARR')),
      appid,
    );
    const current = await previousHospital();
    const previous = request.previous ?? current;
    if (current.appid && current.appid !== appid) await storage.setItem('OPERATION', 'SEARCH_HISTORY', '');
    if (showLoading) wait = loadingToast(20000);
    await storage.setItem('GLOBAL', 'APPID', appid);
    await storage.setItem('GLOBAL', 'ISDEFAULT', String(defaultFlag));
    const body = centerLoginRequest(credentials, appid, hsptid);
    const reply = credentials.wx ? await phoneLogin(body) : await centerLogin(body);
    wait?.close();
    if (!isGoodReply(reply)) {
      // the old token must not travel with the hospital that refused it
      await restoreHospital(previous);
      toast(reply.data?.msg ?? '');
      view?.showForm();
      return;
    }
    const data = readableLoginReply(reply.data.data);
    if (!data || !data.identityId || typeof data.token !== 'string' || data.token === '') {
      // unreadable, or no sign-in happened: back to the form, never to the tabs without a token
      await restoreHospital(previous);
      if (!data) view?.showForm();
      return;
    }
    await complete(data as Required<Pick<typeof data, 'identityId' | 'token'>> & typeof data, credentials, {
      fromForm,
      refreshAfter,
      onDone,
    });
  } catch (error) {
    wait?.close();
    logFailure('the centre sign-in')(error);
    view?.showForm();
  }
}

async function complete(
  reply: { identityId: string; token: string; passwordStatus?: unknown; [member: string]: unknown },
  credentials: SignInCredentials,
  { fromForm, refreshAfter, onDone }: { fromForm: boolean; refreshAfter: boolean; onDone?: () => void },
): Promise<void> {
  store.dispatch(UPDATE_DOCTOR_INFO(reply));
  await storage.setItem('AGREE', 'AUTO', '1');
  await storeSignInToken(reply.token);
  await storage.setItem('GLOBAL', 'IDENTITY_ID', reply.identityId);
  if (fromForm) {
    // the newest sign-in's account is the one kept: a save still waiting from before is dropped
    if (pendingSave) clearTimeout(pendingSave);
    pendingSave = null;
    const save = () => saveAccount(credentials).catch(logFailure('saving the account'));
    if (reply.passwordStatus === 0) {
      pendingSave = setTimeout(() => {
        pendingSave = null;
        void save();
      }, SAVE_DELAY_MS);
    } else if (reply.passwordStatus === 1) await save();
  }
  await writeSignInProfile(credentials);
  appEvents.emit('reloadDoctorInfo', true);
  appEvents.emit('reloadDoctorPageHome');
  appEvents.emit('refreshPatientList');
  appEvents.emit('refreshPerson');
  appEvents.emit('reloadAppBaseInfo');
  await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
  view?.replaceWithTab();
  await storeSignInRecord(reply);
  if (refreshAfter) {
    updateHospital(reply.identityId).catch(logFailure('refreshing the hospital list'));
    appEvents.emit('reloadConversations');
    appEvents.emit('reloadSystemConversationList');
  }
  onDone?.();
}

function saveAccount(credentials: SignInCredentials): Promise<void> {
  if (credentials.wx) return saveAccountInquiryWx(credentials.wx, credentials.openid);
  return saveAccountInquiry(
    credentials.phone,
    credentials.password,
    credentials.loginMethod,
    credentials.number,
  );
}

/** Refreshes the stored hospital list after a sign-in; a single entry or a failure leaves it. */
export async function updateHospital(identityId: string): Promise<void> {
  const reply = await getAppListByIdentityid(identityId);
  if (!isGoodReply(reply)) return;
  const list = hospitalList(reply.data.data);
  if (list.length > 1) await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
}

// --- the binding screen's sign-in ---------------------------------------------------------------

/**
 * After a WeChat binding: the password sign-in to the account's first internet hospital, without a
 * chooser; the account is saved after asking.
 */
export function bindingSignIn(phone: string, password: string, replaceWithTab: () => void): Promise<void> {
  return exclusively(async () => {
    const loginPhone = phone.trim();
    const passWd = password.trim();
    const wait = loadingToast(0);
    const reply = await getAccountAppList({ loginPhone, passWd, terminal: 'doctor', logintype: 0 });
    wait.close();
    if (!isGoodReply(reply)) {
      toast(reply.data?.msg ?? '', 1500);
      return;
    }
    const list = hospitalList(reply.data.data);
    const [first] = list;
    if (!first) {
      toast(SIGN_IN_TEXTS.noHospital, 1500);
      return;
    }
    const previous = await previousHospital();
    await storage.setItem('GLOBAL', 'APPID', first.appid);
    const signIn = bindingCentreSignIn(loginPhone, passWd, first, previous, replaceWithTab);
    await storage.setItem('HOSPITAL', 'ARR', JSON.stringify(list));
    await signIn;
  });
}

async function bindingCentreSignIn(
  phone: string,
  password: string,
  entry: HospitalAppEntry,
  previous: PreviousHospital,
  replaceWithTab: () => void,
): Promise<void> {
  const defaultFlag = defaultFlagOf(
    entry.defaultFlag,
    parseHospitalList(await storage.getItem('HOSPITAL', 'ARR')),
    entry.appid,
  );
  const wait = loadingToast(0);
  await storage.setItem('GLOBAL', 'ISDEFAULT', String(defaultFlag));
  const reply = await centerLogin({
    loginPhone: phone,
    passWd: password,
    terminal: 'doctor',
    appid: entry.appid,
  });
  wait.close();
  const data = isGoodReply(reply) ? readableLoginReply(reply.data.data) : undefined;
  if (!data || !data.identityId || typeof data.token !== 'string' || !data.token) {
    // like the sign-in screen: the old token never travels with the hospital that was tried
    await restoreHospital(previous);
    if (!isGoodReply(reply)) toast(reply.data?.msg ?? '', 1500);
    return;
  }
  store.dispatch(UPDATE_DOCTOR_INFO(data));
  setTimeout(() => {
    saveAccountWithQuestion(phone, password).catch(logFailure('saving the account'));
  }, SAVE_DELAY_MS);
  await writeBindingProfile(phone, password);
  await storeSignInToken(data.token);
  await storage.setItem('GLOBAL', 'IDENTITY_ID', data.identityId);
  appEvents.emit('reloadDoctorInfo', true);
  await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
  replaceWithTab();
  await storeSignInRecord(data);
  updateHospital(data.identityId).catch(logFailure('refreshing the hospital list'));
  appEvents.emit('reloadConversations');
  appEvents.emit('reloadSystemConversationList');
}

// --- the `login` app event -----------------------------------------------------------------------

let loginSubscription: (() => void) | null = null;

/** Subscribes the procedure to `login`, once for the run; a newly mounted screen takes it over. */
export function subscribeLoginEvent(): void {
  loginSubscription?.();
  loginSubscription = appEvents.on(
    'login',
    (appid, showLoading, refreshAfter, fromForm, onDone, defaultFlag, hsptid) => {
      login({ appid, showLoading, refreshAfter, fromForm, onDone, defaultFlag, hsptid }).catch(
        logFailure('the sign-in asked for'),
      );
    },
  );
}

/** Tests only: forget the screen, the running flag and the subscription. */
export function resetSignInForTests(): void {
  if (pendingSave) clearTimeout(pendingSave);
  pendingSave = null;
  view = null;
  busy = false;
  loginSubscription?.();
  loginSubscription = null;
}
