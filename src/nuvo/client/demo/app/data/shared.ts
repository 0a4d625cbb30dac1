import { storage, type AppStorage } from '../storage/storage';
import type { loadGroupList, loadPatientList } from './loaders';

// Values the whole client shares, one instance each. The start-up installs them before the first
// component is built; screens read and set them here.

export interface SharedValues {
  storage: AppStorage;
  /** True while a chat screen is open. */
  inChatPage: boolean;
  /** Local notifications switched on; unset (a start with a stored token) counts as off. */
  enableLocalPush?: boolean;
  /** The medical-record feature switch as the server sends it (1: enabled); 0 until it is loaded. */
  ismedical: unknown;
  services: { loadPatientList: typeof loadPatientList; loadGroupList: typeof loadGroupList };
  decode: (text: string) => string;
  /** A timer that sign-out cancels when one is held. */
  timeout: ReturnType<typeof setTimeout> | null;
  /** The update dialog is open. */
  showModal: boolean;
  /** True while the update screen is open; `loadingHOF` then shows no overlay. */
  inUpdatePage: boolean;
  /** The newest screenshot's address and when it was taken (ms), offered by an open chat; '' and 0 for none. */
  image: string;
  imgTimeOut: number;
  /** The instant-messaging reconnect check's timer, or null while no check runs. */
  reconnectRY: ReturnType<typeof setInterval> | null;
}

/** `text` decoded as a URI component until it no longer changes; unchanged where a step fails. */
export function decode(text: string): string {
  let current = text;
  for (;;) {
    let next: string;
    try {
      next = decodeURIComponent(current);
    } catch {
      return current;
    }
    if (next === current) return current;
    current = next;
  }
}

// the loaders come with their first use, after the sign-in
const services: SharedValues['services'] = {
  loadPatientList: async (...args) => (await import('./loaders')).loadPatientList(...args),
  loadGroupList: async (...args) => (await import('./loaders')).loadGroupList(...args),
};

export const shared: SharedValues = {
  storage,
  inChatPage: false,
  ismedical: 0,
  services,
  decode,
  timeout: null,
  showModal: false,
  inUpdatePage: false,
  reconnectRY: null,
  image: '',
  imgTimeOut: 0,
};

/** The first values of storage, the chat flag, the medical flag, the loaders and the decoder, in that order. */
export function installSharedValues(): void {
  shared.storage = storage;
  shared.inChatPage = false;
  shared.ismedical = 0;
  shared.services = services;
  shared.decode = decode;
}
