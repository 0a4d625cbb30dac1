/*
 * Tests the list of pending recommendations and the page for a single one. The list is rendered
 * inside a `Provider` and takes its rows from the shared store, while the page gets its record
 * through the route and asks the mocked server for its state. Timers are faked because accepting
 * works in stages: the reply, an event on the next timer turn, and the way back once the toast's
 * time is over. The tests step through these stages by draining promises with `settle` and moving
 * the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { Provider } from 'react-redux';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, UPDATE_RECOMMEND_SALES_LIST, store } from '../app/store';
import type { SalesRecommendation } from './api';
import { SPECIALIST_PATHS } from './paths';
import { RecommendSalesList } from './RecommendSalesList';
import { MISSING_RECOMMENDATION } from './rules';
import { SalesDetail } from './SalesDetail';

const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * `recommendid` is what the status request and the answer carry; `id` is a different value, so
 * mixing them up would fail the tests.
 */
const RECOMMENDED: SalesRecommendation = {
  id: 'rs-3',
  recommendid: 'rec-3',
  realname: '李明',
  headimage: '',
  company: '沙箱医药有限公司',
  sex: 1,
  fromname: '吴思远',
};
/** What a specialist's business card in the chat hands over. */
const CARD: SalesRecommendation = {
  id: 's-14',
  realname: '李明',
  headimage: '',
  company: '沙箱医药有限公司',
};

beforeEach(() => {
  vi.useFakeTimers();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
});
// The store is shared by the tests, so doctor and recommendations are both reset; rows left behind
// would break the test that expects an empty list.
afterEach(() => {
  http.restore();
  vi.useRealTimers();
  store.dispatch(CLEAN_DOCTOR_INFO());
  store.dispatch(UPDATE_RECOMMEND_SALES_LIST([]));
});

/**
 * Drains promise callbacks and the renders they cause, but doesn't move the clock, which lets a
 * test look at the page before its timers fire.
 */
async function settle() {
  for (let n = 0; n < 6; n += 1) await act(async () => Promise.resolve());
}

const navigation = () => ({ navigate: vi.fn(), goBack: vi.fn(), replace: vi.fn(), setOptions: vi.fn() });
/**
 * Keeps only the text, the duration and `mask`, the three fields the exact comparisons below are
 * about.
 */
const toasts = () => ports().toast.toasts.map(({ text, durationMs, mask }) => ({ text, durationMs, mask }));

describe('the pending recommendations', () => {
  it('shows a hint without a list when there are none', () => {
    render(
      <Provider store={store}>
        <RecommendSalesList navigation={navigation()} />
      </Provider>,
    );
    expect(screen.getByText('暂无推荐申请')).toBeTruthy();
  });

  it('lists them in the store’s order and opens the second with its record; follows the store', () => {
    const rows = [{ ...RECOMMENDED, id: 'rs-1', realname: '王静' }, RECOMMENDED];
    store.dispatch(UPDATE_RECOMMEND_SALES_LIST(rows));
    const nav = navigation();
    render(
      <Provider store={store}>
        <RecommendSalesList navigation={nav} />
      </Provider>,
    );
    expect(screen.getAllByText('由吴思远专员向你推荐')).toHaveLength(2);
    // Index 1 is the second row. Its record differs from the first in `id` and `realname`, so the
    // check below proves both the order and which record was handed over.
    fireEvent.click(screen.getAllByText('查看')[1]!);
    expect(nav.navigate).toHaveBeenCalledWith('SalesDetail', { detail: RECOMMENDED });
    // Changes the store after rendering: one row must disappear without the list being mounted
    // again.
    act(() => {
      store.dispatch(UPDATE_RECOMMEND_SALES_LIST([RECOMMENDED]));
    });
    expect(screen.getAllByText('查看')).toHaveLength(1);
  });

  // A selector that builds a new array on each call gives a different result for the same state.
  // React Redux warns about this in development, and the test looks for that warning.
  it('reads the store without a selector that answers anew on every call', () => {
    store.dispatch(UPDATE_RECOMMEND_SALES_LIST([RECOMMENDED]));
    // Records the warnings and keeps them off the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      render(
        <Provider store={store}>
          <RecommendSalesList navigation={navigation()} />
        </Provider>,
      );
      expect(screen.getByText('李明')).toBeTruthy();
      expect(warn.mock.calls.map(([first]) => String(first))).not.toContainEqual(
        expect.stringContaining('returned a different result'),
      );
    } finally {
      // In `finally`, so a failed expectation can't leave `console.warn` silenced for the tests
      // that follow.
      warn.mockRestore();
    }
  });
});

describe('one recommendation', () => {
  function open(detail?: SalesRecommendation) {
    const nav = navigation();
    // Without a record the `detail` key is absent from the parameters altogether.
    render(<SalesDetail navigation={nav} route={{ params: detail ? { detail } : {} }} />);
    return nav;
  }

  // The state is the bare number in `data`: 0 offers both answers, -1 shows only "已拒绝", and 1
  // shows none of the three texts.
  it.each<[string, unknown, string[]]>([
    ['pending', 0, ['同意添加', '拒绝']],
    ['refused', -1, ['已拒绝']],
    ['accepted', 1, []],
  ])('%s shows %j', async (_case, state, buttons) => {
    http.onGet(SPECIALIST_PATHS.recommendStatus).reply(200, { code: '100', data: state });
    open(RECOMMENDED);
    await settle();
    expect(http.history.get[0]!.params).toEqual({ identityId: '1001', recommendid: 'rec-3' });
    expect(screen.getByText('吴思远专员向您推荐李明专员为好友')).toBeTruthy();
    // Checks all three texts in each case, so a button that should be gone fails the test just as
    // a missing one does.
    for (const text of ['同意添加', '拒绝', '已拒绝']) {
      expect(screen.queryByText(text) !== null).toBe(buttons.includes(text));
    }
  });

  // An unknown state is treated like a pending one, so the doctor can still answer after a failed
  // load.
  it('keeps the answer buttons when the state does not load, and says why for 2 s', async () => {
    http.onGet(SPECIALIST_PATHS.recommendStatus).networkError();
    open(RECOMMENDED);
    await settle();
    expect(toasts()).toEqual([{ text: '请求失败,请检查网络', durationMs: 2000, mask: true }]);
    expect(screen.getByText('同意添加')).toBeTruthy();
  });

  it('accepts: the list reloads on the next turn, the toast leaves the screen usable, and then it goes back', async () => {
    http.onGet(SPECIALIST_PATHS.recommendStatus).reply(200, { code: '100', data: 0 });
    http.onPost(SPECIALIST_PATHS.answerRecommendation).reply(200, { code: '100', data: true });
    const reload = vi.fn();
    const off = appEvents.on('reloadRecommendSalesList', reload);
    const nav = open(RECOMMENDED);
    await settle();
    fireEvent.click(screen.getByText('同意添加'));
    await settle();
    expect(JSON.parse(String(http.history.post[0]!.data))).toEqual({
      identityId: '1001',
      recommend: 1,
      recommendid: 'rec-3',
    });
    // The reply has been handled by now, yet the event is still waiting for a timer, which the
    // zero-length advance below fires.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => {
      vi.advanceTimersByTime(0);
    });
    expect(reload).toHaveBeenCalledTimes(1);
    // `mask` is false for this toast, unlike the error toasts, which use true and last 2000 ms.
    expect(toasts()).toEqual([{ text: '添加专员成功', durationMs: 1500, mask: false }]);
    expect(nav.goBack).not.toHaveBeenCalled();
    // Going back waits for the 1500 ms the toast is shown; just before this step `goBack` hasn't
    // been called.
    await act(async () => {
      vi.advanceTimersByTime(1500);
    });
    off();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('stays with its buttons when the answer is refused, showing the reply’s message', async () => {
    http.onGet(SPECIALIST_PATHS.recommendStatus).reply(200, { code: '100', data: 0 });
    http.onPost(SPECIALIST_PATHS.answerRecommendation).reply(200, { code: '500', msg: '该推荐已处理' });
    const nav = open(RECOMMENDED);
    await settle();
    fireEvent.click(screen.getByText('拒绝'));
    await settle();
    expect(JSON.parse(String(http.history.post[0]!.data))).toMatchObject({ recommend: -1 });
    expect(toasts()).toEqual([{ text: '该推荐已处理', durationMs: 2000, mask: true }]);
    // Moves 3000 ms on, past both the 1500 ms of the accepting path and this toast's 2000 ms, so a
    // delayed `goBack` would have shown itself.
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(nav.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('拒绝')).toBeTruthy();
  });

  // The card has a record but no `recommendid`, so the state is still requested once, with the
  // doctor's id alone. Without a record there is no request. In both cases the answer button is
  // shown, and pressing it must end in a toast.
  it.each<[string, SalesRecommendation | undefined, number]>([
    ['a business card', CARD, 1],
    ['no record at all', undefined, 0],
  ])('opened with %s sends no answer without a recommendation id', async (_case, detail, stateLoads) => {
    http.onGet(SPECIALIST_PATHS.recommendStatus).reply(200, { code: '100', data: 0 });
    open(detail);
    await settle();
    expect(http.history.get).toHaveLength(stateLoads);
    if (detail) {
      expect(http.history.get[0]!.params).toEqual({ identityId: '1001' });
      // The card has no `fromname` either, so the sentence starts directly with "专员".
      expect(screen.getByText('专员向您推荐李明专员为好友')).toBeTruthy();
    }
    fireEvent.click(screen.getByText('同意添加'));
    await settle();
    expect(toasts()).toEqual([{ text: MISSING_RECOMMENDATION, durationMs: 2000, mask: true }]);
    // The missing id is caught before anything is posted, so the server never gets an answer that
    // names no recommendation.
    expect(http.history.post).toHaveLength(0);
  });
});
