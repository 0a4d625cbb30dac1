/*
 * Exercises the store purely in memory, first for ordering and duplicates, then for surviving a
 * save and reload. The second test stands a pair of maps in for the database: after each step the
 * store's changes are taken and applied to the maps, and a fresh store built from their snapshot
 * must show the same conversations and history as the live one. Steps share one store and run in
 * order, so later ones rely on ids and messages left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import {
  ConversationType,
  MessageDirection,
  ObjectName,
  ReceivedStatus,
  SentStatus,
  type ImMessage,
} from './index';
import { ImStore, type StoreChanges, type StoreSnapshot, type StoredConversation } from './store';

const DOCTOR = 'dt1';
const PATIENT = 'pt1';
const { PRIVATE, SYSTEM } = ConversationType;

const text = (content: string) => ({ objectName: ObjectName.Text, content });

function fromPatient(content: string, sentTime: number, messageUId: string): ImMessage {
  // The id is a placeholder: the store gives its own when it inserts the message.
  return {
    messageId: -1,
    messageUId,
    conversationType: PRIVATE,
    targetId: PATIENT,
    senderUserId: PATIENT,
    objectName: ObjectName.Text,
    content: text(content),
    messageDirection: MessageDirection.RECEIVE,
    sentTime,
    receivedTime: sentTime,
    sentStatus: SentStatus.SENT,
    receivedStatus: ReceivedStatus.UNREAD,
    extra: '',
  };
}

// What a database holding every change would give back.
function disk() {
  const conversations = new Map<string, StoredConversation>();
  const messages = new Map<number, ImMessage>();
  let nextId = 1;
  return {
    // Later records overwrite earlier ones under the same key, and undefined (nothing changed)
    // leaves the maps as they are.
    apply(changes: StoreChanges | undefined) {
      if (!changes) return;
      nextId = changes.nextId;
      for (const c of changes.conversations) conversations.set(`${c.type}:${c.targetId}`, c);
      for (const m of changes.messages) messages.set(m.messageId, m);
      for (const id of changes.deleted) messages.delete(id);
    },
    snapshot: (): StoreSnapshot => ({
      nextId,
      conversations: [...conversations.values()],
      messages: [...messages.values()],
    }),
  };
}

/**
 * A start time of 0 sets no time limit. Conversations no longer listed drop out, which is how a
 * removal shows.
 */
const view = (store: ImStore) => ({
  conversations: store.conversations([PRIVATE, SYSTEM], 10, 0),
  history: store.history(PRIVATE, PATIENT, { count: 10 }),
});

describe('the device store', () => {
  it('moves a sent message to the time the service gave it', () => {
    const store = new ImStore(DOCTOR);
    const { messageId } = store.addOutgoing(
      { conversationType: PRIVATE, targetId: PATIENT, content: text('先写') },
      100,
      SentStatus.SENDING,
    );
    store.receive([fromPatient('后到', 150, 'U1')]);
    // The new time, 200, is past the 150 of the received message, so the sent one must be taken
    // out and placed again after it.
    store.markSent(messageId, { messageUId: 'U2', sentTime: 200, content: text('先写') });
    expect(store.history(PRIVATE, PATIENT, { count: 5 }).map((m) => m.content.content)).toEqual([
      '先写',
      '后到',
    ]);
    // Time decides, not id: the sent message has id 1 and the received one id 2.
    expect(store.conversations([PRIVATE], 5, 0)[0].latestMessageId).toBe(messageId);
    // The same message delivered again (a reconnect, the remote history) is not stored twice.
    expect(store.receive([fromPatient('后到', 150, 'U1'), fromPatient('新的', 300, 'U3')])).toHaveLength(1);
    expect(store.addFetched([fromPatient('后到', 150, 'U1')])[0].receivedStatus).toBe(ReceivedStatus.UNREAD);
  });

  it('comes back from its saved changes as it was after every change, its ids going on', () => {
    const store = new ImStore(DOCTOR);
    // Has to come before the first change, since untracked changes are never answered by
    // `takeChanges`.
    store.trackChanges();
    const saved = disk();
    const send = (content: string, sentTime: number) =>
      store.addOutgoing(
        { conversationType: PRIVATE, targetId: PATIENT, content: text(content) },
        sentTime,
        SentStatus.SENDING,
      );
    let newest = 0;
    // The first step creates ids 1 and 2, which later steps name directly. No step may end with a
    // message still SENDING: a reload turns it to FAILED and the views would differ.
    const steps: [string, () => void][] = [
      [
        'a batch arrives',
        () => void store.receive([fromPatient('一', 100, 'U1'), fromPatient('二', 200, 'U2')]),
      ],
      ['a send fails', () => store.markFailed((newest = send('三', 300).messageId))],
      [
        'a send goes out',
        () =>
          store.markSent(send('四', 400).messageId, { messageUId: 'U4', sentTime: 450, content: text('四') }),
      ],
      ['an extra is set', () => store.setExtra(1, '{"seen":1}')],
      ['a status is set', () => store.setReceivedStatus(2, ReceivedStatus.READ)],
      ['the unread are read', () => store.clearUnread(PRIVATE, PATIENT, 150)],
      ['a conversation is pinned', () => store.setTop(PRIVATE, PATIENT, true)],
      ['one is removed', () => (store.setTop(SYSTEM, 'ct1', false), store.removeConversation(SYSTEM, 'ct1'))],
      [
        'a message is recalled',
        () => void store.recall('U2', { objectName: ObjectName.Recall, operatorId: PATIENT }),
      ],
      ['the newest is deleted', () => store.deleteMessages([(newest = send('五', 500).messageId)])],
      ['the history is cleaned', () => store.cleanHistory(PRIVATE, PATIENT, 150)],
    ];
    for (const [step, change] of steps) {
      change();
      saved.apply(store.takeChanges());
      // The step name is the assertion's message, so a failure tells which change was lost.
      expect(view(new ImStore(DOCTOR, saved.snapshot())), step).toEqual(view(store));
    }
    expect(store.takeChanges()).toBeUndefined();
    expect(new ImStore(DOCTOR, saved.snapshot()).get(2)?.objectName).toBe(ObjectName.Recall);
    // A send whose page closed before the answer is failed, ready to be sent again.
    const sending = send('途中', 550);
    saved.apply(store.takeChanges());
    expect(new ImStore(DOCTOR, saved.snapshot()).get(sending.messageId)?.sentStatus).toBe(SentStatus.FAILED);
    // The deleted message had id 5 and the one on its way 6, so the reloaded store goes on with 7.
    expect(
      new ImStore(DOCTOR, saved.snapshot()).addOutgoing(
        { conversationType: PRIVATE, targetId: PATIENT, content: text('六') },
        600,
        SentStatus.SENDING,
      ).messageId,
    ).toBeGreaterThan(newest);
  });
});
