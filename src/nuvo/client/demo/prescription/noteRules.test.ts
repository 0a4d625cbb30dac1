/*
 * Pins the rules of a prescription note from typing to sending: the fee field, the total, the
 * usage texts, the checks before sending, the creation request and the stored draft. Three
 * builders supply valid lines and headers, and each case overrides just what it is about. The
 * order of the checks matters as much as their messages, so several cases break two rules at once.
 * Two tests feed one function's output to its counterpart, so the writing and the reading side
 * have to change together.
 */
import { describe, expect, it } from 'vitest';
import {
  compositionLines,
  createRequest,
  draftSymptom,
  draftText,
  drugLine,
  handleDiagnosisBlur,
  handleDiagnosisInput,
  initialHeader,
  moneySummary,
  NOTE_TEXTS,
  noteSentInfo,
  noteTypeOf,
  restoredHeader,
  signatureBody,
  submitRefusal,
  usageSummary,
  withPictures,
  type NoteHeader,
  type RequestInput,
} from './noteRules';
import { type ChineseMsg, usageFieldsOf } from './chinese/herbRules';
import type { NoteItem } from './pending';

/**
 * A complete western line. Overrides are spread last, so a case can replace any field, including
 * with an empty or -1 value.
 */
const west = (more: Partial<NoteItem> = {}): NoteItem => ({
  itemid: 'w-1',
  chinesegood: false,
  price: 10,
  quantity: 1,
  isfrequency: 1,
  showusage: 1,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  useUnit: '片',
  usage: '2',
  usemoment: '1',
  ...more,
});
/**
 * Carries no quantity or price, so the cases about money or the request must supply them.
 */
const herb = (more: Partial<NoteItem> = {}): NoteItem => ({ itemid: 'e-1', chinesegood: true, ...more });
/**
 * Calls `initialHeader` anew for each header, so a case starts from the defaults, among them a
 * validity of 7 days.
 */
const header = (more: Partial<NoteHeader> = {}): NoteHeader => ({ ...initialHeader(), ...more });

describe('the fee field', () => {
  // Extra decimals are cut, not rounded: "12.345" gives "12.34". A second point is dropped while
  // its digits stay, so "1.2.3" becomes "1.23". An empty field stays empty, which lets the user
  // clear it before typing again.
  it.each([
    ['012', '12'],
    ['.5', '0.5'],
    ['12.345', '12.34'],
    ['1a2', '12'],
    ['0.5', '0.5'],
    ['0', '0'],
    ['1..2', '1.2'],
    ['1.2.3', '1.23'],
    ['', ''],
    // a point is a point, not any character
    ['1x5', '15'],
  ])('typing %j keeps %j', (typed, kept) => expect(handleDiagnosisInput(typed)).toBe(kept));

  // Leaving is stricter than typing: "0.5" may be typed but is below 1 and falls to 0, as does the
  // unfinished "5.". An accepted fee keeps its type, so "12" stays a string and 20 a number.
  it.each<[unknown, unknown]>([
    ['0.5', 0],
    ['5.', 0],
    ['', 0],
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.34', '12.34'],
    [20, 20],
    ['1a', 0],
  ])('leaving the field with %j keeps %j', (fee, kept) => expect(handleDiagnosisBlur(fee)).toBe(kept));
});

describe('the money total', () => {
  // Western totals drop trailing zeros (2 × 12.5 gives "25"), while Chinese ones show two
  // decimals. Chinese line sums are multiplied by `totalNeed` before the fee is added: 10 × 0.5 ×
  // 3 + 2 = "17.00". Rounding is half up, so 3 × 0.335 = 1.005 gives "1.01". A fee that is no
  // number or far too large counts as 0 and does not spoil the total.
  it.each<[string, NoteItem[], Parameters<typeof moneySummary>[1], string]>([
    [
      'western lines with the fee on',
      [west({ quantity: 2, price: 12.5 }), west({ itemid: 'w-2', quantity: 1, price: 3.3 })],
      { pscpfee: 5, diagnosisChecked: true },
      '33.3',
    ],
    [
      'the fee switched off leaves it out',
      [west({ quantity: 2, price: 12.5 })],
      { pscpfee: 5, diagnosisChecked: false },
      '25',
    ],
    ['no lines: the fee alone', [], { pscpfee: '12.5', diagnosisChecked: true }, '12.5'],
    ['a fee that is no number counts 0', [west()], { pscpfee: 'x', diagnosisChecked: true }, '10'],
    [
      'western money without drift',
      [west({ quantity: 3, price: 0.1 }), west({ itemid: 'w-2', quantity: 1, price: 0.2 })],
      { pscpfee: 0, diagnosisChecked: false },
      '0.5',
    ],
    [
      'Chinese: half up to two decimals on the exact sum',
      [herb({ quantity: 3, price: 0.335 })],
      { pscpfee: 0, diagnosisChecked: false, totalNeed: 1 },
      '1.01',
    ],
    [
      'Chinese: every dose counted',
      [herb({ quantity: 10, price: 0.5 })],
      { pscpfee: 2, diagnosisChecked: true, totalNeed: 3 },
      '17.00',
    ],
    [
      'a fee the field refuses adds nothing',
      [west({ quantity: 1, price: 15.7 })],
      { pscpfee: '100000000', diagnosisChecked: true },
      '15.7',
    ],
  ])('%s', (_, lines, fee, shown) => expect(moneySummary(lines, fee)).toBe(shown));
});

describe('the lines', () => {
  // A `timeperday` of -1 removes just the times piece, whereas `isfrequency` 0 removes the whole
  // dosage part. Usage "0" is a real route and must not be taken for missing; -1 is the value that
  // hides it. Leading, trailing and doubled spaces belong to the expected text.
  it.each<[string, Partial<NoteItem>, string]>([
    ['every piece', {}, '每日3次 每次1片 持续7天 口服 餐后服用 '],
    ['no times per day at -1', { timeperday: -1 }, '每次1片 持续7天 口服 餐后服用 '],
    ['no dosage pieces without isfrequency', { isfrequency: 0 }, ' 口服 餐后服用 '],
    ['no usage text without showusage', { showusage: 0 }, '每日3次 每次1片 持续7天'],
    ['usage "0" shows', { usage: '0', usemoment: '' }, '每日3次 每次1片 持续7天 静脉注射  '],
    ['usage -1 does not', { usage: '-1' }, '每日3次 每次1片 持续7天'],
  ])('usage summary: %s', (_, more, summary) => expect(usageSummary(west(more))).toBe(summary));

  // Whatever does not parse to an array counts as no lines, a single object included, so callers
  // get a list in each of these cases.
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['not json', 0],
    ['{"itemid":"e-1"}', 0],
    ['[{"itemid":"e-1"},{"itemid":"e-2"}]', 2],
  ])('a composition handed over as %j has %i lines', (text, count) =>
    expect(compositionLines(text)).toHaveLength(count),
  );

  // Type 2 needs at least one line and all of them Chinese. The empty list is the trap: a bare
  // `every` would be true for it and give 2.
  it.each<[NoteItem[], 1 | 2]>([
    [[], 1],
    [[west()], 1],
    [[herb(), herb({ itemid: 'e-2' })], 2],
    [[herb(), west()], 1],
  ])('note type of %j is %i', (lines, type) => expect(noteTypeOf(lines)).toBe(type));
});

describe('the checks before sending, in order', () => {
  // Passes all checks as it stands. Cases replace its members whole, so a case with its own
  // `header` must fill `templateResult` again or it would stop at the diagnosis check.
  const ready = { header: header({ templateResult: '感冒' }), lines: [west()], signUrl: 'http://s/1.png' };
  const idle = { inFlight: false, sent: false };
  // The order shown is diagnosis, lines, signature, send in flight, then the amounts: a missing
  // signature wins over a running send, and a running send wins over validity 0. An emptied
  // validity is treated as 0. Validity and revisit days run from 1 to 99 and the fee goes up to
  // 9999, but a fee or a revisit whose switch is off is not checked. For Chinese notes the daily
  // numbers are not checked with `useType` 2.
  it.each<[string, Partial<typeof ready>, Partial<typeof idle>, string | undefined]>([
    ['nothing filled', { header: header(), lines: [], signUrl: '' }, {}, NOTE_TEXTS.noDiagnosis],
    ['no lines, no signature', { lines: [], signUrl: '' }, {}, NOTE_TEXTS.noLines],
    ['no signature while sending', { signUrl: '' }, { inFlight: true }, NOTE_TEXTS.noSignature],
    [
      'validity 0 while sending',
      { header: header({ templateResult: 'x', usingMethod: { expirydate: 0, remark: '' } }) },
      { inFlight: true },
      'busy',
    ],
    ['sent already', {}, { sent: true }, NOTE_TEXTS.alreadySent],
    [
      'validity 0',
      { header: header({ templateResult: 'x', usingMethod: { expirydate: 0, remark: '' } }) },
      {},
      NOTE_TEXTS.zeroValidity,
    ],
    [
      'validity emptied',
      { header: header({ templateResult: 'x', usingMethod: { expirydate: '', remark: '' } }) },
      {},
      NOTE_TEXTS.zeroValidity,
    ],
    [
      'validity typed above 99: the platform would refuse it',
      { header: header({ templateResult: 'x', usingMethod: { expirydate: '150', remark: '' } }) },
      {},
      '处方笺有效天数应在1到99天之间',
    ],
    [
      'a fee of 99,999,999',
      { header: header({ templateResult: 'x', diagnosisChecked: true, pscpfee: '99999999' }) },
      {},
      '诊金不能超过9999元',
    ],
    [
      'a fee of 99,999,999 with the switch off is not sent',
      { header: header({ templateResult: 'x', diagnosisChecked: false, pscpfee: '99999999' }) },
      {},
      undefined,
    ],
    [
      'a fee of 9999',
      { header: header({ templateResult: 'x', diagnosisChecked: true, pscpfee: '9999' }) },
      {},
      undefined,
    ],
    [
      'validity 99',
      { header: header({ templateResult: 'x', usingMethod: { expirydate: 99, remark: '' } }) },
      {},
      undefined,
    ],
    ['everything there', {}, {}, undefined],
    [
      'revisit in 99999 days',
      { header: header({ templateResult: 'x', againChecked: true, represcribeday: '99999' }) },
      {},
      '复诊提醒天数应在1到99天之间',
    ],
    [
      'revisit days above the bound with the reminder off (not sent)',
      { header: header({ templateResult: 'x', againChecked: false, represcribeday: '999' }) },
      {},
      undefined,
    ],
    ...(
      [
        ['Chinese: 0 doses a day typed', { useOne: 0, useTwo: 2 }, '每日剂数应在1到99之间'],
        ['Chinese: times a day emptied', { useOne: 1, useTwo: '' }, '每日次数应在1到99之间'],
        ['Chinese: 1 dose twice a day', { useOne: 1, useTwo: 2 }, undefined],
        ['Chinese: 0 a day with another dosage noted', { useType: 2, useOne: 0, useTwo: 0 }, undefined],
        ['Chinese: 1000 doses', { totalNeed: 1000 }, '剂数应在1到999之间'],
      ] as const
    ).map(
      ([name, usage, refusal]) =>
        [
          name,
          {
            header: header({ templateResult: 'x', useType: 1, useOne: 1, useTwo: 1, ...usage }),
            lines: [herb()],
          },
          {},
          refusal,
        ] as [string, Partial<typeof ready>, Partial<typeof idle>, string | undefined],
    ),
  ])('%s', (_, state, flags, refusal) =>
    expect(submitRefusal({ ...ready, ...state }, { ...idle, ...flags })).toBe(refusal),
  );
});

describe('the creation request', () => {
  // `patientid` and `id` differ on purpose, so a case shows which of them ended up in `patientId`.
  const input = (more: Partial<RequestInput> = {}): RequestInput => ({
    header: header({ templateResult: '感冒', diseaseid: 'd-1', pscpfee: '12.5', diagnosisChecked: true }),
    lines: [west({ remark: '饭后' })],
    signUrl: 's',
    identityId: '1001',
    item: { patientid: '2001', id: 'p-9' },
    psctype: 1,
    symptom: '咳嗽',
    medical: {},
    ...more,
  });

  // The whole object is compared, so a field sent by mistake, such as the line's `price`, fails
  // here. Usage "2" and timing "1" turn into numbers, while the fee goes out as the string it was
  // typed as. The revisit day is null because its switch is off.
  it('a western note: numbers where numbers go, the item id as patientId, no medical fields', () => {
    expect(createRequest(input())).toEqual({
      identityId: '1001',
      psctype: 1,
      diseaseid: 'd-1',
      description: '',
      pscptremark: '',
      patientId: 'p-9',
      druglist: [
        {
          itemid: 'w-1',
          timeperday: 3,
          pillspertime: 1,
          takedays: 7,
          useUnit: '片',
          usage: 2,
          usemoment: 1,
          quantity: 1,
          remark: '饭后',
          isfrequency: 1,
          showusage: 1,
        },
      ],
      expirydate: 7,
      pscpfee: '12.5',
      represcribeday: null,
    });
  });

  // `toMatchObject` looks at the named fields alone. With the fee switch off 0 is sent in place of
  // the typed 20, so a leftover amount is not charged.
  it.each<[string, Partial<RequestInput>, Record<string, unknown>]>([
    [
      'fee off, revisit on',
      { header: header({ pscpfee: 20, diagnosisChecked: false, againChecked: true, represcribeday: 14 }) },
      { pscpfee: 0, represcribeday: 14 },
    ],
    [
      'a medical record sends its id and the description',
      { medical: { ismedical: 1, blid: 'bl-1' } },
      { blid: 'bl-1', symptom: '咳嗽' },
    ],
    ['no item id: the patient key', { item: { patientid: '2001' } }, { patientId: '2001' }],
  ])('%s', (_, more, fields) => expect(createRequest(input(more))).toMatchObject(fields));

  // The switch `ismedical` decides, not the presence of `blid`: with 0 the description is withheld
  // although an id is there.
  it('a description without a medical record stays home', () => {
    expect(createRequest(input({ medical: { ismedical: 0, blid: 'bl-1' } }))).not.toHaveProperty('symptom');
  });

  it('values a line lacks go as null; a lacking remark is left out', () => {
    // An empty usage must become null and not 0, which `Number('')` would give, since 0 is a route
    // of its own.
    const line = drugLine({ itemid: 'w-1', usage: '', quantity: '2' }, 1);
    expect(line).toMatchObject({ usage: null, usemoment: null, quantity: 2, isfrequency: null });
    expect(line).not.toHaveProperty('remark');
  });

  // The two entries of `methodOne` go out as `usage` and `usemoment`; with one entry the timing
  // falls back to 0. `decoctChecked` picks the second of `serviceProjects`, otherwise the first is
  // used, so the order of that array matters. `totalNeed` is sent as the note's `quantity`.
  it.each<[string, Partial<NoteHeader>, Record<string, unknown>]>([
    [
      'decoction on: the second service, timing kept',
      { decoctChecked: true, methodOne: ['1', '2'], totalNeed: 3 },
      { agentmake: 1, formid: 'f-2', usage: '1', usemoment: '2', quantity: 3 },
    ],
    [
      'no timing: usemoment 0',
      { methodOne: ['1'], useType: 2, methodType: 2 },
      { agentmake: 0, formid: 'f-1', usemoment: 0, showusage: 0, isfrequency: 0 },
    ],
  ])('a Chinese note, %s', (_, more, fields) => {
    const request = createRequest(
      input({
        psctype: 2,
        lines: [herb({ quantity: '10', specialid: 's-1' })],
        header: header({ templateResult: 'x', ...more }),
        serviceProjects: [{ formid: 'f-1' }, { formid: 'f-2' }],
      }),
    );
    expect(request).toMatchObject(fields);
    // A herb is sent with these three fields alone, its typed "10" as a number; the western usage
    // fields and `chinesegood` stay out.
    expect(request.druglist).toEqual([{ itemid: 'e-1', quantity: 10, specialid: 's-1' }]);
    // the Chinese fields come first
    expect(Object.keys(request)[0]).toBe('quantity');
  });

  // The names cross over: `remarkOne` travels as `usageremark` and `remarkMethod` as
  // `dosageremark`. The sent names are checked first and then read back through `usageFieldsOf`,
  // so swapping them on both sides at once would still fail.
  it('sends the two remarks in the fields a composition record is read from', () => {
    const request = createRequest(
      input({
        psctype: 2,
        lines: [herb({ quantity: '10' })],
        header: header({ remarkOne: '每次一袋', remarkMethod: '饭后温服' }),
        serviceProjects: [{ formid: 'f-1' }, { formid: 'f-2' }],
      }),
    );
    expect(request).toMatchObject({ usageremark: '每次一袋', dosageremark: '饭后温服' });
    expect(usageFieldsOf(request as ChineseMsg)).toMatchObject({
      remarkOne: '每次一袋',
      remarkMethod: '饭后温服',
    });
  });

  // Decoction needs the second service, but the list holds one entry without a `formid`. Building
  // stops with an error instead of giving a request that lacks its form.
  it('a Chinese note without the decoction service cannot be built', () => {
    expect(() =>
      createRequest(input({ psctype: 2, header: header({ decoctChecked: true }), serviceProjects: [{}] })),
    ).toThrow(NOTE_TEXTS.noChineseService);
  });
});

describe('the draft', () => {
  it('keeps every field and restores them over the loaded values', () => {
    const typed = header({
      templateResult: '感冒',
      diseaseid: 'd-1',
      pscpfee: '8.5',
      diagnosisChecked: true,
      usingMethod: { expirydate: 3, remark: '多喝水' },
      represcribeday: 10,
      againChecked: true,
    });
    // In the stored text the `usingMethod` pair sits under `pscpinfo`, so the restoring side has
    // to map it back.
    const text = draftText(typed);
    expect(JSON.parse(text)).toMatchObject({
      pscpinfo: { expirydate: 3, remark: '多喝水' },
      againChecked: true,
    });
    const loaded = header({ pscpfee: 20, diagnosisChecked: true });
    // The draft wins over the loaded values: the fee comes back as "8.5", not as the loaded 20.
    expect(restoredHeader(loaded, text)).toEqual(typed);
  });

  // "[]" is valid JSON but no note, so it is ignored just like a missing or unreadable text.
  it.each([null, '', 'not json', '[]'])('a slot holding %j changes nothing', (stored) => {
    const loaded = header({ pscpfee: 20 });
    expect(restoredHeader(loaded, stored)).toEqual(loaded);
  });

  // A left-out key tells "never touched" apart from a switch that was turned off, which a stored
  // false could not do.
  it('leaves out a revisit switch never touched and a description never typed', () => {
    expect(JSON.parse(draftText(header()))).not.toHaveProperty('againChecked');
    expect(JSON.parse(draftText(header()))).not.toHaveProperty('symptom');
  });

  // A description that is not a string, such as 7, reads as empty. It shares the stored text with
  // the header but has its own reader, so `restoredHeader` must not copy it.
  it.each([
    [draftText(header(), '咳嗽三天'), '咳嗽三天'],
    [draftText(header()), ''],
    [null, ''],
    ['[]', ''],
    ['{"symptom":7}', ''],
  ])('the description of the draft %j is %j, and the header never takes it', (stored, symptom) => {
    expect(draftSymptom(stored)).toBe(symptom);
    expect(restoredHeader(header(), stored)).not.toHaveProperty('symptom');
  });
});

describe('small pieces', () => {
  it('the sent info takes its defaults', () => {
    expect(noteSentInfo({ noteId: 'rx-1', notesList: [] })).toEqual({
      noteId: 'rx-1',
      notesList: [],
      templateResult: '',
      name: '',
      quantity: 0,
      psctype: 1,
    });
  });

  it('a signature is uploaded without line breaks', () => {
    // Both "\r\n" and a lone "\n" are removed, and the base64 characters around them stay as they
    // are.
    expect(signatureBody('iVBO\r\nRw0K\nGgo=')).toBe('iVBORw0KGgo=');
  });

  // The lists are joined in the order a, b, c, and the empty one adds nothing. For type 1
  // `pictures` stays undefined even though a list is filled.
  it('a record of type 2 gathers its non-empty picture lists; others stay as they are', () => {
    expect(
      withPictures({ recordtype: 2, inspectionreportUrl: ['a'], cottomsUrl: [], prescriptions: ['b', 'c'] })
        .pictures,
    ).toEqual(['a', 'b', 'c']);
    expect(withPictures({ recordtype: 1, cottomsUrl: ['a'] }).pictures).toBeUndefined();
  });
});
