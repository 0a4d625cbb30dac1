/*
 * Pins the pure functions of the detail rules by feeding them literal values and comparing exact
 * texts, numbers and objects. No server, storage or screen is involved, and no case depends on
 * another, so they can run in any order. The tables hold the edges as well as the usual values:
 * absent fields, -1 as "not given", bounds and odd number texts. Blanks in the expected texts
 * count, so a change of spacing in a rule shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  baseInfoBody,
  baseInfoRefusal,
  boughtText,
  consultLine,
  cutRecordText,
  deletionWayBack,
  dosingText,
  drugSecondLine,
  drugSummary,
  isMobile,
  markYears,
  recordPictures,
  switchesOf,
  switchGroup,
  usageLine,
  wholeNumber,
} from './detailRules';

describe('the phone pattern', () => {
  // Both ends of the pattern are anchored, so a country code in front, a digit too many or a blank
  // inside fails. Numbers beginning with 92 or 98 pass beside the 13 to 19 ones.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['16612345678', true],
    ['92012345678', true],
    ['98012345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['8613812345678', false],
    ['138 1234567', false],
    ['9101234567a', false],
  ])('%s → %s', (text, ok) => expect(isMobile(text)).toBe(ok));
});

describe('the settings switches', () => {
  it.each([
    ['VIP', { isVIP: true, isBLOCK: false }],
    ['黑名单', { isVIP: false, isBLOCK: true }],
    ['儿科随访', { isVIP: false, isBLOCK: false }],
    ['', { isVIP: false, isBLOCK: false }],
  ])('read back from the group %j', (group, switches) => expect(switchesOf(group)).toEqual(switches));

  // The values sent differ from those read back: "vip" goes out where "VIP" comes in, and
  // "blacklist" where "黑名单" does. `as const` keeps the first column as the literal keys
  // `switchGroup` accepts.
  it.each([
    ['isVIP', true, 'vip'],
    ['isVIP', false, 'unknow'],
    ['isBLOCK', true, 'blacklist'],
    ['isBLOCK', false, 'unknow'],
  ] as const)('%s turned %s sends %s', (which, on, group) => expect(switchGroup(which, on)).toBe(group));
});

describe('a treatment record’s pictures', () => {
  it('join inspection reports, cottomsUrl and prescriptions, for treatment records only', () => {
    const row = { inspectionreportUrl: ['a'], cottomsUrl: ['b', 'c'], prescriptions: ['d'] };
    expect(recordPictures({ ...row, recordtype: 2 })).toEqual(['a', 'b', 'c', 'd']);
    // A null list and an absent one both count as empty, so only the prescription is left.
    expect(recordPictures({ recordtype: 2, cottomsUrl: null, prescriptions: ['d'] })).toEqual(['d']);
    expect(recordPictures({ ...row, recordtype: 1 })).toEqual([]);
  });
});

describe('the year dividers', () => {
  it('mark the first row of each year in the server’s order, none for a year met again', () => {
    // 2021 returns after 2020 on purpose: the years seen are remembered for the whole list, not
    // just compared with the row before.
    const rows = ['2021-05-01', '2021-03-01', '2020-12-01', '2021-01-01'].map((creationdate) => ({
      creationdate,
    }));
    expect(markYears(rows).map((row) => row.year ?? null)).toEqual(['2021', null, '2020', null]);
  });
});

describe('the order cards', () => {
  // Only state 800 uses the date, cut to its first ten characters, which drops the time. A state
  // the map does not know gives an empty text.
  it.each([
    ['800', '2026-12-11 09:00:00', '结束时间：2026-12-11'],
    ['800', '', '结束时间：'],
    ['320', '', '待退款'],
    ['210', '', '已付款'],
    ['999', '', ''],
  ])('a consultation in state %s (%j) reads %j', (condition, enddate, text) =>
    expect(consultLine(condition, enddate)).toBe(text),
  );

  // Zero and an empty quantity both become the number 0 and give undefined rather than a text. An
  // empty unit falls back to "个".
  it.each([
    [2, '盒', '  ', '已购买  2盒'],
    [1, '', '', '已购买1个'],
    [0, '盒', '', undefined],
    ['', '盒', '', undefined],
  ])('bought %j %j reads %j', (quantity, unit, gap, text) =>
    expect(boughtText(quantity, unit, gap)).toBe(text),
  );

  // Each piece ends in a blank and the pieces are joined by another, hence the double blanks. In
  // the second row -1 empties the first piece, but its joining blank remains and leads the text.
  it.each([
    [
      { isfrequency: 1, timeperday: 3, pillspertime: 2, useunit: '片', takedays: 7 },
      '每日3次  每次2片  持续7日 ',
    ],
    [{ isfrequency: 1, timeperday: -1, pillspertime: 2, takedays: 7 }, ' 每次2个  持续7日 '],
    [{ isfrequency: 0, timeperday: 3 }, ''],
  ])('doses %j as %j', (line, text) => expect(dosingText(line)).toBe(text));

  // The strength arrives percent-encoded and is decoded. "10%" is not a valid escape and has to
  // come through unchanged instead of failing the summary.
  it.each([
    [
      [{ itemname: '苯磺酸氨氯地平片', quantity: 2, spec: '5mg*28%E7%89%87%2F%E7%9B%92' }],
      '苯磺酸氨氯地平片25mg*28片/盒',
    ],
    [
      [
        { itemname: '甲', quantity: 1, spec: '10%' },
        { itemname: '乙', quantity: 3 },
      ],
      '甲110%、乙3',
    ],
    [undefined, ''],
  ])('sums up the drugs %j as %j', (lines, text) => expect(drugSummary(lines)).toBe(text));

  it('gives the usage line its prefix only with doses or a route, and a herb its unit price', () => {
    expect(usageLine({ isfrequency: 0, showusage: 0 })).toBe('');
    // The prefix itself ends at the colon; the blank after it comes from the route text, which has
    // nothing else to show for a usage of -1.
    expect(usageLine({ isfrequency: 0, showusage: 1, usage: -1 })).toBe('用法用量: ');
    const price = (yuan: unknown) => Number(yuan).toFixed(2);
    expect(drugSecondLine({ isspec: 1, spec: '0.25g%2A24', chinesegood: true, unitprice: 0.5 }, price)).toBe(
      '[规格：0.25g*24]单价 ¥0.50',
    );
    expect(drugSecondLine({ isspec: 0, orderquantity: 2 }, price)).toBe('数量2个');
  });
});

describe('the base-data body', () => {
  // Parsing stops at the first character that does not fit, so "170.5" gives 170 and "  +180cm"
  // gives 180. No number at all, or a negative one, gives 0.
  it.each([
    ['170.5', 170],
    ['  +180cm', 180],
    ['abc', 0],
    ['', 0],
    ['-5', 0],
    [172, 172],
  ])('a height of %j goes as %j', (height, sent) => expect(wholeNumber(height)).toBe(sent));

  const heightRefusal = '身高应在0到300cm之间';
  const weightRefusal = '体重应在0到500kg之间';
  // The refusal is stricter than `wholeNumber`: " 180cm" would be sent as 180 but is refused.
  // "0.5" is refused because its whole part is 0, while a typed 0 or nothing clears the field. The
  // bounds themselves, 300 and 500, pass. Height is checked first, so the weight rows need a good
  // height.
  it.each([
    ['170', '70', undefined],
    ['', '', undefined],
    [0, '0', undefined],
    ['170.5', 70, undefined],
    ['300', '500', undefined],
    ['999999', '70', heightRefusal],
    ['301', '70', heightRefusal],
    ['-5', '70', heightRefusal],
    ['abc', '70', heightRefusal],
    ['0.5', '70', heightRefusal],
    ['1e20', '70', heightRefusal],
    [' 180cm', '70', heightRefusal],
    ['+180', '70', undefined],
    ['170', '6e1', weightRefusal],
    ['170', '-20', weightRefusal],
    ['170', '501', weightRefusal],
    ['170', 'kg', weightRefusal],
  ])('a height of %j and a weight of %j are refused with %j', (height, weight, refusal) => {
    expect(baseInfoRefusal({ height, weight })).toBe(refusal);
  });

  it('names the patient twice, the doctor never, and counts a missing marriage as unmarried', () => {
    const state = {
      married: undefined,
      height: '170.5',
      weight: '',
      drugallergic: '青霉素',
      medicalhistory: '',
      familymedicalhistory: '',
      geneticdisorders: '',
      drinkwinestatus: '',
    };
    expect(baseInfoBody(state, 'p1')).toEqual({
      married: 0,
      height: 170,
      weight: 0,
      drugallergic: '青霉素',
      medicalhistory: '',
      familymedicalhistory: '',
      geneticdisorders: '',
      drinkwinestatus: '',
      patientId: 'p1',
      identityId: 'p1',
      name: 'doctor',
    });
    // A marriage state held as text counts too, since it is turned into a number before the
    // comparison with 1.
    expect(baseInfoBody({ ...state, married: '1' }, 'p1').married).toBe(1);
  });
});

describe('the record text', () => {
  it('keeps 200 units and never splits a surrogate pair', () => {
    expect(cutRecordText('字'.repeat(250))).toHaveLength(200);
    // 199 letters and an emoji make 201 units, with the emoji's first half at unit 200. Cutting
    // there would leave half a character, so 199 remain. With 198 letters the pair ends exactly at
    // unit 200 and stays whole.
    const emoji = `${'a'.repeat(199)}😀`;
    expect(cutRecordText(emoji)).toBe('a'.repeat(199));
    expect(cutRecordText(`${'a'.repeat(198)}😀b`)).toBe(`${'a'.repeat(198)}😀`);
  });
});

describe('the way back after a deletion', () => {
  // An empty `detailScreenKey` falls through to the chat's own key; without `isChatPage` the keys
  // are not looked at.
  it.each([
    [{ isChatPage: true, screenKey: 'chat', detailScreenKey: 'detail' }, { closeFrom: 'detail' }],
    [{ isChatPage: true, screenKey: 'chat', detailScreenKey: '' }, { closeFrom: 'chat' }],
    [{}, { open: 'MyPatients' }],
  ])('%j → %j', (params, way) => expect(deletionWayBack(params)).toEqual(way));
});
