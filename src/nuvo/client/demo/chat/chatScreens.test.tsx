/*
 * Drives the chat's side screens through a real stack navigator and checks what they request, show
 * and hand back. Each test first queues server replies on the mocked HTTP instance, then calls
 * open, which renders the stack and taps through from a start screen, so a screen that closes
 * itself can be seen to land on Start again. Results are read from three places: the rendered
 * text, the mock's request history and the toasts recorded by the memory ports. The Redux store
 * and the HTTP instance are shared by all tests, so the hooks fill them before each test and reset
 * them after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import MockAdapter from 'axios-mock-adapter';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { ConversationType, MessageDirection, ObjectName } from '../../../platform/im';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { CHAT_PATHS } from './api';
import { Chatcoll } from './Chatcoll';
import { FastReply } from './FastReply';
import { Inquiry } from './Inquiry';
import { Transpond } from './Transpond';

// The chat's side screens in a stack: quick replies, the forward target, the record viewer and the
// consultation-form picker, against a faked server.

const screens = { Chatcoll, FastReply, Inquiry, Transpond } as unknown as Record<string, ComponentType>;

let ports: MemoryPorts;
let http: MockAdapter;

// The ports and the signed-in doctor have to be in place before a screen renders. The doctor
// carries two different ids on purpose: requests that expect 1001 use the identity id, those that
// expect dt1 the contact id, so mixing them up fails a test.
beforeEach(() => {
  ports = installMemoryPorts();
  http = new MockAdapter(httpInstance);
  store.dispatch(
    UPDATE_DOCTOR_INFO({ identityId: '1001', contactid: 'dt1', contactId: 'dt1', name: '周明远' }),
  );
});
// The adapter, the store and the ports outlive a test; without this reset the next one would start
// with the previous doctor and request handlers.
afterEach(() => {
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  resetPorts();
});

const Stack = createStackNavigator();

/** The screen under test above a start screen, with stand-ins for the routes it opens. */
function open(name: string, params: object, alsoReal: string[] = []) {
  // The container fills this ref when it mounts, so the caller can ask for the focused route after
  // open has returned. Routes that are not under test print their name and parameters as text,
  // which lets a test check what was passed to them; naming one in alsoReal mounts the real screen
  // instead.
  const ref: { current: NavigationContainerRef<ParamListBase> | null } = { current: null };
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start">
            {({ navigation }) => (
              <Pressable onPress={() => navigation.navigate(name, params)}>
                <Text>start</Text>
              </Pressable>
            )}
          </Stack.Screen>
          {[name, ...alsoReal].map((real) => (
            <Stack.Screen key={real} name={real} component={screens[real]!} />
          ))}
          {['Transpond', 'ChatBox', 'SelectNoteType', 'SalingGoodsList', 'SalesDetail', 'InquiryInfo']
            .filter((other) => other !== name && !alsoReal.includes(other))
            .map((other) => (
              <Stack.Screen key={other} name={other}>
                {({ route }) => <Text>{`${other} ${JSON.stringify(route.params)}`}</Text>}
              </Stack.Screen>
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // Going through a tap puts the tested screen above Start, so it has somewhere to return to when
  // it closes.
  fireEvent.click(screen.getByText('start'));
  return ref;
}

const routeName = (ref: { current: NavigationContainerRef<ParamListBase> | null }) =>
  ref.current?.getCurrentRoute()?.name;

describe('FastReply', () => {
  const phrases = [
    { id: 'fr-1', msg: '您好' },
    { id: 'fr-2', msg: '请按时服药' },
  ];

  // The second button belongs to the second phrase, so the callback must receive that phrase's
  // text and not the first one's. The route is awaited because the screen closes after the
  // callback.
  it('lists the phrases; "发送" hands one back and returns', async () => {
    http.onGet(CHAT_PATHS.fastReplyList).reply(200, { code: '100', data: phrases });
    const callback = vi.fn();
    const ref = open('FastReply', { callback });
    await screen.findByText('请按时服药');
    expect(http.history.get?.[0]?.params).toEqual({ createid: '1001' });
    fireEvent.click(screen.getAllByText('发送')[1]!);
    expect(callback).toHaveBeenCalledWith('请按时服药');
    await waitFor(() => expect(routeName(ref)).toBe('Start'));
  });

  // Three reads of the list are expected at the end: the first load, one after the removal and one
  // after the addition. The removal is itself a GET, which is why it is looked up by address in
  // the GET history.
  it('the edit mode removes at once and adds what was typed, untrimmed; a blank text adds nothing', async () => {
    http.onGet(CHAT_PATHS.fastReplyList).reply(200, { code: '100', data: phrases });
    http.onGet(CHAT_PATHS.fastReplyDelete).reply(200, { code: '100' });
    http.onPost(CHAT_PATHS.fastReplyAdd).reply(200, { code: '100' });
    open('FastReply', { callback: vi.fn() });
    await screen.findByText('您好');
    fireEvent.click(screen.getByText('编辑'));
    expect(await screen.findByText('完成')).toBeTruthy();
    expect(screen.queryByText('发送')).toBeNull();
    fireEvent.click(screen.getByLabelText('删除 您好'));
    await waitFor(() =>
      expect(http.history.get?.some((r) => r.url === CHAT_PATHS.fastReplyDelete)).toBe(true),
    );
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('删除快捷回复成功'));
    fireEvent.click(screen.getByRole('button', { name: '添加快捷回复' }));
    const area = screen.getByLabelText('快捷回复内容');
    expect(area.getAttribute('maxlength')).toBe('120');
    fireEvent.change(area, { target: { value: '   ' } });
    fireEvent.click(screen.getByText('确定'));
    // the dialog stays, with its field
    expect(screen.getByLabelText('快捷回复内容')).toBeTruthy();
    // The same field element is reused, which works only because the blank attempt left the dialog
    // open.
    fireEvent.change(area, { target: { value: ' 多喝水 ' } });
    fireEvent.click(screen.getByText('确定'));
    // Exactly one POST also proves that the earlier confirmation with blanks sent nothing.
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(String(http.history.post?.[0]?.data))).toEqual({ msg: ' 多喝水 ', createid: '1001' });
    // the list is read again after each change
    await waitFor(() =>
      expect(http.history.get?.filter((r) => r.url === CHAT_PATHS.fastReplyList).length).toBe(3),
    );
  });

  // The HTTP status is 200 here; the failure is carried by the code in the body alone, and the
  // screen has to treat it as one.
  it('an empty list says so; a failed load shows the reply for 1 s', async () => {
    http.onGet(CHAT_PATHS.fastReplyList).reply(200, { code: '500', msg: '' });
    open('FastReply', {});
    expect(await screen.findByText('暂无快捷回复')).toBeTruthy();
    await waitFor(() =>
      expect(ports.toast.toasts.at(-1)).toMatchObject({ text: '加载快捷回复失败', durationMs: 1000 }),
    );
  });
});

describe('Transpond', () => {
  // The nested extra holds a token and the message itself a selection flag, so the test below can
  // check that neither reaches the stored record.
  const msg = [
    {
      messageId: 3,
      conversationType: ConversationType.PRIVATE,
      objectName: ObjectName.Text,
      content: {
        objectName: ObjectName.Text,
        content: '你好',
        extra: JSON.stringify({ type: 'text', token: 't' }),
      },
      messageDirection: MessageDirection.SEND,
      sentTime: 1,
      extra: '',
      select: true,
    },
  ];

  it('stores the record for the chosen user, without private fields, then closes', async () => {
    http
      .onGet(CHAT_PATHS.roleList)
      .reply(200, { code: '100', data: [{ contactId: 'dt9', realName: '陈立' }] });
    http.onPost(CHAT_PATHS.addChatColl).reply(200, { code: '100' });
    const callback = vi.fn();
    const ref = open('Transpond', {
      title: '医生',
      type: 'doctor',
      msg,
      info: { realname: '林晓雨', contactid: 'pt1' },
      callback,
    });
    fireEvent.click(await screen.findByText('陈立'));
    expect(screen.getByText('林晓雨与周明远的聊天记录')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    // The callback runs once the record is stored, so after this wait the POST is certain to be in
    // the history.
    await waitFor(() => expect(callback).toHaveBeenCalled());
    const body = JSON.parse(String(http.history.post?.[0]?.data)) as Record<string, string>;
    // Two pairs of ids travel together: dt1 and pt1 are the parties of the recorded chat, dt1 and
    // dt9 the sender and receiver of the forward. The message is a JSON string, so private fields
    // can be searched for as plain text.
    expect(body).toMatchObject({ collfromid: 'dt1', colltargetid: 'pt1', fromid: 'dt1', targetid: 'dt9' });
    expect(body.message).not.toContain('token');
    expect(body.message).not.toContain('select');
    expect(ports.toast.toasts.at(-1)?.text).toBe('发送成功');
    await waitFor(() => expect(routeName(ref)).toBe('Start'));
  });

  it('a failed store keeps the dialog; an empty role says "暂无" and the title; clearing searches with no value', async () => {
    // The first listing finds one user to pick; the later handler answers every search after it
    // with an empty list.
    http
      .onGet(CHAT_PATHS.roleList)
      .replyOnce(200, { code: '100', data: [{ contactId: 's1', realName: '吴思远' }] });
    http.onGet(CHAT_PATHS.roleList).reply(200, { code: '100', data: [] });
    http.onPost(CHAT_PATHS.addChatColl).reply(200, { code: '500', msg: '' });
    open('Transpond', {
      title: '业务专员',
      type: 'sale',
      msg: [],
      info: { realName: '林晓雨', contactId: 'pt1' },
    });
    fireEvent.click(await screen.findByText('吴思远'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('发送错误，请检查网络后重试'));
    expect(screen.getByText('发送给：')).toBeTruthy();
    // The label may occur more than once on the screen, so the last match is taken to close the
    // dialog before searching.
    fireEvent.click(screen.getAllByText('取消').at(-1)!);
    fireEvent.change(screen.getByLabelText('搜索'), { target: { value: '吴' } });
    fireEvent.click(await screen.findByLabelText('清除'));
    expect(await screen.findByText('暂无业务专员')).toBeTruthy();
    // The three searches are the first load, the typed text and the cleared field. The last one
    // carries no value at all, unlike the first, which sends an empty string.
    const searches = http.history.get?.map((r) => (r.params as { searchValue?: string }).searchValue);
    expect(searches).toEqual(['', '吴', undefined]);
  });
});

describe('Chatcoll', () => {
  const party = (terminal: string, identityId: string, realName: string) => ({
    terminal,
    identityId,
    realName,
    contactId: `c-${identityId}`,
    headImageUrl: '',
  });
  // The messages travel as a JSON string inside the reply, next to the two parties. The target
  // defaults to a patient; passing another party gives a record without one.
  const record = (messages: object[], target = party('patient', 'p1', '林晓雨')) => ({
    code: '100',
    data: {
      message: JSON.stringify(messages),
      frominfo: party('doctor', '1001', '周明远'),
      targetinfo: target,
    },
  });
  const text = (content: string, type = 'text', sentTime = 1000) => ({
    messageId: sentTime,
    objectName: ObjectName.Text,
    content: { objectName: ObjectName.Text, content, extra: JSON.stringify({ type }) },
    messageDirection: MessageDirection.RECEIVE,
    sentTime,
    extra: '',
  });

  it('shows the record with its title and the bar for a befriended patient; unknown kinds read as unsupported', async () => {
    http.onGet(CHAT_PATHS.chatCollInfo).reply(200, record([text('你好'), text('x', 'mystery')]));
    http
      .onGet(CHAT_PATHS.patientInfo)
      .reply(200, { code: '100', data: { id: 'p1', contactid: 'c-p1', friend: true } });
    const ref = open('Chatcoll', { id: 'cc-1' });
    expect(await screen.findByText('你好')).toBeTruthy();
    expect(screen.getByText('[暂不支持的消息类型]')).toBeTruthy();
    expect(await screen.findByText('林晓雨与周明远的聊天记录')).toBeTruthy();
    fireEvent.click(await screen.findByText('快捷处方'));
    await waitFor(() => expect(routeName(ref)).toBe('SelectNoteType'));
    expect(screen.getByText(/"isFastNotes":true/)).toBeTruthy();
  });

  // The two records are told apart by the id in the request parameters, and the card in cc-1
  // points to cc-2. The patient lookup has no such condition and would still report a friend, so
  // the bar must go because the new target is a doctor.
  it('a record loaded in place replaces the patient: a record without one shows no bar', async () => {
    const inner = { chatcollid: 'cc-2', title: '内层记录' };
    http
      .onGet(CHAT_PATHS.chatCollInfo, { params: { identityId: '1001', id: 'cc-1' } })
      .reply(200, record([text(JSON.stringify(inner), 'chatcoll')]));
    http
      .onGet(CHAT_PATHS.chatCollInfo, { params: { identityId: '1001', id: 'cc-2' } })
      .reply(200, record([text('医生之间')], party('doctor', '1002', '陈立')));
    http
      .onGet(CHAT_PATHS.patientInfo)
      .reply(200, { code: '100', data: { id: 'p1', contactid: 'c-p1', friend: true } });
    open('Chatcoll', { id: 'cc-1' });
    expect(await screen.findByText('患者聊天')).toBeTruthy();
    fireEvent.click(screen.getByText('内层记录'));
    expect(await screen.findByText('医生之间')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('患者聊天')).toBeNull());
  });

  // No patient reply is queued, so a lookup would get the mock's 404 and the card has to work
  // regardless. A relation of false leads to the detail screen.
  it("a sales agent's card asks the relation as in the chat", async () => {
    http
      .onGet(CHAT_PATHS.chatCollInfo)
      .reply(200, record([text(JSON.stringify({ realname: '吴思远', id: 's-12' }), 'saleCard')]));
    http.onGet(CHAT_PATHS.friendStatus).reply(200, { code: '100', data: false });
    const ref = open('Chatcoll', { id: 'cc-1' });
    fireEvent.click(await screen.findByText('个人名片'));
    await waitFor(() => expect(routeName(ref)).toBe('SalesDetail'));
  });

  // The real Transpond is mounted too, so the whole path from the viewer to the stored record
  // runs. The second message has its extra replaced by one with the yhjf flag, which must keep it
  // out of the forward.
  it('forwarding again sends the copies without burn messages, keeps the parties, and closes the viewer too', async () => {
    http
      .onGet(CHAT_PATHS.chatCollInfo)
      .reply(
        200,
        record([
          text('留下'),
          { ...text('焚毁'), content: { ...text('焚毁').content, extra: '{"yhjf":true}' } },
        ]),
      );
    http.onGet(CHAT_PATHS.patientInfo).reply(200, { code: '500' });
    http
      .onGet(CHAT_PATHS.roleList)
      .reply(200, { code: '100', data: [{ contactId: 'dt9', realName: '陈立' }] });
    http.onPost(CHAT_PATHS.addChatColl).reply(200, { code: '100' });
    const ref = open('Chatcoll', { id: 'cc-1' }, ['Transpond']);
    await screen.findByText('留下');
    fireEvent.click(screen.getByText('转发'));
    fireEvent.click(await screen.findByText('医生'));
    fireEvent.click(await screen.findByText('陈立'));
    // the viewer's title and the confirmation's line
    expect(screen.getAllByText('林晓雨与周明远的聊天记录')).toHaveLength(2);
    fireEvent.click(screen.getByText('确定'));
    // Reaching Start means that two screens were closed; closing only the forward screen would
    // leave the viewer focused.
    await waitFor(() => expect(routeName(ref)).toBe('Start'));
    const body = JSON.parse(String(http.history.post?.[0]?.data)) as Record<string, string>;
    // The collection keeps the parties of the opened record, c-1001 and c-p1, while the sender is
    // the signed-in doctor's own contact id, dt1.
    expect(body).toMatchObject({
      collfromid: 'c-1001',
      colltargetid: 'c-p1',
      fromid: 'dt1',
      targetid: 'dt9',
    });
    expect(body.message).toContain('留下');
    expect(body.message).not.toContain('焚毁');
  });

  it('a failed load says so and keeps the screen', async () => {
    http.onGet(CHAT_PATHS.chatCollInfo).reply(200, { code: '500' });
    open('Chatcoll', { id: 'cc-1' });
    await waitFor(() =>
      expect(ports.toast.toasts.at(-1)).toMatchObject({ text: '加载失败', durationMs: 400 }),
    );
  });
});

describe('Inquiry', () => {
  it('hands the chosen form back with its answer sheet id; a missing id keeps the picker', async () => {
    http.onGet(CHAT_PATHS.formList).reply(200, {
      code: '100',
      data: { records: [{ dynamicformid: 'df-1', name: '初诊问诊单', createtime: 't' }] },
    });
    // The first request for an answer sheet fails and the second succeeds, so the same form is
    // tapped twice: once to see the picker stay, once to see it hand the form back.
    http.onGet(CHAT_PATHS.formDataId).replyOnce(200, { code: '500' });
    http.onGet(CHAT_PATHS.formDataId).reply(200, { code: '100', data: 'fd-1' });
    const callback = vi.fn();
    const ref = open('Inquiry', { patientId: '2001', callback });
    fireEvent.click(await screen.findByText('初诊问诊单'));
    await waitFor(() => expect(ports.toast.toasts.at(-1)?.text).toBe('发送错误，请检查网络后重试'));
    expect(callback).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('初诊问诊单'));
    await waitFor(() =>
      expect(callback).toHaveBeenCalledWith({
        dynamicformid: 'df-1',
        name: '初诊问诊单',
        createtime: 't',
        formDataId: 'fd-1',
      }),
    );
    await waitFor(() => expect(routeName(ref)).toBe('Start'));
    // The search returns the earlier of the two requests, the one that failed; the doctor comes
    // from the store, the patient from the route's parameters.
    const sheet = http.history.get?.find((r) => r.url === CHAT_PATHS.formDataId);
    expect(sheet?.params).toEqual({ doctorId: '1001', formId: 'df-1', patientId: '2001' });
  });
});

it('a form page waits for the stored internet hospital', async () => {
  const { InquiryInfo } = await import('./InquiryInfo');
  // The table of screens is read when open renders, so the entry has to be added first. It stays
  // there for later tests, but open mounts it only when it is asked for by name.
  screens.InquiryInfo = InquiryInfo as unknown as ComponentType;
  await storage.setItem('GLOBAL', 'APPID', '');
  open('InquiryInfo', { dynamicformid: 'df-1', name: '初诊', patientId: '2001', formDataId: 'fd-1' });
  expect(await screen.findByText('初诊')).toBeTruthy();
  // The title is already on the screen, so a missing iframe cannot be explained by a page that has
  // not rendered yet.
  expect(document.querySelector('iframe')).toBeNull();
});

it('a form page whose stored internet hospital cannot be read says so with a retry that reads it again', async () => {
  const { InquiryInfo } = await import('./InquiryInfo');
  screens.InquiryInfo = InquiryInfo as unknown as ComponentType;
  await storage.setItem('GLOBAL', 'APPID', '');
  // Only the next read is rejected, whichever key it asks for; later ones reach the real storage
  // again, which is what lets the retry succeed. The spy goes in after the value is stored and
  // before the screen opens.
  const read = vi.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('storage gone'));
  const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
  try {
    open('InquiryInfo', { dynamicformid: 'df-1', name: '初诊', patientId: '2001', formDataId: 'fd-1' });
    expect((await screen.findByTestId('load-failed')).textContent).toContain('加载失败');
    expect(screen.getByText('初诊')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(screen.queryByTestId('load-failed')).toBeNull());
    // The calls are filtered by key because other reads pass through the same spy. Two remain, the
    // rejected one and the retry, and they must be counted before the spy is restored.
    expect(read.mock.calls.filter(([group, key]) => group === 'GLOBAL' && key === 'APPID')).toHaveLength(2);
  } finally {
    // Restoring in the finally block gives later tests the real storage and console even when an
    // assertion above throws.
    read.mockRestore();
    logged.mockRestore();
  }
});
