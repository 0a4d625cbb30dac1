/*
 * Plays the system settings in memory: three openers share one private method, which either
 * records the page and answers true, or answers false.
 */
import type { SystemSettingsPort } from './index';

export type SettingsPage = 'network' | 'system' | 'app';

/** Settings pages for tests: records the pages opened; `available` false plays a device without them. */
export class MemorySystemSettings implements SystemSettingsPort {
  readonly opened: SettingsPage[] = [];
  available = true;

  openNetworkSettings(): Promise<boolean> {
    return this.open('network');
  }

  openSystemSettings(): Promise<boolean> {
    return this.open('system');
  }

  openAppSettings(): Promise<boolean> {
    return this.open('app');
  }

  private async open(page: SettingsPage): Promise<boolean> {
    // `available` is read on each call, so a test can flip it midway; a refused page is not
    // recorded in `opened`.
    if (!this.available) return false;
    this.opened.push(page);
    return true;
  }
}

export function createMemorySystemSettings(): MemorySystemSettings {
  return new MemorySystemSettings() satisfies SystemSettingsPort;
}
