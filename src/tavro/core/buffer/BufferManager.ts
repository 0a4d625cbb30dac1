/*
 * Keeps one shared two-level registry: an environment id leads to a map, and a name in that map
 * leads to a buffer. The methods all reach the inner map through `getBufferMap`, so environments
 * stay apart even when buffer names repeat.
 */
import { HashMap } from '../../../java/util/HashMap';
import { registerClass } from '../../../Reflect';
import type { IBuffer } from './IBuffer';

/** The registry of buffers, per environment id and buffer name. */
export class BufferManager {
  static instance: BufferManager | undefined;

  // environment ids compare by type and value: 22003 and "22003" are two environments
  envBufferMap = new HashMap<unknown, HashMap<string, IBuffer>>();

  static getInstance(): BufferManager {
    BufferManager.instance ??= new BufferManager();
    return BufferManager.instance;
  }

  getBufferMap(envId: unknown): HashMap<string, IBuffer> {
    let map = this.envBufferMap.get(envId);
    // The inner map is created on first use, also by a mere lookup, and is stored so that later
    // calls share it.
    if (!map) {
      map = new HashMap<string, IBuffer>();
      this.envBufferMap.put(envId, map);
    }
    return map;
  }

  registerBuffer(envId: unknown, name: string | null | undefined, buffer: IBuffer | null | undefined): void {
    // A missing name or buffer is ignored without an error, and an earlier registration under that
    // name stays.
    if (name === null || name === undefined || buffer === null || buffer === undefined) return;
    this.getBufferMap(envId).put(name, buffer);
  }

  getRegisterBuffer(envId: unknown, name: string): IBuffer | undefined {
    return this.getBufferMap(envId).get(name) ?? undefined;
  }

  cancelRegisterBuffer(envId: unknown, name: string | null | undefined): void {
    if (name === null || name === undefined) return;
    this.getBufferMap(envId).remove(name);
  }

  isRegistered(envId: unknown, name: string): boolean {
    return this.getBufferMap(envId).containsKey(name);
  }

  getAllRegisteredBuffers(envId: unknown): IBuffer[] {
    return this.getBufferMap(envId).values().toArray();
  }
}

registerClass('tavro.core.buffer.BufferManager', BufferManager);
