import { describe, expect, it } from 'vitest';
import { ConversationType, ObjectName } from './index';
import { runOp } from './protocol';
import { connectSession, ImService, type ImSessionSink } from './service';

const sink: ImSessionSink = { receive: () => {}, recall: () => {}, typing: () => {}, closed: () => {} };

function signedIn(maxUploadBytes: number) {
  const service = new ImService({ maxUploadBytes });
  service.registerUser('dt1', 'tok');
  return connectSession(service, undefined, 'tok', sink);
}

const bytes = (count: number) => new Uint8Array(count);

describe('uploads of one connection', () => {
  it('refuses a file over the size limit and forgets what it had of it', () => {
    const session = signedIn(10);
    session.upload(1, bytes(6));
    expect(() => session.upload(1, bytes(5))).toThrow('file too large');
    // the refused upload starts afresh under its id
    expect(() => session.upload(1, bytes(10))).not.toThrow();
  });

  it('keeps the bytes of all uploads on the way within two files', () => {
    const session = signedIn(10);
    session.upload(1, bytes(10));
    session.upload(2, bytes(8));
    expect(() => session.upload(3, bytes(3))).toThrow('too many upload bytes at once');
    session.upload(3, bytes(2));
    session.abortUpload(1);
    expect(() => session.upload(4, bytes(10))).not.toThrow();
  });

  it('keeps at most eight uploads on the way, and frees a place when one is aborted', () => {
    const session = signedIn(100);
    for (let id = 1; id <= 8; id += 1) session.upload(id, bytes(1));
    expect(() => session.upload(9, bytes(1))).toThrow('too many uploads at once');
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
      receive: (messages) => batches.push(messages.map((m) => m.content.content ?? m.objectName)),
      recall: (messageUId) => recalls.push(messageUId),
    });
    session.flushPending();
    return { session, batches, recalls };
  }

  function doctorService() {
    const service = new ImService();
    service.registerUser('dt1', 'tok');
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
    expect(connectDoctor(service).batches).toEqual([bodies.slice(2)]);
  });

  it('refuses a confirmation that is not a list of message ids', () => {
    const { service } = doctorService();
    const { session } = connectDoctor(service);
    for (const args of [['U1'], [[1]], []]) {
      expect(() => runOp(session, 'ack', args)).toThrow('invalid message uid');
    }
  });
});
