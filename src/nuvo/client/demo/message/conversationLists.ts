import { getPort } from '../../../platform';
import { ConversationType } from '../../../platform/im';
import type { CombinedRow } from './combinedList';
import { isImConnected } from './conversationList';
import type { SwipeAction } from './messageRows';
import { NO_NETWORK_TEXT } from './rowActions';
import { toast } from '../app/kit/toast';

// The swipe actions of the doctor, specialist and assistant lists. Unlike the messages tab they send
// the peer no read acknowledgement; the list reloads after each action without waiting for it.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

const idOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A row of these lists drawn and swiped like a patient's conversation. */
export const asConversationRow = (row: CombinedRow): CombinedRow => ({ ...row, userType: 'patient' });

export function clearUnread(row: CombinedRow): boolean {
  const target = idOf(row.contactid);
  if (!target) return false;
  getPort('im')
    .clearMessagesUnreadStatus(ConversationType.PRIVATE, target, Date.now())
    .catch(logFailure('clearing the unread status'));
  return true;
}

function started(call: Promise<void> | undefined, what: string): boolean {
  if (!call) return false;
  call.catch(logFailure(what));
  return true;
}

/** Runs one swipe action; true when it changed something and the list should reload. */
export async function runListAction(row: CombinedRow, action: SwipeAction['action']): Promise<boolean> {
  if (!(await isImConnected())) {
    toast(NO_NETWORK_TEXT);
    return false;
  }
  const im = getPort('im');
  const target = idOf(row.contactid);
  const peer = idOf(row.contactId);
  switch (action) {
    case 'read':
      return clearUnread(row);
    case 'pin':
    case 'unpin':
      return started(
        peer ? im.setConversationToTop(ConversationType.PRIVATE, peer, action === 'pin') : undefined,
        'pinning a conversation',
      );
    case 'remove':
      return started(
        target ? im.removeConversation(ConversationType.PRIVATE, target) : undefined,
        'removing a conversation',
      );
  }
}
