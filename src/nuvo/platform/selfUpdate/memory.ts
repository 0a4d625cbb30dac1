// Self-update in memory: tests read what was asked.
import type { SelfUpdatePort } from './index';

/**
 * Both operations only note the call and resolve at once.
 */
export class MemorySelfUpdate implements SelfUpdatePort {
  storePageOpened = 0;
  /**
   * Specs in call order, exactly as passed and not parsed.
   */
  readonly upgrades: string[] = [];

  openStorePage(): Promise<void> {
    this.storePageOpened += 1;
    return Promise.resolve();
  }

  upgrade(spec: string): Promise<void> {
    this.upgrades.push(spec);
    return Promise.resolve();
  }
}

new MemorySelfUpdate() satisfies SelfUpdatePort;
