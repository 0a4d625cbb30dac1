// Only in the end-to-end build: the page address flag `openRoutes` (route names, comma-separated) opens
// those screens one above the other once the navigator is ready, so that a test can start deep in the
// stack while sign-in and the other screens are not built.

export const OPEN_ROUTES_FLAG = 'openRoutes';

export function routesToOpen(search = globalThis.location?.search ?? ''): string[] {
  const value = new URLSearchParams(search).get(OPEN_ROUTES_FLAG) ?? '';
  return value.split(',').filter((name) => /^[A-Za-z][A-Za-z0-9_]*$/.test(name));
}
