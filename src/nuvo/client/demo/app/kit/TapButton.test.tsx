/*
 * Mounts the button inside a div that records the clicks and key names it hears, then fires DOM
 * events at the button to see which of them also reach that row. Each case calls `inRow` for
 * itself, so the mocks start without calls.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { TapButton } from './TapButton';

// the browser's button stands in for a Pressable inside rows that take taps of their own
function inRow() {
  const onPress = vi.fn();
  const rowClick = vi.fn();
  const rowKey = vi.fn();
  render(
    <div onClick={rowClick} onKeyDown={(event) => rowKey(event.key)}>
      <TapButton accessibilityLabel="go" onPress={onPress}>
        <Text>Go</Text>
      </TapButton>
    </div>,
  );
  return { onPress, rowClick, rowKey, button: screen.getByRole('button', { name: 'go' }) };
}

describe('TapButton', () => {
  it('is a focusable button of the browser', () => {
    const { button } = inRow();
    expect(button.tagName).toBe('BUTTON');
    expect(button.getAttribute('tabindex')).toBe('0');
    expect(button.getAttribute('type')).toBe('button');
  });

  it.each([
    ['a click', {}, 1],
    ['a click with Alt', { altKey: true }, 0],
  ])('%s presses it %i time(s), never the row around it', (_, init, presses) => {
    const { onPress, rowClick, button } = inRow();
    // The fired click bubbles, so the row would hear it unless the button stops it; the Alt click
    // must stay from the row too, though it presses nothing.
    fireEvent.click(button, init);
    expect(onPress).toHaveBeenCalledTimes(presses);
    expect(rowClick).not.toHaveBeenCalled();
  });

  it.each([
    ['Enter', false],
    [' ', false],
    ['Tab', true],
    ['a', true],
  ])('the key %j reaches the row: %s', (key, reaches) => {
    const { rowKey, button } = inRow();
    fireEvent.keyDown(button, { key });
    // Comparing the whole call list checks both the number of calls and the key passed.
    expect(rowKey.mock.calls).toEqual(reaches ? [[key]] : []);
  });
});
