/*
 * Checks the plain rules behind the prescription list, the time filter, the order details, the
 * message thread, the order tabs and the collection, mostly as tables of input and expected
 * output. The time cases pass the fixed `NOW` into the functions instead of reading the clock, so
 * their results do not depend on the day the tests run. The `LatestPager` cases hold replies back
 * and release them by hand, which lets them choose the order in which loads finish.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '../../../../tavro/qv/core/model/ResponseModel';
import { LIST_CODE } from '../app/lists/listCodes';
import { collectionInput, collectionOf, collectionPrice } from './collection';
import { filterData } from '../prescription/listRules';
import {
  boughtBadge,
  boughtOrderId,
  feeText,
  freightText,
  frequencyText,
  goodsTotal,
  isBought,
  money,
} from './orderDetails';
import { consultState, morePages, shortAmount, tabsFor } from './orders';
import { LatestPager } from './pager';
import { detailsParams, filterSummary, recordParams } from './records';
import { nextThread, utf16toEntities } from './thread';
import {
  confirmTime,
  initialPanel,
  labelForTopRow,
  NO_TIME_LABEL,
  pickDate,
  pickQuick,
  presetFromLabel,
  START_AFTER_END,
  timeInvert,
  type TimePanel,
} from './timeFilter';

/**
 * 27 December 2026, 10:30 local time, as the month argument of `Date` counts from 0. `day` below
 * takes months from 1, so `day(2026, 12, 1)` is 1 December.
 */
const NOW = new Date(2026, 11, 27, 10, 30, 0);
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
/**
 * Starts from the month tab with `NOW` as its month and no dates; a case names only the fields it
 * changes.
 */
const panel = (fields: Partial<TimePanel>): TimePanel => ({ ...initialPanel(NOW), ...fields });

// A row carries its month number only where the month differs from that of the row before. The
// year counts in that comparison though it is not shown, which is why May 2026 followed by May
// 2025 gives 5 twice. A repeated `pscptid` is dropped, so four rows can yield three.
describe('filterData', () => {
  const row = (pscptid: string, creationdate: string) => ({ pscptid, creationdate });
  it.each([
    [
      'one month gives one number, on the first row',
      [row('a', '2026-12-22'), row('b', '2026-12-02')],
      [12, ''],
    ],
    [
      'a new month starts its header',
      [row('a', '2026-12-22'), row('b', '2026-11-18'), row('c', '2026-11-02')],
      [12, 11, ''],
    ],
    [
      'a prescription on two pages stays at its first place',
      [row('a', '2026-12-22'), row('b', '2026-10-01'), row('b', '2026-10-01'), row('c', '2026-10-01')],
      [12, 10, ''],
    ],
    ['May of two years reads alike', [row('a', '2026-05-02'), row('b', '2025-05-02')], [5, 5]],
    [
      'a date without leading zeros is read as a date',
      [row('a', '2026-1-5'), row('b', '2026-01-20'), row('c', '2025-12-31')],
      [1, '', 12],
    ],
  ])('%s', (_name, rows, months) => {
    expect(filterData(rows).map((r) => r.showMonth)).toEqual(months);
  });
});

describe('the list request and the row a tap opens', () => {
  it.each([
    [
      { type: 'all', isPay: 'all' },
      { type: '', isPay: '' },
    ],
    [
      { type: 1, isPay: 0 },
      { type: 1, isPay: false },
    ],
    [
      { type: 2, isPay: 1 },
      { type: 2, isPay: true },
    ],
  ] as const)('filters %j go out as %j', (filters, sent) => {
    // `isPay` travels as a boolean while `type` keeps its number: filters 1 and 0 become type 1
    // and isPay false. The choice "all" must not turn into false, as that would ask for unbought
    // prescriptions only.
    expect(recordParams({ current: 2, keyword: '胃炎', ...filters })).toEqual({
      idKey: 'identityid',
      current: 2,
      size: 10,
      searchValue: '胃炎',
      ...sent,
    });
  });

  it('sends bounds only once a time filter was confirmed', () => {
    const params = recordParams({
      current: 1,
      keyword: '',
      type: 'all',
      isPay: 'all',
      startDate: 'a',
      endDate: 'b',
    });
    expect(params).toMatchObject({ startDate: 'a', endDate: 'b' });
    // Checks that the key itself is absent. `toEqual` would also accept a `startDate` key holding
    // undefined, so it could not tell the two apart.
    expect(recordParams({ current: 1, keyword: '', type: 'all', isPay: 'all' })).not.toHaveProperty(
      'startDate',
    );
  });

  it.each([
    ['all', 'all', undefined],
    ['all', 0, '未购下的搜索结果'],
    [2, 1, '中药处方已购下的搜索结果'],
  ] as const)('summary of %j and %j', (type, isPay, text) => {
    // A filter left on "all" adds no words of its own: with type "all" and pay state 0 the text
    // starts directly with 未购. Only when both are "all" is there no summary row.
    expect(filterSummary(type, isPay)).toBe(text);
  });

  it.each([
    [
      { paycondition: 800, orderid: 'od-1', pscptid: 'rx-1' },
      { orderid: 'od-1', pscptid: 'rx-1' },
    ],
    // only the number 800 is bought in the list
    [
      { paycondition: '800', orderid: 'od-1', pscptid: 'rx-1' },
      { orderid: '', pscptid: 'rx-1' },
    ],
    [
      { paycondition: 0, orderid: '', pscptid: 'rx-2' },
      { orderid: '', pscptid: 'rx-2' },
    ],
  ])('row %j opens the details with %j', (row, params) => {
    // The comparison with 800 is strict, so the string "800" drops the order id although the row
    // has one. `pscptid` is passed on in each case.
    expect(detailsParams(row)).toEqual(params);
  });
});

describe('the time filter', () => {
  it.each([
    [
      'a past month sends its first and last day',
      panel({ month: day(2025, 3, 9) }),
      '2025年03月',
      '2025-03-01 00:00:00',
      '2025-03-31 23:59:59',
    ],
    // the label names the month, so the bounds do too
    [
      'the current month sends its own bounds',
      panel({ month: NOW }),
      '2026年12月',
      '2026-12-01 00:00:00',
      '2026-12-31 23:59:59',
    ],
    [
      '"上月" confirmed',
      pickQuick(panel({ tab: 'z' }), 0, NOW),
      '2026年11月01日-2026年11月30日',
      '2026-11-01 00:00:00',
      '2026-11-30 23:59:59',
    ],
    [
      'only a start: today is the end',
      panel({ tab: 'z', startTime: day(2026, 12, 1) }),
      '2026年12月01日-~',
      '2026-12-01 00:00:00',
      '2026-12-27 23:59:59',
    ],
    ['neither date: no filter', panel({ tab: 'z' }), NO_TIME_LABEL, undefined, undefined],
  ])('%s', (_name, given, label, startDate, endDate) => {
    // A missing date is replaced by `now` for the bounds but shown as "~" in the label, so a lone
    // start of 1 December ends on 27 December at 23:59:59. With neither date the result has no
    // bound keys at all; `toEqual` treats those as equal to undefined.
    expect(confirmTime(given, NOW)).toEqual({ label, startDate, endDate });
  });

  it.each([
    ['a start after the end', panel({ tab: 'z', startTime: day(2026, 12, 10), endTime: day(2026, 12, 1) })],
    ['an end before now without a start', panel({ tab: 'z', endTime: day(2026, 12, 1) })],
  ])('refuses %s', (_name, given) => {
    // The second case has no start, so `now` stands in for it: 27 December lies after the chosen
    // end of 1 December and the range is refused. A label alone would not show the user that.
    expect(confirmTime(given, NOW)).toEqual({ refused: START_AFTER_END });
  });

  it.each([
    [day(2026, 11, 1), day(2026, 11, 30), 0],
    [new Date(2026, 8, 27, 8), NOW, 1],
    [day(2025, 12, 27), NOW, 2],
    [day(2026, 11, 2), day(2026, 11, 30), undefined],
    [undefined, NOW, undefined],
  ])('timeInvert(%s, %s) is %s', (start, end, key) => {
    // Dates are compared by day, so 27 September 08:00 still matches the three-month range, whose
    // start computed from `NOW` is 27 September 10:30. A start one day off, 2 November instead of
    // 1 November, matches no range, and a missing date never does.
    expect(timeInvert(start, end, NOW)).toBe(key);
  });

  it('presets the panel from a month label, a range label and "时间筛选"', () => {
    // The year and month signs become slashes, giving "2025/03/" with 8 characters, which selects
    // the month branch; a 1 is then appended so that the text parses as the first of March.
    const month = presetFromLabel('2025年03月', panel({ tab: 'z' }), NOW);
    expect([month.tab, month.timeItem, month.month]).toEqual(['m', 'm', day(2025, 3, 1)]);

    // The two dates in the label are exactly last month as seen from `NOW`, so the quick range 0
    // is highlighted and the picker is hidden (`timeItem` is blank).
    const lastMonth = presetFromLabel('2026年11月01日-2026年11月30日', panel({}), NOW);
    expect(lastMonth).toMatchObject({ tab: 'z', timeRange: 0, timeItem: '', startTime: day(2026, 11, 1) });

    // With "~" removed nothing is left before the dash, so the start stays undefined and the
    // picker opens on the end date.
    const onlyEnd = presetFromLabel('~-2026年12月20日', panel({}), NOW);
    expect(onlyEnd).toMatchObject({
      tab: 'z',
      timeItem: 'end',
      startTime: undefined,
      endTime: day(2026, 12, 20),
    });

    // The default label holds no dates, so the panel keeps its tab and its earlier start date;
    // only `timeItem` changes.
    const edited = panel({ tab: 'z', startTime: day(2026, 12, 3) });
    expect(presetFromLabel(NO_TIME_LABEL, edited, NOW)).toEqual({ ...edited, timeItem: 'm' });
  });

  it('a picked date clears the quick range unless the dates make one', () => {
    const quick = pickQuick(panel({ tab: 'z' }), 1, NOW);
    // `pickQuick` hides the picker by blanking `timeItem`, and `pickDate` ignores a date while it
    // is blank. The case therefore sets "z" again to edit the start.
    const moved = pickDate({ ...quick, timeItem: 'z' }, day(2026, 10, 1), NOW);
    expect(moved).toMatchObject({ timeRange: '', timeItem: 'z', startTime: day(2026, 10, 1) });
    // 27 September up to `NOW` is the three-month range again, so key 1 returns and the picker
    // closes without `pickQuick` being called.
    const back = pickDate({ ...moved, timeItem: 'z' }, day(2026, 9, 27), NOW);
    expect(back).toMatchObject({ timeRange: 1, timeItem: '' });
  });

  it.each([
    [NO_TIME_LABEL, '2026-11-18 09:05:00', '2026年11月'],
    ['2026年12月', '2026-10-03 16:15:00', '2026年10月'],
    ['2026年11月01日-2026年11月30日', '2026-10-03 16:15:00', '2026年11月01日-2026年11月30日'],
    ['2026年12月', undefined, '2026年12月'],
  ])('label %s over a top row of %s reads %s', (label, date, shown) => {
    // Labels shorter than 10 characters, meaning the default text or a single month, follow the
    // top row's month. A range label is longer and stays, since the rows on screen do not change
    // the range that was confirmed. Without a date string the label stays too.
    expect(labelForTopRow(label, date)).toBe(shown);
  });
});

describe('the order details', () => {
  it.each([
    ['该处方单已购买od-7', 'od-7'],
    ['该处方单已购买', ''],
    ['成功', undefined],
    [undefined, undefined],
  ])('the purchase message %j names order %j', (msg, orderid) => {
    // A purchase message without an order id still counts as a purchase message, so its result
    // differs from the undefined that other messages give. Callers must not merge the two with a
    // truthiness test.
    expect(boughtOrderId(msg)).toBe(orderid);
  });

  it.each([
    [0, '0'],
    ['0', '0'],
    [12.5, '12.50'],
    [undefined, '0'],
  ])('freight %j shows %s', (freight, shown) => {
    expect(freightText(freight)).toBe(shown);
  });

  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    [0, '0'],
    ['12.5', '12.5'],
    [30, '30'],
  ])('fee %j shows as %s', (fee, shown) => {
    expect(feeText(fee)).toBe(shown);
  });

  it('rounds amounts half up on their exact value and takes the goods total of either name', () => {
    // The double nearest to 1.005 lies slightly below it, so `toFixed(2)` alone would give 1.00.
    // The expected 1.01 requires rounding on the decimal digits.
    expect([money(1.005), money('36.5'), money(undefined)]).toEqual(['1.01', '36.50', '0.00']);
    // A `goodsprice` of 0 gives way to `goodsPrice`; any other amount there wins, as the next line
    // shows with 20.1.
    expect(goodsTotal({ goodsprice: 0, goodsPrice: '8.5' })).toBe('8.50');
    expect(goodsTotal({ goodsprice: '20.1', goodsPrice: '8.5' })).toBe('20.10');
  });

  it.each([
    [{ orderquantity: 0 }, undefined],
    [{ orderquantity: 2, aunitname: '盒' }, '已购买  2盒  '],
    [{ orderquantity: 2 }, '已购买  2个  '],
    [{ orderquantity: 10, totalquantity: 50, spec: 'g', chinesegood: true }, '已购买  50g  '],
  ])('line %j shows the badge %j', (line, badge) => {
    // A line with `chinesegood` shows `totalquantity` and `spec`, so 50g appears and not the order
    // quantity 10. Other lines fall back to 个 when no unit is given, and a quantity of 0 gives no
    // badge.
    expect(boughtBadge(line)).toBe(badge);
  });

  it('writes the frequency only with the flag and the parts above 0', () => {
    // `takedays` is 0, so that part is left out. The space after each part belongs to the expected
    // text, including the last one.
    expect(
      frequencyText({ isfrequency: 1, timeperday: 3, pillspertime: 1, useunit: '片', takedays: 0 }),
    ).toBe('每日3次 每次1片 ');
    expect(frequencyText({ isfrequency: 0, timeperday: 3 })).toBe('');
  });

  it.each([
    ['', '800', true],
    ['', 800, false],
    ['od-1', 0, true],
  ])('order %j with purchase state %j is bought: %s', (orderid, paycondition, bought) => {
    // Either an order id or the string "800" makes it bought; the number 800 does not. This is the
    // reverse of `detailsParams`, which accepts the number only, so the two checks cannot replace
    // each other.
    expect(isBought(orderid, paycondition)).toBe(bought);
  });
});

describe('the message thread', () => {
  it('sends characters above U+FFFF as entities of their code points', () => {
    // The first emoji is the pair 55357, 56832: (55357 - 55296) * 1024 + 65536 + (56832 - 56320) =
    // 128512.
    expect(utf16toEntities('饭后😀服用🩺')).toBe('饭后&#128512;服用&#129658;');
    // Text that already is an entity contains no surrogate pair and passes unchanged, so encoding
    // twice does no harm.
    expect(utf16toEntities('&#128512;')).toBe('&#128512;');
  });

  it('replaces the shown thread only by a reply of another length', () => {
    const shown = [{ message: 'a' }, { message: 'b' }];
    // `toBe` checks identity: a reply of equal length is ignored even when its texts differ, and
    // the array already shown is returned, so React state set to it sees no change.
    expect(nextThread(shown, [{ message: 'c' }, { message: 'd' }])).toBe(shown);
    const longer = [...shown, { message: 'c' }];
    expect(nextThread(shown, longer)).toBe(longer);
  });
});

describe('LatestPager', () => {
  function pager() {
    const waiting: ((rows: string[] | undefined) => void)[] = [];
    const shown: string[][] = [];
    const instance = new LatestPager<string>({
      // Each load parks its resolver in `waiting`, at the index of the call. A reply of two rows
      // claims that more pages follow, one row ends the list, and undefined stands for a failed
      // load.
      fetch: () =>
        new Promise((resolve) => waiting.push((rows) => resolve(rows && { rows, more: rows.length === 2 }))),
      show: (rows) => shown.push(rows),
    });
    return { instance, waiting, shown };
  }

  it('applies only the newest load; the older one ends its indicator without rows', async () => {
    const { instance, waiting, shown } = pager();
    const codes: number[] = [];
    const older = instance.first((c) => codes.push(c));
    const newer = instance.first((c) => codes.push(c));
    // The newer load is answered first, so the older reply arrives when it is already out of date
    // and must not overwrite the rows shown.
    waiting[1]!(['new']);
    waiting[0]!(['old', 'older']);
    await Promise.all([older, newer]);
    expect(shown).toEqual([['new']]);
    // Sorted because both loads push into one array and the order in which they report is not
    // under test; what matters is that each of them reports once.
    expect(codes.sort()).toEqual([LIST_CODE.MORE, LIST_CODE.NO_MORE]);
    expect(instance.next).toBe(2);
  });

  it('appends the next page and keeps the list on a failure', async () => {
    const { instance, waiting } = pager();
    const codes: number[] = [];
    const first = instance.first((c) => codes.push(c));
    waiting[0]!(['a', 'b']);
    await first;
    const failed = instance.more((c) => codes.push(c));
    // The failure must neither clear the rows nor end the paging, so the retry below can still
    // append "c" to "a" and "b".
    waiting[1]!(undefined);
    await failed;
    const more = instance.more((c) => codes.push(c));
    waiting[2]!(['c']);
    await more;
    expect(instance.rows).toEqual(['a', 'b', 'c']);
    expect(codes).toEqual([LIST_CODE.MORE, LIST_CODE.FAILED, LIST_CODE.NO_MORE]);
  });
});

describe('the orders', () => {
  it('offers the recommended orders unless the service type is "2"', () => {
    expect(tabsFor(null).map((t) => t.title)).toEqual(['处方订单', '医生推荐订单', '咨询订单']);
    expect(tabsFor('2').map((t) => t.title)).toEqual(['处方订单', '咨询订单']);
  });

  it.each([
    ['800', '2026-12-11 09:00:00', '结束时间：2026-12-11 09:00:00'],
    ['210', '', '已付款'],
    ['330', '', '已退款'],
    ['999', '', ''],
  ])('consultation state %s reads %j', (condition, enddate, text) => {
    // State 800 shows the end time instead of a state name, and an unknown state such as 999 gives
    // no text.
    expect(consultState(condition, enddate)).toBe(text);
  });

  it.each([
    ['38.00', '￥38'],
    ['36.50', '￥36.5'],
    [undefined, '￥0'],
  ])('amount %j reads %s', (value, text) => {
    expect(shortAmount(value)).toBe(text);
  });

  it.each([
    [1, 0, false],
    [1, 1, false],
    [1, 2, true],
  ])('page %i of %i pages has more: %s', (page, pages, more) => {
    // An empty result reports 0 pages, so page 1 can lie beyond the last page; that must read as
    // finished, just like 1 of 1.
    expect(morePages(page, pages)).toBe(more);
  });
});

describe('the collection', () => {
  const reply = (data?: string, code = 200) => new ResponseModel(code, '', data);

  it.each([
    ['an empty list', reply(''), []],
    [
      'titles with blanks and "null" stay whole, null values read empty',
      reply('[{"title":"高血压 患者的 饮食","name":null},{"title":"null","price":"12.5"}]'),
      [
        { title: '高血压 患者的 饮食', name: '' },
        { title: 'null', price: '12.5' },
      ],
    ],
    ['a code other than 200', reply('[]', 500), undefined],
    ['data that is not JSON', reply('[{"title":'), undefined],
    ['no reply model', new Error('offline'), undefined],
  ])('%s', (_name, given, items) => {
    // An empty list and a failure stay distinct: `[]` means there is nothing to show, undefined
    // means the reply could not be used. Bad JSON and a plain `Error` must end in undefined rather
    // than throw.
    expect(collectionOf(given)).toEqual(items);
  });

  it('shows at most 20 entries', () => {
    const many = JSON.stringify(Array.from({ length: 21 }, (_, i) => ({ title: `t${i}` })));
    expect(collectionOf(reply(many))).toHaveLength(20);
  });

  it.each([
    ['12.5', '￥12.50'],
    [23, '￥23.00'],
    ['1.005', '￥1.01'],
  ])('price %j reads %s', (price, shown) => {
    expect(collectionPrice(price)).toBe(shown);
  });

  it('fills the input in the order the service reads it', () => {
    const input = collectionInput('糖尿病');
    // The key order is part of the contract here, so the keys are compared as an array; moving a
    // `put` in `collectionInput` would break this case.
    expect([...input.keySet().toArray()]).toEqual(['title', 'pageNumber', 'pageSize', 'type']);
    expect(input.get('pageSize')).toBe(20);
  });
});
