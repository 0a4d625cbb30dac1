/*
 * Renders one conversation-list row at a time over a Redux store built from the app's root
 * reducer, then checks what a user sees, hears and can press. Every case goes through renderRow,
 * which merges a partial message state over INITIAL_MESSAGE before drawing, and then queries the
 * shared screen object. Two tables drive most cases: the first looks at texts and unread badges
 * separately, the second at the row's whole accessible label as one string. The last two tests
 * cover the missing time and the press callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { configureStore } from '@reduxjs/toolkit';
import { Provider } from 'react-redux';
import { INITIAL_MESSAGE, rootReducer, type MessageState } from '../app/store';
import { timeGap } from '../app/util/utils';
import type { CombinedRow } from './combinedList';
import { MessageContactItem } from './MessageContactItem';

/**
 * Each call builds its own store, so counters set by one case cannot reach the next. The overrides
 * are spread last, so { doctorUnread: 4 } changes that one field and the rest of the message slice
 * keeps its initial values.
 */
function renderRow(data: CombinedRow, message: Partial<MessageState> = {}, onPress = () => {}) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: { message: { ...INITIAL_MESSAGE, ...message } } as ReturnType<typeof rootReducer>,
  });
  render(
    <Provider store={store}>
      <MessageContactItem data={data} type="message" handlePressEvent={onPress} />
    </Provider>,
  );
}

/** What the row's badges read: "N条未读", or "未读" for the dot; an invisible badge reads nothing. */
const badges = () =>
  screen.queryAllByRole('img', { name: /未读$/ }).map((badge) => badge.getAttribute('aria-label'));
/**
 * The explicit +08:00 offset pins the instant whatever the zone of the machine. Expected texts
 * call timeGap(SENT) instead of holding a literal, so these cases check that the row shows the
 * helper's result, not how the helper formats it.
 */
const SENT = new Date('2026-12-26T09:30:00+08:00').getTime();
/**
 * Has both a realName and a remark, so a case can tell which becomes the title: 小林 must appear,
 * not 林晓雨. Both tables use it, so a changed value here moves expectations in both.
 */
const REMARKED_PATIENT: CombinedRow = {
  userType: 'patient',
  realName: '林晓雨',
  remark: '小林',
  momentMessage: '你好',
  sentTime: SENT,
  unreadCount: 5,
};

describe('MessageContactItem', () => {
  // Columns: case name, row data, store overrides, texts that must be present, and the exact list
  // of badge labels. An empty text list checks nothing, but an empty badge list demands that no
  // unread badge is exposed at all.
  it.each<[string, CombinedRow, Partial<MessageState>, string[], string[]]>([
    [
      'the other-hospitals summary wins over a patient type',
      { otherContacts: [{ appid: 'a' }], otherSessionUnread: 3, userType: 'patient', realName: '某人' },
      {},
      ['其他互联网医院消息', '3条消息待处理'],
      ['3条未读'],
    ],
    [
      'one other hospital with a one-character name shows "其他"',
      { type: 'other', otherHospitalName: '院', otherHospitalItemUnread: 2 },
      {},
      ['其他', '院', '2条消息待处理'],
      ['2条未读'],
    ],
    [
      'a four-character hospital name shows its first two',
      { type: 'other', otherHospitalName: '仁和医院', otherHospitalItemUnread: 1 },
      {},
      ['仁和', '仁和医院'],
      ['1条未读'],
    ],
    [
      'a patient: the remark wins, the preview, the time, the count',
      REMARKED_PATIENT,
      {},
      ['小林', '你好', timeGap(SENT)],
      ['5条未读'],
    ],
    [
      'a patient without unread keeps an invisible badge',
      { userType: 'patient', realName: '林晓雨', momentMessage: '你好', sentTime: SENT, unreadCount: 0 },
      {},
      ['林晓雨'],
      [],
    ],
    [
      '100 unread shows 99+',
      { userType: 'patient', realName: '林', unreadCount: 100 },
      {},
      [],
      ['99+条未读'],
    ],
    ['99 unread shows 99', { userType: 'patient', realName: '林', unreadCount: 99 }, {}, [], ['99条未读']],
    [
      'the doctor row counts the store and shows no time for sentTime 0',
      { userType: 'doctor', momentMessage: '暂无医生消息', sentTime: 0, isNoMsg: true },
      { doctorUnread: 4 },
      ['医生消息', '暂无医生消息'],
      ['4条未读'],
    ],
    [
      'the order row shows the store counter, other hospitals included',
      { userType: 'order', content: '患者购买了处方药', sentTime: SENT },
      { orderUnread: 3 },
      ['订单消息', '患者购买了处方药'],
      ['3条未读'],
    ],
    [
      'the platform-notice row never shows a number, only the dot',
      { userType: 'system', content: '审核通过', sentTime: SENT, unreadCount: true },
      { systemUnread: 7 },
      ['平台客服通知', '审核通过'],
      ['未读'],
    ],
    ['the assistant row', { userType: 'admin', momentMessage: '在的' }, {}, ['医生助理客服', '在的'], []],
  ])('%s', (_case, data, message, texts, expectedBadges) => {
    renderRow(data, message);
    // getByText matches the whole text and throws unless exactly one element has it. So 仁和 is met
    // only by the initials in the circle, not by the title 仁和医院.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // Comparing whole arrays makes a surplus badge fail as well as a missing one. Role queries
    // skip aria-hidden elements, which is why a patient with 0 unread yields [] although its badge
    // is still in the tree.
    expect(badges()).toEqual(expectedBadges);
  });

  // a screen reader hears what the row shows, in screen order, never the person behind a category row
  it.each<[string, CombinedRow, Partial<MessageState>, string]>([
    ['a patient: remark, preview, time, count', REMARKED_PATIENT, {}, `小林 你好 ${timeGap(SENT)} 5条未读`],
    [
      'a patient without unread',
      { userType: 'patient', realName: '林晓雨', momentMessage: '你好', sentTime: SENT, unreadCount: 0 },
      {},
      `林晓雨 你好 ${timeGap(SENT)}`,
    ],
    ['a patient past 99', { userType: 'patient', realName: '林', unreadCount: 100 }, {}, '林 99+条未读'],
    [
      'the specialists row',
      { userType: 'sale', realName: '吴思远', momentMessage: '新品上市', sentTime: SENT },
      { saleUnread: 2 },
      `专员消息 新品上市 ${timeGap(SENT)} 2条未读`,
    ],
    [
      'the doctors row',
      { userType: 'doctor', realName: '陈书宁', momentMessage: '会诊一下', sentTime: SENT },
      {},
      `医生消息 会诊一下 ${timeGap(SENT)}`,
    ],
    [
      'the assistants row',
      { userType: 'admin', realName: '医助客服', momentMessage: '在的', sentTime: SENT },
      { adminUnread: 1 },
      `医生助理客服 在的 ${timeGap(SENT)} 1条未读`,
    ],
    [
      'an empty category',
      { userType: 'doctor', momentMessage: '暂无医生消息', sentTime: 0, isNoMsg: true },
      {},
      '医生消息 暂无医生消息',
    ],
    [
      'the order row',
      { userType: 'order', content: '患者购买了处方药', sentTime: SENT },
      { orderUnread: 3 },
      `订单消息 患者购买了处方药 ${timeGap(SENT)} 3条未读`,
    ],
    [
      'the platform-notice row reads its dot',
      { userType: 'system', content: '审核通过', sentTime: SENT, unreadCount: true },
      { systemUnread: 7 },
      `平台客服通知 审核通过 ${timeGap(SENT)} 未读`,
    ],
    [
      'the other-hospitals summary',
      { otherContacts: [{ appid: 'a' }], otherSessionUnread: 3, userType: 'patient', realName: '某人' },
      {},
      '其他互联网医院消息 3条消息待处理 3条未读',
    ],
    [
      'one other hospital',
      { type: 'other', otherHospitalName: '仁和医院', otherHospitalItemUnread: 1 },
      {},
      '仁和医院 1条消息待处理 1条未读',
    ],
  ])('the row reads as shown: %s', (_case, data, message, name) => {
    renderRow(data, message);
    // Reading the attribute compares the exact string. The lookup without a name also throws if
    // the row ever exposes a second button.
    expect(screen.getByRole('button').getAttribute('aria-label')).toBe(name);
    // Asks again through the computed accessible name, which proves that the label is really what
    // assistive technology gets for the button.
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('shows no time for a row with sentTime 0', () => {
    renderRow({ userType: 'sale', momentMessage: '暂无专员消息', sentTime: 0 });
    // The absence check needs queryByText, which returns null where getByText would throw. The
    // pattern catches a text that is just a clock time, such as 09:30, and a text containing 昨天 or
    // 星期.
    expect(screen.queryByText(/^\d\d:\d\d$|昨天|星期/)).toBeNull();
  });

  it('hands the tap to its caller', () => {
    const onPress = vi.fn();
    renderRow({ userType: 'patient', realName: '林晓雨' }, {}, onPress);
    // The click lands on the title inside the row and has to bubble up to the row's own handler,
    // as a real tap on the text would.
    fireEvent.click(screen.getByText('林晓雨'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
