import { describe, expect, it } from 'vitest';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { storage } from '../app/storage/storage';
import {
  addPending,
  addRefusal,
  discardPending,
  emptyPending,
  readDiagnosis,
  readPending,
  removePending,
  replacePending,
  reshapedLine,
  stepPending,
  stepped,
  totals,
  updatePending,
  TEXTS,
  type NoteItem,
} from './pending';
import { calcDefaultUsingQuantity, editedFromItem, pickerRoute } from './usage';

const west = (itemid: string, more: Partial<NoteItem> = {}): NoteItem => ({
  itemid,
  name: `药${itemid}`,
  chinesegood: false,
  price: 10,
  quantity: 1,
  timeperday: 3,
  pillspertime: 1,
  takedays: 7,
  usage: '2',
  usemoment: '1',
  isfrequency: 1,
  showusage: 1,
  isspec: 1,
  ...more,
});
const herb = (itemid: string, cid: string): NoteItem => ({ itemid, chinesegood: true, cid, quantity: 10 });

describe('adding from the usage editor', () => {
  it.each<[string, NoteItem[], NoteItem, string | undefined]>([
    ['a western drug onto herbs', [herb('e1', 'c1')], west('w1'), TEXTS.mixedKinds],
    ['a herb of another form', [herb('e1', 'c1')], herb('e2', 'c2'), TEXTS.otherForm],
    ['a zero intake', [], west('w1', { timeperday: 0 }), TEXTS.zeroUsage],
    ['an empty amount per intake', [], west('w1', { pillspertime: '' }), TEXTS.zeroUsage],
    ['no route chosen', [], west('w1', { usage: '-' }), TEXTS.noRoute],
    [
      'a zero quantity without intake fields',
      [],
      west('w1', { isfrequency: 0, quantity: 0 }),
      TEXTS.zeroQuantity,
    ],
    ['the same drug, after the entry checks', [west('w1')], west('w1'), TEXTS.alreadyPending],
    [
      'the same drug with a zero quantity: the entry check first',
      [west('w1')],
      west('w1', { quantity: 0 }),
      TEXTS.zeroUsage,
    ],
    ['a lone "." per intake', [], west('w1', { pillspertime: '.' }), TEXTS.zeroUsage],
    ['an exponent per intake', [], west('w1', { pillspertime: '1e3' }), TEXTS.zeroUsage],
    ['half a tablet per intake', [], west('w1', { pillspertime: '0.5' }), undefined],
    ['an amount per intake that does not apply', [], west('w1', { pillspertime: -1 }), undefined],
    ['days typed as "."', [], west('w1', { takedays: '.' }), TEXTS.zeroUsage],
    [
      'a quantity past the exact numbers',
      [],
      west('w1', { isfrequency: 0, quantity: '99999999999999999999' }),
      TEXTS.zeroQuantity,
    ],
    ['a quantity of half a box', [], west('w1', { isfrequency: 0, quantity: 0.5 }), TEXTS.zeroQuantity],
    ['the largest quantity', [], west('w1', { quantity: 999 }), undefined],
    ['99,999,999 boxes', [], west('w1', { quantity: 99999999 }), '药品数量应在1到999之间'],
    ['100 intakes a day', [], west('w1', { timeperday: 100 }), '每日次数应在1到99之间'],
    ['100 tablets per intake', [], west('w1', { pillspertime: '100' }), '每次用量不能超过99'],
    ['100 days', [], west('w1', { takedays: 100 }), '持续天数应在1到99之间'],
    ['days beyond the bound, not asked for', [], west('w1', { takedays: 100, isfrequency: 0 }), undefined],
    ['a herb dose of 1000 g', [], { ...herb('e1', 'c1'), quantity: 1000 }, '单味药剂量不能超过999g'],
    ['a drug off the shelf', [], west('w1', { action: 0 }), TEXTS.offShelf],
    ['a drug on sale', [], west('w1', { action: 1 }), undefined],
    ['a new western drug', [west('w1')], west('w2'), undefined],
    ['no route when the route is not asked for', [], west('w1', { usage: '-', showusage: 0 }), undefined],
  ])('%s', (_, list, item, text) => {
    expect(addRefusal(list, item)?.text).toBe(text);
  });

  it('the same drug is a failure shown for 2 s', () => {
    expect(addRefusal([west('w1')], west('w1'))).toEqual({
      text: TEXTS.alreadyPending,
      kind: 'fail',
      seconds: 2,
    });
  });
});

describe('the quantity from the intakes', () => {
  it.each<[string, number | string, number, number, number, number | undefined]>([
    ['2 x 3 x 7 over 24', 2, 3, 7, 24, 2],
    ['0.5 x 3 x 5 over 10', 0.5, 3, 5, 10, 1],
    ['0.1 x 3 x 10 over 3, exactly 1', 0.1, 3, 10, 3, 1],
    ['a decimal text per intake', '0.25', 4, 12, 6, 2],
    ['conversion value 0 keeps the quantity', 2, 3, 7, 0, undefined],
    ['a negative conversion value', 2, 3, 7, -5, 1],
    ['a zero intake keeps the quantity', 0, 3, 7, 24, undefined],
  ])('%s', (_, pillspertime, timeperday, takedays, spec, expected) => {
    expect(calcDefaultUsingQuantity({ pillspertime, timeperday, takedays }, spec)).toBe(expected);
  });
});

describe('the route shown and kept', () => {
  it.each([
    ['-1', '-'],
    ['2', '2'],
    [undefined, ''],
  ])('the default %s shows as %j', (given, shown) => expect(pickerRoute(given)).toBe(shown));

  it('an edited line without a route keeps none, and saving then asks for one', () => {
    const { using } = editedFromItem(west('w1', { usage: undefined }));
    expect(using.usage).toBe('');
    expect(addRefusal([], west('w2', { usage: using.usage }))?.text).toBe(TEXTS.noRoute);
  });
});

describe('totals', () => {
  it.each<[string, NoteItem[], number, { drugs: number; quantity: number; money?: string }]>([
    ['an empty list has no money', [], 1, { drugs: 0, quantity: 0 }],
    ['one western drug at 12.5', [west('w1', { price: 12.5 })], 1, { drugs: 1, quantity: 1, money: '12.5' }],
    [
      'western money as computed, without float drift',
      [west('w1', { price: 11.1, quantity: 3 })],
      1,
      { drugs: 1, quantity: 3, money: '33.3' },
    ],
    [
      'herbs 10 x 0.2 + 5 x 0.4 for 3 doses',
      [
        { ...herb('e1', 'c'), quantity: '10', price: 0.2 },
        { ...herb('e2', 'c'), quantity: '5', price: 0.4 },
      ],
      3,
      { drugs: 2, quantity: 15, money: '12.00' },
    ],
    [
      '3 x 0.335 for one dose rounds half up',
      [{ ...herb('e1', 'c'), quantity: 3, price: 0.335 }],
      1,
      { drugs: 1, quantity: 3, money: '1.01' },
    ],
    [
      'homeprice stands in for a missing price; a missing quantity counts 0',
      [west('w1', { price: undefined, homeprice: 2 }), west('w2', { quantity: undefined })],
      1,
      { drugs: 2, quantity: 1, money: '2' },
    ],
    [
      'a large western sum: the exact money, written out',
      [west('w1', { quantity: 999, price: '123456789012.35' })],
      1,
      { drugs: 1, quantity: 999, money: '123333332223337.65' },
    ],
    [
      'doses and quantities their fields refuse count 0, in the quantity and in the money',
      [
        { ...herb('e1', 'c'), quantity: '1e20', price: 1 },
        { ...herb('e2', 'c'), quantity: '-1', price: 1 },
        { ...herb('e3', 'c'), quantity: '1000', price: 1 },
        { ...herb('e4', 'c'), quantity: '0.125', price: 1 },
        { ...herb('e5', 'c'), quantity: '2.5', price: 2 },
      ],
      2,
      { drugs: 5, quantity: 2.5, money: '10.00' },
    ],
    [
      'a western quantity above its bound counts 0',
      [west('w1', { quantity: '1000', price: 3 }), west('w2', { quantity: 2, price: 3 })],
      1,
      { drugs: 2, quantity: 2, money: '6' },
    ],
  ])('%s', (_, list, count, expected) => expect(totals(list, count)).toEqual(expected));
});

describe('steps', () => {
  it.each<[string, number, 1 | -1, number | undefined]>([
    ['minus at 1 removes', 1, -1, undefined],
    ['minus at 3', 3, -1, 2],
    ['plus up to the bound', 998, 1, 999],
    ['plus stops at the bound', 999, 1, 999],
  ])('%s', (_, quantity, delta, after) => {
    const list = stepped([west('w0'), west('w1', { quantity })], 'w1', delta);
    expect(list.find((n) => n.itemid === 'w1')?.quantity).toBe(after);
    expect(list[0]?.itemid).toBe('w0');
  });
});

describe('reshaping imported lines', () => {
  it.each([
    [false, 'useUnit', '片'],
    [true, 'useUnit', '粒'],
  ] as const)('unit from the line: %s', (fromLine, key, unit) => {
    const line = { itemid: 'w1', idx: 4, useunit: '粒', useUnit: '片', maincoverurl: 'p.png', usemoment: 1 };
    const item = reshapedLine(line, fromLine);
    expect(item[key]).toBe(unit);
    expect(item).toMatchObject({ mainCover: 'p.png', usemoment: '1' });
    expect(item).not.toHaveProperty('idx');
    expect(item).not.toHaveProperty('useunit');
    expect(item).not.toHaveProperty('maincoverurl');
  });

  it('a template line that names its unit `useunit` only keeps it as the unit', () => {
    expect(reshapedLine({ itemid: 'w1', useunit: '片' })).toEqual({ itemid: 'w1', useUnit: '片' });
  });
});

describe('the stored list', () => {
  useMemoryPorts();
  const stored = (id: string) => storage.getItem('PRESCRIPTION_CACHE2', id);

  it('fast taps run one after another and lose no step', async () => {
    await addPending('p1', west('w1'));
    await Promise.all([1, 2, 3, 4].map(() => stepPending('p1', 'w1', 1)));
    expect((await readPending('p1'))[0]?.quantity).toBe(5);
  });

  it('a removal addresses the drug, not a stale position', async () => {
    await addPending('p1', west('w1'));
    await addPending('p1', west('w2'));
    await Promise.all([removePending('p1', 'w1'), removePending('p1', 'w2')]);
    expect(await readPending('p1')).toEqual([]);
    await addPending('p1', west('w1'));
    await addPending('p1', west('w2'));
    // the first drug leaves while the second is stepped down from its row
    await Promise.all([removePending('p1', 'w1'), stepPending('p1', 'w2', -1)]);
    expect(await readPending('p1')).toEqual([]);
  });

  it('adding twice keeps one item and reports the refusal', async () => {
    expect(await addPending('p1', west('w1'))).toMatchObject({ ok: true });
    expect(await addPending('p1', west('w1'))).toMatchObject({
      ok: false,
      refusal: { text: TEXTS.alreadyPending },
    });
    expect(await readPending('p1')).toHaveLength(1);
  });

  it('an update overlays the item found by its id and keeps its price', async () => {
    await addPending('p1', west('w1', { price: 7 }));
    await addPending('p1', west('w2'));
    await updatePending('p1', 0, { itemid: 'w2', quantity: 9, usage: '3', showusage: 1 });
    const [first, second] = await readPending('p1');
    expect(first).toMatchObject({ itemid: 'w1', quantity: 1, price: 7 });
    expect(second).toMatchObject({ itemid: 'w2', quantity: 9, usage: '3', price: 10 });
  });

  it('emptying keeps the diagnosis; the discard drops it', async () => {
    await replacePending('p1', [west('w1')], { diseasename: '感冒', diseaseid: 'd1' });
    await emptyPending('p1');
    expect(await stored('p1')).toBe('[]');
    expect(await readDiagnosis('p1')).toEqual({ diseasename: '感冒', diseaseid: 'd1' });
    await discardPending('p1');
    expect(await stored('p1')).toBe('[]');
    expect(await readDiagnosis('p1')).toBeUndefined();
  });

  it('lists of two patients stay apart', async () => {
    await addPending('p1', west('w1'));
    await addPending('p2', west('w2'));
    expect((await readPending('p1')).map((n) => n.itemid)).toEqual(['w1']);
    expect((await readPending('p2')).map((n) => n.itemid)).toEqual(['w2']);
  });
});
