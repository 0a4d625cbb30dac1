import { describe, expect, it } from 'vitest';
import { ConversationType, ObjectName, type ImConversation } from '../../../platform/im';
import { INITIAL_MESSAGE } from '../app/store';
import type { PeerUserInfo } from './api';
import { buildCombinedList } from './combinedList';
import {
  conversationRows,
  listsByUserType,
  splitConversations,
  unreadCountOf,
  type RowContext,
} from './conversationRows';
import { rowTap, swipeActions } from './messageRows';

const NOW = new Date('2026-12-26T10:00:00+08:00').getTime();

const context = (change: Partial<RowContext> = {}): RowContext => ({
  appid: 'app-1',
  isDefault: true,
  hospitals: [
    { appid: 'app-1', name: '一院' },
    { appid: '123', name: '三院' },
  ],
  contactId: 'dt1',
  samePhone: true,
  isRead: false,
  medicalOn: true,
  now: NOW,
  ...change,
});

function conversation(
  targetId: string,
  extra: Record<string, unknown> | string | undefined,
  change: Partial<ImConversation> = {},
): ImConversation {
  return {
    conversationType: ConversationType.PRIVATE,
    targetId,
    unreadMessageCount: 0,
    isTop: false,
    sentTime: NOW - 1000,
    receivedTime: NOW - 1000,
    senderUserId: targetId,
    objectName: ObjectName.Text,
    latestMessage: {
      objectName: ObjectName.Text,
      content: '你好',
      extra: typeof extra === 'string' || extra === undefined ? extra : JSON.stringify(extra),
    },
    latestMessageId: 1,
    ...change,
  };
}

const user = (contactId: string, userType = 'patient'): PeerUserInfo => ({
  identityId: `id-${contactId}`,
  contactId,
  realName: `名-${contactId}`,
  userType,
});

describe('splitConversations', () => {
  it.each<[string, Record<string, unknown> | undefined, Partial<RowContext>, 'kept' | 'other' | 'gone']>([
    ['this hospital', { appid: 'app-1' }, {}, 'kept'],
    ['no appid in the default hospital', { type: 'text' }, {}, 'kept'],
    ['no appid outside the default hospital', { type: 'text' }, { isDefault: false }, 'gone'],
    ['no extra at all', undefined, { isDefault: false }, 'kept'],
    ["another of the doctor's hospitals", { appid: '123', hospitalName: '三院' }, {}, 'other'],
    ['a hospital the doctor is not in', { appid: '999' }, {}, 'gone'],
    ['"12" is not the doctor\'s "123"', { appid: '12' }, {}, 'gone'],
  ])('%s', (_case, extra, change, where) => {
    const split = splitConversations([conversation('p1', extra, { unreadMessageCount: 3 })], context(change));
    expect(split.kept.length === 1 ? 'kept' : split.summary ? 'other' : 'gone').toBe(where);
  });

  it("folds the other hospitals' unread counts per hospital, in first-seen order", () => {
    const split = splitConversations(
      [
        conversation('p1', { appid: '123', hospitalName: '' }, { unreadMessageCount: 3 }),
        conversation('p2', { appid: 'app-1' }),
        conversation('p3', { appid: '123', hospitalName: '三院' }, { unreadMessageCount: 2 }),
      ],
      context(),
    );
    expect(split.summary).toEqual({
      otherSessionUnread: 5,
      unreadCount: 5,
      otherContacts: [{ appid: '123', otherHospitalName: '三院', otherHospitalItemUnread: 5 }],
      sentTime: 9_999_999_999_999,
      isTop: true,
    });
    expect(split.kept.map((c) => c.targetId)).toEqual(['p2']);
  });

  it("drops the doctor's own conversation", () => {
    expect(splitConversations([conversation('dt1', { appid: 'app-1' })], context()).kept).toEqual([]);
  });
});

describe('unreadCountOf', () => {
  it.each<[string, Partial<RowContext>, number, number]>([
    ['the same phone: the real count', {}, 60, 5],
    ['another phone, 10 minutes old: 1', { samePhone: false }, 10, 1],
    ['another phone, 61 minutes old: 0', { samePhone: false }, 61, 0],
    ['another phone after the doctor read one: the real count', { samePhone: false, isRead: true }, 10, 5],
  ])('%s', (_case, change, minutesOld, expected) => {
    const item = conversation('p1', {}, { unreadMessageCount: 5, sentTime: NOW - minutesOld * 60_000 });
    expect(unreadCountOf(item, context(change))).toBe(expected);
  });
});

describe('conversationRows', () => {
  it('matches users by contact id whatever order the server answers in', () => {
    const kept = [conversation('p1', { type: 'text' }), conversation('p2', { type: 'image' })];
    const users = new Map([
      ['p2', user('p2')],
      ['p1', user('p1')],
    ]);
    const rows = conversationRows(kept, users, [], context());
    expect(rows.map((row) => [row.contactid, row.realName, row.momentMessage])).toEqual([
      ['p1', '名-p1', '你好'],
      ['p2', '名-p2', '[图片]'],
    ]);
  });

  it("keeps the conversation's own contact id, unread count, time and preview over a peer's extra", () => {
    const forged = conversation(
      'p1',
      {
        type: 'text',
        contactid: 'p9',
        unreadCount: 99,
        sentTime: 1,
        momentMessage: '假',
        isTop: true,
        realname: '林',
      },
      { unreadMessageCount: 2 },
    );
    const [row] = conversationRows([forged], new Map([['p1', user('p1')]]), [], context());
    expect(row).toMatchObject({
      contactid: 'p1',
      unreadCount: 2,
      sentTime: NOW - 1000,
      momentMessage: '你好',
      isTop: false,
      realName: '名-p1',
    });
  });

  it('leaves out peers without identity id and black-listed ones, each other row once', () => {
    const kept = ['p1', 'p2', 'p3', 'p4'].map((id) => conversation(id, {}));
    const users = new Map([
      ['p1', user('p1')],
      ['p2', user('p2')],
      ['p3', { ...user('p3'), identityId: '' }],
      ['p4', user('p4')],
    ]);
    const rows = conversationRows(kept, users, [{ contactId: 'p1' }, { contactId: 'p4' }], context());
    expect(rows.map((row) => row.contactid)).toEqual(['p2']);
  });

  it.each<[string, Partial<ImConversation>, Record<string, unknown>, string]>([
    [
      'a recall by the doctor',
      { objectName: ObjectName.Recall, senderUserId: 'dt1' },
      {},
      '你撤回了一条消息',
    ],
    ['a recall by the peer', { objectName: ObjectName.Recall }, {}, '对方撤回了一条消息'],
    ['a forwarded record about a patient', {}, { type: 'chatcoll' }, '为您转发了患者的情况'],
    ['a demand list', {}, { type: 'demands' }, '向您发送了一张需求清单'],
    ['a kind without preview', {}, { type: 'unknownKind' }, ''],
  ])('previews %s', (_case, change, extra, preview) => {
    const item = conversation('p1', extra, change);
    if (extra.type === 'chatcoll')
      item.latestMessage!.content = '{"colltargetUserInfo":{"userType":"patient"}}';
    const [row] = conversationRows([item], new Map([['p1', user('p1')]]), [], context());
    expect(row.momentMessage).toBe(preview);
  });
});

describe('the combined list', () => {
  const rows = conversationRows(
    [conversation('p1', {}, { sentTime: NOW - 5000 }), conversation('p2', {}, { sentTime: NOW - 1000 })],
    new Map([
      ['p1', user('p1')],
      ['p2', user('p2', 'doctor')],
    ]),
    [],
    context(),
  );

  it('puts the summary first, pinned rows next, placeholders for empty categories', () => {
    const split = splitConversations(
      [conversation('o1', { appid: '123' }, { unreadMessageCount: 2 })],
      context(),
    );
    const lists = listsByUserType(rows, split.summary);
    const combined = buildCombinedList(
      {
        ...INITIAL_MESSAGE,
        sick: lists.sick,
        doctorlist: lists.doctorlist,
        order: [{ userType: 'order', sentTime: NOW - 9000, receivedStatus: 0, content: '订单' }],
      },
      { order: true, notes: false, system: false },
    );
    expect(combined.map((row) => row.contactid ?? row.momentMessage ?? row.content ?? 'summary')).toEqual([
      'summary',
      '订单',
      'p2',
      'p1',
      '暂无专员消息',
      '暂无客服消息',
      '暂无处方留言',
      '暂无客服消息',
    ]);
    expect(combined[1]).toMatchObject({ isTop: true, unreadCount: true });
  });

  it('leaves the summary out of the patients when it counts nothing', () => {
    const split = splitConversations([conversation('o1', { appid: '123' })], context());
    expect(
      listsByUserType(rows, split.summary).sick.map((row) => 'contactid' in row && row.contactid),
    ).toEqual(['p1']);
  });
});

describe('row actions and taps', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a patient', { userType: 'patient', contactid: 'p1' }, ['标为已读', '置顶', '删除']],
    [
      'a pinned patient',
      { userType: 'patient', contactid: 'p1', isTop: true },
      ['标为已读', '取消置顶', '删除'],
    ],
    ['a doctor row', { userType: 'doctor', contactid: 'd1' }, ['置顶']],
    ['a placeholder', { userType: 'doctor', isNoMsg: true }, []],
    ['the other-hospitals summary', { otherContacts: [{ appid: '123' }] }, []],
  ])('%s offers %j', (_case, row, labels) => {
    expect(swipeActions(row).map((action) => action.label)).toEqual(labels);
  });

  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['a patient', { userType: 'patient' }, false, 'ChatBox'],
    ['the summary', { otherContacts: [{}] }, true, 'OtherHospitalMessage'],
    ['a placeholder, certified', { userType: 'doctor', isNoMsg: true }, true, 'none'],
    ['a placeholder, not certified', { userType: 'doctor', isNoMsg: true }, false, 'MyCertification'],
    ['orders, certified', { userType: 'order' }, true, 'OrderMsg'],
    ['platform notices, certified', { userType: 'system' }, true, 'SystemMessage'],
  ])('a tap on %s opens %s', (_case, row, certified, open) => {
    expect(rowTap(row, certified).open).toBe(open);
  });
});
