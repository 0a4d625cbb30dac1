// The back key in memory: a test presses it and sees whether the app was left.
import type { Subscription } from '../listenerSet';
import { dispatchBackPress, type BackKeyListener, type BackKeyPort } from './index';

export class MemoryBackKey implements BackKeyPort {
  private readonly listeners: BackKeyListener[] = [];
  /** How often the app was left. */
  exits = 0;

  addListener(listener: BackKeyListener): Subscription {
    const entry: BackKeyListener = () => listener();
    this.listeners.push(entry);
    return {
      remove: () => {
        const index = this.listeners.indexOf(entry);
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** A press of the back key: answers whether a listener handled it; otherwise the app is left. */
  press(): boolean {
    if (dispatchBackPress(this.listeners)) return true;
    this.exitApp();
    return false;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
