// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { detailMode, labelTone, propertyRows } from './detail';

describe('drug detail rules', () => {
  it.each([
    ['处方药', 'red'],
    ['甲类OTC', 'red'],
    ['乙类OTC', 'green'],
    ['', undefined],
    [undefined, undefined],
  ])('label %j is %s', (label, tone) => {
    expect(labelTone(label)).toBe(tone);
  });

  it.each([
    [undefined, 'pharmacy'],
    ['pharmacy', 'pharmacy'],
    ['star', 'star'],
    ['other', 'none'],
  ])('page type %j: %s', (pageType, mode) => {
    expect(detailMode(pageType)).toBe(mode);
  });

  it('reads property rows: decoded, white space gone, null and empty values shown as "空"', () => {
    const text = JSON.stringify([
      { name: '通用名称', value: '%E9%98%BF%E8%8E%AB%20%E8%A5%BF%E6%9E%97' },
      { name: '批准 文号', value: null },
      { name: '规格', value: '' },
    ]);
    // The blank inside the first value survives because white space is stripped from the raw text
    // before decoding, while it is still `%20`; the literal blank in the second name is gone by
    // then.
    expect(propertyRows(text)).toEqual([
      { name: '通用名称', value: '阿莫 西林' },
      { name: '批准文号', value: '空' },
      { name: '规格', value: '空' },
    ]);
  });

  // Empty and undefined return before parsing, `not json` throws and is caught, the object is no
  // array, and the last list loses both rows as non-objects.
  it.each(['', 'not json', '{"a":1}', '[1, "x"]', undefined])('gives no rows for %j', (text) => {
    expect(propertyRows(text)).toEqual([]);
  });
});
