/*
 * Plays seeded random mixes of sends, recalls, page loads and clock jumps against a Conversation
 * wired to an in-memory messaging service, then compares the rows on screen with what that service
 * has stored. Order and uniqueness are checked on each snapshot the conversation publishes; full
 * equality is checked only once a round has settled, since rows may lag behind the store until
 * then. A second suite drives MessageWindow directly, with hand-numbered reads, to pin down the
 * merge rules the random runs depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import MockAdapter from 'axios-mock-adapter';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { connectIm } from '../../../../../../test/imHelpers';
import { installPorts, resetPorts } from '../../../../platform';
import {
  ConversationType,
  MessageDirection,
  ObjectName,
  SentStatus,
  type ImMessage,
} from '../../../../platform/im';
import { MemoryIm } from '../../../../platform/im/memory';
import { ImService } from '../../../../platform/im/service';
import { httpInstance } from '../../app/http/instance';
import { shared } from '../../app/data/shared';
import { storage } from '../../app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../../app/store';
import { CHAT_PATHS } from '../api';
import { Conversation } from '../Conversation';
import { HIDDEN_SEND_STATES, readSendState, type ChatMessage } from '../messageModel';
import { MessageWindow, compareKeys, keyOf } from './window';

// Loads of one conversation (the first, reloads, older pages, sends, resends, recalls, what the patient
// writes and recalls) started in random interleavings: whatever order they land in, the chat shows the
// device's messages, in order, each once.

const DOCTOR = 'dt1';
const PATIENT = 'pt1';
/**
 * The explicit offset makes this the same instant whatever time zone the machine runs in.
 */
const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();
const doctor = { identityId: '1001', contactId: DOCTOR, name: '周明远', hospital: '沙箱医院' };

let ports: MemoryPorts;
let service: ImService;
let http: MockAdapter;
let conversation: Conversation;

/** mulberry32: small, seeded, the same run for the same seed. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result in [0, 1), so Math.floor(random() * n) gives 0 to n - 1
    // and never n itself.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * setImmediate is left out of the faked timers below, so this really yields to the event loop and
 * lets pending promises go on while the fake clock stands still.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
const flush = async (turns = 20) => {
  for (let i = 0; i < turns; i++) await turn();
};
const text = (content: string) => ({
  objectName: ObjectName.Text,
  content,
  extra: JSON.stringify({ type: 'text' }),
});

/** The device's messages of the chat the chat shows, oldest first. */
function stored(): ImMessage[] {
  return service
    .deviceStore(DOCTOR)
    .history(ConversationType.PRIVATE, PATIENT, { count: 100_000 })
    .filter((message) => {
      // Messages whose send state hides them stay in the device's store but get no row in the
      // chat, so they must not be expected.
      const state = readSendState(message.extra);
      return !state || !HIDDEN_SEND_STATES.has(state.status);
    })
    .reverse();
}

const shown = (msgs: readonly ChatMessage[]) => msgs.filter((row) => row.local === undefined);
/**
 * The extra holds the send state, so a row with the right id but an outdated state still fails the
 * comparison.
 */
const facts = (message: ChatMessage) => [message.messageId, message.objectName, message.extra];

/** Each row's message once, in the store's order. */
function orderedOnce(msgs: readonly ChatMessage[]): void {
  // Rows still without a message id are skipped: keyOf would give them -1 and they would be
  // compared at a false position.
  const stored = shown(msgs).filter((row) => row.messageId !== undefined);
  expect(new Set(stored.map((row) => row.messageId)).size).toBe(stored.length);
  for (let i = 1; i < stored.length; i++)
    expect(compareKeys(keyOf(stored[i - 1] as ChatMessage), keyOf(stored[i] as ChatMessage))).toBeLessThan(0);
}

/** Once everything landed: the rows are the device's messages from the oldest one shown to the newest. */
function settledRows(): void {
  const rows = shown(conversation.getSnapshot().msgs);
  expect(rows.filter((row) => row.messageId === undefined)).toEqual([]);
  // Older pages may not have been loaded yet, so the comparison starts at the oldest row shown.
  // With no rows at all nothing is cut off, and the store must then be empty too.
  const oldest = rows[0];
  const expected = stored().filter((message) => !oldest || compareKeys(keyOf(message), keyOf(oldest)) >= 0);
  expect(rows.map(facts)).toEqual(expected.map(facts));
}

beforeEach(async () => {
  // Must come before the conversation exists, so that its timers and its dates follow the fake
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: T0 });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  ports = installMemoryPorts();
  service = new ImService();
  service.registerUser(DOCTOR, 'doctor-token');
  service.registerUser(PATIENT);
  const im = new MemoryIm(service);
  im.init('key');
  resetPorts();
  installPorts({ ...ports, im });
  http = new MockAdapter(httpInstance);
  http.onGet(CHAT_PATHS.referralStatuses).reply(200, { code: '100', data: [] });
  http.onGet(CHAT_PATHS.sendLog).reply(200, { code: '100' });
  http.onPost().reply(200, { code: '100', data: null });
  store.dispatch(UPDATE_DOCTOR_INFO({ ...doctor, contactid: DOCTOR }));
  // readOnline takes "1" as online, so the loads do not see the doctor as switched off.
  await storage.setItem('RONGYUN', 'RECONNECT', '1');
  await storage.setItem('GLOBAL', 'APPID', 'app-1');
  shared.ismedical = 1;
  await connectIm(im, 'doctor-token');
});

afterEach(() => {
  // Runs while the fake clock and the ports are still in place; the optional call covers a run in
  // which no conversation was created.
  conversation?.dispose();
  http.restore();
  store.dispatch(CLEAN_DOCTOR_INFO());
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPorts();
});

const SEEDS = Array.from({ length: 300 }, (_, i) => i + 1);

describe('loads in random interleavings', () => {
  it.each(SEEDS)('seed %i: the rows are the stored messages, in order, each once', async (seed) => {
    const random = prng(seed);
    // An empty list gives index 0 and so undefined, which the steps below treat as nothing to do.
    const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
    const seeded = Math.floor(random() * 35);
    service.seedLocal(
      DOCTOR,
      Array.from({ length: seeded }, (_, i) => ({
        targetId: PATIENT,
        senderUserId: i % 3 === 0 ? DOCTOR : PATIENT,
        content: text(`旧${i}`),
        sentTime: T0 - (seeded - i) * 60_000,
      })),
    );
    conversation = new Conversation({
      peer: { contactId: PATIENT, id: '2001', userType: 'doctor' },
      doctor,
      blackListed: false,
    });
    // Subscribed before start, so the snapshots of the first load are checked as well.
    conversation.subscribe(() => orderedOnce(conversation.getSnapshot().msgs));
    // Not awaited here: the first round's steps are meant to overlap the opening load.
    const opening = conversation.start();
    let said = 0;
    let wrote = 0;
    const written: string[] = [];
    const rows = () => shown(conversation.getSnapshot().msgs);
    const steps: Record<string, () => void> = {
      patientWrites: () => {
        const count = 1 + Math.floor(random() * 3);
        const sent = service.sendAs(
          PATIENT,
          Array.from({ length: count }, () => ({ targetId: DOCTOR, content: text(`患${said++}`) })),
        );
        written.push(...sent.map((message) => message.messageUId));
      },
      patientRecalls: () => {
        const uid = pick(written);
        if (uid === undefined) return;
        // Taken off the list so that the same message is not picked for a second recall.
        written.splice(written.indexOf(uid), 1);
        service.recallAs(PATIENT, uid);
      },
      reload: () => void conversation.loadmessage(),
      older: () => void conversation.loadMoreMseeage({ quiet: true }),
      send: () => void conversation.sendText(`医${wrote++}`),
      failingSend: () => {
        service.failNextSends(DOCTOR, 30002);
        conversation.sendText(`医${wrote++}`);
      },
      resendByHand: () => {
        const failed = rows().filter(
          (row) => row.messageId !== undefined && readSendState(row.extra)?.status === 'fail',
        );
        const row = pick(failed);
        if (!row) return;
        conversation.resendMessage(row);
        ports.toast.pressAlertButton('重发');
      },
      recall: () => {
        // Only texts sent during the run begin with this character; the seeded history begins with
        // another and is left alone.
        const own = rows().filter(
          (row) => row.sentStatus === SentStatus.SENT && row.content.content?.startsWith('医'),
        );
        const row = pick(own);
        if (row?.messageId !== undefined) void conversation.recall(row.messageId);
      },
      // Up to just under ten seconds pass without being awaited, so timers can fire between the
      // other steps.
      later: () => void vi.advanceTimersByTimeAsync(Math.floor(random() * 10_000)),
    };
    const names = Object.keys(steps);
    for (let round = 0; round < 6; round++) {
      const count = 2 + Math.floor(random() * 5);
      for (let i = 0; i < count; i++) {
        steps[pick(names) as string]?.();
        // A gap of 0 starts the next step in the same turn; up to 3 turns let the earlier one get
        // partly through.
        const gap = Math.floor(random() * 4);
        for (let t = 0; t < gap; t++) await turn();
      }
      await opening;
      await flush();
      // The first flush lets running work set its timers, this jump fires those due within ten
      // seconds, and the second flush lands the loads they start. The same conversation then
      // carries on into the next round.
      await vi.advanceTimersByTimeAsync(10_000);
      await flush();
      settledRows();
    }
  });
});

describe('the window', () => {
  // The sent time defaults to the id, so ids alone give the order: message(2) has the key (2, 2).
  const message = (messageId: number, sentTime = messageId): ChatMessage => ({
    messageId,
    sentTime,
    conversationType: ConversationType.PRIVATE,
    objectName: ObjectName.Text,
    content: text(`m${messageId}`),
    messageDirection: MessageDirection.RECEIVE,
    extra: '',
  });
  const ids = (window: MessageWindow) => window.messages().map((held) => held.messageId);

  it('a load that read earlier and lands later changes nothing that a later read brought', () => {
    const window = new MessageWindow();
    const early = window.read();
    const late = window.read();
    window.land({ readAt: late, range: { from: keyOf(message(2)) }, messages: [message(2), message(3)] });
    // Read 1 lands after read 2. Message 3 lies in its range and was not found, yet stays because
    // it is held from the later read; message 2 keeps its later copy, and only message 1 is added.
    window.land({ readAt: early, range: { from: keyOf(message(1)) }, messages: [message(1), message(2)] });
    expect(ids(window)).toEqual([1, 2, 3]);
  });

  it('a load drops what it no longer found inside its range only', () => {
    const window = new MessageWindow();
    window.land({ readAt: window.read(), range: {}, messages: [1, 2, 3, 4].map((id) => message(id)) });
    window.land({
      readAt: window.read(),
      range: { from: keyOf(message(2)), before: keyOf(message(4)) },
      messages: [message(3)],
    });
    expect(ids(window)).toEqual([1, 3, 4]);
  });

  it('a change made here outlives a load that read before it', () => {
    const window = new MessageWindow();
    window.land({ readAt: window.read(), range: {}, messages: [message(1)] });
    const before = window.read();
    // The change takes read number 3 and leaves an entry without a message. The load carries
    // number 2, so it cannot bring message 1 back.
    window.change(1, () => undefined);
    window.land({ readAt: before, range: {}, messages: [message(1)] });
    expect(ids(window)).toEqual([]);
  });
});
