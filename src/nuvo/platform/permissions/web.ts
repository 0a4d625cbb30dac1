import {
  DEFAULT_CHANNEL_IMPORTANCE,
  type PermissionKind,
  type PermissionStatus,
  type PermissionsPort,
  type RuntimeAnswer,
  type RuntimePermission,
} from './index';

// The browser asks for camera and position itself when a page first uses them, and a site setting the
// user turned off is never asked again. So "not decided yet" lets the app go ahead (the browser asks),
// and "blocked" is the never-ask-again answer, which leads the doctor to the settings.

type BrowserState = 'granted' | 'prompt' | 'denied';

export interface BrowserPermissionSource {
  /** The Permissions API; absent in older browsers. */
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  /** The Notification API's current permission; absent where the browser has none. */
  notificationPermission?: () => 'default' | 'granted' | 'denied';
}

function browserSource(): BrowserPermissionSource {
  const nav = globalThis.navigator as Navigator | undefined;
  return {
    permissions: nav?.permissions as BrowserPermissionSource['permissions'],
    notificationPermission: typeof Notification === 'undefined' ? undefined : () => Notification.permission,
  };
}

// Storage and the photo library need no grant in a browser: files are picked, and kept in the page's own store.
const QUERY_NAMES: Partial<Record<RuntimePermission | PermissionKind, string>> = {
  camera: 'camera',
  fineLocation: 'geolocation',
  location: 'geolocation',
};

export function createWebPermissions(source: () => BrowserPermissionSource = browserSource): PermissionsPort {
  async function state(what: RuntimePermission | PermissionKind): Promise<BrowserState> {
    if (what === 'notification') {
      const permission = source().notificationPermission?.();
      if (permission === undefined) return 'denied';
      return permission === 'default' ? 'prompt' : permission;
    }
    const name = QUERY_NAMES[what];
    const permissions = source().permissions;
    if (!name || !permissions) return 'granted';
    try {
      const { state: answer } = await permissions.query({ name });
      return answer === 'denied' || answer === 'prompt' ? answer : 'granted';
    } catch {
      // a browser that cannot tell (an unknown name) asks when the page uses the device
      return 'prompt';
    }
  }

  const toAnswer = (browser: BrowserState): RuntimeAnswer =>
    browser === 'denied' ? 'never_ask_again' : 'granted';
  const toStatus = (browser: BrowserState): PermissionStatus =>
    browser === 'prompt' ? 'undetermined' : browser === 'denied' ? 'denied' : 'authorized';

  return {
    async requestMultiple<P extends RuntimePermission>(list: readonly P[]) {
      const answers = await Promise.all(list.map(async (permission) => toAnswer(await state(permission))));
      return Object.fromEntries(list.map((permission, i) => [permission, answers[i]])) as Record<
        P,
        RuntimeAnswer
      >;
    },
    check: async (kind) => toStatus(await state(kind)),
    // "default" is not off: the browser asks on the first notification
    getSystemNoticeStatus: async () => (await state('notification')) !== 'denied',
    // a browser has no channels; the site permission above is the whole switch
    getRNChannel: async () => ({ channelImportance: DEFAULT_CHANNEL_IMPORTANCE }),
  } satisfies PermissionsPort;
}
