import { describe, expect, it } from 'vitest';
import {
  HOSPITAL_COUNTRY,
  HOSPITAL_DISTRICT,
  HOSPITAL_LEVEL,
  HOSPITAL_LEVEL_MAP,
  levelGrade,
  regionPlaceText,
  type DistrictNode,
} from './hospitalTables';

describe('hospital tables', () => {
  it('has four grades under the third level and three under the others, unique across the table', () => {
    expect(HOSPITAL_LEVEL.map((l) => l.children?.length)).toEqual([4, 3, 3]);
    const grades = HOSPITAL_LEVEL.flatMap((l) => l.children ?? []).map((g) => g.value);
    expect(new Set(grades).size).toBe(10);
    expect(Object.keys(HOSPITAL_LEVEL_MAP)).toHaveLength(10);
  });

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
    expect(codes.every(Boolean)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('holds one province in the fuller form: 21 cities, 122 districts, two cities without', () => {
    const all: DistrictNode[] = [];
    const walk = (node: DistrictNode) => {
      all.push(node);
      node.children.forEach(walk);
    };
    HOSPITAL_DISTRICT.forEach(walk);
    expect(all).toHaveLength(144);
    const [province] = HOSPITAL_DISTRICT;
    expect(province!.children).toHaveLength(21);
    expect(province!.children.filter((c) => !c.children.length).map((c) => c.label)).toEqual([
      '东莞市',
      '中山市',
    ]);
    const shaoguan = province!.children[1]!;
    expect(shaoguan).toMatchObject({
      label: '韶关市',
      code: '440200',
      level: 2,
      levelid: '100008.203000',
      value: '180002',
    });
    expect(shaoguan.children[0]).toMatchObject({
      label: '南雄市',
      code: '440282',
      level: 3,
      levelid: '100008.203000.634000',
      value: '18000211',
    });
    for (const city of province!.children) {
      expect(city.levelid.startsWith(`${province!.levelid}.`)).toBe(true);
      for (const district of city.children) {
        expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4));
        expect(district.levelid.startsWith(`${city.levelid}.`)).toBe(true);
        expect(district.value).toMatch(new RegExp(`^${city.value}\\d{2}$`));
      }
      expect(new Set(city.children.map((d) => d.code)).size).toBe(city.children.length);
    }
    expect(all.every((n) => n.shorttitle === '' && n.price === 0)).toBe(true);
  });
});
