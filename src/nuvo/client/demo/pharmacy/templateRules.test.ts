/*
 * Checks the rules of the template editor, the drug usage form and the usual-drug selection by
 * calling them on plain objects, without a server or a rendered screen. The editor cases follow a
 * template from loading, through the choice of a usage, to the body that is saved, then cover
 * edits still pending and drugs spread over several pages. The usage cases cover default values,
 * the computed quantity and the add and update bodies. The selection cases pass the marks returned
 * by one call into the next, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  editorFromTemplate,
  firstPair,
  INITIAL_EDITOR,
  pairForUsage,
  saveBody,
  templateDrugUsageText,
  timingsOf,
  editStored,
  wholeTemplate,
  withLocalEdits,
} from './templateEditor';
import type { ChineseUsageOption, PrescriptionTemplate, TemplateDrug } from './templates';
import {
  addBody,
  INITIAL_USAGE,
  updateBody,
  usageFromDefault,
  usageFromTemplateDrug,
  withQuantity,
} from './usingMethod';
import {
  afterAppend,
  NO_SELECTION,
  selectAllNote,
  skusToRemove,
  toggleAll,
  toggleRow,
  usualRows,
} from './usualDrugList';

/**
 * One usage with timings and one without, because the two give pairs of different length.
 */
const USAGES: ChineseUsageOption[] = [
  {
    value: '0',
    label: '内服',
    usemoment: [
      { value: '3', label: '饭前' },
      { value: '4', label: '饭后' },
    ],
  },
  { value: '1', label: '外用', usemoment: [] },
];

describe('template loads', () => {
  // The counts are 0, empty and undefined on purpose: all three must read as 1. Both flags are an
  // explicit 0, which is what selects the remark modes.
  const server: PrescriptionTemplate = {
    pcttplid: 't1',
    name: 'Rp1 调理',
    pcttptype: 2,
    diseasename: '脾胃虚弱',
    diseaseid: 'd3',
    druglist: [{ idx: 'a', itemid: 'e1' }],
    amount: 0,
    showusage: 0,
    pillspertime: '',
    timeperday: undefined,
    isfrequency: 0,
    usage: '',
    usemoment: undefined,
    usageremark: 'A',
    dosageremark: 'B',
    cid: 'e-kl',
  };

  // `amount` comes back as the text '1' because its field holds typed text, while the other two
  // counts become the number 1. The remark names cross over: `usageremark` 'A' is the dose remark
  // and `dosageremark` 'B' the usage remark.
  it('fills the editor, missing counts reading 1 and the remark modes from the flags', () => {
    expect(editorFromTemplate(server, { drugsOnly: false, isNew: false })).toEqual({
      templateId: 't1',
      name: 'Rp1 调理',
      diseasename: '脾胃虚弱',
      diseaseid: 'd3',
      drugs: [{ idx: 'a', itemid: 'e1' }],
      pcttptype: 2,
      amount: '1',
      doseMode: 2,
      pillspertime: 1,
      timeperday: 1,
      doseRemark: 'A',
      usageMode: 2,
      usagePair: ['0', '0'],
      usageRemark: 'B',
      activeCid: 'e-kl',
    });
  });

  it.each([
    ['a new template starts without a name', { drugsOnly: false, isNew: true }, { name: '' }],
    ['a drug reload takes only the drugs and the form', { drugsOnly: true, isNew: false }, undefined],
  ])('%s', (_case, options, part) => {
    const result = editorFromTemplate(server, options);
    // The drug reload is compared with `toEqual`, so a name, amount or usage in the result fails
    // the test; such a key would replace what is already in the editor.
    if (part) expect(result).toMatchObject(part);
    else expect(result).toEqual({ drugs: server.druglist, activeCid: 'e-kl' });
  });

  // Absent has to differ from 0 here. `Number('')` and `Number(null)` are both 0, so
  // `editorFromTemplate` tests for blank as well before it picks mode 2.
  it('keeps the modes at 1 when the flags are absent', () => {
    expect(editorFromTemplate({ pcttplid: 'x' }, { drugsOnly: false, isNew: false })).toMatchObject({
      doseMode: 1,
      usageMode: 1,
      drugs: [],
    });
  });
});

describe('the Chinese usage pair', () => {
  // Usage '0' brings its first timing, '3'. Usage '1' has no timings, so its pair has one element,
  // and `saveBody` reads that length to decide whether to send `usemoment`.
  it.each([
    ['0', ['0', '3']],
    ['1', ['1']],
  ])('choosing %s gives %j', (value, pair) => expect(pairForUsage(USAGES, value)).toEqual(pair));

  it('starts at the first usage and its first timing; no options give none', () => {
    expect(firstPair(USAGES)).toEqual(['0', '3']);
    expect(firstPair([])).toBeUndefined();
    expect(timingsOf(USAGES, ['1'])).toEqual([]);
    // Only the first element of the pair is looked up, so a chosen timing of '4' still lists both
    // timings.
    expect(timingsOf(USAGES, ['0', '4']).map((t) => t.label)).toEqual(['饭前', '饭后']);
  });
});

describe('saving', () => {
  // The empty `amount` and the empty quantity of h2 stand for fields cleared while typing; the
  // empty `specialid` of h1 stands for no requirement chosen.
  const state = {
    ...INITIAL_EDITOR,
    templateId: 't9',
    name: ' Rp12 感冒 ',
    diseasename: '感冒',
    diseaseid: 'd1',
    pcttptype: 2,
    amount: '',
    doseMode: 2 as const,
    pillspertime: 2,
    timeperday: 3,
    doseRemark: 'A',
    usageMode: 2 as const,
    usagePair: ['1'],
    usageRemark: 'B',
    activeCid: 'e-yp',
    drugs: [
      { idx: 'h1', quantity: '12', specialid: '' },
      { idx: 'h2', quantity: '', specialid: '2' },
    ] as TemplateDrug[],
  };

  // The western body ends before the usage block, so neither the drugs nor the amounts held in the
  // state are sent.
  it('sends the header alone from the western side', () => {
    expect(saveBody({ ...state, pcttptype: 1 }, 'west', '1001')).toEqual({
      identityId: '1001',
      diseaseid: 'd1',
      pcttptype: 1,
      name: '感冒',
      pcttplid: 't9',
    });
  });

  // A filled quantity passes through unchanged as the text '12', while an empty one becomes the
  // number 1. Both modes are 2, so both flags go out as 0, the reverse of the mapping on load.
  it('sends the usage block and every herb from the Chinese side, the remarks in their fields', () => {
    expect(saveBody(state, 'east', '1001')).toEqual({
      identityId: '1001',
      diseaseid: 'd1',
      pcttptype: 2,
      name: '感冒',
      pcttplid: 't9',
      usage: '1',
      usageremark: 'A',
      dosageremark: 'B',
      amount: 1,
      timeperday: 3,
      pillspertime: 2,
      showusage: 0,
      isfrequency: 0,
      cid: 'e-yp',
      druglist: [
        { idx: 'h1', quantity: '12', specialid: '0' },
        { idx: 'h2', quantity: 1, specialid: '2' },
      ],
    });
  });

  it('sends the timing when the usage has one', () => {
    expect(saveBody({ ...state, usagePair: ['0', '4'] }, 'east', '1')).toMatchObject({
      usage: '0',
      usemoment: '4',
    });
  });
});

describe('the western usage line', () => {
  // A part is shown from 0 upwards, so -1 hides it. With `isfrequency` 0 the line starts at the
  // route, and the final trim removes the space in front of it.
  it.each([
    [
      'every part',
      {
        isfrequency: 1,
        showusage: 1,
        timeperday: 3,
        pillspertime: 1,
        takedays: 7,
        useUnit: '片',
        usage: '2',
        usemoment: '1',
      },
      '每日 3 次, 每次 1 片, 持续 7 天 口服 餐后服用',
    ],
    ['negative parts left out', { isfrequency: 1, timeperday: -1, pillspertime: -1, takedays: -1 }, ''],
    ['the route alone', { isfrequency: 0, showusage: 1, usage: '3', usemoment: '0' }, '外用 必要时'],
  ])('%s', (_case, drug, line) => expect(templateDrugUsageText(drug as TemplateDrug)).toBe(line));
});

describe('herb changes not stored yet', () => {
  const server: TemplateDrug[] = [
    { idx: 'a', quantity: '10', specialid: '' },
    { idx: 'b', quantity: '5', specialid: '2', special: '后下' },
  ];

  // An edit replaces only the fields it holds: the requirement of 'a' changes and its dose stays
  // '10'. Drug 'b' has no pending edit and comes through as it was.
  it('stay on the screen when a reload answering an earlier change arrives', () => {
    const pending = new Map([['a', { specialid: '1', special: '先煎' }]]);
    expect(withLocalEdits(server, pending)).toEqual([
      { idx: 'a', quantity: '10', specialid: '1', special: '先煎' },
      server[1],
    ]);
  });

  // A dose of 15 typed while 12 was being stored keeps the edit pending, so the next reload can't
  // put 12 back.
  it.each([
    [
      'the stored values',
      { quantity: '12', specialid: '1' },
      { idx: 'a', quantity: '12', specialid: '1' },
      true,
    ],
    [
      'a dose typed since',
      { quantity: '15', specialid: '1' },
      { idx: 'a', quantity: '12', specialid: '1' },
      false,
    ],
    ['nothing pending', undefined, { idx: 'a', quantity: '12' }, true],
  ])('are done with %s: %s', (_case, edit, stored, done) => expect(editStored(edit, stored)).toBe(done));
});

describe('loading every drug of a template', () => {
  const drugs = Array.from({ length: 23 }, (_, n) => ({ idx: `d${n}` }));
  const paged = (pageNum: number) =>
    Promise.resolve({ pcttplid: 't', druglist: drugs.slice((pageNum - 1) * 10, pageNum * 10) });

  // The 23 drugs arrive as 10, 10 and 3. The third page is below the page size, so no fourth is
  // requested.
  it('asks page after page until one comes back short', async () => {
    const asked: number[] = [];
    const template = await wholeTemplate((n) => {
      asked.push(n);
      return paged(n);
    }, 10);
    expect(template?.druglist).toHaveLength(23);
    expect(asked).toEqual([1, 2, 3]);
  });

  // Twelve drugs are at least a page of 10, so page 2 is requested; it brings no new `idx`, which
  // ends the loop without duplicates.
  it('stops when a server that ignores paging repeats the same drugs', async () => {
    const all = { pcttplid: 't', druglist: drugs.slice(0, 12) };
    const asked: number[] = [];
    const template = await wholeTemplate((n) => {
      asked.push(n);
      return Promise.resolve(all);
    }, 10);
    expect(template?.druglist).toHaveLength(12);
    expect(asked).toEqual([1, 2]);
  });

  // One failed page discards the pages already loaded, so a partial drug list can't pass for the
  // whole template.
  it('fails when a page fails', async () => {
    expect(await wholeTemplate((n) => (n === 1 ? paged(1) : Promise.resolve(undefined)), 10)).toBeUndefined();
  });
});

describe('template drug usage', () => {
  it('fills the gaps of a template entry in update mode', () => {
    expect(usageFromTemplateDrug({ idx: 'x', quantity: 4 })).toEqual({
      idx: 'x',
      timeperday: 1,
      pillspertime: 1,
      takedays: 1,
      usage: '2',
      usemoment: '0',
      quantity: 4,
      remark: '',
    });
  });

  // The quantity is the total intake divided by `specNumber`, rounded up: 2 × 3 × 7 = 42, and 42 /
  // 24 = 1.75 gives 2. In floating point 0.1 × 3 × 10 lands just above 3, and that excess must not
  // raise the result from 1 to 2. A size of 0 or none gives 1.
  it.each([
    [{ pillspertime: 1, timeperday: 3, takedays: 7, specNumber: 21 }, 1],
    [{ pillspertime: 2, timeperday: 3, takedays: 7, specNumber: 24 }, 2],
    [{ pillspertime: 0.5, timeperday: 3, takedays: 7, specNumber: 10 }, 2],
    [{ pillspertime: 0.1, timeperday: 3, takedays: 10, specNumber: 3 }, 1],
    [{ pillspertime: 1, timeperday: 3, takedays: 7, specNumber: 0 }, 1],
    [{ pillspertime: 1, timeperday: 3, takedays: 7 }, 1],
    [{ pillspertime: 1, timeperday: 1, takedays: 1, specNumber: -3 }, 0],
  ])('the default %j gives the quantity %i', (defaults, quantity) => {
    // `toBe` tells 0 from -0, so the row with size -3 needs a plain 0.
    expect(usageFromDefault({ ...INITIAL_USAGE }, defaults).quantity).toBe(quantity);
  });

  // These fallbacks differ from those for a template entry, where a missing usage becomes '2'.
  it('takes the default route "-1" and timing "0" when the default has none', () => {
    expect(usageFromDefault({ ...INITIAL_USAGE }, {})).toMatchObject({
      usage: '-1',
      usemoment: '0',
      takedays: 1,
    });
  });

  // An emptied `takedays` gives no usable total, so the earlier quantity of 5 stands instead of
  // dropping to 0.
  it('keeps the quantity while a usage step is not above 0', () => {
    expect(withQuantity({ ...INITIAL_USAGE, quantity: 5, takedays: '' }, 10).quantity).toBe(5);
  });

  const held = { ...INITIAL_USAGE, idx: 'i1', usage: '2', usemoment: '1', useunit: '片', quantity: 3 };
  const flags = { isfrequency: 1, showusage: 1, isspec: 1 };

  // `toEqual` also shows that the held `idx` stays out of the add body, and that `useunit` goes
  // out as `useUnit`.
  it('adds with usage and timing as numbers', () => {
    expect(addBody('t1', 'w1', held, flags, '-1')).toEqual({
      pcttplid: 't1',
      itemid: 'w1',
      timeperday: 1,
      pillspertime: 1,
      takedays: 1,
      quantity: 3,
      remark: '',
      usage: 2,
      usemoment: 1,
      useUnit: '片',
      isfrequency: 1,
      showusage: 1,
      specialid: '-1',
    });
  });

  it('updates with usage and timing as text', () => {
    expect(updateBody('t1', 'w1', held, flags, '-1')).toMatchObject({
      idx: 'i1',
      usage: '2',
      usemoment: '1',
      pcttplid: 't1',
      itemid: 'w1',
      isfrequency: 1,
      showusage: 1,
    });
  });
});

describe('usual-drug selection', () => {
  // Rows are marked by `itemid` but removed by `sku`, so the two values differ in each row.
  const rows = usualRows([
    { itemid: 'a', sku: 'sa' },
    { itemid: 'b', sku: 'sb' },
    { itemid: 'c', sku: 'sc' },
  ]);

  // `all` follows the single marks in both directions; unmarking 'b' leaves the other two
  // selected.
  it('turns select-all on when every row is marked one by one, off when one is unmarked', () => {
    let marks = NO_SELECTION;
    for (const id of ['a', 'b', 'c']) marks = toggleRow(rows, marks, id);
    expect(marks.all).toBe(true);
    marks = toggleRow(rows, marks, 'b');
    expect(marks.all).toBe(false);
    expect(skusToRemove(rows, marks)).toEqual(['sa', 'sc']);
  });

  it('"全选" twice leaves nothing marked', () => {
    const twice = toggleAll(rows, toggleAll(rows, NO_SELECTION));
    expect(twice.all).toBe(false);
    expect(skusToRemove(rows, twice)).toEqual([]);
  });

  it('removes the marked rows by id in list order, whatever order they were marked in', () => {
    const marks = toggleRow(rows, toggleRow(rows, NO_SELECTION, 'c'), 'a');
    expect(skusToRemove(rows, marks)).toEqual(['sa', 'sc']);
  });

  // The appended row 'd' is unmarked, so `all` turns off and the note empties, while the three
  // earlier marks survive and are still the ones removed.
  it('select-all covers the loaded rows, says so, and ends when a new page comes unmarked', () => {
    const all = toggleAll(rows, NO_SELECTION);
    expect(selectAllNote(rows, all)).toBe('已选中已加载的 3 种药品');
    const more = [...rows, ...usualRows([{ itemid: 'd', sku: 'sd' }])];
    const after = afterAppend(more, all);
    expect(after.all).toBe(false);
    expect(skusToRemove(more, after)).toEqual(['sa', 'sb', 'sc']);
    expect(selectAllNote(more, after)).toBe('');
  });
});
