import type { ImConversation } from '../../../platform/im';
import type { PeerUserInfo } from './api';
import {
  isDoctorsHospital,
  otherHospitalEntries,
  placeByAppid,
  type HospitalContext,
  type OtherHospitalEntry,
} from './hospitalSplit';
import {
  appidOf,
  defaultExtra,
  hasBrace,
  kindOf,
  parseExtra,
  rowPreview,
  type MessageExtra,
} from './messageKinds';

// From the instant-messaging client's conversation list to the rows of the messages tab: the hospital
// split, the unread rule, the preview, the user infos and the black list. Pure: the loader reads the
// client, the storage and the server and hands the results in.

export const ONE_HOUR_MS = 3_600_000;
export const SUMMARY_SENT_TIME = 9_999_999_999_999;

/** One conversation row. */
export interface ConversationItem extends MessageExtra, Partial<PeerUserInfo> {
  isTop: boolean;
  contactid: string;
  sentTime: number;
  unreadCount: number;
  momentMessage: string;
  userType?: string;
}

/** The row that folds the conversations of the doctor's other internet hospitals. */
export interface OtherHospitalSummary {
  [member: string]: unknown;
  otherSessionUnread: number;
  unreadCount: number;
  otherContacts: OtherHospitalEntry[];
  sentTime: number;
  isTop: true;
}

export interface RowContext extends HospitalContext {
  /** The doctor's own instant-messaging id. */
  contactId: string;
  /** The signed-in phone equals PERSON/LAST_LOGIN's, or nothing was saved there. */
  samePhone: boolean;
  /** The doctor has marked a conversation with unread messages read in this tab. */
  isRead: boolean;
  medicalOn: boolean;
  now: number;
}

export interface HospitalSplit {
  kept: ImConversation[];
  /** Undefined when no conversation belongs to another of the doctor's hospitals. */
  summary?: OtherHospitalSummary;
  /** True when any conversation left the list for another hospital. */
  movedAny: boolean;
}

/** Keeps this hospital's conversations; folds those of the doctor's other hospitals into the summary. */
export function splitConversations(
  conversations: readonly ImConversation[],
  context: RowContext,
): HospitalSplit {
  const kept: ImConversation[] = [];
  const others: { appid: string; hospitalName?: unknown; unread: number }[] = [];
  let movedAny = false;
  for (const conversation of conversations) {
    if (conversation.targetId === context.contactId) continue;
    const extraText = conversation.latestMessage?.extra;
    // a conversation with nothing to judge by stays
    if (!conversation.latestMessage || !extraText) {
      kept.push(conversation);
      continue;
    }
    const placement = placeByAppid(appidOf(extraText), context);
    if (placement.kind === 'here') kept.push(conversation);
    else if (placement.kind === 'other') {
      movedAny = true;
      if (isDoctorsHospital(placement.appid, context.hospitals)) {
        others.push({
          appid: placement.appid,
          hospitalName: parseExtra(extraText)?.hospitalName,
          unread: conversation.unreadMessageCount,
        });
      }
    }
  }
  if (others.length === 0) return { kept, movedAny };
  const total = others.reduce((sum, item) => sum + item.unread, 0);
  return {
    kept,
    movedAny,
    summary: {
      otherSessionUnread: total,
      unreadCount: total,
      otherContacts: otherHospitalEntries(others),
      sentTime: SUMMARY_SENT_TIME,
      isTop: true,
    },
  };
}

/**
 * The unread count a row shows. On a device where another account signed in first, an old
 * conversation shows nothing and a recent one at most one until the doctor reads one; the stored
 * unread marks are left as they are either way.
 */
export function unreadCountOf(conversation: ImConversation, context: RowContext): number {
  if (context.samePhone) return conversation.unreadMessageCount;
  if (context.now - conversation.sentTime > ONE_HOUR_MS) return 0;
  if (context.isRead) return conversation.unreadMessageCount;
  return 1;
}

/**
 * One row: the extra's fields, the user info over them, and the conversation's own state over both.
 * Undefined when the user info has no identity id (or none came for the conversation).
 */
export function conversationRow(
  conversation: ImConversation,
  user: PeerUserInfo | undefined,
  context: RowContext,
): ConversationItem | undefined {
  if (!user?.identityId) return undefined;
  const latest = conversation.latestMessage;
  const extra: MessageExtra = hasBrace(latest?.extra) ? (parseExtra(latest.extra) ?? {}) : defaultExtra();
  const momentMessage = rowPreview({
    kind: kindOf(extra),
    objectName: conversation.objectName,
    body: latest?.content,
    notice: latest?.message,
    recalledByDoctor: conversation.senderUserId === context.contactId,
    medicalOn: context.medicalOn,
  });
  // the peer writes the extra: it brings the sender's profile but never decides whose row this is, how
  // many messages are unread, when, or what the preview says
  return {
    ...extra,
    ...user,
    isTop: conversation.isTop,
    contactid: conversation.targetId,
    sentTime: conversation.sentTime,
    unreadCount: unreadCountOf(conversation, context),
    momentMessage,
  } as ConversationItem;
}

const contactIdOf = (entry: unknown): unknown =>
  typeof entry === 'object' && entry !== null ? (entry as { contactId?: unknown }).contactId : undefined;

/** Rows of the kept conversations, matched to their users by contact id, without black-listed peers. */
export function conversationRows(
  kept: readonly ImConversation[],
  users: ReadonlyMap<string, PeerUserInfo>,
  blackList: readonly unknown[],
  context: RowContext,
): ConversationItem[] {
  const blocked = new Set(blackList.map(contactIdOf).filter((id): id is string => typeof id === 'string'));
  const rows: ConversationItem[] = [];
  for (const conversation of kept) {
    const row = conversationRow(conversation, users.get(conversation.targetId), context);
    if (row && !blocked.has(row.contactid)) rows.push(row);
  }
  return rows;
}

export interface ConversationLists {
  sick: (ConversationItem | OtherHospitalSummary)[];
  salelist: ConversationItem[];
  doctorlist: ConversationItem[];
  adminlist: ConversationItem[];
}

/** By the peer's user type; the summary first among the patients when it counts anything. */
export function listsByUserType(
  rows: readonly ConversationItem[],
  summary?: OtherHospitalSummary,
): ConversationLists {
  const lists: ConversationLists = { sick: [], salelist: [], doctorlist: [], adminlist: [] };
  if (summary && summary.unreadCount !== 0) lists.sick.push(summary);
  for (const row of rows) {
    if (row.userType === 'patient') lists.sick.push(row);
    else if (row.userType === 'sale') lists.salelist.push(row);
    else if (row.userType === 'doctor') lists.doctorlist.push(row);
    else if (row.userType === 'admin') lists.adminlist.push(row);
  }
  return lists;
}
