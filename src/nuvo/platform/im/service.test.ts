/*
 * Exercises the in-memory message service through sessions opened with `connectSession`: upload
 * limits, relayed commands, redelivery until a client confirms, refusal of bad messages, and the
 * budgets that bound what one sender may have kept. Calls go in on one side, either straight on a
 * session, through `runOp` with an operation name and arguments, or as a played user with
 * `sendAs`. Results are read back from the recording sinks or from the service's queries, which
 * answer newest first, while a sink's batches come oldest first. A helper builds a new service for
 * each test, or the test does so itself, so no messages or budgets carry over.
 */
import { describe, expect, it } from 'vitest';
import { ConversationType, ImErrorCode, ObjectName } from './index';
import { runOp } from './protocol';
import { connectSession, ImService, MAX_MESSAGE_BYTES, type ImSession, type ImSessionSink } from './service';

/**
 * Ignores all events; tests that need to observe some spread it and override just those callbacks.
 */
const sink: ImSessionSink = { receive: () => {}, recall: () => {}, typing: () => {}, closed: () => {} };

function signedIn(maxUploadBytes: number) {
  const service = new ImService({ maxUploadBytes });
  service.registerUser('dt1', 'tok');
  // With no current session to keep, the token alone decides the user. The session comes back
  // connected but not flushed, which is enough for uploads and sends.
  return connectSession(service, undefined, 'tok', sink);
}

const bytes = (count: number) => new Uint8Array(count);

describe('uploads of one connection', () => {
  it('refuses a file over the size limit and forgets what it had of it', () => {
    const session = signedIn(10);
    session.upload(1, bytes(6));
    // 6 + 5 = 11 exceeds 10, so the whole entry is dropped, not just the last chunk. That is why
    // 10 bytes fit under the same id afterwards; had the 6 stayed, they would make 16.
    expect(() => session.upload(1, bytes(5))).toThrow('file too large');
    // the refused upload starts afresh under its id
    expect(() => session.upload(1, bytes(10))).not.toThrow();
  });

  it('keeps the bytes of all uploads on the way within two files', () => {
    const session = signedIn(10);
    session.upload(1, bytes(10));
    session.upload(2, bytes(8));
    // Two files' worth is 20 bytes: 10 + 8 + 3 = 21 is refused, while 10 + 8 + 2 = 20 just fits.
    // Aborting the first upload leaves 10, so another full file of 10 reaches 20 again.
    expect(() => session.upload(3, bytes(3))).toThrow('too many upload bytes at once');
    session.upload(3, bytes(2));
    session.abortUpload(1);
    expect(() => session.upload(4, bytes(10))).not.toThrow();
  });

  it('keeps at most eight uploads on the way, and frees a place when one is aborted', () => {
    const session = signedIn(100);
    for (let id = 1; id <= 8; id += 1) session.upload(id, bytes(1));
    expect(() => session.upload(9, bytes(1))).toThrow('too many uploads at once');
    // A further chunk for an id already on the way is exempt from the count check, so it passes
    // even with all eight places taken.
    session.upload(8, bytes(1));
    session.abortUpload(8);
    expect(() => session.upload(9, bytes(1))).not.toThrow();
  });
});

describe('read acknowledgements', () => {
  it('are relayed to the played patient and kept apart from the history, newest first', () => {
    const service = new ImService({ maxUploadBytes: 10 });
    service.registerUser('dt1', 'tok');
    const session = connectSession(service, undefined, 'tok', sink);
    const ack = { conversationType: ConversationType.PRIVATE, targetId: 'pt1' };
    session.send({ ...ack, content: { objectName: ObjectName.Command, content: '1' } });
    session.send({ ...ack, content: { objectName: ObjectName.Text, content: '你好' } });
    session.send({ ...ack, content: { objectName: ObjectName.Command, content: '2' } });
    // All three sends may share one millisecond. Equal times are ordered by later stored first, so
    // '2' reliably precedes '1'.
    expect(service.commandsOf('pt1').map((m) => [m.senderUserId, m.content])).toEqual([
      ['dt1', { objectName: ObjectName.Command, content: '2' }],
      ['dt1', { objectName: ObjectName.Command, content: '1' }],
    ]);
    expect(service.commandsOf('pt1', 'someone else')).toEqual([]);
    expect(service.serverMessagesOf('pt1').map((m) => m.objectName)).toEqual([ObjectName.Text]);
  });
});

describe('delivery to a client that confirms what it kept', () => {
  /** A connect of the doctor's client, with what the service hands it: batches' bodies and recalls. */
  function connectDoctor(service: ImService) {
    const batches: string[][] = [];
    const recalls: string[] = [];
    const session = connectSession(service, undefined, 'tok', {
      ...sink,
      // A recall placeholder carries no text body, so its object name is recorded in place of one.
      receive: (messages) => batches.push(messages.map((m) => m.content.content ?? m.objectName)),
      recall: (messageUId) => recalls.push(messageUId),
    });
    // Connecting alone hands over nothing that waited; the caller has to flush, as a real link
    // does after answering the client.
    session.flushPending();
    return { session, batches, recalls };
  }

  function doctorService() {
    const service = new ImService();
    service.registerUser('dt1', 'tok');
    // All bodies of one call go out as a single batch from pt1, and the returned copies carry the
    // ids needed to confirm or recall them.
    const write = (...bodies: string[]) =>
      service.sendAs(
        'pt1',
        bodies.map((content) => ({ targetId: 'dt1', content: { objectName: ObjectName.Text, content } })),
      );
    return { service, write };
  }

  it('hands a message again at the next connect until it is confirmed, once with what waited', () => {
    const { service, write } = doctorService();
    const first = connectDoctor(service);
    const [handed] = write('在吗');
    expect(first.batches).toEqual([['在吗']]);
    service.dropConnections('dt1');
    write('急');

    const second = connectDoctor(service);
    // '在吗' was handed but not confirmed, and '急' arrived with no connection. The flush appends the
    // waiting message to the unconfirmed ones and hands the whole list over, hence one batch in
    // order.
    expect(second.batches).toEqual([['在吗', '急']]);
    runOp(second.session, 'ack', [[handed.messageUId]]);
    second.session.disconnect();
    expect(connectDoctor(service).batches).toEqual([['急']]);
  });

  it('hands an unconfirmed message that was recalled again as its placeholder, with the recall', () => {
    const { service, write } = doctorService();
    connectDoctor(service);
    const [handed] = write('发错了');
    service.dropConnections('dt1');
    // The recall finds no connected session, so it rewrites the unconfirmed copy into a
    // placeholder and also queues a recall event. The next flush delivers both, the batch first.
    service.recallAs('pt1', handed.messageUId);

    const again = connectDoctor(service);
    expect(again.batches).toEqual([[ObjectName.Recall]]);
    expect(again.recalls).toEqual([handed.messageUId]);
  });

  it('keeps the most recent 500 unconfirmed messages of a user', () => {
    const { service, write } = doctorService();
    connectDoctor(service);
    const bodies = Array.from({ length: 502 }, (_, i) => String(i));
    write(...bodies);
    service.dropConnections('dt1');
    // With a single conversation in the list, the eviction takes its oldest entry each time: 502
    // messages lose '0' and '1'.
    expect(connectDoctor(service).batches).toEqual([bodies.slice(2)]);
  });

  it('refuses a confirmation that is not a list of message ids', () => {
    const { service } = doctorService();
    const { session } = connectDoctor(service);
    // The cases are a bare string instead of a list, a list holding a number, and no argument at
    // all.
    for (const args of [['U1'], [[1]], []]) {
      expect(() => runOp(session, 'ack', args)).toThrow('invalid message uid');
    }
  });
});

describe('what the relay takes of one sender', () => {
  const text = (content: string, targetId = 'pt1') => ({
    conversationType: ConversationType.PRIVATE,
    targetId,
    content: { objectName: ObjectName.Text, content },
  });
  const picture = (targetId: string) => ({
    conversationType: ConversationType.PRIVATE,
    targetId,
    content: { objectName: ObjectName.Image, local: 'blob:x' },
  });

  function relay() {
    const saved: string[] = [];
    const service = new ImService({
      // Only ids starting with "pt" count as known to the platform; dt1 is accepted as a target
      // because it is registered directly.
      knowsUser: (userId) => userId.startsWith('pt'),
      // Records the owner first, so the address is numbered from 1 and `saved` shows both whether
      // and for whom a file was kept.
      saveFile: (_data, _meta, owner) => (saved.push(owner), `https://files/${saved.length}`),
    });
    service.registerUser('dt1', 'tok');
    return { service, saved, session: connectSession(service, undefined, 'tok', sink) };
  }

  // the JSON around a text body: its fields and quotes
  const LARGEST_BODY = MAX_MESSAGE_BYTES - JSON.stringify(text('')).length;

  // Each row gives the title, the `send` arguments (message, then file or null) and the expected
  // error. '长' takes three bytes in UTF-8, so a body of `LARGEST_BODY` such characters is far over
  // the limit, although its character count would fit. In the push row the text alone fits, and
  // `pushContent` tips it over.
  it.each([
    [
      'a message over the largest the platform takes',
      [text('长'.repeat(LARGEST_BODY)), null],
      'message too large',
    ],
    [
      'a push text that makes it too large',
      [{ ...text('x'), pushContent: 'x'.repeat(LARGEST_BODY) }, null],
      'message too large',
    ],
    ['a target the platform does not know', [text('你好', 'nobody')], 'unknown target'],
    [
      'a picture to a target the platform does not know',
      [picture('nobody'), { uploadId: 1 }],
      'unknown target',
    ],
  ])('refuses %s with the relay error, and keeps nothing of it', (_case, args, message) => {
    const { service, saved, session } = relay();
    // Gives the picture row real bytes to save, so an empty `saved` shows that the target is
    // checked before the file is stored.
    session.upload(1, bytes(1));
    expect(() => runOp(session, 'send', args)).toThrow(
      expect.objectContaining({ code: ImErrorCode.INVALID_PARAMETER, message }),
    );
    expect(service.serverMessagesOf('dt1')).toEqual([]);
    // The refusal must come before the user lookup, which creates a state for any id it is asked
    // for.
    expect(service.hasUser('nobody')).toBe(false);
    expect(saved).toEqual([]);
  });

  it('takes the largest message and a target the platform knows, and keeps its file as the sender’s', () => {
    const { service, saved, session } = relay();
    // ASCII takes one byte per character, so this message is exactly `MAX_MESSAGE_BYTES` long; the
    // limit is inclusive.
    expect(runOp(session, 'send', [text('x'.repeat(LARGEST_BODY)), null])).toMatchObject({ code: 0 });
    session.upload(1, bytes(1));
    expect(runOp(session, 'send', [picture('pt2'), { uploadId: 1 }])).toMatchObject({ code: 0 });
    expect(service.serverMessagesOf('dt1').map((m) => m.targetId)).toEqual(['pt2', 'pt1']);
    expect(saved).toEqual(['dt1']);
  });
});

describe('what the relay keeps of one sender', () => {
  // The byte bound is far above what these short texts use, so the count alone decides what goes.
  const budget = (maxCount: number) => ({ maxCount, maxBytes: 1024 * 1024 });
  const bodies = (service: ImService, userId: string, targetId?: string) =>
    service.serverMessagesOf(userId, targetId, 1000).map((m) => m.content.content);
  // Reads the device store plus what waits for the next connect, where `bodies` reads the
  // service's history; a dropped message has to vanish from both.
  const deviceBodies = (service: ImService, userId: string) =>
    service.messagesOf(userId, undefined, 1000).map((m) => m.content.content);

  /** dt9 floods; dt1 is a doctor away from its client, pt1 a played patient, dt2 another doctor. */
  function flooded() {
    const service = new ImService({ senderBudget: budget(5), conversationBudget: budget(3) });
    // Without a token dt1 cannot connect yet, but it counts as signing in through a client, so its
    // messages wait in the queue instead of going to a played device.
    service.registerClientUser('dt1');
    service.registerUser('dt2', 'tok2');
    service.registerUser('dt9', 'tok9');
    const dt2 = connectSession(service, undefined, 'tok2', sink);
    const dt9 = connectSession(service, undefined, 'tok9', sink);
    const write = (session: ImSession, targetId: string, content: string) =>
      runOp(session, 'send', [
        {
          conversationType: ConversationType.PRIVATE,
          targetId,
          content: { objectName: ObjectName.Text, content },
        },
        null,
      ]);
    service.sendAs('pt1', [{ targetId: 'dt1', content: { objectName: ObjectName.Text, content: '医生好' } }]);
    write(dt2, 'pt1', '按时吃药');
    write(dt2, 'dt1', '会诊');
    return { service, dt9, write };
  }

  it('keeps one conversation within its budget: the oldest of that conversation go, nobody else’s', () => {
    const { service, dt9, write } = flooded();
    for (let i = 0; i < 6; i++) write(dt9, 'dt1', `刷${i}`);
    // The conversation budget is 3, so the fourth, fifth and sixth messages push out '刷0', '刷1'
    // and '刷2', in the receiver's history and in the sender's own.
    expect(bodies(service, 'dt1', 'dt9')).toEqual(['刷5', '刷4', '刷3']);
    expect(bodies(service, 'dt9')).toEqual(['刷5', '刷4', '刷3']);
    expect(bodies(service, 'dt1')).toEqual(['刷5', '刷4', '刷3', '会诊', '医生好']);
    expect(bodies(service, 'pt1')).toEqual(['按时吃药', '医生好']);
  });

  it('keeps all a sender sent within its budget, in the histories, the queues and the played devices', () => {
    const { service, dt9, write } = flooded();
    for (let i = 0; i < 3; i++) write(dt9, 'pt1', `药${i}`);
    for (let i = 0; i < 3; i++) write(dt9, 'dt1', `刷${i}`);
    // Neither conversation exceeds 3, but 3 + 3 = 6 exceeds the sender's 5. The oldest across both
    // goes, which is '药0', though the last message sent was to dt1.
    expect(bodies(service, 'dt9')).toEqual(['刷2', '刷1', '刷0', '药2', '药1']);
    expect(deviceBodies(service, 'pt1')).toEqual(['药2', '药1', '按时吃药', '医生好']);
    expect(bodies(service, 'dt1')).toEqual(['刷2', '刷1', '刷0', '会诊', '医生好']);
    // what waits for dt1 is handed at its connect, without what was let go of
    service.addToken('dt1', 'tok1');
    const batches: string[][] = [];
    const dt1 = connectSession(service, undefined, 'tok1', {
      ...sink,
      receive: (messages) => batches.push(messages.map((m) => m.content.content ?? '')),
    });
    dt1.flushPending();
    expect(batches).toEqual([['医生好', '会诊', '刷0', '刷1', '刷2']]);
  });

  it('hands again the unconfirmed message of another sender after a flood of unconfirmed ones', () => {
    const service = new ImService();
    service.registerUser('dt1', 'tok1');
    service.registerUser('dt9', 'tok9');
    const connect = () => {
      const batches: string[][] = [];
      const session = connectSession(service, undefined, 'tok1', {
        ...sink,
        receive: (messages) => batches.push(messages.map((m) => m.content.content ?? '')),
      });
      session.flushPending();
      return batches;
    };
    // Connected from here on, dt1 is handed both sends at once, so they count as unconfirmed
    // rather than waiting.
    connect();
    service.sendAs('pt1', [{ targetId: 'dt1', content: { objectName: ObjectName.Text, content: '医生好' } }]);
    const flood = Array.from({ length: 600 }, (_, i) => ({
      targetId: 'dt1',
      content: { objectName: ObjectName.Text, content: String(i) },
    }));
    service.sendAs('dt9', flood);
    service.dropConnections('dt1');
    const [again] = connect();
    // 601 messages were handed and 500 stay. Each eviction takes the oldest of the largest
    // conversation, so the 101 that go are '0' to '100' of the flood; '医生好', alone in its
    // conversation, stays in front of '101'.
    expect(again).toHaveLength(500);
    expect(again.slice(0, 2)).toEqual(['医生好', '101']);
  });
});
