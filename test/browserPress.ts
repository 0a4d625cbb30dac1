import { act, fireEvent } from '@testing-library/react';

// Presses as a browser makes them, where jsdom leaves the focus alone: the mousedown moves the focus
// unless its default is prevented, and only then does the click arrive.

/** A click on a text field: it takes the focus, then the click reaches the areas around it. */
export function clickField(field: HTMLElement): void {
  if (fireEvent.mouseDown(field)) act(() => field.focus());
  fireEvent.mouseUp(field);
  fireEvent.click(field);
}

/** A press on a control: unless its mousedown keeps the focus where it is, the focus leaves for it. */
export function pressControl(control: HTMLElement): void {
  if (fireEvent.mouseDown(control)) {
    act(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      control.focus();
    });
  }
  fireEvent.mouseUp(control);
  fireEvent.click(control);
}
