import { registerMarker } from '../../../../Reflect';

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
export interface IPush {
  start(): Promise<void>;
  stop(): Promise<void>;
  addMessageListener(listener: PushListener): PushListenerHandle;
  addNotificationListener(listener: PushListener): PushListenerHandle;
  removeMessageListener(handle: PushListenerHandle): void;
  removeNotificationListener(handle: PushListenerHandle): void;
  listTags(): Promise<string[]>;
  setTags(tags: string[]): Promise<void>;
  delTags(tags: string[]): Promise<void>;
}

export const IPush = registerMarker('nuvo.client.base.push.IPush');
