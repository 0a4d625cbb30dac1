import {
  ConversationType,
  MessageDirection,
  ObjectName,
  type ImMessage,
} from '../src/nuvo/platform/im/index';
import { appEvents } from '../src/nuvo/client/demo/app/events/appEvents';
import { createReceiveDispatcher } from '../src/nuvo/client/demo/message/dispatcher';
import { compare } from './compare';

// A burst of 1,000 chat messages over the 100 conversations the list reads, delivered as one batch: the
// dispatcher classifies each and asks for one list reload for the whole batch. Baseline: filing the same
// messages into a plain map by conversation.

const CONVERSATIONS = 100;
const MESSAGES = 1000;

function burst(): ImMessage[] {
  const messages: ImMessage[] = [];
  for (let i = 0; i < MESSAGES; i++) {
    const targetId = `pt${String(i % CONVERSATIONS).padStart(6, '0')}`;
    messages.push({
      messageId: i + 1,
      messageUId: `U${i}`,
      conversationType: ConversationType.PRIVATE,
      targetId,
      senderUserId: targetId,
      objectName: ObjectName.Text,
      content: {
        objectName: ObjectName.Text,
        content: `消息 ${i}`,
        extra: JSON.stringify({ type: 'text', appid: 'app-1', realname: '患者', sex: 1, age: 30 }),
      },
      messageDirection: MessageDirection.RECEIVE,
      sentTime: 1_700_000_000_000 + i,
      receivedTime: 1_700_000_000_000 + i,
      sentStatus: 30,
      receivedStatus: 0,
      extra: '',
    });
  }
  return messages;
}

const context = {
  blackList: () => [{ contactId: 'pt-black-1' }, { contactId: 'pt-black-2' }],
  // notifications would wait for the server; the burst measures the dispatch
  pushEnabled: () => false,
  inChatPage: () => false,
  inForeground: () => true,
  now: () => 1_700_000_100_000,
};

function deliver(dispatch: ReturnType<typeof createReceiveDispatcher>, messages: readonly ImMessage[]): void {
  for (let i = 0; i < messages.length; i++) dispatch({ message: messages[i], left: messages.length - 1 - i });
}

export async function run(): Promise<void> {
  const messages = burst();

  let reloads = 0;
  const stop = appEvents.on('reloadConversations', () => (reloads += 1));
  const once = createReceiveDispatcher(context);
  deliver(once, messages);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await once.idle();
  console.log(`\nreceive dispatcher: ${MESSAGES} messages in one batch asked for ${reloads} list reload(s)`);
  stop();

  const dispatch = createReceiveDispatcher(context);
  await compare(`receive dispatcher, a burst of ${MESSAGES} messages over ${CONVERSATIONS} conversations`, [
    {
      name: 'dispatch',
      ours: () => deliver(dispatch, messages),
      baseline: () => {
        const filed = new Map<string, ImMessage[]>();
        for (const message of messages) {
          const list = filed.get(message.targetId);
          if (list) list.push(message);
          else filed.set(message.targetId, [message]);
        }
        return filed;
      },
      baselineName: 'filing into a Map',
      aim: 5,
    },
  ]);
  // the batches' reloads land after the measurement
  await new Promise((resolve) => setTimeout(resolve, 0));
}
