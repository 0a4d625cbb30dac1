import { Base } from '../src/tavro/base/Base';
import { ClientStorage } from '../src/tavro/client/base/io/ClientStorage';
import type { IClientStorage } from '../src/tavro/client/base/io/IClientStorage';
import { ModelBuffer } from '../src/tavro/client/base/buffer/ModelBuffer';
import { BufferManager } from '../src/tavro/core/buffer/BufferManager';
import type { Pair } from '../src/tavro/core/util/Pair';
import { freshFramework, PHONE_SETTINGS, replyWith, taskOf } from './framework';

/** A client store in memory that keeps texts, like the phone's. */
export class MemoryClientStorage implements IClientStorage {
  entries = new Map<string, unknown>();

  getItem(group: string, key: string): Promise<unknown> {
    return Promise.resolve(this.entries.get(`${group}@@${key}`) ?? null);
  }

  setItem(group: string, key: string, value?: unknown): Promise<boolean> {
    if (value === null || value === undefined) this.entries.delete(`${group}@@${key}`);
    else this.entries.set(`${group}@@${key}`, value);
    return Promise.resolve(true);
  }
}

export interface MetadataServer {
  /** Data served by group and key. */
  data: Map<string, unknown>;
  version: (group: string, key: string) => unknown;
  /** Every command received, with its input. */
  commands: { command: unknown; input: unknown }[];
  /** Replies of commands other than the buffer ones. */
  answer: (command: unknown, input: unknown) => unknown;
  storage: MemoryClientStorage;
}

/**
 * A fresh framework whose server plays the buffer commands from `data` (key "group/entry") and answers
 * other commands through `answer`; buffers start empty and store in memory.
 */
export function metadataFramework(settings: Record<string, string> = {}): MetadataServer {
  const request = freshFramework({ ...PHONE_SETTINGS, ...settings });
  ModelBuffer.__resetForTests();
  BufferManager.instance = undefined;
  const storage = new MemoryClientStorage();
  ClientStorage.instance = storage;
  const server: MetadataServer = {
    data: new Map(),
    version: () => 1,
    commands: [],
    answer: () => new Error('not served'),
    storage,
  };
  request.serve(async ({ body }) => {
    const params = (await taskOf(body)).getTaskParams();
    const command = params.get(Base.TASK_PARAM_COMMAND);
    const input = params.get(Base.TASK_PARAM_IN_OBJECT);
    server.commands.push({ command, input });
    const pair = input as Pair<string, string>;
    switch (command) {
      case Base.COMMAND_BUFFER_GET_DATA:
      case Base.COMMAND_BUFFER_RELOAD_DATA:
        return replyWith(server.data.get(`${pair.first}/${pair.second}`));
      case Base.COMMAND_BUFFER_GET_VERSION:
        return replyWith(server.version(pair.first, pair.second));
      default:
        return replyWith(server.answer(command, input));
    }
  });
  return server;
}
