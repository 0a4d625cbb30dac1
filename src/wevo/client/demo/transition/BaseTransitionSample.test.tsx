/*
 * Clicks through showing and hiding the boxes and compares the log, the button text and the height
 * of the second box. The transition ends are fired by hand rather than waited for, which keeps the
 * five-second motion out of the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import BaseTransitionSample from './BaseTransitionSample';

const log = () => screen.getByTestId('log-panel').textContent;

describe('BaseTransitionSample', () => {
  it('logs each begin, and every transition end once per transition begun so far', async () => {
    render(<BaseTransitionSample />);
    const boxes = screen.getByTestId('transition-boxes');
    fireEvent.click(screen.getByRole('button', { name: 'Show' }));
    expect(log()).toBe('Begin to showing\n');
    // `Transition` reaches `entered` through a zero timeout; waiting for a later zero timeout
    // inside `act` lets that one run and render first.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('box-two').style.height).toBe('200px');
    fireEvent.transitionEnd(boxes);
    expect(log()).toBe('Begin to showing\nEnd to showing\n');

    fireEvent.click(screen.getByRole('button', { name: 'Hidden' }));
    // Two transitions have begun, so two listeners hear this one event. Both write the hidding
    // line, including the one added while showing.
    fireEvent.transitionEnd(boxes);
    expect(log()).toBe(
      'Begin to showing\nEnd to showing\nBegin to hidding\nEnd to hidding\nEnd to hidding\n',
    );
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByTestId('box-two').style.height).toBe('0px');
    expect(screen.getByRole('button', { name: 'Show' })).toBeTruthy();
  });
});
