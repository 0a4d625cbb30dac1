/*
 * Draws the line and bar options without a page, collects the box of each text on the chart and
 * fails if a legend entry lies over another text. The chart is kept in a shared variable so that
 * afterEach can dispose of it, even when a check failed.
 */
import * as echarts from 'echarts';
import { afterEach, describe, expect, it } from 'vitest';
import type { ChartOption } from '../../base/chart/ChartView';
import { BAR_OPTION } from './BarSample';
import { LINE_OPTION } from './LineSample';

interface Box {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

let chart: echarts.ECharts | undefined;
afterEach(() => chart?.dispose());

// every text the kit draws for `option` in a page area of that size, with its box on the chart
function drawnTexts(option: ChartOption, width: number, height: number): Box[] {
  // Server-side SVG rendering needs no DOM element, so the size is passed in rather than measured.
  chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width, height });
  chart.setOption(option);
  return chart
    .getZr()
    .storage.getDisplayList(true)
    .flatMap((element) => {
      const text = (element as { style?: { text?: unknown } }).style?.text;
      if (typeof text !== 'string') return [];
      const box = element.getBoundingRect().clone();
      // The rectangle is in the element's own coordinates; the transform moves it into those of
      // the chart, where boxes can be compared.
      box.applyTransform(element.getComputedTransform());
      return [{ text, x: box.x, y: box.y, width: box.width, height: box.height }];
    });
}

/**
 * Boxes that only touch at an edge do not count as overlapping.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

describe('the chart samples', () => {
  // the page area beside the menu at 1280x800 and at 390x844
  it.each([
    ['line', 1024, 736, LINE_OPTION],
    ['line', 312, 780, LINE_OPTION],
    ['bar', 1024, 736, BAR_OPTION],
    ['bar', 312, 780, BAR_OPTION],
  ])(
    '%s chart in a page area of %ix%i: the legend covers no title, label or axis text',
    (_name, width, height, option) => {
      const legend = new Set((option.legend as { data: string[] }).data);
      const texts = drawnTexts(option, width, height);
      const entries = texts.filter((box) => legend.has(box.text));
      const others = texts.filter((box) => !legend.has(box.text));
      // Without these two counts, a chart that drew no texts would pass the overlap check.
      expect(entries).toHaveLength(legend.size);
      expect(others.length).toBeGreaterThan(legend.size);
      const covered = entries.flatMap((entry) =>
        others.filter((other) => overlap(entry, other)).map((other) => `${entry.text} over ${other.text}`),
      );
      expect(covered).toEqual([]);
    },
  );
});
