// The app state in memory: tests move the app between foreground and background.
import { ListenerSet, type Subscription } from '../listenerSet';
import type { AppStatePort, AppStateStatus } from './index';

export class MemoryAppState implements AppStatePort {
  private readonly listeners = new ListenerSet<AppStateStatus>();

  constructor(private state: AppStateStatus = 'active') {}

  currentState(): AppStateStatus {
    return this.state;
  }

  addChangeListener(listener: (state: AppStateStatus) => void): Subscription {
    return this.listeners.add(listener);
  }

  set(state: AppStateStatus): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.emit(state);
  }
}
