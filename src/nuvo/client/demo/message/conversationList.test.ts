/*
 * Runs the conversation and notice loaders end to end: messages go through the in-memory IM
 * service, user records come from the sandbox server, and results are read from the real store,
 * storage and `messageTab`. One app and one signed-in doctor serve the whole suite. Messages, read
 * marks and pins therefore carry over from test to test, and the order of the tests matters: the
 * first expects an unread message that a later one marks read. Only `messageTab` is reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, ObjectName } from '../../../platform/im';
import type { SendAsSpec } from '../../../platform/im/service';
import { createSeed } from '../../../../../sandbox/seed';
import { startSandboxApp, type SandboxApp } from '../../../../../test/sandboxApp';
import { connectIm, received } from '../../../../../test/imHelpers';
import { MemoryIm } from '../../../platform/im/memory';
import { httpInstance } from '../app/http/instance';
import { storage } from '../app/storage/storage';
import { storageKey, type StorageKey } from '../app/storage/storageKeys';
import { appEvents } from '../app/events/appEvents';
import { UPDATE_BLACK_LIST, UPDATE_DOCTOR_INFO, store, type Conversation } from '../app/store';
import {
  __setMessageReaded,
  __setMessageTop,
  loadConversationList,
  reloadContactInfo,
} from './conversationList';
import { officalManagerAccountId } from './messageKinds';
import { messageTab } from './messageTab';
import {
  __cancelSetSysMessageTop,
  __setSysMessageTop,
  loadNotesConversationList,
  loadOrderConversationList,
  loadSystemConversationList,
} from './noticeLists';

const seed = createSeed();
const doctor = seed.doctor;
/**
 * The third patient is skipped; the fourth is the one put on the black list below.
 */
const [lin, zhao, , qian] = seed.patients;
const APPID = 'app-sandbox';
/**
 * Built from the same hospital and doctor ids the loader uses, so the tests can read and overwrite
 * the very entry it works with.
 */
const cacheKey = storageKey.messageCache(APPID, doctor.identityId, 'CONVERSATIONS');

/**
 * A private chat message to the doctor. The `appid` inside the JSON `extra` tells which hospital
 * it belongs to, and the default is this one.
 */
const text = (body: string, extra: Record<string, unknown> = { type: 'text', appid: APPID }): SendAsSpec => ({
  conversationType: ConversationType.PRIVATE,
  targetId: doctor.contactId,
  content: { objectName: ObjectName.Text, content: body, extra: JSON.stringify(extra) },
});

/**
 * A system message to the doctor. The body is set as both `content` and `message`, and stays
 * undefined in both when a notice carries its text in `extra` alone.
 */
const official = (objectName: ObjectName, extra: Record<string, unknown>, body?: string): SendAsSpec => ({
  conversationType: ConversationType.SYSTEM,
  targetId: doctor.contactId,
  content: { objectName, content: body, message: body, extra: JSON.stringify(extra) },
});

/**
 * Reduces the patient list to four columns. Callers drop the first entry with `slice(1)`, because
 * the other-hospitals summary stands there.
 */
const patientRows = () =>
  store
    .getState()
    .message.sick.map((row: Conversation) => [
      row.contactid,
      row.realName,
      row.momentMessage,
      row.unreadCount,
    ]);

describe('loadConversationList against the sandbox and the memory IM port', () => {
  let app: SandboxApp;

  beforeAll(async () => {
    app = await startSandboxApp(seed);
    const im = app.ports.im;
    im.init('test-key');
    im.service.registerUser(doctor.contactId, doctor.chattoken);
    for (const patient of seed.patients) im.service.registerUser(patient.contactId);
    im.service.registerUser(officalManagerAccountId);
    // The loader takes the current hospital, the default flag and the hospital names from storage
    // on each run, so they must be written before the first load.
    await storage.setItem('GLOBAL', 'APPID', APPID);
    await storage.setItem('GLOBAL', 'ISDEFAULT', '1');
    await storage.setItem(
      'HOSPITAL',
      'ARR',
      JSON.stringify([
        { appid: APPID, name: '沙箱互联网医院' },
        { appid: 'app-2', name: '第二医院' },
      ]),
    );
    // `identityId` becomes part of the cache key, and `contactId` goes into the context the rows
    // are built with.
    store.dispatch(UPDATE_DOCTOR_INFO({ identityId: doctor.identityId, contactId: doctor.contactId }));
    store.dispatch(UPDATE_BLACK_LIST([{ contactId: qian.contactId }]));
    expect(await connectIm(im, doctor.chattoken)).toEqual({ success: doctor.contactId });
    // Three senders, three outcomes: one makes a patient row, one belongs to the second hospital
    // and goes to the summary, and one is on the black list and gets no row.
    im.service.sendAs(lin.contactId, [text('你好')]);
    im.service.sendAs(zhao.contactId, [
      text('别院', { type: 'text', appid: 'app-2', hospitalName: '第二医院' }),
    ]);
    im.service.sendAs(qian.contactId, [text('拉黑的')]);
    // the messages arrive on the memory client's next turns
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  afterAll(async () => {
    // the reloads that pins and marking schedule for the next turn end before the ports go
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Starting this load raises the load counter, so an older one still waiting gives up at its
    // next check.
    await loadConversationList();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await app.close();
  });

  // Drops the `isRead` mark and the combined list of the test before; the store keeps its lists.
  beforeEach(() => messageTab.reset());

  it("publishes this hospital's patients, the other hospital's summary, and caches the rows", async () => {
    await loadConversationList();
    const { message } = store.getState();
    expect(message.sick[0]).toMatchObject({
      otherSessionUnread: 1,
      otherContacts: [{ appid: 'app-2', otherHospitalName: '第二医院', otherHospitalItemUnread: 1 }],
    });
    expect(patientRows().slice(1)).toEqual([[lin.contactId, lin.realName, '你好', 1]]);
    // One unread message from this hospital's patient plus one in the summary; the blacklisted
    // sender's message is not counted.
    expect(message.sickUnread).toBe(2);
    const cached = JSON.parse((await storage.getItem(...cacheKey)) ?? '[]') as Conversation[];
    // The cache holds the rows alone, since the loader writes it before the summary is added to
    // the lists.
    expect(cached.map((row) => row.contactid)).toEqual([lin.contactId]);
    expect(await storage.getItem('OTHERHOSPITAL', 'UNREAD')).toBe('[{"appid":"app-2","unReadCount":1}]');
    const combined = messageTab.getSnapshot().newSick;
    expect(combined[0]).toHaveProperty('otherContacts');
    // Conversation placeholders carry their text in `momentMessage` and notice placeholders in
    // `content`, so both are looked at.
    expect(combined.map((row) => row.momentMessage ?? row.content)).toContain('暂无专员消息');
  });

  it('keeps the lists and the cache when the user-info request fails', async () => {
    await loadConversationList();
    const before = store.getState().message.sick;
    // A marker no load would write, so any write to the cache during the failed load would show.
    await storage.setItem(...cacheKey, '[{"contactid":"cached"}]');
    const baseURL = httpInstance.defaults.baseURL;
    // Nothing is expected to answer there, so the user-info request fails while the IM client
    // stays connected. The load then returns before it writes the cache or dispatches.
    httpInstance.defaults.baseURL = 'http://127.0.0.1:1';
    try {
      await loadConversationList();
    } finally {
      // The HTTP instance is shared, so the later tests need its base address back even if this
      // load throws.
      httpInstance.defaults.baseURL = baseURL;
    }
    // `toBe` compares identity: even an equal list published anew would fail.
    expect(store.getState().message.sick).toBe(before);
    expect(await storage.getItem(...cacheKey)).toBe('[{"contactid":"cached"}]');
  });

  it('of two loads that overlap, only the newer publishes', async () => {
    const published: unknown[] = [];
    const stop = store.subscribe(() => published.push(store.getState().message.sick));
    try {
      // The second call raises the counter before the first has its user records, so the first
      // finds 2 instead of its own 1 and returns without publishing.
      await Promise.all([loadConversationList(), loadConversationList()]);
    } finally {
      stop();
    }
    // The listener runs on every dispatch, and one publishing load dispatches several times. Those
    // calls all see the same patient array, whereas a second publishing load would add another to
    // the set.
    expect(new Set(published).size).toBe(1);
  });

  it('reads the cached rows while the client is not connected', async () => {
    // `userType` has to be there, as the cached rows are sorted into the store's lists by it. No
    // `momentMessage` is saved, hence the undefined in the expected row.
    await storage.setItem(
      ...cacheKey,
      JSON.stringify([{ contactid: 'cached-1', userType: 'patient', realName: '缓存', unreadCount: 2 }]),
    );
    app.ports.im.disconnect();
    try {
      await loadConversationList();
      expect(patientRows().slice(1)).toEqual([['cached-1', '缓存', undefined, 2]]);
    } finally {
      // The tests below need a live connection, so the reconnect is checked even when the
      // assertion above fails.
      expect(await connectIm(app.ports.im, doctor.chattoken)).toEqual({ success: doctor.contactId });
    }
  });

  it('marking read sends the read command, clears the unread marks and remembers the reading', async () => {
    // the patient's own client hears the command
    app.ports.im.service.registerUser(lin.contactId, 'lin-token');
    // A second client on the same service, signed in as the patient, to hear what the doctor's
    // side sends.
    const patientClient = new MemoryIm(app.ports.im.service);
    patientClient.init('test-key');
    expect(await connectIm(patientClient, 'lin-token')).toEqual({ success: lin.contactId });
    const heard = received(patientClient);
    try {
      await loadConversationList();
      const row = store
        .getState()
        .message.sick.find((entry: Conversation) => entry.contactid === lin.contactId);
      // The command is sent only for a row with an unread count above 0, so no earlier test may
      // mark this chat read. With no row found, the empty object makes the call return at once and
      // the wait below fails.
      await __setMessageReaded(row ?? {});
      // Marking read does not wait for the command to be delivered, so its arrival is polled for.
      await vi.waitFor(() =>
        expect(heard.items.map((event) => event.message.objectName)).toContain(ObjectName.Command),
      );
      expect(messageTab.getSnapshot().isRead).toBe(true);
      // The reload is scheduled for a later turn, after the unread status is cleared, so the 0
      // appears only some time after the call returns.
      await vi.waitFor(() =>
        expect(patientRows().slice(1)).toEqual([[lin.contactId, lin.realName, '你好', 0]]),
      );
    } finally {
      patientClient.disconnect();
    }
  });

  it('a pinned conversation comes back pinned', async () => {
    // the pin reloads the list by itself
    await __setMessageTop(lin.contactId);
    await vi.waitFor(() =>
      expect(
        store.getState().message.sick.find((row: Conversation) => row.contactid === lin.contactId),
      ).toMatchObject({
        isTop: true,
      }),
    );
  });

  it("loads this hospital's notices, counts the other hospital's unread orders, leaves approvals out", async () => {
    // Three orders, one of them from this hospital, one note, and three system texts: a passed
    // certification without an `appid`, an approval request, and a notice of the other hospital.
    app.ports.im.service.sendAs(officalManagerAccountId, [
      official(
        ObjectName.InfoNotification,
        { content: '本院订单', appid: APPID, fromContactid: lin.contactId },
        '订单',
      ),
      official(ObjectName.InfoNotification, { content: '别院订单', appid: 'app-2' }, '订单'),
      official(ObjectName.InfoNotification, { content: '别院订单2', appid: 'app-2' }, '订单'),
      official(ObjectName.ProfileNotification, { message: '留言', appid: APPID, realName: '林晓雨' }),
      official(
        ObjectName.Text,
        { type: 'system', content: '审核通过', eventName: 'CERTIFICATION_PASSED' },
        '通知',
      ),
      official(
        ObjectName.Text,
        { type: 'system', typeMode: 'fastDrugVerify', content: { apprid: 'a1' } },
        '审批',
      ),
      official(ObjectName.Text, { type: 'system', content: '别院通知', appid: 'app-2' }, '通知'),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    await Promise.all([
      loadOrderConversationList(),
      loadNotesConversationList(),
      loadSystemConversationList(),
    ]);
    const { message } = store.getState();
    expect(message.order.map((item) => item.content)).toEqual(['本院订单']);
    expect(message.order[0]).toMatchObject({
      userType: 'order',
      contactid: lin.contactId,
      hospitalName: '沙箱互联网医院',
    });
    // One order of this hospital plus two of the other: the count covers both, though the list
    // shows only the first.
    expect(message.orderUnread).toBe(3);
    expect(message.notes.map((item) => item.message)).toEqual(['留言']);
    // The approval request and the other hospital's notice are both left out, which also keeps the
    // unread count at 1.
    expect(message.system.map((item) => item.content)).toEqual(['审核通过']);
    expect(message.systemUnread).toBe(1);
    expect(await storage.getItem('OTHERHOSPITAL', 'UNREADORDER')).toBe('[{"appid":"app-2","unReadCount":2}]');
  });

  // The columns are the network state, the stored reconnect flag, the code reported and whether a
  // load ran. The first case sets the flag to '1' to show that the network is checked before it.
  it.each<[string, boolean, string | null, number, boolean]>([
    ['without a network: failed, nothing loaded', false, '1', 2, false],
    ['while the doctor is offline: offline, nothing loaded', true, '0', 3, false],
    ['otherwise: a load, then no more pages', true, '1', 1, true],
  ])('pull to refresh %s', async (_case, network, reconnect, code, loaded) => {
    app.ports.networkState.setState({ isConnected: network });
    await storage.setItem('RONGYUN', 'RECONNECT', reconnect);
    const before = store.getState().message.sick;
    const sounds: unknown[] = [];
    const stop = appEvents.on('playLingSound', () => sounds.push(true));
    const codes: number[] = [];
    try {
      await reloadContactInfo((reported) => codes.push(reported));
    } finally {
      stop();
      app.ports.networkState.setState({ isConnected: true });
      await storage.setItem('RONGYUN', 'RECONNECT', null);
    }
    // Comparing the whole array also proves that the callback is called exactly once on each path.
    expect(codes).toEqual([code]);
    // A load publishes a new array, so a changed identity is the sign that one ran.
    expect(store.getState().message.sick !== before).toBe(loaded);
    expect(sounds).toHaveLength(loaded ? 1 : 0);
  });

  // A case without a key stands for a kind that has no pin; it only checks that none of the three
  // entries is written.
  it.each<[string, string, StorageKey | undefined, string | undefined]>([
    ['pins the order row', 'order', ['ORDERISTOP', 'ORDER'], '1'],
    ['pins the note row', 'notes', ['NOTESISTOP', 'NOTES'], '1'],
    ['pins the platform-notice row', 'system', ['SYSTEMISTOP', 'SYSTEM'], '1'],
    ['writes nothing for another kind', 'patient', undefined, undefined],
  ])('%s', async (_case, kind, key, value) => {
    await __setSysMessageTop(kind);
    if (key) {
      expect(await storage.getItem(...key)).toBe(value);
      await __cancelSetSysMessageTop(kind);
      // Unpinning stores '2' instead of removing the entry. The list builder takes '1' alone as
      // pinned, so '2' and null both read as not pinned.
      expect(await storage.getItem(...key)).toBe('2');
    }
    for (const pin of [
      ['ORDERISTOP', 'ORDER'],
      ['NOTESISTOP', 'NOTES'],
      ['SYSTEMISTOP', 'SYSTEM'],
    ] as const) {
      if (!key || pin[0] !== key[0]) expect(await storage.getItem(...pin)).toBeNull();
    }
    // Clears the '2' the unpin leaves behind; otherwise the next case would fail its check that
    // the other pins are null.
    for (const pin of [
      ['ORDERISTOP', 'ORDER'],
      ['NOTESISTOP', 'NOTES'],
      ['SYSTEMISTOP', 'SYSTEM'],
    ] as const)
      await storage.setItem(...pin, null);
  });
});
