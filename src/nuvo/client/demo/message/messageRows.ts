import { timeGap } from '../app/util/utils';
import type { CombinedRow } from './combinedList';

// What a conversation row draws, what its swipe offers and where its tap leads, decided from its
// record alone. The cells only draw the variant they are handed.

export interface UnreadCounters {
  saleUnread?: number;
  doctorUnread?: number;
  adminUnread?: number;
  orderUnread?: number;
  notesUnread?: number;
  systemUnread?: number;
}

export type CategoryType = 'sale' | 'doctor' | 'admin' | 'order' | 'notes' | 'system';

export type MessageRow =
  | { kind: 'otherHospitals'; title: string; subtitle: string; count: number }
  | { kind: 'otherHospital'; initials: string; title: string; subtitle: string; count: number }
  | {
      kind: 'patient';
      headImageUrl: string;
      title: string;
      subtitle: string;
      time: string;
      isTop: boolean;
      count: number;
    }
  | {
      kind: 'category';
      userType: CategoryType;
      title: string;
      subtitle: string;
      time: string;
      isTop: boolean;
      /** The platform-notice row shows a dot, never a number. */
      badge: { count: number } | { dot: boolean };
    };

const CATEGORY_TITLES: Readonly<Record<CategoryType, string>> = Object.freeze({
  sale: '专员消息',
  doctor: '医生消息',
  admin: '医生助理客服',
  order: '订单消息',
  notes: '处方留言',
  system: '平台客服通知',
});

const CATEGORY_COUNTERS = {
  sale: 'saleUnread',
  doctor: 'doctorUnread',
  admin: 'adminUnread',
  order: 'orderUnread',
  notes: 'notesUnread',
} as const;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const number = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The first two characters of the hospital's name; "其他" for a name shorter than two. */
export function hospitalInitials(name: unknown): string {
  const characters = Array.from(text(name));
  return characters.length < 2 ? '其他' : characters.slice(0, 2).join('');
}

const timeOf = (sentTime: unknown): string => (number(sentTime) ? timeGap(number(sentTime)) : '');

export function messageRowOf(data: CombinedRow, counters: UnreadCounters): MessageRow {
  if (Array.isArray(data.otherContacts) && data.otherContacts.length > 0) {
    const count = number(data.otherSessionUnread);
    return { kind: 'otherHospitals', title: '其他互联网医院消息', subtitle: `${count}条消息待处理`, count };
  }
  if (data.type === 'other') {
    const count = number(data.otherHospitalItemUnread);
    return {
      kind: 'otherHospital',
      initials: hospitalInitials(data.otherHospitalName),
      title: text(data.otherHospitalName),
      subtitle: `${count}条消息待处理`,
      count,
    };
  }
  if (data.userType === 'patient') {
    return {
      kind: 'patient',
      headImageUrl: text(data.headImageUrl),
      title: text(data.remark) || text(data.realName),
      subtitle: text(data.momentMessage),
      time: timeOf(data.sentTime),
      isTop: data.isTop === true,
      count: number(data.unreadCount),
    };
  }
  const userType: CategoryType =
    data.userType === 'sale' || data.userType === 'doctor' || data.userType === 'admin'
      ? data.userType
      : data.userType === 'order' || data.userType === 'notes'
        ? data.userType
        : 'system';
  const conversationKind = userType === 'sale' || userType === 'doctor' || userType === 'admin';
  return {
    kind: 'category',
    userType,
    title: CATEGORY_TITLES[userType],
    subtitle: text(conversationKind ? data.momentMessage : data.content),
    time: timeOf(data.sentTime),
    isTop: data.isTop === true,
    badge:
      userType === 'system'
        ? { dot: Boolean(data.unreadCount) }
        : { count: number(counters[CATEGORY_COUNTERS[userType]]) },
  };
}

/** The text of a row's count badge: "99+" above 99. */
export const badgeText = (count: number): string => (count > 99 ? '99+' : String(count));

/** The unread count a row's badge shows, or `'dot'`; undefined when it shows none. */
export function shownUnread(row: MessageRow): number | 'dot' | undefined {
  if (row.kind !== 'category') return row.count > 0 ? row.count : undefined;
  if ('dot' in row.badge) return row.badge.dot ? 'dot' : undefined;
  return row.badge.count > 0 ? row.badge.count : undefined;
}

/**
 * What a screen reader says for the row: what it shows, in screen order (title, preview, time, unread),
 * so a category row reads its category and never the person behind its newest message. `badgeLabel` is
 * how the row's badge reads (its count's text, or null for the dot).
 */
export function rowLabel(row: MessageRow, badgeLabel: (text: string | null) => string): string {
  const unread = shownUnread(row);
  return [
    row.title,
    row.subtitle,
    'time' in row ? row.time : '',
    unread === undefined ? '' : badgeLabel(unread === 'dot' ? null : badgeText(unread)),
  ]
    .filter(Boolean)
    .join(' ');
}

export type SwipeAction =
  | { label: '标为已读'; action: 'read' }
  | { label: '置顶'; action: 'pin' }
  | { label: '取消置顶'; action: 'unpin' }
  | { label: '删除'; action: 'remove' };

/** The swipe actions of a row of the combined list. */
export function swipeActions(data: CombinedRow): SwipeAction[] {
  if (data.isNoMsg === true || (Array.isArray(data.otherContacts) && data.otherContacts.length > 0))
    return [];
  const pin: SwipeAction =
    data.isTop === true ? { label: '取消置顶', action: 'unpin' } : { label: '置顶', action: 'pin' };
  if (data.userType === 'patient')
    return [{ label: '标为已读', action: 'read' }, pin, { label: '删除', action: 'remove' }];
  return typeof data.userType === 'string' ? [pin] : [];
}

export type RowTap =
  | { open: 'none' }
  | { open: 'OtherHospitalMessage'; markRead: true }
  | { open: 'ChatBox'; markRead: true }
  | { open: 'MyCertification' | 'SaleMsg' | 'DoctorMsg' | 'AdminMsg' | 'OrderMsg' | 'NotesMsg' }
  | { open: 'SystemMessage' };

const LIST_ROUTES = {
  sale: 'SaleMsg',
  doctor: 'DoctorMsg',
  admin: 'AdminMsg',
  order: 'OrderMsg',
  notes: 'NotesMsg',
} as const;

/** Where a tap on a row leads; lists by kind need a certified doctor. */
export function rowTap(data: CombinedRow, certified: boolean): RowTap {
  if (Array.isArray(data.otherContacts) && data.otherContacts.length > 0) {
    return { open: 'OtherHospitalMessage', markRead: true };
  }
  if (data.userType === 'patient') return { open: 'ChatBox', markRead: true };
  if (!certified) return { open: 'MyCertification' };
  if (data.isNoMsg === true) return { open: 'none' };
  if (data.userType === 'system') return { open: 'SystemMessage' };
  const route = LIST_ROUTES[data.userType as keyof typeof LIST_ROUTES] as RowTap['open'] | undefined;
  return route ? ({ open: route } as RowTap) : { open: 'none' };
}
