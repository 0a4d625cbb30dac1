/*
 * Renders the field into a DOM and drives it by clicks, checking what it shows and what reaches
 * `handleConfrimEvent`. The wheel counts as open while radios can be found, so their absence is
 * the sign that it closed. The `value` prop stays fixed within each test, so a confirmed choice is
 * read from the callback and not from the field's label.
 */
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { images } from '../theme/images';
import { PickerField, type PickerFieldHandle } from './PickerField';

const data = [
  { label: '口服', value: '3' },
  { label: '外用', value: '4' },
  { label: '静滴', value: '5' },
];
/**
 * With no image in the field the optional chaining gives undefined, not null, which is what the
 * disabled case compares with.
 */
const arrow = (root: ParentNode) => root.querySelector('img')?.getAttribute('src');

describe('PickerField', () => {
  it('shows the label matching the value as text, with the closed arrow', () => {
    // The value is the number 3 while the option holds '3': the label has to be found across the
    // two types.
    render(<PickerField data={data} value={[3]} />);
    const field = screen.getByLabelText('口服');
    expect(field.textContent).toBe('口服');
    expect(arrow(field)).toBe(images.arrowUp.uri);
  });

  it('opens a wheel with the value chosen and hands on the confirmed choice as a list', () => {
    const onConfirm = vi.fn();
    render(<PickerField data={data} value={['4']} handleConfrimEvent={onConfirm} />);
    fireEvent.click(screen.getByLabelText('外用'));
    expect(arrow(screen.getByLabelText('外用'))).toBe(images.arrowDown.uri);
    expect(screen.getByRole('radio', { name: '外用' }).getAttribute('aria-checked')).toBe('true');
    // Choosing moves only the wheel's draft, from '4' to '5'; the callback waits for 确定.
    fireEvent.click(screen.getByRole('radio', { name: '静滴' }));
    fireEvent.click(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith(['5']);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('closes on 取消 without a choice', () => {
    const onConfirm = vi.fn();
    render(<PickerField data={data} value={['4']} handleConfrimEvent={onConfirm} />);
    fireEvent.click(screen.getByLabelText('外用'));
    fireEvent.click(screen.getByRole('radio', { name: '口服' }));
    fireEvent.click(screen.getByText('取消'));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('when disabled shows no arrow and does not open', () => {
    render(<PickerField data={data} value={['3']} disabled />);
    const field = screen.getByLabelText('口服');
    expect(arrow(field)).toBeUndefined();
    fireEvent.click(field);
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('passes a choice set through its reference on unchanged and closes the wheel', () => {
    const ref = createRef<PickerFieldHandle>();
    const onConfirm = vi.fn();
    render(<PickerField ref={ref} data={data} value={['3']} handleConfrimEvent={onConfirm} />);
    fireEvent.click(screen.getByLabelText('口服'));
    // The call comes from outside an event, so `act` flushes the closing before the radios are
    // looked for. The bare '4' arrives as it is, whereas a confirm would wrap it as ['4'].
    act(() => ref.current?.handleChangeConfrim('4'));
    expect(onConfirm).toHaveBeenCalledWith('4');
    expect(screen.queryByRole('radio')).toBeNull();
  });
});
