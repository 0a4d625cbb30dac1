import { lazy, Suspense, useState, type ComponentType } from 'react';
import { loadFramework } from '../framework';

// A route's screen taken from its group's module, which is loaded when the first of its screens opens
// (or earlier through `preload`); every screen of the group shares that one load. The framework comes
// first: the groups past the sign-in form use it from their first render.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
type Screen = ComponentType<any>;

/** A lazily loaded screen; `preload` loads its group ahead of the first open. */
export type LazyScreen = Screen & { preload(): Promise<void> };

export function lazyScreen(load: () => Promise<Screen>): LazyScreen {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;
  const get = (): Promise<Screen> =>
    (loading ??= Promise.all([loadFramework(), load()]).then(
      ([, screen]) => (loaded = screen),
      (error: unknown) => {
        // a failed download is tried again by the next open
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await get() }));
  function LazyScreen(props: object) {
    // a screen loaded ahead draws at once, without a suspended first pass; the choice is made once per
    // mount, so the screen's state never moves to another tree
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreen, { preload: () => get().then(() => undefined) });
}

export function isLazyScreen(screen: unknown): screen is LazyScreen {
  return typeof (screen as Partial<LazyScreen> | undefined)?.preload === 'function';
}
