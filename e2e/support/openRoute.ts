import type { Page } from 'playwright-core';
import { OPEN_ROUTE_HOOK } from '../../src/nuvo/client/demo/shell/e2eOpenRoutes';

/** Opens a route in the running app (e2e build), as signed in as it is: no new start. */
export async function openInApp(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([hook, route, routeParams]) =>
      (globalThis as unknown as Record<string, (n: string, p?: object) => void>)[hook]!(route, routeParams),
    [OPEN_ROUTE_HOOK, name, params] as const,
  );
}
