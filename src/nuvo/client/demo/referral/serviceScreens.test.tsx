/*
 * Exercises the transfer list, the process of one transfer and the form for a new record, each
 * rendered with stub navigation and a mocked HTTP adapter. The screens are linked by app events: a
 * published record emits `reloadTransferHistory`, which the detail screen answers by loading
 * again, while the list listens to `reloadTreatmentHistory`. The request history of the adapter
 * serves as the counter for loads and submissions. Several tests hold a reply back or move the
 * clock to fix an order that would otherwise depend on timing.
 */
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { AddServiceRecord } from './AddServiceRecord';
import { ServiceDetail } from './ServiceDetail';
import { ServiceList } from './ServiceList';
import { SERVICE_PATHS } from './servicePaths';

const ports = useMemoryPorts('web');
let http: MockAdapter;

beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
});
// Adapter, clock and profile are shared by the whole module, so they are reset even after a test
// that failed halfway.
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * A successful reply as status and body, to be spread into the adapter's `reply`.
 */
const good = (data: unknown) => [200, { code: '100', data }] as const;
const toasts = () => ports().toast.toasts.map((t) => t.text);
/**
 * The whole toast and not just its text, for checks of kind and duration.
 */
const lastToast = () => ports().toast.toasts.at(-1);

/**
 * Flushes six rounds of promises, enough for a mocked reply to pass through the HTTP layer and be
 * rendered.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

/**
 * Returns after the first load has been given time to arrive, so a test can query the loaded page
 * at once. A reply that is held back leaves the screen in its loading state.
 */
async function open(Screen: ComponentType<{ navigation: object; route: object }>, params: object) {
  const navigation = { navigate: vi.fn(), goBack: vi.fn(), setOptions: vi.fn() };
  const view = render(<Screen navigation={navigation} route={{ key: 'k', params }} />);
  await settle();
  return { navigation, ...view };
}

/**
 * A timeline entry with the least it needs; heads and pictures are passed through `more`.
 */
const step = (describe: string, more: object = {}) => ({
  describe,
  recordTime: '2026-12-20 09:00:00',
  ...more,
});

describe('the transfers of a patient', () => {
  // One running transfer, one that timed out, and one with code 9, which has no status text, and
  // no steps.
  const transfers = [
    {
      transferNo: 'T1',
      status: 1,
      endTime: '',
      transferRecord: [step('专员已联系患者'), step('医生发起转诊')],
    },
    { transferNo: 'T3', status: 3, endTime: '2026-10-15 09:30:00', transferRecord: [step('医生发起委托')] },
    { transferNo: 'T9', status: 9, endTime: '2026-09-01 10:00:00', transferRecord: [] },
  ];

  it('asks one page of 10 and shows each transfer’s end, steps and way into its process', async () => {
    http.onGet(SERVICE_PATHS.transfers).reply(...good({ records: transfers }));
    // The route parameter is spelled `patientid`, while the request sends it as `patientId`.
    const { navigation } = await open(ServiceList as never, { patientid: 'p1' });
    expect(http.history.get[0]?.params).toEqual({ identityId: '1001', patientId: 'p1', pageSize: 10 });
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(3);
    // 2026-09-01 belongs to the transfer with the unknown code: its end time is shown although it
    // has no status text.
    for (const text of ['转诊服务已超时', '2026-10-15 09:30:00', '2026-09-01 10:00:00', '最新'])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByText('转诊服务已结束')).toBeNull();
    // The running transfer is labelled for adding and the others for viewing, so the first 查看流程记录
    // is T3. Both labels lead to the same detail screen.
    fireEvent.click(screen.getByText('添加流程记录'));
    fireEvent.click(screen.getAllByText('查看流程记录')[0]!);
    expect(navigation.navigate.mock.calls).toEqual([
      ['ServiceDetail', { transferNo: 'T1' }],
      ['ServiceDetail', { transferNo: 'T3' }],
    ]);
  });

  it('reloads on the treatment records’ event; a failed load keeps the rows; it stops listening when gone', async () => {
    // The first request gets the rows; every later one fails.
    http
      .onGet(SERVICE_PATHS.transfers)
      .replyOnce(...good({ records: transfers }))
      .onGet()
      .reply(500);
    const { unmount } = await open(ServiceList as never, { patientid: 'p1' });
    // This event concerns the process of a single transfer, so the list must not react to it and
    // the count stays at 1.
    await act(async () => appEvents.emit('reloadTransferHistory'));
    expect(http.history.get).toHaveLength(1);
    await act(async () => appEvents.emit('reloadTreatmentHistory'));
    await settle();
    expect(http.history.get).toHaveLength(2);
    // The duration is in milliseconds here, while the screens' constant `SERVICE_TOAST_SECONDS` is
    // 2 seconds.
    expect(lastToast()).toMatchObject({ text: '获取转诊记录失败', durationMs: 2000, kind: 'fail' });
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(3);
    unmount();
    await act(async () => appEvents.emit('reloadTreatmentHistory'));
    // The count has not moved after unmounting; a listener left behind would have sent a third
    // request.
    expect(http.history.get).toHaveLength(2);
  });

  // The first load is still open when the event starts a second one. The second answers with one
  // row, then the first with three; the late reply must not overwrite the newer, so one card
  // remains.
  it('shows the newest load when an older one answers after it', async () => {
    const answers: ((reply: [number, object]) => void)[] = [];
    http.onGet(SERVICE_PATHS.transfers).reply(() => new Promise((resolve) => answers.push(resolve)));
    await open(ServiceList as never, { patientid: 'p1' });
    await act(async () => appEvents.emit('reloadTreatmentHistory'));
    await settle();
    await act(async () => answers[1]!([...good({ records: transfers.slice(0, 1) })]));
    await act(async () => answers[0]!([...good({ records: transfers })]));
    await settle();
    expect(screen.getAllByTestId('transfer-card')).toHaveLength(1);
  });

  it('says "暂无服务记录" once an empty list has loaded', async () => {
    // Starts as an empty function so that the variable is assigned for the compiler; the handler
    // replaces it with the resolver of the open request.
    let answer: (reply: [number, object]) => void = () => undefined;
    http.onGet(SERVICE_PATHS.transfers).reply(() => new Promise((resolve) => (answer = resolve)));
    await open(ServiceList as never, { patientid: 'p1' });
    expect(screen.getByTestId('empty-loading')).toBeTruthy();
    // The reply has no `records` at all, which counts as an empty list and not as a failure.
    await act(async () => answer([...good({})]));
    await settle();
    expect(screen.getByText('暂无服务记录')).toBeTruthy();
  });
});

describe('one transfer’s service process', () => {
  const patient = { realName: '赵子恒', remark: '', sex: 1, age: 58, regionName: '上海市' };
  // `detail` is spread last, so a test overrides just the fields it names. The reply is permanent
  // and also answers the reload after a completion.
  const serve = (detail: object) =>
    http
      .onGet(SERVICE_PATHS.detail)
      .reply(...good({ recordList: [step('随访')], patientDetails: patient, status: 1, ...detail }));

  // The last case has no flag: the sheet still opens, with an empty text, and confirming sends 0.
  it.each([
    [{ flag: 1, salesName: '王静' }, '王静专员已确认完成本次患者服务', 1],
    [{ flag: 2, salesName: '王静' }, '确认结束服务？此服务有王静专员再次确认后结束', 2],
    [{ flag: 3 }, '是否结束服务?', 3],
    [{}, '', 0],
  ])('%j: "完成服务" asks "%s", and confirming sends flag %s and reloads', async (fields, text, flag) => {
    serve(fields);
    http.onPost(SERVICE_PATHS.complete).reply(...good(null));
    await open(ServiceDetail as never, { transferNo: 'T1' });
    fireEvent.click(screen.getByText('完成服务'));
    const sheet = await screen.findByTestId('complete-sheet');
    // The sheet's text content runs the question and its two buttons together, so an exact match
    // shows that nothing else is in it.
    expect(sheet.textContent).toBe(`${text}确认并结束服务取消`);
    fireEvent.click(screen.getByText('确认并结束服务'));
    await settle();
    // The screen's call passes just `transferNo` and `flag`; the `identityId` is added further
    // down, in the HTTP layer.
    expect(JSON.parse(http.history.post[0]?.data as string)).toEqual({
      identityId: '1001',
      transferNo: 'T1',
      flag,
    });
    expect(lastToast()).toMatchObject({ text: '完成服务成功', durationMs: 2000 });
    // The first load and the reload after the completion.
    expect(http.history.get).toHaveLength(2);
    expect(screen.queryByTestId('complete-sheet')).toBeNull();
  });

  // The flag false means the doctor has already completed. It has to be told apart from 0, for
  // which the sheet does open, so a plain truthiness check would break one of the two.
  it('answers "您已完成服务" once the doctor completed, and opens no sheet', async () => {
    serve({ flag: false, salesName: '王静' });
    await open(ServiceDetail as never, { transferNo: 'T1' });
    fireEvent.click(screen.getByText('完成服务'));
    await settle();
    expect(lastToast()).toMatchObject({ text: '您已完成服务', durationMs: 2000 });
    expect(screen.queryByTestId('complete-sheet')).toBeNull();
    expect(http.history.post).toHaveLength(0);
  });

  // An HTTP error gets the general network text even when its body carries a message. A refusal
  // inside a 200 reply shows the server's `msg`, or the screen's own text if there is none.
  it.each([
    [[400, { code: '500', msg: '转诊服务已结束' }], '请求失败,请检查网络'],
    [[200, { code: '500', msg: '转诊服务已结束' }], '转诊服务已结束'],
    [[200, { code: '500' }], '完成服务失败'],
  ])('a refused completion %j shows "%s", the sheet closed and nothing reloaded', async (reply, text) => {
    serve({ flag: 3 });
    http.onPost(SERVICE_PATHS.complete).reply(...(reply as [number, object]));
    await open(ServiceDetail as never, { transferNo: 'T1' });
    fireEvent.click(screen.getByText('完成服务'));
    fireEvent.click(await screen.findByText('确认并结束服务'));
    await settle();
    expect(lastToast()).toMatchObject({ text, kind: 'fail', durationMs: 2000 });
    // Still the single request of the first load, since a refused completion has changed nothing
    // worth fetching.
    expect(http.history.get).toHaveLength(1);
    expect(screen.queryByTestId('complete-sheet')).toBeNull();
  });

  // The first step has a head and four pictures, the second has neither, so the counts below show
  // that no empty image is drawn for a missing address.
  it('an ended transfer shows its timeline without the buttons: heads and pictures only where given', async () => {
    serve({
      status: 3,
      recordList: [
        step('专员上门随访', { headImagesUrl: 'h.png', imageUrlsList: ['a.png', 'b.png', 'c.png', 'd.png'] }),
        step('医生发起转诊'),
      ],
    });
    const { navigation } = await open(ServiceDetail as never, { transferNo: 'T3' });
    expect(screen.queryByText('新增记录')).toBeNull();
    expect(screen.queryByText('完成服务')).toBeNull();
    expect(screen.getAllByTestId('service-step')).toHaveLength(2);
    expect(screen.getAllByTestId('step-head')).toHaveLength(1);
    expect(screen.getAllByTestId('step-picture')).toHaveLength(4);
    // The fourth picture sits alone in the second row of three. The preview receives that picture,
    // not the whole set.
    fireEvent.click(screen.getAllByLabelText('查看图片')[3]!);
    expect(navigation.navigate).toHaveBeenCalledWith('ImagePreview', { imageUrls: [{ url: 'd.png' }] });
  });

  it('a failed first load says so with a retry in place of the page', async () => {
    // A success code without `data` counts as a failed load. The second `replyOnce` is kept for
    // the retry.
    http
      .onGet(SERVICE_PATHS.detail)
      .replyOnce(200, { code: '100' })
      .onGet(SERVICE_PATHS.detail)
      .replyOnce(...good({ recordList: [], patientDetails: { ...patient, remark: '老赵' }, status: 1 }));
    await open(ServiceDetail as never, { transferNo: 'T1' });
    expect(screen.getByTestId('load-failed').textContent).toContain('获取转诊详情失败');
    expect(screen.queryByText('新增记录')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('老赵')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // The counterpart of the failed first load: once a detail is on screen, a failed reload raises a
  // toast and leaves the page as it was.
  it('reloads on the process event; a failed load keeps what was shown', async () => {
    http
      .onGet(SERVICE_PATHS.detail)
      .replyOnce(...good({ recordList: [], patientDetails: { ...patient, remark: '老赵' }, status: 1 }))
      .onGet(SERVICE_PATHS.detail)
      .replyOnce(200, { code: '100' });
    const { navigation } = await open(ServiceDetail as never, { transferNo: 'T1' });
    expect(screen.getByText('暂无服务记录')).toBeTruthy();
    expect(screen.getByText('老赵')).toBeTruthy();
    await act(async () => appEvents.emit('reloadTransferHistory'));
    await settle();
    expect(http.history.get).toHaveLength(2);
    expect(lastToast()).toMatchObject({ text: '获取转诊详情失败', kind: 'fail', durationMs: 2000 });
    expect(screen.getByText('老赵')).toBeTruthy();
    fireEvent.click(screen.getByText('新增记录'));
    expect(navigation.navigate).toHaveBeenCalledWith('AddServiceRecord', { transferNo: 'T1' });
  });
});

describe('a new process record', () => {
  const publish = () => fireEvent.click(screen.getByText('发布'));
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('文字描述'), { target: { value: text } });

  it('takes one request for two presses 500 ms apart, then says "添加成功", tells the process and goes back', async () => {
    // Just the date is faked. The interval between presses can be moved by hand, while real timers
    // and promises keep the rendering and the mocked replies running.
    vi.useFakeTimers({ toFake: ['Date'] });
    http.onPost(SERVICE_PATHS.addRecord).reply(...good(null));
    const reloads = vi.fn();
    // Stands in for the detail screen, which is not mounted here, to show that publishing emits
    // the event once.
    const off = appEvents.on('reloadTransferHistory', reloads);
    const { navigation } = await open(AddServiceRecord as never, { transferNo: 'T1' });
    type('复查正常');
    // Lets the typed text settle into the form before the press reads it.
    await act(async () => {});
    publish();
    vi.advanceTimersByTime(500);
    publish();
    await settle();
    off();
    // 500 ms is well inside the 2000 ms of `PUBLISH_THROTTLE_MS`, so the second press is dropped.
    expect(http.history.post).toHaveLength(1);
    expect(JSON.parse(http.history.post[0]?.data as string)).toEqual({
      identityId: '1001',
      imageUrls: '',
      transferNo: 'T1',
      description: '复查正常',
    });
    expect(toasts()).toEqual(['操作中', '添加成功']);
    // The event and the way back happen once, like the request.
    expect([reloads.mock.calls.length, navigation.goBack.mock.calls.length]).toEqual([1, 1]);
  });

  // An empty press sends nothing but still starts the 2 s window. The press at 1500 ms is dropped
  // and does not restart it; otherwise the one at 2100 ms, only 600 ms later, would be dropped as
  // well.
  it('drops an empty press and what follows within 2 s; later it publishes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    http.onPost(SERVICE_PATHS.addRecord).reply(...good(null));
    await open(AddServiceRecord as never, { transferNo: 'T1' });
    publish();
    type('复查');
    await act(async () => {});
    vi.advanceTimersByTime(1500);
    publish();
    await settle();
    expect(http.history.post).toHaveLength(0);
    vi.advanceTimersByTime(600);
    publish();
    await settle();
    expect(http.history.post).toHaveLength(1);
  });

  it('sends no second request while one waits; a refusal keeps the form for another press', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    let answer: (reply: [number, object]) => void = () => undefined;
    http
      .onPost(SERVICE_PATHS.addRecord)
      .replyOnce(() => new Promise((resolve) => (answer = resolve)))
      .onPost(SERVICE_PATHS.addRecord)
      .replyOnce(200, { code: '500' });
    const { navigation } = await open(AddServiceRecord as never, { transferNo: 'T1' });
    type('复查');
    await act(async () => {});
    publish();
    await settle();
    // 2500 ms is past the throttle, so what stops the second press is the request still waiting
    // for its answer.
    vi.advanceTimersByTime(2500);
    publish();
    await settle();
    expect(http.history.post).toHaveLength(1);
    await act(async () => answer([200, { code: '500', msg: '转诊服务已结束' }]));
    await settle();
    expect(lastToast()?.text).toBe('转诊服务已结束');
    // The typed text survives the refusal, so the doctor can press again without writing it anew.
    expect(screen.getByDisplayValue('复查')).toBeTruthy();
    vi.advanceTimersByTime(2500);
    publish();
    await settle();
    // The lock is released with the answer, and the third press goes through. Its refusal has no
    // `msg`, hence the fallback text.
    expect(http.history.post).toHaveLength(2);
    expect(lastToast()?.text).toBe('发送失败');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('takes up to 30 photos of any size, offline too: 29 leave room for 1, 30 hide the add tile', async () => {
    const picture = (n: number) => ({ uri: `blob:${n}`, fileName: `${n}.png`, fileSize: 900_000 });
    // Two picks wait in the picker: the first opening returns 29 photos, the second returns one.
    ports().picker.picks.push(
      Array.from({ length: 29 }, (_v, n) => picture(n)),
      [picture(29)],
    );
    // Numbers the uploads, so a key such as `record/k2` tells which upload it came from.
    let n = 0;
    ports().request.serveTransfers(async () => {
      n += 1;
      return {
        status: 200,
        text: JSON.stringify({ code: '100', data: { imageurl: `u${n}`, key: `record/k${n}` } }),
      };
    });
    // Goes offline before the screen opens. The uploads must still be attempted, and the check
    // below makes sure no network toast takes their place.
    ports().networkState.goOffline();
    await open(AddServiceRecord as never, { transferNo: 'T1' });
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(screen.getAllByTestId('record-photo')).toHaveLength(29));
    fireEvent.click(screen.getByLabelText('添加图片'));
    fireEvent.click(await screen.findByText('从手机相册选择'));
    await waitFor(() => expect(screen.getAllByTestId('record-photo')).toHaveLength(30));
    // The picker is offered the room that is left: 30 − 0 = 30 at first, then 30 − 29 = 1.
    expect(ports().picker.pickOptions.map((o) => o?.maxFiles)).toEqual([30, 1]);
    expect(screen.queryByLabelText('添加图片')).toBeNull();
    expect(toasts()).not.toContain('当前无网络,请检查网络后重试');

    http.onPost(SERVICE_PATHS.addRecord).reply(...good(null));
    // Removing one of 30 photos brings the add tile back. It is the first one, so its key has to
    // vanish from the request below.
    fireEvent.click(screen.getAllByLabelText('删除图片')[0]!);
    await act(async () => {});
    expect(screen.getByLabelText('添加图片')).toBeTruthy();
    publish();
    await settle();
    const sent = JSON.parse(http.history.post[0]?.data as string) as {
      imageUrls: string;
      description: string;
    };
    // Photos alone are enough to publish; the description goes along as an empty text.
    expect(sent.description).toBe('');
    expect(sent.imageUrls.split(',')).toHaveLength(29);
    // The remaining 29 keys keep their order, beginning with the second upload.
    expect(sent.imageUrls.startsWith('record/k2,')).toBe(true);
  });

  it('cuts the text at 200 units without splitting a character, red from 200', async () => {
    await open(AddServiceRecord as never, { transferNo: 'T1' });
    // The emoji takes two UTF-16 units, so the text has 199 + 2 = 201. A cut at exactly 200 would
    // leave half of it behind; it is dropped whole and the counter stays at 199.
    type(`${'字'.repeat(199)}😀`);
    expect(screen.getByTestId('service-counter').textContent).toBe('199/200');
    type('字'.repeat(250));
    expect(screen.getByTestId('service-counter').textContent).toBe('200/200');
    // Red already applies when the limit is reached, since the text can't grow beyond 200.
    expect(getComputedStyle(screen.getByTestId('service-counter')).color).toBe('rgb(255, 0, 0)');
  });
});
