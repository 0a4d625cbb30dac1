/*
 * Checks the pure helpers that turn a request and its drug lines into form texts, mostly as tables
 * of input and expected output. Every drug line starts from the same defaults, and a row overrides
 * only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import type { DrugLine } from './api';
import { approvalSource, drugSpec, herbAmount, herbSpecial, pairs, timeLeft, usageLine } from './approvals';

describe('a purchase request', () => {
  // The empty string needs its own row, as Number('') is 0 and would otherwise pass for source 0.
  it.each([
    [0, 0],
    ['1', 1],
    [2, 2],
    [3, null],
    ['', null],
    [undefined, null],
  ])('source %j is form %j', (value, form) => {
    expect(approvalSource(value)).toBe(form);
  });

  it('has 60 s from its sending', () => {
    // 50 s have passed since the sending at 1000, so 60000 - 50000 = 10000 ms remain.
    expect(timeLeft(1000, 51000)).toBe(10000);
    expect(timeLeft(1000, 61000)).toBe(0);
  });
});

describe('a drug line of a template', () => {
  const line = (fields: Partial<DrugLine>): DrugLine => ({
    itemname: '布洛芬',
    spec: '0.3g%2A20%E7%B2%92',
    ...fields,
  });

  // The last spec is encoded several times over: %25252F becomes %252F, then %2F, then a slash.
  it.each([
    [{ isspec: 0 }, ''],
    [{ isspec: 1 }, '0.3g*20粒'],
    [{ isspec: 1, chinesegood: 1, quantity: 10, spec: 'g' }, '10g'],
    [{ isspec: 1, spec: '100%25252Fml' }, '100/ml'],
  ])('%j shows the strength and pack %j', (fields, spec) => {
    expect(drugSpec(line(fields))).toBe(spec);
  });

  // Without a frequency two spaces follow the colon, one from the prefix and one put before the
  // usage.
  it.each([
    [{}, ''],
    [
      { isfrequency: 1, timeperday: 3, pillspertime: 1, useunit: '粒', takedays: 7 },
      '用法用量: 每日3次 每次1粒 持续7天',
    ],
    [{ showusage: 1, usage: '3', usemoment: '1' }, '用法用量:  外用 睡前外用'],
    [
      {
        isfrequency: 1,
        showusage: 1,
        timeperday: 2,
        pillspertime: 2,
        useunit: '片',
        takedays: 3,
        usage: '3',
        usemoment: '0',
      },
      '用法用量: 每日2次 每次2片 持续3天 外用 必要时',
    ],
  ])('%j shows the usage %j', (fields, expected) => {
    expect(usageLine(line(fields))).toBe(expected);
  });

  it.each([
    ['后下', '后下'],
    ['null', ''],
    ['无', ''],
    [null, ''],
  ])('a herb noted %j shows %j', (special, shown) => {
    expect(herbSpecial(line({ special }))).toBe(shown);
  });

  it("shows a herb's amount with its decoded unit, two herbs to a row", () => {
    expect(herbAmount(line({ quantity: 9, spec: '%E5%85%8B' }))).toBe('9克');
    expect(pairs([1, 2, 3])).toEqual([[1, 2], [3]]);
  });
});
