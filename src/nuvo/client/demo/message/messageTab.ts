import { resetWithDoctor } from '../app/doctorData';
import type { CombinedRow } from './combinedList';
import type { OtherHospitalSummary } from './conversationRows';

// What the messages tab keeps beside the store: the combined list it shows, the other-hospitals
// summary and whether the doctor has read a conversation here. A small external store, so that the
// loaders stay free of React and the screen reads it with `useSyncExternalStore`.

export interface MessageTabState {
  newSick: CombinedRow[];
  otherSession: OtherHospitalSummary | Record<string, never>;
  /** True once the doctor marked read a conversation that had unread messages. */
  isRead: boolean;
}

const INITIAL: MessageTabState = Object.freeze({ newSick: [], otherSession: {}, isRead: false });

let state: MessageTabState = INITIAL;
const listeners = new Set<() => void>();

export const messageTab = {
  getSnapshot: (): MessageTabState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  update(change: Partial<MessageTabState>): void {
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener();
  },
  /** A new tab starts afresh (after sign-out and sign-in). */
  reset(): void {
    messageTab.update(INITIAL);
  },
};
resetWithDoctor(messageTab.reset);
