/*
 * Covers what happens to chat messages once they are forwarded as a record: which fields the
 * stored copy keeps, whom the record names as its parties, and which rows the viewer builds from
 * the list. It also checks the address of the consultation form page and how row preparation
 * differs between a record and the live chat. Messages come from one builder and times are offsets
 * from a fixed instant, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ConversationType, MessageDirection, ObjectName } from '../../../platform/im';
import { formAddress, formBaseUsable } from './inquiryForm';
import type { ChatMessage } from './messageModel';
import { prepareChatRows } from './chatRows';
import { chatCollBody, forwardCopy, forwardable, recordLine, viewerPatient, viewerRows } from './records';

/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();

/**
 * The message's kind and burn flag travel in the content's extra, as JSON text; the outer extra is
 * the local one and stays empty. The send time doubles as the id, so two messages built for the
 * same time share an id.
 */
const message = (text: string, sentTime: number, extra: object = { type: 'text' }): ChatMessage => ({
  messageId: sentTime,
  conversationType: ConversationType.PRIVATE,
  objectName: ObjectName.Text,
  content: { objectName: ObjectName.Text, content: text, extra: JSON.stringify(extra) },
  messageDirection: MessageDirection.SEND,
  sentTime,
  extra: '',
});

describe('forwarded records', () => {
  it('a copy keeps the wire fields and the public extra, and drops tokens, phones and local fields', () => {
    const sent = {
      ...message('你好', T0, {
        type: 'file',
        name: '周明远',
        identityId: '1001',
        token: 'sign-in-token',
        chattoken: 'im-token',
        phone: '13900001001',
        idcard: '110101199001011234',
        res: { uri: 'file:///x.pdf', fileName: 'x.pdf', oss: 'https://oss/x', secret: 's' },
      }),
      select: true,
      local: 'time',
      res: { uri: 'file:///x.pdf' },
    } as ChatMessage;
    // The copy is built from lists of allowed names, so a field unknown to them is dropped without
    // having to be named. The picked record at the top level goes, while the one inside the extra
    // stays, cut to its own allowed names.
    const copy = forwardCopy(sent);
    expect(copy).not.toHaveProperty('select');
    expect(copy).not.toHaveProperty('local');
    expect(copy).not.toHaveProperty('res');
    expect(copy).toMatchObject({ messageId: T0, sentTime: T0, objectName: ObjectName.Text });
    expect(JSON.parse(copy.content.extra ?? '')).toEqual({
      type: 'file',
      name: '周明远',
      identityId: '1001',
      res: { uri: 'file:///x.pdf', fileName: 'x.pdf', oss: 'https://oss/x' },
    });
  });

  it.each([
    [{ realname: '林晓雨', contactid: 'a', realName: 'x', contactId: 'b' }, '林晓雨', 'a'],
    [{ realName: '林晓雨', contactId: 'b' }, '林晓雨', 'b'],
  ])('names the peer of %o', (info, name, contactId) => {
    expect(recordLine(info, '周明远')).toBe(`${name}与周明远的聊天记录`);
    // The lower-case spellings win when both are present, for the name as well as the contact id.
    expect(chatCollBody({ msg: [], info, targetContactId: 't', doctorContactId: 'dt' }).colltargetid).toBe(
      contactId,
    );
  });

  it('the doctor is the from party unless a record is forwarded again', () => {
    const first = chatCollBody({
      msg: [],
      info: { contactId: 'p' },
      targetContactId: 't',
      doctorContactId: 'dt',
    });
    expect(first).toMatchObject({ collfromid: 'dt', fromid: 'dt', targetid: 't', message: '[]' });
    const again = chatCollBody({
      msg: [],
      info: { contactId: 'p' },
      frominfo: { contactId: 'other' },
      targetContactId: 't',
      doctorContactId: 'dt',
    });
    // Forwarding again keeps the original party as the record's from side, while the doctor
    // forwarding now is still the sender of this forward.
    expect(again).toMatchObject({ collfromid: 'other', colltargetid: 'p', fromid: 'dt' });
  });

  it.each([
    [[0, 600_000], 0],
    [[0, 601_000], 1],
    [[0, 600_999], 0],
    [[0, 10_000, 700_000], 1],
  ])('sent at %j the viewer adds %i time rows', (times, count) => {
    const rows = viewerRows(
      times.map((t, i) => message(`m${i}`, T0 + t)),
      T0 + 700_000,
    );
    // A gap of 600999 ms adds no time row and 601000 ms adds one, so the gap counts in whole
    // seconds and must exceed 600. The first message gets no time row of its own.
    expect(rows.filter((row) => row.local === 'time')).toHaveLength(count);
  });

  it('burn-after-reading messages count down from their send time in the viewer, expired ones gone, and never forward', () => {
    const burn = { type: 'text', yhjf: true };
    const list = [message('旧', T0 - 61_000, burn), message('新', T0 - 10_000, burn), message('普通', T0)];
    const rows = viewerRows(list, T0);
    // Lifetimes run from the send time: at 61 s a short text has passed its 60 s and its row is
    // gone, at 10 s it has 60 - 10 = 50 left.
    expect(rows.map((row) => [row.content.content, row.timeCount])).toEqual([
      ['新', 50],
      ['普通', undefined],
    ]);
    // Forwarding goes by the burn flag alone, so the message with 50 s left is held back too.
    expect(forwardable(list).map((m) => m.content.content)).toEqual(['普通']);
  });

  it("the viewer's patient record adds the four names the other screens read", () => {
    expect(
      viewerPatient({ id: 'p1', contactid: 'c1', regionid: 'r', headimageUrl: 'h', friend: true }),
    ).toEqual({
      id: 'p1',
      contactid: 'c1',
      regionid: 'r',
      headimageUrl: 'h',
      friend: true,
      patientid: 'p1',
      contactId: 'c1',
      regionDetail: 'r',
      headimage: 'h',
    });
    // Anything but an object is read as an empty record, so missing patient data does not throw.
    expect(viewerPatient(undefined)).toMatchObject({ patientid: undefined });
  });
});

describe('the consultation form page', () => {
  const BASE = 'https://form.example.com/#/';

  it('puts the keys in order and encodes every value, so a card cannot add keys or leave the page', () => {
    // The ampersand, equals sign, slash and hash inside the values come out as %26, %3D, %2F and
    // %23, so they stay part of the value.
    expect(
      formAddress(BASE, {
        appid: 'app-1',
        dynamicformid: 'df&readPretty=false',
        patientId: '2001',
        formDataId: 'fd/1#x',
      }),
    ).toBe(
      'https://form.example.com/#/preview?appid=app-1&dynamicformid=df%26readPretty%3Dfalse&terminal=patient' +
        '&identityId=2001&userFormDataId=fd%2F1%23x&readPretty=true',
    );
    // Missing values keep their keys with nothing after the equals sign.
    expect(formAddress(BASE, { appid: 'a' })).toContain('identityId=&userFormDataId=&readPretty=true');
  });

  it.each([
    [BASE, true],
    ['http://form.example.com/#/', false],
    ['javascript:alert(1)//#/', false],
    ['https://form.example.com/', false],
  ])('the base %s opens: %s', (base, usable) => {
    // Both conditions are needed: the http base ends in "#/" but fails the link check, and the
    // last https base lacks that ending.
    expect(formBaseUsable(base)).toBe(usable);
  });
});

describe('rows of forwardable and record-only kinds', () => {
  const rows = (list: ChatMessage[], record = false) =>
    prepareChatRows(list, { platform: 'web', doctorAvatar: '', peerAvatar: '', record });

  it('a burn-after-reading message has no selection box; a plain one has', () => {
    const [burn, plain] = rows([message('焚', T0, { type: 'text', yhjf: true }), message('常', T0)]);
    expect(burn).toMatchObject({ kind: 'text', selectable: false });
    expect(plain).toMatchObject({ kind: 'text', selectable: true });
  });

  it('in a record a share card has its cell and an unknown kind reads as unsupported; in the chat both are text', () => {
    const list = [message('{}', T0, { type: 'shareCard' }), message('raw', T0, { type: 'mystery' })];
    // A row that is neither a card nor a text maps to false, so an unexpected kind fails the
    // comparison.
    expect(
      rows(list, true).map((row) => (row.kind === 'card' ? row.cardKind : row.kind === 'text' && row.text)),
    ).toEqual(['shareCard', '[暂不支持的消息类型]']);
    // The same list without the record flag shows the raw content as text.
    expect(rows(list).map((row) => row.kind === 'text' && row.text)).toEqual(['{}', 'raw']);
  });
});
