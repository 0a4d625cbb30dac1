/*
 * Follows a send after it has failed. The first failure marks the stored message as resending,
 * reloads the list, finds the row there and sets a timer, which sends it again with `resend` set.
 * A failure of that second attempt comes back to failed() with the flag and ends there, leaving
 * the error to the doctor. A resend by hand stops a waiting timer, hides the failed message and
 * sends its content as a new one.
 */
import { getPort } from '../../../../platform';
import { ObjectName } from '../../../../platform/im';
import {
  AUTO_RESEND_MS,
  TEXTS,
  kindOf,
  parseExtra,
  readSendState,
  sendStateText,
  type ChatMessage,
  type LocalSendState,
  type PickedRecord,
} from '../messageModel';
import { logged, type ConversationState } from './state';
import { showAlert } from '../../app/kit/toast';

// A failed send: its kept state, the one automatic resend 9 s later, and the resend by hand.

export type SendKind = 'text' | 'image' | 'file';

export async function setState(messageId: number | undefined, state: LocalSendState): Promise<void> {
  // No stored copy, nothing to mark: a negative id means that the send stored no message, and
  // undefined that there was no earlier one.
  if (messageId === undefined || messageId < 0) return;
  await getPort('im').setMessageExtra(messageId, sendStateText(state));
}

/**
 * `messageId` is the copy of this attempt and `failedId` the original one it repeats. `kind` picks
 * the way of sending, while `sent.kind` keeps the finer kind: a star card has `kind` "text" and
 * `sent.kind` "star".
 */
export async function failed(
  c: ConversationState,
  kind: SendKind,
  messageId: number,
  failedId: number | undefined,
  resend: boolean,
  record?: PickedRecord,
  sent: { kind: string; text?: string } = { kind },
): Promise<void> {
  if (!c.disposed) c.update({ inputVersion: c.snapshot.inputVersion + 1 });
  // The second attempt failed too: both copies get their final state and no timer is set. The
  // picked record is kept with a media message so that a resend by hand can find the file.
  if (resend) {
    await setState(messageId, { status: 'resendFail' });
    await setState(
      failedId,
      kind === 'text' || !record ? { status: 'fail' } : { status: 'fail', res: record },
    );
    if (!c.disposed) await c.links.loadmessage();
    return;
  }
  // Stored before the reload below, which reads the messages back from the store.
  await setState(messageId, { status: 'resending' });
  if (c.disposed) {
    // Nobody sees this chat any more; the message is still sent again once.
    scheduleResend(c, { messageId, record, kind: sent.kind, text: sent.text });
    return;
  }
  await c.links.loadmessage();
  startResend(c, messageId);
}

/** Finds the failed message in the loaded list and sends it again once, 9 s later. */
export function startResend(c: ConversationState, failedId: number): void {
  const row = c.snapshot.msgs.find(
    (message) => message.messageId === failedId && message.local === undefined,
  );
  if (!row) return;
  const extra = parseExtra(row.content);
  const kind = extra ? kindOf(extra) : 'text';
  // The kept state was just overwritten with a bare "resending", so after a first failure the
  // record usually has to come from the row or the message's extra.
  const record = row.res ?? readSendState(row.extra)?.res ?? extra?.res;
  scheduleResend(c, { messageId: failedId, record, kind, text: row.content.content });
}

function scheduleResend(
  c: ConversationState,
  failed: { messageId: number; record?: PickedRecord; kind: string; text?: string },
): void {
  const timer = c.later(
    () => {
      // The map holds only timers that have not fired yet; a resend by hand looks there for one to
      // stop.
      c.pendingResends.delete(failed.messageId);
      // Every kind but image and file goes out as text under its own name, so a card stays a card.
      // The final `true` is what keeps a further failure from setting another timer.
      const run =
        failed.kind === 'image'
          ? c.links.sendImage(failed.record, failed.messageId, true)
          : failed.kind === 'file'
            ? c.links.sendfile(failed.record, failed.messageId, true)
            : c.links.sendMessages(failed.text ?? '', failed.kind, failed.messageId, true);
      run.catch(logged('automatic resend failed'));
    },
    AUTO_RESEND_MS,
    true,
  );
  c.pendingResends.set(failed.messageId, timer);
}

/** The error mark was pressed: asks, then sends the message anew and hides the failed one. */
export function resendMessage(c: ConversationState, message: ChatMessage): void {
  showAlert('', TEXTS.sendFailed, [
    { text: TEXTS.resend, onPress: () => resendNow(c, message).catch(logged('manual resend failed')) },
    { text: TEXTS.cancel },
  ]);
}

async function resendNow(c: ConversationState, message: ChatMessage): Promise<void> {
  const { content } = message;
  const textual =
    message.objectName === ObjectName.Text && Boolean(content.content) && Boolean(content.extra);
  const media =
    (message.objectName === ObjectName.Image || message.objectName === ObjectName.File) &&
    Boolean(content.local);
  // Checked before anything is changed, so a message that cannot be rebuilt stays in the list.
  if (!textual && !media) return;
  // Sent by hand now: the automatic resend must not deliver it a second time.
  if (message.messageId !== undefined) {
    const pending = c.pendingResends.get(message.messageId);
    if (pending !== undefined) clearTimeout(pending);
    c.pendingResends.delete(message.messageId);
  }
  await setState(message.messageId, { status: 'resent' });
  if (message.messageId !== undefined) c.window.change(message.messageId, () => undefined);
  // An echo row is made without a messageId, so it is matched by being the very same object.
  c.echoes = c.echoes.filter((echo) => echo.row !== message);
  c.links.show(true);
  const extra = parseExtra(content);
  if (textual) {
    // Sent without a failed id or the resend flag, this counts as a first attempt, with its own
    // echo and one automatic resend.
    await c.links.sendMessages(content.content ?? '', extra ? kindOf(extra) : 'text');
    return;
  }
  // The record kept at the failure comes first, since it can hold the uploaded copy's address
  // (`oss`); with no record at all, the local path is enough to send.
  const record = readSendState(message.extra)?.res ??
    message.res ??
    extra?.res ?? { uri: content.local ?? '' };
  if (message.objectName === ObjectName.Image) await c.links.sendImage(record);
  else await c.links.sendfile(record);
}
