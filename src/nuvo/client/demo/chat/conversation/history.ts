import { getPort } from '../../../../platform';
import { appEvents } from '../../app/events/appEvents';
import { ReconnectRYThreeTimes } from '../../app/session/reconnect';
import { shared } from '../../app/data/shared';
import { storage } from '../../app/storage/storage';
import {
  dropDeleted,
  finishRows,
  medicalFilter,
  pageRows,
  parseDeletedIds,
  withoutOfflineRow,
} from '../history';
import { LOCAL_PAGE, REMOTE_PAGE, TEXTS, fromStored, type ChatMessage } from '../messageModel';
import { noteBurnDeadlines } from './burn';
import { withReferralStatuses } from './referrals';
import { PRIVATE, logged, readOnline, toast, type ConversationState } from './state';

// The history on screen: the opening load, paging back, and the finishing step every load ends with.

/** Pages of deleted or hidden messages skipped in one pull before giving up. */
const MAX_SKIPPED_PAGES = 100;

export async function loadMountMessage(c: ConversationState): Promise<void> {
  try {
    if ((await readOnline()).online) await ReconnectRYThreeTimes();
    await loadmessage(c);
  } catch (error) {
    logged('opening load failed')(error);
  }
}

/** The full load: the newest page, filtered, with the remote history as a fallback once. */
export async function loadmessage(c: ConversationState, remoteFallback = true): Promise<void> {
  const seq = ++c.loadSeq;
  try {
    const im = getPort('im');
    const page = (
      await im.getHistoryMessages(PRIVATE, c.peer.contactId, { beforeMessageId: -1, count: LOCAL_PAGE })
    ).map(fromStored);
    c.pageCursor = page.at(-1)?.messageId;
    let list = await visible(c, page);
    if (list.length === 0 && !c.blackListed && remoteFallback) {
      const fetched = await im.getRemoteHistoryMessages(PRIVATE, c.peer.contactId, 0, REMOTE_PAGE);
      if (fetched.length > 0) {
        if (seq === c.loadSeq) await loadmessage(c, false);
        return;
      }
    }
    list = await withReferralStatuses(c, list);
    const rows = pageRows(list, { appid: await c.appid() });
    if (seq !== c.loadSeq) return;
    await finish(c, rows, false);
  } catch (error) {
    logged('history load failed')(error);
  }
}

export interface PagingOptions {
  /** No toast when the page cannot come (the list filling itself, not the doctor asking). */
  quiet?: boolean;
}

/**
 * Pull-down: the next older page, before the first shown message; true when older rows came. One page
 * at a time: two at once would read the same page and show it twice.
 */
export function loadMoreMseeage(c: ConversationState, options: PagingOptions = {}): Promise<boolean> {
  const next = c.paging.then(() => (c.disposed ? false : olderPage(c, options)));
  c.paging = next;
  return next;
}

async function olderPage(c: ConversationState, { quiet = false }: PagingOptions): Promise<boolean> {
  try {
    const network = await getPort('networkState').fetch();
    if (!network.isConnected) {
      if (!quiet) toast(TEXTS.loadFailed);
      return false;
    }
    const im = getPort('im');
    const shown = c.snapshot.msgs.filter((row) => row.messageId !== undefined && row.local === undefined);
    // An empty list may still have older history behind a page of deleted messages.
    let before = shown[0]?.messageId ?? c.pageCursor;
    if (before === undefined) return false;
    const firstTime = shown[0]?.sentTime;
    let remoteTried = false;
    let list: ChatMessage[] = [];
    for (let skipped = 0; skipped < MAX_SKIPPED_PAGES; skipped++) {
      const page: ChatMessage[] = (
        await im.getHistoryMessages(PRIVATE, c.peer.contactId, {
          beforeMessageId: before,
          count: LOCAL_PAGE,
        })
      ).map(fromStored);
      list = await visible(c, page);
      if (list.length > 0) break;
      const oldest: ChatMessage | undefined = page.at(-1);
      if (oldest?.messageId !== undefined) {
        before = oldest.messageId;
        continue;
      }
      if (remoteTried) break;
      remoteTried = true;
      const fetched = await im.getRemoteHistoryMessages(
        PRIVATE,
        c.peer.contactId,
        firstTime ?? Date.now(),
        REMOTE_PAGE,
      );
      if (fetched.length === 0) break;
    }
    if (list.length === 0) {
      if (!quiet) toast(TEXTS.noMore, 500);
      return false;
    }
    list = await withReferralStatuses(c, list);
    const older = pageRows(list, { appid: await c.appid() });
    appEvents.emit('playLingSound');
    await finish(c, [...older, ...withoutOfflineRow(c.snapshot.msgs)], true);
    return true;
  } catch (error) {
    logged('older messages not loaded')(error);
    return false;
  }
}

async function visible(c: ConversationState, page: ChatMessage[]): Promise<ChatMessage[]> {
  const deleted = parseDeletedIds(await storage.getItem('DELETEMSG', c.peer.contactId));
  return medicalFilter(dropDeleted(page, deleted), shared.ismedical === true || shared.ismedical === 1);
}

/** The finishing step; the result replaces the list. */
export async function finish(c: ConversationState, rows: ChatMessage[], keepScroll: boolean): Promise<void> {
  const now = Date.now();
  const { offlineRow } = await readOnline();
  const { rows: finished, firstShown } = finishRows(rows, {
    now,
    peerId: c.peer.contactId,
    offline: offlineRow,
    doctor: c.doctor,
  });
  const im = getPort('im');
  for (const { messageId, time } of firstShown) {
    im.setMessageExtra(messageId, String(time)).catch(logged('first display time not kept'));
  }
  noteBurnDeadlines(c, finished, now);
  c.update({
    msgs: finished,
    scrollVersion: keepScroll ? c.snapshot.scrollVersion : c.snapshot.scrollVersion + 1,
  });
}

/** The offline notice was pressed: go online and drop the notice. */
export function handleUnlineStatus(c: ConversationState): void {
  appEvents.emit('setDoctorStatus', '1');
  const msgs = c.snapshot.msgs;
  if (msgs.at(-1)?.local === 'unline') c.update({ msgs: msgs.slice(0, -1) });
}
