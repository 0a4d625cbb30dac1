import { resetWithDoctor } from '../app/doctorData';
import { isGoodReply } from '../app/http';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { getDeletionRecords } from './api';
import { parseDeletedIds } from './history';

// The doctor's deleted messages are hidden on every device: at start the server's deletion records are
// merged into the device's lists. A deletion whose record never reached the server stays in the list.

/** The doctor whose records this start merged already; every reload of the doctor's information asks. */
let restoredFor = '';

export async function deleteMessageAll(): Promise<void> {
  const profile = store.getState().profile;
  const sendId = String(profile.contactId || profile.contactid || '');
  if (!sendId || sendId === restoredFor) return;
  const reply = await getDeletionRecords(sendId);
  if (!isGoodReply(reply) || !Array.isArray(reply.data.data)) return;
  restoredFor = sendId;
  for (const record of reply.data.data) {
    if (typeof record?.targetId !== 'string' || !record.targetId || !Array.isArray(record.messageId))
      continue;
    const stored = parseDeletedIds(await storage.getItem('DELETEMSG', record.targetId));
    const merged = [...stored];
    for (const id of record.messageId) if (typeof id === 'number' && !stored.has(id)) merged.push(id);
    await storage.setItem('DELETEMSG', record.targetId, JSON.stringify(merged));
  }
}

/** Forgets which doctor was restored: a sign-out removes the merged records with the doctor's data. */
export function resetDeletionRestore(): void {
  restoredFor = '';
}
resetWithDoctor(resetDeletionRestore);
