// A web page receives no server pushes: the listeners are kept and never hear anything.
import { ListenerSet, type Subscription } from '../listenerSet';
import type { ArrivedPush, PushPort, TappedPush } from './index';

export class WebPush implements PushPort {
  private readonly taps = new ListenerSet<TappedPush>();
  private readonly arrivals = new ListenerSet<ArrivedPush>();

  addTapListener(listener: (push: TappedPush) => void): Subscription {
    return this.taps.add(listener);
  }

  addArrivalListener(listener: (push: ArrivedPush) => void): Subscription {
    return this.arrivals.add(listener);
  }
}

new WebPush() satisfies PushPort;
