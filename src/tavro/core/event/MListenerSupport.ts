import { registerClass } from '../../../Reflect';
import { logError } from '../log/logError';
import { DataEvent } from './DataEvent';
import { Event as NamedEvent } from './Event';
import type { IListener } from './IListener';
import type {
  IListenerSupport,
  ListenerIdMap,
  ListenerMap,
  ListenerRecord,
  ListenerSupportState,
} from './IListenerSupport';

type Host = ListenerSupportState & IListenerSupport;

function isListener(value: unknown): value is IListener {
  if (typeof value === 'function') return true;
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { handler?: unknown }).handler === 'function'
  );
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/**
 * Walks the records of one name in registration order, reading the live list at every step: records are
 * only appended (with ever larger ids) or taken out, so "the first id above the last one run" is the next
 * turn, whatever was removed meanwhile.
 */
class LiveWalk {
  private lastId = -Infinity;
  private index = 0;

  constructor(
    private readonly host: Host,
    private readonly type: string,
  ) {}

  next(): ListenerRecord | undefined {
    const list = this.host.__lsnMap?.get(this.type);
    if (!list) return undefined;
    let index = Math.min(this.index, list.length);
    while (index > 0 && list[index - 1].id > this.lastId) index--;
    while (index < list.length && list[index].id <= this.lastId) index++;
    if (index >= list.length) return undefined;
    const record = list[index];
    this.index = index + 1;
    this.lastId = record.id;
    return record;
  }
}

function runFunction(listener: (event: NamedEvent) => unknown, event: NamedEvent): void {
  const pending = listener(event);
  // Not waited for, but a late failure must still be logged rather than left unhandled.
  if (isThenable(pending)) Promise.resolve(pending).catch(logError);
}

async function runListener(host: Host, record: ListenerRecord, event: NamedEvent): Promise<void> {
  const { listener } = record;
  if (typeof listener === 'function') runFunction(listener, event);
  else await listener.handler(event);
  // Only after a completed run: a failing once listener stays registered.
  if (record.once) host.removeListenerById(record.id);
}

async function fire<T extends NamedEvent>(host: Host, event: T, serial: boolean): Promise<T> {
  const walk = new LiveWalk(host, event.name ?? '');
  if (serial) {
    // A function has completed when it returns: only handlers are waited for.
    for (let record = walk.next(); record; record = walk.next()) {
      const { listener } = record;
      if (typeof listener === 'function') runFunction(listener, event);
      else await listener.handler(event);
      if (record.once) host.removeListenerById(record.id);
    }
  } else {
    const runs: Promise<void>[] = [];
    for (let record = walk.next(); record; record = walk.next()) runs.push(runListener(host, record, event));
    await Promise.all(runs);
  }
  return event;
}

function start<T extends NamedEvent>(host: Host, event: T, type: string, serial: boolean): Promise<T> {
  event.setName(type);
  // Nothing registered: no extra turns of the event loop.
  if (!host.__lsnMap?.get(type)?.length) return Promise.resolve(event);
  return fire(host, event, serial);
}

/**
 * Listener support, copied into a host with `ObjectUtil.applyMixins(Host, [MListenerSupport])`. The host
 * declares the state and, for the type check, merges the operations into its own type:
 *
 * ```ts
 * // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- copied in by applyMixins
 * export interface Host extends IListenerSupport<DataEvent> {}
 * // eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface
 * export class Host extends Serializable implements ListenerSupportState<DataEvent> {
 *   __lsnMap: ListenerMap<DataEvent> | undefined = undefined;
 *   __lsnIdMap: ListenerIdMap<DataEvent> | undefined = undefined;
 *   __lsnIdCounter = 0;
 * }
 * ObjectUtil.applyMixins(Host, [MListenerSupport]);
 * ```
 */
export class MListenerSupport<E extends NamedEvent = NamedEvent>
  implements IListenerSupport<E>, ListenerSupportState<E>
{
  declare __lsnMap: ListenerMap<E> | undefined;
  declare __lsnIdMap: ListenerIdMap<E> | undefined;
  declare __lsnIdCounter: number;

  addListener(type: string, listener: IListener<E>, once = false): number {
    if (!isListener(listener)) throw new TypeError('Listener must be a function or offer handler');
    const id = this.__lsnIdCounter ?? 0;
    this.__lsnIdCounter = id + 1;
    const record: ListenerRecord<E> = { type, listener, once, id };
    this.__lsnMap ??= new Map();
    this.__lsnIdMap ??= new Map();
    let list = this.__lsnMap.get(type);
    if (!list) this.__lsnMap.set(type, (list = []));
    list.push(record);
    this.__lsnIdMap.set(id, record);
    return id;
  }

  addListenerOnce(type: string, listener: IListener<E>): number {
    return this.addListener(type, listener, true);
  }

  removeListenerById(id: number): void {
    const record = this.__lsnIdMap?.get(id);
    if (!record) return;
    this.__lsnIdMap?.delete(id);
    const list = this.__lsnMap?.get(record.type);
    const index = list ? list.indexOf(record) : -1;
    if (index >= 0) list?.splice(index, 1);
  }

  fireEvent(type: string, serial = true): Promise<NamedEvent> {
    return start(this as unknown as Host, new NamedEvent(this), type, serial);
  }

  fireDataEvent(type: string, data: unknown, serial = true): Promise<DataEvent> {
    const event = new DataEvent(this);
    event.setData(data);
    return start(this as unknown as Host, event, type, serial);
  }
}

registerClass('tavro.core.event.MListenerSupport', MListenerSupport);
