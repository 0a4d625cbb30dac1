// Whether the app is in the foreground.
import type { Subscription } from '../listenerSet';

export type AppStateStatus = 'active' | 'background';

export interface AppStatePort {
  currentState(): AppStateStatus;
  /** Hears each change of the state. */
  addChangeListener(listener: (state: AppStateStatus) => void): Subscription;
}

declare module '../index' {
  interface PlatformPorts {
    appState: AppStatePort;
  }
}
