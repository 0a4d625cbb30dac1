/*
 * Runs the real chat screen against an in-memory messaging service, mocked HTTP replies and
 * in-memory ports, then checks both what the page shows and what the service or the request log
 * recorded. A test first stores messages and sets replies, then renders the chat inside a real
 * navigator, and only then acts, because the screen does its loading as it opens. The service,
 * ports and HTTP mock are rebuilt before each test. The Redux store and the `shared` object
 * outlive a test: the store is cleaned afterwards, while a test sets the `shared` fields it
 * depends on itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { connectIm } from '../../../../../test/imHelpers';
import { installPorts, resetPorts } from '../../../platform';
import { ConversationType, ObjectName, type ImMessageContent } from '../../../platform/im';
import { MemoryIm } from '../../../platform/im/memory';
import { ImService } from '../../../platform/im/service';
import { AppContext, DEFAULT_DOCTOR_INFO } from '../app/session/AppContext';
import { httpInstance } from '../app/http/instance';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { CHAT_PATHS } from './api';
import { ChatBox as ChatBoxScreen } from './ChatBox';

// The stack hands its own navigation and route objects to the screen.
const ChatBox = ChatBoxScreen as unknown as ComponentType;

/**
 * These ids name the two users in the messaging service and are also the contactId of their
 * profiles. The identityId values below are different on purpose, so an assertion shows which of
 * the two a request or route carries.
 */
const DOCTOR = 'dt1';
const PATIENT = 'pt1';
const doctor = {
  ...DEFAULT_DOCTOR_INFO,
  identityId: '1001',
  contactId: DOCTOR,
  name: '周明远',
  hospital: '沙箱医院',
};
/**
 * With `remark` empty the title falls to realName; blanking realName as well leaves the fixed
 * title.
 */
const peerInfo = {
  identityId: '2001',
  contactId: PATIENT,
  userType: 'patient',
  realName: '林晓雨',
  remark: '',
};

let ports: MemoryPorts;
let service: ImService;
let im: MemoryIm;
let http: MockAdapter;

/**
 * An object given as `extra` is turned into JSON, while a string goes in untouched, which lets a
 * test store an `extra` that does not parse.
 */
const text = (content: string, extra: object | string = { type: 'text' }): ImMessageContent => ({
  objectName: ObjectName.Text,
  content,
  extra: typeof extra === 'string' ? extra : JSON.stringify(extra),
});
/**
 * Puts messages into the doctor's history with times of the test's choosing. The sender defaults
 * to the patient, so an item is a received one unless `from` says DOCTOR.
 */
const seed = (...items: { content: ImMessageContent; sentTime: number; from?: string }[]) =>
  service.seedLocal(
    DOCTOR,
    items.map(({ content, sentTime, from = PATIENT }) => ({
      targetId: PATIENT,
      senderUserId: from,
      content,
      sentTime,
    })),
  );

const Stack = createStackNavigator();
/** Routes the chat opens, drawn as their name and parameters. */
const OPENED_ROUTES = ['SelectNoteType', 'WestDrug', 'FastReply', 'Inquiry', 'PrescriptionOrdersDetails'];

/**
 * `patient` is the route parameter the chat opens with; by default it holds the contactId alone,
 * so the rest of the peer has to come from the look-up. The returned ref lets a test ask the
 * navigator for its current route. The other routes print their parameters as JSON, so text
 * queries can check what was handed over.
 */
function renderChat(patient: Record<string, unknown> = { contactId: PATIENT }) {
  const ref: { current: NavigationContainerRef<ParamListBase> | null } = { current: null };
  render(
    <Provider store={store}>
      <AppContext.Provider value={doctor}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator>
            <Stack.Screen name="ChatBox" component={ChatBox} initialParams={{ patient }} />
            <Stack.Screen name="ImagePreview">{() => <Text>preview</Text>}</Stack.Screen>
            <Stack.Screen name="Transpond">
              {({ route }) => <Text>{`forward ${JSON.stringify(route.params)}`}</Text>}
            </Stack.Screen>
            {OPENED_ROUTES.map((name) => (
              <Stack.Screen key={name} name={name}>
                {({ route }) => <Text>{`${name} ${JSON.stringify(route.params)}`}</Text>}
              </Stack.Screen>
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </AppContext.Provider>
    </Provider>,
  );
  return ref;
}

// The replies set here are the quiet defaults: a known peer, a friend, burn-after-reading off on
// both sides. A test that needs another answer registers the same path again before it renders,
// and that answer takes this one's place.
beforeEach(async () => {
  ports = installMemoryPorts();
  service = new ImService();
  service.registerUser(DOCTOR, 'doctor-token');
  service.registerUser(PATIENT);
  im = new MemoryIm(service);
  im.init('key');
  // installMemoryPorts has already put a set of ports in place; it is cleared and installed again
  // with `im` swapped in, so that the screen talks to the same client the test connects and
  // inspects.
  resetPorts();
  installPorts({ ...ports, im });
  http = new MockAdapter(httpInstance);
  http.onGet(CHAT_PATHS.peerInfo).reply(200, { code: '100', data: peerInfo });
  http.onGet(CHAT_PATHS.friendFlag).reply(200, { code: '100', data: { friend: true } });
  // Matched by its beginning, so whatever follows the path still gets this reply. `fromstatus` is
  // the doctor's own switch and `tostatus` the peer's, as the burn tests below show.
  http
    .onGet(new RegExp(`^${CHAT_PATHS.burnStatus}`))
    .reply(200, { code: '100', data: { fromstatus: 0, tostatus: 0 } });
  http.onGet('/newpatient-service/medical/getMedicalRecordStatus').reply(200, { code: '100', data: 1 });
  // The store spells its fields contactid and chattoken in lower case, so they are added beside
  // the context's contactId.
  store.dispatch(UPDATE_DOCTOR_INFO({ ...doctor, contactid: DOCTOR, chattoken: 'doctor-token' }));
  await storage.setItem('RONGYUN', 'RECONNECT', '1');
  // Asserted in the setup, so a failed login stops the test here rather than surfacing later as a
  // missing message.
  expect(await connectIm(im, 'doctor-token')).toEqual({ success: DOCTOR });
});

// Runs after a failed test too, which is why the real timers are restored here and not at the end
// of the tests that fake them.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  vi.useRealTimers();
  resetPorts();
});

describe('ChatBox', () => {
  it('opens from a record that only holds contactId, titles the peer and clears the unread mark', async () => {
    service.sendAs(PATIENT, [{ targetId: DOCTOR, content: text('医生你好') }]);
    // The message must have arrived before the chat opens; otherwise there would be no unread mark
    // to clear and the count of 0 would prove nothing.
    await waitFor(() => expect(service.messagesOf(DOCTOR, PATIENT)).toHaveLength(1));
    renderChat({ contactId: PATIENT });
    expect(await screen.findByText('医生你好')).toBeTruthy();
    expect(screen.getByText('林晓雨')).toBeTruthy();
    expect(screen.getByText('转发')).toBeTruthy();
    const [conversation] = await im.getConversationList([ConversationType.PRIVATE]);
    expect(conversation?.unreadMessageCount).toBe(0);
    expect(shared.inChatPage).toBe(true);
  });

  it('titles a peer without remark or name "聊天"', async () => {
    http.onGet(CHAT_PATHS.peerInfo).reply(200, { code: '100', data: { ...peerInfo, realName: '' } });
    renderChat();
    expect(await screen.findByText('聊天')).toBeTruthy();
  });

  it('shows the burn title and no forward action while the doctor has burn-after-reading on', async () => {
    http
      .onGet(new RegExp(`^${CHAT_PATHS.burnStatus}`))
      .reply(200, { code: '100', data: { fromstatus: 1, tostatus: 0 } });
    renderChat();
    expect(await screen.findByText('您已开启阅后即焚模式')).toBeTruthy();
    expect(screen.queryByText('转发')).toBeNull();
  });

  it('offers "点击开启" while only the peer has burn-after-reading on', async () => {
    http
      .onGet(new RegExp(`^${CHAT_PATHS.burnStatus}`))
      .reply(200, { code: '100', data: { fromstatus: 0, tostatus: 1 } });
    renderChat();
    expect(await screen.findByText('点击开启')).toBeTruthy();
    expect(screen.getAllByText(/对方已开启阅后即焚模式/).length).toBeGreaterThan(0);
  });

  it.each([
    ['with its message', { code: '500', msg: '用户不存在' }, '用户不存在'],
    ['with the fixed text when it gives none', { code: '500' }, '获取用户信息失败'],
  ])('reports a failed peer look-up %s', async (_name, reply, toastText) => {
    // Both replies arrive with HTTP status 200, so the failure lies in the body's `code` alone.
    http.onGet(CHAT_PATHS.peerInfo).reply(200, reply);
    renderChat();
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe(toastText));
    expect(screen.queryByLabelText('输入消息')).toBeNull();
    // the page says so and offers a retry under its header, which opens the chat once the peer is known
    expect(screen.getByTestId('load-failed').textContent).toContain(toastText);
    expect(screen.getByText('聊天')).toBeTruthy();
    // The good reply has to be registered before the press, since the retry asks the same path
    // again.
    http.onGet(CHAT_PATHS.peerInfo).reply(200, { code: '100', data: peerInfo });
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByLabelText('输入消息')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(screen.getByText('林晓雨')).toBeTruthy();
  });

  // The field accepts far more than a message may hold, so the length is judged on sending. Were
  // the field itself to stop at 200, the paste would be cut without a word.
  it('keeps a paste over what a message carries whole, refuses to send it and sends it once shortened', async () => {
    renderChat();
    const input = (await screen.findByLabelText('输入消息')) as HTMLTextAreaElement;
    expect(input.getAttribute('dir')).toBe('ltr');
    // the field takes a paste well past the message's 200 characters
    expect(Number(input.getAttribute('maxlength'))).toBeGreaterThan(1000);
    // 250 characters lie over the message's limit of 200 and well under the field's own bound, so
    // it is the send that refuses them.
    const pasted = '请'.repeat(250);
    fireEvent.change(input, { target: { value: pasted } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('发送内容超过 200 字'));
    expect(input.value).toBe(pasted);
    // Nothing at all went out, not even a shortened text.
    expect(service.serverMessagesOf(PATIENT, DOCTOR)).toEqual([]);
    fireEvent.change(input, { target: { value: pasted.slice(0, 200) } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() =>
      expect(service.serverMessagesOf(PATIENT, DOCTOR).map((m) => m.content.content)).toEqual([
        pasted.slice(0, 200),
      ]),
    );
    expect(input.value).toBe('');
  });

  // Three spaces count as blank. The exact list at the end also proves that the refused text never
  // reached the service.
  it('sends typed text and shows it; a blank text is refused', async () => {
    renderChat();
    const input = await screen.findByLabelText('输入消息');
    fireEvent.change(input, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('发送'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('不能发送空白消息'));
    fireEvent.change(input, { target: { value: '请按时吃药' } });
    fireEvent.click(screen.getByText('发送'));
    expect(await screen.findByText('请按时吃药')).toBeTruthy();
    await waitFor(() =>
      expect(service.serverMessagesOf(PATIENT, DOCTOR).map((m) => m.content.content)).toEqual(['请按时吃药']),
    );
  });

  it('keeps the chat when one message is unreadable, and draws content as plain text', async () => {
    const now = Date.now();
    // The middle message's `extra` is not valid JSON. It sits between two good ones to show that
    // its failure costs neither the message before it nor the one after it.
    seed(
      { content: text('<b>加粗</b> https://example.com'), sentTime: now - 3000 },
      { content: text('坏的', '{bad'), sentTime: now - 2000 },
      { content: text('好的'), sentTime: now - 1000 },
    );
    const container = document.body;
    renderChat();
    expect(await screen.findByText('好的')).toBeTruthy();
    expect(screen.getByText('<b>加粗</b> https://example.com')).toBeTruthy();
    expect(screen.getByText('[无法显示的消息]')).toBeTruthy();
    // Finding the literal text is not enough: these two checks make sure that neither the tag nor
    // the address became an element.
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('a[href="https://example.com"]')).toBeNull();
  });

  it('shows a time row only between messages more than 600 s apart', async () => {
    const start = new Date();
    // A fixed hour in local time makes the expected labels exact and keeps the three messages on
    // one day.
    start.setHours(9, 0, 0, 0);
    // The second message comes exactly 600 s after the first, which is not more than 600, so 09:10
    // gets no row. The third comes 1201 - 600 = 601 s after the second and does get one, labelled
    // 09:20 because it was sent at 09:20:01.
    seed(
      { content: text('一'), sentTime: start.getTime() },
      { content: text('二'), sentTime: start.getTime() + 600_000 },
      { content: text('三'), sentTime: start.getTime() + 1_201_000 },
    );
    renderChat();
    expect(await screen.findByText('三')).toBeTruthy();
    expect(screen.queryByText('09:10')).toBeNull();
    expect(screen.getByText('09:20')).toBeTruthy();
  });

  it('puts the messages in the page oldest first, as they stand; reaching the top adds the older page above', async () => {
    const now = Date.now();
    // Twelve messages a second apart, against a page of ten: the chat opens with 3 to 12 and
    // leaves 1 and 2 for the older page.
    seed(
      ...Array.from({ length: 12 }, (_, n) => ({
        content: text(`消息${n + 1}`),
        sentTime: now - 12_000 + n * 1000,
      })),
    );
    renderChat();
    expect(await screen.findByText('消息12')).toBeTruthy();
    const inPageOrder = () => screen.getAllByText(/^消息\d+$/).map((node) => node.textContent);
    expect(inPageOrder()).toEqual([
      '消息3',
      '消息4',
      '消息5',
      '消息6',
      '消息7',
      '消息8',
      '消息9',
      '消息10',
      '消息11',
      '消息12',
    ]);
    // the control of the older history stands above the oldest message
    const pull = screen.getByRole('button', { name: '查看更早的消息' });
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when message 3 comes
    // after the control in the document.
    expect(
      pull.compareDocumentPosition(screen.getByText('消息3')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    // the list's scroll origin is its bottom: the top lies the overflow above it (once the opening
    // scroll to the newest row is done)
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    const list = screen.getByRole('log', { name: '聊天记录' });
    // The test DOM computes no layout, so the sizes are set by hand: 2000 of content in a box of
    // 600 leaves 1400 of overflow, which puts the top at -1400. scrollTop stays writable because
    // the screen sets it to 0 when a new message arrives.
    Object.defineProperty(list, 'offsetHeight', { value: 600, configurable: true });
    Object.defineProperty(list, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(list, 'scrollTop', { value: -1400, writable: true, configurable: true });
    fireEvent.scroll(list);
    expect(await screen.findByText('消息1')).toBeTruthy();
    expect(inPageOrder()).toEqual(Array.from({ length: 12 }, (_, n) => `消息${n + 1}`));
    // the reader stays where the older page came in; a new message brings the newest row back into view
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Loading the older page must not move the reader, so the offset is still the one set above.
    expect(list.scrollTop).toBe(-1400);
    service.sendAs(PATIENT, [{ targetId: DOCTOR, content: text('新消息') }]);
    expect(await screen.findByText('新消息')).toBeTruthy();
    await waitFor(() => expect(list.scrollTop).toBe(0));
  });

  describe('a newest page that leaves the list short', () => {
    // a list box 600 px high, each message row 50 px
    const ROW_PX = 50;
    // Only the element with the role `log`, the message list, gets a height; every other element
    // reports 0.
    const boxed = (node: HTMLElement, px: number) => (node.getAttribute('role') === 'log' ? px : 0);
    beforeEach(() => {
      // Defined on the prototype because the list does not exist yet: the screen measures it while
      // it renders, before a test could reach the node.
      Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
        configurable: true,
        get(this: HTMLElement) {
          return boxed(this, 600);
        },
      });
      Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
        configurable: true,
        // Grows with the rows on the page, so the chat sees its own loading take effect: 10 rows
        // are 500 px and fall short of 600, while 20 rows are 1000 px and overflow it.
        get(this: HTMLElement) {
          return boxed(this, ROW_PX * screen.queryAllByText(/^消息\d+$/).length);
        },
      });
    });
    // Deleting these own properties uncovers the inherited ones again, so the made-up sizes do not
    // leak into other tests.
    afterEach(() => {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
      delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    });
    // Messages are a second apart and start a minute back, so up to 60 of them lie in the past,
    // numbered from the oldest.
    const history = (count: number) =>
      seed(
        ...Array.from({ length: count }, (_, n) => ({
          content: text(`消息${n + 1}`),
          sentTime: Date.now() - 60_000 + n * 1000,
        })),
      );
    const shown = () => screen.queryAllByText(/^消息\d+$/).length;

    // With 25 stored, the first ten rows measure 500 px, so a second page follows and loading
    // stops at 20 with five messages left over. With 14 stored, the second page holds only the
    // last four.
    it.each([
      { stored: 25, rows: 20, why: 'until the rows fill it' },
      { stored: 14, rows: 14, why: 'until the history ends, without a toast' },
    ])('loads older pages by itself $why', async ({ stored, rows }) => {
      history(stored);
      const pages = vi.spyOn(im, 'getHistoryMessages');
      renderChat();
      await waitFor(() => expect(shown()).toBe(rows));
      // The number of requests is noted once the rows are there and compared after a pause, which
      // shows that loading has really ended and is not merely between two pages.
      const asked = pages.mock.calls.length;
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(shown()).toBe(rows);
      expect(pages.mock.calls.length).toBe(asked);
      expect(ports.toast.toasts).toEqual([]);
    });

    it('the older history is a named button in the Tab order, and a press brings the next page', async () => {
      history(25);
      renderChat();
      // Waits for the automatic filling to settle at 20 rows, so that the five that follow can
      // only come from the press.
      await waitFor(() => expect(shown()).toBe(20));
      const older = screen.getByRole('button', { name: '查看更早的消息' });
      expect(older.getAttribute('tabindex')).toBe('0');
      // No ancestor may be hidden from assistive technology, or the button would have a name that
      // a screen reader never reaches.
      expect(older.closest('[aria-hidden="true"]')).toBeNull();
      fireEvent.click(older);
      await waitFor(() => expect(shown()).toBe(25));
      expect(screen.getAllByText(/^消息\d+$/)[0]?.textContent).toBe('消息1');
    });
  });

  it('recalls shown as "你撤回了一条消息" and "对方撤回了一条消息"', async () => {
    const now = Date.now();
    // The two recalls differ only in their sender, and that alone picks the wording.
    seed(
      { content: { objectName: ObjectName.Recall }, sentTime: now - 2000, from: DOCTOR },
      { content: { objectName: ObjectName.Recall }, sentTime: now - 1000 },
    );
    renderChat();
    expect(await screen.findByText('你撤回了一条消息')).toBeTruthy();
    expect(screen.getByText('对方撤回了一条消息')).toBeTruthy();
  });

  it('counts a received burn message down and removes it when its time is up', async () => {
    // The fake clock goes in before anything is sent or rendered, so that the countdown's timers
    // belong to it. shouldAdvanceTime lets it also move along with real time, without which the
    // polling of findBy and waitFor would stand still.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      shouldAdvanceTime: true,
    });
    service.sendAs(PATIENT, [{ targetId: DOCTOR, content: text('阅后即焚', { type: 'text', yhjf: true }) }]);
    renderChat();
    expect(await screen.findByText('60s后自动删除')).toBeTruthy();
    // 60 s less 59 s leaves the label at 1s; the last second is advanced separately to catch the
    // removal.
    await act(() => vi.advanceTimersByTimeAsync(59_000));
    expect(screen.getByText('1s后自动删除')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(screen.queryByText('阅后即焚')).toBeNull());
    // The message is gone from the doctor's history in the service too, unlike a deleted one,
    // which merely disappears from the screen.
    expect(service.messagesOf(DOCTOR, PATIENT)).toEqual([]);
  });

  // Holds the mouse button for 700 ms so that the press counts as a long one. The wait runs inside
  // act so that the updates it causes are applied before the button is released.
  async function longPress(text: string) {
    const target = screen.getByText(text);
    fireEvent.mouseDown(target, { button: 0, buttons: 1 });
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    fireEvent.mouseUp(target, { button: 0 });
  }

  it('a long press on an own text offers copy, recall and delete; recall leaves the placeholder', async () => {
    renderChat();
    const input = await screen.findByLabelText('输入消息');
    fireEvent.change(input, { target: { value: '撤回这条' } });
    fireEvent.click(screen.getByText('发送'));
    // Waits until the patient's side has the message, so that the press meets one that was
    // delivered and not one still on its way.
    await waitFor(() => expect(service.serverMessagesOf(PATIENT, DOCTOR)).toHaveLength(1));
    await longPress('撤回这条');
    expect(await screen.findByText('撤回')).toBeTruthy();
    expect(screen.getByText('复制')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
    fireEvent.click(screen.getByText('复制'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('文本已复制'));
    expect(ports.clipboard.text).toBe('撤回这条');
    await longPress('撤回这条');
    fireEvent.click(await screen.findByText('撤回'));
    expect(await screen.findByText('你撤回了一条消息')).toBeTruthy();
    // The recall takes the place of the original at the same position in the patient's history,
    // instead of being added after it.
    expect(service.serverMessagesOf(PATIENT, DOCTOR)[0]?.objectName).toBe(ObjectName.Recall);
  });

  it('a long press on a received text offers no recall; delete hides it here only', async () => {
    seed({ content: text('患者的话'), sentTime: Date.now() - 1000 });
    renderChat();
    expect(await screen.findByText('患者的话')).toBeTruthy();
    await longPress('患者的话');
    expect(await screen.findByText('删除')).toBeTruthy();
    expect(screen.queryByText('撤回')).toBeNull();
    fireEvent.click(screen.getByText('删除'));
    await waitFor(() => expect(screen.queryByText('患者的话')).toBeNull());
    // The service still holds the message: deleting hides the row and does not touch the history.
    expect(service.messagesOf(DOCTOR, PATIENT)).toHaveLength(1);
  });

  it('marks a send that failed twice and resends it from the mark', async () => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
      shouldAdvanceTime: true,
    });
    // Two failures are queued, enough for the tries that precede the mark. The resend from the
    // mark then meets no further failure and goes through.
    service.failNextSends(DOCTOR, 30002, 2);
    renderChat();
    const input = await screen.findByLabelText('输入消息');
    fireEvent.change(input, { target: { value: '没发出去' } });
    fireEvent.click(screen.getByText('发送'));
    expect(await screen.findByTestId('send-spinner')).toBeTruthy();
    // Moves the clock far enough for the second try to have failed as well; until then the row
    // shows its spinner.
    await act(() => vi.advanceTimersByTimeAsync(9_500));
    fireEvent.click(await screen.findByLabelText('发送失败'));
    expect(ports.toast.openAlert).toMatchObject({ message: '您的消息发送失败', buttons: ['重发', '取消'] });
    act(() => ports.toast.pressAlertButton('重发'));
    await waitFor(() =>
      expect(service.serverMessagesOf(PATIENT, DOCTOR).map((m) => m.content.content)).toEqual(['没发出去']),
    );
    await waitFor(() => expect(screen.queryByLabelText('发送失败')).toBeNull());
    // The resend reuses the failed row, so the text stands in the chat once and not twice.
    expect(screen.getAllByText('没发出去')).toHaveLength(1);
  });

  it('offers the newest screenshot in the apps panel and sends it once', async () => {
    shared.image = 'blob:screenshot-1';
    // Ten seconds old, well inside the 300 s for which a screenshot is offered.
    shared.imgTimeOut = Date.now() - 10_000;
    renderChat();
    fireEvent.click(await screen.findByLabelText('更多功能'));
    fireEvent.click(await screen.findByText('您可能要使用的图片'));
    await waitFor(() =>
      expect(service.serverMessagesOf(PATIENT, DOCTOR).map((m) => m.objectName)).toEqual([ObjectName.Image]),
    );
    // Sending clears the shared picture, which is what keeps it from being offered a second time.
    expect(shared.image).toBe('');
    expect(screen.queryByText('您可能要使用的图片')).toBeNull();
  });

  it('forgets a screenshot older than 300 s when the chat opens', async () => {
    shared.image = 'blob:screenshot-old';
    // One second past the limit of 300 s.
    shared.imgTimeOut = Date.now() - 301_000;
    renderChat();
    fireEvent.click(await screen.findByLabelText('更多功能'));
    // The panel has to be open before the offer's absence means anything, since a closed panel
    // shows no offer either.
    expect(await screen.findByText('发送文件')).toBeTruthy();
    expect(screen.queryByText('您可能要使用的图片')).toBeNull();
    expect(shared.image).toBe('');
  });

  it('forwards the chosen rows in list order: "请选择" while none is chosen, then the roles and the route', async () => {
    const now = Date.now();
    seed(
      { content: text('第一条'), sentTime: now - 2000 },
      { content: text('第二条'), sentTime: now - 1000 },
    );
    renderChat();
    expect(await screen.findByText('第二条')).toBeTruthy();
    fireEvent.click(screen.getByText('转发'));
    // The same button serves twice: with nothing chosen it only shows the toast and stays in
    // selection, and with rows chosen it goes on to ask for the role.
    fireEvent.click(await screen.findByText('合并转发'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('请选择'));
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(2);
    for (const box of boxes) fireEvent.click(box);
    fireEvent.click(screen.getByText('合并转发'));
    expect(await screen.findByText('请选择要转发的角色')).toBeTruthy();
    expect(['医生', '医助客服', '患者', '业务专员'].every((role) => screen.getByText(role))).toBe(true);
    fireEvent.click(screen.getByText('医生'));
    const forwarded = await screen.findByText(/^forward /);
    // The forwarding route prints its parameters after the word "forward", so cutting that prefix
    // off leaves JSON that can be read back and compared field by field.
    const params = JSON.parse(forwarded.textContent!.slice('forward '.length)) as {
      title: string;
      type: string;
      msg: { content: { content: string } }[];
    };
    expect([params.title, params.type, params.msg.map((m) => m.content.content)]).toEqual([
      '医生',
      'doctor',
      ['第一条', '第二条'],
    ]);
  });
});

describe('the apps panel and services', () => {
  const SERVICES = '/newpatient-service/serviceContent/getServPriceByDrIdAndServId';
  const openApps = async () => {
    fireEvent.click(await screen.findByLabelText('更多功能'));
  };

  // The apps that depend on a condition are all switched off here: no bought service, no visiting
  // weeks and a medical record status of 0. What is left is the basic set of eight, which fills
  // exactly one page and therefore shows no dots.
  it('a patient without visit slots gets eight apps on one page; without a stored route prescribing opens the type choice', async () => {
    http.onPost(new RegExp(`^${SERVICES}`)).reply(200, { code: '100', data: [] });
    http.onGet(/\/newd-service\/outcall\/weeks/).reply(200, { status: 200, data: [] });
    http.onGet('/newpatient-service/medical/getMedicalRecordStatus').reply(200, { code: '100', data: 0 });
    // Set by hand because `shared` keeps its values from one test to the next.
    shared.ismedical = 0;
    const ref = renderChat();
    await openApps();
    for (const app of [
      '拍照',
      '图片',
      '开处方单',
      '明星产品',
      '患教资料',
      '快捷回复',
      '发送文件',
      '问诊单',
    ]) {
      expect(screen.getByText(app)).toBeTruthy();
    }
    expect(screen.queryByTestId('app-dots')).toBeNull();
    fireEvent.click(screen.getByText('开处方单'));
    await waitFor(() => expect(ref.current?.getCurrentRoute()?.name).toBe('SelectNoteType'));
    // Prescribing passes the patient's identityId, 2001, and not the contactId the chat was opened
    // with.
    expect(screen.getByText(/"patientid":"2001"/)).toBeTruthy();
    // Another route now covers the chat, yet the flag stays set, because the chat is still mounted
    // below it.
    expect(shared.inChatPage).toBe(true);
  });

  // The eight basic apps plus the video call, the visit times and the medical record make eleven,
  // so the second page holds three and the dots appear.
  it('with visit slots, video and the medical switch a patient gets eleven apps on two pages', async () => {
    http.onPost(new RegExp(`^${SERVICES}`)).reply(200, {
      code: '100',
      data: [{ serviceId: '00031', available: true, content: { video: true, speech: false } }],
    });
    http
      .onGet(/\/newd-service\/outcall\/weeks/)
      .reply(200, { status: 200, data: [{ details: [{ status: 0 }] }] });
    renderChat();
    expect(await screen.findByText('患者已购买一次视频通话')).toBeTruthy();
    // The services and visiting weeks arrive after the first drawing, so each round presses the
    // button again until the visit times are among the apps.
    await waitFor(async () => {
      await openApps();
      expect(screen.getByText('出诊时间')).toBeTruthy();
    });
    expect(screen.getByText('病历调取')).toBeTruthy();
    expect(screen.getByTestId('app-dots')).toBeTruthy();
    fireEvent.click(screen.getByText('视频通话'));
    expect(await screen.findByText('取消')).toBeTruthy();
    // The service allows video but not speech, so the sheet offers no voice call.
    expect(screen.queryByText('语音通话')).toBeNull();
  });

  it('the image-text banner finishes the service after a question, then closes the chat', async () => {
    http.onPost(new RegExp(`^${SERVICES}`)).reply(200, {
      code: '100',
      data: [{ serviceId: '00021', available: true }],
    });
    http.onGet('/trade-service/serviceOrder/finishServiceOrder').reply(200, { code: '100' });
    const ref = renderChat();
    fireEvent.click(await screen.findByText('结束服务'));
    expect(screen.getByText('患者正在进行图文咨询')).toBeTruthy();
    expect(ports.toast.openAlert?.title).toBe('确定结束本次服务');
    ports.toast.pressAlertButton('确定');
    await waitFor(() => expect(ref.current?.canGoBack()).toBe(false));
    const finish = http.history.get?.find((r) => r.url === '/trade-service/serviceOrder/finishServiceOrder');
    // This request names the patient by contactId, where the prescription route above carries the
    // identityId.
    expect(finish?.params).toEqual({ contactId: PATIENT });
  });

  it('"撤回" of a prescription card asks first, and only then withdraws', async () => {
    http.onGet(CHAT_PATHS.withdrawPrescription).reply(200, { code: '100' });
    // The card's own data is JSON inside the message's content, while `extra` marks the message as
    // a note. It is sent in the doctor's name, so it appears as the doctor's own card.
    const [card] = service.sendAs(DOCTOR, [
      {
        targetId: PATIENT,
        content: text(JSON.stringify({ noteId: 'p-1', notesList: [] }), { type: 'note' }),
      },
    ]);
    expect(card).toBeDefined();
    renderChat();
    fireEvent.click(await screen.findByText('撤回'));
    expect(ports.toast.openAlert?.buttons).toEqual(['取消', '确定']);
    ports.toast.pressAlertButton('取消');
    // Checked before the second press, so that a request sent in spite of the cancel could not
    // pass for the confirmed one.
    expect(http.history.get?.some((r) => r.url === CHAT_PATHS.withdrawPrescription)).toBe(false);
    fireEvent.click(screen.getByText('撤回'));
    ports.toast.pressAlertButton('确定');
    // The noteId inside the card, p-1, is what arrives as the request's pscptid.
    await waitFor(() =>
      expect(http.history.get?.find((r) => r.url === CHAT_PATHS.withdrawPrescription)?.params).toMatchObject({
        pscptid: 'p-1',
      }),
    );
  });
});
