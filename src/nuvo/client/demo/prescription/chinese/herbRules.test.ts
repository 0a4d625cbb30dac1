/*
 * Checks the pure rules of the Chinese composition together with the dose and money helpers they
 * rely on. Most cases are tables of input and expected result, with herbs built by one small
 * helper. They cover totals, dose counts, adding and removing, the refusals before a note, the
 * handed-over list and the patching of a stored draft.
 */
import { describe, expect, it } from 'vitest';
import { lacksDose } from '../../pharmacy/dose';
import { chineseMoney, quantitySum, totals } from '../pending';
import {
  chineseMsgOf,
  completionRefusal,
  firstWithoutDose,
  handOverList,
  importedCount,
  pendingChineseRefusal,
  patchedChineseDraft,
  searchAdded,
  steppedCount,
  tileOffset,
  toggledHerb,
  type ComposedHerb,
} from './herbRules';

/**
 * Leaves `quantity` out entirely when it is not given, so a missing dose and an empty one can be
 * tested apart. `spu` follows `itemid`, so different ids are different products unless `extra`
 * says otherwise.
 */
const herb = (itemid: string, quantity?: string, extra: Partial<ComposedHerb> = {}): ComposedHerb => ({
  itemid,
  spu: `spu-${itemid}`,
  name: itemid,
  spec: 'g',
  price: 0.35,
  chinesegood: true,
  ...(quantity === undefined ? {} : { quantity }),
  ...extra,
});

describe('the herb dose rule', () => {
  // Zero in any spelling counts as no dose, while an unfinished "10." already counts as one.
  it.each([
    ['', true],
    [undefined, true],
    ['0', true],
    ['0.00', true],
    ['10.', false],
    ['2.5', false],
  ])('a dose of %j lacks a dose: %s', (quantity, lacking) => {
    expect(lacksDose(quantity)).toBe(lacking);
  });
});

describe('the Chinese totals', () => {
  // First row: 10 × 0.35 + 15 × 0.2 = 6.50. Second: 2.5 × 0.35 = 0.875, rounded up to 0.88. With
  // three doses, 10 × 0.35 × 3 = 10.50, and the herb without a dose adds nothing.
  it.each([
    [[herb('a', '10'), herb('b', '15', { price: 0.2 })], 1, '6.50', 25],
    [[herb('a', '2.5')], 1, '0.88'],
    // half up on the exact value, never a float's 1.0049999 (0.5 g at 2.01)
    [[herb('a', '0.5', { price: 2.01 })], 1, '1.01'],
    // a dose its field refuses (too many places) counts nothing
    [[herb('a', '1.005', { price: 1 })], 1, '0.00'],
    [[herb('a', '10'), herb('b')], 3, '10.50', 10],
    [[], 1, '0.00', 0],
  ] as [ComposedHerb[], number, string, number?][])(
    'money of %j times %i is %s',
    (list, count, money, sum) => {
      expect(chineseMoney(list, count)).toBe(money);
      // Rows without a fourth value check the money only.
      if (sum !== undefined) expect(quantitySum(list)).toBe(sum);
    },
  );

  it('the notes bar shows the same money as the composition', () => {
    const list = [herb('a', '2.5'), herb('b', '3', { price: 0.17 })];
    expect(totals(list, 7).money).toBe(chineseMoney(list, 7));
  });
});

describe('the number of doses', () => {
  // 1 - 1 = 0 and 999 + 1 = 1000 fall outside the bounds, so the count stays put.
  it.each([
    [1, -1, 1],
    [2, -1, 1],
    [998, 1, 999],
    [999, 1, 999],
  ] as const)('%i stepped by %i is %i', (count, delta, next) => {
    expect(steppedCount(count, delta)).toBe(next);
  });

  // An `amount` of 0 is falsy and gives way to `quantity`; 5000 is capped at 999.
  it.each([
    [{ amount: 5 }, 5],
    [{ quantity: 7 }, 7],
    [{ amount: 0, quantity: 7 }, 7],
    [{}, 1],
    [{ amount: 5000 }, 999],
  ])('an import of %j counts %i doses', (source, count) => {
    expect(importedCount(source)).toBe(count);
  });
});

describe('composing', () => {
  it('a catalogue tile adds a herb, a second tap removes it', () => {
    const once = toggledHerb([], herb('a'));
    expect(once.map((h) => h.itemid)).toEqual(['a']);
    expect(toggledHerb(once, herb('a'))).toEqual([]);
  });

  // The refused herb has another `itemid` but the same `spu`: the search compares products,
  // whereas the catalogue tile compares ids.
  it('the search refuses a herb of a product already composed, and marks the one it adds', () => {
    const list = [herb('a')];
    expect(searchAdded(list, herb('b', undefined, { spu: 'spu-a' }))).toBeUndefined();
    expect(searchAdded(list, herb('c'))?.[1]).toMatchObject({ itemid: 'c', isSelect: true });
  });

  it('finds the next herb without a dose and where the grid scrolls to it', () => {
    const list = Array.from({ length: 12 }, (_, i) => herb(`h${i}`, i === 9 ? '' : '5'));
    expect(firstWithoutDose(list)).toBe(9);
    // Index 9 is the tenth tile, in row 4, so the offset is 280 - 240 = 40. Index 8 still lies in
    // the first three rows and needs no scrolling.
    expect(tileOffset(9, 300)).toBe(70 * 4 - (300 - 60));
    expect(tileOffset(8, 300)).toBe(0);
    // A typed "0" is not empty, so it is not found here; `completionRefusal` is what turns it
    // down.
    expect(firstWithoutDose([herb('a', '0')])).toBe(-1);
  });

  // The last row has both a wrong dose and a missing one: the bound is checked first, so its
  // message wins.
  it.each([
    [[], '请先添加药品，或导入处方', 'info'],
    [[herb('a', '5'), herb('b', '0.00')], '请输入药品剂量', 'fail'],
    [[herb('a', '5'), herb('b')], '请输入药品剂量', 'fail'],
    [[herb('a', '99999')], '单味药剂量不能超过999g', 'fail'],
    [[herb('a', '1e20')], '单味药剂量不能超过999g', 'fail'],
    [[herb('a', '-1'), herb('b')], '单味药剂量不能超过999g', 'fail'],
  ] as [ComposedHerb[], string, string][])('refuses %j with %s', (list, text, kind) => {
    expect(completionRefusal(list)).toEqual({ text, kind });
  });

  it.each<[string, string[], unknown, string | undefined]>([
    ['a dose above the bound', ['10', '99999'], 3, '单味药剂量应在1到999g之间'],
    ['a dose below 1 g', ['0.5'], 3, '单味药剂量应在1到999g之间'],
    ['a pasted exponent', ['1e20'], 3, '单味药剂量应在1到999g之间'],
    ['a herb still without a dose', ['10', ''], 3, '请输入药品剂量'],
    ['no doses', ['10'], 0, '剂数应在1到999之间'],
    ['doses above the bound', ['10'], 1000, '剂数应在1到999之间'],
    ['doses and herbs within their bounds', ['1', '999', '12.5'], 99, undefined],
  ])('the pending prescription refuses %s', (_, doses, count, text) => {
    // The doses become herbs h0, h1 and so on. An empty dose passes the bound check and is caught
    // by the later check for missing doses.
    const list = doses.map((quantity, n) => herb(`h${n}`, quantity));
    expect(pendingChineseRefusal(list, count)).toBe(text);
  });

  it('hands the note the herbs without client fields, the picture as mainCover', () => {
    const [line] = handOverList([
      herb('a', '5', { maincoverurl: 'p.png', idx: 3, useunit: 'g', usemoment: 1 as never, isSelect: true }),
    ]);
    expect(line).toMatchObject({ itemid: 'a', mainCover: 'p.png', usemoment: '1', quantity: '5' });
    // `toMatchObject` ignores extra keys, so the removed fields need checks of their own.
    expect(line).not.toHaveProperty('idx');
    expect(line).not.toHaveProperty('useunit');
    expect(line).not.toHaveProperty('maincoverurl');
    expect(line).not.toHaveProperty('isSelect');
  });
});

describe('an import over the unsent Chinese note', () => {
  const diagnosis = { diseasename: '脾胃虚弱', diseaseid: 'd-3' };

  // Only an explicit 0 in `showusage` or `isfrequency` gives type 2; an absent field gives 1. A
  // `usage` of 0 is still a value and yields a method. `usageremark` lands in `remarkOne` and
  // `dosageremark` in `remarkMethod`.
  it.each([
    [
      { showusage: 0, isfrequency: 0 },
      { useType: 2, methodType: 2, methodOne: [] },
    ],
    [{}, { useType: 1, methodType: 1, useOne: 1, useTwo: 1, remarkOne: '', remarkMethod: '' }],
    [{ usage: 0, usemoment: 1 }, { methodOne: ['0', '1'] }],
    [
      { pillspertime: 2, timeperday: 3, usageremark: '饭后', dosageremark: '温服' },
      { useOne: 2, useTwo: 3, remarkOne: '饭后', remarkMethod: '温服' },
    ],
  ])('a source %j patches %j', (source, patch) => {
    const text = patchedChineseDraft(JSON.stringify({ keep: 1 }), diagnosis, 5, chineseMsgOf(source));
    expect(JSON.parse(text!)).toMatchObject({ keep: 1, templateResult: '脾胃虚弱', totalNeed: 5, ...patch });
  });

  // The array parses as JSON but is refused all the same, since the patch can only be spread over
  // a plain object.
  it.each([null, '', 'not json', '[1]'])('writes nothing over %j', (stored) => {
    expect(patchedChineseDraft(stored, diagnosis, 5, {})).toBeUndefined();
  });

  // A field set to `undefined` counts as absent, while a 0 is copied.
  it('copies only the ten usage fields a source has', () => {
    expect(chineseMsgOf({ usage: 0, formid: 'f', name: 'x', showusage: undefined })).toEqual({
      usage: 0,
      formid: 'f',
    });
  });
});
