/*
 * Checks the pure rules of the schedule module by calling them with small literal records, so no
 * server or rendering is involved. The groups cover time texts, count and fee checks, places and
 * slots, calendar marks and cell names. `ROWS` is the one shared fixture, and the tests only read
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  bracketLabel,
  checkSlot,
  choosePlace,
  dayMark,
  daySlots,
  feeNotice,
  GET_WORK_TIME,
  getDefaultTimeText,
  getDefaultWorkTime,
  hsptidOf,
  newSlot,
  perHour,
  placeOptions,
  scheduleIndex,
  findSlot,
  scheduleList,
  slotCellName,
  slotValues,
  timeText,
  type BranchCourtPlace,
} from './schedule';

describe('weekdays, hours and time texts', () => {
  it('lists Monday first and Sunday last as 1', () => {
    expect(scheduleList.map((d) => d.value)).toEqual([2, 3, 4, 5, 6, 7, 1]);
    expect(scheduleList[6]).toEqual({ day: '星期日', value: 1 });
  });

  // Section 9 doesn't exist and stands for any unknown code, which falls back to the evening. In
  // sections 1 and 2 the first place has shorter fixed hours than the others.
  it.each([
    [1, true, 480, 720, '上午 8:00~12:00'],
    [1, false, 360, 720, '上午 6:00~12:00'],
    [2, true, 840, 1080, '下午 14:00~18:00'],
    [2, false, 720, 1080, '下午 12:00~18:00'],
    [3, true, 1080, 1440, '晚上 18:00~24:00'],
    [9, false, 1080, 1440, '晚上 18:00~24:00'],
  ])('section %i at the first place %s: %i to %i, %s', (section, isFirst, start, end, text) => {
    expect(getDefaultWorkTime(section, isFirst)).toEqual({ start, end });
    expect(getDefaultTimeText(section, isFirst)).toBe(text);
  });

  // A start of 0 counts as missing, so the second row gives the default 6:00 rather than 0:00. The
  // third row does the same for a missing end, using the first place's hours.
  it.each([
    [2, 780, 1020, false, '下午 13:00~17:00'],
    [1, 0, 720, false, '上午 6:00~12:00'],
    [1, 480, undefined, true, '上午 8:00~12:00'],
  ])('section %i from %s to %s reads %s', (section, start, end, isFirst, text) => {
    expect(timeText(section, start, end, isFirst)).toBe(text);
  });

  it('offers the section start hours and, after the last start, 24:00 alone', () => {
    const evening = GET_WORK_TIME(3);
    // The last start is 23, one hour before the period ends, so that every start still has an end
    // to offer.
    expect(evening.map((o) => o.value)).toEqual([18, 19, 20, 21, 22, 23]);
    const last = evening[5]!;
    // Start 23 leaves 24 - 23 = 1 end hour. The middle column carries the value 0, which the
    // editor passes as the second step of its path.
    expect(last.children).toEqual([{ label: '至', value: 0, children: [{ label: '24:00', value: 24 }] }]);
    expect(GET_WORK_TIME(1)[0]!.children![0]!.children!.map((o) => o.label)).toEqual([
      '7:00',
      '8:00',
      '9:00',
      '10:00',
      '11:00',
      '12:00',
    ]);
  });
});

describe('count and fee', () => {
  // Format is judged before bounds: "01", "1." and "1.234" fail the pattern, while "12.5" passes
  // it and is then refused as a count. When both fields could be refused, the count's message
  // comes first.
  it.each([
    ['12', '12', undefined],
    ['0', '0', undefined],
    ['12', '0.50', undefined],
    ['12.5', '0.50', '人数应为整数'],
    ['250.5', '1', '人数不能超过200'],
    ['', '', undefined],
    ['01', '1', '请输入正确的人数和价格'],
    ['1', '1.234', '请输入正确的人数和价格'],
    ['-1', '1', '请输入正确的人数和价格'],
    ['1.', '1', '请输入正确的人数和价格'],
    ['.5', '1', '请输入正确的人数和价格'],
    ['99999', '50', '人数不能超过200'],
    ['10', '99999999', '费用不能超过9999元'],
    ['200', '9999.99', '费用不能超过9999元'],
    ['200', '9999', undefined],
  ])('type 1 with count %j and fee %j: %s', (num, price, refusal) => {
    const result = checkSlot(num, price, 1);
    // The result is a union, so the `in` test picks out the refusal and gives undefined for an
    // accepted pair.
    expect('refusal' in result ? result.refusal : undefined).toBe(refusal);
  });

  it('sends empty fields as the number 0', () => {
    // The zeros are numbers, not the text "0"; a filled field would keep the value it was given.
    expect(checkSlot('', undefined, 1)).toEqual({ num: 0, cost: 0 });
  });

  // Type 2 compares whole parts, so a fee of "0.5" counts as 0 and is refused, although the same
  // fee passes for type 1.
  it.each([
    ['5', '0.5'],
    ['0', '20'],
    ['', ''],
    ['0.00', '10'],
  ])('refuses type 2 with count %j and fee %j', (num, price) => {
    expect(checkSlot(num, price, 2)).toEqual({ refusal: '选择特诊时预约人数和价格不能为0' });
  });

  // 10 patients over 6 hours is 1.67 and gives 2; over 4 hours it is 2.5 and the half rounds up to
  // 3. Unreadable text and a span of no length give 0 instead of an error.
  it.each([
    [10, 360, 720, 2],
    ['10', 480, 720, 3],
    ['1.5', 480, 540, 2],
    ['', 480, 720, 0],
    ['x', 480, 720, 0],
    [4, 600, 600, 0],
  ])('per hour: %j from %i to %i is %i', (count, start, end, value) => {
    expect(perHour(count, start, end)).toBe(value);
  });

  // The last row has a fee of "0.5", whose whole part is 0, so the notice treats the fee as not
  // set.
  it.each([
    [true, '20', '5', '第一执业地点仅对患者提供加号服务，不对接医院挂号系统'],
    [false, '20', '5', '当前出诊地点患者可进行在线预约挂号支付功能'],
    [false, '0', '20', '您尚未设置预约人数，出诊详情仅对患者提供浏览'],
    [true, '5', '0.5', '您尚未设置加号费用，出诊详情仅对患者提供浏览'],
  ])('notice at the first place %s for count %s and fee %s', (isFirst, num, price, text) => {
    expect(feeNotice(isFirst, num, price)).toBe(text);
  });
});

/**
 * The first practice place is deliberately second, so a lookup that simply took the first row
 * would fail. The empty `idx` of the other row exercises the fallback to `hsptid`.
 */
const ROWS: BranchCourtPlace[] = [
  { hsptName: '沙箱医院', hsptid: 'p-2', idx: '', branchCourtsModel: [] },
  {
    hsptName: '第一医院',
    hsptid: 'p-1',
    idx: 'x-1',
    isworkplace: true,
    branchCourtsModel: [
      { name: '第一医院(东院)', idx: 'c-1' },
      { name: '第一医院本部', idx: 'c-2' },
    ],
  },
];

describe('places and slots', () => {
  // The search runs back from the last closing bracket, and the two bracket styles may be mixed.
  // In "某院(a)b)" the only opening bracket pairs with the final closing one, which leaves "a)b".
  it.each([
    ['第一医院(东院)', '东院'],
    ['第一医院（南院）', '南院'],
    ['某院(旧)（新址)', '新址'],
    ['某院(a)b)', 'a)b'],
    ['第一医院本部', undefined],
    ['缺右(括号', undefined],
  ])('bracket label of %s', (name, label) => {
    expect(bracketLabel(name)).toBe(label);
  });

  it('keys places by idx or hsptid and lists courts whole or by their bracketed part', () => {
    const plain = placeOptions(ROWS);
    expect(plain.map((p) => [p.value, p.isWorkPlace])).toEqual([
      ['p-2', false],
      ['x-1', true],
    ]);
    expect(plain[1]!.children!.map((c) => c.label)).toEqual(['第一医院(东院)', '第一医院本部']);
    // a court without brackets keeps its whole name rather than an empty label
    expect(placeOptions(ROWS, true)[1]!.children!.map((c) => c.label)).toEqual(['东院', '第一医院本部']);
  });

  it('starts a new slot at the first place with its first court, or not at all', () => {
    // The last argument is the weekday, where 1 is Sunday; the one before it is the section.
    const slot = newSlot(placeOptions(ROWS), 1, 1)!;
    expect(slot).toMatchObject({
      hspt: ['x-1', 'c-1'],
      isFirst: true,
      type: 1,
      start: 480,
      end: 720,
      week: 1,
    });
    // The last element of the path is what gets saved, so the court wins over its place.
    expect(hsptidOf(slot.hspt)).toBe('c-1');
    // The list isn't empty, but its only place is not the first practice place, so no slot is
    // made.
    expect(newSlot(placeOptions([ROWS[0]!]), 1)).toBeUndefined();
    expect(newSlot([], 1)).toBeUndefined();
  });

  it('sets type 1 and the fixed hours when the first place is chosen, keeps the type elsewhere', () => {
    const places = placeOptions(ROWS);
    // `newSlot` gives type 1, so type 2 is set by hand to show whether choosing a place keeps or
    // resets it.
    const special = { ...newSlot(places, 2)!, type: 2 };
    expect(choosePlace(special, places, ['p-2'])).toMatchObject({
      type: 2,
      isFirst: false,
      start: 720,
      end: 1080,
    });
    // Section 2 at the first place starts at 840 minutes, 14:00, against 720 elsewhere, and the
    // type drops back to 1.
    expect(choosePlace(special, places, ['x-1', 'c-2'])).toMatchObject({
      type: 1,
      isFirst: true,
      start: 840,
      workTime: '下午 14:00~18:00',
    });
  });

  it('fills a branch-court slot with its place and court', () => {
    // The path needs both `isBranchCourt` and `generalHsptid`; the place comes first and the court
    // second.
    const values = slotValues({
      detailid: 'd1',
      section: 2,
      hsptid: 'c-1',
      generalHsptid: 'x-1',
      isBranchCourt: true,
      start: 780,
      end: 1020,
      outcalltype: 2,
      num: 5,
      cost: 30,
    });
    expect(values).toMatchObject({
      hspt: ['x-1', 'c-1'],
      workTime: '下午 13:00~17:00',
      type: 2,
      detailId: 'd1',
    });
    expect(slotValues({ hsptid: 'p-2', section: 1 }).hspt).toEqual(['p-2']);
  });

  it('indexes existing weekly slots and finds the first of a weekday and section', () => {
    const index = scheduleIndex([
      {
        week: 2,
        details: [
          { section: 1, status: -1 },
          { section: 1, status: 2 },
          { section: 1, status: 3 },
        ],
      },
      { week: 1, details: [{ section: 3, status: 0 }] },
    ]);
    // Four details go in and the one with status -1 is left out; status 0 still counts as an
    // existing slot.
    expect(index).toHaveLength(3);
    // `detailAt` is the position in the original list, so it is 1 even though this entry is first
    // in the index. Status 2 is found rather than 3 because it comes earlier.
    expect(findSlot(index, 2, 1)).toMatchObject({ status: 2, detailAt: 1 });
    // `weekAt` is the array position of the week record, not its weekday number.
    expect(findSlot(index, 1, 3)).toMatchObject({ status: 0, weekAt: 1 });
    expect(findSlot(index, 3, 1)).toBeUndefined();
  });
});

describe('month view', () => {
  // One slot that isn't cancelled is enough for a mark, and a date whose slots are all cancelled
  // gets none even when changed. Expiry matters only for a date without slots.
  it.each([
    [
      { day: 'd', isChange: true, detail: [{ cancel: true }, { cancel: false }] },
      { backgroundColor: '#ff8534', state: '出诊有调整' },
    ],
    [
      { day: 'd', isChange: false, isExpire: true, detail: [{}] },
      { backgroundColor: '#48AE60', state: '出诊' },
    ],
    [{ day: 'd', isChange: true, detail: [{ cancel: true }] }, undefined],
    [
      { day: 'd', isExpire: true, detail: [] },
      { color: '#CCCCCC', state: '已过期' },
    ],
    [{ day: 'd', isExpire: false }, undefined],
  ])('marks %j as %j', (day, mark) => {
    const found = dayMark(day);
    if (mark === undefined) expect(found).toBeUndefined();
    else expect(found).toMatchObject(mark);
    // `toMatchObject` ignores extra keys, so the absence of a background colour needs a check of
    // its own.
    if (mark && !('backgroundColor' in mark)) expect(found?.backgroundColor).toBeUndefined();
  });

  it('hides a past date, and gives three empty sections to a date without slots', () => {
    const days = [
      { day: '2026-12-01', isExpire: true, detail: [{ section: 1, detailid: 'a' }] },
      { day: '2026-12-28', detail: [{ section: 2, detailid: 'b' }] },
    ];
    // The date has a slot, yet expiry takes precedence and hides it.
    expect(daySlots(days, '2026-12-01')).toBeUndefined();
    expect(daySlots(days, '2026-12-28')).toEqual([{ section: 2, detailid: 'b' }]);
    // A date missing from the list gets one empty item per section rather than undefined, which is
    // kept for past dates.
    expect(daySlots(days, '2026-12-29')).toEqual([{}, {}, {}]);
  });
});

describe('schedule cell names', () => {
  // Status 0 has no word of its own, so an existing slot reads "已设置"; only an undefined slot reads
  // "未设置".
  it.each<[string, number, { status?: number } | undefined, string]>([
    ['星期二', 1, { status: 2 }, '星期二上午，可加号'],
    ['星期二', 2, { status: 3 }, '星期二下午，可预约'],
    ['星期五', 3, { status: 1 }, '星期五晚上，特诊'],
    ['当天', 1, { status: 0 }, '当天上午，已设置'],
    ['当天', 3, undefined, '当天晚上，未设置'],
  ])('%s section %i with %j reads "%s"', (day, section, slot, name) => {
    expect(slotCellName(day, section, slot)).toBe(name);
  });
});
