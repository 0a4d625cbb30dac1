/*
 * Checks the hospital level and region tables together with the lookups over them, levelGrade and
 * regionPlaceText. The table checks guard shape and uniqueness, the lookup checks known and
 * unknown keys.
 */
import { describe, expect, it } from 'vitest';
import {
  HOSPITAL_COUNTRY,
  HOSPITAL_LEVEL,
  HOSPITAL_LEVEL_MAP,
  levelGrade,
  regionPlaceText,
} from './hospitalTables';

describe('hospital tables', () => {
  it('has four grades under the third level and three under the others, unique across the table', () => {
    // 4 + 3 + 3 gives the 10 that the set of grades and the map below must both reach; a repeated
    // grade would shrink the set.
    expect(HOSPITAL_LEVEL.map((l) => l.children?.length)).toEqual([4, 3, 3]);
    const grades = HOSPITAL_LEVEL.flatMap((l) => l.children ?? []).map((g) => g.value);
    expect(new Set(grades).size).toBe(10);
    expect(Object.keys(HOSPITAL_LEVEL_MAP)).toHaveLength(10);
  });

  // 'toString' is there because a bare lookup on a plain object would find the inherited method
  // instead of nothing.
  it.each([
    ['101.104', '104'],
    ['102.110', '110'],
    ['103.113', '113'],
    ['101.108', undefined],
    ['toString', undefined],
  ])('level text %s maps to %s', (text, value) => {
    expect(levelGrade(text)).toBe(value);
  });

  it('gives place texts for district paths and for cities without districts', () => {
    expect(regionPlaceText(['440000', '440200', '440204'])).toBe('广东省韶关市南雄市');
    const dongguan = HOSPITAL_COUNTRY.find((p) => p.value === '440000')?.children?.find(
      (c) => c.label === '东莞市',
    );
    expect(dongguan?.children ?? []).toEqual([]);
    expect(regionPlaceText(['440000', dongguan!.value])).toBe('广东省东莞市');
  });

  it('keys every province by a code of its own', () => {
    const codes = HOSPITAL_COUNTRY.map((p) => p.code);
    // Checked before uniqueness, since a single missing code would still count as unique in the
    // set.
    expect(codes.every(Boolean)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });
});
