/*
 * Checks the steps that turn a conversation's stored messages into what the chat draws: deletion,
 * medical and hospital filters, time rows, the finishing pass, and then prepareChatRows. The msg
 * builder supplies plain received texts, and each test overrides just the fields its rule depends
 * on. Clock values are passed in relative to T0, so countdowns and gaps come out exact without
 * fake timers.
 */
import { describe, expect, it } from 'vitest';
import { ConversationType, MessageDirection, ObjectName } from '../../../platform/im';
import { prepareChatRows, type ChatRow } from './chatRows';
import {
  dropDeleted,
  finishRows,
  hospitalFilter,
  insertTimeRows,
  medicalFilter,
  parseDeletedIds,
} from './history';
import type { ChatMessage } from './messageModel';
import { placeByAppid } from '../message/hospitalSplit';
import { appidOf } from '../message/messageKinds';

const PEER = 'pt1';
const T0 = new Date('2026-12-26T10:00:00+08:00').getTime();

/**
 * Runs on across all tests, so ids are distinct but not predictable; expectations read messageId
 * from the message instead of writing a number.
 */
let nextId = 1;
/**
 * Two extras are in play: content.extra carries the kind, while the outer extra holds the device's
 * own notes, such as send state or first display time. Fields in rest are spread last, so a given
 * content replaces the text and kind entirely.
 */
function msg(
  fields: Partial<ChatMessage> & { text?: string; kind?: Record<string, unknown> | string | null } = {},
): ChatMessage {
  const { text = 'hi', kind = { type: 'text' }, ...rest } = fields;
  // A string is used verbatim, which lets a test pass broken JSON; null means no extra at all, and
  // an object is serialised.
  const extra = kind === null ? undefined : typeof kind === 'string' ? kind : JSON.stringify(kind);
  return {
    messageId: nextId++,
    conversationType: ConversationType.PRIVATE,
    targetId: PEER,
    senderUserId: PEER,
    objectName: ObjectName.Text,
    content: { objectName: ObjectName.Text, content: text, extra },
    messageDirection: MessageDirection.RECEIVE,
    sentTime: T0,
    extra: '',
    ...rest,
  };
}

const context = { platform: 'android' as const, doctorAvatar: 'doc.png', peerAvatar: 'peer.png' };
const kinds = (rows: ChatRow[]) => rows.map((row) => row.kind);

describe('time rows', () => {
  // The gap is cut to whole seconds and must exceed 600: 600,900 ms becomes 600 and adds nothing,
  // while 601,000 ms becomes 601 and adds a row.
  it.each([
    [600_000, 0],
    [600_900, 0],
    [601_000, 1],
  ])('a gap of %i ms gives %i time rows', (gap, count) => {
    const rows = insertTimeRows([msg({ sentTime: T0 }), msg({ sentTime: T0 + gap })]);
    expect(rows.filter((row) => row.local === 'time')).toHaveLength(count);
  });

  it('never labels the first message and stands right before the late one', () => {
    const late = msg({ sentTime: T0 + 700_000 });
    const rows = insertTimeRows([msg({ sentTime: T0 }), late]);
    // The time row is a copy of the late message and shares its messageId, so local has to be
    // looked at first to tell the two apart.
    expect(rows.map((row) => row.local ?? row.messageId)).toEqual([
      rows[0]?.messageId,
      'time',
      late.messageId,
    ]);
    expect(rows[1]?.sentTime).toBe(late.sentTime);
  });

  it('a patient who types "time" gets a text bubble, not a time row', () => {
    // insertTimeRows marks its rows in the local field, never in the text, so typed words can't
    // imitate one.
    expect(kinds(prepareChatRows([msg({ text: 'time' })], context))).toEqual(['text']);
  });
});

describe('filters', () => {
  it('drops deleted messages; an unreadable deletion list hides nothing', () => {
    const [a, b] = [msg(), msg()];
    expect(dropDeleted([a, b], parseDeletedIds(JSON.stringify([a.messageId])))).toEqual([b]);
    // JSON.parse throws on this text and the parser answers with an empty set, so both messages
    // stay.
    expect(dropDeleted([a, b], parseDeletedIds('{broken'))).toEqual([a, b]);
  });

  // The filter looks for "medical" anywhere in the kind, which is why medicalInfo goes too. The
  // recall has no extra and passes in both positions of the switch.
  it.each([
    [false, ['text', 'recall']],
    [true, ['medical', 'medicalInfo', 'text', 'recall']],
  ])('medical switch %s', (on, expected) => {
    const list = [
      msg({ kind: { type: 'medical' } }),
      msg({ kind: { type: 'medicalInfo' } }),
      msg(),
      msg({ objectName: ObjectName.Recall, kind: null, content: { objectName: ObjectName.Recall } }),
    ];
    const left = medicalFilter(list, on).map((m) =>
      m.objectName === ObjectName.Recall ? 'recall' : JSON.parse(m.content.extra ?? '{}').type,
    );
    expect(left).toEqual(expected);
  });

  it('hides messages of another internet hospital, shows those of none', () => {
    const own = msg({ kind: { appid: 'app-1' } });
    const none = msg({ kind: { type: 'text' } });
    const other = msg({ kind: { appid: 'app-2' } });
    // The message without an appid names no hospital and is kept; only a named appid that differs
    // from the current one hides a message.
    expect(hospitalFilter([own, none, other], 'app-1')).toEqual([own, none]);
  });

  // the message list counts a message where the chat shows it: both read the extra's appid alike
  it.each([
    ['a number', { appid: 12 }, true],
    ['an empty text', { appid: '' }, true],
    ['null', { appid: null }, true],
    ['an object', { appid: { id: 'app-2' } }, true],
    ['this hospital', { appid: 'app-1' }, true],
    ['another hospital', { appid: 'app-2' }, false],
  ])('an appid of %s: the chat and the list agree', (_case, extra, shown) => {
    const message = msg({ kind: extra });
    expect(hospitalFilter([message], 'app-1')).toHaveLength(shown ? 1 : 0);
    // The chat filter reads the parsed extra, while the list side starts from the raw string
    // through appidOf. Appids that are not usable text must count as naming no hospital on both
    // paths, or unread counts and visible messages would drift apart.
    const placement = placeByAppid(appidOf(message.content.extra), {
      appid: 'app-1',
      isDefault: true,
      hospitals: [],
    });
    expect(placement.kind === 'here').toBe(shown);
  });
});

describe('finishing step', () => {
  const doctor = { name: '周明远', token: 'secret' };
  // By default the pass runs 10 seconds after T0, so a message sent at T0 has already used 10
  // seconds of its countdown.
  const finish = (list: ChatMessage[], offline = false, now = T0 + 10_000) =>
    finishRows(list, { now, peerId: PEER, offline, doctor });

  it('hides replaced attempts and the copies of a resend', () => {
    const shown = msg({ extra: '{"status":"sent"}' });
    const list = ['resent', 'resendSuccess', 'resendFail'].map((status) =>
      msg({ extra: JSON.stringify({ status }) }),
    );
    // The status comes from the outer extra. "sent" is not among the hidden states, so only that
    // message is left.
    expect(finish([...list, shown]).rows).toEqual([shown]);
  });

  it('counts own burn messages from their send time: 50 characters 50 s left, 51 characters 110 s', () => {
    // The SEND direction leads to the branch that measures elapsed time from sentTime instead of
    // from a first display.
    const own = { messageDirection: MessageDirection.SEND, senderUserId: 'dt1', sentTime: T0 } as const;
    const { rows } = finish([
      msg({ ...own, text: 'a'.repeat(50), kind: { yhjf: true } }),
      msg({ ...own, text: 'a'.repeat(51), kind: { yhjf: 1 } }),
    ]);
    // With 10 seconds gone, 50 characters leave 60 - 10 = 50 and 51 characters leave 120 - 10 =
    // 110. The flag works as true and as 1.
    expect(rows.map((row) => row.timeCount)).toEqual([50, 110]);
  });

  it('counts received burn messages from their first display here, and records it once', () => {
    const fresh = msg({ kind: { yhjf: true } });
    const seen30 = msg({ kind: { yhjf: true }, extra: String(T0 - 30_000) });
    const seen60 = msg({ kind: { yhjf: true }, extra: String(T0 - 60_000) });
    // Here now equals every sentTime, so counting from the send time would give 60 for all three;
    // the 30 can come only from the display time kept in the outer extra.
    const { rows, firstShown } = finish([fresh, seen30, seen60], false, T0);
    // The fresh message starts at the full 60, the second has 60 - 30 = 30 left, and the third has
    // used up its 60 seconds and is dropped.
    expect(rows.map((row) => row.timeCount)).toEqual([60, 30]);
    // Messages that already carry a display time are not reported again, since a new time would
    // restart their countdown.
    expect(firstShown).toEqual([{ messageId: fresh.messageId, time: T0 }]);
  });

  it('ends the list with exactly one offline row while offline', () => {
    const once = finish([msg()], true).rows;
    // Feeding the result back in works because the pass first discards any row marked unline and
    // then appends a new one.
    const twice = finish(once, true).rows;
    expect(twice.map((row) => row.local)).toEqual([undefined, 'unline']);
    // toEqual compares the whole object, so the doctor's name must be in the extra and the
    // doctor's token must not.
    expect(JSON.parse(twice[1]?.content.extra ?? '')).toEqual({
      name: '周明远',
      type: 'unline',
      yhjf: false,
      appid: '',
      hospitalName: '',
    });
  });
});

describe('rows', () => {
  it('a broken extra costs only its own row', () => {
    const rows = prepareChatRows(
      [msg({ text: 'before' }), msg({ kind: '{bad' }), msg({ text: 'after' })],
      context,
    );
    // The damaged message keeps its place as an unreadable row, so its neighbours neither vanish
    // nor shift.
    expect(kinds(rows)).toEqual(['text', 'unreadable', 'text']);
    expect(rows.map((row) => (row.kind === 'text' ? row.text : ''))).toEqual(['before', '', 'after']);
  });

  // Kinds the chat doesn't know fall back to text, whereas a missing extra draws nothing. An
  // unline type sent by a peer is ignored as well, because the real offline row is recognised by
  // the local mark finishRows sets.
  it.each([
    ['a text without extra is not drawn', msg({ kind: null }), []],
    ['an unknown kind is shown as text', msg({ kind: { type: 'shareCard' } }), ['text']],
    ['an extra without type is a text', msg({ kind: {} }), ['text']],
    [
      'an information notice is a tip',
      msg({
        objectName: ObjectName.InfoNotification,
        content: { objectName: ObjectName.InfoNotification, message: '提示' },
      }),
      ['tips'],
    ],
    [
      'a command is never drawn',
      msg({
        objectName: ObjectName.Command,
        content: { objectName: ObjectName.Command, content: '123', extra: '123' },
      }),
      [],
    ],
    ['open notice', msg({ kind: { type: 'open_blur' } }), ['openBlur']],
    ['close notice', msg({ kind: { type: 'close_blur' } }), ['closeBlur']],
    ['a referral card', msg({ kind: { type: 'treatment' }, text: '{}' }), ['card']],
    ['a rich text that cannot be read', msg({ kind: { type: 'richtext' }, text: '{nope' }), ['unreadable']],
    ['an unline message from outside is ignored', msg({ kind: { type: 'unline' } }), []],
  ])('%s', (_name, message, expected) => {
    expect(kinds(prepareChatRows([message], context))).toEqual(expected);
  });

  it('reads rich text with raw line breaks', () => {
    const [row] = prepareChatRows(
      [
        msg({
          kind: { type: 'richtext' },
          text: '{"message":"第一行\n第二行","fileList":[{"image":"a.png"}]}',
        }),
      ],
      context,
    );
    expect(row).toMatchObject({ kind: 'richtext', text: '第一行\n第二行', pictures: ['a.png'] });
  });

  // A recall carries no extra, so the message direction is all that tells whose side the
  // placeholder belongs on.
  it.each([
    [MessageDirection.SEND, 'doctor'],
    [MessageDirection.RECEIVE, 'patient'],
  ])('a recall placeholder keeps the direction %s', (direction, role) => {
    const [row] = prepareChatRows(
      [
        msg({
          messageDirection: direction,
          objectName: ObjectName.Recall,
          content: { objectName: ObjectName.Recall },
        }),
      ],
      context,
    );
    expect(row).toMatchObject({ kind: 'recall', role });
  });

  it('marks which rows a merged forward can take', () => {
    const rows = prepareChatRows(
      [
        msg(),
        msg({ kind: { type: 'inquiry' }, text: '{"createtime":"x"}' }),
        msg({ kind: { type: 'inquiry' }, text: '{}' }),
        msg({ kind: { type: 'treatment' }, text: '{}' }),
      ],
      context,
    );
    // An inquiry is selectable here only without a createtime, and the treatment card not at all.
    // Row kinds that lack the selectable field count as false.
    expect(rows.map((row) => ('selectable' in row ? row.selectable : false))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  // The bubble takes the thumbnail on Android and the remote address on iOS, while the preview
  // uses the remote one on both. The const assertion keeps the platform names as literal types
  // that the context accepts.
  it.each([
    ['android', 'thumb'],
    ['ios', 'remote'],
  ] as const)('image address on %s', (platform, expected) => {
    const image = msg({
      objectName: ObjectName.Image,
      content: {
        objectName: ObjectName.Image,
        thumbnail: 'thumb',
        local: 'local',
        remote: 'remote',
        extra: '{"type":"image"}',
      },
    });
    const [row] = prepareChatRows([image], { ...context, platform });
    expect(row).toMatchObject({ kind: 'image', uri: expected, previewUri: 'remote' });
  });
});
