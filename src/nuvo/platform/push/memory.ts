// Server pushes in memory: tests tap a push or let one arrive.
import { ListenerSet, type Subscription } from '../listenerSet';
import type { ArrivedPush, PushPort, TappedPush } from './index';

/**
 * Taps and arrivals have separate listener sets, so `tap` reaches no arrival listener and `arrive`
 * no tap listener.
 */
export class MemoryPush implements PushPort {
  private readonly taps = new ListenerSet<TappedPush>();
  private readonly arrivals = new ListenerSet<ArrivedPush>();

  addTapListener(listener: (push: TappedPush) => void): Subscription {
    return this.taps.add(listener);
  }

  addArrivalListener(listener: (push: ArrivedPush) => void): Subscription {
    return this.arrivals.add(listener);
  }

  /**
   * Adds up both sets: one tap listener and two arrival listeners give 3, so a test can spot
   * subscriptions left behind.
   */
  get listenerCount(): number {
    return this.taps.size + this.arrivals.size;
  }

  tap(push: TappedPush): void {
    this.taps.emit(push);
  }

  arrive(push: ArrivedPush): void {
    this.arrivals.emit(push);
  }
}

new MemoryPush() satisfies PushPort;
