/*
 * Turns the browser's online flag and connection type into the port's network state. Reading and
 * subscribing both go through `source`, which is called on use and not at creation, so creating
 * the port touches no browser global. The events' own content is ignored: each one triggers a
 * fresh read.
 */
import type { NetworkState, NetworkStatePort } from './index';

// navigator.onLine and the online/offline events; the connection type where the browser offers the
// Network Information API (Chromium on phones), otherwise null.

interface ConnectionInfo extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  type?: string;
}

export interface BrowserNetworkSource {
  navigator: { onLine: boolean; connection?: ConnectionInfo };
  /** Where "online" and "offline" are fired: the window. */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
}

function browserSource(): BrowserNetworkSource {
  return { navigator: navigator as BrowserNetworkSource['navigator'], events: window };
}

export function createWebNetworkState(source: () => BrowserNetworkSource = browserSource): NetworkStatePort {
  const read = (): NetworkState => {
    const { onLine, connection } = source().navigator;
    if (!onLine) return { isConnected: false, type: 'none' };
    const type = connection?.type;
    // A missing, empty or `none` type while online gives null: connected, by means unknown.
    return { isConnected: true, type: type && type !== 'none' ? type : null };
  };
  return {
    fetch: async () => read(),
    addListener(listener) {
      // Held for the stop function, which must take the same `changed` off the same objects it was
      // added to.
      const { navigator: nav, events } = source();
      const changed = () => listener(read());
      events.addEventListener('online', changed);
      events.addEventListener('offline', changed);
      nav.connection?.addEventListener('change', changed);
      return () => {
        events.removeEventListener('online', changed);
        events.removeEventListener('offline', changed);
        nav.connection?.removeEventListener('change', changed);
      };
    },
  } satisfies NetworkStatePort;
}
