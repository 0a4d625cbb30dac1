// The subscription shape every port's listeners share: add returns a handle, `remove()` ends it.

export interface Subscription {
  remove(): void;
}

export class ListenerSet<T> {
  private readonly listeners = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Subscription {
    // Wrapped, so the same function added twice is two subscriptions, each removed on its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  get size(): number {
    return this.listeners.size;
  }

  // A failing listener is logged and never keeps the others from hearing the event.
  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener(value);
      } catch (error) {
        console.error('platform listener failed', error);
      }
    }
  }
}
