import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUARD_ENTRIES, WebBackKey } from './web';

type Listener = (event: { state: unknown }) => void;

/**
 * A browser tab's history and events, as far as the back key uses them. As in a browser, a traversal
 * moves the tab at once and the page hears of it later (`settle`), so a second Back can come before
 * the page ran the first; a traversal onto the entry before the app leaves the page.
 */
function fakeTab({ before = true } = {}) {
  const entries: { state: unknown; app: boolean }[] = [
    ...(before ? [{ state: 'before the app', app: false }] : []),
    { state: null, app: true },
  ];
  const own = entries.length - 1;
  let index = own;
  let listeners = new Map<string, Listener[]>();
  let tasks: (() => void)[] = [];
  const fire = (type: string, event: { state: unknown } = { state: null }) => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const traverse = (steps: number) => {
    const target = index + steps;
    if (target < 0 || target >= entries.length) return;
    index = target;
    const entry = entries[index]!;
    if (!entry.app) {
      // another document: the page is gone, with whatever it had still to hear
      listeners = new Map();
      tasks = [];
      return;
    }
    tasks.push(() => fire('popstate', { state: entry.state }));
  };
  const tab = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, { state, app: true });
        index += 1;
      },
      go: traverse,
    },
    addEventListener(type: string, listener: Listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    removeEventListener() {},
    /** The browser's own Back and Forward buttons; Chromium's Back may skip entries it holds for abuse. */
    back: () => traverse(-1),
    backPastOne: () => traverse(-2),
    forward: () => traverse(1),
    tap: () => fire('pointerdown'),
    /** The page runs what it has been told of so far. */
    settle() {
      while (tasks.length > 0) tasks.shift()!();
    },
    /** The same entry loads anew: the old page's listeners and pending events are gone. */
    reload() {
      listeners = new Map();
      tasks = [];
    },
    get left() {
      return !entries[index]!.app;
    },
    /** How many entries the tab stands above the app's own entry. */
    get above() {
      return index - own;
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

type Step = 'tap' | 'back' | 'backPastOne' | 'forward' | 'settle' | 'wait' | 'reload' | 'exit';

/** Runs steps against an app with that many screens; the navigator handles a press above the first. */
function run(steps: readonly Step[], screens: number, tabOptions?: { before?: boolean }) {
  tab = fakeTab(tabOptions);
  let shown = screens;
  const navigator = () => {
    if (shown === 1) return false;
    shown -= 1;
    return true;
  };
  const start = () => {
    backKey = new WebBackKey(tab as unknown as Window);
    backKey.addListener(navigator);
  };
  start();
  const actions: Record<Step, () => void> = {
    tap: tab.tap,
    back: tab.back,
    backPastOne: tab.backPastOne,
    forward: tab.forward,
    settle: tab.settle,
    exit: () => backKey.exitApp(),
    reload: () => {
      tab.reload();
      start();
    },
    wait: () => {
      vi.advanceTimersByTime(1000);
      tab.settle();
    },
  };
  for (const step of steps) actions[step]();
  return { screens: shown, left: tab.left, above: tab.above, length: tab.length };
}

const times = (count: number, ...steps: Step[]): Step[] => Array.from({ length: count }, () => steps).flat();
const K = GUARD_ENTRIES;
// the entry before the app, the app's own and the guards
const FULL = 2 + K;

describe("the browser's Back as the back key", () => {
  it.each<[string, number, Step[], Partial<ReturnType<typeof run>>]>([
    // and adds no entry: one added after a Back with no tap since makes Chromium skip all the app's entries
    [
      'one Back goes one screen back',
      3,
      ['tap', 'back', 'settle'],
      { screens: 2, left: false, above: K - 1 },
    ],
    [
      'a Back the browser takes past a guard is one press',
      3,
      ['tap', 'backPastOne', 'settle'],
      { screens: 2, left: false, above: K - 2 },
    ],
    [
      'two Backs before the page ran the first go two screens back',
      3,
      ['tap', 'back', 'back', 'settle'],
      { screens: 1, left: false, above: K - 2 },
    ],
    [
      'as many quick Backs as guards go as many screens back, and the guards are put back',
      K + 2,
      ['tap', ...times(K, 'back'), 'settle'],
      { screens: 2, left: false, above: K, length: FULL },
    ],
    [
      'Backs with the page keeping up never grow the history',
      10,
      ['tap', ...times(8, 'back', 'settle')],
      { screens: 2, left: false, length: FULL },
    ],
    [
      'a tap after a Back tops the guards up',
      3,
      ['tap', 'back', 'settle', 'tap'],
      { screens: 2, above: K, length: FULL },
    ],
    ['a Back nobody handles leaves the app', 1, ['tap', 'back', 'settle'], { left: true }],
    [
      'a quick second Back nobody handles leaves the app',
      2,
      ['tap', 'back', 'back', 'settle'],
      { screens: 1, left: true },
    ],
    [
      'after a Back went one screen back, a Back nobody handles leaves the app',
      2,
      ['tap', 'back', 'settle', 'back', 'settle'],
      { screens: 1, left: true },
    ],
    [
      'Forward onto a guard is no press',
      3,
      ['tap', 'back', 'settle', 'forward', 'settle'],
      { screens: 2, left: false, above: K },
    ],
    [
      'after Forward onto a guard, Back is a press again',
      3,
      ['tap', 'back', 'settle', 'forward', 'settle', 'back', 'settle'],
      { screens: 1, left: false, above: K - 1 },
    ],
    [
      'after a reload on a guard, Back goes on a screen back',
      3,
      ['tap', 'back', 'settle', 'reload', 'back', 'settle'],
      { screens: 1, left: false, above: K - 2 },
    ],
    [
      'after a reload on a guard, a Back nobody handles leaves',
      1,
      ['tap', 'reload', 'back', 'settle'],
      { left: true },
    ],
    [
      'after a reload on a guard, the first tap tops the guards up',
      3,
      ['tap', 'back', 'settle', 'reload', 'tap'],
      { screens: 2, above: K, length: FULL },
    ],
  ])('%s', (_case, screens, steps, expected) => {
    expect(run(steps, screens)).toMatchObject(expected);
  });

  it.each<[string, Step[]]>([
    ['a Back nobody handles', ['tap', 'back', 'settle', 'wait']],
    ['exitApp', ['tap', 'exit', 'settle', 'wait']],
  ])(
    'in a tab opened on the app, %s keeps the page, back on its own entry for the next Back to close the tab',
    (_case, steps) => {
      expect(run(steps, 1, { before: false })).toMatchObject({ left: false, above: 0 });
    },
  );

  it('asks the newest listener first; a removed one is not asked', () => {
    const asked: string[] = [];
    backKey.addListener(() => (asked.push('navigator'), true));
    const dialog = backKey.addListener(() => (asked.push('dialog'), true));
    tab.tap();
    tab.back();
    tab.settle();
    dialog.remove();
    tab.back();
    tab.settle();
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
    tab.settle();
    expect(tab.left).toBe(false);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('adds no entry before the first tap, so Back then leaves as the page always did', () => {
    const handled = vi.fn(() => true);
    backKey.addListener(handled);
    expect(tab.length).toBe(2);
    tab.back();
    tab.settle();
    expect(tab.left).toBe(true);
    expect(handled).not.toHaveBeenCalled();
  });

  it.each<[string, Step[]]>([
    ['before any tap', []],
    ['after the first tap', ['tap']],
    ...Array.from({ length: K - 1 }, (_, index): [string, Step[]] => [
      `${index + 1} Back(s) later, on the guard ${K - index - 1} above the page`,
      ['tap', ...times(index + 1, 'back', 'settle')],
    ]),
    ['while a Back is still on its way to the page', ['tap', 'back']],
  ])('exitApp leaves the app %s', (_case, steps) => {
    expect(run([...steps, 'exit', 'settle'], 5)).toMatchObject({ left: true });
  });
});
