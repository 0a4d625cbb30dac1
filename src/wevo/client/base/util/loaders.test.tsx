/*
 * Checks two loaders through what they leave in the DOM. `BundleLoader` gets ready-made promises
 * instead of chunks and is judged by the text it draws. `ScriptLoader` adds real script elements
 * to the head, and the tests settle its promises by sending `load` or `error` to those elements.
 * Its state is static and outlives a test, so that group resets it after each case.
 */
import { render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BundleLoader } from './BundleLoader';
import { ScriptLoader } from './ScriptLoader';

/**
 * Draws its one property, so the text on screen shows both that the component arrived and that the
 * properties reached it.
 */
function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('BundleLoader', () => {
  it.each([
    ['a default export', () => Promise.resolve({ default: Page })],
    ['the module itself', () => Promise.resolve(Page)],
  ])('draws %s with the given properties', async (_label, load) => {
    render(<BundleLoader load={load} componentProps={{ text: 'loaded page' }} />);
    expect(await screen.findByText('loaded page')).toBeTruthy();
  });

  it('shows "Load error" when the code fails, and loads only once', async () => {
    const load = vi.fn(() => Promise.reject(new Error('chunk missing')));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { rerender } = render(<BundleLoader load={load} />);
    expect(await screen.findByText('Load error')).toBeTruthy();
    // Same component at the same place, so this is an update and not a new mount; the count of 1
    // shows that changed properties do not start a second load after a failure.
    rerender(<BundleLoader load={load} componentProps={{ x: 1 }} />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('makes `bundleref` the reference of the drawn page, not one of its properties', async () => {
    const seen = vi.fn();
    // A class, because the reference has to end up holding an instance that `toBeInstanceOf` can
    // check.
    class Loaded extends (await import('react')).Component<Record<string, unknown>> {
      override render() {
        seen(this.props);
        return <p>ref page</p>;
      }
    }
    const ref = createRef<unknown>();
    render(
      <BundleLoader load={() => Promise.resolve({ default: Loaded })} componentProps={{ bundleref: ref }} />,
    );
    await screen.findByText('ref page');
    expect(ref.current).toBeInstanceOf(Loaded);
    expect(seen.mock.calls[0]![0]).not.toHaveProperty('bundleref');
  });
});

describe('ScriptLoader', () => {
  // Both steps are needed: an address left in `loadedUrls` would resolve without adding an
  // element, and an element left in the head would be counted by `scripts`.
  afterEach(() => {
    ScriptLoader.__reset();
    document.head.innerHTML = '';
  });

  // Queries the head anew on each call, so the count follows elements as they come and go.
  const scripts = (url: string) =>
    [...document.head.querySelectorAll(`script[src="${url}"]`)] as HTMLScriptElement[];

  it('adds one element per address: a call during the load shares it, a later call resolves at once', async () => {
    const url = 'http://127.0.0.1/a.js';
    const first = ScriptLoader.load(url);
    const second = ScriptLoader.load(url);
    expect(scripts(url)).toHaveLength(1);
    expect(scripts(url)[0]!.async).toBe(true);
    // One event settles both promises, since the second call was handed the promise of the first.
    scripts(url)[0]!.dispatchEvent(new Event('load'));
    await Promise.all([first, second]);
    await ScriptLoader.load(url);
    expect(scripts(url)).toHaveLength(1);
    expect(ScriptLoader.loadedUrls).toEqual([url]);
  });

  it('rejects a failed load with the error event and tries again on the next call', async () => {
    const url = 'http://127.0.0.1/b.js';
    const first = ScriptLoader.load(url);
    const event = new Event('error');
    scripts(url)[0]!.dispatchEvent(event);
    // The awaited promise is the one returned by `finally`, so the pending entry is already
    // deleted here and the next call builds a new element instead of getting the old rejection.
    await expect(first).rejects.toBe(event);
    expect(scripts(url)).toHaveLength(0);
    const again = ScriptLoader.load(url);
    expect(scripts(url)).toHaveLength(1);
    scripts(url)[0]!.dispatchEvent(new Event('load'));
    await again;
  });
});
