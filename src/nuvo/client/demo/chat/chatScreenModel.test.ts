/*
 * Runs the chat screen's pure rules on tables of inputs and expected results, from the peer's name
 * and contact id to the popup, the app panel and the consultation banners. Nothing is rendered or
 * mocked: the clock is passed in as a number, so the edge of the recall window can be hit exactly.
 * App and banner rows spread their change over a base with the options off, so a failing row
 * points at what it switched on.
 */
import { describe, expect, it } from 'vitest';
import { MessageDirection } from '../../../platform/im';
import {
  NO_FLAGS,
  banners,
  burnTitle,
  appPages,
  getApps,
  hasVisitTimes,
  contactIdOf,
  displayName,
  forwardOffered,
  popupEntries,
  popupPosition,
} from './chatScreenModel';

describe('the peer', () => {
  // The null row returns before a field is read, while a record with neither spelling falls
  // through to the empty string.
  it.each([
    [{ contactid: 'a', contactId: 'b' }, 'a'],
    [{ contactId: 'b' }, 'b'],
    [{}, ''],
    [null, ''],
  ])('contact id of %o', (patient, expected) => {
    expect(contactIdOf(patient)).toBe(expected);
  });

  it.each([
    [{ remark: '可欣(女儿)', realName: '孙可欣' }, '可欣(女儿)'],
    [{ remark: '', realName: '孙可欣' }, '孙可欣'],
    [{ remark: '', realName: '' }, '聊天'],
  ])('display name of %o', (info, expected) => {
    expect(displayName(info)).toBe(expected);
  });
});

describe('header', () => {
  // The own flag is tested first, so the row with both sides on gets the doctor's own title.
  // forwardOffered sees only a title, so it is fed the result of burnTitle.
  it.each([
    [{ fromstatus: 1, tostatus: 1 }, '您已开启阅后即焚模式', false],
    [{ fromstatus: 0, tostatus: 1 }, '对方已开启阅后即焚模式', false],
    [{ fromstatus: 0, tostatus: 0 }, '林晓雨', true],
  ])('burn status %o', (status, title, forward) => {
    expect(burnTitle(status, '林晓雨')).toBe(title);
    expect(forwardOffered(burnTitle(status, '林晓雨'))).toBe(forward);
  });
});

describe('long-press popup', () => {
  const sent = 1_000_000;
  // The window is exclusive: an age of 119,000 ms still offers recall, 120,000 ms no longer does.
  // Deleting has no condition, so it ends every list.
  it.each([
    ['own text at 119 s', 119_000, MessageDirection.SEND, '你好', ['复制', '撤回', '删除']],
    ['own text at 120 s', 120_000, MessageDirection.SEND, '你好', ['复制', '删除']],
    ['received text', 1_000, MessageDirection.RECEIVE, '你好', ['复制', '删除']],
    ['own image within the window', 1_000, MessageDirection.SEND, '', ['撤回', '删除']],
    ['a card that passes no direction', 1_000, undefined, '', ['删除']],
  ] as const)('%s', (_name, age, direction, copyText, entries) => {
    expect(popupEntries({ sentTime: sent, now: sent + age, direction, copyText })).toEqual(entries);
  });

  it('centres the box over the pressed view, a little further right once recall is over', () => {
    const frame = { x: 100, y: 300, width: 80 };
    // The left edge is 100 + 80 / 2 - 64 = 76 and the top 300 - 40 = 260; at 120,000 ms the left
    // edge gains 10 and becomes 86.
    expect(popupPosition(frame, sent, sent + 1000)).toEqual({ left: 76, top: 260 });
    expect(popupPosition(frame, sent, sent + 120_000)).toEqual({ left: 86, top: 260 });
  });
});

const NO_EXTRAS = {
  burnOn: false,
  visitTimes: false,
  ismedical: false,
  serviceType: null,
  videoServer: false,
  speechServer: false,
};
const ALWAYS = ['拍照', '图片', '快捷回复', '发送文件'];

describe('the chat apps', () => {
  // A burn switch that is on shows its closing entry even towards an admin, where the opening one
  // is not offered. The last row sets the patient extras for a doctor and gets none of them.
  it.each([
    ['patient', {}, ['拍照', '图片', '开处方单', '明星产品', '患教资料', '快捷回复', '发送文件', '问诊单']],
    ['doctor', {}, ['阅后即焚', '拍照', '图片', '患教资料', '快捷回复', '发送文件']],
    ['sale', {}, ['阅后即焚', '拍照', '图片', '患教资料', '快捷回复', '发送文件']],
    ['admin', {}, ['拍照', '图片', '患教资料', '快捷回复', '发送文件']],
    ['admin', { burnOn: true }, ['关闭阅后即焚', '拍照', '图片', '患教资料', '快捷回复', '发送文件']],
    ['doctor', { serviceType: '2' }, ALWAYS],
    ['patient', { serviceType: '2' }, ['拍照', '图片', '开处方单', '快捷回复', '发送文件', '问诊单']],
    [
      'patient',
      { visitTimes: true, ismedical: true, speechServer: true },
      [
        '拍照',
        '图片',
        '视频通话',
        '开处方单',
        '明星产品',
        '患教资料',
        '快捷回复',
        '发送文件',
        '问诊单',
        '出诊时间',
        '病历调取',
      ],
    ],
    [
      'doctor',
      { visitTimes: true, ismedical: true, videoServer: true },
      ['阅后即焚', '拍照', '图片', '患教资料', '快捷回复', '发送文件'],
    ],
  ])('towards a %s with %o', (userType, extras, apps) => {
    expect(getApps({ ...NO_EXTRAS, userType, ...extras })).toEqual(apps);
  });

  // Nine apps are cut at 0 and 8, giving pages of 8 and 1; zero apps give no page, not an empty
  // one.
  it.each([
    [9, [8, 1]],
    [8, [8]],
    [3, [3]],
    [0, []],
  ])('%i apps make pages of %o', (count, sizes) => {
    expect(appPages(Array.from({ length: count }, (_, i) => i)).map((page) => page.length)).toEqual(sizes);
  });

  it.each([
    [[{ details: [{ status: -1 }, { status: 0 }] }], true],
    [[{ details: [{ status: -1 }] }, { details: [] }], false],
    [[{}], false],
    [null, false],
  ])('visit slots %j give %s', (weeks, expected) => {
    expect(hasVisitTimes(weeks)).toBe(expected);
  });
});

describe('the consultation banners', () => {
  const flags = (change: Partial<typeof NO_FLAGS>) => ({ ...NO_FLAGS, ...change });
  it.each([
    ['no service', flags({}), false, []],
    ['a paid image-text consultation', flags({ imgServer: true }), false, ['1:结束服务']],
    // the free consultation opened from this chat replaces the paid one's banner
    ['a free consultation', flags({ imgServer: true }), true, ['1:结束会话']],
    ['a video call bought', flags({ videoAvailable: true }), false, ['2:结束服务']],
    ['both', flags({ imgServer: true, videoAvailable: true }), false, ['1:结束服务', '2:结束服务']],
  ])('%s', (_name, given, isFree, expected) => {
    expect(banners(given, isFree).map((b) => `${b.kind}:${b.button}`)).toEqual(expected);
  });
});
