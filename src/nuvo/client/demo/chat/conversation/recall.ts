import { getPort } from '../../../../platform';
import { isGoodReply } from '../../app/http';
import { storage } from '../../app/storage/storage';
import { store } from '../../app/store';
import { postDeletionRecord, withdrawPrescription } from '../api';
import { parseDeletedIds } from '../history';
import { TEXTS } from '../messageModel';
import { logged, type ConversationState } from './state';
import { toast } from '../../app/kit/toast';

// Taking a message back: a recall for both sides, a deletion for this doctor only.

/** Recalls an own message (withdrawing its prescription first when it is a prescription card). */
export async function recall(c: ConversationState, messageId: number, noteId?: string): Promise<void> {
  if (noteId) {
    const reply = await withdrawPrescription(noteId);
    if (!isGoodReply(reply)) {
      toast(reply.data?.msg || TEXTS.requestFailed);
      return;
    }
  }
  try {
    await getPort('im').recallMessage(messageId);
  } catch (error) {
    logged('recall refused')(error);
    toast(TEXTS.requestFailed);
  }
  await c.links.loadmessage();
}

/** Hides a message from this doctor's chat, here and (through the server's record) on other devices. */
export async function deleteMessage(c: ConversationState, messageId: number): Promise<void> {
  const key = ['DELETEMSG', c.peer.contactId] as const;
  const ids = [...parseDeletedIds(await storage.getItem(...key))];
  if (!ids.includes(messageId)) ids.push(messageId);
  await storage.setItem(...key, JSON.stringify(ids));
  await c.links.loadmessage();
  const sendId = String(store.getState().profile.contactid ?? store.getState().profile.contactId ?? '');
  postDeletionRecord(sendId, c.peer.contactId, messageId).catch(logged('deletion record not posted'));
}
