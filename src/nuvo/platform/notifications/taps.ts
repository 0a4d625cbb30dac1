import { ListenerSet, type Subscription } from '../listenerSet';
import type { TappedNotification } from './index';

// Taps go to the listeners; a tap nobody listens to yet waits for the first listener.
export class TapRelay {
  private readonly listeners = new ListenerSet<TappedNotification>();
  private waiting?: TappedNotification;

  add(listener: (notification: TappedNotification) => void): Subscription {
    const subscription = this.listeners.add(listener);
    const waiting = this.waiting;
    this.waiting = undefined;
    if (waiting) queueMicrotask(() => this.listeners.emit(waiting));
    return subscription;
  }

  tap(notification: TappedNotification): void {
    if (this.listeners.size === 0) this.waiting = notification;
    else this.listeners.emit(notification);
  }
}
