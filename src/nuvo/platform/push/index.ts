// Pushes from the server: taps on a pushed notification and pushes arriving while the app runs. Local
// notifications the app posts itself are the localNotifications port.
import type { Subscription } from '../listenerSet';

/** A tapped server push: the system's form ({appData}) or the messaging library's ({objectName, senderId}). */
export type TappedPush =
  { kind: 'system'; appData?: string } | { kind: 'im'; objectName: string; senderId: string };

/** A push that arrived: `extra` is a JSON text with `eventName`. */
export interface ArrivedPush {
  extra?: string;
}

export interface PushPort {
  addTapListener(listener: (push: TappedPush) => void): Subscription;
  addArrivalListener(listener: (push: ArrivedPush) => void): Subscription;
}

declare module '../index' {
  interface PlatformPorts {
    push: PushPort;
  }
}
