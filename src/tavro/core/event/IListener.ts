import { registerMarker } from '../../../Reflect';
import type { Event as NamedEvent } from './Event';

/** Called with the event; whatever it may still complete later is not waited for. */
export type ListenerFunction<E = NamedEvent> = (event: E) => unknown;

/** Its `handler` is waited for before the next listener runs. */
export interface ListenerObject<E = NamedEvent> {
  handler(event: E): unknown;
}

/** A listener of a listener-support host. */
export type IListener<E = NamedEvent> = ListenerFunction<E> | ListenerObject<E>;

export const IListener = registerMarker('tavro.core.event.IListener');
