/*
 * Pins what the patient rows show in each form and which callback a tap reaches. The rows are
 * rendered on their own with mock callbacks, since they need neither a store nor navigation. One
 * full patient record serves most cases; where a gap matters, the test passes a smaller record of
 * its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import ContactItem, {
  PatientsPreItem,
  SearchContactItem,
  labelBackground,
  type PatientListEntry,
} from './ContactItem';

const patient: PatientListEntry = {
  realname: '赵子恒',
  remark: '',
  lastDisease: '高血压',
  regionDetail: '上海市',
  sex: 1,
  age: 58,
  labelname: '慢病',
  labelstyle: '#ff0000',
  unreadCount: 3,
};

describe('labelBackground', () => {
  // Six hex digits in either case are read: 49, C0 and D5 are 73, 192 and 213. A colour name, the
  // three-digit form and a missing value give undefined.
  it.each([
    ['#ff0000', 'rgba(255, 0, 0, 0.1)'],
    ['#49C0D5', 'rgba(73, 192, 213, 0.1)'],
    ['red', undefined],
    ['#fff', undefined],
    [undefined, undefined],
  ])('%s gives %s', (style, background) => {
    expect(labelBackground(style)).toBe(background);
  });
});

describe('the patient rows', () => {
  it('SearchContactItem: the name, the last diagnosis, the unread badge and the quick button', () => {
    const onPress = vi.fn();
    const onFastNote = vi.fn();
    render(<SearchContactItem data={patient} handlePressEvent={onPress} handleFastNote={onFastNote} />);
    expect(screen.getByText('上次诊断: 高血压')).toBeTruthy();
    // The badge is found by its spoken label, while its visible text is the bare number.
    expect(screen.getByLabelText('3条未读').textContent).toBe('3');
    // The quick button lies inside the pressable row, so this checks that its tap reaches its own
    // callback, exactly once.
    fireEvent.click(screen.getByLabelText('赵子恒notenow'));
    expect(onFastNote).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByText('赵子恒'));
    expect(onPress).toHaveBeenCalled();
  });

  // The chip depends on showLabel and the button on a callback being passed. The delete case sets
  // showLabel as well, to show that the form wins over the flag.
  it.each<
    [string, Parameters<typeof PatientsPreItem>[0], { chip: boolean; button: boolean; deleteMark: boolean }]
  >([
    [
      'with label and quick button',
      { showLabel: true, handleFastNote: () => {} },
      { chip: true, button: true, deleteMark: false },
    ],
    ['label not asked for', { handleFastNote: () => {} }, { chip: false, button: true, deleteMark: false }],
    ['without quick button', { showLabel: true }, { chip: true, button: false, deleteMark: false }],
    [
      'the delete form',
      { type: 'delete', showLabel: true },
      { chip: false, button: false, deleteMark: true },
    ],
  ])('PatientsPreItem %s', (_case, props, shows) => {
    render(<PatientsPreItem data={patient} {...props} />);
    // The query variants return null instead of throwing, so presence and absence can both be
    // compared with the expected flag.
    expect(screen.queryByText('慢病') !== null).toBe(shows.chip);
    expect(screen.queryByLabelText('赵子恒notenow') !== null).toBe(shows.button);
    expect(screen.queryByLabelText('删除') !== null).toBe(shows.deleteMark);
  });

  it('PatientsPreItem shows no chip without a label name, and the real name without a remark', () => {
    render(<PatientsPreItem data={{ realname: '林晓雨' }} showLabel />);
    expect(screen.queryByLabelText('label')).toBeNull();
    expect(screen.getByText('林晓雨')).toBeTruthy();
    // With no diagnosis the row keeps its prefix; the matcher trims the space that follows it.
    expect(screen.getByText('上次诊断:')).toBeTruthy();
  });

  // An unlisted type must not fall back to the default look, so the container stays without text.
  it.each([['PatientsPreItem'], ['ContactItem']])('%s given a type outside its list draws nothing', (row) => {
    const { container } = render(
      row === 'ContactItem' ? (
        <ContactItem type="other" data={patient} />
      ) : (
        <PatientsPreItem type="other" data={patient} />
      ),
    );
    expect(container.textContent).toBe('');
  });

  // Each case names a text that its form has to show: the address for default and delete, the
  // diagnosis for select, the caller's own caption for customize.
  it.each<[string, Parameters<typeof ContactItem>[0], string]>([
    ['default: sex, age and the address', { type: 'default' }, '上海市'],
    ["customize: the caller's button", { type: 'customize', button: { name: '移出' } }, '移出'],
    ['select: the last diagnosis', { type: 'select' }, '上次诊断: 高血压'],
    ['delete: the address', { type: 'delete' }, '上海市'],
  ])('ContactItem %s', (_case, props, text) => {
    // The remark replaces the real name in the title, so the next check finds 老赵 and not 赵子恒.
    render(<ContactItem data={{ ...patient, remark: '老赵' }} {...props} />);
    expect(screen.getByText('老赵')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('ContactItem hands its taps to the callbacks of its form', () => {
    const callback = vi.fn();
    const selected = vi.fn();
    const removed = vi.fn();
    // The three forms are rendered side by side, each with a control the others lack, so the
    // queries below match one element each.
    render(
      <>
        <ContactItem type="customize" data={patient} button={{ name: '移出', callback }} />
        <ContactItem type="select" data={{ realname: '林晓雨' }} handleSelectedEvent={selected} />
        <ContactItem type="delete" data={{ realname: '孙可欣' }} handleDeleteEvent={removed} />
      </>,
    );
    fireEvent.click(screen.getByText('移出'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByLabelText('删除'));
    // Comparing the three counts together shows that each tap reached its own callback once and
    // none of the others.
    expect([callback.mock.calls.length, selected.mock.calls.length, removed.mock.calls.length]).toEqual([
      1, 1, 1,
    ]);
  });
});
