/*
 * Draws five stacked lines over the days of a week; LINES supplies both the legend and the series,
 * so their names agree.
 */
import { ChartView, type ChartOption } from '../../base/chart/ChartView';
import { SAMPLE_STYLE } from './sampleStyle';

const LINES: [string, number[]][] = [
  ['邮件营销', [120, 132, 101, 134, 90, 230, 210]],
  ['联盟广告', [220, 182, 191, 234, 290, 330, 310]],
  ['视频广告', [150, 232, 201, 154, 190, 330, 410]],
  ['直接访问', [320, 332, 301, 334, 390, 330, 320]],
  ['搜索引擎', [820, 932, 901, 934, 1290, 1330, 1320]],
];

/**
 * All series share one stack name, so each is drawn on top of those before it: on 周一 the first
 * line stands at 120 and the second at 120 + 220 = 340.
 */
export const LINE_OPTION: ChartOption = {
  title: { text: '折线图堆叠' },
  tooltip: { trigger: 'axis' },
  // the legend has its own row under the title, so the plot's bottom edge is left to the axis labels
  legend: { top: 40, data: LINES.map(([name]) => name) },
  grid: { top: 96, left: '3%', right: '4%', bottom: '3%', containLabel: true },
  toolbox: { feature: { saveAsImage: {} } },
  xAxis: {
    type: 'category',
    boundaryGap: false,
    data: ['周一', '周二', '周三', '周四', '周五', '周六', '周日'],
  },
  yAxis: { type: 'value' },
  series: LINES.map(([name, data]) => ({ name, type: 'line', stack: '总量', data })),
};

export default function LineSample() {
  return <ChartView style={SAMPLE_STYLE} chartOption={LINE_OPTION} />;
}
