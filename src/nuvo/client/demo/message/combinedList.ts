import type { MessageState, Notice } from '../app/store';

// The one list the messages tab shows: the patient rows (with the other-hospitals summary), one row for
// each of the specialist, doctor and assistant conversations and for each notice stream, or a
// placeholder where a category is empty; pinned rows first, each part newest first.

/** Any row of the combined list. */
export interface CombinedRow {
  isTop?: boolean;
  sentTime?: number;
  userType?: string;
  isNoMsg?: boolean;
  [member: string]: unknown;
}

export interface NoticePins {
  order: boolean;
  notes: boolean;
  system: boolean;
}

const CONVERSATION_CATEGORIES = [
  { list: 'salelist', userType: 'sale', empty: '暂无专员消息' },
  { list: 'doctorlist', userType: 'doctor', empty: '暂无医生消息' },
  { list: 'adminlist', userType: 'admin', empty: '暂无客服消息' },
] as const;

const NOTICE_CATEGORIES = [
  { list: 'order', userType: 'order', empty: '暂无订单消息' },
  { list: 'notes', userType: 'notes', empty: '暂无处方留言' },
  { list: 'system', userType: 'system', empty: '暂无客服消息' },
] as const;

function placeholder(userType: string, field: 'momentMessage' | 'content', text: string): CombinedRow {
  return { isTop: false, isNoMsg: true, userType, unreadCount: 0, sentTime: 0, [field]: text };
}

const sentTimeOf = (row: CombinedRow): number => (typeof row.sentTime === 'number' ? row.sentTime : 0);

const newestFirst = <T extends CombinedRow>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => sentTimeOf(b) - sentTimeOf(a));

/** The specialist, doctor and assistant lists newest first, as the store then keeps them. */
export function sortedConversationLists(message: MessageState) {
  return {
    salelist: newestFirst(message.salelist ?? []),
    doctorlist: newestFirst(message.doctorlist ?? []),
    adminlist: newestFirst(message.adminlist ?? []),
  };
}

export function buildCombinedList(message: MessageState, pins: NoticePins): CombinedRow[] {
  const sorted = sortedConversationLists(message);
  const rows: CombinedRow[] = [...(message.sick ?? [])];
  for (const category of CONVERSATION_CATEGORIES) {
    const list = sorted[category.list];
    const [newest] = list;
    rows.push(
      newest
        ? { ...newest, isTop: list.some((row) => row.isTop === true) }
        : placeholder(category.userType, 'momentMessage', category.empty),
    );
  }
  for (const category of NOTICE_CATEGORIES) {
    const list: Notice[] = message[category.list] ?? [];
    const [newest] = list;
    rows.push(
      newest
        ? {
            ...newest,
            isTop: pins[category.list],
            unreadCount: list.some((item) => item.receivedStatus === 0),
          }
        : placeholder(category.userType, 'content', category.empty),
    );
  }
  const pinned = rows.filter((row) => row.isTop === true);
  const others = rows.filter((row) => row.isTop !== true);
  return [...newestFirst(pinned), ...newestFirst(others)];
}
