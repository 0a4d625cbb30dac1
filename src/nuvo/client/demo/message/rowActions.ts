import { appEvents } from '../app/events/appEvents';
import type { CombinedRow } from './combinedList';
import {
  __cancelSetMessageTop,
  __removeCard,
  __setMessageReaded,
  __setMessageTop,
  __setMsgReaded,
  isImConnected,
} from './conversationList';
import { rowTap, type SwipeAction } from './messageRows';
import { __cancelSetSysMessageTop, __setSysMessageTop } from './noticeLists';
import { toast } from '../app/kit/toast';

// What the messages tab does with a row: its swipe actions (each only while the client is connected)
// and its tap.

export const NO_NETWORK_TEXT = '当前无网络,请检查网络后重试';

const NOTICE_KINDS = new Set(['order', 'notes', 'system']);

const contactOf = (row: CombinedRow): string | undefined =>
  typeof row.contactid === 'string' && row.contactid !== '' ? row.contactid : undefined;

export async function runSwipeAction(row: CombinedRow, action: SwipeAction['action']): Promise<void> {
  if (!(await isImConnected())) {
    toast(NO_NETWORK_TEXT);
    return;
  }
  const notice = typeof row.userType === 'string' && NOTICE_KINDS.has(row.userType);
  switch (action) {
    case 'read':
      return __setMsgReaded(row);
    case 'pin':
      return notice ? __setSysMessageTop(String(row.userType)) : __setMessageTop(contactOf(row));
    case 'unpin':
      return notice ? __cancelSetSysMessageTop(String(row.userType)) : __cancelSetMessageTop(contactOf(row));
    case 'remove':
      return __removeCard(contactOf(row));
  }
}

// a failed marking never keeps the doctor from the conversation
const markRead = (row: CombinedRow) =>
  __setMessageReaded(row).catch((error: unknown) =>
    console.error('marking read failed', error instanceof Error ? error.message : String(error)),
  );

export type Navigate = (route: string, params?: Record<string, unknown>) => void;

/** A tap on a row: patient rows are marked read before the chat opens. */
export async function openRow(row: CombinedRow, certified: boolean, navigate: Navigate): Promise<void> {
  const tap = rowTap(row, certified);
  switch (tap.open) {
    case 'none':
      return;
    case 'ChatBox':
      await markRead(row);
      navigate('ChatBox', { patient: row });
      return;
    case 'OtherHospitalMessage':
      await markRead(row);
      navigate('OtherHospitalMessage', { messageItem: row });
      return;
    case 'SystemMessage':
      appEvents.emit('skipToPage', 'SystemMessage');
      return;
    default:
      navigate(tap.open);
  }
}
