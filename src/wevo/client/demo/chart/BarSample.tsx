/*
 * Draws one bar series over six clothing categories in a chart that fills the page area. The
 * option is exported so the layout test can draw it alone.
 */
import { ChartView, type ChartOption } from '../../base/chart/ChartView';
import { CHART_KIT_NAME } from '../demoNames';
import { SAMPLE_STYLE } from './sampleStyle';

export const BAR_OPTION: ChartOption = {
  title: { text: `${CHART_KIT_NAME} 入门示例` },
  tooltip: {},
  legend: { data: ['销量'] },
  xAxis: { data: ['衬衫', '羊毛衫', '雪纺衫', '裤子', '高跟鞋', '袜子'] },
  yAxis: {},
  series: [{ name: '销量', type: 'bar', data: [5, 20, 36, 10, 10, 20] }],
};

export default function BarSample() {
  return <ChartView style={SAMPLE_STYLE} chartOption={BAR_OPTION} />;
}
