/*
 * Drives the SMS check and the amount screen through rendered components, with HTTP mocked and
 * navigation replaced by spies. The profile in the shared store is filled before each test and
 * cleared after it, because both screens read from it. A test opens a screen with route params,
 * taps or types, lets pending promises settle with `flush`, then checks the shown text, the
 * toasts, the posted bodies or the navigation calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useHttpMock } from '../../../../../test/httpMock';
import { AMOUNT_LIMITS } from '../app/amounts/amountLimits';
import { appEvents } from '../app/events/appEvents';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { ACCOUNT_PATHS } from './accountPaths';
import { Drawing } from './Drawing';
import { Verification } from './Verification';

/**
 * The status and body of an accepted reply, as a tuple that can be spread into the mock's `reply`.
 */
const good = (data: unknown) => [200, { code: '100', msg: '成功', data }] as [number, unknown];
/**
 * An empty async `act` lets settled promises continue and React apply their state updates before
 * the next check.
 */
const flush = () => act(async () => {});

/**
 * Fresh spies for each opened screen, so calls from one test never count in another.
 */
function fakeNavigation() {
  return { setOptions: vi.fn(), navigate: vi.fn(), goBack: vi.fn(), replace: vi.fn() };
}

// The phone appears masked and in the posted bodies, the id as `doctorid`, and the name on the
// amount screen.
beforeEach(() => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061', loginphone: '13661061000', wechatname: '清和' }));
});
afterEach(() => {
  store.dispatch(CLEAN_DOCTOR_INFO());
});

describe('the SMS check', () => {
  const { http, ports } = useHttpMock();
  // Registered for the whole group, so real timers return even when the countdown test fails
  // halfway.
  afterEach(() => vi.useRealTimers());

  // The route's own key is `Verification-1`; the one in `params` stands for the amount screen and
  // is what must be passed on.
  function open(money = '99.99') {
    const navigation = fakeNavigation();
    render(
      <Verification
        navigation={navigation as never}
        route={{ key: 'Verification-1', name: 'Verification', params: { money, key: 'Drawing-1' } } as never}
      />,
    );
    return navigation;
  }
  // Reads the whole link, so the same helper sees both the resting label and the countdown.
  const link = () => screen.getByTestId('code-link').textContent;
  const advance = (ms: number) =>
    act(() => {
      // Inside `act`, so renders caused by the timers are done before the next check.
      vi.advanceTimersByTime(ms);
    });

  it('shows the masked phone and counts 60 for two seconds, then down, ready again 61 s after the tap', async () => {
    // Only timers and `Date` are faked. Microtasks stay real, so `flush` can still settle the
    // mocked request.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    http()
      .onPost(ACCOUNT_PATHS.sendSms)
      .reply(...good('发送成功'));
    open();
    screen.getByText('136****1000');
    fireEvent.click(screen.getByText('获取验证码'));
    await flush();
    expect(ports().toast.toasts.map((t) => t.text)).toEqual(['验证码已发送']);
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({
      loginPhone: '13661061000',
      codeType: 4,
      terminal: 'doctor',
    });
    // From here the clock is moved to 1.5 s, 2.5 s, 60.5 s and 61 s after the tap, giving 60, 59,
    // 1 and the resting label in turn: 60 stays for two seconds.
    expect(link()).toBe('重发(60)');
    await advance(1500);
    expect(link()).toBe('重发(60)');
    await advance(1000);
    expect(link()).toBe('重发(59)');
    // a tap while it counts asks for nothing
    fireEvent.click(screen.getByText('重发(59)'));
    await flush();
    // Still the single post of the first tap.
    expect(http().history.post).toHaveLength(1);
    await advance(58_000);
    expect(link()).toBe('重发(1)');
    // 1500 + 1000 + 58000 + 500 = 61000 ms, the moment the link becomes usable again.
    await advance(500);
    expect(link()).toBe('获取验证码');
  });

  // Each case misses one part of the success test: `data` is null, `data` is true instead of the
  // text, or the status is 500.
  it.each([
    ['a refusal', [200, { code: '500', msg: '发送太频繁', data: null }]],
    ['a reply without "发送成功"', [200, { code: '100', data: true }]],
    ['a network failure', [500, {}]],
  ])('after %s offers "获取验证码" at once', async (_case, reply) => {
    http()
      .onPost(ACCOUNT_PATHS.sendSms)
      .reply(...(reply as [number, unknown]));
    open();
    fireEvent.click(screen.getByText('获取验证码'));
    // The tap swaps this label for the countdown, so finding it again means the countdown was
    // stopped, without any clock being moved.
    await screen.findByText('获取验证码');
    expect(ports().toast.shownToast).toBe('验证码发送失败，请检查网络是否可用');
  });

  it('answers the grey button with "请输入验证码", sends a code of blanks as empty, and one request at a time', async () => {
    // Takes the resolver of the pending reply, so the request stays open until the test answers
    // it.
    let answer: (value: [number, unknown]) => void = () => {};
    http()
      .onPost(ACCOUNT_PATHS.applyWithdraw)
      .reply(() => new Promise((resolve) => (answer = resolve)));
    const loaded = vi.fn();
    const off = appEvents.on('loadBudgetList', loaded);
    const navigation = open('99.99');
    fireEvent.click(screen.getByText('确定提现'));
    // The tap on the grey button still reaches the handler, whose own check for an empty code
    // shows the toast and posts nothing.
    expect(ports().toast.shownToast).toBe('请输入验证码');
    expect(http().history.post).toHaveLength(0);

    // Three blanks are not the empty text, so they pass that check; trimming then turns them into
    // the `authCode` of '' expected below.
    fireEvent.change(screen.getByPlaceholderText('验证码'), { target: { value: '   ' } });
    await flush();
    fireEvent.click(screen.getByText('确定提现'));
    // The second tap comes while the first request is unanswered, hence one post.
    fireEvent.click(screen.getByText('确定提现'));
    await flush();
    expect(http().history.post).toHaveLength(1);
    expect(JSON.parse(http().history.post[0]!.data as string)).toEqual({
      doctorid: '1061',
      loginphone: '13661061000',
      authCode: '',
      money: '99.99',
    });
    // Only now does the request end, and the event and the navigation follow from it.
    answer(good(null));
    await flush();
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('CashWithdrawal', { key: 'Drawing-1' });
    // The listener is removed, since `appEvents` is shared and would keep it for later tests.
    off();
  });

  // With a `msg` the toast repeats it; without one the screen's own text is used.
  it.each([
    ['the server’s message', { code: '500', msg: '验证码已过期' }, '验证码已过期'],
    ['none', { code: '500' }, '验证码错误，请重试'],
  ])('stays with the code after a refusal showing %s, and may send again', async (_case, body, text) => {
    http().onPost(ACCOUNT_PATHS.applyWithdraw).reply(200, body);
    const navigation = open();
    fireEvent.change(screen.getByPlaceholderText('验证码'), { target: { value: '123456' } });
    await flush();
    fireEvent.click(screen.getByText('确定提现'));
    await flush();
    expect(ports().toast.shownToast).toBe(text);
    expect(screen.getByPlaceholderText<HTMLInputElement>('验证码').value).toBe('123456');
    fireEvent.click(screen.getByText('确定提现'));
    await flush();
    // A second post shows that the refusal released the guard against parallel requests.
    expect(http().history.post).toHaveLength(2);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('the amount screen', () => {
  const { ports } = useHttpMock();

  // The params differ in type between tests: amounts come as numbers or as text.
  function open(params: object) {
    const navigation = fakeNavigation();
    render(
      <Drawing
        navigation={navigation as never}
        route={{ key: 'Drawing-1', name: 'Drawing', params } as never}
      />,
    );
    return navigation;
  }
  // Looked up anew at each use, and it relies on the screen having a single text box.
  const field = () => screen.getByRole<HTMLInputElement>('textbox');
  const type = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    await flush();
  };

  it('keeps the last plain amount, nets it, and sends it without a trailing point', async () => {
    const navigation = open({ balance: 500, withdrawrate: 20, surplusmoney: 300 });
    screen.getByText('可提现金额：¥500元');
    screen.getByText('平台分成比例：20%');
    await type('12.34');
    // A third decimal and then an exponent are both refused, so the field still holds 12.34.
    await type('12.345');
    await type('1e2');
    expect(field().value).toBe('12.34');
    // the field takes every amount up to the bound with its cents, never cutting one short
    expect(field().maxLength).toBeGreaterThanOrEqual('100000000.00'.length);
    // 99 less the 20% share is 79.2. The point may stay while typing, but the amount is passed on
    // as '99'.
    await type('99.');
    screen.getByText('¥79.2');
    fireEvent.click(screen.getByText('提交'));
    expect(navigation.navigate).toHaveBeenCalledWith('Verification', { money: '99', key: 'Drawing-1' });
    screen.getByText('微信号 清和');
  });

  it("keeps an amount above the bound as typed, with the bound's message at the field, and nothing moves on", async () => {
    // Balance and daily rest both exceed the typed amounts, so neither of them is what stops the
    // submission.
    const navigation = open({ balance: '200000000', withdrawrate: 0, surplusmoney: '200000000' });
    await type('100000000.01');
    expect(field().value).toBe('100000000.01');
    screen.getByText(AMOUNT_LIMITS.withdrawal.message);
    fireEvent.click(screen.getByText('提交'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // a whole amount above it too; at the bound the message goes
    await type('100000001');
    screen.getByText(AMOUNT_LIMITS.withdrawal.message);
    await type('100000000');
    expect(screen.queryByText(AMOUNT_LIMITS.withdrawal.message)).toBeNull();
  });

  it('shows the daily limit at once after "全部", and nothing moves on', async () => {
    const navigation = open({ balance: 500, withdrawrate: 20, surplusmoney: 300 });
    fireEvent.click(screen.getByText('全部'));
    await flush();
    // "全部" fills in the balance of 500, which is more than the 300 left for the day.
    expect(field().value).toBe('500');
    screen.getByText('输入金额超过单日可提现金额上限，您还可以提现300元');
    fireEvent.click(screen.getByText('提交'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('is locked without a balance', async () => {
    open({ balance: 0, withdrawrate: 0, surplusmoney: 300 });
    expect(field().placeholder).toBe('无可提现金额');
    expect(field().readOnly).toBe(true);
    // With nothing to withdraw, "全部" answers with a toast instead of filling the field.
    fireEvent.click(screen.getByText('全部'));
    await flush();
    expect(ports().toast.shownToast).toBe('无可提现金额');
    screen.getByText('¥0');
  });

  it('shows a name bound while it is open', async () => {
    // Dispatched again without `wechatname`; the bare label expected below relies on this dropping
    // the name set in `beforeEach`.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1061', loginphone: '13661061000' }));
    open({ balance: 500, withdrawrate: 20, surplusmoney: 300 });
    screen.getByText('微信号');
    // The dispatch happens outside any React event, so `act` is needed for the open screen to
    // redraw before the check.
    act(() => {
      store.dispatch(
        UPDATE_DOCTOR_INFO({ identityId: '1061', loginphone: '13661061000', wechatname: '新绑定' }),
      );
    });
    screen.getByText('微信号 新绑定');
  });
});
