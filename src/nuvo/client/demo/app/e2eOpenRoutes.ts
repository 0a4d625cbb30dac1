// Only in the end-to-end build: the page address flag `openRoutes` (route names, comma-separated) opens
// those screens one above the other once the navigator is ready, so that a test can start deep in the
// stack while sign-in and the other screens are not built.

export const OPEN_ROUTES_FLAG = 'openRoutes';

export function routesToOpen(search = globalThis.location?.search ?? ''): string[] {
  const value = new URLSearchParams(search).get(OPEN_ROUTES_FLAG) ?? '';
  return value.split(',').filter((name) => /^[A-Za-z][A-Za-z0-9_]*$/.test(name));
}

/** Where a test opens a route later on, once the app has moved on (after the automatic sign-in). */
export const OPEN_ROUTE_HOOK = '__openRoute';

export function exposeOpenRoute(open: (name: string) => void): void {
  (globalThis as Record<string, unknown>)[OPEN_ROUTE_HOOK] = (name: string) => {
    if (/^[A-Za-z][A-Za-z0-9_]*$/.test(name)) open(name);
  };
}
