import { registerClass } from '../../../../Reflect';
import type { IPush, PushListener, PushListenerHandle, PushMessage } from './IPush';

// A push service inside the app: it keeps the device's tags and hands each push it is given to the
// listeners. The start-up installs it as `Push.instance`, so the chat manager has a service to start
// with; a transport that receives pushes delivers them through `deliver`.
export class LocalPush implements IPush {
  private tags: string[] = [];
  private readonly messageListeners = new Map<number, PushListener>();
  private readonly notificationListeners = new Map<number, PushListener>();
  private nextHandle = 1;
  started = false;

  async start(): Promise<void> {
    this.started = true;
  }

  async stop(): Promise<void> {
    this.started = false;
  }

  addMessageListener(listener: PushListener): PushListenerHandle {
    this.messageListeners.set(this.nextHandle, listener);
    return this.nextHandle++;
  }

  addNotificationListener(listener: PushListener): PushListenerHandle {
    this.notificationListeners.set(this.nextHandle, listener);
    return this.nextHandle++;
  }

  removeMessageListener(handle: PushListenerHandle): void {
    this.messageListeners.delete(handle as number);
  }

  removeNotificationListener(handle: PushListenerHandle): void {
    this.notificationListeners.delete(handle as number);
  }

  async listTags(): Promise<string[]> {
    return [...this.tags];
  }

  async setTags(tags: string[]): Promise<void> {
    this.tags = [...new Set(tags)];
  }

  async delTags(tags: string[]): Promise<void> {
    const removed = new Set(tags);
    this.tags = this.tags.filter((tag) => !removed.has(tag));
  }

  /** A data message, to every message listener. */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messageListeners.values()]) listener(message);
  }

  /** A notification, to every notification listener. */
  notify(message: PushMessage): void {
    for (const listener of [...this.notificationListeners.values()]) listener(message);
  }
}

registerClass('nuvo.client.base.push.LocalPush', LocalPush);
