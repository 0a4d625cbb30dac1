/*
 * Exercises the pure functions of the services module with literal inputs, so no mocks or shared
 * state are involved. Records are laid over the configured tiles and the resulting rows are turned
 * into status text. Typed fees pass through cleaning, validation and the decision on what to send.
 * The editors' checks must give either a refusal text or the open flag with the fields to save,
 * and stored weeks are converted to day chips and back.
 */
import { describe, expect, it } from 'vitest';
import { SERVE_ITEMS } from '../../app/config/config';
import { INQUIRY_FEE, INQUIRY_FEE_CONFIG, VIDEO_DAYS, VIP_INQUIRY_FEE_CONFIG } from './serviceChoices';
import {
  checkFree,
  checkHomeDoctor,
  checkImageText,
  checkPurchaseDrug,
  chipsOf,
  cleanFee,
  feeToSend,
  isValidFee,
  leadingDays,
  overlaidRows,
  picked,
  renderItem,
  weekOf,
  type DoctorServiceDetail,
} from './services';

const rec = (
  serviceId: string,
  open: number,
  content: Record<string, unknown> = {},
): DoctorServiceDetail => ({
  serviceId,
  open,
  content,
});

describe('the service list rows', () => {
  it('lays each record over the tile of its own code, whatever the order, and hidden services take no tile', () => {
    // The records are deliberately out of tile order, and include the two hidden codes 00020 and
    // 00022, which must not show up below. The image-text record has one fee at -1 and one at 60;
    // a single positive fee is enough for 已开启.
    const rows = overlaidRows(SERVE_ITEMS, [
      rec('00020', 1, { fee: 300 }),
      rec('00031', 1),
      rec('00022', 1),
      rec('00023', 0),
      rec('00011', 1),
      rec('00021', 1, { normalFee: -1, vipFee: 60 }),
    ]);
    expect(rows.map((r) => [r.href, r.serviceId, renderItem(r)])).toEqual([
      ['FreeInquiry', '00011', '免费'],
      ['ImageTextInquiry', '00021', '已开启'],
      ['PurchaseDrug', '00023', '未开通'],
      ['VideoInquiry', '00031', '已开启'],
    ]);
    // A record adds only its code, open flag and content, so the configured name and icon survive
    // the overlay.
    expect(rows[0]).toMatchObject({ name: '免费咨询', icon: SERVE_ITEMS[0]!.icon });
  });

  it('keeps what a tile had when a later reply has no record for it', () => {
    const first = overlaidRows(SERVE_ITEMS, [rec('00023', 1)]);
    // Passing the first rows as the previous ones is what keeps the drug tile at 已开启; without them
    // it would fall back to the bare configured item and read 未开通.
    const second = overlaidRows(SERVE_ITEMS, [rec('00011', 1)], first);
    expect(second.map(renderItem)).toEqual(['免费', '未开通', '已开启', '未开通']);
    expect(second[1]!.serviceId).toBeUndefined();
  });

  // Open is compared after Number(), so the text "1" counts as open. Only image-text also looks at
  // its fees, where "88" as text is positive; video stays 已开启 even with both at -1.
  it.each([
    ['00011', 1, {}, '免费'],
    ['00011', 0, {}, '未开通'],
    ['00021', 1, { normalFee: -1, vipFee: -1 }, '未开通'],
    ['00021', 1, { normalFee: 0, vipFee: 0 }, '未开通'],
    ['00021', 1, { normalFee: 0, vipFee: '88' }, '已开启'],
    ['00023', '1', {}, '已开启'],
    ['00031', 1, { normalFee: -1, vipFee: -1 }, '已开启'],
    ['00031', 0, {}, '未开通'],
  ])('tile of %s open %s %o shows %s', (serviceId, open, content, text) => {
    expect(renderItem({ serviceId, open, content })).toBe(text);
  });
});

describe('the prescription fee', () => {
  // Extra decimals are cut, not rounded: 12.345 becomes 12.34. The first point wins and later ones
  // are dropped, so 1.2.3 gives 1.23, while a run of points collapses to one.
  it.each([
    ['05', '5'],
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1..2', '1.2'],
    ['1a2b', '12'],
    ['abc', ''],
    ['0.5', '0.5'],
    ['12.5', '12.5'],
  ])('typing %s leaves %s', (typed, kept) => expect(cleanFee(typed)).toBe(kept));

  // The first digit must be 1 to 9, which rules out 0.5 and 012, and a point needs a digit after
  // it, which rules out the half-typed "1.".
  it.each([
    ['12.5', true],
    ['30', true],
    [30, true],
    ['0.5', false],
    ['1.', false],
    ['012', false],
    ['', false],
    [0, false],
  ])('%s is an amount to save: %s', (fee, valid) => expect(isValidFee(fee)).toBe(valid));

  // The order of tests matters: a numeric 0 sends nothing under either switch position, then a
  // switch that is off sends 0 without looking at the amount, so even 99999999 gives 0. Only with
  // the switch on do format and upper bound count: 9999 passes, 9999.5 does not.
  it.each([
    [0, true, undefined],
    [0, false, undefined],
    [50, false, 0],
    ['12.5', true, '12.5'],
    ['1.', true, undefined],
    ['99999999', true, undefined],
    ['9999.5', true, undefined],
    ['9999', true, '9999'],
    ['99999999', false, 0],
  ])('fee %s under a switch %s sends %s', (fee, on, sent) => expect(feeToSend(fee, on)).toBe(sent));
});

describe('the editors save checks', () => {
  // The pick defaults to the value's place in the table; passing -1 marks a custom entry. That
  // differs from a value of -1, which is the "not offered" choice.
  const normal = (
    value: number | string,
    pick = INQUIRY_FEE_CONFIG.findIndex((e) => e.effectiveValue === value),
  ) => ({ value, pick });
  const vip = (value: number | string) => picked(VIP_INQUIRY_FEE_CONFIG, value);

  // Both values at -1 turn the open flag to 0 although the switch is on. With the switch off the
  // empty-price checks are skipped, so an emptied custom price reaches the later whole-number
  // check, whose refusal also carries a duration of 1.
  it.each([
    [
      'both not offered close the service',
      true,
      normal(-1),
      vip(-1),
      { open: 0, fields: { normalFee: -1, vipFee: -1 } },
    ],
    [
      'one group not offered is kept',
      true,
      normal(-1),
      vip(100),
      { open: 1, fields: { normalFee: -1, vipFee: 100 } },
    ],
    [
      'a typed price goes as text',
      true,
      normal('45', -1),
      vip(60),
      { open: 1, fields: { normalFee: '45', vipFee: 60 } },
    ],
    ['an emptied custom price', true, normal('', -1), vip(60), { refusal: '请输入自定义咨询费' }],
    [
      'an emptied custom VIP price',
      true,
      normal(30),
      { value: '', pick: -1 },
      { refusal: '请输入自定义VIP咨询费' },
    ],
    [
      'an emptied custom price while off',
      false,
      normal('', -1),
      vip(60),
      { refusal: '请输入大于零的整数', seconds: 1 },
    ],
  ])('image-text: %s', (_case, on, n, v, result) => expect(checkImageText(on, n, v)).toEqual(result));

  // The number of calls is passed through unchecked, hence 8 comes back unchanged. The service
  // closes itself only when price and calls are both -1; in the third case it is the switch that
  // gives 0.
  it.each([
    [
      'both not offered close it',
      true,
      picked(INQUIRY_FEE, -1),
      -1,
      { open: 0, fields: { fee: -1, callTimes: -1 } },
    ],
    [
      'a loaded 8 calls goes back',
      true,
      picked(INQUIRY_FEE, 500),
      8,
      { open: 1, fields: { fee: 500, callTimes: 8 } },
    ],
    ['no price but calls', false, picked(INQUIRY_FEE, -1), 2, { open: 0, fields: { fee: -1, callTimes: 2 } }],
    ['an emptied price', true, { value: '', pick: -1 }, 1, { refusal: '请输入自定义咨询费' }],
  ])('family doctor: %s', (_case, on, fee, calls, result) =>
    expect(checkHomeDoctor(on, fee, calls)).toEqual(result),
  );

  it('free consultation takes the leading digits and always 20 messages', () => {
    expect(leadingDays('12abc')).toBe('12');
    expect(leadingDays('')).toBe('0');
    expect(leadingDays('007')).toBe('7');
    expect(checkFree(true, leadingDays('12abc'))).toEqual({
      open: 1,
      fields: { freeDays: '12', freeNumber: 20 },
    });
    // Empty text becomes "0", and zero days are refused even while the switch is off.
    expect(checkFree(false, leadingDays(''))).toEqual({ refusal: '请输入自定义免费天数' });
  });

  // Zero is sent as the number 0 whether it came as number or text, while "30" stays text. The
  // whole-number test reads the characters, so "30.00" is refused despite its value. An undefined
  // fee means none was read.
  it.each([
    ['12.5', { refusal: '请输入大于零的数字' }],
    [12.5, { refusal: '请输入大于零的数字' }],
    ['30.00', { refusal: '请输入大于零的数字' }],
    [0, { open: 1, fields: { fee: 0 } }],
    ['0', { open: 1, fields: { fee: 0 } }],
    [30, { open: 1, fields: { fee: 30 } }],
    ['30', { open: 1, fields: { fee: '30' } }],
    ['0.5', { refusal: '请输入大于零的数字' }],
    [undefined, { refusal: '获取服务内容失败' }],
  ])('drug request with the fee %s', (fee, result) => expect(checkPurchaseDrug(true, fee)).toEqual(result));
});

describe('the video consultation days', () => {
  // The chips start at day 2 and end with 7 and 1, so "1,7" marks the last two. No chip has the
  // value 0, so "0" marks none.
  it.each([
    ['1,7', [false, false, false, false, false, true, true]],
    ['2', [true, false, false, false, false, false, false]],
    ['0', [false, false, false, false, false, false, false]],
    ['', [false, false, false, false, false, false, false]],
    [undefined, [false, false, false, false, false, false, false]],
  ])('a stored week %s marks %o', (week, marked) => expect(chipsOf(week, VIDEO_DAYS)).toEqual(marked));

  // The every-day flag overrides the marks and gives the number 0. Otherwise days are joined in
  // chip order, so the first and last chips give "2,1", not "1,2".
  it.each([
    [true, [true, false, false, false, false, false, true], 0],
    [false, [true, false, false, false, false, false, true], '2,1'],
    [false, [false, false, false, false, false, false, false], ''],
  ])('every day %s with %o sends %o', (everyday, marked, week) =>
    expect(weekOf(everyday, marked, VIDEO_DAYS)).toBe(week),
  );
});
