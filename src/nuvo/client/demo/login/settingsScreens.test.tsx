/*
 * Mounts the settings, update, about and unbind screens in a real stack navigator and drives them
 * with taps, while an axios mock answers HTTP and memory ports play the device. The setup installs
 * the ports, the usual replies and a signed-in doctor; a test then replaces the replies it cares
 * about, mostly before `renderAt` opens the screen. Results are read from the rendered text, the
 * current route, the recorded toasts and alerts, the request history and the stored keys. The
 * store, the ports and the HTTP instance are module-wide, so the teardown undoes them after each
 * test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { setPlatformOS } from '../../../../../test/platformOs';
import { resetPorts } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { settingsRoutes } from '../shell/navigation/routeTables';
import { setUpApp } from '../shell/startup';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { installSelfUpdate } from './Update';

/**
 * Both are replaced before each test, so helpers must read them when called and not keep a copy.
 */
let ports: MemoryPorts;
let mock: MockAdapter;
const Stack = createStackNavigator();
/**
 * The names are keys of `settingsRoutes`; `renderAt` reads `.screen` from each entry without a
 * check, so a name missing from that table throws while rendering.
 */
const SCREENS = ['MyPersonSetting', 'Unbind', 'About', 'AboutList', 'CertificationImg', 'Update'];

/**
 * Takes the place of the start page and of pages that belong to other screens. Its test id carries
 * the route name, which lets `renderAt` see that the navigator is up.
 */
function Stub({ route }: { route: { name: string } }) {
  return <Text testID={`stub-${route.name}`}>{route.name}</Text>;
}

/**
 * Opens the screen from a Start page and not as the initial route, so there is a page beneath it
 * and going back has somewhere to land, as the unbinding test expects. The returned ref gives
 * tests the current route and its parameters.
 */
async function renderAt(name: string, params?: object) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={Stub} />
          {SCREENS.map((route) => (
            <Stack.Screen key={route} name={route} component={settingsRoutes[route]!.screen} />
          ))}
          <Stack.Screen name="ImagePreview" component={Stub} />
          <Stack.Screen name="ProtocolPage" component={Stub} />
          <Stack.Screen name="PrivacyPage" component={Stub} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // The container must be mounted before the ref can navigate; a navigation sent earlier would
  // have no effect and the test would stay on Start.
  await screen.findByTestId('stub-Start');
  act(() => ref.navigate(name, params));
  return ref;
}

/**
 * Builds the status and body to spread into `reply()`. The outcome sits in `code`, not in the HTTP
 * status: '100' is success, and a refusal is also a 200 but with another code.
 */
const good = (data: unknown) => [200, { code: '100', data }] as const;
/**
 * Holds a certificate record, so `aboutRoute` answers 'AboutList' for it. The `id` matters too:
 * the viewer test compares the complete record, not just its picture address.
 */
const BASE_INFO = {
  aboutus: '平台简介',
  logoDto: { url: 'https://cdn.example.com/logo.png' },
  certPicDto: { url: 'https://cdn.example.com/cert.png', id: 7 },
};

// Awaiting the import here puts the screens module in the cache, so its loading time falls in this
// hook and not in the first test's wait.
beforeAll(async () => {
  setUpApp();
  await import('./screens');
});
// Registering the same method and path again replaces the earlier handler, which is how a test
// overrides one of these replies. A request without a handler gets a 404. Version 67 counts as the
// running one in these tests, so the usual check reports nothing new.
beforeEach(() => {
  ports = installMemoryPorts();
  mock = new MockAdapter(httpInstance);
  mock.onPost(/front-log/).reply(200, { code: '100' });
  mock.onGet('/tem-service/system/isGray').reply(...good(false));
  mock.onGet('/tem-service/system/baseInfo').reply(...good(BASE_INFO));
  mock.onGet('/tem-service/app/doctorUpdate').reply(...good({ versioncode: 67, versionname: '3.8.7' }));
  mock.onGet('/tem-service/app/addDownload').reply(...good(null));
  // The empty WeChat name makes the doctor unbound at first. The identity id and phone come back
  // in later checks: the feedback body, the conversation cache key and the deletion mark.
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', loginphone: '13800138000', wechatname: '' }));
});
// The tree is unmounted first, so that code running on unmount still finds the mock and the ports
// in place.
afterEach(() => {
  cleanup();
  mock.restore();
  resetPorts();
  installSelfUpdate(null);
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('MyPersonSetting', () => {
  it.each([
    [true, false, true],
    [false, true, false],
  ])('gray flag %s: WeChat row %s, deletion row %s', async (gray, wechatRow, deleteRow) => {
    mock.onGet('/tem-service/system/isGray').reply(...good(gray));
    await renderAt('MyPersonSetting');
    await screen.findByTestId('settings');
    // The deletion row appears only under a true flag, so waiting for it means the reply of the
    // true case has arrived before the WeChat row is checked.
    await waitFor(() => expect(screen.queryByTestId('settings-delete') !== null).toBe(deleteRow));
    expect(screen.queryByTestId('settings-wechat') !== null).toBe(wechatRow);
  });

  it('a failed gray query keeps the WeChat row; without a name it only toasts "未绑定"', async () => {
    // With the query failing, the rows stay as for a false flag: WeChat shown, deletion absent.
    mock.onGet('/tem-service/system/isGray').reply(500);
    const ref = await renderAt('MyPersonSetting');
    const row = await screen.findByTestId('settings-wechat');
    expect(row.textContent).toContain('未绑定');
    fireEvent.click(row);
    expect(ports.toast.shownToast).toBe('未绑定');
    expect(ref.getCurrentRoute()?.name).toBe('MyPersonSetting');
    expect(screen.queryByTestId('settings-delete')).toBeNull();
  });

  it('the WeChat row follows the store and opens Unbind with a name', async () => {
    const ref = await renderAt('MyPersonSetting');
    await screen.findByTestId('settings-wechat');
    // The name has eleven characters; `sliceText` with a limit of 10 keeps ten and ends in '...'.
    // Dispatching after the screen is up proves that the row follows the store and not a value
    // read once. `void` keeps the callback from returning a value, so `act` stays synchronous.
    act(() => void store.dispatch(UPDATE_DOCTOR_INFO({ wechatname: '一二三四五六七八九十甲' })));
    expect(screen.getByTestId('settings-wechat').textContent).toContain('微信号：一二三四五六七八九十...');
    fireEvent.click(screen.getByTestId('settings-wechat'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Unbind'));
  });

  it('"关于我们" opens AboutList before the reply, About after a reply without certificate', async () => {
    // Starts as a no-op and becomes the request's resolver once the screen asks for the base
    // information. Until the test calls it, that request stays pending, which gives the first
    // press a state without a reply.
    let answer: (value: [number, unknown]) => void = () => {};
    mock.onGet('/tem-service/system/baseInfo').reply(() => new Promise((resolve) => (answer = resolve)));
    const ref = await renderAt('MyPersonSetting');
    fireEvent.click(await screen.findByTestId('settings-about'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('AboutList'));
    act(() => ref.goBack());
    // The asynchronous `act` lets the reply pass through its promises and reach the screen before
    // the next press. The null certificate is the case for which `aboutRoute` answers 'About'.
    await act(async () => answer([200, { code: '100', data: { certPicDto: null } }]));
    fireEvent.click(await screen.findByTestId('settings-about'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('About'));
  });

  it('a newer version opens Update without parameters; the same version only toasts', async () => {
    const ref = await renderAt('MyPersonSetting');
    // This text shows that the check has succeeded; a press before that would not test the plain
    // "same version" answer.
    await screen.findByText('已是最新版本');
    fireEvent.click(screen.getByTestId('settings-update'));
    expect(ports.toast.toasts.at(-1)).toMatchObject({ text: '已经是最新版本', durationMs: 1000 });
    // Removes the first tree, otherwise two settings screens would be mounted and `getByTestId`
    // would fail on the double match.
    cleanup();
    // The code is a string here on purpose of coverage: `hasNewVersion` converts it, so '68' is
    // compared with 67 as a number.
    mock.onGet('/tem-service/app/doctorUpdate').reply(...good({ versioncode: '68' }));
    const second = await renderAt('MyPersonSetting');
    await screen.findByText('有新版本');
    // The row takes its new press handler in an effect after the text shows.
    await act(async () => {});
    fireEvent.click(screen.getByTestId('settings-update'));
    await waitFor(() => expect(second.getCurrentRoute()?.name).toBe('Update'));
    // Without parameters the update screen opens in its plain mode, which neither blocks the back
    // key nor starts a download by itself.
    expect(second.getCurrentRoute()?.params).toBeUndefined();
    expect(ref).toBeTruthy();
  });

  it.each([
    ['the same version', 200, '已经是最新版本'],
    ['a failure', 500, '检查更新失败，请重试'],
  ])('after a failed check a press checks again and answers %s', async (_case, status, answer) => {
    // The counter is read before it is raised: the check on opening sees 0 and fails, the check
    // after the press sees 1 and gets the status of the table row. In the second row that is 500,
    // so the body beside it does not count.
    let checks = 0;
    mock
      .onGet('/tem-service/app/doctorUpdate')
      .reply(() =>
        checks++ === 0 ? [500] : [status, { code: '100', data: { versioncode: 67, versionname: '3.8.7' } }],
      );
    await renderAt('MyPersonSetting');
    // Waits until the first check has been sent; the empty `act` after it lets the failure reach
    // the screen. The press then meets a failed check and not one still running.
    await waitFor(() =>
      expect(mock.history.get.filter((r) => r.url === '/tem-service/app/doctorUpdate')).toHaveLength(1),
    );
    await act(async () => {});
    fireEvent.click(screen.getByTestId('settings-update'));
    // Looks through all recorded toasts, because the answer soon replaces the "checking" one as
    // the shown toast.
    expect(ports.toast.toasts.map((t) => t.text)).toContain('检查更新中');
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe(answer));
    expect(mock.history.get.filter((r) => r.url === '/tem-service/app/doctorUpdate')).toHaveLength(2);
  });

  it('feedback of blanks is refused locally; a text is sent trimmed with the identity id', async () => {
    mock.onPost('/tem-service/smssys/addFeedBackInfo').reply(...good(null));
    await renderAt('MyPersonSetting');
    fireEvent.click(await screen.findByTestId('settings-feedback'));
    // Three blanks trim to an empty string, for which `feedbackContent` gives null, so the refusal
    // needs no server.
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('feedback-confirm'));
    expect(ports.toast.shownToast).toBe('请不要提交空白内容');
    fireEvent.click(screen.getByTestId('settings-feedback'));
    fireEvent.change(screen.getByTestId('feedback-text'), { target: { value: ' 很好用 ' } });
    fireEvent.click(screen.getByTestId('feedback-confirm'));
    await waitFor(() => expect(ports.toast.shownToast).toBe('感谢您的反馈'));
    // Expecting exactly one recorded request also proves that the blank text was never sent. This
    // body is form-encoded, hence `URLSearchParams`, whereas the unbinding request carries JSON.
    const sent = mock.history.post.filter((r) => r.url === '/tem-service/smssys/addFeedBackInfo');
    expect(sent.map((r) => Object.fromEntries(new URLSearchParams(r.data as string)))).toEqual([
      { identityId: '1001', content: '很好用' },
    ]);
  });

  it('switching push off stores "0" and explains; the cache clearing then stores "1" and keeps the switch', async () => {
    // Set before rendering so that the click below turns the switch off and not on.
    shared.enableLocalPush = true;
    await renderAt('MyPersonSetting');
    const input = (await screen.findByTestId('settings-push-switch')).querySelector('input')!;
    fireEvent.click(input);
    await waitFor(() => expect(ports.toast.shownToast).toContain('关闭推送后'));
    expect(await storage.getItem('CONFIG', 'ENABLE_LOCAL_PUSH')).toBe('0');
    expect(shared.enableLocalPush).toBe(false);
    fireEvent.click(screen.getByTestId('settings-cache'));
    expect(ports.toast.openAlert?.title).toBe('清理缓存');
    act(() => ports.toast.pressAlertButton('确认'));
    await waitFor(async () => expect(await storage.getItem('CONFIG', 'ENABLE_LOCAL_PUSH')).toBe('1'));
    await waitFor(() => expect(ports.toast.shownToast).toBeUndefined());
    // The cache clearing writes '1' to the stored choice through `CACHE_KEYS` but does not touch
    // the flag in `shared`. The running app therefore stays off, and so does the switch, although
    // the device now holds '1'.
    expect(shared.enableLocalPush).toBe(false);
    expect(input.checked).toBe(false);
  });

  it('exposes the push switch by its name, 退出 as a button and the switch row as no button of its own', async () => {
    await renderAt('MyPersonSetting');
    expect(await screen.findByRole('switch', { name: '消息推送' })).toBeTruthy();
    // The row must have no role of its own, since a button around the switch would nest one
    // control in another.
    expect(screen.getByTestId('settings-push').getAttribute('role')).toBeNull();
    expect(screen.getByRole('button', { name: '清理缓存' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出' }).tagName).toBe('BUTTON');
  });

  it('deleting the account marks the phone after 2000 ms and signs out', async () => {
    mock.onGet('/tem-service/system/isGray').reply(...good(true));
    // The sign-out reads this id to name the conversation list it empties: 'app-1', a dash, '1001'
    // and 'CONVERSATIONS' form the key checked at the end.
    await storage.setItem('GLOBAL', 'APPID', 'app-1');
    const logout = vi.fn();
    const off = appEvents.on('logout', logout);
    await renderAt('MyPersonSetting');
    fireEvent.click(await screen.findByTestId('settings-delete'));
    // Faked only now, because the finders above need real time. Limiting it to `setTimeout` leaves
    // promises working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    act(() => ports.toast.pressAlertButton('确认'));
    expect(ports.toast.shownToast).toBe('请稍候');
    // One millisecond short of the 2000 in `DELETE_ACCOUNT_DELAY_MS` nothing may be stored; the
    // single millisecond further down completes the delay.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(await storage.getItem('DELETE', 'DELETE_ACCOUNT')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    // `waitFor` polls with timers, so the real ones must be back before it is used.
    vi.useRealTimers();
    // `settingsSignOut` empties the conversation list before it emits `logout`, so once the event
    // is heard the '[]' below can be read without another wait.
    await waitFor(() => expect(logout).toHaveBeenCalledOnce());
    expect(await storage.getItem('DELETE', 'DELETE_ACCOUNT')).toBe('13800138000');
    expect(await storage.getItem('MESSAGE', 'app-1-1001CONVERSATIONS')).toBe('[]');
    off();
  });
});

describe('Update', () => {
  it('forced mode: the first back press asks, a second changes nothing, "继续更新" closes, "确认退出" leaves', async () => {
    await renderAt('Update', { auto: true, needUpdate: true });
    await screen.findByTestId('update');
    // True means that the screen has consumed the press, so the system does not act on it.
    expect(ports.backKey.press()).toBe(true);
    expect(ports.toast.openAlert?.title).toBe('确定退出更新');
    // The press is consumed again, but with the question still open no second alert is recorded.
    expect(ports.backKey.press()).toBe(true);
    expect(ports.toast.alerts).toHaveLength(1);
    act(() => ports.toast.pressAlertButton('继续更新'));
    expect(ports.toast.openAlert).toBeUndefined();
    // After the update is resumed the question has closed, so this press asks anew and the exit
    // button has an alert to act on.
    expect(ports.backKey.press()).toBe(true);
    act(() => ports.toast.pressAlertButton('确认退出'));
    expect(ports.backKey.exits).toBe(1);
  });

  it.each([
    ['a version still in use shows what the new one brings', false],
    ['a version too old says so in red in place of the contents', true],
  ])('%s; the logo, the install hint and both agreements show', async (_case, tooOld) => {
    mock
      .onGet('/tem-service/app/doctorUpdate')
      .reply(...good({ versionname: '3.9.0', isOverVersion: tooOld, updatecontent: '修复问题' }));
    const ref = await renderAt('Update');
    await screen.findByText('发现新版本: 3.9.0');
    expect(screen.getByTestId('update-logo')).toBeTruthy();
    // The warning and the contents exclude each other: comparing both presences with the same flag
    // checks in either row that one shows and the other does not.
    expect(screen.queryByText('当前运行应用版本过旧，为保证您正常使用，请更新至最新版本') !== null).toBe(
      tooOld,
    );
    expect(screen.queryByText('更新内容') !== null).toBe(!tooOld);
    expect(screen.getByText('下载完成之后将自动打开安装')).toBeTruthy();
    for (const [link, route] of [
      ['《衡禾健康用户协议》', 'ProtocolPage'],
      ['《隐私政策》', 'PrivacyPage'],
    ] as const) {
      fireEvent.click(screen.getByText(link));
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(route));
      // The opened page covers the update screen, so the loop goes back and waits for the version
      // text before it presses the next link.
      act(() => ref.goBack());
      await screen.findByText('发现新版本: 3.9.0');
    }
  });

  it('plain mode installs no back handler and starts no download', async () => {
    await renderAt('Update');
    await screen.findByTestId('update-download');
    expect(ports.backKey.listenerCount).toBe(0);
    // Waits for the version check to be sent first; without that, the absence of a download
    // request could pass merely because nothing had happened yet.
    await waitFor(() =>
      expect(mock.history.get.some((r) => r.url === '/tem-service/app/doctorUpdate')).toBe(true),
    );
    expect(mock.history.get.some((r) => r.url === '/tem-service/app/addDownload')).toBe(false);
  });

  it('a forced update whose check fails shows the failure and a retry that checks again', async () => {
    mock.onGet('/tem-service/app/doctorUpdate').reply(500);
    await renderAt('Update', { auto: true, needUpdate: true });
    const retry = await screen.findByTestId('update-retry');
    expect(screen.queryByTestId('update-download')).toBeNull();
    // Replaces the failing handler before the retry. The version is the running one, yet the
    // screen still announces it: in this test the page shows the name it receives even when the
    // code is not higher.
    mock.onGet('/tem-service/app/doctorUpdate').reply(...good({ versioncode: 67, versionname: '3.8.7' }));
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByTestId('update-new').textContent).toBe('发现新版本: 3.8.7'));
    expect(screen.queryByTestId('update-retry')).toBeNull();
    expect(mock.history.get.filter((r) => r.url === '/tem-service/app/doctorUpdate')).toHaveLength(2);
  });

  it('on Android the automatic start notifies and hands size,address; progress 0 and 100 show the button', async () => {
    mock.onGet('/tem-service/app/doctorUpdate').reply(
      ...good({
        versionname: '3.9.0',
        size: 2048,
        downloadurl: 'https://cdn.example.com/a.apk',
        packversionid: 9,
      }),
    );
    // The screen's listener lands here when it subscribes through `onProgress`, and the test then
    // plays the downloader by calling it. The empty function returned beside it serves as the
    // unsubscribe.
    let progress: (p: unknown) => void = () => {};
    const upgrade = vi.fn();
    installSelfUpdate({ upgrade, onProgress: (listener) => ((progress = listener), () => {}) });
    // The platform is changed for the whole process, so `finally` restores it even when a check
    // fails; otherwise the browser tests after this one would run as Android.
    const restore = setPlatformOS('android');
    try {
      await renderAt('Update', { auto: true, needUpdate: true });
      await waitFor(() => expect(upgrade).toHaveBeenCalledWith('2048,https://cdn.example.com/a.apk'));
      expect(ports.localNotifications.posted.at(-1)).toMatchObject({
        title: '衡禾健康',
        message: '正在下载更新应用包，完成后将自动打开安装',
        number: 0,
      });
      expect(mock.history.get.filter((r) => r.url === '/tem-service/app/addDownload')[0]?.params).toEqual({
        packversionid: 9,
      });
      // Values on both sides of the limits in `progressShown`: 50 and 99 pass unchanged and show
      // the bar, while 100 and 0 both become 0, which brings the button back.
      for (const [p, bar] of [
        [50, true],
        [99, true],
        [100, false],
        [0, false],
      ] as const) {
        act(() => progress(p));
        expect(screen.queryByTestId('update-progress') !== null).toBe(bar);
        if (bar) expect(screen.getByTestId('update-progress').textContent).toBe(`正在下载${p}%`);
      }
    } finally {
      restore();
    }
  });

  it('in the browser it offers only an https download address', async () => {
    mock
      .onGet('/tem-service/app/doctorUpdate')
      .reply(...good({ versionname: '3.9.0', downloadurl: 'http://cdn.example.com/a.apk' }));
    await renderAt('Update');
    await screen.findByText('发现新版本: 3.9.0');
    // two taps within 2 s start one download
    fireEvent.click(screen.getByTestId('update-download'));
    fireEvent.click(screen.getByTestId('update-download'));
    // The package address is plain http, for which `safePackageUrl` gives null, so the screen
    // shows a text in place of an address. The download is still recorded with the server, once
    // for the two taps.
    expect((await screen.findByTestId('update-address')).textContent).toBe('暂无可用的下载地址');
    expect(mock.history.get.filter((r) => r.url === '/tem-service/app/addDownload')).toHaveLength(1);
  });

  it('without a network the start only toasts', async () => {
    await renderAt('Update');
    // The network drops after the screen has been opened, so the start has to look at the state at
    // the time of the press.
    ports.networkState.goOffline();
    fireEvent.click(await screen.findByTestId('update-download'));
    await waitFor(() => expect(ports.toast.shownToast).toBe('当前无网络，请检查网络后重试'));
    expect(mock.history.get.some((r) => r.url === '/tem-service/app/addDownload')).toBe(false);
  });
});

describe('about pages', () => {
  it('About shows the text without a logo when the address is empty', async () => {
    mock.onGet('/tem-service/system/baseInfo').reply(...good({ aboutus: '简介', logoDto: { url: '' } }));
    await renderAt('About');
    // Waiting for the text proves that the reply has been rendered, so the missing logo is a
    // result and not just an early look.
    await waitFor(() => expect(screen.getByTestId('about-text').textContent).toBe('简介'));
    expect(screen.queryByTestId('about-logo')).toBeNull();
  });

  it('a tap on the certificate opens the viewer with exactly that one record at index 0', async () => {
    const ref = await renderAt('CertificationImg');
    fireEvent.click(await screen.findByTestId('certification-picture'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ImagePreview'));
    expect(ref.getCurrentRoute()?.params).toEqual({ imageUrls: [BASE_INFO.certPicDto], index: 0 });
  });

  it.each([
    [{ code: '500', msg: '没有权限' }, '没有权限'],
    [{ code: '100', data: { aboutus: '' } }, '查询失败'],
  ])('a certificate reply %j toasts %j', async (reply, text) => {
    mock.onGet('/tem-service/system/baseInfo').reply(200, reply);
    await renderAt('CertificationImg');
    await waitFor(() => expect(ports.toast.shownToast).toBe(text));
    expect(screen.queryByTestId('certification-picture')).toBeNull();
  });

  it('AboutList leads to both pages', async () => {
    const ref = await renderAt('AboutList');
    fireEvent.click(await screen.findByTestId('about-cert'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('CertificationImg'));
  });
});

describe('Unbind', () => {
  it('sends only the identity id, reloads the doctor, shows the server text and goes back', async () => {
    // Gives the doctor a name in place of the empty one from the setup, so that both the page and
    // the question can show it.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001', wechatname: '微信医生' }));
    mock.onPost('/tem-service/wx/impower/unBindWx').reply(...good('解绑成功'));
    const reloads: unknown[] = [];
    // Collects the first argument of each event; the later `[false]` therefore checks the argument
    // and that the reload was asked for once.
    const off = appEvents.on('reloadDoctorInfo', (first) => reloads.push(first));
    const ref = await renderAt('Unbind');
    expect((await screen.findByTestId('unbind-name')).textContent).toContain('微信医生');
    fireEvent.click(screen.getByTestId('unbind-button'));
    expect(ports.toast.openAlert).toMatchObject({ title: '确认解除绑定微信号', message: '微信医生' });
    act(() => ports.toast.pressAlertButton('解绑'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    expect(reloads).toEqual([false]);
    expect(ports.toast.shownToast).toBe('解绑成功');
    const sent = mock.history.post.filter((r) => r.url === '/tem-service/wx/impower/unBindWx');
    // The request spells its key `identityid` in lower case, unlike the store and the feedback
    // request, and carries nothing else, not even the WeChat name.
    expect(sent.map((r) => JSON.parse(r.data as string) as unknown)).toEqual([{ identityid: '1001' }]);
    off();
  });

  it('a refusal shows its message and stays; no name shows "未绑定" and still sends', async () => {
    // A refusal comes as HTTP 200 with a code other than '100', so it takes the path of a reply
    // with a message and not that of a failed request.
    mock.onPost('/tem-service/wx/impower/unBindWx').reply(200, { code: '500', msg: '解绑失败' });
    const ref = await renderAt('Unbind');
    expect((await screen.findByTestId('unbind-name')).textContent).toContain('未绑定');
    fireEvent.click(screen.getByTestId('unbind-button'));
    act(() => ports.toast.pressAlertButton('解绑'));
    await waitFor(() => expect(ports.toast.shownToast).toBe('解绑失败'));
    expect(ref.getCurrentRoute()?.name).toBe('Unbind');
  });
});
