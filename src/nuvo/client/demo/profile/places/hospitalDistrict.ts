/*
 * Builds a three-level region tree once, when the module loads, from a compact table of city
 * names, city codes and district names. Values, level ids and most district codes are not in the
 * table but derived from position, so inserting, moving or removing a row renumbers what follows
 * it. The type import is erased at run time; hospitalTables imports the tree from here, and a
 * value import in this direction would close a cycle between the two modules.
 */
import type { DistrictNode } from './hospitalTables';

// One province in the fuller region form: its cities in the administrative order and their districts.
// No screen reads it.

const CITIES: readonly [name: string, code: string, districts: readonly string[]][] = [
  [
    '广州市',
    '440100',
    [
      '荔湾区',
      '越秀区',
      '海珠区',
      '天河区',
      '白云区',
      '黄埔区',
      '番禺区',
      '花都区',
      '南沙区',
      '从化区',
      '增城区',
    ],
  ],
  [
    '韶关市',
    '440200',
    [
      '南雄市',
      '武江区',
      '浈江区',
      '曲江区',
      '始兴县',
      '仁化县',
      '翁源县',
      '乳源瑶族自治县',
      '新丰县',
      '乐昌市',
    ],
  ],
  [
    '深圳市',
    '440300',
    ['罗湖区', '福田区', '南山区', '宝安区', '龙岗区', '盐田区', '龙华区', '坪山区', '光明区'],
  ],
  ['珠海市', '440400', ['香洲区', '斗门区', '金湾区']],
  ['汕头市', '440500', ['龙湖区', '金平区', '濠江区', '潮阳区', '潮南区', '澄海区', '南澳县']],
  ['佛山市', '440600', ['禅城区', '南海区', '顺德区', '三水区', '高明区']],
  ['江门市', '440700', ['蓬江区', '江海区', '新会区', '台山市', '开平市', '鹤山市', '恩平市']],
  [
    '湛江市',
    '440800',
    ['赤坎区', '霞山区', '坡头区', '麻章区', '遂溪县', '徐闻县', '廉江市', '雷州市', '吴川市'],
  ],
  ['茂名市', '440900', ['茂南区', '电白区', '高州市', '化州市', '信宜市']],
  ['肇庆市', '441200', ['端州区', '鼎湖区', '高要区', '广宁县', '怀集县', '封开县', '德庆县', '四会市']],
  ['惠州市', '441300', ['惠城区', '惠阳区', '博罗县', '惠东县', '龙门县']],
  ['梅州市', '441400', ['梅江区', '梅县区', '大埔县', '丰顺县', '五华县', '平远县', '蕉岭县', '兴宁市']],
  ['汕尾市', '441500', ['城区', '海丰县', '陆河县', '陆丰市']],
  ['河源市', '441600', ['源城区', '紫金县', '龙川县', '连平县', '和平县', '东源县']],
  ['阳江市', '441700', ['江城区', '阳东区', '阳西县', '阳春市']],
  [
    '清远市',
    '441800',
    ['清城区', '清新区', '佛冈县', '阳山县', '连山壮族瑶族自治县', '连南瑶族自治县', '英德市', '连州市'],
  ],
  ['东莞市', '441900', []],
  ['中山市', '442000', []],
  ['潮州市', '445100', ['湘桥区', '潮安区', '饶平县']],
  ['揭阳市', '445200', ['榕城区', '揭东区', '揭西县', '惠来县', '普宁市']],
  ['云浮市', '445300', ['云城区', '云安区', '新兴县', '郁南县', '罗定市']],
];

/** Division codes the list knows by name; the others count up within their city. */
const KNOWN_CODES: Readonly<Record<string, string>> = { 南雄市: '440282' };

const PROVINCE_LEVEL_ID = '100008';
/**
 * Parts count up in table order and are multiplied by 1000, so the second city gets 100008.203000.
 */
const FIRST_CITY_PART = 202;
/**
 * This count runs on across cities: the eleven districts of 广州市 take 623 to 633, and the first one
 * of 韶关市 gets 634000.
 */
const FIRST_DISTRICT_PART = 623;

function build(): DistrictNode {
  let districtCount = 0;
  const cities = CITIES.map(([name, cityCode, names], cityIndex): DistrictNode => {
    const cityValue = `1800${String(cityIndex + 1).padStart(2, '0')}`;
    const cityLevelId = `${PROVINCE_LEVEL_ID}.${(FIRST_CITY_PART + cityIndex) * 1000}`;
    // Restarts for each city. A district with a known code uses no number up: after 南雄市 with
    // 440282, 武江区 still gets 440201.
    let next = 1;
    const children = names.map((label, at): DistrictNode => {
      let code = KNOWN_CODES[label];
      if (!code) {
        // Counts past any number a known code already holds, so the two sources cannot give the
        // same code twice.
        do code = `${cityCode.slice(0, 4)}${String(next++).padStart(2, '0')}`;
        while (Object.values(KNOWN_CODES).includes(code));
      }
      const part = (FIRST_DISTRICT_PART + districtCount++) * 1000;
      // The district's value appends 11, 12 and so on to the city's, which stays at two digits for
      // up to 89 districts.
      return {
        children: [],
        code,
        level: 3,
        levelid: `${cityLevelId}.${part}`,
        label,
        value: `${cityValue}${11 + at}`,
        shorttitle: '',
        price: 0,
      };
    });
    return {
      children,
      code: cityCode,
      level: 2,
      levelid: cityLevelId,
      label: name,
      value: cityValue,
      shorttitle: '',
      price: 0,
    };
  });
  return {
    children: cities,
    code: '440000',
    level: 1,
    levelid: PROVINCE_LEVEL_ID,
    label: '广东省',
    value: '180000',
    shorttitle: '',
    price: 0,
  };
}

/**
 * The freeze is shallow: the array is fixed, but the nodes inside are shared by all importers and
 * remain writable.
 */
export const DISTRICT_TREE: readonly DistrictNode[] = Object.freeze([build()]);
