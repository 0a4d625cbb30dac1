// Local notifications in memory: tests read what was posted and tap it.
import type { Subscription } from '../listenerSet';
import type { LocalNotification, LocalNotificationsPort, TappedNotification } from './index';
import { TapRelay } from './taps';

export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly posted: LocalNotification[] = [];
  private readonly taps = new TapRelay();

  post(notification: LocalNotification): Promise<void> {
    this.posted.push(structuredClone(notification));
    return Promise.resolve();
  }

  addTapListener(listener: (notification: TappedNotification) => void): Subscription {
    return this.taps.add(listener);
  }

  /** The doctor taps a posted notification (the newest by default). */
  tap(notification: LocalNotification | undefined = this.posted.at(-1)): void {
    if (!notification) throw new Error('no notification to tap');
    this.taps.tap({
      title: notification.title,
      message: notification.message,
      data: { ...notification.data },
    });
  }
}
