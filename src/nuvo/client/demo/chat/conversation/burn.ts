import { getPort } from '../../../../platform';
import type { Subscription } from '../../../../platform/im';
import { appEvents } from '../../app/events/appEvents';
import { burnUpdated, updateBurnStatus } from '../api';
import { TEXTS, rowId, type ChatMessage } from '../messageModel';
import { logged, readOnline, type ConversationState } from './state';
import { toast } from '../../app/kit/toast';

// Burn-after-reading: the doctor's switch, the countdown of each burn row, and the row leaving the device
// when it ends.

/** Keeps when each newly counted burn row's countdown ends. */
export function noteBurnDeadlines(c: ConversationState, rows: readonly ChatMessage[], now: number): void {
  for (const row of rows) {
    const id = rowId(row);
    if (id !== undefined && row.timeCount !== undefined && !c.burnDeadlines.has(id)) {
      c.burnDeadlines.set(id, now + row.timeCount * 1000);
    }
  }
}

/** When the countdown of a burn row ends (ms), once the list counted it. */
export function burnDeadline(c: ConversationState, id: number | undefined): number | undefined {
  return id === undefined ? undefined : c.burnDeadlines.get(id);
}

/** A switch made elsewhere in the app is told to the peer from here. */
export function listenBurnStatus(c: ConversationState): Subscription {
  const off = appEvents.on('sendChangeBurnStatusMsg', (status) => {
    c.later(() => {
      const text = status === 'open_blur' ? TEXTS.openBlur : TEXTS.closeBlur;
      c.links.sendMessages(text, status).catch(logged('burn notice not sent'));
    }, 0);
  });
  return { remove: off };
}

/** Switches the doctor's burn-after-reading on the server; "open"/"close" only act when it changes. */
export async function changeYHJFStatus(c: ConversationState, direction?: 'open' | 'close'): Promise<void> {
  if (!(await readOnline()).online) {
    toast(TEXTS.burnOffline);
    return;
  }
  const on = c.burn.from;
  if ((direction === 'close' && !on) || (direction === 'open' && on)) return;
  const doctorId = c.doctorId('contactId');
  const reply = await updateBurnStatus(doctorId, c.peer.contactId, on ? 0 : 1);
  if (!burnUpdated(reply)) {
    toast(TEXTS.burnChangeFailed);
    return;
  }
  await c.links.sendMessages(on ? TEXTS.closeBlur : TEXTS.openBlur, on ? 'close_blur' : 'open_blur');
  c.onBurnChanged();
}

/** A burn message's countdown ended: it leaves this device. */
export async function deleteYHJFMsg(c: ConversationState, id: number): Promise<void> {
  try {
    await getPort('im').deleteMessagesByIds([id]);
  } catch (error) {
    logged('expired message not deleted')(error);
  }
  if (c.disposed) return;
  c.burnDeadlines.delete(id);
  c.window.forget(id);
  c.links.show(true);
}
