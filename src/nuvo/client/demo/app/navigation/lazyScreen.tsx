import { lazy, Suspense, type ComponentType } from 'react';
import { loadFramework } from '../framework';

// A route's screen taken from its group's module, which is loaded when the first of its screens opens;
// every screen of the group shares that one load. The framework comes first: the groups past the
// sign-in form use it from their first render.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
type Screen = ComponentType<any>;

export function lazyScreen(load: () => Promise<Screen>): Screen {
  const Lazy = lazy(async () => {
    const [, screen] = await Promise.all([loadFramework(), load()]);
    return { default: screen };
  });
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
