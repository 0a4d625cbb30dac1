import { getPort } from '../../../../platform';
import { ConnectionStatus, ObjectName, type Subscription } from '../../../../platform/im';
import { TEXTS } from '../messageModel';
import { refreshReferrals } from './referrals';
import { PRIVATE, logged, type ConversationState } from './state';

// What the peer and the messaging link tell an open chat, and what it tells the peer back (read, typing).

/** The listeners of an open chat; each reload finishes like every other. */
export function listenToPeer(c: ConversationState): Subscription[] {
  const im = getPort('im');
  const subscriptions: Subscription[] = [];
  if (!c.blackListed) {
    subscriptions.push(
      im.addReceiveMessageListener(({ message }) => {
        if (message.objectName === ObjectName.Command) return;
        c.links.loadmessage().catch(logged('reload after a message failed'));
        sendReadAck(c);
      }),
    );
  }
  subscriptions.push(
    im.addTypingStatusListener(({ typingContent }) => {
      if (typingContent === TEXTS.referralSignal)
        refreshReferrals(c).catch(logged('referral refresh failed'));
      else if (typingContent === TEXTS.readSignal) c.links.loadmessage().catch(logged('reload failed'));
    }),
    // A chat opened before the doctor's messaging link was up shows its history once it is.
    im.addConnectionStatusListener((status) => {
      if (status === ConnectionStatus.CONNECTED)
        c.links.loadmessage().catch(logged('reload after connecting failed'));
    }),
    // The reload after a recall finishes like every other, so expired and hidden rows stay hidden.
    im.addRecallMessageListener(() => c.links.loadmessage().catch(logged('reload after a recall failed'))),
  );
  return subscriptions;
}

/** Marks the conversation read and tells the peer. */
export function sendReadAck(c: ConversationState): void {
  const im = getPort('im');
  im.clearMessagesUnreadStatus(PRIVATE, c.peer.contactId, Date.now() + 1000)
    .then(() =>
      im.sendMessage(
        {
          conversationType: PRIVATE,
          targetId: c.peer.contactId,
          content: { objectName: ObjectName.Command, content: '123', extra: '123' },
        },
        { success: () => {}, error: (code) => console.warn('chat: read acknowledgement not sent', code) },
      ),
    )
    .catch(logged('read acknowledgement failed'));
}

/** The input changed: tells the peer the doctor is typing, once the chat's first send went out. */
export function typing(c: ConversationState): void {
  if (!c.openServe) c.setStatus(TEXTS.typing);
}
