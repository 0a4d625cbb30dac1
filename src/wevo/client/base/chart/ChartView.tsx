import { BarChart, LineChart, PieChart } from 'echarts/charts';
import {
  GridComponent,
  LegendComponent,
  TitleComponent,
  ToolboxComponent,
  TooltipComponent,
} from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';
import { Component, createRef, type CSSProperties, type ReactNode } from 'react';

echarts.use([
  PieChart,
  BarChart,
  LineChart,
  TitleComponent,
  TooltipComponent,
  LegendComponent,
  GridComponent,
  ToolboxComponent,
  CanvasRenderer,
]);

export type ChartOption = echarts.EChartsCoreOption;

export interface ChartViewProps {
  style?: CSSProperties;
  chartOption: ChartOption;
}

// One chart of the kit in a box: made once when first shown, given each new option, resized with the window.
export class ChartView extends Component<ChartViewProps> {
  private chart: echarts.ECharts | undefined;
  private readonly box = createRef<HTMLDivElement>();

  private readonly onResize = () => this.chart?.resize();

  /** The kit's chart; none before the view is first shown. */
  getOriginal(): echarts.ECharts | undefined {
    return this.chart;
  }

  override componentDidMount(): void {
    window.addEventListener('resize', this.onResize);
    this.chart = echarts.init(this.box.current!);
    this.chart.setOption(this.props.chartOption);
  }

  override componentDidUpdate(): void {
    this.chart?.setOption(this.props.chartOption);
  }

  override componentWillUnmount(): void {
    window.removeEventListener('resize', this.onResize);
    this.chart?.dispose();
    this.chart = undefined;
  }

  override render(): ReactNode {
    return <div ref={this.box} style={this.props.style} />;
  }
}
