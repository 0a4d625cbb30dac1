/*
 * Exercises the chat settings screen against in-memory platform ports, a mocked HTTP client and
 * the real store and event bus. A test typically opens the screen, acts on it, lets the promises
 * settle and then compares toasts, emitted events, navigation calls and request parameters. Setup
 * before each test signs in a doctor, answers the specialist request and marks the connection as
 * online, so a test overrides just the part it is about.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { appEvents } from '../app/events/appEvents';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { SPECIALIST_PATHS } from './paths';
import { REPORT_REASONS } from './ReportSheet';
import { OFFLINE_TEXT, SaleDetail, type SaleDetailParams } from './SaleDetail';

const ports = useMemoryPorts('web');
let http: MockAdapter;

/**
 * The real name and the remark differ on purpose: that lets the tests tell which one the card
 * shows and which one the field holds.
 */
const INFO = {
  identityId: 's-12',
  contactId: 'c-12',
  realname: '吴思远',
  remark: '思远',
  sex: 1,
  company: '沙箱医药有限公司',
  headimagestr: '',
};

beforeEach(async () => {
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: '1001' }));
  http = new MockAdapter(httpInstance);
  http.onGet(SPECIALIST_PATHS.salesInfo).reply(200, { code: '100', data: INFO });
  // Burn switching reads this flag from storage and goes ahead only for '1', so without this line
  // the switch tests would end in the offline toast.
  await storage.setItem('RONGYUN', 'RECONNECT', '1');
});
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
});

/**
 * Runs eight rounds of the microtask queue inside act, so chained promises and the state updates
 * they cause are done before the assertions. A much longer promise chain would need more rounds.
 */
async function settle() {
  for (let n = 0; n < 8; n += 1) await act(async () => Promise.resolve());
}

const toasts = () => ports().toast.toasts.map((t) => t.text);

/**
 * The caller's params are spread last, so they can replace the default id and screenKey. The
 * returned navigation is a set of spies, and the first load has settled by then.
 */
async function open(params: SaleDetailParams = {}) {
  const navigation = { goBack: vi.fn(), replace: vi.fn(), setOptions: vi.fn(), dispatch: vi.fn() };
  render(
    <SaleDetail navigation={navigation} route={{ params: { id: 's-12', screenKey: 'chat-1', ...params } }} />,
  );
  await settle();
  return navigation;
}

const burnSwitch = () => screen.getByRole('switch', { name: '开启阅后即焚' }) as HTMLInputElement;

/** The notices the chat was asked to send its peer. */
function notices(): string[] {
  // The array is returned at once and filled later by the listener, so this has to be called
  // before the tap whose notice is expected.
  const sent: string[] = [];
  const off = appEvents.on('sendChangeBurnStatusMsg', (status) => sent.push(status));
  afterEach(off);
  return sent;
}

describe('the chat settings of a specialist', () => {
  it('shows the specialist’s name, not the remark, on the card, and the remark in the field', async () => {
    await open();
    // The request carries both people: 1001 is the doctor put into the store during setup, s-12
    // the specialist from the route.
    expect(http.history.get[0]!.params).toEqual({ identityId: '1001', id: 's-12' });
    expect(screen.getByText('吴思远')).toBeTruthy();
    expect((screen.getByLabelText('备注名称') as HTMLInputElement).value).toBe('思远');
  });

  it.each<[unknown, boolean]>([
    ['1', true],
    ['0', false],
    ['on', false],
    [undefined, false],
  ])('with enableBurn %j the switch is on: %s', async (enableBurn, on) => {
    // Among these inputs only the string '1' turns the switch on; 'on' and a missing value leave
    // it off.
    await open({ enableBurn });
    expect(burnSwitch().checked).toBe(on);
  });

  it.each([['0'], [null]])('offline (%j) a tap changes nothing and says why', async (flag) => {
    // Replaces the '1' from setup; a missing flag (null) must block the change just as '0' does.
    await storage.setItem('RONGYUN', 'RECONNECT', flag);
    const sent = notices();
    const change = vi.fn(() => Promise.resolve(true));
    await open({ changeYHJFStatus: change });
    fireEvent.click(burnSwitch());
    await settle();
    expect(toasts()).toEqual([OFFLINE_TEXT]);
    // The tap is turned away before any state changes: the switch stays off, the chat's callback
    // is not called and no notice goes out.
    expect([burnSwitch().checked, change.mock.calls.length, sent]).toEqual([false, 0, []]);
  });

  it('tells the peer only once the chat’s change was taken, and puts the switch back when it was not', async () => {
    const sent = notices();
    let answer: (taken: boolean) => void = () => {};
    // Each call stores its own resolver in answer, so the test decides when the change is taken
    // and the second tap gets a fresh promise.
    const change = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    await open({ enableBurn: '0', changeYHJFStatus: change });
    fireEvent.click(burnSwitch());
    await settle();
    // The switch moves at once while the answer is still open, but the peer has not been told yet.
    expect([burnSwitch().checked, sent]).toEqual([true, []]);
    await act(async () => answer(true));
    await settle();
    expect(sent).toEqual(['open_blur']);

    fireEvent.click(burnSwitch());
    await settle();
    await act(async () => answer(false));
    await settle();
    // The refused second tap went from on to off and back to on; it adds a second call of the
    // callback but no 'close_blur' notice.
    expect([burnSwitch().checked, sent, change.mock.calls.length]).toEqual([true, ['open_blur'], 2]);
  });

  it('without the chat’s change still flips the switch and tells the peer', async () => {
    const sent = notices();
    await open({ enableBurn: '1' });
    fireEvent.click(burnSwitch());
    await settle();
    // No promise came back, so there is nothing to wait for: the switch goes from on to off and
    // the notice follows directly.
    expect([burnSwitch().checked, sent]).toEqual([false, ['close_blur']]);
  });

  it.each<[string, number, unknown, string]>([
    ['another code with a message', 200, { code: '500', msg: '备注含敏感词' }, '备注含敏感词'],
    ['another code without a message', 200, { code: '500' }, '修改备注名称失败'],
    ['an HTTP error', 500, {}, '请求失败,请检查网络'],
  ])('a remark save answered with %s stays and shows %j', async (_case, status, body, text) => {
    http.onGet(SPECIALIST_PATHS.remarkUpdate).reply(status, body);
    const navigation = await open();
    // Emitting the event stands in for a tap on the header button, which is not drawn here because
    // setOptions is a spy.
    act(() => appEvents.emit('handleRemark'));
    await settle();
    expect(toasts()).toEqual([text]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('saves the remark as typed, then reloads the chat and goes back once the toast has gone', async () => {
    http.onGet(SPECIALIST_PATHS.remarkUpdate).reply(200, { code: '100' });
    const reloaded = vi.fn();
    const off = appEvents.on('reloadChatInfo', reloaded);
    const navigation = await open();
    fireEvent.change(screen.getByLabelText('备注名称'), { target: { value: ' 思远经理' } });
    act(() => appEvents.emit('handleRemark'));
    await settle();
    // The leading space reaches the request untouched, which guards against trimming on the way.
    expect(http.history.get.at(-1)!.params).toEqual({ id: '1001', salesid: 's-12', remark: ' 思远经理' });
    expect(toasts()).toEqual(['修改备注成功']);
    // Reloading and going back hang on the toast's close callback, so neither may happen while the
    // toast is still up; endToast below sets it off.
    expect(reloaded).not.toHaveBeenCalled();
    act(() => ports().toast.endToast());
    off();
    expect([reloaded.mock.calls.length, navigation.goBack.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('吴思远')).toBeTruthy();
  });

  it('reports nothing success until both clean-ups are done, then closes with the chat', async () => {
    const im = ports().im;
    let cleaned: () => void = () => {};
    // This clean-up is held open while the other resolves at once, which shows that success waits
    // for the slower of the two.
    const clean = vi
      .spyOn(im, 'cleanHistoryMessages')
      .mockImplementation(() => new Promise<void>((resolve) => (cleaned = resolve)));
    const remove = vi.spyOn(im, 'removeConversation').mockResolvedValue();
    const navigation = await open();
    fireEvent.click(screen.getByText('清除全部聊天记录'));
    await settle();
    expect(clean.mock.calls).toEqual([[1, 'c-12', 0, true]]);
    // Both calls were made while the first is still pending, so they are started together and not
    // one after the other.
    expect(remove.mock.calls).toEqual([[1, 'c-12']]);
    expect(toasts()).toEqual([]);
    await act(async () => cleaned());
    await settle();
    expect(toasts()).toEqual(['清除聊天记录成功']);
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'GO_BACK', source: 'chat-1' }),
    );
  });

  it('does not claim success when a clean-up fails', async () => {
    // One failing clean-up of the two is enough for the failure toast, and the screen stays open.
    vi.spyOn(ports().im, 'cleanHistoryMessages').mockRejectedValue(new Error('offline'));
    vi.spyOn(ports().im, 'removeConversation').mockResolvedValue();
    const navigation = await open();
    fireEvent.click(screen.getByText('清除全部聊天记录'));
    await settle();
    expect(toasts()).toEqual(['清除聊天记录失败，请重试']);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('takes a report without sending anything', async () => {
    await open();
    const calls = http.history.get.length + http.history.post.length;
    fireEvent.click(screen.getByText('举报'));
    expect(screen.getByText('请选择您要举报投诉的原因')).toBeTruthy();
    expect(screen.getByText(`0、${REPORT_REASONS[0]}`)).toBeTruthy();
    fireEvent.click(screen.getByText(`5、${REPORT_REASONS[5]}`));
    expect(screen.getByText('感谢您对平台的健康发展做出重要的贡献。')).toBeTruthy();
    fireEvent.click(screen.getByText('好的'));
    // The counts are compared with those taken after opening, because loading the specialist has
    // already made a request.
    expect(http.history.get.length + http.history.post.length).toBe(calls);
  });
});
