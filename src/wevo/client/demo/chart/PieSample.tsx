/*
 * Draws a pie of five visit sources with made-up numbers; SOURCES names both the slices and the
 * legend entries.
 */
import { ChartView, type ChartOption } from '../../base/chart/ChartView';
import { SAMPLE_STYLE } from './sampleStyle';

const SOURCES = ['直接访问', '邮件营销', '联盟广告', '视频广告', '搜索引擎'];
/**
 * Paired with SOURCES by position, so 直接访问 gets 335; a change to one array needs the same change
 * in the other.
 */
const VALUES = [335, 310, 234, 135, 1548];

const OPTION: ChartOption = {
  title: { text: '某站点用户访问来源', subtext: '纯属虚构', left: 'center' },
  tooltip: { trigger: 'item', formatter: '{a} <br/>{b} : {c} ({d}%)' },
  legend: { orient: 'vertical', left: 'left', data: SOURCES },
  series: [
    {
      name: '访问来源',
      type: 'pie',
      radius: '55%',
      center: ['50%', '60%'],
      data: SOURCES.map((name, i) => ({ name, value: VALUES[i] })),
      emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
    },
  ],
};

export default function PieSample() {
  return <ChartView style={SAMPLE_STYLE} chartOption={OPTION} />;
}
