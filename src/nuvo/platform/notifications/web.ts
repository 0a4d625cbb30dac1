// Local notifications in the browser: the Notification API, asking for permission on the first post.
import type { Subscription } from '../listenerSet';
import type { LocalNotification, LocalNotificationsPort, TappedNotification } from './index';
import { TapRelay } from './taps';

export class WebLocalNotifications implements LocalNotificationsPort {
  private readonly taps = new TapRelay();

  async post(notification: LocalNotification): Promise<void> {
    const Shown = globalThis.Notification;
    if (!Shown) return;
    const data = { ...notification.data };
    let shown: Notification;
    try {
      const permission = Shown.permission === 'default' ? await Shown.requestPermission() : Shown.permission;
      if (permission !== 'granted') return;
      // Chrome on Android makes notifications only through a service worker: the constructor throws
      shown = new Shown(notification.title ?? '', { body: notification.message, data });
    } catch (error) {
      console.warn('notification not shown:', error instanceof Error ? error.message : error);
      return;
    }
    shown.onclick = () => {
      shown.close();
      globalThis.focus?.();
      this.taps.tap({ title: notification.title, message: notification.message, data });
    };
  }

  addTapListener(listener: (notification: TappedNotification) => void): Subscription {
    return this.taps.add(listener);
  }
}
