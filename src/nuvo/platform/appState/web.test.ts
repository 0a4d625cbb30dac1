/*
 * Tests how page visibility maps to the app state, using a fake page: an event target whose
 * visibility the test sets.
 */
import { describe, expect, it } from 'vitest';
import type { AppStateStatus } from './index';
import { WebAppState } from './web';

function fakePage(visibilityState: DocumentVisibilityState) {
  const page = Object.assign(new EventTarget(), { visibilityState });
  const show = (state: DocumentVisibilityState) => {
    // The state must change before the event, because the listener reads it during the dispatch.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  return { page, show };
}

describe('browser app state', () => {
  it('follows the page visibility and reports each change once', () => {
    const { page, show } = fakePage('hidden');
    const appState = new WebAppState(page);
    expect(appState.currentState()).toBe('background');
    const heard: AppStateStatus[] = [];
    const subscription = appState.addChangeListener((state) => heard.push(state));
    show('visible');
    show('visible');
    show('hidden');
    subscription.remove();
    show('visible');
    // Of four shows two are heard: one repeats 'visible', and the last comes after the removal,
    // though the state itself still follows it.
    expect(heard).toEqual(['active', 'background']);
    expect(appState.currentState()).toBe('active');
  });

  it('counts as active where there is no page', () => {
    expect(new WebAppState(undefined).currentState()).toBe('active');
  });
});
