/*
 * Checks the hospital tables as data and the small lookups over them. The level cases tie the
 * nested level list to the flat map derived from it, and the region cases run path lookups against
 * the real country data, then feed `regionTree` a handful of raw rows to pin how it reshapes them.
 * The last case walks the single-province tree and checks that codes, level ids and values nest
 * from parent to child.
 */
import { describe, expect, it } from 'vitest';
import { HOSPITAL_COUNTRY, regionTree } from './hospitalCountry';
import {
  HOSPITAL_DISTRICT,
  HOSPITAL_LEVEL,
  HOSPITAL_LEVEL_MAP,
  levelGrade,
  loadHospitalCountry,
  regionPlaceText,
  type DistrictNode,
  type RegionNode,
} from './hospitalTables';

describe('hospital tables', () => {
  it('has four grades under the third level and three under the others, unique across the table', () => {
    expect(HOSPITAL_LEVEL.map((l) => l.children?.length)).toEqual([4, 3, 3]);
    const grades = HOSPITAL_LEVEL.flatMap((l) => l.children ?? []).map((g) => g.value);
    // Grade values run on from one level to the next (104 to 107, 108 to 110, 111 to 113), so a
    // bare grade value also identifies its level.
    expect(new Set(grades).size).toBe(10);
    expect(Object.keys(HOSPITAL_LEVEL_MAP)).toHaveLength(10);
  });

  // 108 is a real grade but belongs to 102, so its pair with 101 is not in the map. `toString`
  // guards the own-property check: a plain index would return the function inherited from
  // Object.prototype.
  it.each([
    ['101.104', '104'],
    ['102.110', '110'],
    ['103.113', '113'],
    ['101.108', undefined],
    ['toString', undefined],
  ])('level text %s maps to %s', (text, value) => {
    expect(levelGrade(text)).toBe(value);
  });

  // The walk stops at the first unknown value and keeps what it found, so 999999 still yields
  // province and city. 北京市 appears twice because the province and its one city share a name, and
  // both labels are joined.
  it.each([
    [['440000', '440200', '440282'], '广东省韶关市南雄市'],
    [['440000', '441900'], '广东省东莞市'],
    [['650000', '659000', '659001'], '新疆维吾尔自治区自治区直辖县级行政区划石河子市'],
    [['110000', '110100', '110108'], '北京市北京市海淀区'],
    [['810000', '810100', '810001'], '香港特别行政区香港特别行政区中西区'],
    [['440000', '440200', '999999'], '广东省韶关市'],
  ])('gives the place text of %j', (path, text) => {
    expect(regionPlaceText(path, HOSPITAL_COUNTRY)).toBe(text);
  });

  it('holds every province, city and district of the country, keyed by its division code', () => {
    const cities = HOSPITAL_COUNTRY.flatMap((p) => p.children ?? []);
    const districts = cities.flatMap((c) => c.children ?? []);
    expect([HOSPITAL_COUNTRY.length, cities.length > 340, districts.length > 2800]).toEqual([34, true, true]);
    const codes = HOSPITAL_COUNTRY.map((p) => p.code);
    expect(codes.every((code, at) => code === HOSPITAL_COUNTRY[at]!.value)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
    // Districts are the deepest level gathered, so the checks below cover three levels.
    const all = [...HOSPITAL_COUNTRY, ...cities, ...districts];
    expect(all.every((n) => /^\d{6}$/.test(n.value))).toBe(true);
    // siblings never share a value; the statistics' placeholders and prefixed names are gone
    for (const level of [HOSPITAL_COUNTRY, ...all.map((n) => n.children ?? [])])
      expect(new Set(level.map((n) => n.value)).size).toBe(level.length);
    expect(all.filter((n) => n.label === '市辖区' || n.label.includes('-'))).toEqual([]);
    // a province without cities offers none
    expect(HOSPITAL_COUNTRY.find((p) => p.label === '台湾省')?.children).toEqual([]);
  });

  it('gives a province whose children are districts one city of its own name', () => {
    const rows = [
      { c: '110000', n: '北京市', d: [{ c: '110101', n: '东城区' }] },
      {
        c: '440000',
        n: '广东省',
        d: [
          { c: '441900', n: '东莞市' },
          {
            c: '440200',
            n: '韶关市',
            d: [
              { c: '440201', n: '市辖区' },
              { c: '440282', n: '南雄市' },
            ],
          },
        ],
      },
      { c: '710000', n: '台湾省' },
    ];
    // A leaf has an empty `children` and no `code`. `toEqual` fails on an additional defined
    // field, so the expected tree also pins that only provinces carry a code.
    const leaf = (label: string, value: string): RegionNode => ({ label, value, children: [] });
    // The districts of 北京市 move under an inserted city, 110100, while 广东省 keeps its own cities.
    // The placeholder row 440201 is dropped, and a city or province without rows gets an empty
    // list.
    expect(regionTree(rows)).toEqual([
      {
        label: '北京市',
        value: '110000',
        code: '110000',
        children: [{ ...leaf('北京市', '110100'), children: [leaf('东城区', '110101')] }],
      },
      {
        label: '广东省',
        value: '440000',
        code: '440000',
        children: [
          leaf('东莞市', '441900'),
          { ...leaf('韶关市', '440200'), children: [leaf('南雄市', '440282')] },
        ],
      },
      { label: '台湾省', value: '710000', code: '710000', children: [] },
    ]);
  });

  it('loads the regions once for every screen that asks', async () => {
    const first = loadHospitalCountry();
    // Identity matters here: both calls must share one promise, not merely resolve to equal data.
    expect(loadHospitalCountry()).toBe(first);
    expect(await first).toBe(HOSPITAL_COUNTRY);
  });

  it('holds one province in the fuller form: 21 cities, 122 districts, two cities without', () => {
    const all: DistrictNode[] = [];
    const walk = (node: DistrictNode) => {
      all.push(node);
      node.children.forEach(walk);
    };
    HOSPITAL_DISTRICT.forEach(walk);
    // 1 province, 21 cities and 122 districts.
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
    // Listed first in its city yet coded 440282: the code comes from the known-code table, while
    // the value and level id still follow position.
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
        // A district shares its city's first four digits; the last two tell districts of one city
        // apart.
        expect(district.code.slice(0, 4)).toBe(city.code.slice(0, 4));
        expect(district.levelid.startsWith(`${city.levelid}.`)).toBe(true);
        // City values consist of digits, so they need no escaping inside the pattern.
        expect(district.value).toMatch(new RegExp(`^${city.value}\\d{2}$`));
      }
      expect(new Set(city.children.map((d) => d.code)).size).toBe(city.children.length);
    }
    expect(all.every((n) => n.shorttitle === '' && n.price === 0)).toBe(true);
  });
});
