/*
 * Takes ChartView through mounting, a new option, window resizes and removal, against a fake
 * echarts/core that records each chart it makes.
 */
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ChartView } from './ChartView';

/**
 * Vitest moves vi.mock above ordinary declarations, so the array its factory fills is hoisted too.
 */
const charts = vi.hoisted(
  () => [] as { setOption: ReturnType<typeof vi.fn>; resize: ReturnType<typeof vi.fn> }[],
);

// The fake needs use as well as init, because ChartView calls use while its module loads.
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: vi.fn(() => {
    const chart = { setOption: vi.fn(), resize: vi.fn(), dispose: vi.fn() };
    charts.push(chart);
    return chart;
  }),
}));

describe('ChartView', () => {
  it('applies a new option to the same chart, resizes with the window, and stops after removal', () => {
    const ref = createRef<ChartView>();
    const first = { title: { text: 'a' } };
    const second = { title: { text: 'b' } };
    const { rerender, unmount } = render(<ChartView ref={ref} chartOption={first} />);
    const chart = ref.current!.getOriginal();
    expect(charts.at(-1)!.setOption).toHaveBeenLastCalledWith(first);

    rerender(<ChartView ref={ref} chartOption={second} />);
    expect(ref.current!.getOriginal()).toBe(chart);
    expect(charts.at(-1)!.setOption).toHaveBeenLastCalledWith(second);
    // One init in all: the second option went to the existing chart.
    expect(charts).toHaveLength(1);

    window.dispatchEvent(new Event('resize'));
    expect(charts[0]!.resize).toHaveBeenCalledTimes(1);
    unmount();
    window.dispatchEvent(new Event('resize'));
    // Still one call: the resize after removal must not reach the chart.
    expect(charts[0]!.resize).toHaveBeenCalledTimes(1);
  });
});
