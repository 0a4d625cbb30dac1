/*
 * Renders the drug card variants, the empty-list placeholder and the one-line add row through
 * React Testing Library, and checks the text and controls they produce. Two fixture records, a
 * western drug and a Chinese good, are spread and altered per case, so a test states just the
 * field it depends on. Callbacks are vi.fn mocks whose call counts stand for the effect of a tap.
 * The toast check reads from the memory ports set up once for the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useMemoryPorts } from '../../../../../test/appPorts';
import DrugItem, { DrugAddRow, Empty, type DrugItemProps } from './DrugItem';
import type { DrugRecord } from './drugRecord';

/**
 * The result is a function, called inside the test that needs it, so the toast is read after the
 * tap that raised it.
 */
const ports = useMemoryPorts();

/**
 * The pack is percent-encoded on purpose: %2A is an asterisk, so a card that decodes it shows
 * 0.25g*24. With action 1 the drug counts as on the shelf, and the cases below override that field
 * with 0.
 */
const western: DrugRecord = {
  itemid: 'w-1',
  name: '阿莫西林胶囊',
  price: 12.5,
  spec: '0.25g%2A24',
  action: 1,
};
/**
 * chinesegood must be the boolean true, because the card compares it strictly before choosing the
 * compact row.
 */
const herb: DrugRecord = {
  itemid: 'e-1',
  name: '黄芪',
  price: 0.35,
  chinesegood: true,
  property: '性微温',
  spec: 'g',
};

function renderCard(props: DrugItemProps) {
  return render(<DrugItem {...props} />);
}

describe('DrugItem', () => {
  it('draws a record without name or price with the fixed defaults', () => {
    renderCard({ type: 'default', data: {} });
    expect(screen.getByText('无名药品')).toBeTruthy();
    expect(screen.getByText('¥暂无价格')).toBeTruthy();
  });

  // Columns are the case name, the record, whether the host passes quickPrescriptionBtn, and
  // whether the button should appear. The second and third rows differ in lableName alone, which
  // isolates its effect; the fourth uses a qualifying drug but withholds the host's flag.
  it.each([
    ['absent for a drug off the shelf', { ...western, action: 0 }, true, false],
    ['absent for a prescription-only drug', { ...western, madicalTypeid: '2' }, true, false],
    [
      'shown for a prescription-free drug',
      { ...western, madicalTypeid: '2', lableName: 'unPrescription' },
      true,
      true,
    ],
    ['absent unless the host asks for it', western, false, false],
  ])('"开药" is %s', (_case, data, asked, shown) => {
    const prescribe = vi.fn();
    renderCard({ type: 'default', data, quickPrescriptionBtn: asked, handPrescriptionEvent: prescribe });
    expect(screen.queryByText('开药') !== null).toBe(shown);
    if (shown) {
      fireEvent.click(screen.getByText('开药'));
      expect(prescribe).toHaveBeenCalledTimes(1);
    }
  });

  // The same off-shelf record is drawn twice with a different subActiveLabel, so the tab is what
  // makes the line appear.
  it('shows "药品已下架 点击删除" only in the usual sub tab', () => {
    const remove = vi.fn();
    const { rerender } = renderCard({
      type: 'add',
      data: { ...western, action: 0 },
      subActiveLabel: 'category',
    });
    expect(screen.queryByText('药品已下架 点击删除')).toBeNull();
    rerender(
      <DrugItem
        type="add"
        data={{ ...western, action: 0 }}
        subActiveLabel="usual"
        handleDeleteUsualEvent={remove}
      />,
    );
    fireEvent.click(screen.getByText('药品已下架 点击删除'));
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('in "prescription" with isAdd shows "已添加", and tapping it adds nothing', () => {
    const add = vi.fn();
    renderCard({ type: 'prescription', data: western, isAdd: true, handleAddIntoNotesEvent: add });
    // The label has its own press handler that raises a toast, so the add callback stays at zero
    // calls while the toast text changes.
    fireEvent.click(screen.getByText('已添加'));
    expect(add).not.toHaveBeenCalled();
    expect(ports().toast.shownToast).toBe('此药品已存在于处方笺中');
    expect(screen.queryByLabelText('添加')).toBeNull();
  });

  it.each([
    ['add', 1],
    ['prescription', 0],
  ] as const)(
    'a Chinese good in the usual tab draws the compact row in "%s" with %i add controls',
    (type, controls) => {
      renderCard({ type, data: herb, subActiveLabel: 'usual' });
      expect(screen.getByText('黄芪')).toBeTruthy();
      expect(screen.queryByText('性微温')).toBeNull();
      // queryAllByLabelText gives an empty array when nothing matches, which lets one assertion
      // cover both the count of 1 and the count of 0.
      expect(screen.queryAllByLabelText('添加')).toHaveLength(controls);
    },
  );

  it("shows a Chinese good's property and a western drug's decoded strength and pack", () => {
    renderCard({ type: 'thin', data: herb });
    expect(screen.getByText('性微温')).toBeTruthy();
    // Text queries match the whole string by default, so this proves the bare unit is not drawn as
    // a line of its own. It has to run before the western card is added to the same screen.
    expect(screen.queryByText('g')).toBeNull();
    renderCard({ type: 'thin', data: western });
    expect(screen.getByText('0.25g*24')).toBeTruthy();
  });

  it('"thin" toggles by inMymedicines and hides the toggle on request', () => {
    const add = vi.fn();
    const remove = vi.fn();
    const { rerender } = renderCard({
      type: 'thin',
      data: western,
      handleAddUsualEvent: add,
      handleRemoveUsualEvent: remove,
    });
    fireEvent.click(screen.getByText('加入常用药'));
    rerender(
      <DrugItem
        type="thin"
        data={{ ...western, inMymedicines: true }}
        handleAddUsualEvent={add}
        handleRemoveUsualEvent={remove}
      />,
    );
    fireEvent.click(screen.getByText('移出常用药'));
    // One tap on each label must reach its own callback once; swapped handlers would still give 1
    // and 1, so the labels clicked above matter too.
    expect([add.mock.calls.length, remove.mock.calls.length]).toEqual([1, 1]);
    rerender(<DrugItem type="thin" data={western} hideToggleButton />);
    expect(screen.queryByText('加入常用药')).toBeNull();
  });

  it('"display" in any letter case draws the row; only "display.on" ticks, and the remark row edits', () => {
    const selected = vi.fn();
    const note = vi.fn();
    const { rerender } = renderCard({
      type: 'display.on',
      data: { ...western, doctorremark: '推荐' },
      handleSelectedEvent: selected,
      handleNoteModal: note,
    });
    fireEvent.click(screen.getByText('阿莫西林胶囊'));
    fireEvent.click(screen.getByText('推荐'));
    // The name button sits inside a pressable row that carries the same callback, so a count of 1
    // also shows that one tap does not fire it twice.
    expect([selected.mock.calls.length, note.mock.calls.length]).toEqual([1, 1]);
    rerender(<DrugItem type="DISPLAY.OFF" data={western} />);
    expect(screen.getByText('阿莫西林胶囊')).toBeTruthy();
  });

  it('"star" shows the maker and the counted quantity without a price', () => {
    renderCard({
      type: 'star',
      data: { ...western, manufacturer: '%E5%90%8C', quantity: 3, aunitname: '盒' },
    });
    // %E5%90%8C is the UTF-8 percent-encoding of this one character, so the maker must have been
    // decoded on its way to the screen.
    expect(screen.getByText('同')).toBeTruthy();
    expect(screen.getByText('数量:3盒')).toBeTruthy();
    expect(screen.queryByText('¥12.5')).toBeNull();
  });

  it('an unknown type draws nothing; a missing callback leaves its control inert', () => {
    const { container } = renderCard({ type: 'unknown', data: western });
    expect(container.textContent).toBe('');
    renderCard({ type: 'addGoods', data: western });
    // No callback was given, so the test passes as long as this click does not throw.
    fireEvent.click(screen.getByText('加入视频中'));
  });
});

describe('Empty and DrugAddRow', () => {
  it("Empty shows the default hint or the host's", () => {
    const { rerender } = render(<Empty />);
    expect(screen.getByText('暂无相关药品')).toBeTruthy();
    rerender(<Empty tips="点击搜索添加" />);
    expect(screen.getByText('点击搜索添加')).toBeTruthy();
  });

  it('DrugAddRow adds from its button only', () => {
    const add = vi.fn();
    render(<DrugAddRow item={herb} handleAddIntoNotesEvent={add} />);
    // The name here is plain text in a plain view, unlike the card's name, so a tap on it has no
    // handler to reach.
    fireEvent.click(screen.getByText('黄芪'));
    expect(add).not.toHaveBeenCalled();
    fireEvent.click(screen.getByLabelText('添加'));
    expect(add).toHaveBeenCalledTimes(1);
    expect(screen.getByText('¥0.35')).toBeTruthy();
  });
});
