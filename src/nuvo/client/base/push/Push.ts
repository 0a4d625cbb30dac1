import { registerClass } from '../../../../Reflect';
import { Environment } from '../../../../tavro/core/env/Environment';
import type { IPush } from './IPush';

// Entry to the push service. The phone client configures none, so `getInstance` yields nothing until a
// push service is set as `instance`.
export class Push {
  static instance: IPush | undefined;

  static async getInstance(): Promise<IPush | undefined> {
    // the environment loads the configuration on first use, where a push service would be set up
    if (!Push.instance) await Environment.getInstance();
    return Push.instance;
  }
}

registerClass('nuvo.client.base.push.Push', Push);
