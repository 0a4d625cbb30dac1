import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

/** Screenshots of a road, kept under node_modules/.cache/e2e-artifacts/<road>/ for a person to look at. */
export function roadShots(road: string): (page: Page, name: string) => Promise<Buffer> {
  const folder = path.resolve('node_modules/.cache/e2e-artifacts', road);
  mkdirSync(folder, { recursive: true });
  return (page, name) => page.screenshot({ path: path.join(folder, `${name}.png`) });
}
