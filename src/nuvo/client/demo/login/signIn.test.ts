/*
 * Runs the sign-in functions against a sandbox server over real HTTP, with memory ports for the
 * device and a fake view for the screen. A typical test attaches a view, lets `chooseHospital`
 * fetch the list and then signs in to an entry. It afterwards reads the view's counters, the
 * stored keys, the events heard and the server's call log. The sandbox lives for the whole file
 * while ports, store and sign-in state are renewed per test, so checks on the log compare lengths
 * or look at its last entries.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import {
  LOGIN_CONTROL_PREFIX,
  LOGIN_PATHS,
  type RecordedSignInCall,
} from '../../../../../sandbox/login/module';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/server';
import { sendSandboxCode } from '../../../../../test/sandboxSignIn';
import { resetPorts } from '../../../platform';
import { appEvents, type AppEventName } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { readSignInToken } from '../app/signInToken';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, store } from '../app/store';
import {
  attachSignInView,
  bindingSignIn,
  chooseHospital,
  login,
  loginFromChooser,
  resetSignInForTests,
  subscribeLoginEvent,
  type SignInView,
} from './signIn';
import { EMPTY_CREDENTIALS, type HospitalAppEntry, type SignInCredentials } from './types';

/**
 * The seeded account with several hospitals, which therefore reaches the chooser. Accounts with
 * one hospital or none use other numbers.
 */
const DOCTOR = '13800138000';
const PASSWORD = 'Yy123456';

let sandbox: RunningSandbox;
let ports: MemoryPorts;
let baseURL: string | undefined;

beforeAll(async () => {
  // The sandbox address is known only once it has started. The previous base address is kept
  // first, so that `afterAll` can put it back.
  sandbox = await startSandbox();
  baseURL = httpInstance.defaults.baseURL;
  httpInstance.defaults.baseURL = sandbox.url;
});

afterAll(async () => {
  httpInstance.defaults.baseURL = baseURL;
  await sandbox.close();
});

/**
 * Records what the sign-in asks of the screen: `chooser` gets one list per showing, `forms` and
 * `tabs` count calls, and `keys` collects the image code keys.
 */
interface FakeView extends SignInView {
  fields: SignInCredentials;
  chooser: HospitalAppEntry[][];
  forms: number;
  tabs: number;
  keys: string[];
}

function fakeView(fields: Partial<SignInCredentials>): FakeView {
  const view: FakeView = {
    fields: { ...EMPTY_CREDENTIALS, ...fields },
    chooser: [],
    forms: 0,
    tabs: 0,
    keys: [],
    // Reads `fields` at the time of the call, so a test can change a field between two requests,
    // as the image code test does with `checkKey`.
    credentials: () => view.fields,
    showForm: () => void (view.forms += 1),
    showChooser: (list) => void view.chooser.push(list),
    setCheckKey: (key) => void view.keys.push(key),
    replaceWithTab: () => void (view.tabs += 1),
  };
  return view;
}

/**
 * Method 2 goes with `phone` and `password`; the tests for method 1 fill `number` and `code`
 * instead.
 */
const passwordForm = (phone = DOCTOR, password = PASSWORD) => fakeView({ loginMethod: 2, phone, password });

/**
 * The order matters: the completion test compares the events heard with this list from its second
 * entry on, so it must match the order of emission.
 */
const EVENTS: AppEventName[] = [
  'reloadDoctorInfo',
  'reloadDoctorPageHome',
  'refreshPatientList',
  'refreshPerson',
  'reloadAppBaseInfo',
  'reloadConversations',
  'reloadSystemConversationList',
];

let heard: string[];
const offs: (() => void)[] = [];

beforeEach(() => {
  ports = installMemoryPorts();
  heard = [];
  for (const name of EVENTS) {
    // Name and arguments are joined with colons, so an event with the argument true is noted as
    // 'reloadDoctorInfo:true' and one without arguments by its bare name. The cast lets one
    // listener fit events with different parameters.
    offs.push(appEvents.on(name, ((...args: unknown[]) => heard.push([name, ...args].join(':'))) as never));
  }
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no listener is removed twice
  // and the next test starts with none.
  for (const off of offs.splice(0)) off();
  resetSignInForTests();
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
  vi.useRealTimers();
});

const calls = async () =>
  (await (await fetch(new URL(`${LOGIN_CONTROL_PREFIX}/calls`, sandbox.url))).json()) as RecordedSignInCall[];

/**
 * Tells the sandbox how to behave; `failNext` makes the next request to the given path be refused
 * with the given message. Plain `fetch` keeps it apart from `httpInstance` and from any mock put
 * on it.
 */
const control = (body: unknown) =>
  fetch(new URL(`${LOGIN_CONTROL_PREFIX}/control`, sandbox.url), {
    method: 'POST',
    body: JSON.stringify(body),
  });

/**
 * The token is stored sealed, so it is read through `readSignInToken`, which gives '' in the tests
 * where nobody has signed in.
 */
const stored = async () => ({
  appid: await storage.getItem('GLOBAL', 'APPID'),
  isDefault: await storage.getItem('GLOBAL', 'ISDEFAULT'),
  token: await readSignInToken(),
});

/** Signs the seed doctor in to `appid` from the form. */
async function signedIn(appid = 'app-sandbox'): Promise<FakeView> {
  const view = passwordForm();
  attachSignInView(view);
  await chooseHospital();
  // With several hospitals the first step ends at the chooser, so the second step has to be called
  // here. The id must be one that the sandbox lists for this doctor.
  const entry = view.chooser[0]!.find((e) => e.appid === appid)!;
  await loginFromChooser(entry);
  // Checked in the helper so that a broken first sign-in fails here and not as a puzzling result
  // in the test that builds on it.
  expect(view.tabs).toBe(1);
  return view;
}

describe('the hospital step', () => {
  it('several hospitals: the chooser lists them in the server order and the list is stored', async () => {
    const view = passwordForm();
    attachSignInView(view);
    await chooseHospital();
    expect(view.chooser).toHaveLength(1);
    expect(view.chooser[0]!.map((e) => e.appid)).toEqual(['app-sandbox', 'app-east', 'app-closed']);
    // The same list is kept on the device because later sign-ins look up a hospital's default flag
    // in it.
    expect(JSON.parse((await storage.getItem('HOSPITAL', 'ARR'))!)).toEqual(view.chooser[0]);
    expect(view.tabs).toBe(0);
    // Showing the chooser is not a choice: no hospital may be stored until an entry is picked.
    expect(await storage.getItem('GLOBAL', 'APPID')).toBeNull();
  });

  it('one hospital: no chooser; its app id is stored and the sign-in completes at once', async () => {
    // The code has to be requested from the sandbox before the sign-in can use it. The blanks
    // around it in the form do not hinder the sign-in.
    await sendSandboxCode(sandbox.url, '13900139000');
    const view = fakeView({ loginMethod: 1, number: '13900139000', code: ' 123456 ' });
    attachSignInView(view);
    await chooseHospital();
    expect(view.chooser).toEqual([]);
    expect(view.tabs).toBe(1);
    expect(JSON.parse((await storage.getItem('HOSPITAL', 'ARR'))!)).toHaveLength(1);
    expect(await stored()).toMatchObject({
      appid: 'app-sandbox',
      isDefault: '1',
      token: expect.stringMatching(/^Bearer .+/),
    });
  });

  it('one hospital refusing the sign-in: the hospital of before is put back', async () => {
    await sendSandboxCode(sandbox.url, '13900139000');
    // A hospital from an earlier sign-in. With a single hospital the new id is stored as part of
    // signing in, so a refusal has to bring back both the id and the flag.
    await storage.setItem('GLOBAL', 'APPID', 'app-east');
    await storage.setItem('GLOBAL', 'ISDEFAULT', '0');
    await control({ failNext: { path: LOGIN_PATHS.login, msg: '登录失败' } });
    const view = fakeView({ loginMethod: 1, number: '13900139000', code: '123456' });
    attachSignInView(view);
    await chooseHospital();
    expect(ports.toast.shownToast).toBe('登录失败');
    expect(await stored()).toEqual({ appid: 'app-east', isDefault: '0', token: '' });
    expect(view.tabs).toBe(0);
  });

  it('no hospital: says so and stays', async () => {
    const view = passwordForm('13700137000');
    attachSignInView(view);
    await chooseHospital();
    expect(ports.toast.shownToast).toBe('登录失败，您的账号未关联互联网医院');
    expect([view.tabs, view.chooser.length]).toEqual([0, 0]);
  });

  it('a refused list shows its message and leaves the start picture for the form', async () => {
    const view = passwordForm(DOCTOR, 'not-it');
    attachSignInView(view);
    await chooseHospital();
    expect(ports.toast.shownToast).toBe('账号或密码错误');
    // Without this call a sign-in started from the start picture would leave the user there with
    // no form to correct the password.
    expect(view.forms).toBe(1);
  });

  it('"验证码已失效": the image code is fetched 2 s later and its key goes with the next list request', async () => {
    await control({ failNext: { path: LOGIN_PATHS.accountAppList, msg: '验证码已失效' } });
    const view = passwordForm();
    attachSignInView(view);
    // `shouldAdvanceTime` lets the faked clock move along with real time, so the waits that depend
    // on timers still end while the test can jump the two seconds.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    await chooseHospital();
    expect(ports.toast.shownToast).toBe('验证码已失效');
    expect(view.keys).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(view.keys).toEqual(['sandbox-image-code-key']));
    // The test does the screen's part here: the view receives the key, and it must come back
    // through `credentials()` to go with the next request.
    view.fields.checkKey = view.keys[0]!;
    await chooseHospital();
    expect((await calls()).at(-1)).toMatchObject({
      path: LOGIN_PATHS.accountAppList,
      key: 'sandbox-image-code-key',
    });
  });

  it('the number of an account deleted on this device: "此账号已注销" after 2 s, no request', async () => {
    // The same mark that deleting the account in the settings leaves on the device: the phone
    // number of the deleted account.
    await storage.setItem('DELETE', 'DELETE_ACCOUNT', DOCTOR);
    const before = (await calls()).length;
    const view = passwordForm();
    attachSignInView(view);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Not awaited yet, because the step waits on the faked timer; awaiting it before the clock is
    // advanced would never end.
    const step = chooseHospital();
    await vi.advanceTimersByTimeAsync(2000);
    await step;
    expect(ports.toast.shownToast).toBe('此账号已注销');
    expect((await calls()).length).toBe(before);
  });

  it('a second tap while a sign-in runs does nothing', async () => {
    const view = passwordForm();
    attachSignInView(view);
    const before = (await calls()).length;
    // Both calls start before either can finish. One chooser and one more request in the log prove
    // that the second call left at once.
    await Promise.all([chooseHospital(), chooseHospital()]);
    expect(view.chooser).toHaveLength(1);
    expect((await calls()).length).toBe(before + 1);
    const entry = view.chooser[0]![0]!;
    await Promise.all([loginFromChooser(entry), loginFromChooser(entry)]);
    expect(view.tabs).toBe(1);
    // One reload event shows that the completion ran once, not merely that the tabs were opened
    // once.
    expect(heard.filter((e) => e.startsWith('reloadDoctorInfo'))).toHaveLength(1);
  });
});

describe("the binding screen's sign-in", () => {
  it('signs in to the first hospital without a chooser and asks before saving', async () => {
    const tabs = vi.fn();
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    // No view is attached: the credentials come as arguments, the password with blanks around it,
    // and the callback takes the part of `replaceWithTab`.
    await bindingSignIn(DOCTOR, ` ${PASSWORD} `, tabs);
    expect(tabs).toHaveBeenCalledTimes(1);
    expect(await stored()).toMatchObject({ appid: 'app-sandbox', isDefault: '1' });
    // Three of the seven listened events, fewer than after the centre sign-in.
    expect(heard).toEqual(['reloadDoctorInfo:true', 'reloadConversations', 'reloadSystemConversationList']);
    const [list, signIn] = (await calls()).slice(-2);
    expect([list?.path, list?.logintype]).toEqual([LOGIN_PATHS.accountAppList, 0]);
    expect([signIn?.path, signIn?.appid, signIn?.logintype]).toEqual([
      LOGIN_PATHS.login,
      'app-sandbox',
      undefined,
    ]);
    // The question about saving comes a moment after the tabs have opened, so the clock is moved
    // on before looking for it.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(ports.toast.openAlert?.title).toBe('需要保存帐号, 以便以后登录吗'));
    ports.toast.pressAlertButton('不需要');
    // Declining writes an empty account and not null, while the last sign-in is still noted.
    await vi.waitFor(async () => expect(await storage.getItem('PERSON', 'LOGIN')).toBe(''));
    expect(await storage.getItem('PERSON', 'LAST_LOGIN')).not.toBeNull();
    // the quick replies are written after the question is put, once their list has loaded
    await vi.waitFor(async () => expect(await storage.getItem('FASTREPLY', 'MESSAGE')).not.toBeNull());
  });

  it('a refused sign-in puts back the hospital of before', async () => {
    await storage.setItem('GLOBAL', 'APPID', 'app-east');
    await storage.setItem('GLOBAL', 'ISDEFAULT', '0');
    await control({ failNext: { path: LOGIN_PATHS.login, msg: '登录失败' } });
    const tabs = vi.fn();
    await bindingSignIn(DOCTOR, PASSWORD, tabs);
    expect(tabs).not.toHaveBeenCalled();
    expect(ports.toast.shownToast).toBe('登录失败');
    expect(await stored()).toEqual({ appid: 'app-east', isDefault: '0', token: '' });
  });
});

describe('the centre sign-in', () => {
  it('completes in order: profile, token, identity, events, tabs, sign-in record, hospital refresh', async () => {
    const view = await signedIn('app-east');
    const profile = store.getState().profile;
    expect(profile).toMatchObject({ identityId: '1001', hospital: '沙箱东院互联网医院' });
    // the listened events are listed in the order the completion emits them
    expect(heard).toEqual(['reloadDoctorInfo:true', ...EVENTS.slice(1)]);
    expect(view.tabs).toBe(1);
    const { token } = await stored();
    expect(token).toBe(`Bearer ${profile.token as string}`);
    // sealed: the plain token is in no stored file
    expect(await storage.getItem('GLOBAL', 'TOKEN')).not.toContain(profile.token as string);
    // the sign-in record keeps the reply without its secrets
    const { token: _token, accessToken, ...record } = profile;
    expect(accessToken).toEqual(expect.any(String));
    expect(JSON.parse((await storage.getItem('LOGININFO', 'MYLOGININFO'))!)).toEqual(record);
    expect(await storage.getItem('GLOBAL', 'IDENTITY_ID')).toBe('1001');
    expect(await storage.getItem('AGREE', 'AUTO')).toBe('1');
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBe('1');
    expect(await stored()).toMatchObject({ appid: 'app-east', isDefault: '0' });
    // The app id must go both in the request and in its header, and both must already name the new
    // hospital, not the one of before.
    expect((await calls()).at(-1)).toMatchObject({
      path: LOGIN_PATHS.login,
      appid: 'app-east',
      appidHeader: 'app-east',
      logintype: 1,
      hsptid: '',
    });
  });

  it('a refused switch puts back the app id and default flag and keeps the token', async () => {
    await signedIn('app-sandbox');
    // the account is saved a moment after the sign-in; the switch signs in with it
    await vi.waitFor(async () => expect(await storage.getItem('PERSON', 'LOGIN')).toBeTruthy(), {
      timeout: 5000,
    });
    const before = await stored();
    // Drops the events of the first sign-in, so that the empty list at the end speaks for the
    // refused switch alone.
    heard.length = 0;
    await login({ appid: 'app-closed', showLoading: false, refreshAfter: true, fromForm: false });
    expect(ports.toast.shownToast).toBe('该互联网医院已暂停服务');
    // Covers the token as well: the doctor stays signed in to the old hospital when the new one
    // refuses.
    expect(await stored()).toEqual(before);
    expect(heard).toEqual([]);
  });

  // The number at the end of a row is how often the form must be shown: once when `data` is no
  // object, not at all when it is an object lacking the identity id or the token.
  it.each([
    ['a good code without a data object', { code: '100', msg: '成功', data: 'nonsense' }, 1],
    [
      'a good code without an identity id',
      { code: '100', msg: '成功', data: { identityId: '', token: 't' } },
      0,
    ],
    ['a good code without a token', { code: '100', msg: '成功', data: { identityId: '1001' } }, 0],
  ])('%s: no tabs, no token, the previous hospital back', async (_what, body, forms) => {
    await signedIn('app-sandbox');
    const before = await stored();
    // A fresh view, so its counters start at zero and hold nothing from the successful sign-in
    // above.
    const view = passwordForm();
    attachSignInView(view);
    const mock = new MockAdapter(httpInstance);
    // The first matching handler wins, so the faked sign-in reply must be registered before the
    // rule that lets all other requests through to the sandbox.
    mock.onPost(LOGIN_PATHS.login).reply(200, body);
    mock.onAny().passThrough();
    try {
      await login({ appid: 'app-east', fromForm: true });
    } finally {
      mock.restore();
    }
    expect(view.tabs).toBe(0);
    expect(view.forms).toBe(forms);
    expect(await stored()).toEqual(before);
  });

  it.each([
    ['a switch to another hospital empties the search history', 'app-east', ''],
    ['signing in to the same hospital keeps it', 'app-sandbox', '阿莫西林'],
  ])('%s', async (_what, appid, history) => {
    await signedIn('app-sandbox');
    await storage.setItem('OPERATION', 'SEARCH_HISTORY', '阿莫西林');
    await login({ appid, showLoading: false, fromForm: false });
    // Emptied means '' and not a deleted key. Going from 'app-sandbox' to 'app-east' counts as a
    // switch, signing in to 'app-sandbox' again does not.
    expect(await storage.getItem('OPERATION', 'SEARCH_HISTORY')).toBe(history);
  });

  it.each([
    ['a given 0 is used as 0', 0, '0'],
    ['an absent one comes from the stored list', undefined, '1'],
  ])('default flag: %s', async (_what, defaultFlag, expected) => {
    // Starts from a hospital whose flag is '0'. The target's flag in the stored list is 1, so a
    // given 0 that was taken for absent would end as '1' and fail the first row.
    await signedIn('app-east');
    await login({ appid: 'app-sandbox', fromForm: false, showLoading: false, defaultFlag });
    expect(await storage.getItem('GLOBAL', 'ISDEFAULT')).toBe(expected);
  });

  it('the `login` event signs in again with the saved account while no sign-in screen is mounted', async () => {
    const view = await signedIn('app-sandbox');
    // Detaches the view, so the sign-in cannot take its credentials from a form and has to use the
    // saved account.
    resetSignInForTests();
    subscribeLoginEvent();
    const done = vi.fn();
    const tabs = view.tabs;
    appEvents.emit('login', 'app-east', false, true, false, done);
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    // The old view's counter must not move, since it is no longer attached when the event signs
    // in.
    expect(view.tabs).toBe(tabs);
    expect((await calls()).at(-1)).toMatchObject({
      path: LOGIN_PATHS.login,
      appid: 'app-east',
      logintype: 1,
      loginPhone: DOCTOR,
    });
    expect(await stored()).toMatchObject({ appid: 'app-east', isDefault: '0' });
  });
});
