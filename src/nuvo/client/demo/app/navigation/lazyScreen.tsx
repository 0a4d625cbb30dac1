import { lazy, Suspense, type ComponentType } from 'react';

// A screen whose code loads when the route is first opened, so the first screen stays small however many
// screens the app has. A group's screens share one module, so opening one loads the group.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
export function lazyScreen<P extends Record<string, any>>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
