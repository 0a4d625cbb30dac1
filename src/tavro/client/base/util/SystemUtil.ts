import { registerClass } from '../../../../Reflect';
import { Core } from '../../../core/Core';
import { Environment } from '../../../core/env/Environment';

// The debug log level and above: buffers then read every entry from the server and keep nothing.
const DEBUG_LEVEL = 50;

export class SystemUtil {
  static async isDebug(): Promise<boolean> {
    const environment = await Environment.getInstance();
    const text = environment.getString(Core.ENV_LOG_LEVEL);
    if (typeof text !== 'string' || !/^\s*[+-]?\d+\s*$/.test(text)) return false;
    return Number.parseInt(text, 10) >= DEBUG_LEVEL;
  }
}

registerClass('tavro.client.base.util.SystemUtil', SystemUtil);
