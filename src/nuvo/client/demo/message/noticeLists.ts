/*
 * Loads the official account's notices into the store, each load running in the same order: read
 * the hospital context, wait for the reconnect, read the history, sort the messages by hospital,
 * dispatch. Orders and notes share one loader driven by a `Stream` description and fall back to a
 * stored copy when the client is offline. Platform notices have a simpler loader without such a
 * copy. The pin functions at the end write a flag to storage and then have the combined list
 * reloaded.
 */
import { getPort } from '../../../platform';
import { ConversationType, ObjectName, type ImMessage } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { LIST_CODE, type ListCode } from '../app/lists/listCodes';
import { storage } from '../app/storage/storage';
import { storageKey, type MessageCacheKind, type StorageKey } from '../app/storage/storageKeys';
import { UPDATE_NOTES_INFO, UPDATE_ORDER_INFO, UPDATE_SYSTEM_INFO, store, type Notice } from '../app/store';
import { jsonParse } from '../app/util/utils';
import { isImConnected, loadConversationList, nextTurn, reconnectWhenOnline } from './conversationList';
import {
  hospitalNameOf,
  otherHospitalEntries,
  parseHospitals,
  placeByAppid,
  unreadPerHospital,
  type HospitalContext,
  type HospitalEntry,
} from './hospitalSplit';
import { appidOf, hasBrace, officalManagerAccountId, parseExtra } from './messageKinds';

// The official account's three notice streams (orders, prescription notes, platform notices) from the
// client's local history, this hospital's only, with the other hospitals' unread orders and notes
// counted into the badges.

/** History reads reach a little into the future, so a notice stamped by a fast server clock is found. */
const HISTORY_SLACK_MS = 99_999;
/**
 * This many messages are asked for before they are split by hospital, so the list shown can be
 * shorter.
 */
const STREAM_COUNT = 50;
const SYSTEM_COUNT = 10;

/**
 * `otherSessionUnread` and `unreadCount` hold the same total.
 */
export interface OtherNoticeSummary {
  [member: string]: unknown;
  otherSessionUnread: number;
  unreadCount: number;
  otherContacts: ReturnType<typeof otherHospitalEntries>;
}

/**
 * All that differs between orders and notes. `cache` names the stored copy of the messages,
 * `otherKey` the stored unread counts of the other hospitals, and `userType` also decides which
 * store action `loadStream` dispatches.
 */
interface Stream {
  objectName: ObjectName;
  cache: MessageCacheKind;
  otherKey: 'UNREADORDER' | 'UNREADNOTE';
  userType: 'order' | 'notes';
  item(message: ImMessage, extra: Record<string, unknown>, hospitals: readonly HospitalEntry[]): Notice;
}

const ORDERS: Stream = {
  objectName: ObjectName.InfoNotification,
  cache: 'ORDER_LIST',
  otherKey: 'UNREADORDER',
  userType: 'order',
  // The order of the members matters: a field in `extra` overrides the client's field of the same
  // name, including `id` and `contactid`, while `hospitalName` comes last so that the looked-up
  // name replaces the one the message carries.
  item: (message, extra, hospitals) => ({
    messageId: message.messageId,
    sentTime: message.sentTime,
    userType: 'order',
    receivedStatus: message.receivedStatus,
    id: extra.fromid,
    contactid: extra.fromContactid,
    ...extra,
    hospitalName: hospitalNameOf(extra.appid, hospitals),
  }),
};

const NOTES: Stream = {
  objectName: ObjectName.ProfileNotification,
  cache: 'NOTE_LIST',
  otherKey: 'UNREADNOTE',
  userType: 'notes',
  item: (message, extra, hospitals) => ({
    messageId: message.messageId,
    sentTime: message.sentTime,
    userType: 'notes',
    receivedStatus: message.receivedStatus,
    ...extra,
    hospitalName: hospitalNameOf(extra.appid, hospitals),
  }),
};

/**
 * A missing hospital id becomes an empty string, and only the stored text '1' makes the hospital
 * the default one.
 */
export async function hospitalContext(): Promise<HospitalContext> {
  const [appid, isDefault, hospitals] = await Promise.all([
    storage.getItem('GLOBAL', 'APPID'),
    storage.getItem('GLOBAL', 'ISDEFAULT'),
    storage.getItem('HOSPITAL', 'ARR'),
  ]);
  return { appid: appid ?? '', isDefault: isDefault === '1', hospitals: parseHospitals(hospitals) };
}

export const officialHistory = (objectName: ObjectName, count: number) =>
  getPort('im').getHistoryMessages(ConversationType.SYSTEM, officalManagerAccountId, {
    objectNames: [objectName],
    beforeTime: Date.now() + HISTORY_SLACK_MS,
    count,
  });

/**
 * One or zero, so that summing over messages gives the number of unread ones.
 */
const unread = (message: ImMessage): number => (message.receivedStatus === 0 ? 1 : 0);

/** Splits a stream by hospital and builds its items and the other hospitals' summary. */
export function noticeStream(
  messages: readonly ImMessage[],
  stream: Stream,
  context: HospitalContext,
): { list: Notice[]; other: OtherNoticeSummary | Record<string, never> } {
  const list: Notice[] = [];
  const others: { appid: string; hospitalName?: unknown; unread: number }[] = [];
  for (const message of messages) {
    const extraText = message.content?.extra;
    if (message.content && extraText) {
      const placement = placeByAppid(appidOf(extraText), context);
      // A hidden message leaves no trace, neither in the list nor in a count. One from another
      // hospital is counted but not listed.
      if (placement.kind === 'hidden') continue;
      if (placement.kind === 'other') {
        others.push({
          appid: placement.appid,
          hospitalName: parseExtra(extraText)?.hospitalName,
          unread: unread(message),
        });
        continue;
      }
    }
    // A message whose extra yields no object is dropped, since the item is built from its fields.
    const extra = hasBrace(extraText) ? parseExtra(extraText) : undefined;
    if (extra) list.push(stream.item(message, extra, context.hospitals));
  }
  // The empty object, rather than zero counts, is what `loadStream` recognises by the missing
  // `otherContacts` key.
  if (others.length === 0) return { list, other: {} };
  const otherContacts = otherHospitalEntries(others).map((entry) => ({
    ...entry,
    otherHospitalName: entry.otherHospitalName || hospitalNameOf(entry.appid, context.hospitals),
  }));
  // Read messages add 0: three messages from other hospitals with two unread give 2. If all are
  // read, the total is 0 but the contacts are still returned.
  const total = others.reduce((sum, item) => sum + item.unread, 0);
  return { list, other: { otherSessionUnread: total, unreadCount: total, otherContacts } };
}

async function loadStream(stream: Stream, done?: (code: ListCode) => void): Promise<void> {
  try {
    const context = await hospitalContext();
    await reconnectWhenOnline();
    // A failed read becomes undefined instead of an exception, so an offline client can still
    // reach the cached copy below.
    const live = await officialHistory(stream.objectName, STREAM_COUNT).catch(() => undefined);
    // The key combines hospital, doctor and stream, which keeps one account's notices out of
    // another's list.
    const cacheKey = storageKey.messageCache(
      context.appid,
      String(store.getState().profile.identityId ?? ''),
      stream.cache,
    );
    let messages: ImMessage[];
    if (await isImConnected()) {
      // a history that cannot be read leaves the list and its cache as they were
      if (!live) return;
      messages = live;
      // The raw messages are stored, not the finished items, so a later offline load splits them
      // again with the context of that moment.
      await storage.setItem(...cacheKey, JSON.stringify(messages));
    } else {
      const cached = jsonParse<unknown>(await storage.getItem(...cacheKey), []);
      // Stored text can be valid JSON without being an array; the loop in `noticeStream` needs
      // one.
      messages = Array.isArray(cached) ? (cached as ImMessage[]) : [];
    }
    const { list, other } = noticeStream(messages, stream, context);
    if ('otherContacts' in other) {
      await storage.setItem(
        'OTHERHOSPITAL',
        stream.otherKey,
        JSON.stringify(unreadPerHospital(other.otherContacts)),
      );
    }
    const action = stream.userType === 'order' ? UPDATE_ORDER_INFO : UPDATE_NOTES_INFO;
    store.dispatch(action({ list, other }));
  } finally {
    // Runs on success, on the early return and on an error alike, so a waiting list leaves its
    // loading state. An error still reaches the caller. There is no further page to ask for, hence
    // this code.
    done?.(LIST_CODE.NO_MORE);
  }
}

export const loadOrderConversationList = (done?: (code: ListCode) => void) => loadStream(ORDERS, done);
export const loadNotesConversationList = (done?: (code: ListCode) => void) => loadStream(NOTES, done);

/** The platform notices of this hospital, at most ten; unchanged while not connected. */
export function systemNotices(messages: readonly ImMessage[], context: HospitalContext): Notice[] {
  const list: Notice[] = [];
  for (const message of messages) {
    const extra = parseExtra(message.content?.extra);
    // This check comes first because it also ensures that `message.content` exists for the next
    // line.
    if (!extra || extra.typeMode === 'fastDrugVerify') continue;
    // Unlike orders and notes, notices of other hospitals are dropped here without being counted.
    if (placeByAppid(appidOf(message.content.extra), context).kind !== 'here') continue;
    list.push({
      messageId: message.messageId,
      sentTime: message.sentTime,
      userType: 'system',
      receivedStatus: message.receivedStatus,
      ...extra,
    });
  }
  return list;
}

export async function loadSystemConversationList(): Promise<void> {
  const context = await hospitalContext();
  await reconnectWhenOnline();
  // Offline, the function ends before the dispatch and the event, so the store keeps its notices
  // and listeners hear nothing.
  if (!(await isImConnected())) return;
  const messages = await officialHistory(ObjectName.Text, SYSTEM_COUNT);
  const list = systemNotices(messages, context);
  store.dispatch(UPDATE_SYSTEM_INFO(list));
  // Sent after the dispatch, so a listener that reads the store finds the new list. With no
  // notices the payload is undefined.
  appEvents.emit('newSysInfo', list[0] ?? undefined);
}

const PIN_KEYS: Readonly<Record<string, StorageKey>> = Object.freeze({
  order: ['ORDERISTOP', 'ORDER'],
  notes: ['NOTESISTOP', 'NOTES'],
  system: ['SYSTEMISTOP', 'SYSTEM'],
});

async function pinNoticeRow(kind: string, value: '1' | '2'): Promise<void> {
  // The own-property test keeps a kind such as 'constructor' from picking up an inherited member.
  const key = Object.hasOwn(PIN_KEYS, kind) ? PIN_KEYS[kind] : undefined;
  if (key) await storage.setItem(...key, value);
  // The reload comes after the flag is stored and is requested even for an unknown kind. It is not
  // awaited, so callers may continue before the list has changed.
  nextTurn(() => loadConversationList(), 'loadConversationList');
}

/** Pins the order, note or platform-notice row of the combined list. */
export const __setSysMessageTop = (kind: string) => pinNoticeRow(kind, '1');
/**
 * Unpinning stores '2' rather than removing the key.
 */
export const __cancelSetSysMessageTop = (kind: string) => pinNoticeRow(kind, '2');
