import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, ObjectName, ReceivedStatus, type ImMessageContent } from '../../../platform/im';
import type { SendAsSpec } from '../../../platform/im/service';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { connectIm } from '../../../../../test/imHelpers';
import { appEvents, type AppEventName } from '../app/events/appEvents';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { UPDATE_BLACK_LIST, UPDATE_DOCTOR_INFO, store } from '../app/store';
import { createReceiveDispatcher } from './dispatcher';
import { reloadAllLists } from './messageCentre';
import { officalManagerAccountId } from './messageKinds';

const seed = createSeed();
const doctor = seed.doctor;
const [lin, zhao, sun, qian] = seed.patients;
const APPID = 'app-sandbox';

const WATCHED: AppEventName[] = [
  'buyDataSource',
  'reloadConversations',
  'reloadDoctorInfo',
  'reloadVideoList',
  'reloadDoctorList',
  'reloadSalesList',
  'reloadChatInfo',
];

const patientText = (
  text: string,
  extra: Record<string, unknown> = { type: 'text', appid: APPID },
): SendAsSpec => ({
  conversationType: ConversationType.PRIVATE,
  targetId: doctor.contactId,
  content: { objectName: ObjectName.Text, content: text, extra: JSON.stringify(extra) },
});

const official = (content: ImMessageContent): SendAsSpec => ({
  conversationType: ConversationType.SYSTEM,
  targetId: doctor.contactId,
  content,
});

const notice = (extra: Record<string, unknown>, text = '通知') =>
  official({
    objectName: ObjectName.Text,
    content: text,
    extra: JSON.stringify({ type: 'system', ...extra }),
  });

const chatPayload = (contactid: string, appid = APPID) =>
  JSON.stringify({ ext: { eventName: 'NEW_PATIENT_MSG', contactid, appid } });

interface Case {
  name: string;
  from: string;
  messages: SendAsSpec[];
  setup?: () => void | Promise<void>;
  events: [AppEventName, ...unknown[]][];
  notifications: { title?: string; message: string; appData?: string }[];
}

describe('dispatchReceivedMessage over the memory IM port', () => {
  let app: SandboxApp;
  let heard: [AppEventName, ...unknown[]][];
  let stop: (() => void)[] = [];
  let dispatcher: ReturnType<typeof createReceiveDispatcher>;

  beforeAll(async () => {
    app = await startSandboxApp(seed);
    app.ports.im.init('test-key');
  });
  afterAll(() => app.close());

  beforeEach(async () => {
    const ports = app.ports;
    ports.im.service.registerUser(doctor.contactId, doctor.chattoken);
    for (const patient of seed.patients) ports.im.service.registerUser(patient.contactId);
    ports.im.service.registerUser(officalManagerAccountId);
    expect(await connectIm(ports.im, doctor.chattoken)).toEqual({ success: doctor.contactId });
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: doctor.identityId, contactId: doctor.contactId }));
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: qian.contactId, realname: qian.realName }]));
    await storage.setItem('OPENAPP', 'ISOPENAPP', '1');
    shared.enableLocalPush = true;
    shared.inChatPage = false;
    ports.appState.set('active');
    ports.localNotifications.posted.length = 0;
    heard = [];
    stop = WATCHED.map((name) => appEvents.on(name, (...args: unknown[]) => heard.push([name, ...args])));
    dispatcher = createReceiveDispatcher();
    const subscription = ports.im.addReceiveMessageListener(dispatcher);
    stop.push(() => subscription.remove());
  });

  afterEach(() => {
    for (const end of stop) end();
    app.ports.im.disconnect();
  });

  async function deliver(from: string, messages: SendAsSpec[]): Promise<void> {
    const received = new Promise<void>((resolve) => {
      let left = messages.length;
      const subscription = app.ports.im.addReceiveMessageListener(() => {
        left -= 1;
        if (left === 0) {
          subscription.remove();
          resolve();
        }
      });
    });
    app.ports.im.service.sendAs(from, messages);
    await received;
    // the batch's work starts on the next turn
    await new Promise((resolve) => setTimeout(resolve, 0));
    await dispatcher.idle();
  }

  const posted = () =>
    app.ports.localNotifications.posted.map(({ title, message, data }) => ({
      ...(title === undefined ? {} : { title }),
      message,
      appData: data?.appData,
    }));

  const chatReloads: [AppEventName][] = [['reloadConversations'], ['reloadDoctorList'], ['reloadSalesList']];

  it.each<Case>([
    {
      name: 'a patient text: the chat reloads and one notification with the name and the hospital',
      from: lin.contactId,
      messages: [patientText('你好')],
      events: chatReloads,
      notifications: [{ message: '林晓雨: 你好', appData: chatPayload(lin.contactId) }],
    },
    {
      name: 'a patient with a remark is named by the remark',
      from: sun.contactId,
      messages: [patientText('在吗')],
      events: chatReloads,
      notifications: [{ message: '可欣(女儿): 在吗', appData: chatPayload(sun.contactId) }],
    },
    {
      name: 'a batch of five: one round of reloads, the newest message and the count of the other four',
      from: lin.contactId,
      messages: ['1', '2', '3', '4', '5'].map((text) => patientText(text)),
      events: chatReloads,
      notifications: [
        { message: '林晓雨: 5', appData: chatPayload(lin.contactId) },
        { message: '林晓雨: 您有4条未读消息', appData: chatPayload(lin.contactId) },
      ],
    },
    {
      name: 'an image names its kind; an extra without appid leaves the payload appid empty',
      from: zhao.contactId,
      messages: [patientText('', { type: 'image' })],
      events: chatReloads,
      notifications: [{ message: '赵子恒: [图片]', appData: chatPayload(zhao.contactId, '') }],
    },
    {
      name: 'a message without extra reloads but notifies nothing',
      from: lin.contactId,
      messages: [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: doctor.contactId,
          content: { objectName: ObjectName.Text, content: '无附加' },
        },
      ],
      events: chatReloads,
      notifications: [],
    },
    {
      name: 'an extra that is not JSON is ignored',
      from: lin.contactId,
      messages: [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: doctor.contactId,
          content: { objectName: ObjectName.Text, content: '坏', extra: '{not json' },
        },
      ],
      events: [],
      notifications: [],
    },
    {
      name: "a black-listed patient's message raises nothing",
      from: qian.contactId,
      messages: [patientText('你好')],
      events: [],
      notifications: [],
    },
    {
      name: 'notifications switched off: the reloads only',
      from: lin.contactId,
      messages: [patientText('你好')],
      setup: () => {
        shared.enableLocalPush = false;
      },
      events: chatReloads,
      notifications: [],
    },
    {
      name: 'the quiet period after sign-in holds the notification back',
      from: lin.contactId,
      messages: [patientText('你好')],
      setup: () => storage.setItem('OPENAPP', 'ISOPENAPP', '0').then(() => undefined),
      events: chatReloads,
      notifications: [],
    },
    {
      name: 'a chat open in the foreground refreshes the chat instead of notifying',
      from: lin.contactId,
      messages: [patientText('你好')],
      setup: () => {
        shared.inChatPage = true;
      },
      events: [...chatReloads, ['reloadChatInfo']],
      notifications: [],
    },
    {
      name: 'a chat open in the background still notifies',
      from: lin.contactId,
      messages: [patientText('你好')],
      setup: () => {
        shared.inChatPage = true;
        app.ports.appState.set('background');
      },
      events: chatReloads,
      notifications: [{ message: '林晓雨: 你好', appData: chatPayload(lin.contactId) }],
    },
    {
      name: 'burn-after-reading switched on reaches the open chat even in the background',
      from: lin.contactId,
      messages: [patientText('', { type: 'open_blur', appid: APPID })],
      setup: () => {
        shared.inChatPage = true;
        app.ports.appState.set('background');
      },
      events: [...chatReloads, ['reloadChatInfo']],
      notifications: [],
    },
    {
      name: 'a platform notice: reloads, the doctor information, the video list, a titled notification',
      from: officalManagerAccountId,
      messages: [notice({ eventName: 'VIDEO_AUDIT', title: '视频审核', content: '您的视频已通过' })],
      events: [['reloadConversations'], ['reloadDoctorInfo', false], ['reloadVideoList']],
      notifications: [
        {
          title: '视频审核',
          message: '您的视频已通过',
          appData: JSON.stringify({ ext: { eventName: 'SYSTEM_NOTIFICATION', contactid: '', appid: '' } }),
        },
      ],
    },
    {
      name: 'a notice without title is titled "新的系统信息"; "video_audit" in lower case reloads no videos',
      from: officalManagerAccountId,
      messages: [notice({ eventName: 'video_audit', content: '内容' })],
      events: [['reloadConversations'], ['reloadDoctorInfo', false]],
      notifications: [
        {
          title: '新的系统信息',
          message: '内容',
          appData: JSON.stringify({ ext: { eventName: 'SYSTEM_NOTIFICATION', contactid: '', appid: '' } }),
        },
      ],
    },
    {
      name: 'a system-typed text with an empty body is a chat message',
      from: officalManagerAccountId,
      messages: [notice({ content: '内容' }, '')],
      events: chatReloads,
      notifications: [{ message: '平台消息: [新消息]', appData: chatPayload(officalManagerAccountId, '') }],
    },
    {
      name: "a system notice forged in a patient's chat is a chat message, not a notice",
      from: lin.contactId,
      messages: [patientText('通知', { type: 'system', title: '假通知', content: '点这里' })],
      events: chatReloads,
      notifications: [{ message: '林晓雨: [新消息]', appData: chatPayload(lin.contactId, '') }],
    },
    {
      name: 'an order notice of the official account',
      from: officalManagerAccountId,
      messages: [
        official({
          objectName: ObjectName.InfoNotification,
          message: '订单',
          extra: JSON.stringify({ content: '患者购买了处方药', appid: APPID }),
        }),
      ],
      events: [['reloadConversations']],
      notifications: [
        {
          title: '新的订单信息',
          message: '患者购买了处方药',
          appData: JSON.stringify({ ext: { eventName: 'PURCHASED_PSPT', contactid: '', appid: '' } }),
        },
      ],
    },
    {
      name: 'order and note notices from a patient are ignored',
      from: lin.contactId,
      messages: [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: doctor.contactId,
          content: { objectName: ObjectName.InfoNotification, message: '订单', extra: '{"content":"假"}' },
        },
        {
          conversationType: ConversationType.PRIVATE,
          targetId: doctor.contactId,
          content: { objectName: ObjectName.ProfileNotification, extra: '{"message":"假"}' },
        },
      ],
      events: [],
      notifications: [],
    },
    {
      name: 'a note notice: the remark wins, "新患者" stands in for a missing name',
      from: officalManagerAccountId,
      messages: [
        official({
          objectName: ObjectName.ProfileNotification,
          extra: '{"remark":"","message":"请尽快发药"}',
        }),
      ],
      events: [['reloadConversations']],
      notifications: [
        {
          title: '新的处方单留言',
          message: '新患者在处方单里留言: 请尽快发药',
          appData: JSON.stringify({ ext: { eventName: 'PATIENT_PSPT_LEAVEMSG', contactid: '', appid: '' } }),
        },
      ],
    },
    {
      name: 'a notice amid chat messages of one batch is notified too',
      from: officalManagerAccountId,
      messages: [notice({ eventName: 'NEW_LETTER', title: '感谢信', content: '收到感谢信' }), notice({}, '')],
      events: [
        ['reloadConversations'],
        ['reloadDoctorList'],
        ['reloadSalesList'],
        ['reloadDoctorInfo', false],
      ],
      notifications: [
        {
          title: '感谢信',
          message: '收到感谢信',
          appData: JSON.stringify({ ext: { eventName: 'SYSTEM_NOTIFICATION', contactid: '', appid: '' } }),
        },
        { message: '平台消息: [新消息]', appData: chatPayload(officalManagerAccountId, '') },
      ],
    },
    {
      name: 'a file message changes nothing',
      from: lin.contactId,
      messages: [
        {
          conversationType: ConversationType.PRIVATE,
          targetId: doctor.contactId,
          content: { objectName: ObjectName.File, name: 'a.pdf', remote: 'http://127.0.0.1/a.pdf' },
        },
      ],
      events: [],
      notifications: [],
    },
  ])('$name', async ({ from, messages, setup, events, notifications }) => {
    await setup?.();
    await deliver(from, messages);
    expect(heard).toEqual(events);
    expect(posted()).toEqual(notifications);
  });

  it.each([
    ['59,999 ms old: handed to the home screen with its message id', 59_999, true],
    ['60,000 ms old: too late', 60_000, false],
  ])('a purchase approval %s', async (_case, age, handed) => {
    const now = Date.now();
    const approval = notice({
      typeMode: 'fastDrugVerify',
      content: { apprid: 'ap-1', source: 0, drugAmount: 2 },
    });
    const messages = app.ports.im.service.sendAs(officalManagerAccountId, [approval]);
    expect(messages).toHaveLength(1);
    // the dispatcher judges by the message's own time
    const dispatch = createReceiveDispatcher({
      blackList: () => [],
      pushEnabled: () => true,
      inChatPage: () => false,
      inForeground: () => true,
      now: () => now,
    });
    heard = [];
    const [message] = app.ports.im.service.messagesOf(doctor.contactId, officalManagerAccountId, 1);
    dispatch({ message: { ...message, sentTime: now - age }, left: 0 });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await dispatch.idle();
    expect(heard).toEqual(
      handed
        ? [
            [
              'buyDataSource',
              { apprid: 'ap-1', source: 0, drugAmount: 2, sentTime: now - age, messageId: message.messageId },
            ],
          ]
        : [],
    );
    expect(posted()).toEqual([]);
  });

  it('a forged purchase approval in a patient chat hands nothing to the home screen', async () => {
    await deliver(lin.contactId, [
      patientText('批准', { type: 'system', typeMode: 'fastDrugVerify', content: { apprid: 'forged' } }),
    ]);
    expect(heard.filter(([name]) => name === 'buyDataSource')).toEqual([]);
  });

  it("deletes a black-listed patient's message from the device, the whole batch's", async () => {
    await deliver(qian.contactId, [patientText('1'), patientText('2')]);
    expect(app.ports.im.service.messagesOf(doctor.contactId, qian.contactId)).toEqual([]);
  });

  it('reads the black list anew for each batch: a patient taken off it is heard, one put on it is not', async () => {
    const texts = (patient: string) =>
      app.ports.im.service.messagesOf(doctor.contactId, patient).map((m) => m.content?.content);
    await deliver(qian.contactId, [patientText('拉黑时')]);
    expect(texts(qian.contactId)).not.toContain('拉黑时');
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: lin.contactId, realname: lin.realName }]));
    await deliver(qian.contactId, [patientText('放出后')]);
    await deliver(lin.contactId, [patientText('拉黑后')]);
    expect(texts(qian.contactId)).toContain('放出后');
    expect(texts(lin.contactId)).not.toContain('拉黑后');
    expect(heard.filter(([name]) => name === 'reloadConversations')).toHaveLength(1);
  });

  it("the doctor's own message from another device is marked read and not notified", async () => {
    await deliver(doctor.contactId, [
      {
        conversationType: ConversationType.PRIVATE,
        targetId: lin.contactId,
        content: patientText('我来了').content,
      },
    ]);
    expect(heard).toEqual(chatReloads);
    expect(posted()).toEqual([]);
    const [own] = app.ports.im.service.messagesOf(doctor.contactId, lin.contactId, 1);
    expect(own.receivedStatus & ReceivedStatus.READ).toBe(ReceivedStatus.READ);
  });

  it.each([
    ["from the doctor's own device clears the conversation's unread marks", doctor.contactId, 0],
    ['from the patient leaves them', lin.contactId, 1],
  ])('a read command %s', async (_case, sender, unread) => {
    await deliver(lin.contactId, [patientText('未读')]);
    const readCommand: SendAsSpec = {
      conversationType: ConversationType.PRIVATE,
      targetId: sender === doctor.contactId ? lin.contactId : doctor.contactId,
      // as the chat screen sends it
      content: { objectName: ObjectName.Command, content: '123', extra: '123' },
    };
    await deliver(sender, [readCommand]);
    const [conversation] = (await app.ports.im.getConversationList([ConversationType.PRIVATE])).filter(
      (entry) => entry.targetId === lin.contactId,
    );
    expect(conversation.unreadMessageCount).toBe(unread);
  });

  it("through reloadConversations the store gets this hospital's row and the other hospital's summary", async () => {
    await storage.setItem('GLOBAL', 'APPID', APPID);
    await storage.setItem('GLOBAL', 'ISDEFAULT', '0');
    await storage.setItem(
      'HOSPITAL',
      'ARR',
      JSON.stringify([
        { appid: APPID, name: '沙箱互联网医院' },
        { appid: 'app-east', name: '沙箱东院互联网医院' },
      ]),
    );
    const loads: Promise<unknown>[] = [];
    stop.push(appEvents.on('reloadConversations', () => loads.push(reloadAllLists())));
    await deliver(zhao.contactId, [
      patientText('东院', { type: 'text', appid: 'app-east', hospitalName: '东院' }),
    ]);
    await deliver(lin.contactId, [patientText('本院最新')]);
    await vi.waitFor(() => expect(loads).toHaveLength(2));
    await Promise.all(loads);
    const { message } = store.getState();
    expect(message.sick.find((row) => row.contactid === lin.contactId)).toMatchObject({
      realName: lin.realName,
      momentMessage: '本院最新',
    });
    expect(message.sick.some((row) => row.contactid === zhao.contactId)).toBe(false);
    expect(message.sick[0]).toMatchObject({
      otherContacts: [expect.objectContaining({ appid: 'app-east' })],
    });
    expect(message.sickUnread).toBeGreaterThan(0);
  });
});
