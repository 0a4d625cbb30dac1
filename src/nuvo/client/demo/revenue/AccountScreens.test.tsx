/*
 * Renders the account, statement and order screens in a navigation stack against mocked HTTP and a
 * fake WeChat port, then taps, scrolls or emits app events as the app would. Results are read from
 * the visible text, the current route, the toast and the recorded requests. The doctor's identity
 * lives in the shared store, so it is set before a screen renders and cleared after each test.
 * Replies are registered before the request they answer, and a later registration for the same
 * path takes over from the earlier one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { renderStack } from '../../../../../test/renderStack';
import { appEvents } from '../app/events/appEvents';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { LOADER_PATHS } from '../app/data/loaders';
import { ACCOUNT_PATHS } from './accountPaths';
import { Budget, Details, MyAchievements, MyBalance, Order } from './screens';
import { AUTH_FAILED_TEXT } from './withdrawEntry';

/**
 * Status and body as a pair, to be spread into reply(). Code "100" marks the reply as good; a
 * failure in these tests is often a 200 with another code.
 */
const good = (data: unknown) => [200, { code: '100', msg: '成功', data }] as [number, unknown];
/**
 * An empty async act lets settled promises and the state updates they cause run through. It comes
 * before checks that something is absent, which would otherwise pass simply because the reply had
 * not been handled yet.
 */
const flush = () => act(async () => {});
/**
 * The balance of 500 doubles as the sign that the record has loaded: tests wait for "¥500".
 * Balance, withdrawrate and surplusmoney come back as the params of the Drawing route.
 */
const ACCOUNT = {
  income: 1880.5,
  withdrawbalance: 1200,
  unclearbalance: 180.5,
  balance: 500,
  wdofbalance: 0,
  withdrawrate: 20,
  surplusmoney: 300,
  notelist: ['单次提现金额不低于1元'],
};
/**
 * Route names the tested screens can navigate to, with null instead of a real screen, since only
 * the route's name and params are checked.
 */
const OTHERS = { IdCard: null, Drawing: null, Budget: null, Details: null, PrescriptionOrdersDetails: null };

afterEach(() => {
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the account overview and the balance screen', () => {
  const { http, ports } = useHttpMock();

  // The defaults describe a doctor who may withdraw: flag false and real-name state 1. A test
  // overrides only the answer it is about.
  function serve({
    account = ACCOUNT,
    gray = false as unknown,
    realname = 1,
  }: { account?: object; gray?: unknown; realname?: number } = {}) {
    http()
      .onGet(ACCOUNT_PATHS.accountInfo)
      .reply(...good(account));
    http()
      .onGet(ACCOUNT_PATHS.orderCount)
      .reply(...good(12));
    http()
      .onGet(ACCOUNT_PATHS.referralCount)
      .reply(...good({ referral: 3, receive: 5 }));
    http()
      .onGet(ACCOUNT_PATHS.isGray)
      .reply(...good(gray));
    http()
      .onPost(ACCOUNT_PATHS.myCertificate)
      .reply(...good({ realnameupdatestate: realname }));
  }
  // Without a wechatname the doctor counts as not bound to WeChat, which sends the withdrawal
  // through authorisation first.
  const signIn = (wechatname?: string) =>
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061', loginphone: '13661061000', wechatname }));

  // The flag works in reverse: false, an empty string and null offer the withdrawal, and true
  // hides it.
  it.each([
    [false, true],
    ['', true],
    [null, true],
    [true, false],
  ])('with the grey-release flag %j offers the WeChat withdrawal: %s', async (gray, offered) => {
    signIn('清和');
    serve({ gray });
    renderStack({ MyAchievements, ...OTHERS }, 'MyAchievements');
    await screen.findByText('¥500');
    // "¥500" proves only that the account record came; the flag has a request of its own that must
    // settle too.
    await flush();
    expect(screen.queryByText('微信提现') !== null).toBe(offered);
  });

  it('shows "0" until the record comes, and keeps the withdrawal hidden when the flag fails', async () => {
    signIn('清和');
    serve();
    // These two registrations replace the good answers serve() has just set for the same paths.
    http().onGet(ACCOUNT_PATHS.isGray).networkError();
    http().onGet(ACCOUNT_PATHS.accountInfo).reply(200, { code: '500', msg: '账户异常' });
    renderStack({ MyAchievements, ...OTHERS }, 'MyAchievements');
    await waitFor(() => expect(ports().toast.shownToast).toBe('账户异常'));
    expect(screen.getAllByText('¥0')).toHaveLength(3);
    expect(screen.queryByText('微信提现')).toBeNull();
    // The rules open even though no account record was loaded.
    fireEvent.click(screen.getByLabelText('提现规则'));
    screen.getByText('我知道了');
  });

  it('sends an uncertified doctor to IdCard, and once the ID card is saved, a bound one to the amount', async () => {
    signIn('清和');
    serve({ realname: 3 });
    const now = vi.spyOn(Date, 'now');
    // The clock is pinned so that the two withdrawal taps are 2,001 ms apart, at 10,000 and
    // 12,001. Left unmoved, it would give the second tap the same time as the first.
    now.mockReturnValue(10_000);
    const ref = renderStack({ MyAchievements, ...OTHERS }, 'MyAchievements');
    await screen.findByText('¥500');
    await flush();
    fireEvent.click(screen.getByText('微信提现'));
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe('IdCard');
    act(() => ref.goBack());

    // The screen stays mounted under IdCard, so a changed answer alone does nothing; the event
    // below makes it ask for the certificate again.
    http()
      .onPost(ACCOUNT_PATHS.myCertificate)
      .reply(...good({ realnameupdatestate: 1 }));
    act(() => appEvents.emit('GetMyCertificateForMyAchievements'));
    await flush();
    now.mockReturnValue(12_001);
    fireEvent.click(screen.getByText('微信提现'));
    await flush();
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'Drawing',
      params: { balance: 500, withdrawrate: 20, surplusmoney: 300 },
    });
    now.mockRestore();
  });

  it('has an unbound doctor authorise once for two quick taps, binds and reaches the amount', async () => {
    signIn();
    serve();
    // The chain under test: WeChat authorises, impowerLogin answers with an openid, and that
    // openid is sent on in the bind request.
    http()
      .onPost(LOADER_PATHS.impowerLogin)
      .reply(...good({ openid: 'o-1' }));
    http()
      .onPost(ACCOUNT_PATHS.bindWxNoPassword)
      .reply(...good(true));
    const reloads: unknown[][] = [];
    const off = appEvents.on('reloadDoctorInfo', (...args) => reloads.push(args));
    const ref = renderStack({ MyAchievements, ...OTHERS }, 'MyAchievements');
    await screen.findByText('¥500');
    await flush();
    // Two taps with no wait between them, so the second arrives while the first is still being
    // handled. The single getAuthInfo call below shows that it was ignored.
    fireEvent.click(screen.getByText('微信提现'));
    fireEvent.click(screen.getByText('微信提现'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Drawing'));
    expect(ports().wechat.calls).toEqual([{ op: 'getAuthInfo' }]);
    const bind = http().history.post.find((r) => r.url === ACCOUNT_PATHS.bindWxNoPassword)!;
    expect(JSON.parse(bind.data as string)).toEqual({
      loginphone: '13661061000',
      openid: 'o-1',
      terminal: 'doctor',
    });
    // One emission with the single argument false; a second bind would have added another entry.
    expect(reloads).toEqual([[false]]);
    expect(ref.getCurrentRoute()?.params).toEqual({ balance: 500, withdrawrate: 20, surplusmoney: 300 });
    off();
  });

  // The same WeChat failure is announced on the overview, while the balance screen shows no toast
  // at all, hence undefined.
  it.each([
    ['the overview', MyAchievements, 'MyAchievements', AUTH_FAILED_TEXT],
    ['the balance screen', MyBalance, 'MyBalance', undefined],
  ])('on %s, says so when WeChat cannot be asked, or not', async (_case, Screen, name, text) => {
    signIn();
    serve();
    ports().wechat.failWith(new Error('WeChat is not installed'));
    renderStack({ [name]: Screen, ...OTHERS }, name);
    await screen.findByText('¥500');
    await flush();
    fireEvent.click(screen.getByText('微信提现'));
    await flush();
    expect(ports().toast.shownToast).toBe(text);
  });

  it('reloads the record without the overlay when a withdrawal ends', async () => {
    signIn('清和');
    serve();
    renderStack({ MyAchievements, ...OTHERS }, 'MyAchievements');
    await screen.findByText('¥500');
    // The new balance is registered before the event, so "¥400.01" can appear only if the event
    // caused a second load.
    http()
      .onGet(ACCOUNT_PATHS.accountInfo)
      .reply(...good({ ...ACCOUNT, balance: 400.01 }));
    act(() => appEvents.emit('getDoctorAccountInfo'));
    await screen.findByText('¥400.01');
  });

  it('on the balance screen asks no real name, shows rules and withdrawals in progress only when there are', async () => {
    signIn('清和');
    // Real-name state 3 leads to IdCard from the overview. Here the same state must still end at
    // Drawing, which the last line checks.
    serve({ realname: 3, account: { ...ACCOUNT, notelist: [], wdofbalance: 0 } });
    const ref = renderStack({ MyBalance, ...OTHERS }, 'MyBalance');
    await screen.findByText('¥500');
    await flush();
    expect(screen.queryByText('提现规则：')).toBeNull();
    expect(screen.queryByText(/提现中/)).toBeNull();
    // This answer brings back the rule list as well as an amount in progress, so both parts that
    // were absent above must now appear.
    http()
      .onGet(ACCOUNT_PATHS.accountInfo)
      .reply(...good({ ...ACCOUNT, wdofbalance: 99.99 }));
    act(() => appEvents.emit('getDoctorAccountInfo'));
    await screen.findByText('￥99.99 提现中');
    screen.getByText('提现规则：');
    fireEvent.click(screen.getByText('微信提现'));
    await flush();
    expect(ref.getCurrentRoute()?.name).toBe('Drawing');
  });
});

describe('the statements', () => {
  const { http } = useHttpMock();
  beforeEach(() => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061' }));
  });

  // Builds a good income entry numbered n; the fields given last override the defaults, for
  // instance direction -1 for an expense.
  const row = (n: number, fields: object = {}) => ({
    rid: `rv-${n}`,
    note: `条目${n}`,
    type: 1,
    direction: 1,
    amount: '50.00',
    conditionstr: '交易完成',
    creationdate: '2026-12-26 09:00:00',
    ...fields,
  });
  // Entries are numbered on from the first: page(16, 5, 2) holds 条目16 to 条目20 and says there are 2
  // pages in all.
  const page = (from: number, count: number, pages: number) =>
    good({ records: Array.from({ length: count }, (_, n) => row(from + n)), pages });

  // The test DOM has no layout, so the sizes are set by hand: a 600 high window on 2000 of
  // content. At 1000 there are 400 left below, at 1400 none, which is the end. The real 300 ms
  // wait gives the list time to handle the scroll.
  async function scrollTo(y: number) {
    const node = screen.getByTestId('budget-rows');
    Object.defineProperty(node, 'scrollTop', { value: y, configurable: true });
    Object.defineProperty(node, 'offsetHeight', { value: 600, configurable: true });
    Object.defineProperty(node, 'scrollHeight', { value: 2000, configurable: true });
    fireEvent.scroll(node);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  }

  it('reads income and expense, and asks for the next page at the end only past 8 rows', async () => {
    // Two rows with 3 pages announced: more could be loaded, so only the small number of rows
    // keeps the end from asking.
    http()
      .onGet(ACCOUNT_PATHS.revenueList)
      .replyOnce(
        ...good({
          records: [row(1, { direction: -1, type: 2, conditionstr: '审批中' }), row(2, { type: 9 })],
          pages: 3,
        }),
      );
    renderStack({ ...OTHERS, Budget }, 'Budget');
    // The sign comes from direction and not from the amount, which is "50.00" in both rows.
    await screen.findByText('￥-50');
    screen.getByText('￥50');
    screen.getByText('余额提现');
    await scrollTo(1000);
    await scrollTo(1400);
    expect(http().history.get).toHaveLength(1);
    expect(http().history.get[0]!.params).toEqual({ current: 1, size: 15, id: '1061' });
  });

  it('pages on to the end, and a failed page asks for the same page again', async () => {
    // One-time replies are used up in order: 15 rows, then a server error, then the last 5 rows.
    http()
      .onGet(ACCOUNT_PATHS.revenueList)
      .replyOnce(...page(1, 15, 2))
      .onGet(ACCOUNT_PATHS.revenueList)
      .replyOnce(500, {})
      .onGet(ACCOUNT_PATHS.revenueList)
      .replyOnce(...page(16, 5, 2));
    renderStack({ ...OTHERS, Budget }, 'Budget');
    await screen.findByText('条目15');
    await scrollTo(1000);
    await scrollTo(1400);
    await screen.findByText('重试');
    fireEvent.click(screen.getByText('重试'));
    await screen.findByText('条目20');
    await screen.findByText('-- 没有更多了 --');
    // The retry repeats page 2; counting on to page 3 after the failure would have skipped five
    // entries.
    expect(http().history.get.map((r) => (r.params as { current: number }).current)).toEqual([1, 2, 2]);
  });

  it('shows "暂无数据" for an empty first page, without a footer', async () => {
    http()
      .onGet(ACCOUNT_PATHS.revenueList)
      .reply(...good({ records: [], pages: 0 }));
    renderStack({ ...OTHERS, Budget }, 'Budget');
    await screen.findByText('暂无数据');
    // The footer's absence is checked once everything pending has settled, not merely once the
    // empty text shows.
    await flush();
    expect(screen.queryByText('-- 没有更多了 --')).toBeNull();
  });
});

describe('a statement detail', () => {
  const { http } = useHttpMock();
  beforeEach(() => {
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061' }));
  });

  it('links a sub-group’s order through its parent, and loads the related entry in place', async () => {
    // The two answers differ by revenueId, so the second is given only if the screen asks with the
    // refundid of the first.
    http()
      .onGet(ACCOUNT_PATHS.revenueDetail, { params: { revenueId: 'rv-3', identityId: '1061' } })
      .reply(
        ...good({
          rid: 'rv-3',
          type: 3,
          note: '患者退款',
          direction: -1,
          amount: '50.00',
          conditionstr: '已全额退款',
          refundid: 'rv-4',
        }),
      );
    http()
      .onGet(ACCOUNT_PATHS.revenueDetail, { params: { revenueId: 'rv-4', identityId: '1061' } })
      .reply(
        ...good({
          rid: 'rv-4',
          realname: '林晓雨',
          sex: 0,
          direction: 1,
          amount: '50.00',
          groupid: '0006',
          parentgroupid: '0004',
          groupname: '处方续方',
          orderid: 'od-1',
        }),
      );
    const ref = renderStack({ ...OTHERS, Details }, 'Details', { rid: 'rv-3' });
    await screen.findByText('- 50.00');
    screen.getByText('患者退款');
    screen.getByText('申请流水号');
    screen.getByText('微信退款');
    // The related entry replaces the refund on the same screen: the sign turns from minus to plus
    // and the refund's serial-number row goes away.
    fireEvent.click(screen.getByText('查看'));
    await screen.findByText('+ 50.00');
    screen.getByText('林晓雨');
    screen.getByText('医生服务');
    expect(screen.queryByText('申请流水号')).toBeNull();
    fireEvent.click(screen.getByText('订单号'));
    // Group 0006 is a child of 0004, and the order still opens the prescription order screen. The
    // entry has no pscptid, so an empty string is passed.
    expect(ref.getCurrentRoute()).toMatchObject({
      name: 'PrescriptionOrdersDetails',
      params: { orderid: 'od-1', pscptid: '' },
    });
  });

  // An empty payorderid falls back to the orderid, and a direction sent as the string "1" reads
  // like the number 1.
  it.each([
    [{ payorderid: 'PAY1', orderid: 'od-1', amount: '50.00', direction: -1 }, 'PAY1', '￥-50'],
    [{ payorderid: '', orderid: 'od-1', amount: '50.00', direction: '1' }, 'od-1', '￥50'],
  ])('reads a handed record on the order screen: %j', async (list, number, amount) => {
    renderStack({ Order }, 'Order', {
      list: { ...list, remark: '服务费', creationdate: '2026-12-26 09:00:00' },
    });
    await screen.findByText(number);
    screen.getByText(amount);
    screen.getByText('服务费');
    // The order screen draws wholly from the record in its route params.
    expect(http().history.get).toHaveLength(0);
  });

  // The second reply carries no msg, which is when the fixed text stands in.
  it.each([
    ['its reply text', { code: '500', msg: '明细不存在' }, '明细不存在'],
    ['the fixed text', { code: '500' }, '获取明细详情失败'],
  ])('a failed first load shows %s with a retry that loads the statement', async (_name, reply, text) => {
    // Only the first request fails; the lasting answer registered next serves the retry.
    http().onGet(ACCOUNT_PATHS.revenueDetail).replyOnce(200, reply);
    http()
      .onGet(ACCOUNT_PATHS.revenueDetail)
      .reply(...good({ rid: 'rv-3', direction: -1, amount: '50.00' }));
    renderStack({ ...OTHERS, Details }, 'Details', { rid: 'rv-3' });
    expect((await screen.findByTestId('load-failed')).textContent).toContain(text);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('- 50.00');
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  // With no rid in the route there is nothing to ask for, yet the screen must still draw its card.
  it('asks nothing without an id and shows the empty card of a doctor service', async () => {
    renderStack({ ...OTHERS, Details }, 'Details');
    await screen.findByText('医生服务');
    await flush();
    expect(http().history.get).toHaveLength(0);
  });
});
