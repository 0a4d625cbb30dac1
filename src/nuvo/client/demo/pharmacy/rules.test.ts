/*
 * Checks the pharmacy's decision rules as plain function calls: literal records, typed texts,
 * modes and pages go in, and the returned value is compared, with no screen drawn and no request
 * sent. Most cases are tables whose last columns hold the expected result, so a new rule usually
 * means a new row. For the dose readers `undefined` means the input was refused, while for the
 * refusal functions it means the action is allowed. The category tree and the herb items are
 * shared between cases, so a function that wrote into its arguments could change the outcome of a
 * later case.
 */
import { describe, expect, it } from 'vitest';
import { cardFields, isOnSale, qualifiesForQuickPrescription, type DrugRecord } from './drugRecord';
import { INTAKE_RULE, intakeUnit, MAX_QUANTITY, parseDose, readCount, readDose } from './dose';
import {
  cardKind,
  chineseMessage,
  flagAgreed,
  herbCells,
  joinPage,
  pageCode,
  sidebarTap,
  subTabAfterSwitch,
  subTabsOf,
  tabRefusal,
  rowLayout,
  westernUsageLine,
} from './catalogue';
import {
  ALREADY_PENDING,
  chineseRefusal,
  MIXED_KINDS,
  OTHER_FORM,
  templateHerbRefusal,
  type NoteItem,
} from './notes';
import { remarkFields, remarksOf, specialIdOf, specialLabelOf } from './templates';
import { searchChange, searchFooter, searchMode, storeKind } from './search';
import type { CategoryNode } from './api';

describe('drug card fields', () => {
  it('fills absent fields from the fixed defaults only, never from another record', () => {
    const full = cardFields({
      name: '阿莫西林胶囊',
      price: 12.5,
      spec: '0.25g',
      imageUrl: 'http://x/1.svg',
      inMymedicines: true,
    });
    // Built after the full record on purpose of order: had `cardFields` kept or altered shared
    // defaults, the price or picture of the first drug would turn up in this empty one.
    const bare = cardFields({});
    expect(full).toMatchObject({
      name: '阿莫西林胶囊',
      price: '12.5',
      secondLine: '0.25g',
      inMymedicines: true,
    });
    // `toEqual` compares the whole object, so a field added to the card with a defined value fails
    // here until its default is listed. An empty record counts as on sale.
    expect(bare).toEqual({
      name: '无名药品',
      price: '暂无价格',
      secondLine: '',
      imageUrl: '',
      isSelected: false,
      inMymedicines: false,
      onSale: true,
      maker: '',
    });
  });

  // Decoding repeats until the text stops changing or can't be decoded. `0.5g%252A12` becomes
  // `0.5g%2A12`, then `0.5g*12`. `%2525zz` becomes `%25zz`, then `%zz`, where a further
  // `decodeURIComponent` would throw, so that last readable form is kept.
  it.each([
    [
      'a Chinese good shows its property, never its strength and pack',
      { chinesegood: true, property: '性温', spec: 'g' },
      '性温',
    ],
    ['a western drug shows its strength and pack decoded', { spec: '0.5g%2A12%E7%89%87' }, '0.5g*12片'],
    ['twice encoded reads as plain text', { spec: '0.5g%252A12' }, '0.5g*12'],
    ['an undecodable pack text shows as far as it decodes', { spec: '%2525zz' }, '%zz'],
  ])('%s', (_case, drug: DrugRecord, line) => {
    expect(cardFields(drug).secondLine).toBe(line);
  });

  it('shows the decoded plural maker before the singular one', () => {
    expect(cardFields({ manufacturers: '%E5%90%8C%E4%BB%81%E5%A0%82', manufacturer: 'x' }).maker).toBe(
      '同仁堂',
    );
    expect(cardFields({ manufacturer: '%E5%90%8C' }).maker).toBe('同');
  });

  // A missing `action` counts as on sale, while 0 and 2 do not. Quick prescribing also needs the
  // drug to be on sale, and a `madicalTypeid` of '2' qualifies only together with the
  // `unPrescription` label.
  it.each([
    [{}, true, true],
    [{ action: 1 }, true, true],
    [{ action: 0 }, false, false],
    [{ action: 2, lableName: 'unPrescription' }, false, false],
    [{ madicalTypeid: '2' }, true, false],
    [{ madicalTypeid: '2', lableName: 'unPrescription' }, true, true],
    [{ madicalTypeid: '1' }, true, true],
  ])('%j: on sale %s, quick prescribing %s', (drug: DrugRecord, onSale, quick) => {
    expect(isOnSale(drug)).toBe(onSale);
    expect(qualifiesForQuickPrescription(drug)).toBe(quick);
  });
});

describe('doses', () => {
  it.each([
    ['10', '10'],
    ['10.', '10'],
    ['1.5', '1.5'],
    ['.5', '0.5'],
    [3, '3'],
  ])('%j reads as %s', (text, value) => {
    expect(parseDose(text)?.toString()).toBe(value);
  });

  // Several of these would pass a plain `Number()` call: '1e3' gives 1000, '0x10' gives 16 and '
  // 1' gives 1. The parser has to judge the written form as well as the value, and zero is refused
  // like malformed text.
  it.each([
    '',
    '0',
    '0.0',
    '1x5',
    '1e3',
    ' 1',
    '-1',
    '+1',
    '0x10',
    'abc',
    '1.2.3',
    null,
    undefined,
    Number.NaN,
    Infinity,
  ])('%j is no dose', (text) => {
    expect(parseDose(text)).toBeUndefined();
  });

  it("applies each screen's lower bound and decimals", () => {
    // Without a rule argument 0.5 falls below the lower bound and three decimals are too many. The
    // same 0.5 passes once the caller lowers `min`, so each screen must hand in its own rule.
    expect(readDose('0.5')).toBeUndefined();
    expect(readDose('0.5', { min: 0.5, maxDecimals: 1 })?.toString()).toBe('0.5');
    expect(readDose('1.234')).toBeUndefined();
    expect(readDose('1.23')?.toString()).toBe('1.23');
  });

  // what a usage line may be saved with: the amount per intake and the counts (quantity, per day, days)
  it.each<[unknown, string | undefined, number | undefined]>([
    ['.', undefined, undefined],
    ['0', undefined, undefined],
    ['-1', undefined, undefined],
    ['1e3', undefined, undefined],
    ['0.5', '0.5', undefined],
    ['0.25', '0.25', undefined],
    ['0.125', undefined, undefined],
    ['3', '3', 3],
    [3, '3', 3],
    ['', undefined, undefined],
    // a quantity has no upper limit, but only as many digits as a number holds exactly
    ['99999999999999999999', '99999999999999999999', undefined],
    [String(MAX_QUANTITY), String(MAX_QUANTITY), MAX_QUANTITY],
    ['9007199254740992', '9007199254740992', undefined],
    [1e21, undefined, undefined],
  ])('%j: amount per intake %s, count %s', (text, amount, count) => {
    // One text is read both ways. '0.5' is a valid amount but no count, and twenty nines keep
    // every digit as an amount yet are refused as a count. `9007199254740992` is 2 to the power
    // 53, where a number can no longer tell neighbouring integers apart. `1e21` prints in exponent
    // form, which is refused just as '1e3' is.
    expect(readDose(text, INTAKE_RULE)?.toFixed()).toBe(amount);
    expect(readCount(text)).toBe(count);
  });

  it.each<[object, string]>([
    [{ useUnit: '片', useunit: '粒' }, '片'],
    [{ useUnit: '', useunit: 'ml' }, 'ml'],
    [{ useunit: '粒' }, '粒'],
    [{}, '个'],
    [{ useUnit: null, useunit: '  ' }, '个'],
  ])('the unit of %j is %s', (line, unit) => {
    // `useUnit` wins over `useunit`, and a null or blank value is passed over instead of being
    // shown. With `{ useUnit: null, useunit: '  ' }` both are skipped and the fallback 个 remains.
    expect(intakeUnit(line)).toBe(unit);
  });
});

describe('catalogue panel modes', () => {
  it.each([
    ['default', 'west', false, ['usual', 'template', 'category']],
    ['default', 'east', false, ['usual', 'template', 'category']],
    ['selectDrug', 'east', false, ['usual', 'category']],
    ['prescription', 'east', false, ['create', 'usual', 'template', 'category']],
    ['prescription', 'west', true, ['usual', 'category']],
  ] as const)('%s mode, %s tab, demand list %s', (mode, tab, demands, keys) => {
    // Only the keys are compared, in display order; the second part of each pair is left out, so
    // renaming a tab label does not fail here.
    expect(subTabsOf(mode, tab, demands).map(([key]) => key)).toEqual(keys);
  });

  it.each([
    ['selectDrug', 'east', 'west', false, '当前处方模板只能添加中药'],
    ['selectDrug', 'west', 'east', false, '当前处方模板只能添加西药'],
    ['selectDrug', 'east', 'east', false, undefined],
    ['prescription', 'west', 'east', true, '当前处方只能添加西药'],
    ['prescription', 'west', 'east', false, undefined],
    ['default', 'west', 'east', false, undefined],
  ] as const)('%s mode from %s to %s (demand list %s)', (mode, from, target, demands, refusal) => {
    // The message names the kind being left, which is the one still allowed. The add-drug mode
    // refuses a switch even without a demand list, whereas the prescription mode refuses only with
    // one.
    expect(tabRefusal(mode, from, target, demands)).toBe(refusal);
  });

  it('opens the editor on the first switch to east in the prescription mode only', () => {
    // The fourth argument marks the first switch and the fifth suppresses the editor. When neither
    // leads to `create`, the current sub-tab stays, except that going west from `create` falls
    // back to `usual`.
    expect(subTabAfterSwitch('prescription', 'east', 'usual', true, false)).toBe('create');
    expect(subTabAfterSwitch('prescription', 'east', 'template', false, false)).toBe('template');
    expect(subTabAfterSwitch('prescription', 'east', 'usual', true, true)).toBe('usual');
    expect(subTabAfterSwitch('prescription', 'west', 'create', false, false)).toBe('usual');
    expect(subTabAfterSwitch('default', 'east', 'category', true, false)).toBe('category');
  });

  it.each([
    ['default', 'usual', 'default'],
    ['default', 'category', 'thin'],
    ['selectDrug', 'usual', 'add'],
    ['prescription', 'category', 'prescription'],
  ] as const)('%s mode draws %s cards as %s', (mode, list, kind) => {
    expect(cardKind(mode, list)).toBe(kind);
  });

  it('joins pages: page 1 replaces, later pages append without showing a drug twice', () => {
    const key = (row: { id: number }) => row.id;
    expect(joinPage([{ id: 1 }], [{ id: 2 }], 1, key)).toEqual([{ id: 2 }]);
    // Drug 2 arrives again on page 2, as happens when the list shifts between requests. Matching
    // by key keeps one copy and the order already on screen.
    expect(joinPage([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }], 2, key)).toEqual([
      { id: 1 },
      { id: 2 },
      { id: 3 },
    ]);
    // Code 0 says another page follows and 1 says this was the last. A page count of 0 or none at
    // all also ends the list, so loading can't go on without end.
    expect([pageCode(1, 2), pageCode(2, 2), pageCode(1, 0), pageCode(1, undefined)]).toEqual([0, 1, 1, 1]);
  });

  const tree: CategoryNode[] = [
    { cid: 'w-1', name: '感冒用药', parent: 'root', children: [{ cid: 's-1', name: '感冒发烧' }] },
    { cid: 'w-2', name: '内分泌', parent: 'root', children: [] },
    { cid: 'w-6', name: '协定处方', parent: 'root', children: [] },
  ];

  it.each([
    ['west', 0, { expanded: 0, cid: 's-1', agreedSelected: false }],
    ['west', 1, { expanded: 1, cid: undefined, agreedSelected: false }],
    ['west', 2, { expanded: -1, cid: 'w-6', agreedSelected: true }],
    ['east', 2, { expanded: 2, cid: undefined, agreedSelected: false }],
    ['west', 9, { expanded: -1, agreedSelected: false }],
  ] as const)('a %s tap on entry %i', (tab, index, tap) => {
    // `toEqual` treats an undefined property as absent, so rows with and without `cid` compare
    // alike. Entry 0 opens on its first child `s-1`; entry 2 loads its own `cid` and stays
    // collapsed, but only in the west; index 9 is outside the tree and selects nothing.
    expect(sidebarTap(tab, tree, index)).toEqual(tap);
  });

  it('flags only the agreed-prescription entries', () => {
    // Entries that are not agreed prescriptions keep `selected` undefined, not false.
    expect(flagAgreed(tree, true).map((entry) => entry.selected)).toEqual([undefined, undefined, true]);
  });
});

describe('template cards', () => {
  it('leaves out empty, "null" and "无" requirements and shows the decoded unit after the dose', () => {
    // The quantity may be a number or a string, and the unit may arrive percent-encoded: '6' with
    // `%E5%85%8B` reads 6克.
    const cells = herbCells({
      druglist: [
        { name: '黄芪', special: '先煎', quantity: 10, spec: 'g' },
        { name: '当归', special: 'null', quantity: '6', spec: '%E5%85%8B' },
        { name: '甘草', special: '无', quantity: 3, spec: 'g' },
      ],
    });
    expect(cells).toEqual([
      { name: '黄芪', special: '先煎', dose: '10g' },
      { name: '当归', special: '', dose: '6克' },
      { name: '甘草', special: '', dose: '3g' },
    ]);
  });

  it.each([
    [
      { isfrequency: 1, timeperday: 3, pillspertime: 1, useUnit: '片', takedays: 3 },
      '用法用量: 每日3次 每次1片 持续3天',
    ],
    [{ showusage: 1, usage: '2', usemoment: '1' }, '用法用量:  口服 餐后服用'],
    [{}, ''],
  ])('usage line of %j', (drug, line) => {
    // The match is exact, including the two spaces before 口服 in the second row. A drug with no
    // usage flags gives an empty line, without the bare heading.
    expect(westernUsageLine(drug)).toBe(line);
  });

  it('hands the Chinese usage data on applying, and nothing for a western template', () => {
    expect(chineseMessage({ pcttptype: 1, usage: '0' })).toEqual({});
    expect(chineseMessage({ pcttptype: 2, usage: '0', usageremark: 'A', cid: 'x' })).toMatchObject({
      usage: '0',
      usageremark: 'A',
    });
    // `toMatchObject` lets extra keys through, so the key list is checked separately. A `cid` key
    // holding undefined would overwrite a real form if the result were spread over existing data.
    expect(Object.keys(chineseMessage({ pcttptype: 2 }))).not.toContain('cid');
  });

  it('keeps the dose remark in one field on every screen', () => {
    const stored = remarkFields({ doseRemark: 'A', usageRemark: 'B' });
    // The names cross over: the dose remark is stored in `usageremark` and the usage remark in
    // `dosageremark`. `remarksOf` undoes exactly this, so changing one function alone would swap
    // the two texts.
    expect(stored).toEqual({ usageremark: 'A', dosageremark: 'B' });
    expect(remarksOf(stored)).toEqual({ doseRemark: 'A', usageRemark: 'B' });
  });

  it('sends and shows an empty special requirement as "0" and "无"', () => {
    expect([specialIdOf({}), specialIdOf({ specialid: '' }), specialIdOf({ specialid: '2' })]).toEqual([
      '0',
      '0',
      '2',
    ]);
    expect([specialLabelOf({}), specialLabelOf({ special: '后下' })]).toEqual(['无', '后下']);
  });
});

describe('adding a Chinese good', () => {
  const herb = { itemid: 'e-1', cid: 'yp', chinesegood: true };
  // The three durations differ so that the expected seconds also reveal which check refused the
  // herb.
  const timing = (formFirst: boolean) => ({
    formFirst,
    toastSeconds: 1.5,
    formSeconds: 1,
    pendingSeconds: 2,
  });
  const western: NoteItem = { itemid: 'w-1', chinesegood: false };
  const granule: NoteItem = { itemid: 'e-9', cid: 'kl', chinesegood: true };
  const same: NoteItem = { itemid: 'e-1', cid: 'yp', chinesegood: true };

  it.each([
    ['the search: another form than chosen, even with nothing pending', true, [], 'kl', OTHER_FORM, 1],
    ['the search: western items pending', true, [western], 'yp', MIXED_KINDS, 1.5],
    ['the search: items of another form pending', true, [granule], 'yp', OTHER_FORM, 1.5],
    ['the search: already pending', true, [same], 'yp', ALREADY_PENDING, 2],
    ['the panel: western items come before the chosen form', false, [western], 'kl', MIXED_KINDS, 1.5],
    ['the panel: another form than chosen', false, [], 'kl', OTHER_FORM, 1],
  ] as const)('%s', (_case, formFirst, notes, chosen, text, seconds) => {
    // With a western item pending and form `kl` chosen, the herb of form `yp` breaks two rules at
    // once. `formFirst` settles which is reported: the panel's false gives the mixed-kinds text
    // for 1.5 seconds.
    expect(chineseRefusal(notes, herb, chosen, timing(formFirst))).toMatchObject({ text, seconds });
  });

  it('admits a new herb of the chosen form', () => {
    expect(
      chineseRefusal([{ itemid: 'e-2', cid: 'yp', chinesegood: true }], herb, 'yp', timing(true)),
    ).toBeUndefined();
  });

  it.each([
    [[], 'kl', OTHER_FORM],
    [[{ itemid: 'w-1', chinesegood: false }], 'yp', MIXED_KINDS],
    [[{ itemid: 'e-1', chinesegood: true }], 'yp', ALREADY_PENDING],
    [[{ itemid: 'e-2', chinesegood: true }], 'yp', undefined],
  ])('into a template holding %j of form %s: %s', (drugs, cid, text) => {
    // The template's form comes in as its own argument, since the drugs in these rows carry no
    // `cid`. An empty template of form `kl` therefore still refuses a `yp` herb.
    expect(templateHerbRefusal(drugs, herb, cid)?.text).toBe(text);
  });
});

describe('drug search', () => {
  it.each([
    ['pharmacy', 'pharmacy'],
    ['addIntoTemplate', 'addIntoTemplate'],
    ['prescription', 'prescription'],
    [undefined, 'prescription'],
    ['other', 'prescription'],
  ])('page type %s searches in the %s mode', (pageType, mode) => {
    expect(searchMode(pageType)).toBe(mode);
  });

  it('asks the western store only while the western pharmacy is active', () => {
    // An empty array has no `type`, so it falls to the eastern store like anything else that is
    // not 'west'.
    expect([storeKind({ type: 'west' }), storeKind({ type: 'east' }), storeKind([])]).toEqual([
      'west',
      'east',
      'east',
    ]);
  });

  it.each([
    ['', 'a', 'search'],
    ['a', 'a', 'none'],
    ['a', '   ', 'keep'],
    ['', '', 'keep'],
    ['a', 'ab', 'search'],
  ] as const)('from %j to %j: %s', (keyword, text, change) => {
    // Blank text keeps the present results instead of searching for nothing, and repeating the
    // same keyword sends no second request.
    expect(searchChange(keyword, text)).toBe(change);
  });

  it('says every result was found only when fewer than a full page came', () => {
    expect(searchFooter(0)).toBeUndefined();
    // Nineteen and twenty sit on either side of a full page. A full page may have more behind it,
    // so the closing text must not appear.
    expect(searchFooter(19)).toBe('药品结果已被全部搜出');
    expect(searchFooter(20)).not.toBe('药品结果已被全部搜出');
  });
});

describe('drug list rows', () => {
  it('gives an off-shelf drug room for its delete row only where the list shows that row', () => {
    const rows = [{ action: 1 }, { action: 0 }, {}, { action: 2 }];
    // A delete row adds 36 to the height, 110 to 146. Each offset is the sum of the heights above
    // it: 0, 110, 110 + 146 = 256, then 256 + 110 = 366. Heights that disagree with the drawn rows
    // would put every later offset wrong.
    expect(rowLayout(rows, true)).toEqual({ heights: [110, 146, 110, 146], offsets: [0, 110, 256, 366] });
    expect(rowLayout(rows, false).heights).toEqual([110, 110, 110, 110]);
  });
});
