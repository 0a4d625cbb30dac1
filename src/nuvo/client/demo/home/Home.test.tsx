/*
 * Drives the home screen through the real root navigator, with HTTP mocked and the device ports
 * replaced by in-memory ones. A test normally calls `serve` first to register the replies, then
 * `renderHome` to put a doctor and a profile in place and reach the home tab. It then acts through
 * clicks, `appEvents` or the ports, and checks the screen, the current route, the recorded
 * requests or the storage. The HTTP mock is new for each test, while the store is a shared module
 * object and has to be cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { renderRootStack, type RootRef } from '../../../../../test/renderRootStack';
import { DEFAULT_DOCTOR_INFO, type DoctorInfo } from '../app/session/AppContext';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store, type Profile } from '../app/store';
import { HOME_PATHS } from './api';
import { APPROVAL_TEXTS } from './approvals';
import { OFFLINE_BANNER_TEXT } from './HomeModals';
import { PASSWORD_TIPS } from './passwordTip';
import { REMIND_SUCCESS_TEXT } from './reminders';

/**
 * Called as a function at each use, to reach the in-memory toast and network ports.
 */
const ports = useMemoryPorts();
let http: MockAdapter;

/**
 * The base doctor for most cases. The card assertions depend on these values: a count of 3 becomes
 * "3患者", and department and position are joined as "全科|主治医师".
 */
const CERTIFIED: DoctorInfo = {
  ...DEFAULT_DOCTOR_INFO,
  identityId: '1001',
  name: '周明远',
  hospital: '沙箱互联网医院',
  department: '全科',
  position: '主治医师',
  myPatientCount: 3,
  isAuth: 1,
  condition: 800,
};

/** The service answers with a failure envelope. */
const REFUSE = Symbol('refuse');
/**
 * Open by default; passing 0 for `isopen` builds a tile that the grid is expected to leave out.
 */
const tile = (title: string, linkto: string, isopen = 1) => ({ title, linkto, isopen, iconDto: { url: '' } });
/**
 * The patient's name is built from the id, so `row('3', 1)` can be found on the screen as "患者3".
 */
const row = (patientid: string, status: number, remind = false) => ({
  patientid,
  name: `患者${patientid}`,
  tip: '提示',
  status,
  remind,
});

/**
 * Registers a reply for each home path and must run before the screen mounts, because the mock
 * answers unregistered requests with 404. An override replaces the whole default payload of its
 * key; nothing is merged inside it.
 */
function serve(overrides: Partial<Record<keyof typeof HOME_PATHS, unknown>> = {}) {
  // The four reminder rows differ on purpose: status 0 offers "开处方", status 2 offers "提醒一下", and
  // status 2 with `remind` set shows "已提醒". The approval reply holds no amount, since that arrives
  // with the event.
  const replies: Record<keyof typeof HOME_PATHS, unknown> = {
    squareList: [
      tile('开处方', 'patientsPre'),
      tile('快速开药', 'QuickPrePage'),
      tile('我的药房', 'MyPharmacy'),
    ],
    carousel: [],
    appBaseInfo: { name: '沙箱互联网医院', logo: '' },
    hospitalList: [],
    setDoctorOnline: null,
    todayBusiness: {
      records: [row('1', 0), row('2', 2), row('4', 2, true), row('3', 1)],
      total: 5,
      pages: 1,
    },
    purchaseReminder: { records: [], total: 0, pages: 0 },
    doctorRemind: null,
    approvalInfo: { apprid: 'ap-1', realname: '林晓雨', name: '阿莫西林胶囊', price: '23.50' },
    approval: null,
    ...overrides,
  };
  http.onPost(/front-log/).reply(200, { code: '100' });
  // Registered for any HTTP verb, so the same table serves both the GET and the POST calls.
  for (const [name, path] of Object.entries(HOME_PATHS)) {
    const reply = replies[name as keyof typeof HOME_PATHS];
    // The refusal still has HTTP status 200; the failure lies only in the envelope's code. This
    // takes the application's own error path rather than the one for a broken connection.
    const body = reply === REFUSE ? { code: '500', msg: '失败' } : { code: '100', msg: '成功', data: reply };
    http.onAny(path).reply(200, body);
  }
}

/**
 * Mounts the navigator, waits for the login screen and then moves on to the tabs. The returned ref
 * lets a test read or change the route.
 */
async function renderHome(
  info: DoctorInfo = CERTIFIED,
  profile: Profile = { identityId: '1001', online: 1 },
) {
  // Dispatched before rendering because the home screen acts on the profile at mount, for instance
  // on `passwordStatus`, `online` and `showTip`.
  store.dispatch(UPDATE_DOCTOR_INFO(profile));
  const ref = renderRootStack(info);
  await screen.findByTestId('login-screen');
  act(() => ref.navigate('Tab'));
  // the tabs' route group loads first, slow on a busy machine
  await screen.findByTestId('home-screen', {}, { timeout: 25_000 });
  return ref;
}

/**
 * Gives the name of the focused route at the deepest level, so inside the tabs it is "Home" and
 * not "Tab".
 */
const routeName = (ref: RootRef) => ref.getCurrentRoute()?.name;

beforeEach(() => {
  http = new MockAdapter(httpInstance);
});
// Restores the real adapter and clears the profile, so that a `passwordStatus` set by one test
// doesn't raise an alert in the next.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  vi.restoreAllMocks();
});

describe('the home screen of a certified doctor', () => {
  it('shows the card, the hospital, the grid and the reminders', async () => {
    serve();
    await renderHome();
    // the card names the hospital too, so the top bar is asked by its id
    await waitFor(() => expect(screen.getByTestId('home-hospital-name').textContent).toBe('沙箱互联网医院'));
    // the person tab names the doctor too
    expect(await within(screen.getByTestId('home-screen')).findByText('周明远')).toBeTruthy();
    expect(screen.getByTestId('work-mode-pill').textContent).toBe('在线');
    expect(screen.getByTestId('doctor-patient-count').textContent).toBe('3患者');
    expect(screen.getByText('全科|主治医师')).toBeTruthy();
    expect(await screen.findByText('快速开药')).toBeTruthy();
    // Three open tiles fit without the expander; the case with four is tested further down.
    expect(screen.queryByText('更多')).toBeNull();
    expect(await screen.findByText('处理提醒')).toBeTruthy();
    expect(screen.getByText('查看更多(2)')).toBeTruthy();
    // "开处方" is both a grid tile's title and the action on a reminder. The selector keeps texts
    // inside buttons, and the filter drops those within a tile, which leaves the single action of
    // the status 0 row.
    const reminderActions = screen
      .getAllByText('开处方', { selector: '[role=button] *' })
      .filter((text) => text.closest('[data-testid^="app-tile-"]') === null);
    expect(reminderActions).toHaveLength(1);
    expect(screen.getByText('提醒一下')).toBeTruthy();
    expect(screen.getByText('已提醒')).toBeTruthy();
    expect(screen.getByTestId('home-drawer-button')).toBeTruthy();
  });

  it('shows "医生端" while the hospital has no name', async () => {
    // Only the hospital's name request is refused, so the other parts of the screen load as usual.
    serve({ appBaseInfo: REFUSE });
    await renderHome();
    expect(await screen.findByText('医生端')).toBeTruthy();
  });

  it('expands the grid through its fourth tile', async () => {
    // Four open tiles and a closed one. Expanding must reveal "d", and "x" must stay hidden even
    // then.
    serve({
      squareList: [tile('a', 'A'), tile('b', 'B'), tile('c', 'C'), tile('d', 'D'), tile('x', 'X', 0)],
    });
    await renderHome();
    fireEvent.click(await screen.findByText('更多'));
    expect(await screen.findByText('收起')).toBeTruthy();
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
  });

  it('opens a card in place, and sends a reminder with "提醒成功"', async () => {
    serve();
    await renderHome();
    fireEvent.click(await screen.findByText('查看更多(2)'));
    expect(await screen.findByText('收起')).toBeTruthy();
    expect(screen.getByText('患者3')).toBeTruthy();
    fireEvent.click(screen.getByText('提醒一下'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(REMIND_SUCCESS_TEXT));
    // The request has to name patient 2, the one row with status 2 that has not been reminded yet.
    // `toMatchObject` lets the body carry further fields.
    const sent = http.history.post.find((request) => request.url === HOME_PATHS.doctorRemind);
    expect(JSON.parse(sent!.data as string)).toMatchObject({ doctorid: '1001', patientid: '2' });
  });

  it('opens the full list for 14 reminders or more', async () => {
    // One record but a total of 14, which shows that the label and the jump to the full list
    // follow the total and not the rows received.
    serve({ todayBusiness: { records: [row('1', 0)], total: 14, pages: 1 } });
    const ref = await renderHome();
    fireEvent.click(await screen.findByText('查看更多(10+)'));
    await waitFor(() => expect(routeName(ref)).toBe('MoreReminders'));
    expect(ref.getCurrentRoute()?.params).toEqual({ type: 1 });
  });

  it('switches to offline through the panel', async () => {
    serve();
    await renderHome();
    fireEvent.click(screen.getByTestId('work-mode-pill'));
    expect(await screen.findByText('工作模式')).toBeTruthy();
    fireEvent.click(screen.getByTestId('work-mode-0'));
    await waitFor(() => expect(screen.getByTestId('work-mode-pill').textContent).toBe('离线'));
    expect(screen.queryByText('工作模式')).toBeNull();
    const sent = http.history.post.find((request) => request.url === HOME_PATHS.setDoctorOnline);
    // The mode travels as the string '0', and the reconnect flag is expected to hold the same
    // string once the switch is done.
    expect(JSON.parse(sent!.data as string)).toMatchObject({ online: '0', id: '1001' });
    expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe('0');
  });

  it("keeps the panel the doctor opened while the server's mode was still being applied", async () => {
    serve();
    let answer!: () => void;
    // The promise executor runs at once, so `answer` is assigned before anything can call it; this
    // is what the `!` in its declaration relies on.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The handler waits for `answer()`, leaving time to open the panel between the request and its
    // reply.
    http.onPost(HOME_PATHS.setDoctorOnline).reply(async () => {
      await answered;
      return [200, { code: '100', msg: '成功', data: null }];
    });
    await renderHome();
    act(() => appEvents.emit('setDoctorStatus', '1'));
    fireEvent.click(screen.getByTestId('work-mode-pill'));
    expect(await screen.findByText('工作模式')).toBeTruthy();
    answer();
    await waitFor(() =>
      expect(http.history.post.some((r) => r.url === HOME_PATHS.setDoctorOnline)).toBe(true),
    );
    // The panel is already open, so `waitFor` would pass immediately and prove nothing. The pause
    // gives a late reply time to close it wrongly.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.getByText('工作模式')).toBeTruthy();
    // a choice in the panel still closes it
    fireEvent.click(screen.getByTestId('work-mode-0'));
    await waitFor(() => expect(screen.queryByText('工作模式')).toBeNull());
  });

  it('shows the offline banner while the network is away', async () => {
    serve();
    await renderHome();
    act(() => ports().networkState.goOffline());
    expect(await screen.findByText(OFFLINE_BANNER_TEXT)).toBeTruthy();
    act(() => ports().networkState.goOnline());
    await waitFor(() => expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull());
  });

  // The flag picks the destination: none leads to the login, `true` to the password reset.
  // Comparing the whole list of names proves that the home screen is no longer underneath.
  it.each([
    [undefined, 'Login'],
    [true, 'ForgetPass'],
  ])('logout(%j) resets the stack to %s', async (flag, route) => {
    serve();
    const ref = await renderHome();
    act(() => appEvents.emit('logout', flag));
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual([route]));
    expect(await storage.getItem('GLOBAL', 'TOKEN')).toBe('');
  });

  it('carries out skipToPage and shows the certification prompt on isAuthShow', async () => {
    // Both events are handled by the home screen. The test goes back from the first page before
    // raising the prompt, whose button must then lead to the certification.
    serve();
    const ref = await renderHome();
    act(() => appEvents.emit('skipToPage', 'OrderMsg', { from: 'push' }));
    await waitFor(() => expect(routeName(ref)).toBe('OrderMsg'));
    expect(ref.getCurrentRoute()?.params).toEqual({ from: 'push' });
    act(() => ref.goBack());
    act(() => appEvents.emit('isAuthShow'));
    fireEvent.click(await screen.findByText('现在认证'));
    await waitFor(() => expect(routeName(ref)).toBe('MyCertification'));
  });

  it('shows a purchase request and agrees with verifyStatus 1', async () => {
    serve();
    await renderHome();
    // Source 0 selects the single-drug form. The amount of 2 on the screen comes from this event,
    // while the drug itself is loaded through `approvalInfo`.
    act(() =>
      appEvents.emit('buyDataSource', { apprid: 'ap-1', source: 0, drugAmount: 2, sentTime: Date.now() }),
    );
    expect(await screen.findByText('购买数量 x2')).toBeTruthy();
    expect(screen.getByText(APPROVAL_TEXTS.request)).toBeTruthy();
    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toContain(APPROVAL_TEXTS.agreed));
    // The approval goes out as a GET, so its values are checked in `params` and not in a request
    // body.
    expect(http.history.get.find((r) => r.url === HOME_PATHS.approval)?.params).toEqual({
      apprid: 'ap-1',
      verifyStatus: 1,
    });
    await waitFor(() => expect(screen.queryByText('购买数量 x2')).toBeNull());
  });
});

describe('the studio lists', () => {
  it('an empty carousel shows the built-in picture, which opens nothing', async () => {
    serve({ carousel: [] });
    const ref = await renderHome();
    fireEvent.click(await screen.findByTestId('carousel-default_01'));
    // Nothing visible marks a click that does nothing, so the test allows 50 ms for an unwanted
    // navigation before it reads the route.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routeName(ref)).toBe('Home');
  });

  it('a drug picture opens the drug with its item id', async () => {
    // The item id has to reach the detail page as its only parameter; the advertisement's own id
    // serves just to find the picture.
    serve({
      carousel: [{ adid: 'ad-1', cover_mobile: 'https://img.example/ad.png', adtype: 0, itemid: 'drug-7' }],
    });
    const ref = await renderHome();
    fireEvent.click(await screen.findByTestId('carousel-ad-1'));
    await waitFor(() => expect(routeName(ref)).toBe('UsualDrugDetail'));
    expect(ref.getCurrentRoute()?.params).toEqual({ itemid: 'drug-7' });
  });

  it('skips a carousel row that is no object', async () => {
    // The null and the number come before the valid row, so a failure on either would keep the
    // picture from appearing.
    serve({ carousel: [null, 7, { adid: 'ad-1', cover_mobile: 'https://img.example/ad.png' }] });
    await renderHome();
    expect(await screen.findByTestId('carousel-ad-1')).toBeTruthy();
  });

  // A list of two hospitals is stored as JSON, while a list of one leaves the key at null.
  it.each([
    [[{ appid: 'a' }, { appid: 'b' }], '[{"appid":"a"},{"appid":"b"}]'],
    [[{ appid: 'a' }], null],
  ])('the home refresh keeps a hospital list of %j as %j', async (list, stored) => {
    serve({ hospitalList: list });
    await renderHome();
    const emitted: string[] = [];
    // Subscribed after the screen has mounted, so events from the mount itself aren't counted. The
    // listeners are removed right after the emit, which means that all three events must follow
    // synchronously and in this order.
    const offs = (['reloadDoctorInfo', 'reloadChatInfo', 'playLingSound'] as const).map((name) =>
      appEvents.on(name, () => emitted.push(name)),
    );
    act(() => appEvents.emit('reloadDoctorPageHome'));
    for (const off of offs) off();
    expect(emitted).toEqual(['reloadDoctorInfo', 'reloadChatInfo', 'playLingSound']);
    await waitFor(() => expect(http.history.get.some((r) => r.url === HOME_PATHS.hospitalList)).toBe(true));
    await waitFor(async () => expect(await storage.getItem('HOSPITAL', 'ARR')).toBe(stored));
  });

  it('shows the guide 2 s after mount when the profile asks, page 1 then page 2', async () => {
    serve();
    await renderHome(CERTIFIED, { identityId: '1001', online: 1, showTip: 1 });
    expect(screen.queryByTestId('home-guide')).toBeNull();
    // The guide needs 2 s to appear, longer than the default wait of 1 s, hence the wider timeout.
    // This click turns to page 2, which has no "跳过"; the next one closes the guide.
    fireEvent.click(await screen.findByTestId('home-guide', {}, { timeout: 4000 }));
    expect(screen.queryByText('跳过')).toBeNull();
    fireEvent.click(screen.getByTestId('home-guide'));
    await waitFor(() => expect(screen.queryByTestId('home-guide')).toBeNull());
  });
});

describe('the gates of a doctor not yet certified', () => {
  // Differs from the certified doctor only in `isAuth`, so the changed behaviour below can come
  // from nothing else.
  const submitted = { ...CERTIFIED, isAuth: 0 };

  // The patient count is the exception: it opens its own page even without certification.
  it.each([
    ['home-scan-button', 'MyCertification'],
    ['邀请患者', 'MyCertification'],
    ['绩效', 'MyCertification'],
    ['快速开药', 'MyCertification'],
    ['短视频', 'MyCertification'],
    ['doctor-patient-count', 'MyPatients'],
  ])('%s opens %s', async (control, route) => {
    serve();
    const ref = await renderHome(submitted);
    // Names with a hyphen are test ids, the others visible texts. The texts are awaited because a
    // tile such as "快速开药" appears only after the service has answered.
    const target = control.includes('-') ? screen.getByTestId(control) : await screen.findByText(control);
    fireEvent.click(target);
    await waitFor(() => expect(routeName(ref)).toBe(route));
  });

  it('has no drawer button', async () => {
    serve();
    await renderHome(submitted);
    expect(screen.queryByTestId('home-drawer-button')).toBeNull();
  });

  it('without a submitted certification shows the short card and no reminders', async () => {
    serve();
    // Starts from the default doctor instead of `submitted`, so none of the certified values
    // remain except the name.
    await renderHome({ ...DEFAULT_DOCTOR_INFO, name: '周明远', condition: '' });
    expect(screen.getByTestId('doctor-card-short')).toBeTruthy();
    expect(screen.getByText('您还未认证，请先前往认证')).toBeTruthy();
    expect(screen.getByText('认证后立即开启医生工作室')).toBeTruthy();
    expect(screen.queryByText('处理提醒')).toBeNull();
  });
});

describe('at mount', () => {
  // Status 0 must raise no alert at all. For 1 and 2 the whole list is compared, so a second alert
  // would fail the test too.
  it.each([
    [0, undefined],
    [1, PASSWORD_TIPS[1].text],
    [2, PASSWORD_TIPS[2].text],
  ])('password status %i shows %j', async (passwordStatus, text) => {
    serve();
    await renderHome(CERTIFIED, { identityId: '1001', online: 1, passwordStatus });
    expect(ports().toast.alerts.map((alert) => alert.message)).toEqual(text ? [text] : []);
  });

  it('"修改密码" signs out to the password reset', async () => {
    serve();
    const ref = await renderHome(CERTIFIED, { identityId: '1001', online: 1, passwordStatus: 2 });
    // Presses the alert's button by its label. The stack must end as it does after `logout(true)`,
    // with the password reset as its sole route.
    act(() => ports().toast.pressAlertButton('修改密码'));
    await waitFor(() => expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['ForgetPass']));
  });

  it.each([
    [{ identityId: '1001', online: 0 }, '0'],
    [{ identityId: '1001' }, '1'],
  ])('with the profile %j the reconnect flag holds %j', async (profile, flag) => {
    // Set to '1' beforehand, so finding '0' proves that the mount wrote it. A profile without
    // `online` must leave the flag at '1'.
    await storage.setItem('RONGYUN', 'RECONNECT', '1');
    serve();
    await renderHome(CERTIFIED, profile);
    await waitFor(async () => expect(await storage.getItem('RONGYUN', 'RECONNECT')).toBe(flag));
  });
});
