// The native "Common" module in memory: tests set the switches and count the tray clearings.
import { DEFAULT_CHANNEL_IMPORTANCE, type NotificationChannel } from '../permissions';
import type { NativeCommonPort } from './index';

export class MemoryNativeCommon implements NativeCommonPort {
  noticesAllowed = true;
  channelImportance = DEFAULT_CHANNEL_IMPORTANCE;
  trayClearings = 0;

  async getSystemNoticeStatus(): Promise<boolean> {
    return this.noticesAllowed;
  }

  async getRNChannel(): Promise<NotificationChannel> {
    return { channelImportance: this.channelImportance };
  }

  async clearSystemNotices(): Promise<void> {
    this.trayClearings += 1;
  }
}
