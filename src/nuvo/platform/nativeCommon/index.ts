// The shell's native module "Common": the notification switches of the system and the app's channel, and
// emptying the system tray of the app's notifications.
import type { NotificationChannel } from '../permissions';

export interface NativeCommonPort {
  /** Whether the system lets the app post notifications. */
  getSystemNoticeStatus(): Promise<boolean>;
  /** The app's notification channel; importance 0 when the user has blocked it. */
  getRNChannel(): Promise<NotificationChannel>;
  /** Removes the app's notifications from the system tray. */
  clearSystemNotices(): Promise<void>;
}

declare module '../index' {
  interface PlatformPorts {
    nativeCommon: NativeCommonPort;
  }
}
