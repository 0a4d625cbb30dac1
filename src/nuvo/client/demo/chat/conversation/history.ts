import { getPort } from '../../../../platform';
import { appEvents } from '../../app/events/appEvents';
import { ReconnectRYThreeTimes } from '../../app/session/reconnect';
import { shared } from '../../app/data/shared';
import { storage } from '../../app/storage/storage';
import {
  dropDeleted,
  finishRows,
  hospitalFilter,
  insertTimeRows,
  medicalFilter,
  parseDeletedIds,
} from '../history';
import { LOCAL_PAGE, REMOTE_PAGE, TEXTS, fromStored, rowId, type ChatMessage } from '../messageModel';
import { noteBurnDeadlines } from './burn';
import { withReferralStatuses } from './referrals';
import { PRIVATE, logged, readOnline, type ConversationSnapshot, type ConversationState } from './state';
import { compareKeys, keyOf, pendingEchoes, type HistoryRange, type Load } from './window';
import { toast } from '../../app/kit/toast';

// The history on screen: the opening load, reloads, paging back, each landing in the conversation's
// window (window.ts), and the finishing step that draws the list from it.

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

/** The full load: every held message again, and the newest ones; the remote history as a fallback once. */
export async function loadmessage(c: ConversationState, remoteFallback = true): Promise<void> {
  try {
    const { readAt, page, range } = await readNewest(c);
    const list = await visible(c, page);
    if (list.length === 0 && !c.blackListed && remoteFallback) {
      const fetched = await getPort('im').getRemoteHistoryMessages(PRIVATE, c.peer.contactId, 0, REMOTE_PAGE);
      if (fetched.length > 0) {
        await loadmessage(c, false);
        return;
      }
    }
    const messages = await withReferralStatuses(c, list);
    const oldest = page.at(-1);
    await land(c, { readAt, range, messages, oldestRead: oldest && keyOf(oldest) }, false);
  } catch (error) {
    logged('history load failed')(error);
  }
}

/**
 * The newest messages down to the edge, newest first, so that a reload sees again every message held
 * (a recall, a state, a message stored between held ones); the newest page while nothing was read yet.
 */
async function readNewest(
  c: ConversationState,
): Promise<{ readAt: number; page: ChatMessage[]; range: HistoryRange }> {
  const im = getPort('im');
  const edge = c.window.edge;
  for (let count = LOCAL_PAGE + c.window.size; ; count *= 2) {
    const readAt = c.window.read();
    const page = (await im.getHistoryMessages(PRIVATE, c.peer.contactId, { beforeMessageId: -1, count })).map(
      fromStored,
    );
    const oldest = page.at(-1);
    const whole = page.length < count;
    if (!edge) return { readAt, page, range: { from: whole || !oldest ? undefined : keyOf(oldest) } };
    if (whole || (oldest && compareKeys(keyOf(oldest), edge) <= 0)) {
      return {
        readAt,
        page: page.filter((message) => compareKeys(keyOf(message), edge) >= 0),
        range: { from: edge },
      };
    }
  }
}

export interface PagingOptions {
  /** No toast when the page cannot come (the list filling itself, not the doctor asking). */
  quiet?: boolean;
}

/**
 * Pull-down: the next older page, before the oldest message read; true when older rows came. One page
 * at a time: two at once would read the same page.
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
    // An empty list may still have older history behind a page of deleted messages.
    const edge = c.window.edge;
    if (edge === undefined) return false;
    const readAt = c.window.read();
    let before = edge.messageId;
    let remoteTried = false;
    let page: ChatMessage[] = [];
    let list: ChatMessage[] = [];
    for (let skipped = 0; skipped < MAX_SKIPPED_PAGES; skipped++) {
      page = (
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
        edge.sentTime,
        REMOTE_PAGE,
      );
      if (fetched.length === 0) break;
    }
    if (list.length === 0) {
      if (!quiet) toast(TEXTS.noMore, 500);
      return false;
    }
    const messages = await withReferralStatuses(c, list);
    const oldest = page.at(-1);
    appEvents.emit('playLingSound');
    await land(
      c,
      {
        readAt,
        range: { from: page.length < LOCAL_PAGE || !oldest ? undefined : keyOf(oldest), before: edge },
        messages,
        oldestRead: oldest && keyOf(oldest),
        older: true,
      },
      true,
    );
    return true;
  } catch (error) {
    logged('older messages not loaded')(error);
    return false;
  }
}

/** What of a page the chat shows: not deleted, not a hidden medical card, not another hospital's. */
async function visible(c: ConversationState, page: ChatMessage[]): Promise<ChatMessage[]> {
  const deleted = parseDeletedIds(await storage.getItem('DELETEMSG', c.peer.contactId));
  const shown = medicalFilter(
    dropDeleted(page, deleted),
    shared.ismedical === true || shared.ismedical === 1,
  );
  return hospitalFilter(shown, await c.appid());
}

/** A load lands: applied to the held messages as they are now, then the list is drawn again. */
async function land(c: ConversationState, load: Load, keepScroll: boolean): Promise<void> {
  const { offlineRow } = await readOnline();
  c.offline = offlineRow;
  c.window.land(load);
  show(c, keepScroll);
}

/** The finishing step over the held messages and the echoes still waiting; the result is the list. */
export function show(
  c: ConversationState,
  keepScroll: boolean,
  change: Partial<ConversationSnapshot> = {},
): void {
  const now = Date.now();
  c.echoes = pendingEchoes(c.echoes, c.window);
  const rows = [...insertTimeRows(c.window.messages(), c.window.joins), ...c.echoes.map((echo) => echo.row)];
  const { rows: finished, firstShown } = finishRows(rows, {
    now,
    peerId: c.peer.contactId,
    offline: c.offline,
    doctor: c.doctor,
  });
  const im = getPort('im');
  for (const { messageId, time } of firstShown) {
    // counted from here on, whichever load lands next
    c.window.change(messageId, (message) => ({ ...message, extra: String(time) }));
    im.setMessageExtra(messageId, String(time)).catch(logged('first display time not kept'));
  }
  noteBurnDeadlines(c, finished, now);
  const picked = new Set(
    c.snapshot.msgs.flatMap((row) => (row.select && row.local === undefined ? [rowId(row)] : [])),
  );
  c.update({
    msgs:
      picked.size === 0
        ? finished
        : finished.map((row) =>
            row.local === undefined && picked.has(rowId(row)) ? { ...row, select: true } : row,
          ),
    scrollVersion: keepScroll ? c.snapshot.scrollVersion : c.snapshot.scrollVersion + 1,
    ...change,
  });
}

/** The offline notice was pressed: go online and drop the notice. */
export function handleUnlineStatus(c: ConversationState): void {
  appEvents.emit('setDoctorStatus', '1');
  const msgs = c.snapshot.msgs;
  c.offline = false;
  if (msgs.at(-1)?.local === 'unline') c.update({ msgs: msgs.slice(0, -1) });
}
