/*
 * Drives the focus trap through real key events on a small screen with an opener, a button behind,
 * and an overlay that may hold a second one. The cases follow an overlay's life: it takes the
 * focus on opening, wraps Tab at its ends, answers Escape, and hands the focus back on closing.
 * The last case stacks two overlays to check which one answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useFocusTrap } from './focusTrap';

// Plain elements: the hook works on the browser's elements whatever toolkit draws them.
function Overlay({
  name,
  onClose,
  children,
}: {
  name: string;
  onClose?: () => void;
  children?: React.ReactNode;
}) {
  const ref = useFocusTrap<HTMLDivElement>(true, onClose);
  return (
    <div ref={ref} role="dialog" aria-label={name}>
      <button type="button">{`${name} first`}</button>
      <button type="button" disabled>
        {`${name} off`}
      </button>
      <button type="button">{`${name} last`}</button>
      {children}
    </div>
  );
}

function Screen({ closable = true, nested = false }: { closable?: boolean; nested?: boolean }) {
  const [open, setOpen] = useState(false);
  // With `nested` the inner overlay mounts together with the outer one, the case in which its
  // effect runs first.
  const [inner, setInner] = useState(nested);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open
      </button>
      <button type="button">behind</button>
      {open ? (
        <Overlay name="outer" onClose={closable ? () => setOpen(false) : undefined}>
          {inner ? <Overlay name="inner" onClose={() => setInner(false)} /> : null}
        </Overlay>
      ) : null}
    </>
  );
}

const focused = () => document.activeElement?.textContent;
/**
 * A dispatched key event does not move the focus by itself, so any move seen afterwards comes from
 * the hook.
 */
const press = (key: string, shiftKey = false) =>
  fireEvent.keyDown(document.activeElement!, { key, shiftKey });

function opened(props: Parameters<typeof Screen>[0] = {}) {
  render(<Screen {...props} />);
  const opener = screen.getByText('open');
  // fireEvent.click does not focus the button, so it is focused by hand; otherwise the trap would
  // have no opener to return to.
  opener.focus();
  fireEvent.click(opener);
}

describe('useFocusTrap', () => {
  it('takes the focus to the overlay’s first control when it opens', () => {
    opened();
    expect(focused()).toBe('outer first');
  });

  it.each<[string, string, boolean, string]>([
    ['Tab from the last control wraps to the first', 'outer last', false, 'outer first'],
    ['Shift+Tab from the first wraps to the last', 'outer first', true, 'outer last'],
    ['Tab from outside comes back in', 'behind', false, 'outer first'],
  ])('%s, past the disabled one', (_case, from, shift, to) => {
    opened();
    screen.getByText(from).focus();
    press('Tab', shift);
    expect(focused()).toBe(to);
  });

  it('leaves Tab between its own controls to the browser', () => {
    opened();
    // The event must be cancelable, or `defaultPrevented` would stay false whatever the hook did.
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    screen.getByText('outer first').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('closes on Escape and gives the focus back to the control that opened it', () => {
    opened();
    press('Escape');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(focused()).toBe('open');
  });

  it('keeps Escape for others when it has no close', () => {
    // The hook listens on the document in the capture phase and this listener in the bubble phase,
    // so it runs later and records whether the hook had claimed the key.
    const elsewhere = vi.fn((event: KeyboardEvent) => event.defaultPrevented);
    document.addEventListener('keydown', elsewhere);
    opened({ closable: false });
    press('Escape');
    document.removeEventListener('keydown', elsewhere);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(elsewhere).toHaveLastReturnedWith(false);
  });

  it('answers only for the overlay opened last, then for the one beneath again', () => {
    opened({ nested: true });
    expect(focused()).toBe('inner first');
    screen.getByText('inner last').focus();
    press('Tab');
    expect(focused()).toBe('inner first');
    press('Escape');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // The inner overlay took its return point before the outer one had the focus, so closing it
    // leads back to the opener; the focus is therefore put into the outer overlay by hand.
    screen.getByText('outer last').focus();
    press('Tab');
    expect(focused()).toBe('outer first');
  });
});
