import { lazy, Suspense, type ComponentType } from 'react';

// A screen whose code loads when the route is first opened, so the first screen stays small.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
export function lazyScreen(load: () => Promise<ComponentType<any>>): ComponentType<any> {
  const Screen = lazy(async () => ({ default: await load() }));
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- passed through unchanged
  function LazyScreen(props: any) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
