/*
 * Follows an account from the registration checks to its first sign-in, and a changed password to
 * the sign-in screen. The pure checks and search helpers need no setup; the rest talks to one
 * sandbox server, with new in-memory ports for each test. Toasts matter to the flow: the hand-over
 * runs only when the success toast closes, so the tests end it by hand. The password is then read
 * from `SignInHandoff`, while the events carry only the other fields.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { LOGIN_PATHS } from '../../../../../sandbox/login/module';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandbox, type RunningSandbox } from '../../../../../sandbox/server';
import { sendSandboxCode } from '../../../../../test/sandboxSignIn';
import { resetPorts } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { readSignInToken } from '../app/signInToken';
import { CLEAN_DOCTOR_INFO, store } from '../app/store';
import { changePassword } from './changePassword';
import { notFoundText, hospitalBadge, searchResults } from './hospitalSearch';
import {
  checkRegistration,
  registerAccount,
  REGISTRATION_TEXTS,
  type RegistrationForm,
} from './registration';
import { attachSignInView, login, resetSignInForTests } from './signIn';
import { SignInHandoff } from './signInHandoff';
import { getAuthCode } from './smsCode';
import { EMPTY_CREDENTIALS } from './types';
import { startWechatSignIn } from './wechatSignIn';

/**
 * Passes all the checks; the rows below each spoil one field, so the failure they see comes from
 * that field alone.
 */
const GOOD: RegistrationForm = {
  phone: '13600136000',
  code: '123456',
  password: 'Rr#12345',
  appid: 'app-east',
  agreed: true,
  openid: 'o-1',
};

describe('the checks of "完成注册"', () => {
  it.each([
    ['no password', { password: '' }, { alert: REGISTRATION_TEXTS.noPassword }],
    ['a weak password', { password: 'abcd1234' }, { alert: REGISTRATION_TEXTS.weakPassword }],
    ['blanks around the password', { password: 'Rr#12345 ' }, { alert: '密码首尾不能包含空格' }],
    ['the agreement not ticked', { agreed: false }, { toast: '请先阅读协议' }],
    ['no hospital', { appid: '' }, { toast: '请选择要注册的互联网医院' }],
    ['a number whose second digit is 2', { phone: '12345678901' }, { toast: '请输入正确手机号' }],
    ['all good', {}, null],
  ])('%s', (_what, change, expected) => {
    // The result also tells how the failure is shown: password failures come back as `alert`, the
    // others as `toast`.
    expect(checkRegistration({ ...GOOD, ...change })).toEqual(expected);
  });
});

describe('hospital search', () => {
  // An object without a `records` array gives an empty list rather than an error.
  it.each([
    ['a plain array', [{ appid: 'a', name: '甲医院' }], ['a']],
    ['a paged reply', { records: [{ appid: 'b', name: '乙' }], total: 1 }, ['b']],
    ['neither', { list: [] }, []],
  ])('%s', (_what, data, appids) => {
    expect(searchResults(data).map((h) => h.appid)).toEqual(appids);
  });

  it.each([
    ['沙箱东院', '沙箱'],
    ['院', '其他'],
  ])('badge of %s', (name, badge) => expect(hospitalBadge(name)).toBe(badge));

  it('names the keyword when nothing matches', () => {
    expect(notFoundText('无此')).toBe("未搜索到'无此'相关互联网医院");
  });
});

describe('registration from a WeChat authorisation that gives only an open id', () => {
  const seed = createSeed();
  // Emptied before the sandbox starts with this seed, so the authorisation finds no phone and
  // leads to the binding screen.
  seed.wechat.loginphone = '';
  let sandbox: RunningSandbox;
  let ports: MemoryPorts;
  let baseURL: string | undefined;

  beforeAll(async () => {
    sandbox = await startSandbox({ seed });
    // The HTTP instance is shared by the app's modules, so its address is kept here and put back
    // in `afterAll`.
    baseURL = httpInstance.defaults.baseURL;
    httpInstance.defaults.baseURL = sandbox.url;
  });
  afterAll(async () => {
    httpInstance.defaults.baseURL = baseURL;
    await sandbox.close();
  });
  beforeEach(() => {
    ports = installMemoryPorts();
    ports.wechat.authCode = seed.wechat.authCode;
  });
  afterEach(() => {
    resetSignInForTests();
    store.dispatch(CLEAN_DOCTOR_INFO());
    resetPorts();
  });

  it('binds on registering, and the new account signs in with the handed-over password', async () => {
    const openBinding = vi.fn();
    await startWechatSignIn({ agreed: () => true, signInWith: vi.fn(), openBinding });
    expect(openBinding).toHaveBeenCalledWith(seed.wechat.openid);
    const openid = openBinding.mock.calls[0]![0] as string;

    await sendSandboxCode(sandbox.url, GOOD.phone);
    // Blanks around the code are accepted, and checking does not use it up: `registerAccount`
    // checks the same code again.
    expect((await getAuthCode(GOOD.phone, ' 123456 ', 1)).data).toMatchObject({ code: '100' });
    const filled: unknown[] = [];
    const off = appEvents.on('fillLoginForm', (account) => filled.push(account));
    const openLogin = vi.fn();
    expect(await registerAccount({ ...GOOD, openid }, openLogin)).toBe(true);
    expect(ports.toast.shownToast).toBe('注册成功');
    // The success toast is still showing, and the hand-over waits for its `onClose`.
    expect(openLogin).not.toHaveBeenCalled();
    // The callback fills the slot, opens the sign-in and emits the event without awaiting
    // anything, so the listener can be removed right after.
    ports.toast.endToast();
    off();
    expect(openLogin).toHaveBeenCalled();
    // the password travels in the hand-off slot alone
    expect(filled).toEqual([{ appid: 'app-east', phone: GOOD.phone }]);

    // The password comes from the slot, not from `GOOD`, so the sign-in below succeeds only if the
    // right one was handed over.
    const view = {
      fields: {
        ...EMPTY_CREDENTIALS,
        loginMethod: 2 as const,
        phone: GOOD.phone,
        password: SignInHandoff.take(),
      },
      tabs: 0,
      credentials: () => view.fields,
      showForm: () => {},
      showChooser: () => {},
      setCheckKey: () => {},
      replaceWithTab: () => void (view.tabs += 1),
    };
    // Taking the password empties the slot, so a second take gets an empty string.
    expect(SignInHandoff.take()).toBe('');
    attachSignInView(view);
    await login({ appid: 'app-east', fromForm: true });
    expect(view.tabs).toBe(1);
    expect(await readSignInToken()).toMatch(/^Bearer .+/);

    // the open id is now bound to the new account
    const reply = await fetch(new URL(LOGIN_PATHS.phoneLogin, sandbox.url), {
      method: 'POST',
      body: JSON.stringify({ loginPhone: GOOD.phone, openId: openid, appid: 'app-east', terminal: 'doctor' }),
    });
    // The request carries neither password nor code, so a good reply shows that the binding, which
    // `registerAccount` does not await, has reached the server.
    expect(await reply.json()).toMatchObject({ code: '100' });
  });

  it('a password change clears the saved account and hands the new password over in the slot alone', async () => {
    // Old values are stored first, so that the empty strings and the '0' at the end can only come
    // from the hand-over.
    await storage.setItem('PERSON', 'LOGIN', '{"phone":"13900139000"}');
    await storage.setItem('PERSON', 'LAST_LOGIN', '{"phone":"13900139000"}');
    await storage.setItem('PERSON', 'AUTO_LOGIN', '1');
    const changes: unknown[] = [];
    const off = appEvents.on('changeLoginForm', (account) => changes.push(account));
    const openLogin = vi.fn();
    await sendSandboxCode(sandbox.url, '13900139000', 3);
    expect(await changePassword('13900139000', 'Zz#24680', ' 123456 ', openLogin)).toBe(true);
    ports.toast.endToast();
    // Unlike registration, this hand-over awaits several storage writes before it opens the
    // sign-in. The event follows `openLogin` in the same step, so it has been heard once the wait
    // ends.
    await vi.waitFor(() => expect(openLogin).toHaveBeenCalled());
    off();
    expect(openLogin.mock.calls).toEqual([[{ phone: '13900139000', login: true }]]);
    expect(changes).toEqual([{ phone: '13900139000' }]);
    expect(SignInHandoff.take()).toBe('Zz#24680');
    expect([
      await storage.getItem('PERSON', 'LOGIN'),
      await storage.getItem('PERSON', 'LAST_LOGIN'),
      await storage.getItem('PERSON', 'AUTO_LOGIN'),
    ]).toEqual(['', '', '0']);
  });

  it('a refused change shows the server message and writes nothing', async () => {
    const openLogin = vi.fn();
    await sendSandboxCode(sandbox.url, '13900139000', 3);
    expect(await changePassword('13900139000', 'Zz#24680', '000000', openLogin)).toBe(false);
    expect(ports.toast.shownToast).toBe('验证码错误');
    // The ports are new for this test, so null means that the hand-over, which starts from the
    // success toast only, never ran.
    expect(await storage.getItem('PERSON', 'AUTO_LOGIN')).toBeNull();
  });

  it('a number already registered is refused with the server message and nothing is handed over', async () => {
    const openLogin = vi.fn();
    // With a valid code the check passes, so the refusal comes from the registration itself.
    await sendSandboxCode(sandbox.url, '13800138000');
    expect(await registerAccount({ ...GOOD, phone: '13800138000' }, openLogin)).toBe(false);
    expect(ports.toast.shownToast).toBe('该手机号已注册');
    expect(SignInHandoff.take()).toBe('');
  });

  it("in the browser the WeChat entry says the authorisation failed, in the screen's own words", async () => {
    const { webWechat } = await import('../../../platform/wechat/web');
    // Feeds the browser adapter's own error into the memory port, so the screen's wording is
    // tested against the real failure.
    ports.wechat.failWith((await webWechat.getAuthInfo().catch((error: Error) => error)) as Error);
    await startWechatSignIn({ agreed: () => true, signInWith: vi.fn(), openBinding: vi.fn() });
    expect(ports.toast.shownToast).toBe('授权失败, 请保证本机安装了微信且网络正常');
  });
});
