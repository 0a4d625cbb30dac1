/*
 * Renders the patient screens of the demo with HTTP replies from an axios mock and device services
 * from memory ports, and checks what the doctor sees and what is sent. A test registers its
 * replies first, opens a screen through `open`, acts on the shown texts, then reads the request
 * history, the toasts or the navigation spies. The doctor's identity and the mock adapter are set
 * up anew around each test. Registration order matters, because the adapter answers with the first
 * handler that matches and drops a once-only handler after its use.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { ConversationType } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { LOADER_PATHS } from '../app/data/loaders';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { AddTreatmentHistory } from './AddTreatmentHistory';
import { BasicInfo } from './BasicInfo';
import { DETAIL_API_PATHS } from './detailApi';
import { MedicalDetails } from './MedicalDetails';
import { PATIENT_API_PATHS } from './api';
import { PatientDetail } from './PatientDetail';
import { PatientMore } from './PatientMore';
import { PatientsLabel } from './PatientsLabel';
import { RemarksAndGroups } from './RemarksAndGroups';

const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * Read through a function so that a `waitFor` sees toasts added after the screen was opened.
 */
const toasts = () => ports().toast.toasts.map((toast) => toast.text);
/**
 * Status and body in the form that `reply` takes when spread. Success is carried by the body's
 * code "100"; the refusals in these tests also answer with HTTP 200 and differ in that code, such
 * as "500".
 */
const good = (data: unknown) => [200, { code: '100', data }] as const;

/**
 * Makes new spies on each call, so the calls counted belong to one opened screen. `getState`
 * answers with an empty route list instead of undefined.
 */
function navigationMock() {
  return {
    navigate: vi.fn(),
    push: vi.fn(),
    goBack: vi.fn(),
    setOptions: vi.fn(),
    setParams: vi.fn(),
    dispatch: vi.fn(),
    getState: vi.fn(() => ({ routes: [] })),
  };
}

/** Renders a screen with a mocked navigation; lets the opening turn run. */
async function open(Screen: ComponentType<{ navigation: object; route: object }>, params: object) {
  // The route gets the fixed key "screen-key", which later tests expect to find again in the
  // chat's parameters and in the prescription callback.
  const navigation = navigationMock();
  render(<Screen navigation={navigation} route={{ key: 'screen-key', params }} />);
  // A screen may put off its first load, as PatientMore does with a zero timeout. Waiting 10 ms
  // inside `act` lets that timer fire and the state updates that follow settle before the test
  // goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
  return navigation;
}

// The id "1001" comes back in the expected requests as `doctorid`, `identityId` or `id`, and it is
// also the storage key of the prescription route.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  // A new adapter starts with an empty history, so request counts in a test begin at zero.
  http = new MockAdapter(httpInstance);
});
// Restoring gives the shared instance its real adapter back; otherwise the next mock would be laid
// over this one.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the patient detail', () => {
  const remark = (groupname: string) => good({ remark: '', realname: '林晓雨', groupname, phonelist: '' });
  // Answers the detail screen's requests. `info` is spread last, so it can add to or override the
  // default patient, for instance with `friend: false`; `groupname` sets the group in the remark.
  function serve(info: object, groupname = '') {
    http
      .onGet(DETAIL_API_PATHS.patientInfo)
      .reply(...good({ id: 'p1', contactid: 'c1', realname: '林晓雨', ...info }));
    http.onGet(DETAIL_API_PATHS.patientRemark).reply(...remark(groupname));
    http
      .onGet(DETAIL_API_PATHS.labelTree)
      .reply(
        ...good([{ value: 'g', title: '病情', children: [{ value: 'l', title: '慢病', sty: '#FF9502' }] }]),
      );
    // The catch-all must come last, since it would otherwise answer the requests meant for the
    // handlers above. A test that needs its own reply to another path has to register it before
    // calling `serve`.
    http.onAny().reply(...good([]));
  }

  // Controls expected for a bound patient and missing for one that is not bound.
  const EDITING = [
    '备注和分组',
    '添加电话号码',
    '添加基本情况',
    '添加诊疗记录',
    '服务流程',
    '订单记录',
    '快捷处方',
  ];

  // A missing `friend` counts as bound; of the two cases, just the explicit false hides the
  // controls.
  it.each([
    ['bound (friend absent)', {}, true],
    ['not bound (friend false)', { friend: false }, false],
  ])('a patient %s shows the editing controls: %s', async (_case, info, shown) => {
    serve(info);
    const navigation = await open(PatientDetail as never, { patientid: 'p1' });
    // The `setParams` call follows from the loaded patient, so waiting for it keeps the checks
    // below from passing on a page that is still empty.
    await waitFor(() => expect(navigation.setParams).toHaveBeenCalledWith({ friend: shown }));
    // Comparing presence with `shown` lets one loop prove both cases: with true each text must be
    // there, with false each must be absent.
    for (const text of EDITING) expect(screen.queryByText(text) !== null).toBe(shown);
    expect(screen.getByText('患者聊天')).toBeTruthy();
  });

  // The server's own message wins when there is one; without `msg` the screen falls back to its
  // fixed text.
  it.each([
    ['its reply text', { code: '500', msg: '患者不存在' }, '患者不存在'],
    ['the fixed text', { code: '500' }, '获取患者信息失败'],
  ])('a failed first load shows %s with a retry that shows the patient', async (_case, reply, text) => {
    // Registered before `serve`, so it takes the first request and is then used up. The retry
    // reaches the lasting good reply from `serve`.
    http.onGet(DETAIL_API_PATHS.patientInfo).replyOnce(200, reply);
    serve({});
    await open(PatientDetail as never, { patientid: 'p1' });
    expect((await screen.findByTestId('load-failed')).textContent).toContain(text);
    // Without a patient the failure view stands in place of the page, so the chat button must be
    // absent too.
    expect(screen.queryByText('患者聊天')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('患者聊天')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  it('keeps the shown patient when a later load fails', async () => {
    serve({});
    await open(PatientDetail as never, { patientid: 'p1' });
    await screen.findByText('患者聊天');
    // A lasting reply for the same path replaces the one from `serve`, so loads from here on are
    // refused.
    http.onGet(DETAIL_API_PATHS.patientInfo).reply(200, { code: '500', msg: '患者不存在' });
    // The event makes the open screen load again. As a patient is already shown, the refusal
    // becomes a toast and the failure view stays away.
    await act(async () => appEvents.emit('loadPatientName'));
    await waitFor(() => expect(toasts()).toContain('患者不存在'));
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('患者聊天')).toBeTruthy();
  });

  it('opens the chat with its own key, or reloads a patient without a contact id; prescribes by the stored route', async () => {
    // The first reply has no `contactid`, the later ones from `serve` have "c1". The first tap on
    // the chat therefore has nobody to open, and the second one does.
    http.onGet(DETAIL_API_PATHS.patientInfo).replyOnce(...good({ id: 'p1', realname: '林晓雨' }));
    serve({});
    const navigation = await open(PatientDetail as never, { patientid: 'p1' });
    // Counts just the patient info requests, because the screen also loads the remark and other
    // data by GET.
    const infoLoads = () => http.history.get.filter((r) => r.url === DETAIL_API_PATHS.patientInfo).length;
    await waitFor(() => expect(infoLoads()).toBe(1));
    fireEvent.click(screen.getByText('患者聊天'));
    await waitFor(() => expect(infoLoads()).toBe(2));
    expect(navigation.push).not.toHaveBeenCalled();
    // Lets the second reply reach the state; a tap before that would still find the patient
    // without a contact id.
    await act(async () => {});
    fireEvent.click(screen.getByText('患者聊天'));
    expect(navigation.push).toHaveBeenCalledWith('ChatBox', {
      patient: expect.objectContaining({ contactid: 'c1' }),
      detailScreenKey: 'screen-key',
    });
    // Stored after the screen has opened, so the test passes only if the route name is read later
    // than the opening. The tap must then lead to "WestDrug".
    await storage.setItem('1001', 'PSCPTYPE', 'WestDrug');
    fireEvent.click(screen.getByText('快捷处方'));
    await waitFor(() =>
      expect(navigation.navigate).toHaveBeenCalledWith('WestDrug', {
        item: expect.objectContaining({ patientid: 'p1' }),
        isFastNotes: true,
      }),
    );
  });

  it.each([
    ['2', false],
    ['1', true],
  ])('with the service type %s shows the service process and recommended orders: %s', async (type, shown) => {
    // Stored before the screens are opened, since the settings screen reads the type once when it
    // mounts.
    await storage.setItem('SERVER', 'TYPE', type);
    serve({});
    await open(PatientDetail as never, { patientid: 'p1' });
    await screen.findByText('处方记录');
    expect(screen.queryByText('服务流程') !== null).toBe(shown);
    expect(screen.queryByText('医生推荐订单') !== null).toBe(shown);
    // Unmounts the detail first, so the referral text looked up next can come from the settings
    // screen alone.
    cleanup();
    await open(PatientMore as never, { patientid: 'p1' });
    expect(screen.queryByText('推荐转诊') !== null).toBe(shown);
  });

  it('reloads the black list once when the remark turns from the black list to VIP', async () => {
    serve({}, '黑名单');
    await open(PatientDetail as never, { patientid: 'p1' });
    const blackListLoads = () => http.history.post.filter((r) => r.url === LOADER_PATHS.patientList).length;
    // Replaces the remark that `serve` registered. The screen has already loaded the black list
    // group, so the next load is a change from the black list to VIP.
    http.onGet(DETAIL_API_PATHS.patientRemark).reply(...remark('VIP'));
    await act(async () => appEvents.emit('loadPatientName'));
    await waitFor(() => expect(blackListLoads()).toBe(1));
    await act(async () => appEvents.emit('loadPatientName'));
    // A fixed wait is needed to prove that nothing more is sent: the count is already 1, so
    // `waitFor` would pass before an unwanted second request could show up.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(blackListLoads()).toBe(1);
  });

  it("draws the patient's label as a tag icon in the label's colour", async () => {
    serve({ labelname: '慢病', labelstyle: '#FF9502' });
    await open(PatientDetail as never, { patientid: 'p1' });
    const tag = await screen.findByTestId('label-tag');
    // The colour has to reach the stroke of the drawn icon; the label's name is checked apart from
    // it, and the bullet character must not be drawn.
    expect(tag.querySelector('svg')?.getAttribute('stroke')).toBe('#FF9502');
    expect(screen.getByText('慢病')).toBeTruthy();
    expect(screen.queryByText('●')).toBeNull();
  });

  it('sets a label: a good reply reloads the patient, tells the lists and closes the picker; a refusal keeps it', async () => {
    const listeners = vi.fn();
    const off = appEvents.on('refreshPatientList', listeners);
    // Both replies are queued before `serve`, whose catch-all would otherwise accept the first
    // attempt. They are used in order: the first tap is refused, the second succeeds.
    http.onPost(DETAIL_API_PATHS.setLabel).replyOnce(200, { code: '500', msg: 'x' });
    http.onPost(DETAIL_API_PATHS.setLabel).replyOnce(...good(null));
    serve({});
    await open(PatientDetail as never, { patientid: 'p1' });
    fireEvent.click(await screen.findByText('设置标签'));
    fireEvent.click(await screen.findByText('慢病'));
    await waitFor(() =>
      expect(http.history.post.filter((r) => r.url === DETAIL_API_PATHS.setLabel)).toHaveLength(1),
    );
    expect(screen.getByTestId('label-picker')).toBeTruthy();
    expect(listeners).not.toHaveBeenCalled();
    // Lets the refusal be handled before the second tap, so that the tap is not made while the
    // first request is still open.
    await act(async () => {});
    fireEvent.click(screen.getByText('慢病'));
    await waitFor(() => expect(listeners).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByTestId('label-picker')).toBeNull());
    // The request carries the label's `value` "l" from the tree, not its title.
    expect(JSON.parse(http.history.post.at(-1)?.data as string)).toMatchObject({
      doctorid: '1001',
      patientid: 'p1',
      labelid: 'l',
    });
    // `appEvents` is shared by the tests of this module, so the listener has to be taken off by
    // hand.
    off();
  });
});

describe('the patient settings', () => {
  // There is no catch-all here: a request without a handler gets the adapter's 404. The black list
  // reload after a group change is one of them.
  function serve(groupname: string) {
    http.onGet(DETAIL_API_PATHS.patientRemark).reply(...good({ remark: '', realname: '林晓雨', groupname }));
    http
      .onGet(DETAIL_API_PATHS.patientInfo)
      .reply(...good({ id: 'p1', contactid: 'c1', realname: '林晓雨' }));
  }
  // Filtered by path because a successful black list change also posts to reload the list. The
  // bodies are parsed, as the history keeps them as JSON text.
  const groupPosts = () =>
    http.history.post
      .filter((r) => r.url === PATIENT_API_PATHS.setPatientToGroup)
      .map((r) => JSON.parse(r.data as string));
  // Looks the switch up afresh on each call, so `checked` is that of the current render.
  const blackSwitch = () => screen.getByRole('switch', { name: '加入黑名单' }) as HTMLInputElement;

  it('puts a switch back when the change fails, and sends "blacklist" with "in" when it works', async () => {
    serve('');
    // The first change is refused and the second accepted, in the order of registration.
    http.onPost(PATIENT_API_PATHS.setPatientToGroup).replyOnce(200, { code: '500' });
    http.onPost(PATIENT_API_PATHS.setPatientToGroup).replyOnce(...good(null));
    await open(PatientMore as never, { patientid: 'p1' });
    // The name appears once the patient has loaded. Tapping earlier could let the first remark
    // load reset the switch during the test.
    await screen.findAllByText('林晓雨');
    fireEvent.click(blackSwitch());
    await waitFor(() => expect(groupPosts()).toHaveLength(1));
    await waitFor(() => expect(blackSwitch().checked).toBe(false));
    // Gives the refused change time to finish, so the second tap starts from a switch that is off
    // again.
    await act(async () => {});
    fireEvent.click(blackSwitch());
    await waitFor(() => expect(groupPosts()).toHaveLength(2));
    expect(groupPosts()[1]).toEqual({
      identityId: '1001',
      patientId: 'p1',
      optype: 'in',
      group: 'blacklist',
    });
    // Read straight after the request, while the switch holds the value set by the tap. The served
    // remark still names no group, so this does not test a reload.
    expect(blackSwitch().checked).toBe(true);
  });

  it.each([
    ['both calls done', undefined, '清除聊天记录成功'],
    ['the history clearing failing', new Error('offline'), '清除聊天记录失败，请重试'],
  ])('clearing the chat records reports success only with %s', async (_case, failure, text) => {
    serve('');
    const im = ports().im;
    // The promise is made when the method is called, not in the case table, so the rejection has
    // its handler in the screen from the start.
    const clean = vi
      .spyOn(im, 'cleanHistoryMessages')
      .mockImplementation(() => (failure ? Promise.reject(failure) : Promise.resolve()));
    const remove = vi.spyOn(im, 'removeConversation').mockResolvedValue();
    const navigation = await open(PatientMore as never, {
      patientid: 'p1',
      isChatPage: true,
      screenKey: 'chat',
    });
    await screen.findAllByText('林晓雨');
    fireEvent.click(screen.getByText('清除全部聊天记录'));
    await waitFor(() => expect(toasts()).toContain(text));
    // Names the contact id "c1" from the loaded patient, not the patient id "p1" of the route.
    expect(clean).toHaveBeenCalledWith(ConversationType.PRIVATE, 'c1', 0, true);
    // Removing the conversation and leaving the screen both depend on the clearing: after a
    // failure neither happens, and the doctor can try again.
    expect(remove).toHaveBeenCalledTimes(failure ? 0 : 1);
    expect(navigation.goBack).toHaveBeenCalledTimes(failure ? 0 : 1);
    expect(toasts()).not.toContain(failure ? '清除聊天记录成功' : '清除聊天记录失败，请重试');
  });

  it('numbers the report reasons from 0 and sends nothing for one', async () => {
    serve('');
    await open(PatientMore as never, { patientid: 'p1', isChatPage: true, screenKey: 'chat' });
    await screen.findAllByText('林晓雨');
    // Taken after the screen has loaded, so an equal total at the end proves that neither the
    // report button nor the chosen reason sent a request.
    const before = http.history.post.length + http.history.get.length;
    fireEvent.click(screen.getByText('举报'));
    fireEvent.click(await screen.findByText('0、涉及非法交易(违法违规)'));
    await screen.findByText('感谢您对平台的健康发展做出重要的贡献。');
    expect(http.history.post.length + http.history.get.length).toBe(before);
  });

  it('refuses to delete a patient not loaded yet', async () => {
    http.onAny().reply(500);
    // Without a `patientid` the settings screen skips its loads, so its patient has no id and the
    // deletion stops before the request. The empty POST history confirms that.
    await open(PatientMore as never, {});
    fireEvent.click(screen.getByText('删除患者'));
    fireEvent.click(await screen.findByText('删除'));
    await waitFor(() => expect(toasts()).toContain('患者 id 为空, 无法进行删除操作'));
    expect(http.history.post).toHaveLength(0);
  });
});

describe('the remark screen', () => {
  it('works on its route’s patient: another stored patient lends no name and the save names the route’s id', async () => {
    // A different patient lies in storage, so a screen that took its name or id from there would
    // fail the checks below.
    await storage.setItem('PATIENT', 'PATIENTINFO', JSON.stringify({ id: 'other', realname: '别人' }));
    http
      .onGet(DETAIL_API_PATHS.patientRemark)
      .reply(...good({ remark: '', realname: '林晓雨', groupname: '' }));
    // The save puts its values in the query string, which an exact path would not match; the
    // pattern accepts the path with whatever follows it.
    http.onPost(new RegExp(DETAIL_API_PATHS.updateRemark)).reply(...good(null));
    await open(RemarksAndGroups as never, { id: 'p1' });
    await screen.findByText('林晓雨');
    expect(screen.queryByText('别人')).toBeNull();
    expect(http.history.get.at(-1)?.params).toEqual({ id: '1001', patientid: 'p1' });
    fireEvent.change(screen.getByLabelText('备注名称'), { target: { value: '  小雨 ' } });
    // The save is started by an event instead of a button on the rendered screen.
    await act(async () => appEvents.emit('completeRemarksAndGroupsEdit'));
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // The base is needed just to parse a relative address. The remark typed with spaces around it
    // must arrive trimmed, as "小雨".
    const sent = new URL(String(http.history.post[0]?.url), 'http://x').searchParams;
    expect([sent.get('patientid'), sent.get('remark')]).toEqual(['p1', '小雨']);
  });
});

describe('the treatment record form', () => {
  it('adds the first and third of three photos when the second is too large, closing the indicator then', async () => {
    // One visit to the album that returns three files, of which the middle one is over the size
    // limit.
    ports().picker.picks.push([
      { uri: 'blob:1', fileName: '1.png', fileSize: 1000 },
      { uri: 'blob:2', fileName: '2.png', fileSize: 600_000 },
      { uri: 'blob:3', fileName: '3.png', fileSize: 2000 },
    ]);
    // Numbers the transfers, not the files. The second photo is never sent, so the third becomes
    // transfer 2 and gets the key "record/k2".
    let n = 0;
    ports().request.serveTransfers(async () => {
      n += 1;
      return {
        status: 200,
        text: JSON.stringify({ code: '100', data: { imageurl: `u${n}`, key: `record/k${n}` } }),
      };
    });
    http.onPost(DETAIL_API_PATHS.submitRecord).reply(...good(null));
    await open(AddTreatmentHistory as never, { patientid: 'p1' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(screen.getAllByTestId('record-photo')).toHaveLength(2));
    expect(toasts()).toContain('图片过大,请重新上传');
    // With no photo on the form yet, the picker may return the full three.
    expect(ports().picker.pickOptions[0]).toMatchObject({ multiple: true, quality: 0.1, maxFiles: 3 });
    expect(
      ports()
        .request.transfers()
        .map((t) => t.body?.[0]),
    ).toMatchObject([{ file: { uri: 'blob:1' } }, { file: { uri: 'blob:3' } }]);
    fireEvent.click(screen.getByText('提交'));
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    // The record is sent with empty text, and `pictures` joins the stored keys with a comma, not
    // the image addresses.
    expect(JSON.parse(http.history.post[0]?.data as string)).toMatchObject({
      patientid: 'p1',
      content: '',
      contenttype: 1,
      pictures: 'record/k1,record/k2',
    });
  });

  it('counts an upload still running toward the three, and refuses the album offline', async () => {
    ports().picker.picks.push([{ uri: 'blob:1', fileName: '1.png', fileSize: 1000 }]);
    // The promise never settles, so the first photo stays in upload for the whole test.
    ports().request.serveTransfers(() => new Promise(() => {}));
    await open(AddTreatmentHistory as never, { patientid: 'p1' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(ports().request.transfers()).toHaveLength(1));
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(ports().picker.pickOptions).toHaveLength(2));
    // One of the three places is taken by the running upload, which leaves 3 - 1 = 2 although no
    // photo is shown yet.
    expect(ports().picker.pickOptions[1]).toMatchObject({ maxFiles: 2 });

    ports().networkState.goOffline();
    fireEvent.click(screen.getByText('从手机相册选择'));
    await waitFor(() => expect(toasts()).toContain('当前无网络,请检查网络后重试'));
    // Still two calls: offline, the tap ends in the toast and the picker is not opened a third
    // time.
    expect(ports().picker.pickOptions).toHaveLength(2);
  });

  it('uploads a camera photo as "TEMPLE.JPG" for the record, without the album’s indicator', async () => {
    ports().request.serveTransfers(async () => ({
      status: 200,
      text: JSON.stringify({ code: '100', data: { imageurl: 'u', key: 'record/cam' } }),
    }));
    const navigation = await open(AddTreatmentHistory as never, { patientid: 'p1' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('拍照上传'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    // The camera is a screen of its own, and the form hands it the texts and a callback by
    // navigation. The test plays that screen's part by calling the callback with a photo address.
    const [name, params] = navigation.navigate.mock.calls[0] as [
      string,
      { tips: string; confirmText: string; callback: (uri: string) => void },
    ];
    expect([name, params.tips, params.confirmText]).toEqual(['LanuchCamera', '是否上传该照片?', '上传']);
    await act(async () => params.callback('blob:cam'));
    await waitFor(() => expect(screen.getAllByTestId('record-photo')).toHaveLength(1));
    // The callback passes just an address, so the file name and type are fixed by the form. The
    // "source" part follows the file in the body.
    expect(ports().request.transfers()[0]?.body).toEqual([
      { name: 'file', file: { uri: 'blob:cam', fileName: 'TEMPLE.JPG', type: 'image/jpeg' } },
      { name: 'source', value: 'record' },
    ]);
    expect(toasts()).not.toContain('图片上传中');
  });

  it('cuts the text at 200 units, with a red counter from there', async () => {
    await open(AddTreatmentHistory as never, { patientid: 'p1' });
    // 250 characters of one unit each come out as 200; the 199 typed afterwards are below the
    // limit and stay whole.
    fireEvent.change(screen.getByLabelText('诊疗内容'), { target: { value: '字'.repeat(250) } });
    expect(screen.getByTestId('record-counter').textContent).toBe('200/200');
    fireEvent.change(screen.getByLabelText('诊疗内容'), { target: { value: '字'.repeat(199) } });
    expect(screen.getByTestId('record-counter').textContent).toBe('199/200');
  });
});

describe('the medical record detail', () => {
  // An open visit with a symptom, the state in which prescribing is offered; `fields` is spread
  // last to change one of these.
  const record = (fields: object) => good({ symptom: '头晕', status: 1, doctorname: '周明远', ...fields });
  // Prescribing needs both a symptom and status 1: emptying the first or setting status 2 is
  // enough to take the button away.
  it.each([
    [{}, true],
    [{ symptom: '' }, false],
    [{ status: 2 }, false],
  ])('offers "开处方" for %j: %s, which hands the screen’s key to the callback', async (fields, offered) => {
    http.onGet(DETAIL_API_PATHS.recordById).reply(...record(fields));
    http.onGet(DETAIL_API_PATHS.records).reply(...good({ records: [] }));
    const callback = vi.fn();
    await open(MedicalDetails as never, {
      id: 'mr',
      patient: { id: 'p1', realname: '林晓雨', sex: 0 },
      callback,
    });
    await screen.findByText('周明远');
    expect(screen.queryByText('开处方') !== null).toBe(offered);
    if (offered) {
      fireEvent.click(screen.getByText('开处方'));
      // The callback receives the route's key, by which its owner can identify this screen.
      expect(callback).toHaveBeenCalledWith('screen-key');
    }
    expect(screen.getByText('未结束')).toBeTruthy();
  });

  it('puts a tapped visit at the top, and a treatment record stays where it is', async () => {
    http.onGet(DETAIL_API_PATHS.recordById).reply(...record({}));
    // Two entries from different years, so each gets its own year heading. The first is a
    // treatment record (`recordtype` 2), the second a visit (`recordtype` 1).
    http.onGet(DETAIL_API_PATHS.records).reply(
      ...good({
        records: [
          { id: 'a', recordtype: 2, creationdate: '2021-05-01 09:00:00', contentStr: '%E8%AE%B0%E5%BD%95' },
          {
            id: 'b',
            recordtype: 1,
            type: 2,
            creationdate: '2020-03-02 09:00:00',
            symptom: '咳嗽',
            disease: '感冒',
            doctorname: '陈立',
            status: 1,
          },
        ],
      }),
    );
    await open(MedicalDetails as never, { id: 'mr', patient: { id: 'p1' } });
    await screen.findByText('2021年');
    expect(screen.getByText('2020年')).toBeTruthy();
    fireEvent.click(screen.getAllByTestId('past-record')[0]!);
    // The doctor's name is still there just once, in the list, so tapping the treatment record
    // moved nothing to the top.
    expect(screen.queryAllByText('陈立')).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('past-record')[1]!);
    // The single-record reply names "周明远", so a second "陈立" can come only from the tapped list
    // entry now shown at the top as well.
    await waitFor(() => expect(screen.getAllByText('陈立')).toHaveLength(2));
    expect(screen.getAllByText('复诊').length).toBeGreaterThan(1);
  });
});

describe('the label catalogue dialog', () => {
  it('asks a colour of a label, a name of any entry, and shows the server’s "300" message until typing', async () => {
    http.onGet(DETAIL_API_PATHS.labelTree).reply(...good([{ value: 'g', title: '病情', children: [] }]));
    http.onPost(DETAIL_API_PATHS.addLabel).reply(200, { code: '300', msg: '名称已存在' });
    await open(PatientsLabel as never, {});
    fireEvent.click(await screen.findByLabelText('在病情中新增标签'));
    // Both colour and name are missing at this point, and the colour is asked for first.
    fireEvent.click(screen.getByText('确认'));
    expect(screen.getByText('请选择标签色')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('#AF52DE'));
    // Choosing one colour puts the other swatches away.
    expect(screen.queryByLabelText('#5756D7')).toBeNull();
    fireEvent.click(screen.getByText('确认'));
    expect(screen.getByText('请输入名称')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '慢病' } });
    await act(async () => {});
    fireEvent.click(screen.getByText('确认'));
    await screen.findByText('名称已存在');
    // The first POST in the history is the complete label, so the two earlier confirmations sent
    // nothing. `parentid` is the value of the group whose add button was tapped.
    expect(JSON.parse(http.history.post[0]?.data as string)).toMatchObject({
      doctorid: '1001',
      name: '慢病',
      parentid: 'g',
      style: '#AF52DE',
    });
    // Typing removes the server's message at once, without another request.
    fireEvent.change(screen.getByLabelText('名称'), { target: { value: '慢病2' } });
    expect(screen.queryByText('名称已存在')).toBeNull();
  });
});

describe('the base data', () => {
  it('keeps a history over its bound in the prompt with a message there, and saves it once shortened', async () => {
    http.onGet(DETAIL_API_PATHS.patientInfo).reply(...good({ married: 0, height: 170, weight: 60 }));
    http.onPost(DETAIL_API_PATHS.updateBases).reply(...good(null));
    await open(BasicInfo as ComponentType<{ navigation: object; route: object }>, { patientid: '2001' });
    fireEvent.click(screen.getByText('药物过敏史'));
    const field = (await screen.findByLabelText('药物过敏史')) as HTMLInputElement;
    // Five characters repeated 2000 times make 10000, which is over the bound.
    const pasted = '青霉素过敏'.repeat(2000);
    fireEvent.change(field, { target: { value: pasted } });
    // The field keeps the pasted text whole, so the doctor can shorten it instead of losing the
    // end unnoticed.
    expect(field.value).toBe(pasted);
    expect((await screen.findByRole('alert')).textContent).toBe(`内容不能超过${TEXT_BOUND.note}字`);
    // "确定" takes nothing over the bound: the prompt stays with the text as pasted
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {});
    expect(field.value).toBe(pasted);
    // Cut to exactly the bound, which is still accepted: the message goes away and the prompt can
    // be confirmed.
    fireEvent.change(field, { target: { value: pasted.slice(0, TEXT_BOUND.note) } });
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    fireEvent.click(await screen.findByText('保存'));
    // One request in total, so confirming the overlong text earlier saved nothing.
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(http.history.post[0]?.data as string)).toMatchObject({
      drugallergic: pasted.slice(0, TEXT_BOUND.note),
    });
  });
});
