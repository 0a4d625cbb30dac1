// Whether the device is connected, and by what.

export interface NetworkState {
  isConnected: boolean;
  /** The connection's kind in the platform's own words ("wifi", "cellular", "ethernet", "none"...); null when it cannot tell. */
  type: string | null;
}

export type NetworkStateListener = (state: NetworkState) => void;

export interface NetworkStatePort {
  /** The state right now. */
  fetch(): Promise<NetworkState>;
  /** Calls `listener` with the new state whenever it changes; the returned function stops that. */
  addListener(listener: NetworkStateListener): () => void;
}

declare module '../index' {
  interface PlatformPorts {
    networkState: NetworkStatePort;
  }
}
