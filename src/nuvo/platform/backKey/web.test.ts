import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebBackKey } from './web';

/** A browser tab's history and events, as far as the back key uses them. */
function fakeTab() {
  const entries: unknown[] = ['before the app', null];
  let index = 1;
  const listeners = new Map<string, ((event: { state: unknown }) => void)[]>();
  const fire = (type: string, event: { state: unknown } = { state: null }) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const tab = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      go(steps: number) {
        const target = index + steps;
        if (target < 0 || target >= entries.length) return;
        index = target;
        // the entry before the app is another document: no popstate there
        if (index >= 1) fire('popstate', { state: entries[index] });
      },
    },
    addEventListener(type: string, listener: (event: { state: unknown }) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    removeEventListener() {},
    /** The browser's own Back button. */
    back: () => tab.history.go(-1),
    tap: () => fire('pointerdown'),
    get left() {
      return index === 0;
    },
    get length() {
      return entries.length;
    },
  };
  return tab;
}

let tab: ReturnType<typeof fakeTab>;
let backKey: WebBackKey;

beforeEach(() => {
  vi.useFakeTimers();
  tab = fakeTab();
  backKey = new WebBackKey(tab as unknown as Window);
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the browser's Back as the back key", () => {
  it('goes one screen back for each press a listener handles, and never leaves the app meanwhile', () => {
    let screens = 3;
    backKey.addListener(() => {
      if (screens === 1) return false;
      screens -= 1;
      return true;
    });
    tab.tap();
    tab.back();
    expect(screens).toBe(2);
    expect(tab.left).toBe(false);
    tab.back();
    expect(screens).toBe(1);
    expect(tab.left).toBe(false);
    // one guard entry at a time, however often Back was pressed
    expect(tab.length).toBe(3);
  });

  it('leaves the app on a press nobody handles (the first screen)', () => {
    backKey.addListener(() => false);
    tab.tap();
    tab.back();
    expect(tab.left).toBe(true);
  });

  it('asks the newest listener first; a removed one is not asked', () => {
    const asked: string[] = [];
    backKey.addListener(() => (asked.push('navigator'), true));
    const dialog = backKey.addListener(() => (asked.push('dialog'), true));
    tab.tap();
    tab.back();
    dialog.remove();
    tab.back();
    expect(asked).toEqual(['dialog', 'navigator']);
    expect(tab.left).toBe(false);
  });

  it('treats a listener that throws as not handling the press', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    backKey.addListener(() => true);
    backKey.addListener(() => {
      throw new Error('boom');
    });
    tab.tap();
    tab.back();
    expect(tab.left).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('adds no entry before the first tap, so Back then leaves as the page always did', () => {
    const handled = vi.fn(() => true);
    backKey.addListener(handled);
    expect(tab.length).toBe(2);
    tab.back();
    expect(tab.left).toBe(true);
    expect(handled).not.toHaveBeenCalled();
  });

  it.each([
    ['after the first tap', true],
    ['before any tap', false],
  ])('exitApp leaves the app %s', (_case, tapped) => {
    if (tapped) tab.tap();
    backKey.exitApp();
    expect(tab.left).toBe(true);
  });
});
