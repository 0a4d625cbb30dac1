/*
 * Keeps the picks as a `select` flag on the shown rows themselves, replacing changed rows with
 * copies.
 */
import type { ChatMessage } from '../messageModel';
import type { ConversationState } from './state';

// The rows picked for forwarding.

export function toggleSelect(c: ConversationState, index: number): void {
  c.update({
    msgs: c.snapshot.msgs.map((row, i) => (i === index ? { ...row, select: !row.select } : row)),
  });
}

export function clearSelections(c: ConversationState): void {
  // With nothing picked there is no update, so the list is not replaced for nothing.
  if (!c.snapshot.msgs.some((row) => row.select)) return;
  c.update({ msgs: c.snapshot.msgs.map((row) => (row.select ? { ...row, select: false } : row)) });
}

export function selectedRows(c: ConversationState): ChatMessage[] {
  return c.snapshot.msgs.filter((row) => row.select);
}
