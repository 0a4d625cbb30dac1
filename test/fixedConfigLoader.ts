/*
 * Supplies an environment with settings held in static fields, so a test sets them through the
 * class and the registered name leads to the same values.
 */
import { registerClass } from '../src/Reflect';
import type { Environment } from '../src/tavro/core/env/Environment';

/** A configuration loader for tests: fills a new environment with a fixed map. */
export class FixedConfigLoader {
  static settings: Record<string, string> = {};
  static calls = 0;
  private static instance: FixedConfigLoader | undefined;

  static getInstance(): FixedConfigLoader {
    FixedConfigLoader.instance ??= new FixedConfigLoader();
    return FixedConfigLoader.instance;
  }

  /**
   * Resets the call count along with the settings; the returned name must equal the one registered
   * below.
   */
  static use(settings: Record<string, string>): string {
    FixedConfigLoader.settings = settings;
    FixedConfigLoader.calls = 0;
    return 'test.FixedConfigLoader';
  }

  loadConfig(environment: Environment): void {
    FixedConfigLoader.calls += 1;
    for (const [key, value] of Object.entries(FixedConfigLoader.settings)) environment.setString(key, value);
  }
}

registerClass('test.FixedConfigLoader', FixedConfigLoader);
