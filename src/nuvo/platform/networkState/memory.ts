import type { NetworkState, NetworkStateListener, NetworkStatePort } from './index';

export interface MemoryNetworkState extends NetworkStatePort {
  /** Changes the network; listeners hear of it when something changed. */
  setState(next: Partial<NetworkState>): void;
  /** Shorthand: connected by wifi, or no network at all. */
  goOnline(): void;
  goOffline(): void;
  listenerCount(): number;
}

export function createMemoryNetworkState(
  initial: NetworkState = { isConnected: true, type: 'wifi' },
): MemoryNetworkState {
  let state: NetworkState = { ...initial };
  const listeners = new Set<NetworkStateListener>();
  const port = {
    fetch: async () => ({ ...state }),
    addListener(listener: NetworkStateListener) {
      // a Set would merge two subscriptions of one function; wrap so each has its own entry
      const entry: NetworkStateListener = (next) => listener(next);
      listeners.add(entry);
      return () => void listeners.delete(entry);
    },
    setState(next: Partial<NetworkState>) {
      const updated = { ...state, ...next };
      if (updated.isConnected === state.isConnected && updated.type === state.type) return;
      state = updated;
      for (const listener of [...listeners]) listener({ ...state });
    },
    goOnline() {
      port.setState({ isConnected: true, type: 'wifi' });
    },
    goOffline() {
      port.setState({ isConnected: false, type: 'none' });
    },
    listenerCount: () => listeners.size,
  } satisfies MemoryNetworkState;
  return port;
}
