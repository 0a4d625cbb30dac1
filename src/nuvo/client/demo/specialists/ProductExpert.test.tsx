/*
 * Drives the specialist screen through its searches, edit mode and remark prompt against a mocked
 * HTTP client and in-memory ports. List requests are not answered at once: each waits in `pending`
 * until the test replies, so a case can choose the order of answers and check what was asked. Most
 * cases start with `open`, which answers the opening load, and then step the fake clock with
 * `pause` or wait for a request with `untilPending`. The store is shared by all cases and is
 * emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, UPDATE_RECOMMEND_SALES_LIST, store } from '../app/store';
import type { SalesListItem } from './api';
import { SPECIALIST_PATHS } from './paths';
import { ProductExpert, SEARCH_WAIT_MS } from './ProductExpert';
import { NO_SPECIALIST_TO_SELECT, SELECT_A_SPECIALIST } from './rules';

const ports = useMemoryPorts('web');
let http: MockAdapter;
/**
 * A list request still waiting: the keyword it was sent with, and the function that answers it
 * with a status and a body.
 */
type Pending = { name: string; answer: (reply: [number, unknown]) => void };
let pending: Pending[];

/**
 * The empty remark makes this row show the real name, while the next one shows its remark 王经理
 * instead of 王静; the cases look the rows up by those texts.
 */
const WU: SalesListItem = { id: 's-12', contactid: 'c-12', realname: '吴思远', remark: '', phone: '137' };
const WANG: SalesListItem = {
  id: 's-13',
  contactid: 'c-13',
  realname: '王静',
  remark: '王经理',
  phone: '138',
};
/**
 * An entry of the same list that is no specialist: it has an `itemId` but neither `id` nor
 * `contactid`.
 */
const GOODS: SalesListItem = { showType: 'goods', itemId: 'w-1', name: '布洛芬缓释胶囊', price: 9 };

beforeEach(() => {
  // With a fake clock the search delay can be checked to the millisecond without waiting for it.
  vi.useFakeTimers();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  pending = [];
  // The reply is a promise resolved by the test. A request without a `name` field is recorded as
  // '?', which keeps it apart from a search for the empty text.
  http
    .onPost(SPECIALIST_PATHS.myList)
    .reply(
      (config) =>
        new Promise((answer) =>
          pending.push({ name: new URLSearchParams(String(config.data)).get('name') ?? '?', answer }),
        ),
    );
});
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
  store.dispatch(UPDATE_RECOMMEND_SALES_LIST([]));
});

/**
 * A reply passes through several chained promises before the screen draws it; six rounds let them
 * run out. No timer is moved here.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

async function pause(ms: number) {
  await act(async () => {
    vi.advanceTimersByTime(ms);
  });
  await settle();
}

/** The form encoder loads on first use, so a search may take a real moment to go out. */
async function untilPending(n: number) {
  await vi.waitFor(() => expect(pending.length).toBeGreaterThanOrEqual(n));
  await settle();
}

/**
 * Stands in for the navigator: calls are recorded, and listeners are kept by event so that `emit`
 * can play a blur or focus.
 */
const navigation = () => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    navigate: vi.fn(),
    goBack: vi.fn(),
    replace: vi.fn(),
    setOptions: vi.fn(),
    setParams: vi.fn(),
    // `Set.add` returns the set itself, so the map and the returned unsubscribe function work on
    // the same one.
    addListener: (event: string, listener: () => void) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set.add(listener));
      return () => set.delete(listener);
    },
    /** The navigator tells the screen it lost or got the focus. */
    emit: (event: 'focus' | 'blur') => act(() => listeners.get(event)?.forEach((listener) => listener())),
  };
};

/**
 * Renders the screen and answers its opening load with `rows`. The answered request is taken off
 * `pending`, so whatever a case finds there afterwards was sent later.
 */
async function open(params: object = {}, rows: SalesListItem[] = [WU, WANG]) {
  const nav = navigation();
  render(
    <Provider store={store}>
      <ProductExpert navigation={nav} route={{ params }} />
    </Provider>,
  );
  await untilPending(1);
  // The exact list also proves that opening sends one request, not a second one for the banner's
  // event.
  expect(pending.map((p) => p.name)).toEqual(['']);
  pending.shift()!.answer([200, { code: '100', data: rows }]);
  await settle();
  return nav;
}

const toasts = () => ports().toast.toasts.map((t) => t.text);
const press = (text: string) => fireEvent.click(screen.getByText(text));

describe('the specialist list', () => {
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])(
    'with %i pending recommendations the banner shows %j, and asks for them when it appears',
    async (n, text) => {
      const reload = vi.fn();
      // Subscribed before the screen opens, since the banner sends its event while mounting.
      const off = appEvents.on('reloadRecommendSalesList', reload);
      store.dispatch(UPDATE_RECOMMEND_SALES_LIST(Array.from({ length: n }, (_v, id) => ({ id }))));
      await open();
      off();
      expect(reload).toHaveBeenCalledTimes(1);
      const badge = screen.queryByLabelText(/条未读$/);
      // With no recommendation there is no badge at all, so the missing element becomes null; 99
      // is the last number shown as it is.
      expect(badge?.textContent ?? null).toBe(text);
    },
  );

  it('searches 400 ms after the last change with the trimmed text; the newest search wins', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: '吴' } });
    await pause(SEARCH_WAIT_MS - 100);
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: ' 王 ' } });
    // The second change restarts the wait: 300 ms and then 399 ms have passed, yet nothing is sent
    // until the 400th millisecond after ' 王 '.
    await pause(SEARCH_WAIT_MS - 1);
    expect(pending.map((p) => p.name)).toEqual([]);
    await pause(1);
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: '' } });
    await pause(SEARCH_WAIT_MS);
    await untilPending(2);
    expect(pending.map((p) => p.name)).toEqual(['王', '']);
    // The newer search is answered first and the older one after it; the late answer must not
    // replace 吴思远 with 王经理.
    pending[1]!.answer([200, { code: '100', data: [WU] }]);
    await settle();
    pending[0]!.answer([200, { code: '100', data: [WANG] }]);
    await settle();
    expect(screen.getByText('吴思远')).toBeTruthy();
    expect(screen.queryByText('王经理')).toBeNull();
  });

  it('reads the list again, with its keyword, when the doctor comes back from another screen', async () => {
    const nav = await open();
    // A focus without a blur before it is the screen's own opening, which has loaded already, so
    // no request may follow.
    nav.emit('focus');
    await settle();
    expect(pending).toEqual([]);
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: '李' } });
    await pause(SEARCH_WAIT_MS);
    await untilPending(1);
    pending.shift()!.answer([200, { code: '100', data: [] }]);
    await settle();
    // an accepted recommendation is the doctor's specialist once the detail went back
    nav.emit('blur');
    nav.emit('focus');
    await untilPending(1);
    // The reload repeats the last search instead of falling back to the whole list.
    expect(pending.map((p) => p.name)).toEqual(['李']);
    pending.shift()!.answer([200, { code: '100', data: [{ ...WU, id: 's-14', realname: '李明' }] }]);
    await settle();
    expect(screen.getByText('李明')).toBeTruthy();
  });

  it('keeps the list on a failed search and says why; an empty answer shows "暂无结果"', async () => {
    await open();
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: '王' } });
    await pause(SEARCH_WAIT_MS);
    await untilPending(1);
    // The refusal comes in the body's code under HTTP status 200; the message is shown and the old
    // rows stay.
    pending.shift()!.answer([200, { code: '500', msg: '服务忙' }]);
    await settle();
    expect(toasts()).toEqual(['服务忙']);
    expect(screen.getByText('王经理')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('salesSearch'), { target: { value: '无此人' } });
    await pause(SEARCH_WAIT_MS);
    await untilPending(1);
    // A good reply without `data` counts as an empty list, unlike the refusal above.
    pending.shift()!.answer([200, { code: '100' }]);
    await settle();
    expect(screen.getByText('暂无结果')).toBeTruthy();
  });

  it.each<[string, string | undefined, string[]]>([
    ['three fields', 's-12,吴思远,doctor', ['', '吴思远']],
    ['one field', 's-12', ['']],
    ['no code', undefined, ['']],
  ])('opened with a code of %s searches %j', async (_case, url, names) => {
    // Rendered by hand because `open` answers the first request, while here it has to stay out
    // until the second has been sent.
    const nav = navigation();
    render(
      <Provider store={store}>
        <ProductExpert navigation={nav} route={{ params: { url } }} />
      </Provider>,
    );
    await untilPending(1);
    expect(pending[0]!.name).toBe('');
    // Lets the zero-delay timer fire that searches for the code's second field; a code with one
    // field, or none, gives no name and no second request.
    await pause(0);
    await untilPending(names.length);
    expect(pending.map((p) => p.name)).toEqual(names);
    // The name from the code goes into the request and not into the search box.
    expect((screen.getByLabelText('salesSearch') as HTMLInputElement).value).toBe('');
  });

  it('loads once on opening and again when the recommendations change, showing who was added', async () => {
    await open({}, [WU]);
    expect(screen.queryByText('王经理')).toBeNull();
    act(() => appEvents.emit('reloadRecommendSalesList'));
    await untilPending(1);
    expect(pending.map((p) => p.name)).toEqual(['']);
    pending.shift()!.answer([200, { code: '100', data: [WU, WANG] }]);
    await settle();
    expect(screen.getByText('王经理')).toBeTruthy();
  });

  it('opens a specialist with its id and a goods entry as its drug; the phone line dials only', async () => {
    // Replaced so that nothing is really dialled.
    const dial = vi.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const nav = await open({}, [WU, GOODS]);
    press('吴思远');
    press('布洛芬缓释胶囊');
    press('电话: 137');
    expect(dial).toHaveBeenCalledWith('tel:137');
    // Three presses but two navigations: the phone line lies inside the row and must not open it
    // as well.
    expect(nav.navigate.mock.calls).toEqual([
      ['SalingGoodsList', { id: 's-12' }],
      ['UsualDrugDetail', { itemid: 'w-1', name: '布洛芬缓释胶囊' }],
    ]);
  });
});

describe('edit mode', () => {
  it.each<[string, SalesListItem[], string, string]>([
    ['"全选" on an empty list', [], '全选', NO_SPECIALIST_TO_SELECT],
    ['"取消代理" on an empty list', [], '取消代理', NO_SPECIALIST_TO_SELECT],
    ['"取消代理" with nothing marked', [WU, WANG], '取消代理', SELECT_A_SPECIALIST],
  ])('%s says so and sends nothing', async (_case, rows, button, text) => {
    await open({ productOfficerEditMode: true }, rows);
    press(button);
    expect(toasts()).toEqual([text]);
    // The check on the marked entries comes before the question, so no confirmation may open.
    expect(ports().toast.openAlert).toBeUndefined();
    // List loads are posts too, so the history is filtered by path.
    expect(http.history.post.filter((r) => r.url === SPECIALIST_PATHS.cancelAgency)).toHaveLength(0);
  });

  it('marks every entry one by one into "全选", which unmarks them all again', async () => {
    await open({ productOfficerEditMode: true });
    const allMark = () => screen.getByRole('checkbox', { name: '全选' });
    fireEvent.click(screen.getByLabelText('选择吴思远'));
    await settle();
    expect(allMark().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByLabelText('选择王经理'));
    await settle();
    expect(allMark().getAttribute('aria-checked')).toBe('true');
    press('全选');
    await settle();
    // Three boxes: the two rows and "全选" itself.
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual([
      'false',
      'false',
      'false',
    ]);
  });

  it('cancels the marked specialists only, reloads, and cleans up only their conversations', async () => {
    const im = ports().im;
    // Both calls must return promises, because the screen attaches a `catch` to each.
    const clean = vi.spyOn(im, 'cleanHistoryMessages').mockResolvedValue();
    const remove = vi.spyOn(im, 'removeConversation').mockResolvedValue();
    http.onPost(SPECIALIST_PATHS.cancelAgency).reply(200, { code: '100' });
    // The goods entry sits between the specialists and is pressed as well, to show that it reaches
    // neither the id list nor the conversations.
    await open({ productOfficerEditMode: true }, [WU, GOODS, WANG]);
    fireEvent.click(screen.getByLabelText('选择王经理'));
    await settle();
    fireEvent.click(screen.getByText('布洛芬缓释胶囊'));
    await settle();
    press('取消代理');
    expect(ports().toast.openAlert).toMatchObject({ title: '确认取消代理吗', buttons: ['取消', '确认'] });
    await act(async () => ports().toast.pressAlertButton('确认'));
    await settle();
    const [sent] = http.history.post.filter((r) => r.url === SPECIALIST_PATHS.cancelAgency);
    expect(JSON.parse(String(sent!.data))).toEqual({ identityId: '1001', idList: ['s-13'] });
    // The cancellation goes by `id`, the conversation by `contactid`: s-13 in the request, c-13
    // here.
    expect(clean.mock.calls).toEqual([[1, 'c-13', 0, true]]);
    expect(remove.mock.calls).toEqual([[1, 'c-13']]);
    // The reload after the cancellation is waiting and asks for the whole list.
    expect(pending.map((p) => p.name)).toEqual(['']);
    expect(toasts()).toEqual([]);
    expect(screen.getByText('取消代理')).toBeTruthy();
  });

  it('touches no conversation when the cancellation is refused', async () => {
    const clean = vi.spyOn(ports().im, 'cleanHistoryMessages');
    http.onPost(SPECIALIST_PATHS.cancelAgency).reply(200, { code: '500', msg: '取消失败' });
    await open({ productOfficerEditMode: true });
    fireEvent.click(screen.getByLabelText('选择吴思远'));
    await settle();
    press('取消代理');
    await act(async () => ports().toast.pressAlertButton('确认'));
    await settle();
    expect(toasts()).toEqual(['取消失败']);
    expect(clean).not.toHaveBeenCalled();
    // A refused cancellation changed nothing, so the list is not read again.
    expect(pending).toHaveLength(0);
  });
});

describe('the remark prompt', () => {
  // Opens the prompt from 吴思远's row, types `text` and confirms; whether a request follows depends
  // on the text.
  async function rename(text: string) {
    fireEvent.click(screen.getByLabelText('修改吴思远的备注'));
    await settle();
    fireEvent.change(screen.getByLabelText('修改备注'), { target: { value: text } });
    press('确定');
    await settle();
  }

  it('refuses an empty name and sends nothing', async () => {
    await open();
    await rename('');
    expect(toasts()).toEqual(['备注名不能为空']);
    // Remarks are saved by a GET, so this history would hold the request.
    expect(http.history.get).toHaveLength(0);
  });

  // A reply without any code counts as saved, like code "100". The last column is the number of
  // list reloads that follow: one after a success, none after a failure.
  it.each<[string, unknown, string, number]>([
    ['without a code', {}, '修改成功', 1],
    ['with code "100"', { code: '100' }, '修改成功', 1],
    ['with another code', { code: '500', msg: '备注过长' }, '修改失败, 请重试', 0],
  ])('answered %s shows %j', async (_case, body, text, reloads) => {
    http.onGet(SPECIALIST_PATHS.remarkUpdate).reply(200, body);
    await open();
    await rename('  思远 ');
    // The remark is sent as typed, spaces included, unlike the search text, which is trimmed.
    expect(http.history.get[0]!.params).toEqual({ remark: '  思远 ', salesid: 's-12', id: '1001' });
    expect(toasts()).toEqual([text]);
    expect(pending).toHaveLength(reloads);
  });
});
