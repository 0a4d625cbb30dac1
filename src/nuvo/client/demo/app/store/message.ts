/*
 * Keeps each message list beside its unread counter and recomputes the counter from the same
 * payload that replaces the list, so the two stay in step. Conversations carry their own counts,
 * which are summed, while notices carry a read status and the unread ones are counted. Order and
 * note counters also include a number for other hospitals, so they can exceed the unread entries
 * of their list. UPDATE_SICK_UNREAD moves a counter without touching its list.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

// Conversation lists and unread counters of the messages tab.

export interface Conversation {
  unreadCount?: number;
  [member: string]: unknown;
}

export interface Notice {
  /** 0 unread. */
  receivedStatus?: number;
  [member: string]: unknown;
}

/** Notices of this internet hospital, with the unread count of the others. */
export interface NoticeUpdate {
  list?: Notice[] | null;
  other?: { unreadCount?: number; [member: string]: unknown } | null;
}

export interface MessageState {
  sick: Conversation[];
  salelist: Conversation[];
  order: Notice[];
  notes: Notice[];
  system: Notice[];
  sickUnread: number;
  saleUnread: number;
  orderUnread: number;
  notesUnread: number;
  systemUnread: number;
  doctorUnread: number;
  /**
   * This list, adminlist and adminUnread are absent until their first update, so readers must
   * allow for undefined; doctorUnread starts at 0.
   */
  doctorlist?: Conversation[];
  adminlist?: Conversation[];
  adminUnread?: number;
}

export const INITIAL_MESSAGE: MessageState = {
  sick: [],
  salelist: [],
  order: [],
  notes: [],
  system: [],
  sickUnread: 0,
  saleUnread: 0,
  orderUnread: 0,
  notesUnread: 0,
  systemUnread: 0,
  doctorUnread: 0,
};

type List<T> = T[] | null | undefined;

export const UPDATE_CONTACT_INFO = createAction<List<Conversation>>('UPDATE_CONTACT_INFO');
export const UPDATE_SALE_INFO = createAction<List<Conversation>>('UPDATE_SALE_INFO');
export const UPDATE_DOCTORMSG_INFO = createAction<List<Conversation>>('UPDATE_DOCTORMSG_INFO');
export const UPDATE_ADMINMSG_INFO = createAction<List<Conversation>>('UPDATE_ADMINMSG_INFO');
export const UPDATE_ORDER_INFO = createAction<NoticeUpdate>('UPDATE_ORDER_INFO');
export const UPDATE_NOTES_INFO = createAction<NoticeUpdate>('UPDATE_NOTES_INFO');
export const UPDATE_SYSTEM_INFO = createAction<List<Notice>>('UPDATE_SYSTEM_INFO');
export const CLEAR_SYSTEM_INFO = createAction('CLEAR_SYSTEM_INFO');
export const UPDATE_SICK_UNREAD = createAction('UPDATE_SICK_UNREAD');

/**
 * A missing, textual, NaN or infinite count becomes 0, so one bad entry can't spoil a whole sum.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function unreadConversations(list: List<Conversation>): number {
  return (list ?? []).reduce((sum, entry) => sum + count(entry?.unreadCount), 0);
}

// a missing entry counts as read
function unreadNotices(list: List<Notice>): number {
  return (list ?? []).filter((entry) => entry?.receivedStatus === 0).length;
}

/**
 * For example, 4 unread elsewhere and statuses 0, 1 and 2 here give 4 + 1 = 5. A missing update
 * gives an empty list and 0.
 */
function noticesWithOthers(update: NoticeUpdate | null | undefined): { list: Notice[]; unread: number } {
  const list = update?.list ?? [];
  return { list, unread: count(update?.other?.unreadCount) + unreadNotices(list) };
}

/**
 * CLEAR_SYSTEM_INFO returns the initial state, so it empties the whole slice and drops the
 * optional members. The other cases assign to an Immer draft, which leaves the previous state
 * object unchanged.
 */
export const message = createReducer(INITIAL_MESSAGE, (builder) => {
  builder
    .addCase(UPDATE_CONTACT_INFO, (state, { payload }) => {
      state.sick = payload ?? [];
      state.sickUnread = unreadConversations(payload);
    })
    .addCase(UPDATE_SALE_INFO, (state, { payload }) => {
      state.salelist = payload ?? [];
      state.saleUnread = unreadConversations(payload);
    })
    .addCase(UPDATE_DOCTORMSG_INFO, (state, { payload }) => {
      state.doctorlist = payload ?? [];
      state.doctorUnread = unreadConversations(payload);
    })
    .addCase(UPDATE_ADMINMSG_INFO, (state, { payload }) => {
      state.adminlist = payload ?? [];
      state.adminUnread = unreadConversations(payload);
    })
    .addCase(UPDATE_ORDER_INFO, (state, { payload }) => {
      const { list, unread } = noticesWithOthers(payload);
      state.order = list;
      state.orderUnread = unread;
    })
    .addCase(UPDATE_NOTES_INFO, (state, { payload }) => {
      const { list, unread } = noticesWithOthers(payload);
      state.notes = list;
      state.notesUnread = unread;
    })
    .addCase(UPDATE_SYSTEM_INFO, (state, { payload }) => {
      state.system = payload ?? [];
      state.systemUnread = unreadNotices(payload);
    })
    .addCase(CLEAR_SYSTEM_INFO, () => INITIAL_MESSAGE)
    .addCase(UPDATE_SICK_UNREAD, (state) => {
      // Holds only until the next UPDATE_CONTACT_INFO, which overwrites the counter with the sum
      // of its list.
      state.sickUnread += 1;
    });
});
