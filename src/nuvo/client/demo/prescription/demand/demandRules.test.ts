/*
 * Pins down the pure rules behind the demand list screens, with no rendering and no requests. Most
 * cases start from one complete drug or one sendable form and change a single thing, so a failing
 * row points at the rule it breaks. The expected texts are compared in full, which makes wording,
 * spacing and line breaks part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import {
  changedDemands,
  DEMAND_TEXTS,
  demandEdit,
  demandRefusal,
  demandRequest,
  demandTotal,
  demandUsageLine,
  demandUsingRefusal,
  feeLeft,
  feeTyping,
  noticeBody,
  type DemandDrug,
} from './demandRules';

/**
 * A drug that passes the checks as it stands. Overrides are spread last, so passing undefined
 * really clears a field instead of leaving the default.
 */
const drug = (itemid: string, more: Partial<DemandDrug> = {}): DemandDrug => ({
  itemid,
  itemname: `药${itemid}`,
  price: 10.1,
  quantity: 2,
  aunitname: '盒',
  spec: '0.1g*12片',
  usage: '2',
  usemoment: '1',
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  useunit: '片',
  showusage: 1,
  isfrequency: 1,
  ...more,
});

describe('changing the demand list', () => {
  const list = [drug('a'), drug('b')];

  it('an edit overlays every entry of the drug in place', () => {
    // The change holds just an id and a quantity; the name surviving in the result shows that an
    // edit is merged, not swapped in.
    const { list: next } = changedDemands(list, { itemid: 'a', quantity: 5 }, 'edit');
    expect(next.map((d) => [d.itemid, d.quantity, d.itemname])).toEqual([
      ['a', 5, '药a'],
      ['b', 2, '药b'],
    ]);
  });

  // The last column is the added flag that DemandList branches on: true, false for a duplicate,
  // undefined for other operations. An unknown operation leaves the list as it was.
  it.each([
    ['add', drug('c'), ['a', 'b', 'c'], true],
    ['add', drug('a'), ['a', 'b'], false],
    ['remove', drug('a'), ['b'], undefined],
    ['other', drug('a'), ['a', 'b'], undefined],
  ])('%s %j leaves %j', (operation, changed, ids, added) => {
    const result = changedDemands(list, changed, operation);
    expect(result.list.map((d) => d.itemid)).toEqual(ids);
    expect(result.added).toBe(added);
  });
});

describe('the fee', () => {
  // Typing is lenient: '05' loses its leading zero and text without a number becomes 0, but '1x5'
  // is held for now and dealt with on leaving the field.
  it.each([
    ['05', '5'],
    ['12', '12'],
    ['', 0],
    ['abc', 0],
    ['1x5', '1x5'],
  ])('typing %j holds %j', (typed, held) => {
    expect(feeTyping(typed)).toBe(held);
  });

  // Leaving is strict: anything not accepted becomes 0, such as 12.345 with its third decimal or
  // '1.' with none after the point.
  it.each([
    ['5', '5'],
    ['12.5', '12.5'],
    ['0.5', 0],
    ['12.345', 0],
    ['', 0],
    // the point is a point: "1x5" never goes out as a fee
    ['1x5', 0],
    ['1.', 0],
  ])('leaving %j keeps %j', (fee, kept) => {
    expect(feeLeft(fee)).toBe(kept);
  });

  // The sums need exact decimals: 3 times 0.1 plus 5 must read 5.3, though floats make 3 times 0.1
  // come out as 0.30000000000000004. In the last row the quantity of 1000 is skipped, which leaves
  // 3 times 2.
  it.each([
    [[drug('a', { quantity: 3, price: 0.1 })], 5, true, '5.3'],
    [[drug('a', { quantity: 3, price: 0.1 })], 5, false, '0.3'],
    [[], '8', true, '8'],
    [[], 'x', true, '0'],
    // written out exactly, never as a float's "1.2e+14"
    [[drug('a', { quantity: 999, price: '123456789012.35' })], 0, false, '123333332223337.65'],
    // a quantity the field refuses is never sent and adds nothing
    [[drug('a', { quantity: 1000, price: 2 }), drug('b', { quantity: 3, price: 2 })], 0, false, '6'],
  ] as [DemandDrug[], unknown, boolean, string][])(
    'total of %j with fee %j (on %s) is %s',
    (list, fee, on, total) => {
      expect(demandTotal(list, fee, on)).toBe(total);
    },
  );
});

describe('sending', () => {
  // Passes as it stands, although its fee is far over the limit, because feeOn is false. That lets
  // one row reach the fee refusal by flipping the switch alone; sent is left out and counts as not
  // sent.
  const ready = {
    templateResult: '高血压',
    diseaseid: 'd-1',
    drugs: [drug('a')],
    signUrl: 'sign.png',
    sending: false,
    expirydate: 7,
    pscpfee: '99999999',
    feeOn: false,
  };

  // The 'busy' rows return a marker, not a text, which DemandList drops silently.
  it.each([
    [{ templateResult: '' }, DEMAND_TEXTS.noDiagnosis],
    [{ drugs: [] }, DEMAND_TEXTS.noDrugs],
    [{ signUrl: '' }, DEMAND_TEXTS.noSignature],
    [{ sending: true }, 'busy'],
    [{ sent: true }, 'busy'],
    [{ expirydate: 0 }, DEMAND_TEXTS.zeroValidity],
    [{ expirydate: 150 }, '处方笺有效天数应在1到99天之间'],
    [{ feeOn: true }, '诊金不能超过9999元'],
    [{ feeOn: true, pscpfee: '12.5' }, undefined],
    [{}, undefined],
  ])('with %j: %s', (change, refusal) => {
    expect(demandRefusal({ ...ready, ...change })).toBe(refusal);
  });

  it('sends the list as held, linked to the demand list; fee and revisit only when switched on', () => {
    const record = { pscptid: 'dm-1', patientid: '2001', rxdrug: [drug('a', { usage: '2' })] };
    const input = {
      identityId: 'doc',
      record,
      diseaseid: 'd-1',
      expirydate: 7,
      pscpfee: '12',
      feeOn: false,
      represcribeday: 7,
      againOn: false,
      remark: '多喝水',
    };
    // The whole body is compared, so an extra field with a value would fail. The list's pscptid
    // goes out twice, as does the remark, and the switched-off fee and revisit become 0 and null
    // although the input holds 12 and 7.
    expect(demandRequest(input)).toEqual({
      identityId: 'doc',
      pscptid: 'dm-1',
      diseaseid: 'd-1',
      expirydate: 7,
      pscpfee: 0,
      represcribeday: null,
      druglist: record.rxdrug,
      frompscptid: 'dm-1',
      psctype: 1,
      description: '多喝水',
      pscptremark: '多喝水',
      patientId: '2001',
    });
    // With the switches on, the fee goes out as held, still the text '12'.
    expect(demandRequest({ ...input, feeOn: true, againOn: true })).toMatchObject({
      pscpfee: '12',
      represcribeday: 7,
    });
  });

  it('sends the amounts an editor left as typed text as numbers', () => {
    // Three amounts are text, as the steppers may leave them, and takedays is missing to show that
    // conversion does not invent a 0 or NaN for it.
    const typed = drug('a', { quantity: '3', pillspertime: '0.5', timeperday: '2', takedays: undefined });
    const request = demandRequest({
      identityId: 'doc',
      record: { pscptid: 'dm-1', patientid: '2001', rxdrug: [typed] },
      diseaseid: 'd-1',
      expirydate: 7,
      pscpfee: 0,
      feeOn: false,
      represcribeday: 7,
      againOn: false,
      remark: '',
    });
    // toEqual ignores undefined properties, so takedays may be absent or undefined, but not a
    // number.
    expect(request.druglist).toEqual([{ ...typed, quantity: 3, pillspertime: 0.5, timeperday: 2 }]);
  });

  it('tells the patient the drugs with their usage', () => {
    // A fixed time keeps the text stable; months count from 0 in Date, so 11 gives the 12 expected
    // below, and 9:05:03 must come out padded.
    const body = noticeBody({
      doctorName: '王医生',
      record: {
        patientid: '2001',
        rxdrug: [drug('a'), drug('b', { showusage: 0, isfrequency: 0, spec: undefined })],
      },
      diagnosis: '高血压',
      noteId: 'rx-9',
      now: new Date(2026, 11, 26, 9, 5, 3),
    });
    expect(body).toMatchObject({
      command: '_MQ_TEMPLATE_MEDICAL_ADVICE',
      id: '2001',
      first: '王医生医生已对您的需求清单审核完成，并建议你使用以下药品：',
      keyword1: '王医生',
      parameters: '/myPrescription/noteOrder?hideTab,1;pscptid,rx-9',
    });
    // The second drug has no spec and both usage flags at 0, which leaves two spaces after its
    // name and an empty line where its usage would stand.
    expect(body.keyword2).toBe(
      '临床诊断：高血压\n共2种药品' +
        '\n药a 0.1g*12片 数量: 2盒\n用法用量: 口服 餐后服用 每日3次，每次1片 持续7日' +
        ',\n药b  数量: 2盒\n' +
        '\n审核时间：2026-12-26 09:05:03',
    );
  });

  // Flags of 0 and fields of -1 lead to the same empty line, by section or field by field.
  it.each([
    [drug('a'), '每日3次 口服 餐后服用 '],
    [drug('a', { isfrequency: 0, showusage: 0 }), ''],
    [drug('a', { timeperday: -1, usage: '-1' }), ''],
  ])('the usage line of %j is %j', (entry, line) => {
    expect(demandUsageLine(entry)).toBe(line);
  });
});

describe('editing one drug', () => {
  it('hands back its usage fields, one day when it had none', () => {
    // With takedays missing the edit must fall back to 1, and idx must come through unchanged.
    const edit = demandEdit(drug('a', { takedays: undefined, idx: 'x-1', remark: '饭后' }), 'dm-1');
    expect(edit).toMatchObject({ pscptid: 'dm-1', idx: 'x-1', takedays: 1, remark: '饭后', itemid: 'a' });
    // A price in the edit would overwrite the one in the demand list when overlaid.
    expect(edit).not.toHaveProperty('price');
  });

  // The wording follows what the drug uses: with isfrequency 0 just the quantity is named. A value
  // of -1 is not treated as a missing amount.
  it.each([
    [{ pillspertime: 0 }, '药品数量及用法用量不能为 0'],
    [{ quantity: 0 }, '药品数量及用法用量不能为 0'],
    [{ quantity: 0, isfrequency: 0 }, '药品数量不能为 0'],
    [{ usage: '-' }, '请选择用法'],
    [{ timeperday: -1 }, undefined],
  ])('%j: %s', (change, text) => {
    // An accepted drug yields no refusal object, so the optional access turns that into the
    // expected undefined.
    expect(demandUsingRefusal(drug('a', change))?.text).toBe(text);
  });
});
