// The memory implementations of the platform ports, fresh for each test; their hooks play the other side.
import { MemoryAppState } from '../src/nuvo/platform/appState/memory';
import { MemoryClipboard } from '../src/nuvo/platform/clipboard/memory';
import type { PlatformPorts } from '../src/nuvo/platform/index';
import { MemoryIm } from '../src/nuvo/platform/im/memory';
import { MemoryLocalNotifications } from '../src/nuvo/platform/notifications/memory';
import { MemorySecureStore } from '../src/nuvo/platform/secureStore/memory';

export function memoryPorts() {
  return {
    im: new MemoryIm(),
    localNotifications: new MemoryLocalNotifications(),
    appState: new MemoryAppState(),
    clipboard: new MemoryClipboard(),
    secureStore: new MemorySecureStore(),
  } satisfies Partial<PlatformPorts>;
}
