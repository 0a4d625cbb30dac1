import { registerClass } from '../../../Reflect';
import { BufferManager } from '../../core/buffer/BufferManager';
import { Core } from '../../core/Core';
import { Buffer } from './Buffer';

/** A buffer of one environment: its copies in storage carry the environment id in their keys. */
export class EnvBuffer extends Buffer {
  envId: unknown;

  constructor(envId: unknown, groupName: string) {
    super(groupName);
    this.envId = envId;
    BufferManager.getInstance().registerBuffer(envId, groupName, this);
  }

  getEnvId(): unknown {
    return this.envId;
  }

  getLocalDataKey(key: string): string {
    return key + Core.CN_CONNECTOR + String(this.envId);
  }

  getLocalVersionKey(key: string): string {
    return key + Core.CN_CONNECTOR + 'version' + Core.CN_CONNECTOR + String(this.envId);
  }
}

registerClass('tavro.base.buffer.EnvBuffer', EnvBuffer);
