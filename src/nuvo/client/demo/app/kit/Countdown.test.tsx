import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { Countdown } from './Countdown';

let ports: MemoryPorts;
const START = new Date('2026-03-15T10:00:00').getTime();

beforeEach(() => {
  ports = installMemoryPorts();
  vi.useFakeTimers({ now: START });
});
afterEach(() => vi.useRealTimers());

const tick = (ms = 1000) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('Countdown', () => {
  it('counts down each second in days and hours', () => {
    render(<Countdown endTimeStamp={START + 90_061_000} />);
    expect(document.body.textContent).toBe('00:00:00');
    tick();
    expect(document.body.textContent).toBe('1天01:01:01');
    tick();
    expect(document.body.textContent).toBe('1天01:01:00');
  });

  it('writes the unit texts given', () => {
    render(<Countdown endTimeStamp={START + 3_725_000} notesFormat={['时', '分', '秒']} />);
    tick();
    expect(document.body.textContent).toBe('01时02分05秒');
  });

  it.each([
    ['without an end', undefined],
    ['with an end already past', START - 5000],
  ])('shows 00:00:00 %s, stops at the first tick and reports the end once', (_, end) => {
    const ended = vi.fn();
    render(<Countdown endTimeStamp={end} endHandlTime={ended} />);
    tick(3000);
    expect(document.body.textContent).toBe('00:00:00');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports the end at the tick that finds the time used up', () => {
    const ended = vi.fn();
    render(<Countdown endTimeStamp={START + 2000} endHandlTime={ended} />);
    tick(2000);
    expect([document.body.textContent, ended.mock.calls.length]).toEqual(['00:00:01', 0]);
    tick();
    expect([document.body.textContent, ended.mock.calls.length]).toEqual(['00:00:00', 1]);
  });

  it('takes off the time spent in the background at once', () => {
    render(<Countdown endTimeStamp={START + 3_600_000} />);
    tick();
    expect(document.body.textContent).toBe('01:00:00');
    act(() => ports.appState.set('background'));
    // timers of a backgrounded app do not run: the clock moves on without ticks
    vi.setSystemTime(Date.now() + 30_000);
    act(() => ports.appState.set('active'));
    tick();
    expect(document.body.textContent).toBe('00:59:29');
  });

  it('writes the time left with a text of its own from the start, and ends as before', () => {
    const ended = vi.fn();
    const seconds = (ms: number) => `${ms / 1000}s`;
    render(<Countdown endTimeStamp={START + 2000} formatText={seconds} endHandlTime={ended} />);
    expect(document.body.textContent).toBe('2s');
    tick();
    expect(document.body.textContent).toBe('2s');
    tick();
    expect(document.body.textContent).toBe('1s');
    tick();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('ends its timer and listener when removed', () => {
    const { unmount } = render(<Countdown endTimeStamp={START + 60_000} />);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => ports.appState.set('background')).not.toThrow();
  });
});
