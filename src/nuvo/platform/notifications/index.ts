// Local notifications the app posts itself, and the taps on them.
import type { Subscription } from '../listenerSet';

/** What the app puts on a notification and reads back from a tap, e.g. {appData: JSON text}. */
export type NotificationData = Record<string, string>;

export interface LocalNotification {
  /** Chat notifications have none. */
  title?: string;
  message: string;
  /** The badge number. */
  number: number;
  /** "time": no repeat interval. */
  repeatType: string;
  data?: NotificationData;
}

export interface TappedNotification {
  title?: string;
  message: string;
  data: NotificationData;
}

export interface LocalNotificationsPort {
  /** Shows the notification; one the device refuses or cannot show is dropped without a word. */
  post(notification: LocalNotification): Promise<void>;
  /** Hears taps; the first listener also hears the tap that came before any listened (the one that opened the app). */
  addTapListener(listener: (notification: TappedNotification) => void): Subscription;
}

declare module '../index' {
  interface PlatformPorts {
    localNotifications: LocalNotificationsPort;
  }
}
