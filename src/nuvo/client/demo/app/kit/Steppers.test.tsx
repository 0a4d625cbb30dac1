/*
 * Drives both steppers through their buttons, their text field and their reference, and checks
 * four effects: the value reported, the text shown, the sounds played and the events emitted.
 * Sounds and events are collected by in-memory ports and an `emit` stub that are set up anew
 * before each test. QuantityStepper is mostly run inside a small parent that passes reports back
 * as the value; PlainStepper is rendered directly, as its tests are about a parent that does not.
 */
import { createRef, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { installKitServices, resetKitServices } from './services';
import { AMOUNT_LIMITS } from '../amounts/amountLimits';
import { PlainStepper, QuantityStepper, type QuantityStepperProps, type StepperHandle } from './Steppers';

const { perIntake, takeDays, drugQuantity } = AMOUNT_LIMITS;

let ports: MemoryPorts;
let events: string[];

// Ports and events are renewed so that counts do not carry over from one test to the next. The
// `emit` closure reads `events` when it is called and so fills the current array.
beforeEach(() => {
  ports = installMemoryPorts();
  events = [];
  resetKitServices();
  installKitServices({ emit: (event) => events.push(event) });
});

/**
 * Sums over all loaded sounds, so the count does not depend on which of them was played, and is 0
 * when none is loaded.
 */
const plays = () => ports.sound.loaded.reduce((sum, entry) => sum + entry.plays, 0);
const input = () => screen.getByLabelText('数量') as HTMLInputElement;

/** A screen that keeps the reported value and passes it back, as the editors do. */
function Controlled(
  props: Partial<QuantityStepperProps> & { start: number | string; onValue?: (v: unknown) => void },
) {
  // An explicit `bound` wins; otherwise `decimals` picks `perIntake` and its absence `takeDays`.
  // `decimals` is only read here and still reaches the stepper through `rest`.
  const { start, onValue, bound = props.decimals ? perIntake : takeDays, ...rest } = props;
  const [value, setValue] = useState<number | string>(start);
  return (
    <QuantityStepper
      {...rest}
      bound={bound}
      sub="减"
      add="加"
      accessvalue="数量"
      value={value}
      handleInputEvent={(v) => {
        // The report is recorded before it is passed back as the new value. It may be a number or
        // a string, as decimal mode reports typed text as a string.
        onValue?.(v);
        setValue(v);
      }}
    />
  );
}

describe('QuantityStepper', () => {
  // Each step here would leave the limits, and it is refused whole, not cut short: 0.5 minus 1
  // would be -0.5, and the field stays at 0.5 instead of going to 0.
  it.each([
    ['minus at the default min', 1, '减', {}],
    ['plus at the default max', 99, '加', {}],
    ['minus from 0.5 with min 0', 0.5, '减', { min: 0, decimals: true }],
  ])('does nothing on %s', (_, start, button, props) => {
    const onValue = vi.fn();
    render(<Controlled start={start} onValue={onValue} {...props} />);
    fireEvent.click(screen.getByLabelText(button));
    // A refused press must leave no trace at all: no report, no sound and no event.
    expect([onValue.mock.calls.length, plays(), events]).toEqual([0, 0, []]);
    expect(input().value).toBe(String(start));
  });

  it('steps exactly, plays the tap, reports and asks for a recalculation', () => {
    const onValue = vi.fn();
    render(<Controlled start={0.5} min={0} decimals onValue={onValue} />);
    fireEvent.click(screen.getByLabelText('加'));
    expect(onValue).toHaveBeenLastCalledWith(1.5);
    expect(input().value).toBe('1.5');
    // The second step starts from the 1.5 that the parent passed back, giving 2.5.
    fireEvent.click(screen.getByLabelText('加'));
    expect(onValue).toHaveBeenLastCalledWith(2.5);
    expect([plays(), events]).toEqual([2, ['calcDrugQuantity', 'calcDrugQuantity']]);
  });

  it('stays silent without sound and drops the sound when removed', () => {
    const { unmount } = render(<Controlled start={3} sound={false} />);
    fireEvent.click(screen.getByLabelText('减'));
    expect(plays()).toBe(0);
    unmount();
    expect(ports.sound.loaded.every((entry) => entry.released)).toBe(true);
  });

  // Columns after the name: props, text typed, text shown, value reported. Whole-number mode
  // reports a number, so an empty field reports 0 while still showing nothing. Decimal mode
  // reports the cleaned text: 1.2.34 loses its second dot and its last digit to give '1.23',
  // whereas .567 keeps all three digits.
  it.each([
    ['whole-number mode, an empty entry', {}, '', '', 0],
    ['whole-number mode, a 0', {}, '0', '0', 0],
    ['whole-number mode, a number', {}, '12', '12', 12],
    ['decimal mode, 1.2.34', { decimals: true }, '1.2.34', '1.23', '1.23'],
    ['decimal mode, ..5', { decimals: true }, '..5', '.5', '.5'],
    ['decimal mode, abc', { decimals: true }, 'abc', '', ''],
    ['decimal mode, .567', { decimals: true }, '.567', '.567', '.567'],
    ['whole-number mode, 3.7', {}, '3.7', '3.7', 3.7],
  ])('shows and reports the same for %s', (_, props, typed, shown, reported) => {
    const onValue = vi.fn();
    render(<Controlled start={5} onValue={onValue} {...props} />);
    fireEvent.focus(input());
    // Focus has already emptied the field, and React fires no change event when the text stays the
    // same. Typing '3' first makes the empty entry a real change.
    fireEvent.change(input(), { target: { value: '3' } });
    fireEvent.change(input(), { target: { value: typed } });
    expect(onValue).toHaveBeenLastCalledWith(reported);
    expect(input().value).toBe(shown);
  });

  it('asks for a recalculation on every key press and limits the length', () => {
    render(<Controlled start={5} />);
    // No change event is fired here, so the two events come from the key presses alone.
    fireEvent.keyDown(input(), { key: '1' });
    fireEvent.keyDown(input(), { key: '2' });
    expect(events).toEqual(['calcDrugQuantity', 'calcDrugQuantity']);
    expect(input().maxLength).toBe(takeDays.maxLength);
  });

  // Columns after the name: props, the texts typed in turn, the last value reported, the text
  // shown after blur. Limits do not alter typed input: 150 stays above the maximum and 1 stays
  // below a `min` of 2. Only the form is tidied, as when 05 becomes 5 and an emptied field becomes
  // 0.
  it.each([
    ['above max', {}, ['150'], 150, '150'],
    ['below min', { min: 2 }, ['1'], 1, '1'],
    ['emptied', {}, ['3', ''], 0, '0'],
    ['of 0', {}, ['0'], 0, '0'],
    ['of letters', {}, ['abc'], 0, '0'],
    ['with a leading 0', {}, ['05'], 5, '5'],
    ['with decimals', {}, ['3.7'], 3.7, '3.7'],
    ['a decimal above max', { decimals: true, max: 10 }, ['12.5'], '12.5', '12.5'],
  ])('leaves a typed value %s as typed when editing ends', (_, props, typed, kept, shown) => {
    const onValue = vi.fn();
    render(<Controlled start={5} onValue={onValue} {...props} />);
    fireEvent.focus(input());
    for (const text of typed) fireEvent.change(input(), { target: { value: text } });
    fireEvent.blur(input());
    // Looking at the last call after the blur also catches a corrected value that the blur itself
    // might report.
    expect(onValue).toHaveBeenLastCalledWith(kept);
    expect(input().value).toBe(shown);
  });

  it('still keeps the buttons within the limits after a typed value beyond them', () => {
    const onValue = vi.fn();
    render(<Controlled start={5} onValue={onValue} />);
    fireEvent.focus(input());
    fireEvent.change(input(), { target: { value: '150' } });
    fireEvent.blur(input());
    fireEvent.click(screen.getByLabelText('加'));
    // The single call is the typed 150; plus added none. Minus is still allowed from there and
    // gives 149, although that is above the maximum too.
    expect([onValue.mock.calls.length, input().value]).toEqual([1, '150']);
    fireEvent.click(screen.getByLabelText('减'));
    expect(onValue).toHaveBeenLastCalledWith(149);
  });

  it('edits digit by digit: 2, Backspace, 5 reads 5', () => {
    const onValue = vi.fn();
    render(<Controlled start={7} onValue={onValue} />);
    fireEvent.focus(input());
    // Each entry is the field's whole text after a key, not the key itself. The emptied field
    // reports 0 in between, yet the next digit must read 5 and not 05.
    for (const typed of ['2', '', '5']) fireEvent.change(input(), { target: { value: typed } });
    expect([input().value, onValue.mock.calls.map(([v]) => v as number)]).toEqual(['5', [2, 0, 5]]);
    fireEvent.blur(input());
    expect(input().value).toBe('5');
  });

  it('shows the value again when focus leaves without typing', () => {
    const onValue = vi.fn();
    render(<Controlled start={7} onValue={onValue} />);
    fireEvent.focus(input());
    // Focus clears the shown text without reporting anything, so leaving untouched has to bring
    // the 7 back and must not reach the screen as a change.
    expect(input().value).toBe('');
    fireEvent.blur(input());
    expect(input().value).toBe('7');
    expect(onValue).not.toHaveBeenCalled();
  });

  it('takes a value set through its reference as typed, beyond the limits too', () => {
    const ref = createRef<StepperHandle>();
    const onValue = vi.fn();
    render(
      <QuantityStepper bound={takeDays} ref={ref} accessvalue="数量" value={1} handleInputEvent={onValue} />,
    );
    // The parent keeps passing 1, so the text shown afterwards comes from the stepper's own state.
    // In whole-number mode the string '8' is reported as the number 8.
    act(() => ref.current?.handleInputChange(120));
    expect(onValue).toHaveBeenLastCalledWith(120);
    act(() => ref.current?.handleInputChange('8'));
    expect(onValue).toHaveBeenLastCalledWith(8);
    expect(input().value).toBe('8');
  });

  it('disables both buttons and typing when asked', () => {
    const onValue = vi.fn();
    render(<Controlled start={5} disabled editable={false} onValue={onValue} />);
    fireEvent.click(screen.getByLabelText('加'));
    expect(onValue).not.toHaveBeenCalled();
    expect(input().readOnly).toBe(true);
  });

  it('shows a new value from the screen, an empty decimal one as 0', () => {
    const { rerender } = render(
      <QuantityStepper bound={perIntake} accessvalue="数量" decimals value="2.5" />,
    );
    expect(input().value).toBe('2.5');
    // An empty value coming from the screen is shown as '0', unlike text emptied by typing, which
    // stays empty until the field loses focus.
    rerender(<QuantityStepper bound={perIntake} accessvalue="数量" decimals value="" />);
    expect(input().value).toBe('0');
  });
});

describe('PlainStepper', () => {
  // No labels are passed to PlainStepper in this group, so its parts are found by their default
  // names: 'value', 'sub' and 'add'.
  const shown = () => (screen.getByLabelText('value') as HTMLInputElement).value;

  it('stops at 0, has no upper limit and steps from what it shows', () => {
    const onValue = vi.fn();
    const { rerender } = render(<PlainStepper bound={drugQuantity} value={0} handleInputEvent={onValue} />);
    fireEvent.click(screen.getByLabelText('sub'));
    expect(onValue).not.toHaveBeenCalled();
    // The field still shows 0 after this, but the next plus counts from the 99 just given and
    // reports 100.
    rerender(<PlainStepper bound={drugQuantity} value={99} handleInputEvent={onValue} />);
    fireEvent.click(screen.getByLabelText('add'));
    expect([onValue.mock.calls.at(-1), shown()]).toEqual([[100], '100']);
    // the screen did not pass 100 back: the next step still starts from the 100 shown
    fireEvent.click(screen.getByLabelText('add'));
    expect([onValue.mock.calls.at(-1), shown(), plays()]).toEqual([[101], '101', 2]);
    // Two steps were played as sounds, yet no recalculation was asked for, which sets this stepper
    // apart from QuantityStepper.
    expect(events).toEqual([]);
  });

  // Columns after the name: the value given on the second render, the button, the last report, the
  // text shown afterwards. The field keeps showing 3 until a step succeeds, so 7 with plus goes
  // straight from 3 to 8. From 0 minus is refused: the call list stays empty, its last entry is
  // undefined, and the 3 remains.
  it.each([
    ['plus gives 8', 7, 'add', [8], '8'],
    ['minus gives 6', 7, 'sub', [6], '6'],
    ['minus from 0 does nothing', 0, 'sub', undefined, '3'],
  ])(
    'does not show a new value from the screen, but steps from it: %s',
    (_, given, button, reported, after) => {
      const onValue = vi.fn();
      const { rerender } = render(<PlainStepper bound={drugQuantity} value={3} handleInputEvent={onValue} />);
      rerender(<PlainStepper bound={drugQuantity} value={given} handleInputEvent={onValue} />);
      expect(shown()).toBe('3');
      fireEvent.click(screen.getByLabelText(button));
      expect([onValue.mock.calls.at(-1), shown()]).toEqual([reported, after]);
    },
  );

  it('takes typed and referenced values as whole numbers', () => {
    const ref = createRef<StepperHandle>();
    const onValue = vi.fn();
    render(<PlainStepper bound={drugQuantity} ref={ref} value={3} handleInputEvent={onValue} />);
    // An emptied field turns into '0' at once here, without waiting for the blur.
    fireEvent.change(screen.getByLabelText('value'), { target: { value: '' } });
    expect([onValue.mock.calls.at(-1), shown()]).toEqual([[0], '0']);
    act(() => ref.current?.handleInputChange('12'));
    expect([onValue.mock.calls.at(-1), shown()]).toEqual([[12], '12']);
    // The parent still passes 3, but the step starts from the 12 set through the reference and
    // reports 11.
    fireEvent.click(screen.getByLabelText('sub'));
    expect(onValue).toHaveBeenLastCalledWith(11);
  });
});
