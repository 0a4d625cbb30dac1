import type { RegionNode } from './hospitalTables';

// The platform's region list as the hospital screens read it: provinces, their cities and districts.
// The sandbox seeds its hospitals under these city values, so both sides name a city alike.

const node = (label: string, value: string, children: RegionNode[] = []): RegionNode => ({
  label,
  value,
  children,
});
const province = (label: string, code: string, children: RegionNode[] = []): RegionNode => ({
  ...node(label, code, children),
  code,
});
const districts = (city: string, names: string[]) =>
  names.map((name, at) => node(name, `${city.slice(0, 4)}${String(at + 1).padStart(2, '0')}`));

export const REGIONS: readonly RegionNode[] = [
  province('北京市', '110000', [
    node('北京市', '110100', districts('110100', ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'])),
  ]),
  province('上海市', '310000', [
    node('上海市', '310100', districts('310100', ['黄浦区', '徐汇区', '长宁区', '静安区', '浦东新区'])),
  ]),
  province('浙江省', '330000', [
    node('杭州市', '330100', districts('330100', ['上城区', '拱墅区', '西湖区', '滨江区'])),
    node('宁波市', '330200', districts('330200', ['海曙区', '江北区', '鄞州区'])),
  ]),
  province('广东省', '440000', [
    node('广州市', '440100', districts('440100', ['荔湾区', '越秀区', '海珠区', '天河区', '白云区'])),
    node('韶关市', '440200', districts('440200', ['武江区', '浈江区', '曲江区', '南雄市'])),
    node('深圳市', '440300', districts('440300', ['罗湖区', '福田区', '南山区', '宝安区'])),
    // a city without districts ends a region path after two entries
    node('东莞市', '441900'),
    node('中山市', '442000'),
  ]),
  province('四川省', '510000', [
    node('成都市', '510100', districts('510100', ['锦江区', '青羊区', '金牛区', '武侯区'])),
  ]),
  // no cities: the region picker shows neither "展开" nor "收起"
  province('台湾省', '710000'),
];
