/*
 * Runs both readers of the navigation state on hand-built states: a flat stack with its last route
 * active, and a stack whose tabs lie two levels down.
 */
import { describe, expect, it } from 'vitest';
import { closedAScreen, getActiveRouteName, type NavigationStateLike } from './navigationWatch';

const stack = (...names: string[]): NavigationStateLike => ({
  index: names.length - 1,
  routes: names.map((name) => ({ name })),
});

/**
 * Only the innermost index varies and the root's stays 0, so going from tabsOn(0) to tabsOn(1)
 * changes the active name from Home to Message without lowering the root index, which
 * closedAScreen must not take for a closing.
 */
const tabsOn = (index: number): NavigationStateLike => ({
  index: 0,
  routes: [
    {
      name: 'Tab',
      state: {
        index: 0,
        routes: [{ name: 'Tab', state: { index, routes: [{ name: 'Home' }, { name: 'Message' }] } }],
      },
    },
  ],
});

describe('navigation watch', () => {
  it('follows the active route into its children', () => {
    expect(getActiveRouteName(tabsOn(1))).toBe('Message');
    expect(getActiveRouteName(stack('Login', 'Reg'))).toBe('Reg');
    expect(getActiveRouteName(undefined)).toBeUndefined();
  });

  it.each([
    ['closing a screen', stack('Tab', 'ChatBox'), stack('Tab'), true],
    ['opening a screen', stack('Tab'), stack('Tab', 'ChatBox'), false],
    ['switching tabs', tabsOn(0), tabsOn(1), false],
    ['replacing the top screen', stack('Login'), stack('Tab'), false],
    ['the first state', undefined, stack('Login'), false],
  ])('%s: %s', (_case, before, after, closed) => {
    expect(closedAScreen(before, after)).toBe(closed);
  });
});
