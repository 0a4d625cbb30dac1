import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { useDeviceZone } from '../../../../../../test/deviceZone';
import { DatePickerRow, QvDatePicker } from './DatePickers';

let ports: MemoryPorts;

beforeEach(() => {
  ports = installMemoryPorts();
  vi.useFakeTimers({ now: new Date('2026-03-15T10:20:30'), toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

const row = () => screen.getByText(/^时间段:/);
const choose = (...names: string[]) =>
  names.forEach((name) => fireEvent.click(screen.getByRole('radio', { name })));
const confirm = () => fireEvent.click(screen.getByText('确定'));
const tab = (title: string) => screen.getByRole('tab', { name: title });
const selectedTab = () =>
  screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;

describe('QvDatePicker', () => {
  it('starts with 2019 up to today and 全部 selected', () => {
    render(<QvDatePicker handlePressEvent={vi.fn()} />);
    expect(row().textContent).toBe('时间段:  2019.01.01 - 2026.03.15');
    expect(selectedTab()).toBe('全部');
  });

  it('chooses a start, then an end, and reports both in the output pattern', () => {
    const report = vi.fn();
    render(<QvDatePicker startTime="2026-01-01" endTime="2026-01-31" handlePressEvent={report} />);
    fireEvent.click(tab('本月'));
    fireEvent.click(row());
    expect(screen.getByText('起始时间')).toBeTruthy();
    choose('02月', '10日');
    confirm();
    expect(screen.getByText('结束时间')).toBeTruthy();
    choose('03月', '14日');
    confirm();
    expect(report).toHaveBeenLastCalledWith('2026-02-10', '2026-03-14');
    expect(row().textContent).toBe('时间段:  2026.02.10 - 2026.03.14');
    expect(screen.queryByText('结束时间')).toBeNull();
    expect(selectedTab()).toBe('全部');
  });

  it('refuses a start after the end, keeping the end wheels open, and accepts equal ends', () => {
    const report = vi.fn();
    render(
      <QvDatePicker
        startTime="2026-05-01"
        endTime="2026-05-09"
        maxDate="2026-12-31"
        handlePressEvent={report}
      />,
    );
    fireEvent.click(row());
    choose('10日');
    confirm();
    confirm();
    expect(ports.toast.toasts.at(-1)).toMatchObject({ text: '起始时间大于结束时间', durationMs: 1500 });
    expect(screen.getByText('结束时间')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
    choose('10日');
    confirm();
    expect(report).toHaveBeenCalledWith('2026-05-10', '2026-05-10');
  });

  it('dismissing the end wheels keeps the chosen start and reports nothing', () => {
    const report = vi.fn();
    render(<QvDatePicker startTime="2026-01-01" endTime="2026-01-31" handlePressEvent={report} />);
    fireEvent.click(row());
    choose('05日');
    confirm();
    fireEvent.click(screen.getByText('取消'));
    expect(row().textContent).toBe('时间段:  2026.01.05 - 2026.01.31');
    expect(report).not.toHaveBeenCalled();
  });

  it('dismissing the start wheels changes nothing', () => {
    render(<QvDatePicker startTime="2026-01-01" endTime="2026-01-31" handlePressEvent={vi.fn()} />);
    fireEvent.click(row());
    choose('05日');
    fireEvent.click(screen.getByText('取消'));
    expect(row().textContent).toBe('时间段:  2026.01.01 - 2026.01.31');
    expect(screen.queryByText('起始时间')).toBeNull();
  });

  it.each([
    ['date', '今日', ['2026-03-15', '2026-03-15']],
    ['date', '本月', ['2026-03-01', '2026-03-31']],
    ['date', '全部', ['2019-01-01', '2026-03-15']],
    ['datetime', '今日', ['2026-03-15 00:00', '2026-03-15 10:20']],
  ] as const)('in %s mode the quick range %s reports %j at once', (mode, title, texts) => {
    const report = vi.fn();
    render(<QvDatePicker mode={mode} handlePressEvent={report} />);
    fireEvent.click(tab(title));
    expect(report).toHaveBeenCalledWith(...texts);
    expect(selectedTab()).toBe(title);
  });

  it('shows dates in datetime mode and reports dates with times', () => {
    const report = vi.fn();
    render(
      <QvDatePicker
        mode="datetime"
        startTime="2026-03-01T08:00"
        endTime="2026-03-02T09:30"
        handlePressEvent={report}
      />,
    );
    expect(row().textContent).toBe('时间段:  2026.03.01 - 2026.03.02');
    fireEvent.click(row());
    choose('09时');
    confirm();
    confirm();
    expect(report).toHaveBeenCalledWith('2026-03-01 09:00', '2026-03-02 09:30');
  });

  it('offers today on the wheels when no latest date is given', () => {
    render(<QvDatePicker handlePressEvent={vi.fn()} />);
    fireEvent.click(row());
    expect(screen.getByRole('radio', { name: '2026年' })).toBeTruthy();
    expect(screen.queryByRole('radio', { name: '2027年' })).toBeNull();
  });
});

describe('DatePickerRow', () => {
  it('starts with the 30 days up to its creation and has no quick ranges', () => {
    render(<DatePickerRow handlePressEvent={vi.fn()} />);
    expect(row().textContent).toBe('时间段:  2026.02.13 - 2026.03.15');
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  it('in time mode shows and reports hours and minutes', () => {
    const report = vi.fn();
    render(
      <DatePickerRow
        mode="time"
        startTime="2026-03-15T08:00"
        endTime="2026-03-15T18:00"
        handlePressEvent={report}
      />,
    );
    expect(row().textContent).toBe('时间段:  08:00 - 18:00');
    fireEvent.click(row());
    // the hour column opens scrolled to the chosen hour
    expect(screen.getByRole('radiogroup', { name: '时' }).scrollTop).toBe(6 * 36);
    choose('30分');
    confirm();
    confirm();
    expect(report).toHaveBeenCalledWith('08:30', '18:00');
  });
});

describe('the date pickers on a device in Los Angeles, still the day before there', () => {
  useDeviceZone('America/Los_Angeles');
  beforeEach(() => vi.setSystemTime(new Date('2026-04-01T07:00:00+08:00')));

  it.each([
    ['QvDatePicker', QvDatePicker, '时间段:  2019.01.01 - 2026.04.01'],
    ['DatePickerRow', DatePickerRow, '时间段:  2026.03.02 - 2026.04.01'],
  ])("%s ends on the platform's today", (_name, Picker, text) => {
    render(<Picker handlePressEvent={vi.fn()} />);
    expect(row().textContent).toBe(text);
  });

  it('reports "今日" as the platform\'s day', () => {
    const report = vi.fn();
    render(<QvDatePicker handlePressEvent={report} />);
    fireEvent.click(tab('今日'));
    expect(report).toHaveBeenLastCalledWith('2026-04-01', '2026-04-01');
  });
});
