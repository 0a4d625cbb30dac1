/*
 * Drives the goods screen through rendered clicks and app events, against a mocked HTTP layer that
 * keeps goods requests open until a test answers them. Each test thereby decides when replies
 * arrive and in which order. `open` renders the screen, lets its delayed first load go out and
 * answers it, which leaves `pending` empty. Whatever a test finds there afterwards is a reload
 * caused by its own clicks or events, so the queue's length shows whether an action reloaded the
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { PHARMACY_URLS } from '../pharmacy/paths';
import type { SalesGoodsItem } from './api';
import { SPECIALIST_PATHS } from './paths';
import { NO_GOODS_TO_SELECT, SalingGoodsList } from './SalingGoodsList';

const ports = useMemoryPorts('web');
let http: MockAdapter;
/**
 * `answer` resolves the promise that the mocked handler returned, so the request stays in flight
 * until a test calls it with a `[status, body]` pair.
 */
type Pending = { body: URLSearchParams; answer: (reply: [number, unknown]) => void };
let pending: Pending[];

const drug = (n: number, extra: Partial<SalesGoodsItem> = {}): SalesGoodsItem => ({
  itemid: `w-${n}`,
  sku: `sku-${n}`,
  spu: `spu-${n}`,
  name: `药品${n}`,
  price: 10,
  inMymedicines: false,
  ...extra,
});

beforeEach(() => {
  vi.useFakeTimers();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  pending = [];
  http.onGet(SPECIALIST_PATHS.salesInfo).reply(200, {
    code: '100',
    data: {
      identityId: 's-12',
      contactId: 'c-12',
      realname: '吴思远',
      remark: '',
      sex: 1,
      company: '沙箱医药',
    },
  });
  // Other endpoints reply at once; goods alone are queued, because the tests on loading order need
  // two requests open together.
  http
    .onPost(SPECIALIST_PATHS.goods)
    .reply(
      (config) =>
        new Promise((answer) => pending.push({ body: new URLSearchParams(String(config.data)), answer })),
    );
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * Each pass lets one round of promise callbacks run inside `act`, and six passes cover chains such
 * as a reply, its `then` and the render after it. The faked clock isn't moved, so a `setTimeout`
 * callback stays waiting.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

/** The form encoder loads on first use, so a goods request may take a real moment to go out. */
async function untilPending(n: number) {
  // Waits for at least `n`, so tests that must rule out an extra reload check the exact length
  // themselves.
  await vi.waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(n));
  await settle();
}

const toasts = () => ports().toast.toasts.map((t) => t.text);

async function open(params: object, rows: SalesGoodsItem[] = [drug(1), drug(2, { inMymedicines: true })]) {
  const navigation = {
    navigate: vi.fn(),
    push: vi.fn(),
    goBack: vi.fn(),
    replace: vi.fn(),
    setOptions: vi.fn(),
    setParams: vi.fn(),
  };
  render(<SalingGoodsList navigation={navigation} route={{ params: { id: 's-12', ...params } }} />);
  await settle();
  // The goods load waits in a zero-delay timeout, so at this point nothing is loading and the list
  // is empty, which is when the hint shows.
  expect(screen.getByText('暂无代理产品')).toBeTruthy();
  // Fires that zero-delay timeout; with faked timers the first goods request would otherwise not
  // start here.
  await act(async () => {
    vi.advanceTimersByTime(0);
  });
  await untilPending(1);
  // `shift` takes the answered request off the queue, so a later `untilPending(1)` waits for a new
  // one and isn't satisfied by this one.
  pending.shift()!.answer([200, { code: '100', data: rows }]);
  await settle();
  return navigation;
}

describe("a specialist's goods", () => {
  it.each<[string, object, string]>([
    ['only an id', {}, ''],
    ['a recommendation card', { spuList: 'spu-1,spu-2' }, 'spu-1,spu-2'],
  ])(
    'opened with %s asks with spuList %j; the card shows the name and opens the chat',
    async (_c, params, spus) => {
      http.resetHistory();
      const navigation = await open(params);
      const [asked] = http.history.post.filter((r) => r.url === SPECIALIST_PATHS.goods);
      // `identityId` is the doctor put in the store by `beforeEach`; the screen hands over just
      // the other two fields. A route without `spuList` still sends the field, as an empty string.
      expect(Object.fromEntries(new URLSearchParams(String(asked!.data)))).toEqual({
        identityId: '1001',
        spuList: spus,
        salesid: 's-12',
      });
      expect(screen.getByText('吴思远')).toBeTruthy();
      expect(screen.getByRole('group', { name: '男' })).toBeTruthy();
      fireEvent.click(screen.getByText('聊天'));
      // The specialist's `contactId` has to arrive as `contactid`, the spelling used in the chat's
      // `patient` parameter.
      expect(navigation.push).toHaveBeenCalledWith('ChatBox', { patient: { contactid: 'c-12' } });
    },
  );

  // Two events start two loads. The older one is answered first with drug 4: it must neither show
  // its rows nor end the loading state, which belongs to the load still open. The second answer,
  // drug 3, does both.
  it('keeps loading until the newest load has answered', async () => {
    await open({});
    act(() => appEvents.emit('reloadRecommendSalingGoods'));
    act(() => appEvents.emit('reloadRecommendSalingGoods'));
    await untilPending(2);
    pending[0]!.answer([200, { code: '100', data: [drug(4)] }]);
    await settle();
    expect([screen.queryByRole('progressbar') !== null, screen.queryByText('药品4')]).toEqual([true, null]);
    pending[1]!.answer([200, { code: '100', data: [drug(3)] }]);
    await settle();
    expect([screen.queryByRole('progressbar'), screen.getByText('药品3') !== null]).toEqual([null, true]);
  });

  // The same two loads answered in reverse: drug 3 lands from the newest, then drug 4 arrives from
  // the older request and is dropped, so the last reply to arrive doesn't win.
  it('lets the newest load land; an older reply replaces nothing', async () => {
    await open({});
    act(() => appEvents.emit('reloadRecommendSalingGoods'));
    act(() => appEvents.emit('reloadRecommendSalingGoods'));
    await untilPending(2);
    pending[1]!.answer([200, { code: '100', data: [drug(3)] }]);
    await settle();
    pending[0]!.answer([200, { code: '100', data: [drug(4)] }]);
    await settle();
    expect(screen.getByText('药品3')).toBeTruthy();
    expect(screen.queryByText('药品4')).toBeNull();
  });

  it('adds a usual drug at once, and asks before it takes one out', async () => {
    http.onPost(PHARMACY_URLS.addUsual).reply(200, { code: '100' });
    http.onPost(PHARMACY_URLS.removeUsual).reply(200, { code: '500', msg: '移除出错' });
    await open({});
    fireEvent.click(within(screen.getByTestId('drug-w-1')).getByText('加入常用药'));
    await settle();
    // These values travel as request `params`, so the body isn't looked at.
    expect(http.history.post.find((r) => r.url === PHARMACY_URLS.addUsual)?.params).toEqual({
      identityId: '1001',
      sku: 'sku-1',
      spu: 'spu-1',
    });
    expect(toasts()).toEqual(['已添加至我的常用药']);
    // A successful add triggers a reload, and the button changes only through the rows this reload
    // brings: drug 1 now comes back with `inMymedicines: true`.
    await untilPending(1);
    pending
      .shift()!
      .answer([
        200,
        { code: '100', data: [drug(1, { inMymedicines: true }), drug(2, { inMymedicines: true })] },
      ]);
    await settle();
    expect(within(screen.getByTestId('drug-w-1')).getByText('移出常用药')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('drug-w-2')).getByText('移出常用药'));
    expect(ports().toast.openAlert).toMatchObject({ title: '确认移出常用药吗?', buttons: ['取消', '移出'] });
    // The removal is answered with code 500 and a `msg`, so the toast shows that message in place
    // of the screen's fallback text.
    await act(async () => ports().toast.pressAlertButton('移出'));
    await settle();
    expect(toasts()).toEqual(['已添加至我的常用药', '移除出错']);
    // A refused removal emits no reload, so the queue is still empty after the earlier reload was
    // taken off.
    expect(pending).toHaveLength(0);
  });

  // All four replies have HTTP status 200; what differs is the body. Only the number 200 in its
  // `status` counts, so the text "200" and an envelope with `code` "100" both fail. The last
  // column is the number of reloads expected.
  it.each<[string, unknown, string, number]>([
    ['status 200', { status: 200 }, '备注添加成功', 1],
    ['status 500', { status: 500 }, '添加备注失败', 0],
    ['status "200" as text', { status: '200' }, '添加备注失败', 0],
    ['a platform envelope', { code: '100' }, '添加备注失败', 0],
  ])('a product remark answered with %s shows %j', async (_case, body, text, reloads) => {
    http.onPost(SPECIALIST_PATHS.productRemark).reply(200, body);
    await open({}, [drug(1, { doctorremark: '饭后' })]);
    fireEvent.click(screen.getByText('添加备注'));
    await settle();
    const field = screen.getByLabelText('产品备注') as HTMLInputElement;
    expect(field.value).toBe('饭后');
    // Clearing the field is a valid edit: the empty remark must be sent as `''` and not be skipped
    // as missing.
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    const [sent] = http.history.post.filter((r) => r.url === SPECIALIST_PATHS.productRemark);
    expect(JSON.parse(String(sent!.data))).toEqual({ remark: '', doctorid: '1001', spu: 'spu-1' });
    expect(toasts()).toEqual([text]);
    expect(pending).toHaveLength(reloads);
  });
});

describe('deleting goods', () => {
  it.each<[string, SalesGoodsItem[], string]>([
    ['an empty list', [], NO_GOODS_TO_SELECT],
    ['nothing marked', [drug(1)], '请至少选择一项进行操作'],
  ])('with %s says so and sends nothing', async (_case, rows, text) => {
    await open({ productOfficerEditMode: true }, rows);
    fireEvent.click(screen.getByText('删除'));
    fireEvent.click(screen.getByText('全选'));
    // "全选" on an empty list gives the hint a second time. With one unmarked row it gives none, so
    // the only toast comes from the delete button.
    expect(toasts()).toEqual(rows.length === 0 ? [text, NO_GOODS_TO_SELECT] : [text]);
    expect(http.history.post.filter((r) => r.url === SPECIALIST_PATHS.removeGoods)).toHaveLength(0);
  });

  it('sends the marked items in one request, leaves edit mode and reloads', async () => {
    http.onPost(SPECIALIST_PATHS.removeGoods).reply(200, { code: '100' });
    const toggled = vi.fn();
    // Listens beside the screen's own listener, to count how often the deletion announces the end
    // of edit mode.
    const off = appEvents.on('toggleSaingGoodsEditMode', toggled);
    const navigation = await open({ productOfficerEditMode: true }, [drug(1), drug(2), drug(3), drug(4)]);
    for (const name of ['药品1', '药品3', '药品4']) {
      fireEvent.click(screen.getByText(name));
      await settle();
    }
    fireEvent.click(screen.getByText('删除'));
    expect(ports().toast.openAlert).toMatchObject({ title: '确认删除所选药品吗', buttons: ['取消', '确认'] });
    await act(async () => ports().toast.pressAlertButton('确认'));
    await settle();
    off();
    const [sent] = http.history.post.filter((r) => r.url === SPECIALIST_PATHS.removeGoods);
    // The ids follow the list's order, and the unmarked `w-2` is left out.
    expect(JSON.parse(String(sent!.data))).toEqual({
      identityId: '1001',
      salesid: 's-12',
      itemid: ['w-1', 'w-3', 'w-4'],
    });
    expect(toasts()).toEqual(['删除产品成功']);
    expect(navigation.setParams).toHaveBeenCalledWith({ productOfficerEditMode: false });
    expect(toggled).toHaveBeenCalledTimes(1);
    // One reload is open after the deletion; it stays unanswered, since the test needs only its
    // existence.
    expect(pending).toHaveLength(1);
  });

  it('keeps the marks and edit mode when the deletion is refused', async () => {
    http.onPost(SPECIALIST_PATHS.removeGoods).reply(200, { code: '500' });
    const navigation = await open({ productOfficerEditMode: true });
    fireEvent.click(screen.getByText('药品1'));
    await settle();
    fireEvent.click(screen.getByText('删除'));
    await act(async () => ports().toast.pressAlertButton('确认'));
    await settle();
    expect(toasts()).toEqual(['删除产品失败, 请重试']);
    expect(navigation.setParams).not.toHaveBeenCalled();
    // The refusal must leave the mark in place, so the doctor can try again without selecting the
    // drug anew.
    expect(within(screen.getByTestId('drug-w-1')).getByRole('checkbox').getAttribute('aria-checked')).toBe(
      'true',
    );
  });
});
