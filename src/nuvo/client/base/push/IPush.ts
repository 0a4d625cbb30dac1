import { registerClass } from '../../../../Reflect';

/** A push as the listeners receive it; the chat manager reads its `extra`. */
export interface PushMessage {
  extra?: unknown;
  [field: string]: unknown;
}

export type PushListener = (message: PushMessage) => void;

/** What `add...Listener` hands back, to remove that listener again. */
export type PushListenerHandle = unknown;

// The push service the chat manager registers with: listeners for pushes and notifications, and the
// tags under which the device receives them.
export abstract class IPush {
  abstract start(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract addMessageListener(listener: PushListener): PushListenerHandle;
  abstract addNotificationListener(listener: PushListener): PushListenerHandle;
  abstract removeMessageListener(handle: PushListenerHandle): void;
  abstract removeNotificationListener(handle: PushListenerHandle): void;
  abstract listTags(): Promise<string[]>;
  abstract setTags(tags: string[]): Promise<void>;
  abstract delTags(tags: string[]): Promise<void>;
}

registerClass('nuvo.client.base.push.IPush', IPush);
