/*
 * Tests the sign-in screen from mount to the tabs, with requests answered by an axios mock and
 * platform services by in-memory ports. Stored flags and tokens are written before rendering,
 * since they decide whether the tabs, the consent or the form appears. The form tests then type,
 * press and look at toasts, alerts and the recorded requests. Store, storage helpers and event bus
 * are module-level and shared, so the hooks and some tests reset what they touch. The last group
 * covers the legal texts.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  act,
  cleanup,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  waitFor,
} from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { shared } from '../app/data/shared';
import { storeSignInRecord, storeSignInToken } from '../app/signInToken';
import { setUpApp } from '../shell/startup';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, store, type Profile } from '../app/store';
import { signInRoutes } from '../shell/navigation/routeTables';
import { Login } from './Login';
import { YSModal } from './YSModal';
import { tableData1 } from './legal/privacyText';
import { resetSignInForTests } from './signIn';
import { SignInHandoff } from './signInHandoff';
import { clickField, pressControl } from '../../../../../test/browserPress';

/**
 * Also serves as a prefix in the checks that no account request was posted.
 */
const CENTER = '/center-service/api/center-biz-user';
const SMS = '/tem-service/smssys/sendLoginSMS';
const VERSION = '/tem-service/version/getDoctorVersion';
const GRAY = '/tem-service/system/isGray';

/**
 * Both are replaced before each test, so toasts, alerts and recorded requests start out empty.
 */
let ports: MemoryPorts;
let mock: MockAdapter;

const Stack = createStackNavigator();

/** The store's profile when the tabs first drew: what their first loads ask with. */
let profileAtTabs: Profile | undefined;

/**
 * The assignment with ??= keeps the profile of the first draw; later draws don't overwrite it.
 * Reading the store directly shows what was there at that moment, without subscribing to changes.
 */
function Tab() {
  profileAtTabs ??= store.getState().profile;
  return <Text testID="tabs">tabs</Text>;
}

/**
 * Mounts the screen with the routes these tests reach and returns the navigation ref, for checks
 * on the route stack. Update draws the same component as Tab, so the test id "tabs" shows for
 * either route. The wait covers the login screen's container only, as the form may not follow.
 */
async function renderLogin() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Login">
          <Stack.Screen name="Login" component={Login} options={{ headerShown: false }} />
          <Stack.Screen name="Tab" component={Tab} />
          <Stack.Screen name="Update" component={Tab} />
          <Stack.Screen name="ProtocolPage" component={signInRoutes.ProtocolPage!.screen} />
          <Stack.Screen name="PrivacyPage" component={signInRoutes.PrivacyPage!.screen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('login-screen');
  return ref;
}

/** A later start with the consent given: the form shows. */
async function laterStart() {
  // With this first flag alone the consent overlay appears, as the first-start test shows; the
  // second one records that the consent was given.
  await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
  await storage.setItem('AGREE', 'TIPS', '1');
}

/**
 * For tests that expect the form: it appears only after the stored state has been read, so it has
 * to be waited for.
 */
async function formShown() {
  await renderLogin();
  await screen.findByTestId('login-form');
}

/**
 * Replaces the whole value in one change event and does not move the focus; tests that need the
 * focus use clickField.
 */
const type = (testID: string, value: string) =>
  fireEvent.change(screen.getByTestId(testID), { target: { value } });
const press = (testID: string) => fireEvent.click(screen.getByTestId(testID));

beforeAll(async () => {
  setUpApp();
  // the group's screens load on first use; loaded here, no test pays for the first load
  await import('./screens');
});

// Defaults for a quiet start: version code 67 opens no alert and gray mode is off. A test that
// registers the same URL again replaces the default.
beforeEach(() => {
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  mock.onGet(VERSION).reply(200, { code: '100', data: { code: 67, version: '3.8.7' } });
  mock.onGet(GRAY).reply(200, { code: '100', data: false });
  mock.onPost(/front-log/).reply(200, { code: '100' });
});

// Unmounting comes first, so no screen is left running when the mock and ports go. The update flag
// sits on a shared object and would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  mock.restore();
  resetSignInForTests();
  resetPorts();
  vi.useRealTimers();
  shared.inUpdatePage = false;
});

describe('Login at mount', () => {
  // Sets no consent flag on purpose: the token alone has to be enough to pass by the overlay.
  it('a stored token goes to the tabs: no consent, no version check, no form', async () => {
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    await storeSignInToken('t-1');
    const reloads: unknown[] = [];
    const off = appEvents.on('reloadDoctorInfo', (...args) => reloads.push(args));
    const ref = await renderLogin();
    await screen.findByTestId('tabs');
    off();
    // One event with the single argument false; a second event would add another inner array.
    expect(reloads).toEqual([[false]]);
    // Tab is the only route, so Login was replaced and there is nothing to go back to.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Tab']);
    expect(mock.history.get.filter((r) => r.url === VERSION)).toEqual([]);
    expect(screen.queryByTestId('consent-overlay')).toBeNull();
  });

  // No token is stored here: the automatic sign-in flag together with the missing network leads to
  // the tabs.
  it('offline with automatic sign-in goes to the tabs without a request', async () => {
    await laterStart();
    await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
    ports.networkState.goOffline();
    await renderLogin();
    await screen.findByTestId('tabs');
    expect(mock.history.post.filter((r) => r.url?.startsWith(CENTER))).toEqual([]);
  });

  it.each([
    ['a stored token', () => storeSignInToken('t-1')],
    [
      'offline automatic sign-in',
      async () => {
        await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
        ports.networkState.goOffline();
      },
    ],
  ])("%s: the tabs draw knowing the stored sign-in's doctor", async (_, start) => {
    await laterStart();
    await storeSignInRecord({ identityId: 'dt-1001', pstid: 'ps-3', loginphone: '13800138000' });
    // Empties the profile in the store, so that the values seen by the tabs can only come from the
    // stored record.
    store.dispatch(CLEAN_DOCTOR_INFO());
    // Has to be cleared because Tab keeps the first value it captured, which could stem from an
    // earlier test.
    profileAtTabs = undefined;
    await start();
    await renderLogin();
    await screen.findByTestId('tabs');
    // Cleans the shared store before the expectation, so that later tests find it empty even when
    // this one fails.
    store.dispatch(CLEAN_DOCTOR_INFO());
    expect(profileAtTabs).toMatchObject({ identityId: 'dt-1001', pstid: 'ps-3', loginphone: '13800138000' });
  });

  it('online with automatic sign-in but no token shows the form, prefilled from the saved account', async () => {
    await laterStart();
    await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
    // The saved account holds the sealed password, yet the field is expected to show Yy123456, so
    // the test covers the decryption on the way as well.
    const sealed = await ports.secureStore.encrypt('Yy123456');
    await storage.setItem(
      'PERSON',
      'LOGIN',
      JSON.stringify({
        phone: '13800138000',
        password: sealed,
        autoLogin: true,
        loginMethod: 2,
        number: '13800138000',
      }),
    );
    await formShown();
    // The password field belongs to method 2, so that method is selected before the fields are
    // read.
    press('login-method-2');
    expect((screen.getByTestId('login-phone') as HTMLInputElement).value).toBe('13800138000');
    expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('Yy123456');
  });

  // Holds the first screen's start at one storage read, unmounts it, lets the start run on, and
  // then checks that a second screen receives the hand-over. A listener left by the first screen
  // could take the password before the visible one.
  it('a screen gone before its start ended keeps no listener: the hand-over reaches the screen shown', async () => {
    await laterStart();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed; calling storage.getItem inside the replacement would call
    // the replacement again.
    const read = storage.getItem.bind(storage);
    const spy = vi.spyOn(storage, 'getItem').mockImplementation(async (...key) => {
      // Just the AGREE/AUTO read waits for the release; other reads go through at once, so the
      // start gets as far as this point.
      if (key[0] === 'AGREE' && key[1] === 'AUTO') await held;
      return read(...key);
    });
    await renderLogin();
    // The start must have reached the held read before the unmount, or the test would not cover a
    // start cut off halfway.
    await waitFor(() => expect(spy).toHaveBeenCalledWith('AGREE', 'AUTO'));
    cleanup();
    release();
    // Restoring the spy here does not disturb the held call, which already has its own reference
    // to the real read.
    spy.mockRestore();
    await formShown();
    // The account list is refused for both methods, so a request that follows the hand-over can't
    // lead away from the form.
    mock.onGet(`${CENTER}/getAccountAppList`).reply(200, { code: '500', msg: 'no' });
    mock.onPost(`${CENTER}/getAccountAppList`).reply(200, { code: '500', msg: 'no' });
    // The password travels through SignInHandoff and the event carries the phone alone, so the
    // password has to be in place before the event is sent.
    SignInHandoff.put('Zz#24680');
    act(() => appEvents.emit('changeLoginForm', { phone: '13900139000' }));
    await waitFor(() =>
      expect((screen.getByTestId('login-password') as HTMLInputElement).value).toBe('Zz#24680'),
    );
  });

  it('the first start shows the consent; "同意" stores it and emits initIM; "不同意" leaves it up', async () => {
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    const inits = vi.fn();
    const off = appEvents.on('initIM', inits);
    await formShown();
    await screen.findByTestId('consent-overlay');
    expect(screen.getByText('衡禾健康服务协议与隐私政策')).toBeTruthy();
    press('consent-disagree');
    // Checked together with the emit count before agreeing, so the single initIM counted at the
    // end belongs to the agreement.
    expect(screen.getByTestId('consent-overlay')).toBeTruthy();
    expect(inits).not.toHaveBeenCalled();
    press('consent-agree');
    await waitFor(() => expect(screen.queryByTestId('consent-overlay')).toBeNull());
    off();
    expect(inits).toHaveBeenCalledTimes(1);
    expect(await storage.getItem('AGREE', 'TIPS')).toBe('1');
  });

  // Code 67 is the version that counts as current, so 68 is newer. The last case offers the same
  // 68 with the update flag set and expects no alert.
  it.each([
    ['a newer version shows the alert', 68, false, '检测到医生端新版本V3.8.8'],
    ['the same version shows none', 67, false, undefined],
    ['inside the update screen none shows', 68, true, undefined],
  ])('%s', async (_what, code, inUpdate, title) => {
    shared.inUpdatePage = inUpdate;
    mock.onGet(VERSION).reply(200, { code: '100', data: { code, version: '3.8.8' } });
    await laterStart();
    await formShown();
    await waitFor(() => expect(mock.history.get.some((r) => r.url === VERSION)).toBe(true));
    // The request being recorded does not mean its reply has been handled. One turn of the timer
    // queue lets that happen, which matters for the two cases that expect no alert and so have
    // nothing to wait for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(ports.toast.openAlert?.title).toBe(title);
    if (title) {
      expect(ports.toast.openAlert?.buttons).toEqual(['前往更新']);
      act(() => ports.toast.pressAlertButton('前往更新'));
      await screen.findByTestId('tabs');
    }
  });

  // The last column is the number of elements expected, 0 or 1, and is used for both controls.
  it.each([
    ['gray mode hides the SMS row of the password method and WeChat', true, 0],
    ['gray mode off shows them', false, 1],
  ])('%s', async (_what, gray, shown) => {
    mock.onGet(GRAY).reply(200, { code: '100', data: gray });
    await laterStart();
    await formShown();
    // The reply decides what is drawn, so the test waits for the request and then one timer turn
    // before it counts.
    await waitFor(() => expect(mock.history.get.some((r) => r.url?.startsWith(GRAY))).toBe(true));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    press('login-method-2');
    expect(screen.queryAllByTestId('login-auth-code')).toHaveLength(shown);
    expect(screen.queryAllByTestId('login-wechat')).toHaveLength(shown);
  });
});

describe('Login form', () => {
  beforeEach(laterStart);

  // Each row leaves exactly one thing wrong, so the toast names the check that stopped it. The
  // fields object uses number for the SMS method and phone for the password method; both are typed
  // into the same input.
  it.each([
    ['SMS: a number the rule refuses', 1, { number: '12345678901', code: '1' }, true, '请输入正确的手机号'],
    [
      'password: a number the rule refuses',
      2,
      { phone: '1380013800', password: 'x' },
      true,
      '请输入正确的手机号',
    ],
    ['password: no password', 2, { phone: '13800138000' }, true, '请输入密码'],
    ['SMS: no code', 1, { number: '13800138000' }, true, '请输入验证码'],
    [
      'agreement not ticked',
      2,
      { phone: '13800138000', password: 'x' },
      false,
      '请阅读并同意《用户服务协议》《隐私协议》',
    ],
  ])('%s: %s', async (_what, method, fields: Record<string, string>, agree, text) => {
    await formShown();
    press(`login-method-${method}`);
    if (fields.number ?? fields.phone) type('login-phone', (fields.number ?? fields.phone)!);
    if (fields.code) type('login-code', fields.code);
    if (fields.password) type('login-password', fields.password);
    if (agree) press('login-agree');
    // the button is greyed until both fields are filled; a press runs the checks all the same
    press('login-submit');
    expect(ports.toast.shownToast).toBe(text);
    // A failed check must stop before the account requests; posts to other services are not
    // counted.
    expect(mock.history.post.filter((r) => r.url?.startsWith(CENTER))).toEqual([]);
  });

  it('a clear control pressed while its field has the focus empties the field and leaves it focused', async () => {
    await formShown();
    press('login-method-2');
    // Both fields are tested in one go. getByLabelText fails on more than one match, so the lookup
    // also shows that only the focused field has its clear control at that time.
    for (const testID of ['login-password', 'login-phone']) {
      const field = screen.getByTestId(testID) as HTMLInputElement;
      clickField(field);
      type(testID, '13800138000');
      pressControl(screen.getByLabelText('关闭'));
      // Compares text and focus as a pair: the value must be empty and the active element must
      // still be the field.
      expect([field.value, document.activeElement]).toEqual(['', field]);
    }
  });

  it('the password toggle is a keyboard-reachable button that flips the masking', async () => {
    await formShown();
    press('login-method-2');
    type('login-password', 'Yy123456');
    const field = screen.getByTestId('login-password') as HTMLInputElement;
    // Found by role and name, as assistive technology would find it. The same element is pressed
    // later, after which its name has changed to 隐藏.
    const toggle = screen.getByRole('button', { name: '显示' });
    // a native button: in the Tab order, Enter and Space press it
    expect(toggle.tagName).toBe('BUTTON');
    expect(field.type).toBe('password');
    fireEvent.click(toggle);
    expect(field.type).toBe('text');
    expect(screen.getByRole('button', { name: '隐藏' })).toBeTruthy();
  });

  // Sending has a looser rule than signing in: 12345678901 is sent a code here, while the sign-in
  // check above refuses it. Ten digits stop before any request, hence 0 sends.
  it.each([
    ['ten digits', '1380013800', '请输入11位手机号', 0],
    ['eleven digits beginning with 12 pass the send check', '12345678901', '验证码已发送', 1],
  ])('send code with %s', async (_what, number, text, sends) => {
    mock.onPost(SMS).reply(200, { code: '100', data: '发送成功' });
    await formShown();
    type('login-phone', number);
    press('login-send-code');
    await waitFor(() => expect(ports.toast.shownToast).toBe(text));
    expect(mock.history.post.filter((r) => r.url === SMS)).toHaveLength(sends);
  });

  it('the countdown reads 发送中(60), then 发送中(59); a tap meanwhile sends nothing; a method switch ends it', async () => {
    mock.onPost(SMS).reply(200, { code: '100', data: '发送成功' });
    await formShown();
    // Only the interval is faked, so the countdown moves when the test says so while promises and
    // timeouts run as usual.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    type('login-phone', ' 13800138000'.trim());
    press('login-send-code');
    // The countdown starts with the press, before the reply has arrived.
    expect(screen.getByText('发送中(60)')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText('发送中(59)')).toBeTruthy();
    // A second press at 59; the single recorded request further down shows that it sent nothing.
    press('login-send-code');
    // The imported waitFor polls with setInterval, which is faked here; vi.waitFor works with
    // faked timers.
    await vi.waitFor(() => expect(ports.toast.shownToast).toBe('验证码已发送'));
    expect(screen.getByText('发送中(59)')).toBeTruthy();
    expect(mock.history.post.filter((r) => r.url === SMS)).toHaveLength(1);
    expect(JSON.parse(mock.history.post.find((r) => r.url === SMS)!.data as string)).toEqual({
      loginPhone: '13800138000',
      codeType: 1,
      terminal: 'doctor',
    });
    press('login-method-2');
    // The idle caption is back although most of the 60 seconds had not passed, so the switch
    // itself ended the countdown.
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  // The first row shows that code "100" is not enough: the data text must be 发送成功 too, otherwise
  // the server's msg is shown. Without a msg a default text takes its place, and an HTTP status of
  // 500 gives the general network text.
  it.each([
    [
      'code "100" with another data text',
      200,
      { code: '100', msg: '今日发送次数已达上限', data: '发送失败' },
      '今日发送次数已达上限',
    ],
    ['a failure without a message', 200, { code: '500' }, '验证码发送失败，请检查网络是否可用'],
    ['no network', 500, {}, '请求失败,请检查网络'],
  ])(
    'an SMS reply that is not "发送成功" (%s) ends the countdown and says why',
    async (_what, status, body, text) => {
      mock.onPost(SMS).reply(status, body);
      await formShown();
      type('login-phone', '13800138000');
      press('login-send-code');
      await waitFor(() => expect(ports.toast.shownToast).toBe(text));
      expect(screen.getByText('发送验证码')).toBeTruthy();
    },
  );

  it('three hospitals: the chooser with the last sign-in marked; its back control returns to the form', async () => {
    // The three entries differ in their times: the first has none, the second is the last sign-in,
    // the third has just an older time.
    mock.onPost(`${CENTER}/getAccountAppList`).reply(200, {
      code: '100',
      data: [
        { appid: 'a', name: '甲医院', defaultFlag: 1, lastLogin: false, lastlogintime: '' },
        { appid: 'b', name: '乙医院', defaultFlag: 0, lastLogin: true, lastlogintime: '2026-12-20 09:30' },
        { appid: 'c', name: '丙医院', defaultFlag: 0, lastLogin: false, lastlogintime: '2026-11-01 08:00' },
      ],
    });
    await formShown();
    press('login-method-2');
    type('login-phone', '13800138000');
    type('login-password', 'Yy123456');
    press('login-agree');
    press('login-submit');
    await screen.findByTestId('hospital-chooser');
    // The default normalizer would shrink the three spaces before 上次登录 to one, and the exact text
    // would not match.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
    expect(screen.getByText('2026-12-20 09:30   上次登录', exact)).toBeTruthy();
    expect(screen.getByText('2026-11-01 08:00')).toBeTruthy();
    expect(screen.getByText('选择互联网医院')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByTestId('login-form');
    // The heading is checked as well, because the title changes along with the chooser and has to
    // change back.
    expect(screen.getByRole('heading', { level: 1, name: '登录' })).toBeTruthy();
  });

  it('a chooser row signs in with the form; the request carries the trimmed password and code', async () => {
    mock.onPost(`${CENTER}/getAccountAppList`).reply(200, {
      code: '100',
      data: [
        { appid: 'a', name: '甲医院', defaultFlag: 1 },
        { appid: 'b', name: '乙医院', defaultFlag: 0 },
      ],
    });
    mock
      .onPost(`${CENTER}/login`)
      .reply(200, { code: '100', data: { identityId: '1001', token: 'tk', passwordStatus: 2 } });
    // This list is requested in the course of signing in; an empty one is enough to reach the
    // tabs.
    mock.onGet(`${CENTER}/getAppListByIdentityid`).reply(200, { code: '100', data: [] });
    await formShown();
    // The field login-auth-code depends on gray mode, so its request has to be out before the test
    // types there.
    await waitFor(() => expect(mock.history.get.some((r) => r.url?.startsWith(GRAY))).toBe(true));
    press('login-method-2');
    type('login-phone', '13800138000');
    // The spaces around password and code are there to be trimmed: ' Yy123456 ' must arrive as
    // Yy123456 and ' 4321 ' as 4321.
    type('login-password', ' Yy123456 ');
    type('login-auth-code', ' 4321 ');
    press('login-agree');
    press('login-submit');
    // Row b is picked because a carries the default flag, so the requests below must follow the
    // press and not the default.
    fireEvent.click(await screen.findByTestId('hospital-row-b'));
    await screen.findByTestId('tabs');
    const list = JSON.parse(
      mock.history.post.find((r) => r.url?.endsWith('getAccountAppList'))!.data as string,
    );
    // toEqual compares the whole body, so an extra field would fail. The code goes out twice, as
    // smscode and as authCode, and the method picked with login-method-2 is sent as logintype 1.
    expect(list).toEqual({
      loginPhone: '13800138000',
      terminal: 'doctor',
      logintype: 1,
      smscode: '4321',
      passWd: 'Yy123456',
      key: '',
      authCode: '4321',
    });
    const signIn = mock.history.post.find((r) => r.url?.endsWith('/login'))!;
    // The sign-in body differs from the list request: it names the chosen appid and has neither
    // smscode nor key.
    expect(JSON.parse(signIn.data as string)).toEqual({
      loginPhone: '13800138000',
      terminal: 'doctor',
      appid: 'b',
      hsptid: '',
      logintype: 1,
      passWd: 'Yy123456',
      authCode: '4321',
    });
    // The chosen hospital has to be in the request header as well as in the body.
    expect(signIn.headers?.appid).toBe('b');
  });
});

describe('agreement and privacy texts', () => {
  beforeEach(async () => {
    // The consent flag is left out, so the overlay is up with its own links to both documents.
    await storage.setItem('PERSON', 'FIRST_USER_OPEN', '1');
    // Requests without an earlier handler fail as if there were no network.
    mock.onAny().networkError();
  });

  it('both pages open from the consent without a network or a signed-in doctor', async () => {
    await formShown();
    // The same text also occurs in the form below; the last match is the link in the overlay.
    fireEvent.click(screen.getAllByText('《用户服务协议》').at(-1)!);
    const page = await screen.findByTestId('protocol-page');
    expect(page.textContent).toContain('第十九条 其他');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The first page must be gone before the next link is pressed, as the screens change
    // asynchronously.
    await waitFor(() => expect(screen.queryByTestId('protocol-page')).toBeNull());
    fireEvent.click(screen.getAllByText('《隐私政策》').at(-1)!);
    const privacyPage = await screen.findByTestId('privacy-page');
    expect(privacyPage.textContent).toContain('七、如何联系我们');
  });

  it('table cells keep their line breaks; the empty company cell is an empty cell', async () => {
    await formShown();
    fireEvent.click(screen.getByTestId('login-privacy'));
    const identifiers = await screen.findByTestId('identifier-table');
    // Keeps the line breaks inside a cell; by default they would be collapsed into spaces and the
    // test could not see them.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false, trim: false }) };
    expect(screen.getByText('IMEI\nIMSI\nAndroid ID\nMAC地址', exact)).toBeTruthy();
    expect(identifiers).toBeTruthy();
    const providers = screen.getByTestId('provider-table');
    const apple = tableData1.findIndex((row) => row[1] === '');
    // The table's first child is the heading row, so data row n is child n + 1: index 2 in
    // tableData1 would be child 3.
    const row = providers.children[apple + 1]!;
    // Compares the full row, so an empty string in the data must give a cell with no text, not a
    // missing cell.
    expect([...row.children].map((cell) => cell.textContent)).toEqual(tableData1[apple]);
  });

  it('the privacy window takes no space while hidden; its close control calls back', () => {
    const close = vi.fn();
    // Rendered on its own, without navigation or store, as visibility and the close callback are
    // plain props.
    const { rerender } = render(<YSModal visible={false} onColse={close} />);
    expect(screen.queryByTestId('privacy-modal')).toBeNull();
    rerender(<YSModal visible onColse={close} />);
    expect(screen.getByTestId('permission-table')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(close).toHaveBeenCalled();
  });
});
