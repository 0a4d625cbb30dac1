import { getPort } from '../../../platform';
import { ConnectionStatus, ConversationType, ObjectName, type ImConversation } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { LIST_CODE, type ListCode } from '../app/lists/listCodes';
import { ReconnectRYThreeTimes } from '../app/session/reconnect';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { storageKey } from '../app/storage/storageKeys';
import {
  UPDATE_ADMINMSG_INFO,
  UPDATE_CONTACT_INFO,
  UPDATE_DOCTORMSG_INFO,
  UPDATE_SALE_INFO,
  store,
  type Conversation,
} from '../app/store';
import { jsonParse } from '../app/util/utils';
import { loadUserInfos } from './api';
import { buildCombinedList, sortedConversationLists } from './combinedList';
import {
  conversationRows,
  listsByUserType,
  splitConversations,
  type ConversationItem,
  type RowContext,
} from './conversationRows';
import { parseHospitals, unreadPerHospital } from './hospitalSplit';
import { messageTab } from './messageTab';

// The messages tab's conversation list: read the client's PRIVATE conversations, keep this hospital's,
// build the rows and publish them in the store, then rebuild the combined list. While the client is
// not connected the rows come from the cache of this doctor in this hospital.

export const CONVERSATION_COUNT = 100;

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/** Runs on the next turn of the event loop; a failure is logged. */
export function nextTurn(action: () => Promise<unknown> | void, what: string): void {
  setTimeout(() => {
    Promise.resolve().then(action).catch(logFailure(what));
  }, 0);
}

export async function isImConnected(): Promise<boolean> {
  try {
    return (await getPort('im').getConnectionStatus()) === ConnectionStatus.CONNECTED;
  } catch {
    return false;
  }
}

/** Waits for the three reconnect tries while the doctor is online. */
export async function reconnectWhenOnline(): Promise<void> {
  if ((await storage.getItem('RONGYUN', 'RECONNECT')) === '1') await ReconnectRYThreeTimes();
}

async function readContext(): Promise<Omit<RowContext, 'now'>> {
  const [hospitals, appid, isDefault, lastLogin] = await Promise.all([
    storage.getItem('HOSPITAL', 'ARR'),
    storage.getItem('GLOBAL', 'APPID'),
    storage.getItem('GLOBAL', 'ISDEFAULT'),
    storage.getItem('PERSON', 'LAST_LOGIN'),
  ]);
  const profile = store.getState().profile;
  const savedPhone = jsonParse<{ phone?: unknown } | null>(lastLogin, null)?.phone;
  const loginphone = typeof profile.loginphone === 'string' ? profile.loginphone : '';
  return {
    appid: appid ?? '',
    isDefault: isDefault === '1',
    hospitals: parseHospitals(hospitals),
    contactId: String(profile.contactId || profile.contactid || ''),
    // nothing saved (cache cleared, or a sign-in that saved nothing) is no other account
    samePhone: typeof savedPhone !== 'string' || savedPhone === '' || savedPhone === loginphone,
    isRead: messageTab.getSnapshot().isRead,
    medicalOn: Number(shared.ismedical) === 1 || shared.ismedical === true,
  };
}

const identityId = (): string => String(store.getState().profile.identityId ?? '');

let latestLoad = 0;

/**
 * Rebuilds the rows, the summary, the store's four conversation lists and the combined list; `done`
 * hears 1 at the end. Of loads that overlap, the one started last is the one that publishes; a load
 * whose user-info request fails publishes nothing and leaves the cache alone.
 */
export async function loadConversationList(done?: (code: ListCode) => void): Promise<void> {
  const load = ++latestLoad;
  try {
    await reconnectWhenOnline();
    const im = getPort('im');
    // a client that never connected has no device store yet; offline, the cache stands in anyway
    const conversations: ImConversation[] | undefined = await im
      .getConversationList([ConversationType.PRIVATE], CONVERSATION_COUNT)
      .catch(() => undefined);
    const connected = await isImConnected();
    if (!conversations && connected) return;
    const context: RowContext = { ...(await readContext()), now: Date.now() };
    const split = splitConversations(conversations ?? [], context);
    if (split.movedAny) {
      const entries = split.summary?.otherContacts ?? [];
      await storage.setItem('OTHERHOSPITAL', 'UNREAD', JSON.stringify(unreadPerHospital(entries)));
    }
    const cacheKey = storageKey.messageCache(context.appid, identityId(), 'CONVERSATIONS');
    let rows: ConversationItem[];
    if (connected) {
      const users = await loadUserInfos(split.kept.map((conversation) => conversation.targetId));
      if (!users || load !== latestLoad) return;
      rows = conversationRows(split.kept, users, store.getState().blackList, context);
      await storage.setItem(...cacheKey, JSON.stringify(rows));
    } else {
      const cached = jsonParse<unknown>(await storage.getItem(...cacheKey), []);
      rows = Array.isArray(cached) ? (cached as ConversationItem[]) : [];
    }
    if (load !== latestLoad) return;
    const lists = listsByUserType(rows, split.summary);
    messageTab.update({ otherSession: split.summary ?? {} });
    store.dispatch(UPDATE_CONTACT_INFO(lists.sick as Conversation[]));
    store.dispatch(UPDATE_SALE_INFO(lists.salelist));
    store.dispatch(UPDATE_DOCTORMSG_INFO(lists.doctorlist));
    store.dispatch(UPDATE_ADMINMSG_INFO(lists.adminlist));
    await loadAllMessage();
  } finally {
    done?.(LIST_CODE.NO_MORE);
  }
}

/** The three notice-row pins of the device. */
async function readPins() {
  const [order, notes, system] = await Promise.all([
    storage.getItem('ORDERISTOP', 'ORDER'),
    storage.getItem('NOTESISTOP', 'NOTES'),
    storage.getItem('SYSTEMISTOP', 'SYSTEM'),
  ]);
  return { order: order === '1', notes: notes === '1', system: system === '1' };
}

/** Rebuilds the combined list from the store's lists as they stand. */
export async function loadAllMessage(): Promise<void> {
  const pins = await readPins();
  const message = store.getState().message;
  messageTab.update({
    newSick: buildCombinedList({ ...message, ...sortedConversationLists(message) }, pins),
  });
}

/** Pull to refresh: 2 without a network, 3 while the doctor is offline, else a load. */
export async function reloadContactInfo(done: (code: ListCode) => void): Promise<void> {
  const network = await getPort('networkState')
    .fetch()
    .catch(() => ({ isConnected: false }));
  if (!network.isConnected) return done(LIST_CODE.FAILED);
  if ((await storage.getItem('RONGYUN', 'RECONNECT')) === '0') return done(LIST_CODE.OFFLINE);
  await loadConversationList(done);
  appEvents.emit('playLingSound');
}

/** Sends the read acknowledgement to the peer; only logged either way. */
export function __sendCommandMessage(contactId: string): void {
  getPort('im').sendMessage(
    {
      conversationType: ConversationType.PRIVATE,
      targetId: contactId,
      content: { objectName: ObjectName.Command },
    },
    {
      success: () => undefined,
      error: (code) => console.error('the read acknowledgement was not sent', code),
    },
  );
}

interface ReadableRow {
  contactid?: unknown;
  unreadCount?: unknown;
  [member: string]: unknown;
}

/** Marks the row's conversation read; the summary row (no contact id) is left alone. */
export async function __setMessageReaded(row: ReadableRow): Promise<void> {
  if (typeof row.contactid !== 'string' || row.contactid === '') return;
  if (typeof row.unreadCount === 'number' && row.unreadCount > 0) {
    __sendCommandMessage(row.contactid);
    messageTab.update({ isRead: true });
  }
  await getPort('im').clearMessagesUnreadStatus(ConversationType.PRIVATE, row.contactid, Date.now());
  nextTurn(() => loadConversationList(), 'loadConversationList');
}

/** The swipe action "标为已读"; the same as a tap's marking. */
export const __setMsgReaded = __setMessageReaded;

async function changeConversation(contactId: string | undefined, change: (id: string) => Promise<void>) {
  if (!contactId) return;
  await change(contactId);
  nextTurn(() => loadConversationList(), 'loadConversationList');
}

export const __setMessageTop = (contactId: string | undefined) =>
  changeConversation(contactId, (id) =>
    getPort('im').setConversationToTop(ConversationType.PRIVATE, id, true),
  );

export const __cancelSetMessageTop = (contactId: string | undefined) =>
  changeConversation(contactId, (id) =>
    getPort('im').setConversationToTop(ConversationType.PRIVATE, id, false),
  );

export const __removeCard = (contactId: string | undefined) =>
  changeConversation(contactId, (id) => getPort('im').removeConversation(ConversationType.PRIVATE, id));
