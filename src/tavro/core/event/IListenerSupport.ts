import { registerMarker } from '../../../Reflect';
import type { DataEvent } from './DataEvent';
import type { Event as NamedEvent } from './Event';
import type { IListener } from './IListener';

/** One registration: `once` records are removed after their first completed run. */
export interface ListenerRecord<E = NamedEvent> {
  type: string;
  listener: IListener<E>;
  once: boolean;
  id: number;
}

export type ListenerMap<E = NamedEvent> = Map<string, ListenerRecord<E>[]>;
export type ListenerIdMap<E = NamedEvent> = Map<number, ListenerRecord<E>>;

/**
 * State a host declares itself, started as `__lsnMap = undefined`, `__lsnIdMap = undefined`,
 * `__lsnIdCounter = 0`; `implements ListenerSupportState<E>` makes the type check hold the host to it.
 */
export interface ListenerSupportState<E = NamedEvent> {
  __lsnMap: ListenerMap<E> | undefined;
  __lsnIdMap: ListenerIdMap<E> | undefined;
  __lsnIdCounter: number;
}

/**
 * Operations `MListenerSupport` copies into a host. `E` is the event class the host's listeners receive
 * (`DataEvent` for hosts that fire only data events).
 */
export interface IListenerSupport<E extends NamedEvent = NamedEvent> {
  /** Answers the new listener's id: per host, from 0 upwards, never reused. */
  addListener(type: string, listener: IListener<E>, once?: boolean): number;
  addListenerOnce(type: string, listener: IListener<E>): number;
  /** An unknown or already removed id changes nothing. */
  removeListenerById(id: number): void;
  /** Completes with the event all listeners saw; read its `doit` for a veto. */
  fireEvent(type: string, serial?: boolean): Promise<NamedEvent>;
  fireDataEvent(type: string, data: unknown, serial?: boolean): Promise<DataEvent>;
}

export const IListenerSupport = registerMarker('tavro.core.event.IListenerSupport');
