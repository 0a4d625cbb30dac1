import { registerMarker } from '../../../Reflect';
import type { Environment } from './Environment';

/** Role of a configuration loader: fills a new environment with `setString` before `loadConfig` returns. */
export interface ConfigLoader {
  loadConfig(environment: Environment): unknown;
}

export const IConfigLoader = registerMarker('tavro.core.env.IConfigLoader');
