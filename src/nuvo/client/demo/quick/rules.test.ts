/*
 * Pins down the quick-prescribing rules as plain functions: fixed values go in and the returned
 * value is compared, with no screen rendered and no request sent. The suites cover the fast code,
 * the hub lists, the records, the template data with its save checks and save body, and the
 * template code card. The save checks start from a base form and spoil some fields of a copy, so
 * the refusal text that comes back shows which check runs first. Fixtures are spread into new
 * objects and not changed in place, so the cases don't depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { handleDiagnosisBlur } from '../prescription/noteRules';
import type { PrescriptionTemplate } from '../pharmacy/templates';
import { step } from '../app/kit/stepperRules';
import { approvalOn, hasId, limitLine, LIMIT_STEPS } from './fastCode';
import { codeButton, collectionKept, offShelfRemoval, shownList, showsOffShelfRow, usualKept } from './hub';
import {
  calcMoneySummary,
  eastRefusal,
  eastSaveBody,
  eastStateFrom,
  feeWhileTyping,
  westRefusal,
  type EastState,
} from './prescriptionInfo';
import { detailOrderId, filterData, patientBracket } from './records';
import { businessIdFor, dataItems, signed } from './templateCode';

describe('the fast code rules', () => {
  it.each([
    [0, 0, 1],
    [1, 1, 2],
    [2, 1, 3],
    [999, 998, 999],
  ])('the stepper from %i: minus %i, plus %i', (value, down, up) => {
    // The fallback allows step to return nothing when it can't move. Either way minus must leave 1
    // at 1 and plus must leave 999 at 999, while a starting 0 stays 0 on minus.
    expect(step(value, -1, LIMIT_STEPS) ?? value).toBe(down);
    expect(step(value, 1, LIMIT_STEPS) ?? value).toBe(up);
  });

  // Both 1 and 2 count as on; a missing field and a missing code count as off.
  it.each([
    [{ isapproval: 0 }, false],
    [{ isapproval: 1 }, true],
    [{ isapproval: 2 }, true],
    [{}, false],
    [undefined, false],
  ])('approval of %j is %s', (code, on) => expect(approvalOn(code)).toBe(on));

  it('writes the limit line only for a limited code, and acts only on a code with an id', () => {
    expect(limitLine({ limitcount: 0 }, '盒')).toBeUndefined();
    expect(limitLine({ limitcount: 2 }, '盒')).toBe('限制购买数量: 2盒');
    // The third argument replaces the default label, here dropping the word for a limit.
    expect(limitLine({ limitcount: 1 }, '盒', '购买数量: ')).toBe('购买数量: 1盒');
    expect([undefined, {}, { id: '' }, { id: 'fc-1' }].map(hasId)).toEqual([false, false, false, true]);
  });
});

describe('the hub rules', () => {
  // otc and prescriptionOnly differ only in lableName, so where their results differ that field
  // alone decides.
  const otc = { action: 1, madicalTypeid: '2', lableName: 'unPrescription' };
  const prescriptionOnly = { action: 1, madicalTypeid: '2', lableName: '' };
  const plain = { action: 1, madicalTypeid: '1' };
  // Differs from plain only in action, which is enough to lose the button and the place among the
  // usual drugs.
  const offShelf = { action: 0, madicalTypeid: '1' };

  it.each([
    ['prescribing', otc, '开药'],
    ['recommend', otc, '推荐'],
    ['recommend', plain, '推荐'],
    // a prescription-only product gets no code on either tab
    ['recommend', prescriptionOnly, undefined],
    ['prescribing', prescriptionOnly, undefined],
    ['recommend', offShelf, undefined],
  ] as const)('on %s a %j offers %s', (tab, drug, button) => expect(codeButton(tab, drug)).toBe(button));

  it('keeps the usual drugs that qualify, and the collected products only', () => {
    expect(usualKept([otc, prescriptionOnly, plain, offShelf])).toEqual([otc, plain]);
    // The flag may arrive as the number 1, which counts like true; the cast only gets it past the
    // type. A missing flag counts as false, so two of the four stay.
    expect(
      collectionKept([{ flag: true }, { flag: 1 as unknown as boolean }, {}, { flag: false }]),
    ).toHaveLength(2);
  });

  // plain in the usual list gets no delete row either: both the list and the drug's state have to
  // fit.
  it('offers the off-shelf delete only in the usual-drug list', () => {
    expect(showsOffShelfRow('usual', offShelf)).toBe(true);
    expect(showsOffShelfRow('collection', offShelf)).toBe(false);
    expect(showsOffShelfRow('recommend', offShelf)).toBe(false);
    expect(showsOffShelfRow('usual', plain)).toBe(false);
  });

  it('maps a tab pair to its list', () => {
    expect(shownList('prescribing', 'record')).toBe('record');
    // The same second key means a different list under the other main tab: under recommend, usual
    // turns into collection and record into recommend.
    expect(shownList('recommend', 'usual')).toBe('collection');
    expect(shownList('recommend', 'record')).toBe('recommend');
  });

  it('deletes a template only when the removal would empty it', () => {
    const gone = { idx: '1', action: 2 };
    const kept = { idx: '2', action: 1 };
    expect(offShelfRemoval({ druglist: [gone] }, [gone])).toEqual({ kind: 'template' });
    // The kept drug would remain, so the result names just the drugs to take out and the template
    // itself survives.
    expect(offShelfRemoval({ druglist: [gone, kept] }, [gone])).toEqual({ kind: 'drugs', drugs: [gone] });
  });
});

describe('the prescribing records', () => {
  it('marks the first record of each month and shows a repeated prescription once, at its first place', () => {
    const page1 = [
      { pscptid: 'a', creationdate: '2026-05-20 10:00:00' },
      { pscptid: 'b', creationdate: '2026-05-02 10:00:00' },
      { pscptid: 'c', creationdate: '2026-04-28 10:00:00' },
    ];
    // b comes a second time, and d falls in an April of another year. Months are told apart by
    // year and month, so 2025-04 gets its own mark 4 although 2026-04 already had one.
    const page2 = [
      { pscptid: 'b', creationdate: '2026-05-02 10:00:00' },
      { pscptid: 'd', creationdate: '2025-04-01 10:00:00' },
    ];
    // The pages are joined before filtering because the seen ids and months last for one call
    // only. Page 2 filtered alone would keep b and mark it 5.
    expect(filterData([...page1, ...page2]).map((r) => [r.pscptid, r.showMonth])).toEqual([
      ['a', '5'],
      ['b', ''],
      ['c', '4'],
      ['d', '4'],
    ]);
  });

  // Sex 1 prints 男 and another known value 女. One of the two facts alone gives no bracket at all,
  // and the name plays no part.
  it.each([
    [{ realname: 'x', age: 30, sex: 1 }, '(男，30岁)'],
    [{ age: 8, sex: 2 }, '(女，8岁)'],
    [{ age: 8 }, ''],
    [{ sex: 1 }, ''],
  ])('the bracket of %j is %s', (record, text) => expect(patientBracket(record)).toBe(text));

  it('opens the details with the order id only for a bought prescription', () => {
    expect(detailOrderId({ paycondition: 800, orderid: 'od-1' })).toBe('od-1');
    // The order id is present in this record too, so paycondition alone empties the result.
    expect(detailOrderId({ paycondition: 0, orderid: 'od-1' })).toBe('');
  });
});

describe('the template data rules', () => {
  // Typing drops a leading zero: 05 holds 5 and 0.5 holds .5. A lone 0 becomes empty, while an
  // emptied field becomes 0. Extra decimals are left alone here; 12.345 is judged only on leaving
  // the field, in the next table.
  it.each([
    ['', '0'],
    ['05', '5'],
    ['0', ''],
    ['0.5', '.5'],
    ['12.3', '12.3'],
    ['12.345', '12.345'],
    ['a1', '0'],
  ])('typing %j holds the fee %j', (typed, fee) => expect(feeWhileTyping(typed)).toBe(fee));

  // Leaving the field keeps an accepted fee as the typed text, but turns a refused one into the
  // number 0. toBe tells 0 from '0', so the type is part of the rule.
  it.each([
    ['.5', 0],
    ['', 0],
    ['12.345', 0],
    ['12.34', '12.34'],
    ['12.3', '12.3'],
    ['8', '8'],
  ])('leaving the fee %j gives %j', (fee, left) => expect(handleDiagnosisBlur(fee)).toBe(left));

  const herb = (price: string) => ({ chinesegood: true, quantity: 1, price });
  // Chinese totals are rounded once, on the sum: 3 × 0.335 = 1.005 gives 1.01, whereas rounding
  // each line first would give 1.02. They also keep two decimals, 2 × 3 × 4 doses giving 24.00,
  // while a western 2 × 6.25 stays 12.5. The fee is added only when switched on, even with no
  // lines.
  it.each([
    ['three herbs at 0.335, half up', [herb('0.335'), herb('0.335'), herb('0.335')], 0, false, 1, '1.01'],
    [
      'a Chinese list with two decimals',
      [{ chinesegood: true, quantity: 2, price: 3 }],
      0,
      false,
      4,
      '24.00',
    ],
    ['a western list as it comes', [{ quantity: 2, price: '6.25' }], 0, false, 1, '12.5'],
    ['the fee when on', [{ quantity: 1, price: 10 }], '5', true, 1, '15'],
    ['without the fee when off', [{ quantity: 1, price: 10 }], '5', false, 1, '10'],
    ['no lines', [], '5', true, 1, '5'],
  ])('totals %s', (_case, drugs, fee, on, doses, total) =>
    expect(calcMoneySummary(drugs, fee, on, doses)).toBe(total),
  );

  it('checks a western save in order', () => {
    // The fee is far above the cap, yet this form passes, because the amount is checked only when
    // feeOn is true.
    const ok = { diseasename: 'd', drugs: [{}], signUrl: 'u', expirydate: 7, fee: '99999999', feeOn: false };
    // The first three cases break two rules at once, which proves the order: diagnosis, drug list,
    // signature, expiry. An expiry of 0 has its own text, apart from the one for 150.
    expect(westRefusal({ ...ok, diseasename: '', drugs: [] })).toBe('未填写临床诊断');
    expect(westRefusal({ ...ok, drugs: [], signUrl: '' })).toBe('处方笺药品清单是空的');
    expect(westRefusal({ ...ok, signUrl: '', expirydate: 0 })).toBe('没有医生签名');
    expect(westRefusal({ ...ok, expirydate: 0 })).toBe('处方笺失效时间不能为0');
    expect(westRefusal({ ...ok, expirydate: 150 })).toBe('处方笺有效天数应在1到99天之间');
    expect(westRefusal({ ...ok, feeOn: true })).toBe('诊金不能超过9999元');
    expect(westRefusal(ok)).toBeUndefined();
  });

  // Both remarks are filled although the two kinds are 1, so the first save case below can show
  // that unused remarks are sent empty.
  const east: EastState = {
    amount: 7,
    dosageKind: 1,
    pillspertime: 1,
    timeperday: 2,
    usageKind: 1,
    usagePair: ['0', '1'],
    doseRemark: 'dose remark',
    usageRemark: 'usage remark',
    diseasename: '脾胃虚弱',
    diseaseid: 'd-3',
    signUrl: 'u',
    expirydate: 7,
    agentmake: true,
    formid: 'f-1',
    fee: '5',
    feeOn: false,
    remark: '',
    herbs: [{ idx: 'td-1', itemid: 'e-1', quantity: 10 }],
    markedpatientname: '',
  };

  it('checks a Chinese save in order; a dosage given as a remark needs no numbers', () => {
    expect(eastRefusal({ ...east, amount: 0, diseasename: '' })).toBe('总需剂数应大于1剂');
    expect(eastRefusal({ ...east, pillspertime: '' })).toBe('请填写用量');
    expect(eastRefusal({ ...east, timeperday: 0 })).toBe('请填写用量');
    // Kind 2 skips the check of the numbers, so the empty pillspertime passes and the missing
    // diagnosis is reported instead.
    expect(eastRefusal({ ...east, dosageKind: 2, pillspertime: '', diseasename: '' })).toBe('未填写临床诊断');
    expect(eastRefusal({ ...east, fee: '99999999', feeOn: true })).toBe('诊金不能超过9999元');
    expect(eastRefusal({ ...east, expirydate: 150 })).toBe('处方笺有效天数应在1到99天之间');
    // An empty herb list is no reason to refuse here, unlike the empty drug list of a western
    // save.
    expect(eastRefusal({ ...east, herbs: [] })).toBeUndefined();
  });

  it.each([
    [
      'numbers and a listed usage with its timing',
      {},
      {
        showusage: 1,
        pillspertime: 1,
        timeperday: 2,
        isfrequency: 1,
        usage: '0',
        usemoment: '1',
        usageremark: '',
        dosageremark: '',
      },
    ],
    [
      'remarks for both',
      { dosageKind: 2, usageKind: 2 },
      {
        showusage: 0,
        pillspertime: '',
        timeperday: '',
        isfrequency: 0,
        usage: '',
        usemoment: '',
        // the pairing of the template editor: the dose remark lives in usageremark
        usageremark: 'dose remark',
        dosageremark: 'usage remark',
      },
    ],
  ] as const)('builds the Chinese save body for %s', (_case, change, expected) => {
    const body = eastSaveBody('1001', 'tpl-3', { ...east, ...change });
    // toMatchObject ignores additional keys, hence the separate checks for absent ones below.
    // pscpfee is 0 although the fee is 5, because feeOn is false, and agentmake goes from true to
    // 1.
    expect(body).toMatchObject({
      identityId: '1001',
      pcttplid: 'tpl-3',
      pcttptype: 2,
      amount: 7,
      agentmake: 1,
      formid: 'f-1',
      pscpfee: 0,
      druglist: east.herbs,
      ...expected,
    });
    expect(body).not.toHaveProperty('name');
    expect(body).not.toHaveProperty('diseasename');
  });

  it('leaves usemoment out for a usage without timings, and reads remarks back as it writes them', () => {
    // A pair with one entry has no timing, and the key must then be missing altogether, not sent
    // as an empty text.
    expect(eastSaveBody('1', 't', { ...east, usagePair: ['1'] })).not.toHaveProperty('usemoment');
    const template: PrescriptionTemplate = {
      usageremark: 'dose',
      dosageremark: 'usage',
      showusage: 0,
      isfrequency: 0,
    };
    // Reading back has to cross the two remark fields the same way as saving does, or each load
    // and save would swap them. The 0 flags turn back into kind 2.
    expect(eastStateFrom(template)).toMatchObject({
      doseRemark: 'dose',
      usageRemark: 'usage',
      dosageKind: 2,
      usageKind: 2,
    });
  });
});

describe('the template code rules', () => {
  it('counts a signature only for a non-empty value and sends the id only on its own source', () => {
    expect(['', null, undefined, 'https://x/s.png'].map(signed)).toEqual([false, false, false, true]);
    expect(businessIdFor(1, 1, 'tpl-1')).toBe('tpl-1');
    // The template id is withheld when the code's source differs from the screen's, here 2 against
    // 1.
    expect(businessIdFor(2, 1, 'tpl-1')).toBe('');
  });

  // An empty remark still prints a 无 row on the western card, while the Chinese card drops the
  // row. The fee row appears only for an amount above zero.
  it.each([
    [
      'west',
      { remark: '' },
      false,
      [
        ['医生签名  ', '无'],
        ['备注  ', '无'],
      ],
    ],
    [
      'west',
      { remark: 'r', pscpfee: 12 },
      true,
      [
        ['医生签名  ', '有'],
        ['医生诊金  ¥', '12'],
        ['备注  ', 'r'],
      ],
    ],
    [
      'east',
      { jxname: '饮片', dosage: 'a', usagestr: 'b', agentmake: 0 },
      true,
      [
        ['剂型  ', '饮片'],
        ['用量  ', 'a'],
        ['用法  ', 'b'],
        ['医生签名  ', '有'],
        ['是否代为煎煮  ', '否'],
      ],
    ],
  ] as const)('lists the %s data items of %j', (kind, template, isSigned, items) =>
    expect(dataItems(kind, template, isSigned)).toEqual(items),
  );
});
