/*
 * Times how fast stored messages turn into chat rows. Every case shares one seeded conversation: a
 * case either reads a page from the device store, converts it with fromStored and sends it through
 * pipeline, or feeds pipeline the whole converted list. Setup runs once when the module loads, so
 * compare times only the reading, filtering and row building.
 */
import { ConversationType, ObjectName } from '../src/nuvo/platform/im/index';
import { ImService } from '../src/nuvo/platform/im/service';
import { prepareChatRows } from '../src/nuvo/client/demo/chat/chatRows';
import {
  dropDeleted,
  finishRows,
  hospitalFilter,
  insertTimeRows,
  medicalFilter,
} from '../src/nuvo/client/demo/chat/history';
import { fromStored, type ChatMessage } from '../src/nuvo/client/demo/chat/messageModel';
import { compare } from './compare';

const MESSAGES = 10_000;
const DOCTOR = 'dt1';
const PATIENT = 'pt1';
const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();

// A long conversation: texts with extras, a burn message now and then, gaps that make time rows.
const service = new ImService();
service.registerUser(DOCTOR, 'token');
/**
 * The factor changes with i, so send times do not follow seeding order: message 7 lies 9,993 *
 * 700,000 ms, about 81 days, before T0, while message 8 lies only about 3.5 days before it.
 */
const stored = service.seedLocal(
  DOCTOR,
  Array.from({ length: MESSAGES }, (_, i) => ({
    targetId: PATIENT,
    senderUserId: i % 3 === 0 ? DOCTOR : PATIENT,
    content: {
      objectName: ObjectName.Text,
      content: `第${i}条消息，请按时服药`,
      extra: JSON.stringify({ type: 'text', appid: 'app-1', yhjf: i % 50 === 0, name: '周明远' }),
    },
    sentTime: T0 - (MESSAGES - i) * (i % 7 === 0 ? 700_000 : 30_000),
  })),
);
const store = service.deviceStore(DOCTOR);
const deleted = new Set(stored.filter((_, i) => i % 97 === 0).map((m) => m.messageId));
const context = { platform: 'web' as const, doctorAvatar: '', peerAvatar: '' };
const now = T0;

/**
 * The input is newest first and the time rows are built oldest first, hence the reverse. It works
 * in place, so at least one of the filters must return a new array, or the shared `all` would flip
 * on each run.
 */
function pipeline(newestFirst: ChatMessage[]) {
  const visible = medicalFilter(dropDeleted(newestFirst, deleted), false);
  const rows = insertTimeRows(hospitalFilter(visible, 'app-1').reverse());
  const { rows: finished } = finishRows(rows, { now, peerId: PATIENT, offline: true, doctor: {} });
  return prepareChatRows(finished, context);
}

const all = store.history(ConversationType.PRIVATE, PATIENT, { count: MESSAGES }).map(fromStored);

export async function run(): Promise<void> {
  await compare(`Chat history over ${MESSAGES} stored messages, against sorting them by time`, [
    {
      name: 'open on the newest page (read 10, filter, rows)',
      ours: () =>
        pipeline(
          store
            .history(ConversationType.PRIVATE, PATIENT, { beforeMessageId: -1, count: 10 })
            .map(fromStored),
        ),
      // Copied before sorting, since sort works in place and later runs would otherwise get an
      // already sorted list.
      baseline: () => [...all].sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0)),
      baselineName: 'sort 10,000',
      aim: 0.5,
    },
    {
      name: 'page back from the middle',
      ours: () =>
        pipeline(
          store
            .history(ConversationType.PRIVATE, PATIENT, {
              beforeMessageId: stored[5000]?.messageId,
              count: 10,
            })
            .map(fromStored),
        ),
      baseline: () => [...all].sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0)),
      baselineName: 'sort 10,000',
      aim: 0.5,
    },
    {
      name: 'every message through the whole pipeline',
      ours: () => pipeline(all),
      baseline: () => [...all].sort((a, b) => (a.sentTime ?? 0) - (b.sentTime ?? 0)),
      baselineName: 'sort 10,000',
      iterations: 16,
    },
  ]);
}
