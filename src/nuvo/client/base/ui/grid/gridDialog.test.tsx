/*
 * Renders Grid and Dialog into a test page and checks them through test ids, computed styles and
 * visible text. The Grid cases cover width caching, borders, stripes and header data; the Dialog
 * cases cover how its own hidden state and the `visible` property interact. Rerendering with
 * changed properties drives the cases that depend on earlier state.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { Reflect } from '../../../../../Reflect';
import { Dialog } from '../dialog/Dialog';
import { Grid } from './Grid';

/**
 * Computed styles come back in normalised form, which is why colours are compared as rgb() text
 * and sizes as px text.
 */
const style = (testId: string) => getComputedStyle(screen.getByTestId(testId));

describe('Grid', () => {
  const rows = [{ name: '阿莫西林', qty: 2 }];

  it('asks a width function once per column while the column count stays, and again for a new count', () => {
    const colWidth = vi.fn((index: number) => 80 + index);
    // The same function object serves all three renders, so its call list shows exactly when the
    // cache was bypassed.
    const props = { colKeys: ['name', 'qty'], colNames: ['药品', '数量'], rowItems: rows, colWidth };
    const { rerender } = render(<Grid {...props} colCount={2} />);
    rerender(<Grid {...props} colCount={2} />);
    // The header, the body cells and the second render all share one question per column.
    expect(colWidth.mock.calls.map(([index]) => index)).toEqual([0, 1]);
    // Column 1 gets 80 + 1 = 81.
    expect(style('grid-header-1').width).toBe('81px');
    rerender(<Grid {...props} colCount={1} />);
    // The new count empties the cache, so column 0 is asked again although its width was known.
    expect(colWidth.mock.calls.map(([index]) => index)).toEqual([0, 1, 0]);
  });

  it('shows labels as plain text without renderHeader, and frames a single row in black on white', () => {
    render(
      <Grid
        colCount={2}
        colKeys={['name', 'qty']}
        colNames={['药品', '数量']}
        rowItems={rows}
        renderCell={({ item, colIndex }) => <Text>{String(Object.values(item)[colIndex])}</Text>}
      />,
    );
    expect(screen.getByText('药品')).toBeTruthy();
    expect(screen.getByText('阿莫西林')).toBeTruthy();
    expect(style('grid-row-0').backgroundColor).toBe('rgb(255, 255, 255)');
    // The one row is also the last, so its bottom line takes the frame colour.
    expect(style('grid-cell-0-0').borderBottomColor).toBe('rgb(0, 0, 0)');
    // Column 0 of two has the frame on its left but an inner line, lightgray or 211, on its right.
    expect([style('grid-cell-0-0').borderLeftColor, style('grid-cell-0-0').borderRightColor]).toEqual([
      'rgb(0, 0, 0)',
      'rgb(211, 211, 211)',
    ]);
    expect(style('grid-header-0').borderTopWidth).toBe('2px');
  });

  it('stripes rows and passes each header cell its key, label and index', () => {
    const renderHeader = vi.fn(({ label }: { label: string | undefined }) => <Text>{`<${label}>`}</Text>);
    render(
      <Grid
        colCount={1}
        colKeys={['name']}
        colNames={['药品']}
        rowItems={[1, 2]}
        renderHeader={renderHeader}
      />,
    );
    expect(renderHeader).toHaveBeenCalledWith({ dataKey: 'name', label: '药品', colIndex: 0 });
    // Index 1 is odd and takes the second stripe, #fafafa, which is 250 in decimal.
    expect(style('grid-row-1').backgroundColor).toBe('rgb(250, 250, 250)');
    // With two rows, row 0 is no longer the last and gets the inner line.
    expect(style('grid-cell-0-0').borderBottomColor).toBe('rgb(211, 211, 211)');
  });

  it('is registered with the framework classes', () => {
    // Importing the two modules is enough, since each registers its class when it is loaded.
    expect(Reflect.resolveNow('nuvo.client.base.ui.grid.Grid')).toBe(Grid);
    expect(Reflect.resolveNow('nuvo.client.base.ui.dialog.Dialog')).toBe(Dialog);
  });
});

describe('Dialog', () => {
  const content = () => <Text>确认删除</Text>;
  // In the browser the modal treats Escape as a close request, which stands in for a back button.
  const back = () => fireEvent.keyDown(document, { key: 'Escape' });

  // without an animation: the page's animation end never comes in the test page
  it('shows at once when made visible and hides itself on a close request', () => {
    const { rerender } = render(<Dialog visible animationType="none" renderContent={content} />);
    expect(screen.getByText('确认删除')).toBeTruthy();
    back();
    expect(screen.queryByText('确认删除')).toBeNull();
    // still true: it stays hidden until the property goes false and back to true
    rerender(<Dialog visible animationType="none" renderContent={content} />);
    expect(screen.queryByText('确认删除')).toBeNull();
    // Two separate renders are needed: the dialog reacts to a difference between the previous and
    // the current property, so true must first become false.
    rerender(<Dialog visible={false} animationType="none" renderContent={content} />);
    rerender(<Dialog visible animationType="none" renderContent={content} />);
    expect(screen.getByText('确认删除')).toBeTruthy();
  });

  it('only calls the caller’s close handler when there is one', () => {
    const onRequestClose = vi.fn();
    render(<Dialog visible onRequestClose={onRequestClose} renderContent={content} />);
    back();
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    // With a handler the dialog leaves its own state alone; the property is still true, so the
    // content stays until the caller changes it.
    expect(screen.getByText('确认删除')).toBeTruthy();
    expect(style('dialog-veil').backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });
});
