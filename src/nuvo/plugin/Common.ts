/*
 * Forwards static calls to the `nativeCommon` port, looked up anew on each call so that a port
 * installed later takes effect, and registers the class under its qualified name.
 */
import { registerClass } from '../../Reflect';
import { getPort } from '../platform';
import type { NotificationChannel } from '../platform/permissions';

/** The shell's native module "Common", as the app calls it. */
export class Common {
  static getSystemNoticeStatus(): Promise<boolean> {
    return getPort('nativeCommon').getSystemNoticeStatus();
  }

  static getRNChannel(): Promise<NotificationChannel> {
    return getPort('nativeCommon').getRNChannel();
  }

  static clearSystemNotices(): Promise<void> {
    return getPort('nativeCommon').clearSystemNotices();
  }
}

registerClass('nuvo.plugin.Common', Common);
