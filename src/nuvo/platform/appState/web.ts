// The app state in the browser: a visible page is in the foreground.
import { ListenerSet, type Subscription } from '../listenerSet';
import type { AppStatePort, AppStateStatus } from './index';

/**
 * Just the members used here, so a test can pass a bare event target with a state.
 */
type VisibilityTarget = Pick<Document, 'visibilityState' | 'addEventListener'>;

export class WebAppState implements AppStatePort {
  private readonly listeners = new ListenerSet<AppStateStatus>();
  private state: AppStateStatus;

  /**
   * Outside a browser `document` is undefined: no listener is added and the state stays 'active'.
   */
  constructor(private readonly page: VisibilityTarget | undefined = globalThis.document) {
    this.state = this.read();
    page?.addEventListener('visibilitychange', () => {
      const state = this.read();
      if (state === this.state) return;
      // Stored before the emit, so a listener that asks `currentState()` gets the new state.
      this.state = state;
      this.listeners.emit(state);
    });
  }

  currentState(): AppStateStatus {
    return this.state;
  }

  addChangeListener(listener: (state: AppStateStatus) => void): Subscription {
    return this.listeners.add(listener);
  }

  private read(): AppStateStatus {
    return !this.page || this.page.visibilityState === 'visible' ? 'active' : 'background';
  }
}
