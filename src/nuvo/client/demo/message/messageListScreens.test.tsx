/*
 * Renders the doctor and order lists in a navigation stack and checks what taps and swipes do to
 * the route, the messaging port and the reload event. Rows are put straight into the store, which
 * the screens read, so no list is loaded from the messaging client. The messages tab is not
 * mounted here; where its reload matters, a test plays that part by dispatching new rows itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { connectIm } from '../../../../../test/imHelpers';
import { renderStack } from '../../../../../test/renderStack';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_DOCTORMSG_INFO, UPDATE_ORDER_INFO, store } from '../app/store';
import { DoctorMsg } from './ConversationListScreens';
import { OrderMsg } from './NoticeListScreens';
import { NO_NETWORK_TEXT } from './rowActions';

const DOCTOR = {
  contactid: 'dc1',
  contactId: 'dc1',
  userType: 'doctor',
  realName: '王医生',
  momentMessage: '会诊吗',
  sentTime: Date.now() - 60_000,
  unreadCount: 1,
};

/**
 * The amount is an unsigned string and the sign comes from direction: "30" with -1 is drawn as "￥
 * -30".
 */
const ORDER = {
  messageId: 7,
  receivedStatus: 1,
  realname: '林晓雨',
  remark: '',
  amount: '30',
  direction: -1,
  content: '退款',
  orderType: 1,
  creationdate: '2026-12-26',
};

describe('the message lists by kind', () => {
  const ports = useMemoryPorts();

  beforeEach(async () => {
    // The fake clock also moves along with real time, so the polling in findBy and waitFor still
    // works while a test can jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const im = ports().im;
    im.init('test-key');
    im.service.registerUser('dt1', 'token-dt1');
    await connectIm(im, 'token-dt1');
  });

  afterEach(() => {
    // The store outlives each test, so rows left in it would show up in the next list rendered.
    vi.useRealTimers();
    store.dispatch(UPDATE_DOCTORMSG_INFO([]));
    store.dispatch(UPDATE_ORDER_INFO({ list: [], other: {} }));
  });

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
  const renderList = (name: string, component: React.ComponentType<any>) =>
    renderStack({ [name]: component, ChatBox: null, OrderInfoDetail: null, StarProducts: null }, name);

  it('an expense shows signed; tapping a read order opens its detail, marks it and reloads', async () => {
    store.dispatch(UPDATE_ORDER_INFO({ list: [ORDER], other: {} }));
    const reloads = vi.fn();
    const stop = appEvents.on('reloadConversations', reloads);
    const setStatus = vi.spyOn(ports().im, 'setMessageReceivedStatus').mockResolvedValue(undefined);
    const ref = renderList('OrderMsg', OrderMsg);
    expect(await screen.findByText('￥ -30')).toBeTruthy();
    expect(screen.getByText('点击前往')).toBeTruthy();
    fireEvent.click(screen.getByText('退款'));
    await screen.findByTestId('placeholder-OrderInfoDetail');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ item: { messageId: 7 } });
    // Marking the order and asking for the reload are only expected within 500 ms of the tap, not
    // at the moment the detail opens.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(setStatus).toHaveBeenCalledWith(7, 1);
    expect(reloads).toHaveBeenCalledTimes(1);
    stop();
  });

  it('swipe actions while not connected only show the no-network toast', async () => {
    store.dispatch(UPDATE_DOCTORMSG_INFO([DOCTOR]));
    renderList('DoctorMsg', DoctorMsg);
    await screen.findByText('王医生');
    // The connection drops after the row is drawn, so the swipe action has to check it when
    // pressed. Comparing the whole toast list also rules out a second toast.
    ports().im.disconnect();
    const remove = vi.spyOn(ports().im, 'removeConversation');
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(ports().toast.toasts.map((t) => t.text)).toEqual([NO_NETWORK_TEXT]));
    expect(remove).not.toHaveBeenCalled();
  });

  it('removing the last conversation closes the list once the tab has reloaded', async () => {
    store.dispatch(UPDATE_DOCTORMSG_INFO([DOCTOR]));
    const ref = renderList('DoctorMsg', DoctorMsg);
    await screen.findByText('王医生');
    // This spy only records: the real removal on the memory port still runs, unlike the mocked
    // status call in the order test.
    const remove = vi.spyOn(ports().im, 'removeConversation');
    // the messages tab's reload empties the list
    const stop = appEvents.on('reloadConversations', () => store.dispatch(UPDATE_DOCTORMSG_INFO([])));
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(remove).toHaveBeenCalledWith(1, 'dc1'));
    // The removal has been requested but the list must still be open, since it closes only after
    // the reload has emptied the rows.
    expect(ref.getCurrentRoute()?.name).toBe('DoctorMsg');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
    stop();
  });

  it('a reload of the messages tab under way when the list opened shows its rows once it lands', async () => {
    store.dispatch(UPDATE_DOCTORMSG_INFO([]));
    renderList('DoctorMsg', DoctorMsg);
    await screen.findByText('暂无消息');
    // Stands for the reload landing late. A list that opens empty has to stay open with its empty
    // text, or these rows would have no screen to appear on.
    act(() => void store.dispatch(UPDATE_DOCTORMSG_INFO([DOCTOR])));
    expect(await screen.findByText('王医生')).toBeTruthy();
  });

  it('a tap clears the unread status and opens the chat with the row', async () => {
    store.dispatch(UPDATE_DOCTORMSG_INFO([DOCTOR]));
    const clear = vi.spyOn(ports().im, 'clearMessagesUnreadStatus');
    const ref = renderList('DoctorMsg', DoctorMsg);
    fireEvent.click(await screen.findByText('王医生'));
    await screen.findByTestId('placeholder-ChatBox');
    // The third argument is checked for its type only, so this test does not fix its value.
    expect(clear).toHaveBeenCalledWith(1, 'dc1', expect.any(Number));
    expect(ref.getCurrentRoute()?.params).toMatchObject({ patient: { contactid: 'dc1' } });
  });
});
